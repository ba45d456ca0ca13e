import { isMap, type JsonMap, list, mapOf } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { ZNCardMenuModel } from '../../common/cards/card-menu-model';
import { ZNFolderController } from '../../common/folders/folder-controller';
import type { ZNGrinderController } from '../grinder-controller';

/** The menu entry that lists the grinders with a reminder, of every folder. */
export const REMINDERS_ENTRY = -127;

/** Every grinder row of a folder reply, in the order received. */
export function grinderRowsOf(groups: readonly unknown[]): JsonMap[] {
  return groups
    .flatMap((g) => list(mapOf(g).brandGrinderList).flatMap((b) => list(mapOf(b).grinderList)))
    .filter(isMap);
}

/**
 * The large card's menu: "Reminders", then the grinder folders. A choice
 * reloads the list even when it was already chosen.
 */
export class GrinderCardMenu extends ZNCardMenuModel {
  foldersLoaded = false;

  constructor(
    private readonly controller: () => ZNGrinderController,
    private readonly folders: () => Promise<JsonMap[]> = () =>
      ZNFolderController.to.getFolderByType('GRINDER'),
  ) {
    super(() => ({ label: tr('GrinderManagerDetail.reminders'), value: REMINDERS_ENTRY }));
  }

  override select(value: number): void {
    if (value === this.selected) this.bump();
    else super.select(value);
  }

  /** Until the folders of this reload arrived, each large draw asks again; a failure keeps "Reminders" alone. */
  async initMenu(): Promise<void> {
    if (this.foldersLoaded) return;
    try {
      const folders = await this.folders();
      this.setFolders(folders, tr('GrinderManagerPage.allGrinders'));
      this.foldersLoaded = true;
    } catch (error) {
      znLog(`grinder card folders: ${String(error)}`);
    }
  }

  /** The rows the list shows for the chosen entry, in one page; rejects when the services could not be asked. */
  async rows(): Promise<JsonMap[]> {
    const reminders = this.selected === REMINDERS_ENTRY;
    const groups = await this.controller().getFolderGrinderList(reminders ? -1 : this.selected, {
      isOnlyReminders: reminders,
    });
    return grinderRowsOf(groups);
  }
}
