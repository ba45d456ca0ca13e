import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type FeedbackKey, feedbackHostKey, OverlayEntry } from '../../foundation/feedback-host';
import { currentClock, type TimerHandle } from '../../platform/clock';

export interface ZNSnackbarRequest {
  /** Draws the bar; `visible` turns false when it starts to leave. */
  build: (bar: ZNSnackbarHandle) => ReactNode;
  /** How long it stays, ms. */
  durationMs: number;
  /** Slide in and out, ms. */
  transitionMs: number;
  /**
   * Bars of one kind say the same thing of different things: a new one takes
   * the place of the one showing or waiting instead of queueing behind it.
   */
  kind?: string;
}

export interface ZNSnackbarHandle {
  readonly visible: boolean;
  close(): void;
}

class Bar implements ZNSnackbarHandle {
  private readonly state = observable.box(false);
  private readonly shown: IObservableValue<ZNSnackbarRequest>;
  entry: OverlayEntry | null = null;
  timer: TimerHandle | undefined;
  closing = false;
  /** When its time started, on the clock of `currentClock`. */
  startedAt = 0;

  constructor(
    request: ZNSnackbarRequest,
    private readonly onClose: (bar: Bar) => void,
  ) {
    this.shown = observable.box(request, { deep: false });
  }

  get request(): ZNSnackbarRequest {
    return this.shown.get();
  }

  set request(value: ZNSnackbarRequest) {
    runInAction(() => this.shown.set(value));
  }

  get visible(): boolean {
    return this.state.get();
  }

  set visible(value: boolean) {
    runInAction(() => this.state.set(value));
  }

  close(): void {
    this.onClose(this);
  }
}

const BarView = observer(function BarView({ bar }: { bar: Bar }) {
  // read inside the observer so the bar redraws when it starts to leave or takes a newer request
  void bar.visible;
  return <>{bar.request.build(bar)}</>;
});

/** A bar that took newer requests of its kind stays at most this many of its own times. */
const MAX_TIMES_SHOWN = 2;

/** Snack bars one at a time: a new one waits until the one showing has left. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNSnackbarQueue.show(...)
export class ZNSnackbarQueue {
  static hostKey: FeedbackKey = feedbackHostKey;
  private static current: Bar | null = null;
  private static readonly waiting: ZNSnackbarRequest[] = [];

  static get isOpen(): boolean {
    return ZNSnackbarQueue.current !== null;
  }

  /** Bars waiting behind the one showing. */
  static get pending(): number {
    return ZNSnackbarQueue.waiting.length;
  }

  static show(request: ZNSnackbarRequest): void {
    if (request.kind !== undefined && ZNSnackbarQueue.replace(request)) return;
    ZNSnackbarQueue.waiting.push(request);
    if (!ZNSnackbarQueue.current) ZNSnackbarQueue.next();
  }

  /**
   * A request of the kind showing or waiting takes its place, so a burst of
   * them (every remembered device reconnecting at start) is one bar, not a
   * queue that covers the top of the screen for half a minute.
   */
  private static replace(request: ZNSnackbarRequest): boolean {
    const bar = ZNSnackbarQueue.current;
    if (bar && !bar.closing && bar.request.kind === request.kind) {
      bar.request = request;
      const clock = currentClock();
      const full = request.durationMs + request.transitionMs;
      const left = Math.min(full, bar.startedAt + MAX_TIMES_SHOWN * full - clock.now());
      clock.clearTimeout(bar.timer);
      bar.timer = clock.setTimeout(() => ZNSnackbarQueue.dismiss(bar), Math.max(0, left));
      return true;
    }
    const at = ZNSnackbarQueue.waiting.findIndex((waiting) => waiting.kind === request.kind);
    if (at < 0) return false;
    ZNSnackbarQueue.waiting[at] = request;
    return true;
  }

  /** Closes the bar showing; the next one follows once it has left. */
  static close(): void {
    const bar = ZNSnackbarQueue.current;
    if (bar) ZNSnackbarQueue.dismiss(bar);
  }

  /** Closes the bar showing and drops the waiting ones. */
  static closeAll(): void {
    ZNSnackbarQueue.waiting.length = 0;
    ZNSnackbarQueue.close();
  }

  private static next(): void {
    const request = ZNSnackbarQueue.waiting.shift();
    if (!request) return;
    const layer = ZNSnackbarQueue.hostKey.current;
    if (!layer) {
      console.debug('ZNSnackbarQueue: no feedback host mounted; snack bar dropped');
      ZNSnackbarQueue.next();
      return;
    }
    const bar = new Bar(request, (b) => ZNSnackbarQueue.dismiss(b));
    bar.entry = new OverlayEntry(() => <BarView bar={bar} />);
    ZNSnackbarQueue.current = bar;
    bar.startedAt = currentClock().now();
    layer.insert(bar.entry);
    // shown on the next turn so the bar slides in from its start place
    currentClock().setTimeout(() => {
      bar.visible = true;
    }, 0);
    bar.timer = currentClock().setTimeout(
      () => ZNSnackbarQueue.dismiss(bar),
      request.durationMs + request.transitionMs,
    );
  }

  private static dismiss(bar: Bar): void {
    if (bar.closing || ZNSnackbarQueue.current !== bar) return;
    bar.closing = true;
    currentClock().clearTimeout(bar.timer);
    bar.visible = false;
    currentClock().setTimeout(() => {
      bar.entry?.remove();
      if (ZNSnackbarQueue.current === bar) ZNSnackbarQueue.current = null;
      ZNSnackbarQueue.next();
    }, bar.request.transitionMs);
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNSnackbarQueue.current?.entry?.remove();
    ZNSnackbarQueue.current = null;
    ZNSnackbarQueue.waiting.length = 0;
    ZNSnackbarQueue.hostKey = feedbackHostKey;
  }
}
