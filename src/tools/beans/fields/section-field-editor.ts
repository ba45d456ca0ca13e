import type { JsonMap } from '../../../foundation/json';
import { list } from '../../../foundation/json';
import type { BeanManagerApi } from '../manager/bean-manager-api';
import { FIELD_PAGES, hasFieldsChanged, type SectionType } from './field-visibility';

export interface SectionFieldEdit {
  type: SectionType;
  /** The section's list now. */
  current: readonly JsonMap[];
  /** Opens the field page with its parameters and answers what it closed with. */
  openPage: (route: string, params: JsonMap) => Promise<unknown>;
  /** The data keys to empty: those of fields shown before and hidden after. */
  keysToClear: (before: readonly JsonMap[], after: readonly JsonMap[]) => readonly string[];
  onFieldChanged: (key: string, value: null) => void;
  api: Pick<BeanManagerApi, 'fieldSave'>;
}

/**
 * Edit Fields of a bean-form section: opens its field page and, when the page
 * hands back a list, empties the data of fields it hid and saves the list
 * when it changed. Answers the section's new list, or null when it stays.
 */
export async function editSectionFields(edit: SectionFieldEdit): Promise<JsonMap[] | null> {
  const before = edit.current.map((entry) => ({ ...entry }));
  const page = FIELD_PAGES[edit.type];
  const result = await edit.openPage(page.route, { initialSelectedFields: before.map((e) => ({ ...e })) });
  const returned = Array.isArray(result) ? list(result) : [];
  if (returned.length === 0) return null;
  const after = returned.map((entry) => ({ ...(entry as JsonMap) }));
  for (const key of edit.keysToClear(before, after)) edit.onFieldChanged(key, null);
  if (hasFieldsChanged(before, after)) void saveSectionFields(edit.api, edit.type, after);
  return after;
}

/** Stores a section's list for the account; a failure has shown its toast, the form keeps the list. */
export async function saveSectionFields(
  api: Pick<BeanManagerApi, 'fieldSave'>,
  type: SectionType,
  fields: readonly JsonMap[],
): Promise<boolean> {
  try {
    await api.fieldSave({ fields: JSON.stringify(fields), type: String(type) });
    return true;
  } catch (error) {
    // a developer's trace only: the user has had the toast, and the app log keeps no such line
    console.error(`bean field list not saved (${type}):`, error);
    return false;
  }
}
