import { type ObservableMap, observable, runInAction } from 'mobx';
import { ZNToolSettings } from '../../../account/tool-settings';
import { USER_EVENTS } from '../../../account/user-session-state';
import { type ZNDepends, znDepends } from '../../../foundation/bus';
import { znLog } from '../../../foundation/log';
import { registry, token } from '../../../platform/registry';
import { QualitiesAsTypedSince, qualitiesTimeOf } from './qualities-as-typed';

/** The bean measurements whose display unit the user picks. */
export type UnitQuantity =
  'density' | 'weight' | 'diameter' | 'volume' | 'temperature' | 'pressure' | 'altitude';

export const UNITS_SETTINGS_TYPE = 'units_settings';

/** Each unit key with its default and the other unit the settings page offers. */
export const UNIT_CHOICES = {
  densityUnit: ['g/L', 'lb/ft³'],
  weightUnit: ['g', 'oz'],
  diameterUnit: ['mm', 'in'],
  volumeUnit: ['mm³', 'in³'],
  temperatureUnit: ['°F', '°C'],
  pressureUnit: ['inHg', 'psi'],
  altitudeUnit: ['m', 'ft'],
} as const satisfies Record<string, readonly [string, string]>;

export type UnitKey = keyof typeof UNIT_CHOICES;

const DEFAULTS: Record<UnitKey, string> = Object.fromEntries(
  Object.entries(UNIT_CHOICES).map(([key, [first]]) => [key, first]),
) as Record<UnitKey, string>;

/** Decimals shown for a quantity, by its current unit. */
const DECIMALS: Record<UnitQuantity, (unit: string) => number> = {
  density: (u) => (u === 'g/L' ? 3 : 2),
  weight: (u) => (u === 'g' ? 1 : 2),
  diameter: (u) => (u === 'mm' ? 2 : 3),
  volume: (u) => (u === 'mm³' ? 1 : 4),
  temperature: () => 1,
  pressure: (u) => (u === 'psi' ? 1 : 2),
  altitude: () => 0,
};

/** What older units records also carried: when bean qualities began to be kept as typed. */
const LEGACY_QUALITIES_KEY = 'qualitiesAsTypedSince';

/** Decimals shown for a quantity in the given unit; 2 for a quantity without a rule. */
export function displayDecimalPlaces(quantity: string, unit: string): number {
  const decimals = DECIMALS[quantity as UnitQuantity];
  return decimals ? decimals(unit) : 2;
}

/** `formatForDisplay` with the decimals given. */
export function formatUnitNumber(value: unknown, decimals: number): string {
  if (value === null || value === undefined) return '';
  const own = String(value);
  if (own === '') return '';
  const n = firstSignedNumber(own);
  if (n === null) return '';
  if (Number.isNaN(n)) return own;
  if (n === 0) return '';
  if (Number.isInteger(n)) return String(n);
  return n.toFixed(decimals);
}

export const UNITS_SETTINGS_CONTROLLER = token<ZNUnitsSettingsController>('ZNUnitsSettingsController');

function initialSettings(): Array<[string, unknown]> {
  return [['id', null], ...Object.entries(DEFAULTS)];
}

/**
 * The first signed number in a stored value, commas as thousands separators:
 * "-3.5 °" is -3.5, "12 mm" is 12. Null when there is none; NaN when the
 * number does not parse ("1.2.3").
 */
function firstSignedNumber(textValue: string): number | null {
  const match = /-?[\d.,]+/.exec(textValue);
  if (!match) return null;
  const token = match[0].replace(/,/g, '');
  const digits = token.replace(/^-/, '');
  if (digits === '' || !/\d/.test(digits)) return digits === '' ? null : Number.NaN;
  return /^\d*\.?\d*$/.test(digits) ? Number(token) : Number.NaN;
}

/**
 * The user's display units for bean measurements, kept on the server as one
 * per-user tool setting. Views observe `settings`; a change shows at once and
 * is saved behind it.
 */
export class ZNUnitsSettingsController {
  readonly settings: ObservableMap<string, unknown> = observable.map(initialSettings());
  private store: ZNToolSettings;
  private loading: Promise<void> = Promise.resolve();

  private readonly qualities: QualitiesAsTypedSince;

  constructor(
    private readonly newStore: () => ZNToolSettings = () => new ZNToolSettings(UNITS_SETTINGS_TYPE),
    qualities: QualitiesAsTypedSince = new QualitiesAsTypedSince(),
  ) {
    this.store = newStore();
    this.qualities = qualities;
  }

  /** The registered instance; the first call creates it and loads the stored choices. */
  static get to(): ZNUnitsSettingsController {
    const found = registry.tryFind(UNITS_SETTINGS_CONTROLLER);
    if (found) return found;
    const created = registry.put(UNITS_SETTINGS_CONTROLLER, new ZNUnitsSettingsController());
    created.followAccount();
    created.startLoading();
    return created;
  }

  /**
   * One account's units never show, nor save into its record, for another:
   * a sign-out goes back to the defaults, a new session loads its own.
   * Returns the unsubscription.
   */
  followAccount(bus: ZNDepends = znDepends): () => void {
    const subscriptions: Array<[string, string]> = [
      [USER_EVENTS.logout, bus.subscribe(USER_EVENTS.logout, () => this.reset())],
      [
        USER_EVENTS.loginSessionReady,
        bus.subscribe(USER_EVENTS.loginSessionReady, () => {
          this.reset();
          this.startLoading();
        }),
      ],
    ];
    return () => {
      for (const [name, id] of subscriptions) bus.removeOfId(name, id);
    };
  }

  private startLoading(): void {
    this.loading = this.getSettings().catch(() => {});
  }

  /** Settles once the load under way has answered or failed. */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /**
   * When bean qualities began to be stored as typed, in the unit chosen then
   * (ms); those written before are metric. Null until known.
   */
  get qualitiesAsTypedSince(): number | null {
    return this.qualities.since;
  }

  /** The defaults and no record; loads and saves still under way keep to the record they began with. */
  private reset(): void {
    this.store = this.newStore();
    this.qualities.reset();
    runInAction(() => this.settings.replace(initialSettings()));
  }

  private unitOf(key: UnitKey): string {
    const value = this.settings.get(key);
    return typeof value === 'string' && value !== '' ? value : DEFAULTS[key];
  }

  get densityUnit(): string {
    return this.unitOf('densityUnit');
  }
  get weightUnit(): string {
    return this.unitOf('weightUnit');
  }
  get diameterUnit(): string {
    return this.unitOf('diameterUnit');
  }
  get volumeUnit(): string {
    return this.unitOf('volumeUnit');
  }
  get temperatureUnit(): string {
    return this.unitOf('temperatureUnit');
  }
  get pressureUnit(): string {
    return this.unitOf('pressureUnit');
  }
  get altitudeUnit(): string {
    return this.unitOf('altitudeUnit');
  }

  /**
   * Loads the stored choices; they replace the whole map (keys the record lacks
   * fall back to their defaults). A failure or an empty reply keeps what is shown.
   * Then reads when the account's bean qualities began to be kept as typed.
   */
  async getSettings(): Promise<void> {
    const store = this.store;
    const { settings } = await store.load({ errorToast: -1 });
    // A reply for an account that has since signed out is not this one's.
    if (store !== this.store) return;
    let earlier: number | null = null;
    // a record whose content does not decode is left alone rather than written over
    if (settings) {
      // an older record also carried that time; the units record holds the units only
      const { [LEGACY_QUALITIES_KEY]: legacy, ...units } = settings;
      earlier = qualitiesTimeOf(legacy);
      runInAction(() => this.settings.replace(units));
    }
    await this.qualities.load(earlier);
  }

  /** Shows the new unit at once and saves the whole map behind it. */
  async saveSettings(key: string, value: string): Promise<void> {
    if (this.settings.has(key) && this.settings.get(key) === value) return;
    runInAction(() => this.settings.set(key, value));
    await this.saveAll(this.store);
  }

  private async saveAll(store: ZNToolSettings): Promise<void> {
    try {
      await store.save(this.settings);
    } catch (error) {
      // The request layer has shown its message; what is shown stays for this run and goes with the next save.
      znLog(`保存单位设置失败: ${String((error as { message?: unknown })?.message ?? error)}`);
      return;
    }
    if (store === this.store) runInAction(() => this.settings.set('id', store.id));
  }

  /** "°C" ↔ "°F", unrounded; any other pair gives the value back. */
  convertTemperature(from: string, to: string, value: number): number {
    if (from === to) return value;
    if (from === '°C' && to === '°F') return value * 1.8 + 32;
    if (from === '°F' && to === '°C') return (value - 32) / 1.8;
    return value;
  }

  getDisplayDecimalPlaces(quantity: string): number {
    return displayDecimalPlaces(quantity, this.unitOf(`${quantity}Unit` as UnitKey));
  }

  /**
   * The text to show for a stored value: its first signed number with the
   * quantity's decimals (whole numbers without), empty for none or 0, and the
   * value's own text when its number does not parse.
   */
  formatForDisplay(value: unknown, quantity: string): string {
    return formatUnitNumber(value, this.getDisplayDecimalPlaces(quantity));
  }
}
