import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { RecipeModel } from '../data/recipe-model';
import {
  brewMayGoOn,
  type EditorPageType,
  getNewName,
  isReadOnlyPage,
  isSavedRecipe,
  type MenuFacts,
  offersSave,
  renamed,
  type SaveOutcome,
  type TitleMenuId,
  titleMenu,
} from './editor-page-logic';
import type { RecipeEditorState } from './editor-store';

/** What the page needs beyond the editor state; the page wires the real ones, tests small fakes. */
export interface BuildRecipeDeps {
  state: RecipeEditorState<RecipeModel>;
  isSystemRecipe(recipe: RecipeModel): boolean;
  hasRecipeChanged(baseline: RecipeModel, current: RecipeModel): boolean;
  copyRecipe(recipe: RecipeModel): RecipeModel;
  /** JSON copy of a recipe (serialise and read back). */
  clone(recipe: RecipeModel): RecipeModel;
  /** The recipe checks before saving or brewing; false when one failed (it tells the user). */
  validate(fromBrew: boolean): Promise<boolean> | boolean;
  /** The recorder's last fetched recipe list, fetched when empty; null when it cannot be fetched. */
  knownRecipes(): Promise<readonly RecipeModel[] | null>;
  close(result?: unknown): void;
  /** Asks before copying a changed recipe: 1 save and copy, 2 copy as is, anything else stop. */
  askSaveBeforeCopy(): Promise<number | null>;
  askName(current: string): Promise<string | null>;
  share(recipe: RecipeModel): void;
  /** Opens the brewing page with the recipe; its result, if any. */
  brew(recipe: RecipeModel, pageType: EditorPageType): Promise<JsonMap | null>;
  /** Hands the recipe to the tool that opened the editor for importing. */
  importAsBrewParams(recipe: RecipeModel): void;
  /** On a mini page: close it and open the copy in a new one; on a full page nothing. */
  reopenWithCopy(copy: RecipeModel): void;
}

export interface BuildRecipeArgs {
  recipe: RecipeModel | null;
  pageType: EditorPageType;
  onRecordBrewFinish?: ((result: JsonMap) => void) | null;
}

/** The recipe editor page's own state: baseline, title menu and its flows. */
export class BuildRecipeModel {
  readonly pageType: EditorPageType;
  readonly isReadOnly: boolean;
  baseline: RecipeModel | null = null;
  processSectionReady = false;

  constructor(
    readonly args: BuildRecipeArgs,
    readonly deps: BuildRecipeDeps,
  ) {
    this.pageType = args.pageType;
    this.isReadOnly = isReadOnlyPage(args.pageType);
    makeObservable(this, { baseline: observableRef, renewBaseline: action, processSectionReady: observable });
  }

  /** The app's one recipe editor state, which this page edits. */
  get recipeController() {
    return this.deps.state;
  }

  get recipe(): RecipeModel {
    return this.deps.state.recipe;
  }

  /** Makes the given recipe the edited one; without one the page edits what the state holds. */
  load(): void {
    if (this.args.recipe) {
      znLog(`recipe editor: ${this.pageType} ${this.args.recipe.id ?? '-'} ${this.args.recipe.name}`);
      this.recipeController.initRecipe(this.args.recipe);
      this.renewBaseline();
    }
    if (this.pageType === 'forImport') this.recipeController.setSectionExpanded('control', true);
  }

  renewBaseline(): void {
    this.baseline = this.deps.clone(this.recipe);
  }

  /** The step list has normalised its steps once: that is not a change of the user's. */
  onProcessSectionReady(): void {
    if (this.processSectionReady) return;
    this.processSectionReady = true;
    if (this.baseline) this.renewBaseline();
  }

  private facts(): MenuFacts {
    const recipe = this.recipe;
    return {
      pageType: this.pageType,
      recipe,
      isSystem: this.deps.isSystemRecipe(recipe),
      changed: this.baseline !== null && this.deps.hasRecipeChanged(this.baseline, recipe),
    };
  }

  get offersSave(): boolean {
    return offersSave(this.facts());
  }

  get actionsMenu() {
    return titleMenu(this.facts());
  }

  /** A new recipe gets a name no known recipe has. */
  async autoUpdateRecipeName(): Promise<void> {
    if (!['saveAsRecipe', 'createNew', 'createFromCup'].includes(this.pageType)) return;
    const known = await this.deps.knownRecipes();
    if (known === null) return;
    const items = [...this.recipeController.recipes, ...known].map((r) => ({ name: r.name }));
    const name = getNewName(items, this.recipe.name);
    // set directly: not a change the user made
    if (name !== this.recipe.name) this.recipe.name = name;
  }

  async onAction(id: TitleMenuId): Promise<void> {
    if (this.isReadOnly) return;
    if (id === 'save_recipe') await this.save(true);
    else if (id === 'rename_recipe') await this.rename();
    else if (id === 'copy_recipe') await this.copy();
    else if (id === 'share') this.deps.share(this.recipe);
  }

  async rename(): Promise<void> {
    const typed = await this.deps.askName(this.recipe.name);
    if (typed !== null) znLog(`recipe rename: ${typed}`);
    const next = renamed(this.recipe.name, typed);
    if (next !== null) this.recipeController.updateField('name', next);
  }

  async save(closeAfterSave: boolean, skipValidation = false): Promise<SaveOutcome> {
    if (!skipValidation && !(await this.deps.validate(false))) return -1;
    switch (this.pageType) {
      case 'editFromList':
      case 'createNew':
      case 'saveAsRecipe':
      case 'createFromCup': {
        const ok = await this.recipeController.saveRecipe();
        if (ok && this.pageType === 'editFromList') this.renewBaseline();
        if (ok && closeAfterSave) this.deps.close(true);
        return ok ? 1 : 0;
      }
      default:
        if (closeAfterSave) this.deps.close();
        return -2;
    }
  }

  async copy(): Promise<void> {
    let recipe = this.recipe;
    const isSystem = this.deps.isSystemRecipe(recipe);
    if (!isSystem && this.baseline && this.deps.hasRecipeChanged(this.baseline, recipe)) {
      const choice = await this.deps.askSaveBeforeCopy();
      if (choice === 1) {
        // a failed save (0) still copies; a failed check stops
        if ((await this.save(false)) < 0) return;
        recipe = this.recipe;
        this.renewBaseline();
      } else if (choice !== 2) {
        return;
      }
    }
    const copy = this.deps.copyRecipe(recipe);
    this.recipeController.initRecipe(copy);
    this.renewBaseline();
    this.deps.reopenWithCopy(copy);
  }

  async brew(): Promise<void> {
    if (!(await this.deps.validate(true))) return;
    if (!brewMayGoOn(await this.save(false, true))) return;
    if (this.pageType === 'saveAsRecipe') {
      this.deps.close();
      return;
    }
    const result = await this.deps.brew(this.recipe, this.pageType);
    if (
      result &&
      this.args.onRecordBrewFinish &&
      this.pageType !== 'forImport' &&
      this.pageType !== 'createFromCup'
    )
      this.args.onRecordBrewFinish(result);
  }

  importAsBrewParams(): void {
    if (this.pageType !== 'forImport') return;
    znLog(`recipe import: ${this.recipe.name}`);
    this.deps.importAsBrewParams(this.recipe);
  }

  get isSaved(): boolean {
    return isSavedRecipe(this.recipe);
  }
}
