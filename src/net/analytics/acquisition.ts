import { ZNCache } from '../../foundation/cache';
import { isMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { currentClock } from '../../platform/clock';
import { requirePort } from '../../platform/ports';
import { post } from '../requests';
import { APP_LINK_NORMALIZER } from './app-link-normalizer';
import { analyticsBehaviorHook } from './hooks';

// The start reaches the link port and the old marker's removal without this file.
export { APP_LINK_NORMALIZER, type AppLinkNormalizer } from './app-link-normalizer';
export { LEGACY_CLIPBOARD_KEY, removeLegacyClipboardText } from './legacy-clipboard';

export const PENDING_ACQUISITION_KEY = 'PENDING_ACQUISITION';
export const ACQUISITION_PATH = '/user/app/acquisition';
/** A captured source counts for 7 days. */
export const ACQUISITION_VALIDITY_MS = 604_800_000;

export type AcquisitionEntryScene = 'DEEPLINK' | 'QR_SCAN' | 'NFC' | '';
export type AcquisitionStage = 'GUEST' | 'FORMAL';

const nowMs = (): number => Math.floor(currentClock().now());

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** One captured source of the user: who invited, which share, bean or campaign brought them. */
export class PendingAcquisition {
  constructor(
    readonly inviteCode: string,
    readonly shareCode: string,
    readonly beanCode: string,
    readonly campaignCode: string,
    readonly entryScene: string,
    readonly capturedAtMs: number,
    readonly reported: boolean,
  ) {
    Object.freeze(this);
  }

  /** No code at all; the entry scene alone does not count. */
  get isEmpty(): boolean {
    return (
      this.inviteCode === '' && this.shareCode === '' && this.beanCode === '' && this.campaignCode === ''
    );
  }

  toJson(): Record<string, unknown> {
    return {
      inviteCode: this.inviteCode,
      shareCode: this.shareCode,
      beanCode: this.beanCode,
      campaignCode: this.campaignCode,
      entryScene: this.entryScene,
      capturedAtMs: this.capturedAtMs,
      reported: this.reported,
    };
  }

  static fromJson(json: unknown): PendingAcquisition | null {
    if (!isMap(json) || !Number.isInteger(json.capturedAtMs)) return null;
    return new PendingAcquisition(
      textOf(json.inviteCode),
      textOf(json.shareCode),
      textOf(json.beanCode),
      textOf(json.campaignCode),
      textOf(json.entryScene),
      json.capturedAtMs as number,
      json.reported === true,
    );
  }

  /** This capture updated by a newer one: its codes win where present, its time restarts the window. */
  merge(newer: PendingAcquisition): PendingAcquisition {
    const pick = (a: string, b: string) => (b !== '' ? b : a);
    return new PendingAcquisition(
      pick(this.inviteCode, newer.inviteCode),
      pick(this.shareCode, newer.shareCode),
      pick(this.beanCode, newer.beanCode),
      pick(this.campaignCode, newer.campaignCode),
      pick(this.entryScene, newer.entryScene),
      newer.capturedAtMs,
      false,
    );
  }

  withReported(): PendingAcquisition {
    return new PendingAcquisition(
      this.inviteCode,
      this.shareCode,
      this.beanCode,
      this.campaignCode,
      this.entryScene,
      this.capturedAtMs,
      true,
    );
  }
}

/** The request parameters of a capture still within its 7 days; empty otherwise. */
export function acquisitionParams(capture: PendingAcquisition | null, now: number): Record<string, string> {
  if (!capture || capture.isEmpty || now - capture.capturedAtMs >= ACQUISITION_VALIDITY_MS) return {};
  const params: Record<string, string> = {};
  const entries: [string, string][] = [
    ['inviteCode', capture.inviteCode],
    ['shareCode', capture.shareCode],
    ['beanCode', capture.beanCode],
    ['campaignCode', capture.campaignCode],
    ['entryScene', capture.entryScene],
  ];
  for (const [key, value] of entries) if (value !== '') params[key] = value;
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The source an app link carries, or null when it carries no code. */
export function extractAcquisitionFromUri(link: string | URL): PendingAcquisition | null {
  let uri: URL | null;
  try {
    uri = requirePort(APP_LINK_NORMALIZER).normalizeUri(typeof link === 'string' ? link : link.href);
  } catch {
    uri = null;
  }
  if (!uri) return null;
  const query = (name: string) => uri.searchParams.get(name)?.trim() ?? '';
  let inviteCode = query('inviteCode');
  if (inviteCode === '') inviteCode = query('r');
  let shareCode = query('s');
  let beanCode = query('bean');
  const campaignCode = query('campaign');
  const origin = query('from').toUpperCase();

  const segments = uri.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  if (segments.length >= 2) {
    const [first, second] = segments;
    const code = second.trim();
    if (first === 'r' && inviteCode === '') inviteCode = code;
    else if (first === 's' && shareCode === '') shareCode = code;
    else if (first === 'bean' && beanCode === '') beanCode = code;
  }

  let entryScene: AcquisitionEntryScene;
  if (beanCode !== '') entryScene = origin === 'NFC' ? 'NFC' : 'QR_SCAN';
  else entryScene = origin === 'NFC' ? 'NFC' : origin === 'SCAN' ? 'QR_SCAN' : 'DEEPLINK';

  const capture = new PendingAcquisition(
    inviteCode,
    shareCode,
    beanCode,
    campaignCode,
    entryScene,
    nowMs(),
    false,
  );
  return capture.isEmpty ? null : capture;
}

/** Remembers where the user came from until the account reports it. */
export class AcquisitionTracker {
  static readonly instance = new AcquisitionTracker();

  private pending: PendingAcquisition | null = null;
  private loaded = false;

  private _ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const stored = ZNCache.getItem(PENDING_ACQUISITION_KEY);
      if (typeof stored === 'string' && stored !== '')
        this.pending = PendingAcquisition.fromJson(JSON.parse(stored));
      else if (isMap(stored)) this.pending = PendingAcquisition.fromJson(stored);
    } catch (error) {
      znLog(`AcquisitionTracker: stored capture unreadable, dropped: ${String(error)}`);
      this.pending = null;
    }
  }

  private persist(capture: PendingAcquisition): void {
    // the cache logs its own write failures and never rejects
    void ZNCache.setItem(PENDING_ACQUISITION_KEY, JSON.stringify(capture.toJson())).catch(() => {});
  }

  private _remember(capture: PendingAcquisition): void {
    this._ensureLoaded();
    const next = this.pending ? this.pending.merge(capture) : capture;
    this.pending = next;
    this.persist(next);
  }

  captureUri(link: string | URL): void {
    const capture = extractAcquisitionFromUri(link);
    if (capture) this._remember(capture);
  }

  captureShareCode(code: string): void {
    const shareCode = typeof code === 'string' ? code.trim() : '';
    if (shareCode === '') return;
    this._remember(new PendingAcquisition('', shareCode, '', '', 'DEEPLINK', nowMs(), false));
  }

  /** The capture while it is within its 7 days; an expired one is forgotten on the way. */
  get currentPending(): PendingAcquisition | null {
    this._ensureLoaded();
    const capture = this.pending;
    if (!capture || capture.isEmpty) return null;
    if (nowMs() - capture.capturedAtMs < ACQUISITION_VALIDITY_MS) return capture;
    this.clear();
    return null;
  }

  get currentParams(): Record<string, string> {
    return acquisitionParams(this.currentPending, nowMs());
  }

  markReported(): void {
    const capture = this.pending;
    if (!capture) return;
    const reported = capture.withReported();
    this.pending = reported;
    this.persist(reported);
    const hook = analyticsBehaviorHook;
    if (!hook) return;
    const properties = {
      ...acquisitionParams(capture, capture.capturedAtMs),
      capturedAtMs: capture.capturedAtMs,
    };
    try {
      void hook('acquisition_touch', { properties }).catch(() => {});
    } catch {
      // analytics never breaks the report
    }
  }

  clear(): void {
    this.pending = null;
    ZNCache.removeItem(PENDING_ACQUISITION_KEY).catch((error: unknown) => {
      znLog(`AcquisitionTracker: removing the capture failed: ${String(error)}`);
    });
  }

  /** Tests only: forget the memory copy so the next read loads the cache again. */
  resetForTests(): void {
    this.pending = null;
    this.loaded = false;
  }
}

/** The account's stage for reporting: a full account has an e-mail, a visitor only a visitor id. */
export function acquisitionStage(
  userInfo: Record<string, unknown> | null | undefined,
): AcquisitionStage | null {
  if (!userInfo) return null;
  if (textOf(userInfo.email) !== '') return 'FORMAL';
  if (textOf(userInfo.visitorUuid) !== '') return 'GUEST';
  return null;
}

/**
 * Hands the pending source to the server: once as a visitor, and finally as a
 * full account, after which it is forgotten. A failed request changes nothing,
 * so the next trigger tries again. Never rejects.
 */
export async function reportPendingAcquisition(stage: AcquisitionStage): Promise<void> {
  try {
    const tracker = AcquisitionTracker.instance;
    const capture = tracker.currentPending;
    if (!capture) return;
    if (stage === 'GUEST' && capture.reported) return;
    const params = acquisitionParams(capture, nowMs());
    if (Object.keys(params).length === 0) return;
    await post(ACQUISITION_PATH, {
      params: { ...params, userStage: stage, clientSource: 6 },
      hasLoading: false,
      errorToast: 0,
    });
    if (stage === 'FORMAL') tracker.clear();
    else tracker.markReported();
  } catch (error) {
    znLog(`AcquisitionTracker: report (${stage}) failed, kept for the next trigger: ${String(error)}`);
  }
}
