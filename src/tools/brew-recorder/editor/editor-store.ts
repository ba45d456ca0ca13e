import type { JsonMap } from '../../../foundation/json';

/** A field's validation error as the editor state keeps it. */
export interface FieldError {
  hasError?: boolean;
  errorMessage?: string;
}

/** What the editor's sections read and change of the edited recipe's state. */
export interface SectionStore<R> {
  readonly recipe: R;
  updateField(field: string, value: unknown): void;
  updateFields(fields: JsonMap): void;
  getFieldError(field: string): FieldError | null | undefined;
  clearFieldError(field: string): void;
}

export const hasFieldError = (store: SectionStore<unknown>, field: string): boolean =>
  store.getFieldError(field)?.hasError === true;

/** The background of a value box whose field is in error. */
export const FIELD_ERROR_COLOR = 0xff945359;

/** The four cards of the editor, by the key their expansion is kept under. */
export type EditorSectionKey = 'ratio' | 'control' | 'process' | 'equipment';

/** The editor state the page works on (one for the app; it outlives the page). */
export interface RecipeEditorState<R> extends SectionStore<R> {
  /** Recipes saved through the editor since the app started. */
  readonly recipes: readonly R[];
  isSectionExpanded(section: EditorSectionKey): boolean;
  setSectionExpanded(section: EditorSectionKey, expanded: boolean): void;
  initRecipe(recipe: R): void;
  /** Creates or updates the recipe on the server; shows its own failure banner. */
  saveRecipe(): Promise<boolean>;
  isFieldUserModified(field: string): boolean;
  /** Runs the step list's template generation; false when no step list is open. */
  runRecipeProcessTemplateGenerate(templateId: string): Promise<boolean>;
  /** The step list registers its generation while it is shown. */
  setProcessTemplateGenerator(generate: ((templateId: string) => Promise<boolean>) | null): void;
}
