import { currentFrames } from '../../components/animated/frame-scheduler';
import type { AppRoute } from './app-route';

// The browser's history as a mirror of the navigator's stack: one entry per
// route, then one per dialog or sheet open over the top page, written as the
// stack changes, and the back and forward buttons' popstate handed back to
// the navigator as steps on its stack. A dialog closed by a tap takes its own
// entry away again, so a later back is not spent on it.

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
  /** How many dialogs and sheets are open over the top route; each holds an entry above it. */
  dialogs(): number;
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
  /** Which entries, by index, were written for a dialog rather than a route. */
  private readonly dialogEntries: boolean[] = [];

  constructor(
    private readonly history: History | null,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | null,
    private readonly urlOf: ((name: string) => string | undefined) | undefined,
    private readonly host: HistoryMirrorHost,
  ) {
    this.events?.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.disposed = true;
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

  /** A dialog's entry has no route of its own to bring back: no key matches it. */
  private stateOf(idx: number, route: AppRoute, dialog: boolean): HistoryState {
    return { zn: this.instance, idx, key: dialog ? -1 : route.key };
  }

  write(kind: 'push' | 'replace', idx: number, route: AppRoute, dialog = false): void {
    const h = this.history;
    if (!h) return;
    try {
      const url = this.urlOf?.(route.name);
      const state = this.stateOf(idx, route, dialog);
      if (kind === 'push') h.pushState(state, '', url);
      else h.replaceState(state, '', url);
      if (kind === 'push') this.dialogEntries.length = idx;
      this.dialogEntries[idx] = dialog;
      this.idx = idx;
    } catch (error) {
      console.debug('AppNavigator: history write failed: ', error);
    }
  }

  /** Brings the browser history to one entry per route and per open dialog, the top one current. */
  sync(): void {
    const h = this.history;
    this.dropLater();
    if (!h || this.disposed || this.pendingIdx !== null) return;
    const stack = this.host.stack();
    const top = stack[stack.length - 1] ?? null;
    const pagesTop = Math.max(stack.length - 1, 0);
    const target = pagesTop + (top ? this.host.dialogs() : 0);
    if (target < this.idx) {
      this.traverse(this.idx, target);
      return;
    }
    // a dialog's entry carries the address of the page under it
    const entry = (idx: number) => stack[Math.min(idx, pagesTop)];
    // a pushed top entry is already written as it stands
    const pushed = target > this.idx;
    // a page opened over a dialog's entry: that entry becomes the page's
    if (pushed && top && (this.dialogEntries[this.idx] ?? false) !== this.idx > pagesTop)
      this.write('replace', this.idx, entry(this.idx), this.idx > pagesTop);
    for (let idx = this.idx + 1; idx <= target; idx++) this.write('push', idx, entry(idx), idx > pagesTop);
    if (top && !pushed) this.write('replace', target, entry(target), target > pagesTop);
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
