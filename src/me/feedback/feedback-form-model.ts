import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { ZNAccountScope, ZNCache } from '../../foundation/cache';
import { localeProvider } from '../../foundation/locale';
import { tr } from '../../i18n/translations';
import { currentClock } from '../../platform/clock';
import { limitLength } from '../../ui/input/input-logic';
import { FeedbackImages } from './feedback-images';

/** The form as it stands; its canonical text is what every comparison uses. */
export class ZNFeedbackFormSnapshot {
  constructor(
    readonly description: string,
    readonly address: string,
    readonly date: string,
    readonly selectedTool: string,
    readonly imagePaths: readonly string[],
  ) {}

  /** Picture order does not count; trailing spaces do. */
  get canonicalText(): string {
    const paths = [...this.imagePaths].sort();
    return `ZNFeedbackFormSnapshot(description:${this.description},address:${this.address},date:${this.date},selectedTool:${this.selectedTool},imagePaths:[${paths.join(', ')}])`;
  }
}

/** One client request id per unchanged form, so the service can tell a repeat from a new ticket. */
export class FeedbackSubmitTokenTracker {
  lastSnapshotText: string | null = null;
  currentToken: string | null = null;

  constructor(private readonly generator: () => string) {}

  tokenForSnapshot(snapshotText: string): string {
    if (this.currentToken && this.lastSnapshotText === snapshotText) return this.currentToken;
    this.lastSnapshotText = snapshotText;
    this.currentToken = this.generator();
    return this.currentToken;
  }

  reset(): void {
    this.lastSnapshotText = null;
    this.currentToken = null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Chinese writes year-month-day, every other language month/day/year. */
export function formatFeedbackDate(date: Date, languageCode: string): string {
  const y = String(date.getFullYear());
  const m = two(date.getMonth() + 1);
  const d = two(date.getDate());
  return languageCode === 'zh' ? `${y}-${m}-${d}` : `${m}/${d}/${y}`;
}

function localDate(y: number, m: number, d: number): Date | null {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** Either of the page's date forms, or an ISO date-time; null for anything else. */
export function parseFeedbackDate(value: string): Date | null {
  if (value === '') return null;
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (m) return localDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (m) return localDate(Number(m[3]), Number(m[1]), Number(m[2]));
  if (!/^\d{4}-\d{2}-\d{2}[T ]/.test(value)) return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** The date as "yyyy-MM-dd" (four-digit year); today when the text is no date. */
export function feedbackDayText(value: string, now: Date): string {
  const date = parseFeedbackDate(value) ?? now;
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A stored draft date in either form, read as a local date; null when unreadable. */
function draftDate(stored: string): Date | null {
  const dashed = stored.split('-');
  if (dashed.length === 3) return parseFeedbackDate(stored);
  const slashed = stored.split('/');
  if (slashed.length === 3) return parseFeedbackDate(`${slashed[2]}-${slashed[0]}-${slashed[1]}`);
  return null;
}

/** One area the feedback can be about. */
export interface FeedbackToolRow {
  toolCode: string;
  size: 'small';
  nameKey: string;
  icon: string;
  color?: number;
}

const row = (toolCode: string, nameKey: string, icon: string, color?: number): FeedbackToolRow => ({
  toolCode,
  size: 'small',
  nameKey,
  icon,
  ...(color === undefined ? {} : { color }),
});

const FEEDBACK_TOOLS: readonly FeedbackToolRow[] = Object.freeze([
  row('appWide', 'Feedback.appWide', 'assets/images/tools/app-wide.svg', 0xff09152a),
  row('brewRatioCalc', 'Tools.brewRatioName', 'assets/images/tools/8.svg', 0xff595a4a),
  row('grindConverter', 'Tools.grinderConverterName', 'assets/images/tools/14.svg', 0xffea5d59),
  row('particleSizeAnalyzer', 'Tools.particleAnalyzerName', 'assets/images/tools/20.svg', 0xffa98743),
  row('grindManagerInde', 'Tools.grinderManagerName', 'assets/images/tools/16.svg', 0xff227c9d),
  row('note', 'Tools.noteName', 'assets/images/tools/19.svg', 0xfffabc3c),
  row('brewController', 'Tools.brewControllerName', 'assets/images/tools/7.svg', 0xfff49f0a),
  row('brewRecorder', 'Tools.BrewRecorder.Name', 'assets/images/tools/9.svg', 0xffb4a0e5),
  row('roastAnalyzer', 'Tools.RoastColorAnalyzerToolName', 'assets/images/tools/22.svg', 0xffa98743),
  row('knowledgeCenter', 'KnowledgeCenterTool.Name', 'assets/images/tools/32.svg'),
  row('beanManager', 'beanManager.beanManager', 'assets/images/tools/34.svg', 0xff8b4513),
  row('tevoras', 'TevoraTool.Name', 'assets/images/tools/33.svg', 0xff4a90e2),
]);

export function getFeedbackToolList(): readonly FeedbackToolRow[] {
  return FEEDBACK_TOOLS;
}

/** The area's name in the current language; it is kept and sent in that language. */
export function getFeedbackToolDisplayName(tool: Partial<FeedbackToolRow>): string {
  const key = tool.nameKey || tool.toolCode || '';
  return key !== '' ? tr(key) : (tool.toolCode ?? '');
}

/** The draft's cache keys, each scoped to the account so one user's draft never shows to another. */
export const FEEDBACK_DRAFT_KEYS = Object.freeze({
  description: 'feedback_description',
  address: 'feedback_address',
  date: 'feedback_date',
  selectedTool: 'feedback_selected_tool',
  images: 'feedback_images',
});

export function feedbackDraftKey(name: keyof typeof FEEDBACK_DRAFT_KEYS): string {
  return ZNAccountScope.cacheKey([FEEDBACK_DRAFT_KEYS[name]]);
}

const cachedText = (name: keyof typeof FEEDBACK_DRAFT_KEYS): string => {
  const value = ZNCache.getItem(feedbackDraftKey(name));
  return typeof value === 'string' ? value : '';
};

/** Only these characters make a contact: an address or a handle. */
export function filterContact(value: string): string {
  return value.replace(/[^a-zA-Z0-9@._\-+]/g, '');
}

export const DESCRIPTION_LIMIT = 500;
export const CONTACT_LIMIT = 150;

/** The language code the form writes dates in; Chinese without a chosen locale. */
export function formLanguageCode(): string {
  return localeProvider().appLocale()?.languageCode ?? 'zh';
}

/**
 * The feedback form's state: its fields, the changed state against the
 * loaded draft, the draft itself and the pictures. Lives as long as its page.
 */
export class ZNFeedbackFormModel {
  description = '';
  addressText = '';
  occurrenceDate = '';
  selectedTool = '';
  isModified = false;
  isSubmitting = false;
  baselineSnapshot: ZNFeedbackFormSnapshot | null = null;
  readonly images: FeedbackImages;
  readonly submitTokenTracker: FeedbackSubmitTokenTracker;
  readonly ready: Promise<void>;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly languageCode: string,
    options: { generator: () => string; accountEmail: () => string; images?: FeedbackImages },
  ) {
    this.images = options.images ?? new FeedbackImages();
    this.submitTokenTracker = new FeedbackSubmitTokenTracker(options.generator);
    makeObservable(this, {
      description: observable,
      addressText: observable,
      occurrenceDate: observable,
      selectedTool: observable,
      isModified: observable,
      isSubmitting: observable,
      setDescription: action,
      setAddress: action,
      setDate: action,
      setTool: action,
    });
    this.occurrenceDate = this.defaultDate();
    this.ready = this.init(options.accountEmail);
  }

  formatDate(date: Date): string {
    return formatFeedbackDate(date, this.languageCode);
  }

  defaultDate(): string {
    return this.formatDate(new Date(currentClock().now()));
  }

  setDescription(value: string): void {
    // a full field refuses more instead of cutting its own end
    this.description = limitLength(this.description, value, DESCRIPTION_LIMIT);
  }

  setAddress(value: string): void {
    this.addressText = limitLength(this.addressText, filterContact(value), CONTACT_LIMIT);
  }

  setDate(date: Date): void {
    this.occurrenceDate = this.formatDate(date);
  }

  setTool(displayName: string): void {
    this.selectedTool = displayName;
  }

  snapshot(): ZNFeedbackFormSnapshot {
    return new ZNFeedbackFormSnapshot(
      this.description,
      this.addressText,
      this.occurrenceDate,
      this.selectedTool,
      this.images.images.map((image) => image.path),
    );
  }

  checkDataModified(): void {
    const baseline = this.baselineSnapshot?.canonicalText ?? '';
    const modified = this.snapshot().canonicalText !== baseline;
    runInAction(() => {
      this.isModified = modified;
    });
  }

  private async init(accountEmail: () => string): Promise<void> {
    await this.loadFormData(accountEmail);
    this.baselineSnapshot = this.snapshot();
    // watched only after loading: a restored draft is no change
    if (this.mounted) this.watch();
  }

  private mounted = true;

  private watch(): void {
    if (this.stopWatching || !this.baselineSnapshot) return;
    this.stopWatching = reaction(
      () => this.snapshot().canonicalText,
      () => this.checkDataModified(),
    );
    // what changed while the page was away still counts
    this.checkDataModified();
  }

  /**
   * The page is up: changes are watched again (strict mode and a page brought
   * back mount it after a cleanup); the returned call ends that.
   */
  mount(): () => void {
    this.mounted = true;
    this.watch();
    return () => this.dispose();
  }

  private async loadFormData(accountEmail: () => string): Promise<void> {
    const description = cachedText('description');
    const storedAddress = cachedText('address');
    const storedDate = cachedText('date');
    const tool = cachedText('selectedTool');
    const paths = cachedText('images').split(',');
    await this.images.restore(paths);
    runInAction(() => {
      this.description = description;
      this.addressText = storedAddress !== '' ? storedAddress : accountEmail();
      const date = storedDate === '' ? null : draftDate(storedDate);
      this.occurrenceDate = date ? this.formatDate(date) : this.defaultDate();
      this.selectedTool = tool;
    });
  }

  /** Keeps the input for the next visit; the date always in the "-" form. */
  async saveFormData(): Promise<void> {
    const date = this.occurrenceDate;
    const parts = date.split('/');
    const storedDate =
      date.includes('/') && parts.length === 3 ? `${parts[2]}-${parts[0]}-${parts[1]}` : date;
    await Promise.all([
      ZNCache.setItem(feedbackDraftKey('description'), this.description),
      ZNCache.setItem(feedbackDraftKey('address'), this.addressText),
      ZNCache.setItem(feedbackDraftKey('date'), storedDate),
      ZNCache.setItem(feedbackDraftKey('selectedTool'), this.selectedTool),
      ZNCache.setItem(feedbackDraftKey('images'), this.images.images.map((image) => image.path).join(',')),
    ]);
  }

  async clearFormData(): Promise<void> {
    await Promise.all(
      (Object.keys(FEEDBACK_DRAFT_KEYS) as (keyof typeof FEEDBACK_DRAFT_KEYS)[]).map((name) =>
        ZNCache.removeItem(feedbackDraftKey(name)).catch(() => {}),
      ),
    );
    this.submitTokenTracker.reset();
  }

  dispose(): void {
    this.mounted = false;
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
