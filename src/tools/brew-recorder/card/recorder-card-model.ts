import { isMap, type JsonMap, list, maps, num } from '../../../foundation/json';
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

  /** The records of every group in the order received; what was gathered before a failure stays. */
  async recordRows(): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    try {
      const groups = list(await this.calls.folderRecordList(this.selected));
      for (const g of groups) if (isMap(g)) rows.push(...maps(g.list));
    } catch {
      // what was gathered so far is shown
    }
    return rows;
  }

  async recipeRows(): Promise<JsonMap[]> {
    try {
      const data = await this.calls.recipeList();
      return Array.isArray(data) ? maps(data) : [];
    } catch {
      return [];
    }
  }
}
