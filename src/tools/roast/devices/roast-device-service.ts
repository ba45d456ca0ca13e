import { type ZNDepends, znDepends } from '../../../foundation/bus';
import { isMap, type JsonMap } from '../../../foundation/json';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import { roastTrace } from './dev-trace';

/** The colour-result events, each with the device models that send it. */
export const COLOR_RESULT_EVENTS = [
  'MT_COLOR_MEAS_RESULT', // Zelta
  'GL_COMM_DET_RES_AGTRON', // Quarn, QuarnDuo
  'Jx4_DET_AUTO_CHECK', // Jx4
  'COMM_DET_COLOR_GENERAL_RESULT', // ZeltaVane
] as const;

/** A colour-result event as the command layer publishes it: the sender and its reply's fields. */
export type ColorResultEventMap = JsonMap & { model?: { remoteId?: unknown } | null };

type Listener = (event: ColorResultEventMap) => void;

function senderOf(event: ColorResultEventMap): string | null {
  const id = isMap(event.model) ? event.model.remoteId : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * One roast sample controller's view of the colour results: every result of
 * every device while it is open, the controller choosing which to take.
 */
export class ZNRoastAnalyzerDeviceSession {
  device: { remoteId: string } | null = null;
  expecting = false;
  private expectTimer: TimerHandle | null = null;
  private readonly listeners = new Set<Listener>();
  private closed = false;

  constructor(private readonly service: ZNRoastAnalyzerDeviceService) {}

  /** Subscribes to results added from now on, delivered after the bus call returns, in order. */
  results(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  tryEmit(sender: string, event: ColorResultEventMap): void {
    if (this.closed) return;
    if (this.device && this.device.remoteId !== sender)
      roastTrace(`[RA_DEVICE] forward mismatch sessionDevice=${this.device.remoteId} event=${sender}`);
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of listeners) listener(event);
    });
    if (this.expecting) this.endExpecting();
  }

  /** Opens the window after a measurement start; a new window replaces a running one. */
  beginExpecting(ms: number): void {
    this.expecting = true;
    const clock = currentClock();
    if (this.expectTimer !== null) clock.clearTimeout(this.expectTimer);
    this.expectTimer = clock.setTimeout(() => {
      this.expecting = false;
      this.expectTimer = null;
    }, ms);
  }

  endExpecting(): void {
    this.expecting = false;
    if (this.expectTimer !== null) currentClock().clearTimeout(this.expectTimer);
    this.expectTimer = null;
  }

  dispose(): void {
    this.endExpecting();
    this.service.removeSession(this);
    this.closed = true;
    this.listeners.clear();
  }
}

/** The app's one listener of the colour-result events, handing each to every open session. */
export class ZNRoastAnalyzerDeviceService {
  private readonly sessions = new Set<ZNRoastAnalyzerDeviceSession>();
  private subscriptions: Array<[string, string]> = [];

  constructor(private readonly bus: ZNDepends = znDepends) {}

  onInit(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = COLOR_RESULT_EVENTS.map((name) => [
      name,
      this.bus.subscribe(name, (payload: unknown) => {
        if (name === 'COMM_DET_COLOR_GENERAL_RESULT')
          console.debug('===== ZF_COMM_DET_COLOR_GENERAL_RESULT ====== result: ', payload);
        if (!isMap(payload)) return;
        this.dispatch(Object.fromEntries(Object.entries(payload)) as ColorResultEventMap);
      }),
    ]);
  }

  onClose(): void {
    for (const [name, id] of this.subscriptions) this.bus.removeOfId(name, id);
    this.subscriptions = [];
  }

  createSession(): ZNRoastAnalyzerDeviceSession {
    const session = new ZNRoastAnalyzerDeviceSession(this);
    this.sessions.add(session);
    return session;
  }

  removeSession(session: ZNRoastAnalyzerDeviceSession): void {
    this.sessions.delete(session);
  }

  get openSessions(): number {
    return this.sessions.size;
  }

  dispatch(event: ColorResultEventMap): void {
    const sender = senderOf(event);
    if (sender === null) return;
    if (this.sessions.size === 0) {
      roastTrace(
        `[RA_DEVICE_DROP] remoteId=${sender} reason=no_session hint=ensureColorAnalysisListen/setPageActive`,
      );
      return;
    }
    for (const session of [...this.sessions]) session.tryEmit(sender, event);
  }
}

let shared: ZNRoastAnalyzerDeviceService | null = null;

/** The registered service, subscribed on first use; it lives as long as the app. */
export function roastAnalyzerDeviceService(): ZNRoastAnalyzerDeviceService {
  if (!shared) {
    shared = new ZNRoastAnalyzerDeviceService();
    shared.onInit();
  }
  return shared;
}
