import { localeProvider, type ZNLocale } from '../foundation/locale';
import { canonicalLocale, languageList, localeTag } from './languages';

/**
 * The kit's built-in labels: the actions of a text-selection toolbar, and the
 * values and units of the timer picker. They follow the app language, not the
 * app's tables: the timer picker's come from the platform's locale data.
 */
export interface ZNPlatformLabels {
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly lookUpButtonLabel: string;
  readonly searchWebButtonLabel: string;
  readonly shareButtonLabel: string;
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

type ToolbarLabels = Pick<
  ZNPlatformLabels,
  | 'cutButtonLabel'
  | 'copyButtonLabel'
  | 'pasteButtonLabel'
  | 'selectAllButtonLabel'
  | 'lookUpButtonLabel'
  | 'searchWebButtonLabel'
  | 'shareButtonLabel'
>;

const toolbar = (
  cut: string,
  copy: string,
  paste: string,
  selectAll: string,
  lookUp: string,
  searchWeb: string,
  share: string,
): ToolbarLabels => ({
  cutButtonLabel: cut,
  copyButtonLabel: copy,
  pasteButtonLabel: paste,
  selectAllButtonLabel: selectAll,
  lookUpButtonLabel: lookUp,
  searchWebButtonLabel: searchWeb,
  shareButtonLabel: share,
});

// The locale data has no words for these actions, so the kit carries its own, one set per app language.
const TOOLBAR_LABELS: Readonly<Record<string, ToolbarLabels>> = {
  en: toolbar('Cut', 'Copy', 'Paste', 'Select All', 'Look Up', 'Search Web', 'Share…'),
  zh: toolbar('剪切', '拷贝', '粘贴', '全选', '查询', '搜索网页', '共享…'),
  'zh-Hant': toolbar('剪下', '拷貝', '貼上', '全選', '查詢', '搜尋網頁', '分享…'),
  ja: toolbar('カット', 'コピー', 'ペースト', 'すべてを選択', '調べる', 'Webを検索', '共有…'),
  ko: toolbar('잘라냄', '복사', '붙여넣기', '전체 선택', '찾아보기', '웹 검색', '공유…'),
  th: toolbar('ตัด', 'คัดลอก', 'วาง', 'เลือกทั้งหมด', 'ค้นหา', 'ค้นหาบนเว็บ', 'แชร์…'),
  fr: toolbar(
    'Couper',
    'Copier',
    'Coller',
    'Tout sélectionner',
    'Rechercher',
    'Rechercher sur le Web',
    'Partager…',
  ),
  es: toolbar('Cortar', 'Copiar', 'Pegar', 'Seleccionar todo', 'Buscar', 'Buscar en la Web', 'Compartir…'),
  ru: toolbar(
    'Вырезать',
    'Скопировать',
    'Вставить',
    'Выбрать все',
    'Найти',
    'Искать в интернете',
    'Поделиться…',
  ),
  de: toolbar(
    'Ausschneiden',
    'Kopieren',
    'Einsetzen',
    'Alle auswählen',
    'Nachschlagen',
    'Im Web suchen',
    'Teilen…',
  ),
  it: toolbar('Taglia', 'Copia', 'Incolla', 'Seleziona tutto', 'Cerca', 'Cerca sul web', 'Condividi…'),
  ar: toolbar('قص', 'نسخ', 'لصق', 'اختيار الكل', 'بحث عن', 'البحث على الويب', 'مشاركة…'),
  pt: toolbar(
    'Cortar',
    'Copiar',
    'Colar',
    'Selecionar tudo',
    'Pesquisar',
    'Pesquisar na Web',
    'Compartilhar…',
  ),
};

const TRADITIONAL_CHINESE_COUNTRIES = new Set(['TW', 'HK', 'MO']);

function toolbarLabelsFor(locale: ZNLocale): ToolbarLabels {
  const canonical = canonicalLocale(locale);
  const language = canonical.languageCode;
  const traditional =
    language === 'zh' &&
    (canonical.scriptCode === 'Hant' ||
      (canonical.scriptCode === undefined && TRADITIONAL_CHINESE_COUNTRIES.has(canonical.countryCode ?? '')));
  return TOOLBAR_LABELS[traditional ? 'zh-Hant' : language] ?? TOOLBAR_LABELS.en;
}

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
    ...toolbarLabelsFor(locale),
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

  get cutButtonLabel(): string {
    return this._localizations.cutButtonLabel;
  }
  get copyButtonLabel(): string {
    return this._localizations.copyButtonLabel;
  }
  get pasteButtonLabel(): string {
    return this._localizations.pasteButtonLabel;
  }
  get selectAllButtonLabel(): string {
    return this._localizations.selectAllButtonLabel;
  }
  get lookUpButtonLabel(): string {
    return this._localizations.lookUpButtonLabel;
  }
  get searchWebButtonLabel(): string {
    return this._localizations.searchWebButtonLabel;
  }
  get shareButtonLabel(): string {
    return this._localizations.shareButtonLabel;
  }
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
    return this.loadNow(locale);
  }

  /** `load` for views, which cannot wait: the label set is built from data at hand. */
  loadNow(locale: ZNLocale): ZNCupertinoLocalizations {
    return new ZNCupertinoLocalizations(this.loadLabels(locale), locale);
  }

  shouldReload(_old: ZNGlobalCupertinoLocalizationsDelegate): boolean {
    return false;
  }
}

const FALLBACK_LOCALE: ZNLocale = { languageCode: 'en', countryCode: 'US' };
const appDelegate = new ZNGlobalCupertinoLocalizationsDelegate();
const loaded = new Map<string, ZNCupertinoLocalizations>();

/**
 * The label set of the app's language, as the app's delegate supplies it;
 * the fallback locale's for a language it does not support. Kit views read
 * their built-in labels here.
 */
export function appPlatformLabels(): ZNCupertinoLocalizations {
  const provider = localeProvider();
  const current = provider.appLocale() ?? provider.phoneLocale();
  const locale = appDelegate.isSupported(current) ? current : FALLBACK_LOCALE;
  const tag = localeTag(locale);
  let labels = loaded.get(tag);
  if (!labels) {
    labels = appDelegate.loadNow(locale);
    loaded.set(tag, labels);
  }
  return labels;
}
