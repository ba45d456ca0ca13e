import { action, makeObservable, observable } from 'mobx';
import { isMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { requirePort } from '../platform/ports';
import { registry, token } from '../platform/registry';
import { busLoginFuture, LOGIN_FUTURE, type LoginFuture } from './login-future';
import { post } from './requests';

export const CONFIG_PARAMS_PATH = '/kavolta/config/param/list';

/** Built-in values for every key the app reads, so it behaves the same before and without a fetch. */
export const CONFIG_DEFAULTS: Readonly<Record<string, number>> = {
  STORE_SEARCH_HISTORY_MAX: 8,
  STORE_HOME_SUGGESTED_MAX: 8,
  STORE_HOME_WITHIN_REACH_MAX: 8,
  STORE_HOME_NEW_ARRIVAL_MAX: 8,
  STORE_HOME_RECENTLY_VIEWED_MAX: 4,
  CART_MAX_QUANTITY: 20,
  MAX_CHECKOUT_ROWS: 20,
  ADDRESS_MAX_COUNT: 10,
  AFTER_SALES_PERIOD: 15,
  DEVICE_APPEAL_TIME: 48,
};

function parseDecimalInt(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export const CONFIG_SERVICE = token<ConfigService>('ConfigService');

/** Server-side limits and names, fetched once per run and read through typed lookups with defaults. */
export class ConfigService {
  readonly values = new Map<string, string>();
  /** Increased after each merged fetch; reactive views read it to rebuild. */
  version = 0;
  private initialised = false;

  static get to(): ConfigService {
    return registry.tryFind(CONFIG_SERVICE) ?? registry.put(CONFIG_SERVICE, new ConfigService());
  }

  constructor() {
    makeObservable<ConfigService, '_markChanged'>(this, { version: observable, _markChanged: action });
  }

  /** Fetches once, after the first ready login session; does not hold up start-up. */
  onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    void this.waitForLogin().then(() => this.fetchConfig());
  }

  private async waitForLogin(): Promise<void> {
    let future: LoginFuture;
    try {
      future = requirePort(LOGIN_FUTURE);
    } catch {
      // reported as a gap in the wiring; the bus still says when a session is ready
      await busLoginFuture.loginReady();
      return;
    }
    try {
      await future.loginReady();
    } catch (error) {
      // a failed login leaves the settings to the next session that becomes ready
      znLog(`ConfigService: login failed, waiting for the next login session: ${String(error)}`);
      await busLoginFuture.loginReady();
    }
  }

  async fetchConfig(): Promise<void> {
    try {
      const reply = await post(CONFIG_PARAMS_PATH, { params: {}, errorToast: 0 });
      const data: unknown = reply.data;
      if (reply.code !== 200 || data === undefined || data === null) return;
      if (!Array.isArray(data)) throw new TypeError(`data is not a list: ${JSON.stringify(data)}`);
      if (data.length === 0) return;
      for (const element of data) {
        if (!isMap(element)) throw new TypeError(`element is not an object: ${JSON.stringify(element)}`);
        const { key, value } = element;
        if (key === undefined || key === null || value === undefined || value === null) continue;
        if (typeof key !== 'string' || typeof value !== 'string') {
          throw new TypeError(`key or value is not a text: ${JSON.stringify(element)}`);
        }
        this.values.set(key, value);
      }
      this._markChanged();
    } catch (error) {
      znLog(`ConfigService.fetchConfig failed: ${String(error)}`);
    }
  }

  private _markChanged(): void {
    this.version += 1;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** The value as a decimal integer; null when absent or not an integer. */
  getInt(key: string): number | null {
    return parseDecimalInt(this.values.get(key));
  }

  getIntOr(key: string): number {
    return this.getInt(key) ?? CONFIG_DEFAULTS[key] ?? 0;
  }

  get aiCustomerServiceNameValue(): string | null {
    void this.version;
    const name = this.values.get('AI_CUSTOMER_SERVICE_NAME')?.trim() ?? '';
    return name === '' ? null : name;
  }

  get deviceAppealTimeHours(): number {
    void this.version;
    const hours = this.getInt('DEVICE_APPEAL_TIME');
    return hours !== null && hours > 0 ? hours : 48;
  }

  get afterSalesPeriodDays(): number {
    const days = this.getInt('AFTER_SALES_PERIOD');
    return days !== null && days > 0 ? days : 15;
  }
}

/** Tests only. */
export function resetConfigServiceForTests(): void {
  registry.remove(CONFIG_SERVICE);
}
