import { type ZNDepends, znDepends } from '../../foundation/bus';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { routesStack } from '../navigation/route-stack';

export enum ExternalEntryState {
  idle = 0,
  armed = 1,
  pendingRoute = 2,
  protecting = 3,
}

export function externalEntryStateName(state: ExternalEntryState): string {
  return `ExternalEntryState.${ExternalEntryState[state]}`;
}

export const BEAN_DETAIL_PATH = '/coffee_bean_detail';
export const SHARE_RECIPIENT_PATH = '/share/recipient';
const ENTRY_WINDOW_MS = 2000;

export interface ExternalEntryGuardDeps {
  /** The app's own stack of page route names. */
  routesStack: () => readonly string[];
  bus: ZNDepends;
}

const defaultDeps = (): ExternalEntryGuardDeps => ({
  routesStack: () => routesStack,
  bus: znDepends,
});

/**
 * Whether an external entry (a link or a tag) is still being handled, so the
 * start-up login, update prompts and onboarding do not cover the page it opens.
 */
export class ExternalEntryGuard {
  static readonly instance = new ExternalEntryGuard();

  state = ExternalEntryState.idle;
  convergedFromProtecting = false;
  /** The page the entry waits for, then protects. */
  private pendingPath = BEAN_DETAIL_PATH;
  readonly idleListeners: (() => void)[] = [];

  private armTimer: TimerHandle | undefined;
  private pendingTimer: TimerHandle | undefined;
  private routeSubscription: string | undefined;
  private deps: ExternalEntryGuardDeps = defaultDeps();

  configure(next: Partial<ExternalEntryGuardDeps>): void {
    this.deps = { ...this.deps, ...next };
  }

  init(): void {
    if (this.routeSubscription !== undefined) return;
    this.routeSubscription = this.deps.bus.subscribe('routeCallback', () => this._onRouteChanged());
  }

  dispose(): void {
    if (this.routeSubscription === undefined) return;
    this.deps.bus.removeOfId('routeCallback', this.routeSubscription);
    this.routeSubscription = undefined;
  }

  arm(): void {
    if (this.state !== ExternalEntryState.idle) return;
    this.state = ExternalEntryState.armed;
    this.cancel('arm');
    this.armTimer = currentClock().setTimeout(() => {
      this.armTimer = undefined;
      if (this.state === ExternalEntryState.armed) this._toIdle();
    }, ENTRY_WINDOW_MS);
  }

  /**
   * The page of `path` is about to open (a bean's detail, a share): the entry
   * is pending until that page is on the stack, then protected until it has
   * left. A page that never comes ends it 2 s on, counted from when
   * `opening` (what has to happen before the page can open) has settled.
   */
  markPendingRoute(path: string = BEAN_DETAIL_PATH, opening?: Promise<unknown>): void {
    if (this.state === ExternalEntryState.protecting) return;
    this.cancelBoth();
    this.state = ExternalEntryState.pendingRoute;
    this.pendingPath = path;
    const expire = () => {
      if (this.state !== ExternalEntryState.pendingRoute || this.pendingPath !== path) return;
      this.cancel('pending');
      this.pendingTimer = currentClock().setTimeout(() => {
        this.pendingTimer = undefined;
        if (this.state === ExternalEntryState.pendingRoute) this._toIdle();
      }, ENTRY_WINDOW_MS);
    };
    if (opening) opening.then(expire, expire);
    else expire();
  }

  _onRouteChanged(): void {
    let onStack: boolean;
    try {
      onStack = this.deps.routesStack().includes(this.pendingPath);
    } catch {
      return;
    }
    if (this.state === ExternalEntryState.pendingRoute && onStack) {
      this.cancel('pending');
      this.state = ExternalEntryState.protecting;
    } else if (this.state === ExternalEntryState.protecting && !onStack) {
      this.convergedFromProtecting = true;
      this._toIdle();
    }
  }

  _toIdle(): void {
    this.cancelBoth();
    const previous = this.state;
    this.state = ExternalEntryState.idle;
    if (previous === ExternalEntryState.idle) return;
    for (const listener of [...this.idleListeners]) {
      try {
        listener();
      } catch (error) {
        console.debug('ExternalEntryGuard: idle listener failed: ', error);
      }
    }
  }

  /** Runs `listener` each time the guard returns to idle from another state, until it is removed. */
  addOnResolved(listener: () => void): void {
    this.idleListeners.push(listener);
  }

  removeIdleListener(listener: () => void): void {
    const at = this.idleListeners.indexOf(listener);
    if (at >= 0) this.idleListeners.splice(at, 1);
  }

  waitUntilIdle(): Promise<void> {
    if (this.state === ExternalEntryState.idle) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const once = () => {
        this.removeIdleListener(once);
        resolve();
      };
      this.addOnResolved(once);
    });
  }

  consumeConvergedFromProtecting(): boolean {
    const value = this.convergedFromProtecting;
    this.convergedFromProtecting = false;
    return value;
  }

  /** Tests only: back to a fresh guard. */
  resetForTests(): void {
    this.dispose();
    this.cancelBoth();
    this.state = ExternalEntryState.idle;
    this.convergedFromProtecting = false;
    this.idleListeners.length = 0;
    this.deps = defaultDeps();
  }

  private cancel(which: 'arm' | 'pending'): void {
    const clock = currentClock();
    if (which === 'arm' && this.armTimer !== undefined) {
      clock.clearTimeout(this.armTimer);
      this.armTimer = undefined;
    }
    if (which === 'pending' && this.pendingTimer !== undefined) {
      clock.clearTimeout(this.pendingTimer);
      this.pendingTimer = undefined;
    }
  }

  private cancelBoth(): void {
    this.cancel('arm');
    this.cancel('pending');
  }
}
