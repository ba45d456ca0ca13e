import { BuildRecipePageType } from '../data/brew-record-model';

/** How the recipe editor was opened; decides what it allows. */
export type EditorPageType = BuildRecipePageType['name'];

export const EDITOR_PAGE_TYPES: readonly EditorPageType[] = BuildRecipePageType.values.map((t) => t.name);

export function isReadOnlyPage(type: EditorPageType): boolean {
  return type === 'viewFromHistory' || type === 'forImport';
}

/** What the title menu needs to know of the recipe. */
export interface MenuRecipe {
  id?: number | null;
  code?: string | null;
}

export interface MenuFacts {
  pageType: EditorPageType;
  recipe: MenuRecipe;
  isSystem: boolean;
  /** A baseline exists and the recipe differs from it. */
  changed: boolean;
}

export const isSavedRecipe = (r: MenuRecipe): boolean => (r.id ?? 0) > 0;

export function offersSave({ pageType, recipe, isSystem, changed }: MenuFacts): boolean {
  if (pageType === 'saveAsRecipe') return false;
  if (pageType === 'editFromList') return !isSavedRecipe(recipe) || changed;
  return !isSystem;
}

export type TitleMenuId = 'save_recipe' | 'rename_recipe' | 'copy_recipe' | 'share';

/** The title menu entries, in their order; labels are text keys. */
export function titleMenu(facts: MenuFacts): Array<{ id: TitleMenuId; label: string }> {
  const { pageType, recipe, isSystem } = facts;
  if (isReadOnlyPage(pageType)) return [];
  const items: Array<{ id: TitleMenuId; label: string }> = [];
  if (offersSave(facts)) items.push({ id: 'save_recipe', label: 'common.save' });
  items.push({ id: 'rename_recipe', label: 'common.rename' });
  if (pageType === 'createNew') return items;
  if (isSavedRecipe(recipe)) items.push({ id: 'copy_recipe', label: 'project.copy' });
  if (
    isSavedRecipe(recipe) &&
    (recipe.code ?? '').trim() !== '' &&
    !isSystem &&
    pageType !== 'createFromCup' &&
    pageType !== 'saveAsRecipe'
  ) {
    items.push({ id: 'share', label: 'common.share' });
  }
  return items;
}

export { getNewName } from '../../common/helpers/new-name';

/** The trimmed new name, or null when renaming changes nothing. */
export function renamed(current: string, typed: string | null | undefined): string | null {
  if (typed == null || typed === '') return null;
  const next = typed.trim();
  if (next === '' || next === current || typed === current) return null;
  return next;
}

/** Pure number of what saving gave: 1 saved, 0 failed, −1 check failed, −2 a page that does not save. */
export type SaveOutcome = 1 | 0 | -1 | -2;

/** Whether the brew button goes on after the save it runs first. */
export const brewMayGoOn = (outcome: SaveOutcome): boolean => outcome === 1 || outcome === -2;
