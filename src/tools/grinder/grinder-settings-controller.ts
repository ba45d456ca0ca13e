import { action, makeObservable, observableRef } from 'mobx';
import { ZNToolSettings } from '../../account/area';
import { isMap, type JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';

export const GRINDER_SETTINGS_TYPE = 'grinder_manager_info';

function defaults(): JsonMap {
  const list = [
    { name: tr('GrinderManagerInfo.standard'), index: 0 },
    { name: tr('GrinderManagerInfo.brewType'), index: 1 },
  ];
  return {
    hapticFeedback: true,
    reminders: false,
    grindSizeDescription: { ...list[0] },
    grindSizeDescriptionList: list,
  };
}

/**
 * The grinder tools' per-user settings: haptic ticks, reminder marks and the
 * grind-size description. The record's id stays with the account's settings
 * store, never with the stored content.
 */
export class ZNGrinderManagerInfoController {
  settings: JsonMap = defaults();
  private store: ZNToolSettings;

  constructor(
    private readonly newStore: () => ZNToolSettings = () => new ZNToolSettings(GRINDER_SETTINGS_TYPE),
  ) {
    this.store = newStore();
    makeObservable(this, { settings: observableRef, apply: action, set: action, reset: action });
  }

  apply(stored: JsonMap): void {
    this.settings = { ...stored };
  }

  /** A stored record replaces the settings; a failure or no record leaves them. */
  async getSettingList(): Promise<void> {
    try {
      const { settings } = await this.store.load();
      if (settings) this.apply(settings);
    } catch (error) {
      znLog(`grinder settings load failed: ${String(error)}`);
    }
  }

  set(key: string, value: unknown): void {
    this.settings = { ...this.settings, [key]: value };
  }

  /** Saves the whole map; callers do not wait. */
  saveSetting(): Promise<void> {
    return this.store.save(this.settings).then(
      () => {},
      (error: unknown) => znLog(`grinder settings save failed: ${String(error)}`),
    );
  }

  get hapticFeedback(): boolean {
    return this.settings.hapticFeedback !== false;
  }

  get reminders(): boolean {
    return this.settings.reminders === true;
  }

  get grindSizeDescription(): { name: string; index: number } {
    const d = this.settings.grindSizeDescription;
    if (isMap(d) && typeof d.name === 'string' && typeof d.index === 'number')
      return { name: d.name, index: d.index };
    return { name: tr('GrinderManagerInfo.standard'), index: 0 };
  }

  /** Another account: its own record, starting from the defaults. */
  reset(): void {
    this.store = this.newStore();
    this.settings = defaults();
  }
}
