import { token } from './registry';

/** Where the app stands: in front and running, or not. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `observer` with each new state; returns the unsubscribe action. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export const APP_LIFECYCLE = token<AppLifecycle>('AppLifecycle');

/** A page in this state may be frozen or closed before it runs another task. */
export function pageMayNotRunAgain(state: AppLifecycleState): boolean {
  return state === 'hidden' || state === 'paused' || state === 'detached';
}

/** Test double: `set` moves the app and tells the observers. */
export class MemoryAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  set(state: AppLifecycleState): void {
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }

  get observerCount(): number {
    return this.observers.size;
  }
}
