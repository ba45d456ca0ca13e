import { observable, runInAction } from 'mobx';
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
}

export interface ZNSnackbarHandle {
  readonly visible: boolean;
  close(): void;
}

class Bar implements ZNSnackbarHandle {
  private readonly state = observable.box(false);
  entry: OverlayEntry | null = null;
  timer: TimerHandle | undefined;
  closing = false;

  constructor(
    readonly request: ZNSnackbarRequest,
    private readonly onClose: (bar: Bar) => void,
  ) {}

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
  // read inside the observer so the bar redraws when it starts to leave
  void bar.visible;
  return <>{bar.request.build(bar)}</>;
});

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
    ZNSnackbarQueue.waiting.push(request);
    if (!ZNSnackbarQueue.current) ZNSnackbarQueue.next();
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
