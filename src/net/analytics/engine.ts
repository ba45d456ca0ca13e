import { bytesToHex } from '@noble/hashes/utils.js';
import { znLog } from '../../foundation/log';
import { APP_LIFECYCLE, type AppLifecycle, type AppLifecycleState } from '../../platform/app-lifecycle';
import { type Clock, currentClock, type TimerHandle } from '../../platform/clock';
import { CONNECTIVITY, type ConnectionKind, type Connectivity } from '../../platform/connectivity';
import { registry } from '../../platform/registry';
import { redactSecrets } from '../redact';
import {
  AnalyticsEvent,
  type AnalyticsKind,
  analyticsClientContext,
  analyticsDeviceContext,
  type JsonMap,
  type QueuedAnalyticsEvent,
} from './event';
import { type AnalyticsQueueStore, isBatchQueueStore } from './queue-store';

export const ANALYTICS_CLIENT_PLATFORM = 'kavolta-app';
export const ANALYTICS_CLIENT_SOURCE = 6;
export const FLUSH_THRESHOLD = 20;
export const FLUSH_INTERVAL_MS = 20_000;
export const UPLOAD_PAGE_SIZE = 100;
export const MAX_QUEUE_ROWS = 20_000;
export const QUEUE_RETENTION_MS = 604_800_000;
export const MAX_ATTEMPTS = 5;
export const PRUNE_EVERY = 200;
export const BACKGROUND_SESSION_END_MS = 30_000;
export const MAX_CRASH_MESSAGE = 1_000;
export const MAX_CRASH_STACK = 8_000;

export const DEVICE_EVENTS: ReadonlySet<string> = new Set([
  'device_bind_start',
  'device_connected',
  'device_disconnect_requested',
  'device_reconnect_recovered',
  'device_ota_started',
  'device_ota_succeeded',
  'device_ota_failed',
  'measure_upload_succeeded',
  'measure_upload_failed',
]);

export type AnalyticsSender = (kind: string, events: JsonMap[]) => Promise<boolean>;

export interface ZnqAnalyticsOptions {
  /** Package version, "-", build number. */
  appVersion: string;
  /** A raw phone description; filtered by the client-context rules. */
  clientContextProvider?: (() => unknown) | null;
  queueStore: AnalyticsQueueStore;
  sender: AnalyticsSender;
  /** The current target; "" while nothing may be queued or sent. */
  targetProvider: () => string;
  deviceIdProvider: () => string | null | undefined;
  platformTag?: string;
  /** Defaults to the registry's clock, else the system clock. */
  clock?: Clock;
  /** Random bytes; defaults to the platform's secure generator. */
  random?: (length: number) => Uint8Array;
  /** Defaults to the registry's adapter; none means no connectivity trigger. */
  connectivity?: Connectivity | null;
  /** Defaults to the registry's adapter; none means no lifecycle hook. */
  lifecycle?: AppLifecycle | null;
}

function defaultRandom(): (length: number) => Uint8Array {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    return (length) => crypto.getRandomValues(new Uint8Array(length));
  }
  return (length) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
    return bytes;
  };
}

/** Gives the event loop a turn (timers, input) without depending on the clock's timers. */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Random bytes drawn from one larger secure read: a read per event id costs more than the id. */
function pooledRandom(source: (length: number) => Uint8Array): (length: number) => Uint8Array {
  let pool: Uint8Array = new Uint8Array(0);
  let offset = 0;
  return (length) => {
    if (length > 256) return source(length);
    if (offset + length > pool.length) {
      pool = source(4096);
      offset = 0;
    }
    const out = pool.slice(offset, offset + length);
    offset += length;
    return out;
  };
}

interface BackgroundRecord {
  atMs: number;
  target: string;
  timer: TimerHandle;
}

/**
 * The analytics engine: turns tracked events into envelopes, queues them in
 * SQLite under the target current at queueing time, and delivers them in
 * batches of the current target only.
 */
export class ZnqAnalytics {
  readonly appVersion: string;
  readonly platformTag: string;
  private readonly clientContextProvider: (() => unknown) | null;
  readonly queueStore: AnalyticsQueueStore;
  private readonly sender: AnalyticsSender;
  private readonly targetProvider: () => string;
  private readonly deviceIdProvider: () => string | null | undefined;
  private readonly fixedClock: Clock | undefined;
  private readonly random: (length: number) => Uint8Array;
  private readonly connectivityOption: Connectivity | null | undefined;
  private readonly lifecycleOption: AppLifecycle | null | undefined;

  private initialized = false;
  private initializing: Promise<void> | undefined;
  private enabled = true;
  private flushing = false;
  private started = false;
  private _sessionId = '';
  private background: BackgroundRecord | null = null;
  private sessionEnded = false;
  private pendingCount = 0;
  private queueCount = 0;
  private flushRequestsOpen = false;
  // Queueings whose store call has not settled yet.
  private writing = 0;
  private flushTimer: TimerHandle | undefined;
  private unsubscribers: (() => void)[] = [];
  private lastFlushError = '';

  constructor(options: ZnqAnalyticsOptions) {
    this.appVersion = options.appVersion;
    this.platformTag = options.platformTag ?? ANALYTICS_CLIENT_PLATFORM;
    this.clientContextProvider = options.clientContextProvider ?? null;
    this.queueStore = options.queueStore;
    this.sender = options.sender;
    this.targetProvider = options.targetProvider;
    this.deviceIdProvider = options.deviceIdProvider;
    this.fixedClock = options.clock;
    this.random = options.random ?? pooledRandom(defaultRandom());
    this.connectivityOption = options.connectivity;
    this.lifecycleOption = options.lifecycle;
  }

  get sessionId(): string {
    return this._sessionId;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isSessionEnded(): boolean {
    return this.sessionEnded;
  }

  private clock(): Clock {
    return this.fixedClock ?? currentClock();
  }

  /** 16 random bytes with the version-4 bits, as 32 lowercase hex digits. */
  _newId(): string {
    const bytes = this.random(16);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    return bytesToHex(bytes);
  }

  /** Prepares the queue once; a failed attempt may be repeated. */
  initialize(enabled: boolean): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.doInitialize(enabled).finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async doInitialize(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this._sessionId = this._newId();
    await this.queueStore.init();
    if (enabled) {
      try {
        await this.queueStore.pruneExpired(QUEUE_RETENTION_MS, this.clock().now());
      } catch {
        // age pruning comes back at the next start
      }
    } else {
      await this.queueStore.clear();
    }
    this.pendingCount = 0;
    this.queueCount = 0;
    this.flushRequestsOpen = true;
    this.initialized = true;
  }

  /** Initialises when needed and starts automatic flushing; the second call does nothing more. */
  async start(): Promise<void> {
    await this.initialize(this.enabled);
    if (this.started) return;
    this.started = true;
    const lifecycle =
      this.lifecycleOption === undefined ? registry.tryFind(APP_LIFECYCLE) : this.lifecycleOption;
    if (lifecycle) {
      this.unsubscribers.push(lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    }
    this.armFlushTimer();
    try {
      const connectivity =
        this.connectivityOption === undefined ? registry.tryFind(CONNECTIVITY) : this.connectivityOption;
      if (!connectivity) return;
      const connected = (kinds: readonly ConnectionKind[]) => kinds.some((kind) => kind !== 'none');
      this.unsubscribers.push(
        connectivity.onChange(
          (kinds) => {
            if (connected(kinds)) this.requestFlush();
          },
          () => {},
        ),
      );
      if (connected(await connectivity.check())) void this.flush();
    } catch {
      // connectivity only adds flush triggers; the timer still runs
    }
  }

  private armFlushTimer(): void {
    const clock = this.clock();
    this.flushTimer = clock.setTimeout(() => {
      this.armFlushTimer();
      this._autoFlush();
    }, FLUSH_INTERVAL_MS);
  }

  /** Tests and benchmarks only: stops the timers and observers of this engine. */
  dispose(): void {
    if (this.flushTimer !== undefined) this.clock().clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.clearBackground();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.started = false;
    this.flushRequestsOpen = false;
  }

  _autoFlush(): void {
    if (this.started) void this.flush();
  }

  private requestFlush(): void {
    if (!this.flushRequestsOpen) return;
    // Delivered like a stream event: on a later turn, not inside the write that asked for it.
    void yieldToEventLoop().then(() => this._autoFlush());
  }

  /** A new session; queueing is enabled again. */
  beginSession(): void {
    this.clearBackground();
    this.sessionEnded = false;
    this._sessionId = this._newId();
    this.enabled = true;
  }

  /** Withdrawal stops queueing and empties the queue. */
  setConsent(granted: boolean): void {
    if (granted) {
      this.enabled = true;
      return;
    }
    this.enabled = false;
    this.clearBackground();
    this.sessionEnded = false;
    this.queueStore.clear().catch(() => {});
  }

  trackBehavior(
    eventName: string,
    properties: Record<string, unknown> = {},
    connectionId?: string | null,
    occurredAt?: number,
  ): Promise<void> {
    return this._enqueue('behavior', eventName, properties, connectionId ?? undefined, undefined, occurredAt);
  }

  trackTelemetry(
    eventName: string,
    connectionId: string | null | undefined,
    properties: Record<string, unknown> = {},
  ): Promise<void> {
    return this._enqueue('telemetry', eventName, properties, connectionId ?? undefined);
  }

  /** Queues "app_crash"; with `flushNow` it is delivered at once. Never rejects. */
  async persistCrash(error: unknown, stackTrace: unknown, flushNow: boolean): Promise<void> {
    try {
      const errorType =
        error === null
          ? 'Null'
          : error === undefined
            ? 'Undefined'
            : (Object(error).constructor?.name ?? 'Object');
      await this.trackBehavior('app_crash', {
        errorType,
        message: String(error).slice(0, MAX_CRASH_MESSAGE),
        stack: String(stackTrace ?? '').slice(0, MAX_CRASH_STACK),
      });
      if (flushNow) await this.flush();
    } catch {
      // a crash report must not raise another error
    }
  }

  /**
   * Queues one event under the target current now. Everything up to the store
   * call runs before the first await, so rows land in call order and a later
   * consent withdrawal's clear comes after them.
   */
  async _enqueue(
    kind: AnalyticsKind,
    eventName: string,
    properties: Record<string, unknown> | null | undefined,
    connectionId: string | undefined,
    expectedTarget?: string,
    occurredAt?: number,
  ): Promise<void> {
    if (!this.enabled) return;
    const name = typeof eventName === 'string' ? eventName.trim() : '';
    if (name === '') return;
    this.writing++;
    try {
      const now = this.clock().now();
      const target = this.targetProvider();
      if (!target) return;
      if (expectedTarget !== undefined && expectedTarget !== target) return;
      // Secrets a caller put into properties never leave the phone.
      const given =
        properties && typeof properties === 'object'
          ? (redactSecrets({ ...properties }) as Record<string, unknown>)
          : {};
      const events = this.buildEvents(kind, name, given, connectionId, occurredAt ?? now, now);
      const store = this.queueStore;
      if (events.length > 1 && isBatchQueueStore(store)) await store.enqueueBatch(events, target);
      else for (const event of events) await store.enqueue(event, target);
      this.queueCount += 1;
      if (this.queueCount >= PRUNE_EVERY) {
        this.queueCount = 0;
        await store.prune(MAX_QUEUE_ROWS);
      }
      this.pendingCount += events.length;
      if (this.pendingCount >= FLUSH_THRESHOLD) {
        this.pendingCount = 0;
        this.requestFlush();
      }
    } catch {
      // the event is lost; queueing never fails its caller
    } finally {
      this.writing--;
    }
  }

  private clientContextNow(): Readonly<Record<string, string>> {
    if (!this.clientContextProvider) return {};
    try {
      return analyticsClientContext(this.clientContextProvider());
    } catch {
      return {};
    }
  }

  private deviceIdNow(): string {
    try {
      const id = this.deviceIdProvider();
      return typeof id === 'string' ? id : '';
    } catch {
      return '';
    }
  }

  private buildEvents(
    kind: AnalyticsKind,
    name: string,
    given: Record<string, unknown>,
    connectionId: string | undefined,
    occurredAt: number,
    now: number,
  ): AnalyticsEvent[] {
    const deviceId = this.deviceIdNow();
    const isDeviceEvent = DEVICE_EVENTS.has(name);
    const deviceContext = isDeviceEvent ? analyticsDeviceContext(given.deviceContext) : {};
    const properties: Record<string, unknown> = { ...given };
    delete properties.deviceContext;
    properties.appVersion = this.appVersion;
    properties.platform = this.platformTag;
    properties.deviceId = deviceId;
    properties.clientSource = ANALYTICS_CLIENT_SOURCE;
    const shared = {
      eventId: this._newId(),
      eventName: name,
      occurredAt,
      clientSendTsMs: now,
      tzOffsetMinutes: Math.trunc(this.clock().timeZoneOffsetMinutes(occurredAt)),
      sessionId: this._sessionId,
      appVersion: this.appVersion,
      platform: this.platformTag,
      clientContext: this.clientContextNow(),
      deviceContext,
    };
    const event = new AnalyticsEvent({ ...shared, kind, connectionId, deviceId, properties });
    if (kind !== 'telemetry' || !isDeviceEvent) return [event];
    // Device telemetry also counts as behaviour, without the device-level details.
    return [event, new AnalyticsEvent({ ...shared, kind: 'behavior', deviceId: '', properties: {} })];
  }

  /** Resolves when every event queued so far has been written (or lost). */
  async whenWritten(): Promise<void> {
    while (this.writing > 0) await yieldToEventLoop();
  }

  private currentTarget(): string {
    return this.targetProvider();
  }

  /** Delivers the queued events of the current target, oldest first, one page at a time. */
  async flush(): Promise<void> {
    if (!this.enabled || this.flushing) return;
    this.flushing = true;
    try {
      const target = this.currentTarget();
      if (!target) return;
      let first = true;
      while (this.enabled) {
        // Between pages the event loop gets a turn: an in-process database answers at once, so
        // reply, delete, peek and the next send would otherwise run as one long stretch.
        if (!first) await yieldToEventLoop();
        first = false;
        if (this.currentTarget() !== target) return;
        const rows = await this.queueStore.peek(UPLOAD_PAGE_SIZE, target);
        if (rows.length === 0) return;
        const expired = rows.filter((row) => row.attempts >= MAX_ATTEMPTS).map((row) => row.id);
        if (expired.length > 0) await this.queueStore.remove(expired);
        const batch = rows.filter((row) => row.attempts < MAX_ATTEMPTS);
        if (batch.length === 0) continue;
        let delivered = false;
        for (const [kind, group] of groupByKind(batch)) {
          if (this.currentTarget() !== target) return;
          const ids = group.map((row) => row.id);
          const ok = await this.sender(
            kind,
            group.map((row) => row.event.toJson()),
          );
          await yieldToEventLoop();
          if (ok) {
            await this.queueStore.remove(ids);
            delivered = true;
          } else if (this.currentTarget() === target) {
            await this.queueStore.markFailed(ids);
          }
        }
        if (!delivered || rows.length < UPLOAD_PAGE_SIZE) return;
      }
    } catch (error) {
      const text = String(error);
      if (text !== this.lastFlushError) {
        this.lastFlushError = text;
        znLog(`analytics: flush stopped: ${text}`);
      }
    } finally {
      this.flushing = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.enabled) return;
    switch (state) {
      case 'hidden':
      case 'paused':
        this._recordBackground();
        return;
      case 'inactive':
        return;
      case 'resumed': {
        const record = this.background;
        if (record && this.clock().now() - record.atMs >= BACKGROUND_SESSION_END_MS) {
          this._endBackgroundSession();
        }
        this.clearBackground();
        if (this.sessionEnded) {
          this.beginSession();
          void this.trackBehavior('session_start');
        }
        return;
      }
      case 'detached':
        this._recordBackground();
        this._endBackgroundSession();
        return;
    }
  }

  _recordBackground(): void {
    if (this.background || this.sessionEnded) return;
    let target: string;
    try {
      target = this.currentTarget();
    } catch {
      return;
    }
    const clock = this.clock();
    const timer = clock.setTimeout(() => this._endBackgroundSession(), BACKGROUND_SESSION_END_MS);
    this.background = { atMs: clock.now(), target, timer };
    this._autoFlush();
  }

  _endBackgroundSession(): void {
    const record = this.background;
    if (!record) return;
    this.clearBackground();
    this.sessionEnded = true;
    void this._enqueue('behavior', 'session_end', {}, undefined, record.target, record.atMs).then(() =>
      this._autoFlush(),
    );
  }

  private clearBackground(): void {
    const record = this.background;
    if (!record) return;
    this.background = null;
    this.clock().clearTimeout(record.timer);
  }
}

function groupByKind(rows: readonly QueuedAnalyticsEvent[]): Map<string, QueuedAnalyticsEvent[]> {
  const groups = new Map<string, QueuedAnalyticsEvent[]>();
  for (const row of rows) {
    const kind = row.event.kind;
    const group = groups.get(kind);
    if (group) group.push(row);
    else groups.set(kind, [row]);
  }
  return groups;
}
