import { linear, type ZNCurve } from '../../foundation/curves';
import { currentClock } from '../../platform/clock';
import { ZNStore } from '../../ui/store';
import { currentFrames } from './frame-scheduler';
import type { ZNSimulation } from './spring';

export type ZNAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface ZNAnimationControllerOptions {
  durationMs?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

interface Run {
  startedAt: number;
  frame: (elapsedMs: number) => { value: number; done: boolean };
  onDone?: () => void;
  direction: 'forward' | 'reverse';
}

/**
 * A value driven frame by frame over a duration or by a simulation. Listeners
 * hear every frame; `onDone` of a run is called only when it ends by itself,
 * never when it is stopped or replaced.
 */
export class ZNAnimationController extends ZNStore {
  durationMs: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: ZNAnimationStatus;
  private run: Run | null = null;
  private frameHandle: unknown = null;
  private disposed = false;

  constructor(options: ZNAnimationControllerOptions = {}) {
    super();
    this.durationMs = options.durationMs ?? 0;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = 'dismissed';
  }

  /** An unbounded controller, for angles and positions. */
  static unbounded(value = 0): ZNAnimationController {
    return new ZNAnimationController({
      value,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value; a running animation stops without completing. */
  set value(next: number) {
    this.stop();
    this._value = this.clamp(next);
    this.notify();
  }

  get status(): ZNAnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** Toward the upper bound over the rest of the duration. */
  forward(options: { from?: number; onDone?: () => void } = {}): void {
    if (options.from !== undefined) this._value = this.clamp(options.from);
    this.tweenTo(this.upperBound, this.remaining(this.upperBound), linear, 'forward', options.onDone);
  }

  /** Toward the lower bound over the rest of the duration. */
  reverse(options: { from?: number; onDone?: () => void } = {}): void {
    if (options.from !== undefined) this._value = this.clamp(options.from);
    this.tweenTo(this.lowerBound, this.remaining(this.lowerBound), linear, 'reverse', options.onDone);
  }

  /** From the current value to `target` over `durationMs` (the controller's duration when none). */
  animateTo(
    target: number,
    options: { durationMs?: number; curve?: ZNCurve; onDone?: () => void } = {},
  ): void {
    const direction = target >= this._value ? 'forward' : 'reverse';
    this.tweenTo(
      this.clamp(target),
      options.durationMs ?? this.durationMs,
      options.curve ?? linear,
      direction,
      options.onDone,
    );
  }

  /** Follows a simulation (time in seconds) until it is done. */
  animateWith(simulation: ZNSimulation, options: { onDone?: () => void } = {}): void {
    this.begin({
      startedAt: this.now(),
      direction: 'forward',
      onDone: options.onDone,
      frame: (ms) => {
        const s = ms / 1000;
        return { value: simulation.x(s), done: simulation.isDone(s) };
      },
    });
  }

  /** Stops where it is; the stopped run does not complete. */
  stop(): void {
    this.run = null;
    if (this.frameHandle !== null) currentFrames().cancel(this.frameHandle);
    this.frameHandle = null;
  }

  /** Holds the run's frames while the view is away; `resume` picks the run up where time has taken it. */
  suspend(): void {
    if (this.frameHandle !== null) currentFrames().cancel(this.frameHandle);
    this.frameHandle = null;
  }

  resume(): void {
    if (this.run && this.frameHandle === null && !this.disposed) this.schedule();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.clearListeners();
  }

  private remaining(target: number): number {
    const span = this.upperBound - this.lowerBound;
    if (!Number.isFinite(span) || span <= 0) return this.durationMs;
    return (this.durationMs * Math.abs(target - this._value)) / span;
  }

  private tweenTo(
    target: number,
    durationMs: number,
    curve: ZNCurve,
    direction: 'forward' | 'reverse',
    onDone?: () => void,
  ): void {
    const from = this._value;
    this.begin({
      startedAt: this.now(),
      direction,
      onDone,
      frame: (ms) => {
        if (!(durationMs > 0) || ms >= durationMs) return { value: target, done: true };
        return { value: from + (target - from) * curve(ms / durationMs), done: false };
      },
    });
  }

  private begin(run: Run): void {
    if (this.disposed) return;
    this.stop();
    this.run = run;
    this.setStatus(run.direction);
    this.schedule();
  }

  private schedule(): void {
    this.frameHandle = currentFrames().request(() => this.tick());
  }

  private tick(): void {
    this.frameHandle = null;
    const run = this.run;
    if (!run || this.disposed) return;
    const { value, done } = run.frame(Math.max(0, this.now() - run.startedAt));
    this._value = this.clamp(value);
    if (done) {
      this.run = null;
      this.setStatus(run.direction === 'forward' ? 'completed' : 'dismissed');
      this.notify();
      run.onDone?.();
      return;
    }
    this.notify();
    this.schedule();
  }

  private now(): number {
    return currentClock().now();
  }

  private clamp(v: number): number {
    if (!Number.isFinite(v)) return Number.isNaN(v) ? this.lowerBoundOrZero() : v;
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private lowerBoundOrZero(): number {
    return Number.isFinite(this.lowerBound) ? this.lowerBound : 0;
  }

  private setStatus(status: ZNAnimationStatus): void {
    this._status = status;
  }
}
