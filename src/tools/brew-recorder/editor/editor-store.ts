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
