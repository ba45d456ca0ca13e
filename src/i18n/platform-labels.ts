import type { ZNLocale } from '../foundation/locale';
import { canonicalLocale, languageList, localeTag } from './languages';

/**
 * The built-in labels of the timer picker, as the platform's own locale data
 * writes them. The browser draws and labels its own text-selection menu, so
 * the web build has no toolbar labels to supply.
 */
export interface ZNPlatformLabels {
  timerPickerHour(hour: number): string;
  timerPickerMinute(minute: number): string;
  timerPickerSecond(second: number): string;
  timerPickerHourLabel(hour: number): string;
  timerPickerMinuteLabel(minute: number): string;
  timerPickerSecondLabel(second: number): string;
  readonly timerPickerHourLabels: readonly string[];
  readonly timerPickerMinuteLabels: readonly string[];
  readonly timerPickerSecondLabels: readonly string[];
}

type Unit = 'hour' | 'minute' | 'second';

/** The unit word of a count, e.g. "hours", "min", "小时"; '' when the locale data has none. */
function unitWord(tag: string, unit: Unit, count: number): string {
  const display = unit === 'hour' ? 'long' : 'short';
  const parts = new Intl.NumberFormat(tag, { style: 'unit', unit, unitDisplay: display }).formatToParts(
    count,
  );
  return parts
    .filter((p) => p.type === 'unit')
    .map((p) => p.value)
    .join('')
    .trim();
}

/** The distinct unit words over the picker's range, in order of first use. */
function unitWords(tag: string, unit: Unit, max: number): string[] {
  const words = new Set<string>();
  for (let n = 0; n <= max; n++) words.add(unitWord(tag, unit, n));
  return [...words];
}

/** The label set of one locale from the platform's locale data. */
export function platformLabelsFor(locale: ZNLocale): ZNPlatformLabels {
  const tag = localeTag(locale);
  const numbers = new Intl.NumberFormat(tag, { useGrouping: false, maximumFractionDigits: 0 });
  return {
    timerPickerHour: (hour) => numbers.format(hour),
    timerPickerMinute: (minute) => numbers.format(minute),
    timerPickerSecond: (second) => numbers.format(second),
    timerPickerHourLabel: (hour) => unitWord(tag, 'hour', hour),
    timerPickerMinuteLabel: (minute) => unitWord(tag, 'minute', minute),
    timerPickerSecondLabel: (second) => unitWord(tag, 'second', second),
    timerPickerHourLabels: unitWords(tag, 'hour', 23),
    timerPickerMinuteLabels: unitWords(tag, 'minute', 59),
    timerPickerSecondLabels: unitWords(tag, 'second', 59),
  };
}

/** Forwards every label to the set loaded for its locale. */
export class ZNCupertinoLocalizations implements ZNPlatformLabels {
  constructor(
    private readonly _localizations: ZNPlatformLabels,
    readonly locale: ZNLocale,
  ) {}

  timerPickerHour(hour: number): string {
    return this._localizations.timerPickerHour(hour);
  }
  timerPickerMinute(minute: number): string {
    return this._localizations.timerPickerMinute(minute);
  }
  timerPickerSecond(second: number): string {
    return this._localizations.timerPickerSecond(second);
  }
  timerPickerHourLabel(hour: number): string {
    return this._localizations.timerPickerHourLabel(hour);
  }
  timerPickerMinuteLabel(minute: number): string {
    return this._localizations.timerPickerMinuteLabel(minute);
  }
  timerPickerSecondLabel(second: number): string {
    return this._localizations.timerPickerSecondLabel(second);
  }
  get timerPickerHourLabels(): readonly string[] {
    return this._localizations.timerPickerHourLabels;
  }
  get timerPickerMinuteLabels(): readonly string[] {
    return this._localizations.timerPickerMinuteLabels;
  }
  get timerPickerSecondLabels(): readonly string[] {
    return this._localizations.timerPickerSecondLabels;
  }
}

/** Supplies the picker labels for exactly the app's languages, whatever the script and country. */
export class ZNGlobalCupertinoLocalizationsDelegate {
  constructor(private readonly loadLabels: (locale: ZNLocale) => ZNPlatformLabels = platformLabelsFor) {}

  isSupported(locale: ZNLocale): boolean {
    const language = canonicalLocale(locale).languageCode;
    return languageList.some((entry) => entry.locale.languageCode === language);
  }

  async load(locale: ZNLocale): Promise<ZNCupertinoLocalizations> {
    return new ZNCupertinoLocalizations(this.loadLabels(locale), locale);
  }

  shouldReload(_old: ZNGlobalCupertinoLocalizationsDelegate): boolean {
    return false;
  }
}
