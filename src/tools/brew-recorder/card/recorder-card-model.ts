import { isMap, type JsonMap, list, maps, num, text } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { ZNCardMenuModel } from '../../common/cards/card-menu-model';
import type { ZNToolMenuItem } from '../../common/cards/tool-menu-chip';

/** The chip value that stands for the recipes; any other is a record folder's id. */
export const RECIPES_VALUE = -127;

export interface RecorderCardCalls {
  /** Settles when the login has; rejects when it failed. */
  loginSettled(): Promise<unknown>;
  recordFolders(): Promise<JsonMap[]>;
  folderRecordList(folderId: number): Promise<unknown>;
  recipeList(): Promise<unknown>;
}

function baseItem(): ZNToolMenuItem {
  return { label: tr('Tools.Recipes'), value: RECIPES_VALUE };
}

/** "1 Time", else "{{count}} Times"; a count that is absent or not a number is 0. */
export function brewTimesText(count: unknown): string {
  const n = num(count) ?? 0;
  return n === 1 ? tr('Tools.Stats.Time') : tr('Tools.Stats.Times').replace('{{count}}', String(n));
}

export interface RecipeOpening {
  /** The recipe as the server has it; null when the load failed (it has shown its own warning). */
  loadRecipe(code: string, id: number): Promise<unknown>;
  /** Opens the recipe editor and completes with what it closed with. */
  openEditor(params: JsonMap): Promise<unknown>;
  warn(message: string): void;
  /** Whether the card's recipe list is still on screen; a card gone by then opens and reloads nothing. */
  isShown(): boolean;
}

/**
 * A recipe row opens the editor on the recipe as the server has it, loaded by its code and id; a
 * row without both says so and opens nothing. A brew recorded from the editor, or an editor closed
 * with a change, reloads the list.
 */
export async function openRecipeDetail(recipe: JsonMap, reload: () => void, opening: RecipeOpening) {
  const id = ZNNumUtils.toInt(recipe.id);
  const code = text(recipe.code);
  if (id <= 0 || code === '') {
    opening.warn(tr('project.loadRecipeFail'));
    return;
  }
  const loaded = await opening.loadRecipe(code, id);
  if (loaded === null || !opening.isShown()) return;
  const result = await opening.openEditor({
    recipe: loaded,
    pageType: 'editFromList',
    enableBrewProcessTutorial: true,
    onRecordBrewFinish: reload,
  });
  if (result === true && opening.isShown()) reload();
}

/** The tools-home card's state: which list the large card shows and a tick that reloads it. */
export class ZNRecorderCardModel extends ZNCardMenuModel {
  constructor(private readonly calls: RecorderCardCalls) {
    super(baseItem);
  }

  /** Folders load for the large card only, once the login has settled. */
  async queryData(viewMode: string): Promise<void> {
    try {
      await this.calls.loginSettled();
    } catch {
      return;
    }
    if (viewMode !== 'large') return;
    const folders = await this.calls.recordFolders().catch(() => [] as JsonMap[]);
    this.setFolders(folders, tr('BrewRecorderTool.AllRecords'));
  }

  /**
   * The record list's one page: the records of every group in the order
   * received. Rejects when the services could not be asked, so the list
   * offers a retry rather than "No Data".
   */
  async onFetchRecordListPage(_page: number): Promise<JsonMap[]> {
    const groups = list(await this.calls.folderRecordList(this.selected));
    return groups.filter(isMap).flatMap((g) => maps(g.list));
  }

  /** The recipe list's one page; a reply that is not a list of recipes is an empty page. Rejects as above. */
  async onFetchRecipeListPage(_page: number): Promise<JsonMap[]> {
    const data = await this.calls.recipeList();
    return Array.isArray(data) ? maps(data) : [];
  }
}
