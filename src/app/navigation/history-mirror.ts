import { currentFrames } from '../../components/animated/frame-scheduler';
import { tapUnderWay } from '../../foundation/after-tap';
import { watchBackHolds } from '../../foundation/back-hold';
import { watchFeedbackLayers } from '../../foundation/feedback-host';
import type { AppRoute } from './app-route';

// The browser's history as a mirror of the navigator's stack: one entry per
// route, and one over the top page while a dialog or sheet is open (a back
// closes the newest; while others stay open the entry is written again),
// written as the stack changes, and the back and forward buttons' popstate
// handed back to the navigator as steps on its stack. Dialogs closed by a tap
// take their entry away again, so a later back is not spent on it.

interface HistoryState {
  zn: string;
  idx: number;
  key: number;
}

/** A traversal whose popstate never comes must not hold later history writes forever. */
const TRAVERSAL_TIMEOUT_MS = 1000;

interface LaterSync {
  frame: unknown;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The navigator's side of the mirror. */
export interface HistoryMirrorHost {
  /** The routes, bottom first. */
  stack(): readonly AppRoute[];
  /** Whether a dialog or sheet, or a layer holding the back, is over the top route; it holds an entry above it. */
  dialogOpen(): boolean;
  /** The browser went back to entry `idx` from entry `from`; the mirror is at `idx` already. */
  back(idx: number, from: number): void;
  /** The browser went forward to entry `idx`, whose route had `key`; the mirror has not moved yet. */
  forward(idx: number, key: number | undefined): void;
}

export class BrowserHistoryMirror {
  /** The entry the browser shows, as far as the mirror knows. */
  idx = 0;
  private readonly instance = Math.random().toString(36).slice(2);
  private pendingIdx: number | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  /** A sync put off until the frame after a tap has painted; cleared by any sync. */
  private later: LaterSync | null = null;
  private disposed = false;
  /** Whether a dialog was open over the top route when the history last heard. */
  private dialogShown = false;
  private readonly unwatch: () => void;

  constructor(
    private readonly history: History | null,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | null,
    private readonly urlOf: ((name: string) => string | undefined) | undefined,
    private readonly host: HistoryMirrorHost,
  ) {
    this.events?.addEventListener('popstate', this.onPopState);
    // a dialog opened or closed gets its entry, or gives it back; as with a page, a tap's
    // entry waits for its first frame
    const layersChanged = () => {
      const open = host.dialogOpen();
      if (open === this.dialogShown) return;
      this.dialogShown = open;
      if (tapUnderWay()) this.syncAfterFrame();
      else this.sync();
    };
    const unwatchLayers = watchFeedbackLayers(layersChanged);
    const unwatchHolds = watchBackHolds(layersChanged);
    this.unwatch = () => {
      unwatchLayers();
      unwatchHolds();
    };
  }

  dispose(): void {
    this.disposed = true;
    this.unwatch();
    this.events?.removeEventListener('popstate', this.onPopState);
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.dropLater();
  }

  /**
   * `sync` once the next frame has painted: a tap's task then ends without
   * the history write, and the page it opened draws first.
   */
  syncAfterFrame(): void {
    if (!this.history || this.disposed || this.later) return;
    const later: LaterSync = { frame: null, timer: null };
    this.later = later;
    later.frame = currentFrames().request(() => {
      later.timer = setTimeout(() => {
        if (this.later === later) this.sync();
      }, 0);
    });
  }

  private dropLater(): void {
    const later = this.later;
    if (!later) return;
    this.later = null;
    currentFrames().cancel(later.frame);
    if (later.timer) clearTimeout(later.timer);
  }

  private stateOf(idx: number, route: AppRoute): HistoryState {
    return { zn: this.instance, idx, key: route.key };
  }

  write(kind: 'push' | 'replace', idx: number, route: AppRoute): void {
    const h = this.history;
    if (!h) return;
    try {
      const url = this.urlOf?.(route.name);
      if (kind === 'push') h.pushState(this.stateOf(idx, route), '', url);
      else h.replaceState(this.stateOf(idx, route), '', url);
      this.idx = idx;
    } catch (error) {
      console.debug('AppNavigator: history write failed: ', error);
    }
  }

  /** Brings the browser history to one entry per route, and one over them while a dialog is open. */
  sync(): void {
    const h = this.history;
    this.dropLater();
    if (!h || this.disposed || this.pendingIdx !== null) return;
    const stack = this.host.stack();
    const top = stack[stack.length - 1] ?? null;
    const target = Math.max(stack.length - 1, 0) + (top && this.host.dialogOpen() ? 1 : 0);
    if (target < this.idx) {
      this.traverse(this.idx, target);
      return;
    }
    // the entry over the routes, a dialog's, is the top page's again: a forward into it brings nothing back
    const entry = (idx: number) => stack[idx] ?? top;
    // a pushed top entry is already written as it stands
    const pushed = target > this.idx;
    for (let idx = this.idx + 1; idx <= target; idx++) this.write('push', idx, entry(idx));
    if (top && !pushed) this.write('replace', target, entry(target));
  }

  /** Moves the browser from entry `from` to `target`; history writes wait for its popstate. */
  traverse(from: number, target: number): void {
    this.pendingIdx = target;
    this.idx = target;
    this.pendingTimer = setTimeout(() => this.traversalDone(), TRAVERSAL_TIMEOUT_MS);
    try {
      this.history?.go(target - from);
    } catch (error) {
      console.debug('AppNavigator: history traversal failed: ', error);
      this.traversalDone();
    }
  }

  private traversalDone(): void {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    this.pendingIdx = null;
    this.sync();
  }

  private readonly onPopState = (event: Event): void => {
    if (this.disposed) return;
    const state = (event as PopStateEvent).state as Partial<HistoryState> | null;
    if (!state || state.zn !== this.instance || typeof state.idx !== 'number') return;
    const idx = state.idx;
    if (this.pendingIdx !== null) {
      if (idx === this.pendingIdx) this.traversalDone();
      return;
    }
    try {
      if (idx < this.idx && this.later) {
        // back before the entries of the pages opened since were written: the press
        // meant the page in front, so the stack steps back from its top, and the
        // entries of what stays are written now
        const steps = this.idx - idx;
        const top = this.host.stack().length - 1;
        this.idx = idx;
        this.host.back(Math.max(top - steps, 0), top);
        this.sync();
      } else if (idx < this.idx) {
        const from = this.idx;
        this.idx = idx;
        this.host.back(idx, from);
      } else if (idx > this.idx) this.host.forward(idx, state.key);
    } catch (error) {
      console.debug('AppNavigator: popstate handling failed: ', error);
    }
  };
}
