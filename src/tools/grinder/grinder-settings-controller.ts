import { action, makeObservable, observableRef } from 'mobx';
import { ZNToolSettings } from '../../account/area';
import { znJsonStringToObject } from '../../foundation/helpers';
import { isMap, type JsonMap, list, mapOf } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';

export const GRINDER_SETTINGS_TYPE = 'grinder_manager_info';

function descriptionList(): Array<{ name: string; index: number }> {
  return [
    { name: tr('GrinderManagerInfo.standard'), index: 0 },
    { name: tr('GrinderManagerInfo.brewType'), index: 1 },
  ];
}

function defaults(): JsonMap {
  const choices = descriptionList();
  return {
    hapticFeedback: true,
    reminders: false,
    grindSizeDescription: { ...choices[0] },
    grindSizeDescriptionList: choices,
  };
}

/**
 * Whether the first stored record's content cannot be read at all (none, the
 * empty text, not JSON): such a record stands for an empty map. Valid JSON
 * that is no map is not this case.
 */
function unreadableContent(reply: { data: unknown }): boolean {
  const first: unknown = list(mapOf(reply.data).records)[0];
  if (!isMap(first) || isMap(first.content)) return false;
  const content = typeof first.content === 'string' ? first.content : null;
  return znJsonStringToObject(content, { defaultValue: undefined }) === undefined;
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

  /**
   * A stored record replaces the settings, an unreadable one with nothing but
   * its id; a failure, no record or content that is no map leaves them.
   */
  async getSettingList(): Promise<void> {
    try {
      const { id, settings, reply } = await this.store.load();
      if (settings) this.apply(settings);
      else if (unreadableContent(reply)) this.apply({ id });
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

  /** The descriptions to choose from; the two built-in ones when the stored map has none. */
  get grindSizeDescriptionList(): JsonMap[] {
    const stored = list(this.settings.grindSizeDescriptionList).filter(isMap);
    return stored.length > 0 ? stored : descriptionList();
  }

  /** Another account: its own record, starting from the defaults. */
  reset(): void {
    this.store = this.newStore();
    this.settings = defaults();
  }
}
