import { type ObservableMap, runInAction } from 'mobx';
import type { ZNToolSettings } from '../../../account/area';
import { znLog } from '../../../foundation/log';

/**
 * Sets one setting of a tool's map and saves the whole map; an unchanged
 * value sends nothing. `changed` runs with the new value in place. A failed
 * save keeps the value for this run and leaves the record's id as it was;
 * `what` names the tool in the log.
 */
export async function saveToolSetting(
  settings: ObservableMap<string, unknown>,
  stored: ZNToolSettings,
  what: string,
  key: string,
  value: unknown,
  changed?: () => void,
): Promise<void> {
  if (settings.has(key) && settings.get(key) === value) return;
  runInAction(() => {
    settings.set(key, value);
    changed?.();
  });
  try {
    await stored.save(settings);
    const id = stored.id;
    if (id !== null) runInAction(() => settings.set('id', id));
  } catch (error) {
    znLog(`${what} settings not saved: ${String((error as { message?: unknown })?.message ?? error)}`);
  }
}
