import { makeObservable, observable, runInAction } from 'mobx';
import { ZNAccountScope } from '../../foundation/cache';
import { znLog } from '../../foundation/log';
import type { KeyValueStore } from '../../platform/kv';

type Flag = 'vibrationEnabled' | 'soundEnabled' | 'autoPlayEnabled';
/** The log line of each switch's change, followed by the new value. */
const SET_LOGS: Record<Flag, string> = {
  vibrationEnabled: '震动开关已设置为: ',
  soundEnabled: '声音开关已设置为: ',
  autoPlayEnabled: '自动播报开关已设置为: ',
};
const KEYS: Record<Flag, string> = {
  vibrationEnabled: 'coffee_machine_notification_vibration',
  soundEnabled: 'coffee_machine_notification_sound',
  autoPlayEnabled: 'coffee_machine_notification_auto_play',
};

/** What a switch holds: the text "true" or "false", stored as the cache stores any value (its JSON). */
function storedFlag(raw: string | undefined): boolean | null {
  if (raw === undefined || raw === '') return null;
  let value: unknown = raw;
  try {
    value = JSON.parse(raw);
  } catch {
    // written before as the bare text
  }
  return value === 'true' || value === true;
}

/** The chat's three notification switches, one set for the phone. */
export class NotificationSettingsController {
  vibrationEnabled = true;
  soundEnabled = true;
  autoPlayEnabled = true;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly accountId: () => string = () => ZNAccountScope.currentAccountId(),
  ) {
    makeObservable(this, {
      vibrationEnabled: observable,
      soundEnabled: observable,
      autoPlayEnabled: observable,
    });
  }

  /** Switches set before they were kept for the phone sat under the account that set them. */
  private legacyKey(flag: Flag): string {
    return ZNAccountScope.cacheKeyFor(this.accountId(), [KEYS[flag]]);
  }

  onInit(): void {
    try {
      runInAction(() => {
        for (const flag of Object.keys(KEYS) as Flag[]) {
          const stored = storedFlag(this.kv.get(KEYS[flag])) ?? storedFlag(this.kv.get(this.legacyKey(flag)));
          this[flag] = stored ?? true;
        }
      });
      znLog(
        `消息通知设置已加载: 震动=${this.vibrationEnabled}, 声音=${this.soundEnabled}, 自动播报=${this.autoPlayEnabled}`,
      );
    } catch (error) {
      znLog(`加载消息通知设置失败: ${String(error)}`);
    }
  }

  async set(flag: Flag, value: boolean): Promise<void> {
    runInAction(() => (this[flag] = value));
    try {
      await this.kv.set(KEYS[flag], JSON.stringify(value ? 'true' : 'false'));
      znLog(`${SET_LOGS[flag]}${value}`);
    } catch (error) {
      znLog(`保存消息通知设置失败: ${String(error)}`);
    }
  }

  setVibration = (v: boolean) => this.set('vibrationEnabled', v);
  setSound = (v: boolean) => this.set('soundEnabled', v);
  setAutoPlay = (v: boolean) => this.set('autoPlayEnabled', v);
}
