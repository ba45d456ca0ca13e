import { action, makeObservable, observable, observableRef } from 'mobx';
import { int, type JsonMap, text } from '../../../foundation/json';
import { ALL_RECORDS_FOLDER_ID } from '../folders/folder-controller';
import type { ZNToolCardMenu, ZNToolMenuItem } from './tool-menu-chip';

/**
 * The header menu of a large tool card: a first entry of the tool's own, then
 * its folders; the chosen entry and a tick that asks the card's list to load
 * again. The menu starts on its first entry.
 */
export class ZNCardMenuModel implements ZNToolCardMenu {
  menuItems: ZNToolMenuItem[];
  selected: number;
  refreshTick = 0;

  /** `firstItem` is asked again on each load of the folders, so its label follows the language. */
  constructor(private readonly firstItem: () => ZNToolMenuItem) {
    this.menuItems = [firstItem()];
    this.selected = this.menuItems[0].value;
    makeObservable(this, {
      menuItems: observableRef,
      selected: observable,
      refreshTick: observable,
      select: action,
      bump: action,
      setItems: action,
      setFolders: action,
    });
  }

  setItems(items: ZNToolMenuItem[]): void {
    this.menuItems = items;
  }

  /**
   * The first entry, then one a folder in the order given. Folder ids are
   * whole numbers; the folder of all records reads `allLabel` whatever its name.
   */
  setFolders(folders: readonly JsonMap[], allLabel: string): void {
    this.setItems([
      this.firstItem(),
      ...folders.map((f) => {
        const id = int(f.id);
        return { label: id === ALL_RECORDS_FOLDER_ID ? allLabel : text(f.name), value: id ?? 0 };
      }),
    ]);
  }

  /** Choosing another entry reloads the list; the one already chosen changes nothing. */
  select(value: number): void {
    if (value === this.selected) return;
    this.selected = value;
    this.refreshTick += 1;
  }

  /** Asks the list to load again, e.g. after a page changed what it shows. */
  bump(): void {
    this.refreshTick += 1;
  }
}
