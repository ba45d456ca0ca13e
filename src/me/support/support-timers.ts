import type { Clock, TimerHandle } from '../../platform/clock';

/** The conversation's timers, one per name: setting one again replaces it. */
export class SupportTimers<Name extends string> {
  private readonly handles = new Map<Name, TimerHandle>();

  constructor(
    private readonly clock: () => Clock,
    /** Runs a timer's work (as one state change). */
    private readonly run: (fire: () => void) => void,
  ) {}

  set(name: Name, ms: number, fire: () => void): void {
    this.cancel(name);
    this.handles.set(
      name,
      this.clock().setTimeout(() => {
        this.handles.delete(name);
        this.run(fire);
      }, ms),
    );
  }

  has(name: Name): boolean {
    return this.handles.has(name);
  }

  cancel(...names: Name[]): void {
    for (const name of names) {
      const handle = this.handles.get(name);
      if (handle !== undefined) this.clock().clearTimeout(handle);
      this.handles.delete(name);
    }
  }
}
