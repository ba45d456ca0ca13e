import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { DEVICE_INFO, type ScreenMetrics } from '../platform/device-info';
import { registry } from '../platform/registry';
import { ZNCodeLoadGuard } from './code-load-guard';
import styles from './feedback-host.module.css';
import { putOutsideOutOfReach } from './outside-inert';
import { ZNWindow } from './window';

/** One piece of content drawn on top of every page until it is removed. */
export class OverlayEntry {
  private layer: FeedbackLayer | null = null;

  /** `fallback` stands in while the entry's code has not arrived. */
  constructor(
    readonly build: () => ReactNode,
    readonly fallback?: () => ReactNode,
  ) {}

  get mounted(): boolean {
    return this.layer !== null;
  }

  /** Takes the entry out of its layer; an entry already gone is left alone. */
  remove(): void {
    const layer = this.layer;
    this.layer = null;
    layer?.detach(this);
  }

  /** @internal the layer's bookkeeping. */
  attachTo(layer: FeedbackLayer | null): void {
    this.layer = layer;
  }
}

export type FeedbackRouteKind = 'dialog' | 'loading';

export interface FeedbackRouteOptions {
  kind: FeedbackRouteKind;
  build: () => ReactNode;
  /** Whether the back action may pop it; when false a back press is swallowed. */
  popOnBack: boolean;
  /** Called once when the route leaves the stack, by whatever road. */
  onPopped?: (result: unknown) => void;
  /** The back action asks the route, which decides whether to close, instead of popping it. */
  onBack?: () => void;
  /** How `closeTopDialog` closes it (a dialog that fades out first); else it is removed at once. */
  onClose?: () => void;
}

/** A modal route above the pages: a dialog or the loading overlay. */
export class FeedbackRoute {
  readonly kind: FeedbackRouteKind;
  readonly build: () => ReactNode;
  readonly popOnBack: boolean;
  readonly onBack?: () => void;
  readonly onClose?: () => void;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<unknown>;
  private readonly onPopped?: (result: unknown) => void;
  private resolvePopped!: (result: unknown) => void;
  private layer: FeedbackLayer | null = null;
  private done = false;
  private leaving = false;
  private covers = 0;

  constructor(options: FeedbackRouteOptions) {
    this.kind = options.kind;
    this.build = options.build;
    this.popOnBack = options.popOnBack;
    this.onBack = options.onBack;
    this.onClose = options.onClose;
    this.onPopped = options.onPopped;
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get isActive(): boolean {
    return this.layer !== null;
  }

  /** Closed for everyone, still drawn while its exit plays; `remove` then takes it out. */
  get isLeaving(): boolean {
    return this.leaving;
  }

  /** A page was pushed over it: still open, but hidden and passed over until that page goes. */
  get isCovered(): boolean {
    return this.covers > 0;
  }

  /** @internal */
  cover(by: 1 | -1): void {
    this.covers = Math.max(0, this.covers + by);
  }

  /** From now on the stack passes over this route: it is no longer in front, open or popped by back. */
  markLeaving(): void {
    if (!this.layer) return;
    this.leaving = true;
    this.layer.routeChanged();
  }

  /** Takes the route out of its stack; an inactive route is left alone. */
  remove(result?: unknown): void {
    this.layer?.removeRoute(this, result);
  }

  /** @internal */
  attachTo(layer: FeedbackLayer): void {
    this.layer = layer;
  }

  /** @internal */
  finish(result: unknown): void {
    this.layer = null;
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
    try {
      this.onPopped?.(result);
    } catch (error) {
      console.debug('FeedbackHost: route pop callback failed: ', error);
    }
  }
}

function inFront(route: FeedbackRoute): boolean {
  return !route.isLeaving && !route.isCovered;
}

const layerWatchers = new Set<(layer: FeedbackLayer) => void>();

/**
 * Told after any layer's routes or entries change. The navigator keeps a
 * history entry over the page while a dialog is open by it, so the browser's
 * back closes the dialog instead of leaving the page, or the app.
 */
export function watchFeedbackLayers(listener: (layer: FeedbackLayer) => void): () => void {
  layerWatchers.add(listener);
  return () => layerWatchers.delete(listener);
}

export type FeedbackItem =
  { type: 'route'; route: FeedbackRoute; covered?: boolean } | { type: 'entry'; entry: OverlayEntry };

/**
 * The root overlay of the app: a stack of modal routes (dialogs, the loading
 * overlay) with free overlay entries (banners) above them. Plain state; the
 * `FeedbackHost` view draws it.
 */
export class FeedbackLayer {
  private readonly routes: FeedbackRoute[] = [];
  private readonly entries: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private items: readonly FeedbackItem[] = [];

  insert(entry: OverlayEntry): void {
    if (entry.mounted) entry.remove();
    entry.attachTo(this);
    this.entries.push(entry);
    this.changed();
  }

  /** @internal called by `OverlayEntry.remove`. */
  detach(entry: OverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.changed();
  }

  /** Pushes a route; the result completes when it is popped or removed. */
  push(route: FeedbackRoute): Promise<unknown> {
    route.attachTo(this);
    this.routes.push(route);
    this.changed();
    return route.popped;
  }

  /** Takes a route out wherever it sits; an inactive route is left alone. */
  removeRoute(route: FeedbackRoute, result?: unknown): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    route.finish(result);
    this.changed();
  }

  /** @internal a route of the stack changed its state. */
  routeChanged(): void {
    this.changed();
  }

  /** The newest route that is neither on its way out nor under a page. */
  topRoute(): FeedbackRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (inFront(this.routes[i])) return this.routes[i];
    return undefined;
  }

  hasOpenDialog(): boolean {
    return this.routes.some((r) => r.kind === 'dialog' && inFront(r));
  }

  /**
   * A page is opened over the dialogs open now: they stay open, hidden and out
   * of reach (back and Escape pass them over) until the returned function is
   * called. Dialogs opened after this, over that page, are not covered.
   */
  coverOpenDialogs(): () => void {
    const covered = this.routes.filter((r) => r.kind === 'dialog' && inFront(r));
    for (const route of covered) route.cover(1);
    if (covered.length > 0) this.changed();
    let uncovered = false;
    return () => {
      if (uncovered) return;
      uncovered = true;
      for (const route of covered) route.cover(-1);
      if (covered.length > 0) this.changed();
    };
  }

  /** Pops the newest dialog that is not on its way out; false when none is open. */
  closeTopDialog(result?: unknown): boolean {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route.kind === 'dialog' && inFront(route)) {
        if (route.onClose) route.onClose();
        else this.removeRoute(route, result);
        return true;
      }
    }
    return false;
  }

  /** The back action: pops the top route when it allows; true when a route took the press. */
  handleBack(): boolean {
    const top = this.topRoute();
    if (!top) return false;
    if (top.onBack) top.onBack();
    else if (top.popOnBack) this.removeRoute(top);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Routes bottom to top, then entries oldest first; stable between changes. */
  snapshot = (): readonly FeedbackItem[] => this.items;

  private changed(): void {
    this.items = [
      ...this.routes.map((route): FeedbackItem => ({ type: 'route', route, covered: route.isCovered })),
      ...this.entries.map((entry): FeedbackItem => ({ type: 'entry', entry })),
    ];
    for (const listener of [...this.listeners, ...layerWatchers]) {
      try {
        listener(this);
      } catch (error) {
        console.debug('FeedbackHost: listener failed: ', error);
      }
    }
  }
}

/** Where a mounted host can be found; `current` is null while none is mounted. */
export interface FeedbackKey {
  current: FeedbackLayer | null;
}

/** The app's one host key: `<FeedbackHost />` attaches to it unless given another. */
export const feedbackHostKey: FeedbackKey = { current: null };

/** The hosts mounted on each key, the newest last. */
const mountedHosts = new WeakMap<FeedbackKey, FeedbackLayer[]>();

/**
 * Points the key at a host while it is mounted. Two hosts may share a key (the
 * entry's and the root app's): when the newer one goes (the root app built
 * again), the key goes back to the one still mounted instead of to none, or
 * every loading overlay and bar shown after it found no host and was dropped.
 */
function attachHost(hostKey: FeedbackKey, layer: FeedbackLayer): () => void {
  const hosts = mountedHosts.get(hostKey) ?? [];
  mountedHosts.set(hostKey, hosts);
  hosts.push(layer);
  hostKey.current = layer;
  return () => {
    const at = hosts.lastIndexOf(layer);
    if (at >= 0) hosts.splice(at, 1);
    if (hostKey.current === layer) hostKey.current = hosts.at(-1) ?? null;
  };
}

/** What the feedback views need of the screen and the platform. */
export interface FeedbackEnvironment {
  screenWidth: number;
  screenHeight: number;
  /** Top system inset. */
  topInset: number;
  /** The platform text scale (1 is normal size). */
  textScale: number;
  dark: boolean;
}

function measuredEnvironment(): FeedbackEnvironment {
  let screen: ScreenMetrics | undefined;
  let dark = false;
  const device = registry.tryFind(DEVICE_INFO);
  try {
    // measuring the screen forces a layout of the page being drawn: only when the window has no metrics yet
    if (!ZNWindow.initialized) screen = device?.screen();
  } catch (error) {
    console.debug('FeedbackHost: screen metrics unavailable: ', error);
  }
  try {
    // read at each draw, so a dialog takes the appearance of the moment it opens
    dark = device?.prefersDark?.() === true;
  } catch (error) {
    console.debug('FeedbackHost: appearance unavailable: ', error);
  }
  return {
    screenWidth: ZNWindow.screenWidth ?? screen?.width ?? 390,
    screenHeight: ZNWindow.screenHeight ?? screen?.height ?? 844,
    topInset: ZNWindow.statusBarHeight ?? screen?.statusBarHeight ?? 0,
    textScale: ZNWindow.initialized ? ZNWindow.textScale : (screen?.textScale ?? 1),
    dark,
  };
}

const EnvironmentContext = createContext<FeedbackEnvironment | null>(null);

export function useFeedbackEnvironment(): FeedbackEnvironment {
  return useContext(EnvironmentContext) ?? measuredEnvironment();
}

export interface FeedbackHostProps {
  /** Defaults to `feedbackHostKey`. */
  hostKey?: FeedbackKey;
  /** Overrides of the measured screen and the platform settings the app knows (text scale, dark mode). */
  environment?: Partial<FeedbackEnvironment>;
}

/** Draws banners, the loading overlay and dialogs above every page; mount once at the root. */
export function FeedbackHost({ hostKey = feedbackHostKey, environment }: FeedbackHostProps) {
  const [layer] = useState(() => new FeedbackLayer());
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => attachHost(hostKey, layer), [hostKey, layer]);
  const items = useSyncExternalStore(layer.subscribe, layer.snapshot, layer.snapshot);
  const env = useSteady({ ...measuredEnvironment(), ...environment });
  useModalBackground(layer, items, hostRef);
  return (
    <EnvironmentContext.Provider value={env}>
      <div ref={hostRef} className={styles.host} data-feedback-host="">
        {items.map((item) => (
          <FeedbackItemView key={itemKey(item)} item={item} />
        ))}
      </div>
    </EnvironmentContext.Provider>
  );
}

/**
 * The page behind an open dialog or sheet is out of reach while it is open.
 * It goes out of reach after the dialog's focus trap has noted where the focus
 * was (a parent's layout effect runs after its children's), and comes back the
 * moment the layer changes so, before a leaving dialog hands the focus back.
 */
function useModalBackground(
  layer: FeedbackLayer,
  items: readonly FeedbackItem[],
  hostRef: RefObject<HTMLDivElement | null>,
): void {
  const modal = items.some((i) => i.type === 'route' && i.route.kind === 'dialog' && inFront(i.route));
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!modal || !host) return;
    const restore = putOutsideOutOfReach(host);
    const stop = layer.subscribe(() => {
      if (!layer.hasOpenDialog()) restore();
    });
    return () => {
      stop();
      restore();
    };
  }, [layer, modal, hostRef]);
}

/** The same environment while its values stay, so a new item does not redraw every reader of it. */
function useSteady(env: FeedbackEnvironment): FeedbackEnvironment {
  const { screenWidth, screenHeight, topInset, textScale, dark } = env;
  return useMemo(
    () => ({ screenWidth, screenHeight, topInset, textScale, dark }),
    [screenWidth, screenHeight, topInset, textScale, dark],
  );
}

const itemKeys = new WeakMap<object, number>();
let nextItemKey = 1;

function itemKey(item: FeedbackItem): number {
  const target = item.type === 'route' ? item.route : item.entry;
  let key = itemKeys.get(target);
  if (key === undefined) {
    key = nextItemKey++;
    itemKeys.set(target, key);
  }
  return key;
}

function FeedbackItemView({ item }: { item: FeedbackItem }) {
  const built = item.type === 'route' ? item.route.build() : item.entry.build();
  // a route without its code would hold the page modal with nothing drawn: it is taken away
  const content = (
    <ZNCodeLoadGuard
      fallback={item.type === 'entry' ? item.entry.fallback?.() : null}
      onFailed={item.type === 'route' ? () => item.route.remove() : undefined}
    >
      {built}
    </ZNCodeLoadGuard>
  );
  // a covered route keeps its state while a page is in front of it
  const covered = item.type === 'route' && item.covered === true;
  return (
    <div
      className={styles.layer}
      data-covered={covered || undefined}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      {content}
    </div>
  );
}

/**
 * The back press, offered to the host before the page navigator: a closeable
 * loading or a dialog is popped, a loading that may not be closed swallows it.
 * True when the press was taken.
 */
export function handleFeedbackBack(hostKey: FeedbackKey = feedbackHostKey): boolean {
  try {
    return hostKey.current?.handleBack() ?? false;
  } catch (error) {
    console.debug('FeedbackHost: back handling failed: ', error);
    return false;
  }
}
