/*
 * Runs the reader session along the app's lifecycle and takes each tag from its records to a
 * handler or a warning. `init` must come first: it registers the bean handler and follows the
 * lifecycle, whose states open or close the session. A tag is decoded, parsed and then either
 * dispatched by kind or warned about. Both ends share one memory of the last text and its time,
 * which keeps a tag that stays at the phone from acting again and again.
 */
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { APP_LIFECYCLE, type AppLifecycleState } from '../../platform/app-lifecycle';
import { currentClock } from '../../platform/clock';
import { NFC_READER, type NfcTag } from '../../platform/nfc';
import { registry } from '../../platform/registry';
import { NfcNdefDecoder } from './nfc-ndef-decoder';
import { NfcBusinessKind, type NfcPayload, NfcPayloadParser } from './nfc-payload-parser';

export type NfcHandler = (payload: NfcPayload) => unknown;

export const NFC_DUPLICATE_WINDOW_MS = 2_000;
/**
 * Stands in for the text of a tag that has none, so blank tags go through the same duplicate check
 * as the others.
 */
export const NFC_EMPTY_RAW = '__nfc_empty__';

/**
 * Keeps an NFC reading session open while the app is in front and hands the
 * app's bean links read from tags to their handler; empty and foreign tags
 * give a short warning. A tag held to the phone is handled once per 2 s.
 */
export class NfcService {
  static readonly instance = new NfcService();

  /** Opens a bean link as an incoming app link; the app wires its deep-link router here. */
  openLink: (uri: URL) => unknown = (uri) => console.debug('NfcService: no link handler for', uri.href);
  showWarning: (text: string) => void = (text) => ZNNotification.showWarning(text);

  readonly handlers = new Map<NfcBusinessKind, NfcHandler>();
  initialised = false;
  sessionActive = false;
  /**
   * True while a handler runs; links read meanwhile are dropped, not queued.
   */
  dispatching = false;
  /**
   * Only the latest text is remembered, so tags A, B and A again within 2 s all count as new.
   */
  lastRaw: string | null = null;
  lastTime: number | null = null;
  private stopReader: (() => void) | null = null;
  private starting: Promise<void> | null = null;
  /** Whether the app is in front: a session that opens after it left is closed at once. */
  private wanted = false;
  private unobserve: (() => void) | null = null;

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    // `openLink` is looked up when a tag arrives, so it can still be replaced after `init`.
    this.registerHandler(NfcBusinessKind.bean, (payload) => this.openLink(payload.uri));
    const lifecycle = registry.tryFind(APP_LIFECYCLE);
    if (lifecycle) this.unobserve = lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    // Observers hear changes only from now on, so the current state is applied by hand; without a
    // lifecycle the app counts as in front.
    this.didChangeAppLifecycleState(lifecycle?.state ?? 'resumed');
  }

  dispose(): void {
    if (!this.initialised) return;
    this.unobserve?.();
    this.unobserve = null;
    void this.stopSession();
    this.initialised = false;
  }

  registerHandler(kind: NfcBusinessKind, handler: NfcHandler): void {
    this.handlers.set(kind, handler);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.startSession();
    else void this.stopSession();
  }

  async startSession(): Promise<void> {
    this.wanted = true;
    // A second call while a session is opening returns at once and does not wait for it.
    if (this.sessionActive || this.starting) return;
    const reader = registry.tryFind(NFC_READER);
    if (!reader?.isAvailable()) return;
    this.starting = (async () => {
      try {
        const stop = await reader.startSession(
          (tag) => void this._onTagDiscovered(tag),
          (error) => console.debug('NfcService: tag read failed', error),
        );
        this.stopReader = stop;
        this.sessionActive = true;
        // `stopSession` closes the reader only when `sessionActive` is set, so both fields must be
        // filled before this check. If the app left and came back during the opening, `wanted` is
        // true again and the session stays.
        if (!this.wanted) await this.stopSession();
      } catch (error) {
        this.sessionActive = false;
        console.debug('NfcService: no reader session', error);
      } finally {
        this.starting = null;
      }
    })();
    await this.starting;
  }

  /**
   * While a session is still opening this only clears `wanted`; `startSession` then closes the
   * reader itself once it has it.
   */
  async stopSession(): Promise<void> {
    this.wanted = false;
    if (this.sessionActive) {
      try {
        this.stopReader?.();
      } catch {
        // the platform session is gone either way
      }
    }
    this.stopReader = null;
    this.sessionActive = false;
  }

  private isDuplicate(raw: string, now: number): boolean {
    // The window ends at exactly 2000 ms: a repeat after 1999 is ignored, one after 2000 is
    // handled.
    return this.lastRaw === raw && this.lastTime !== null && now - this.lastTime < NFC_DUPLICATE_WINDOW_MS;
  }

  /**
   * The reader callback discards the promise, so errors are caught here, those of a handler
   * included.
   */
  async _onTagDiscovered(tag: NfcTag): Promise<void> {
    try {
      const records = tag.records ?? [];
      const raw =
        records.length > 0 ? NfcNdefDecoder.extractPayloadString(records.map(NfcNdefDecoder.viewOf)) : null;
      if (NfcPayloadParser.isEmptyRaw(raw)) {
        this.warnOnce(NFC_EMPTY_RAW, 'nfc.emptyContent');
        return;
      }
      const text = raw as string;
      const payload = NfcPayloadParser.parse(text);
      if (!payload) {
        this.warnOnce(text, 'nfc.invalidContent');
        return;
      }
      await this.dispatch(payload, text);
    } catch (error) {
      console.debug('NfcService: tag handling failed', error);
    }
  }

  private async dispatch(payload: NfcPayload, raw: string): Promise<void> {
    if (this.dispatching) return;
    const now = currentClock().now();
    if (this.isDuplicate(raw, now)) {
      console.debug('NfcService: same tag again, ignored');
      return;
    }
    this.dispatching = true;
    // Remembered before the handler runs, so a link whose handler fails is not tried again within
    // the window. Ignored repeats leave the time alone, so a tag held for long is handled again
    // after 2 s.
    this.lastRaw = raw;
    this.lastTime = now;
    const handler = this.handlers.get(payload.kind);
    // Reached by unsupported links unless a handler was registered for them; they pass without a
    // warning.
    if (!handler) {
      this.dispatching = false;
      return;
    }
    try {
      await handler(payload);
    } finally {
      // Released after a failure too, otherwise no later link would get through.
      this.dispatching = false;
    }
  }

  private warnOnce(raw: string, key: string): void {
    const now = currentClock().now();
    if (this.isDuplicate(raw, now)) return;
    this.lastRaw = raw;
    this.lastTime = now;
    this.showWarning(tr(key));
  }

  /** Tests only. */
  resetForTests(): void {
    this.dispose();
    this.handlers.clear();
    this.dispatching = false;
    this.lastRaw = null;
    this.lastTime = null;
    this.wanted = false;
    this.openLink = (uri) => console.debug('NfcService: no link handler for', uri.href);
    this.showWarning = (text) => ZNNotification.showWarning(text);
  }
}
