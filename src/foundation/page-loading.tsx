import {
  type ComponentType,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { codeLoader } from './code-loader';
import { retryableLazy } from './lazy-page';
import { holdLinkForUser } from './link-idle';
import styles from './page-loading.module.css';
import type { PageBuilder } from './route-navigator';
import { SpinnerRing } from './spinner-ring';

// Pages whose code is on its way: start-up work that nothing on screen needs
// waits until the page in front has its code and has painted.

let loadingPages = 0;
const idleWaiters = new Set<() => void>();

/** Called by a page's loading placeholder while its code is on the way; the returned function ends it. */
export function notePageLoading(): () => void {
  loadingPages += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    loadingPages -= 1;
    if (loadingPages > 0) return;
    for (const wake of [...idleWaiters]) wake();
    idleWaiters.clear();
  };
}

/** Settles once no page's code is loading. */
export function whenNoPageLoading(): Promise<void> {
  if (loadingPages === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.add(resolve));
}

/** After the next frame has painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * How many of a page's `stages` may show: none on its first render, one more
 * after each painted frame. A page opened by a tap draws its frame first and
 * mounts its heavy parts in the tasks after, so no one task holds the tap.
 * While `held`, no more come.
 */
export function usePaintedStages(stages: number, held = false): number {
  const [reached, setReached] = useState(0);
  useEffect(() => {
    if (held || reached >= stages) return;
    let live = true;
    void afterPaint().then(() => {
      if (live) setReached((r) => r + 1);
    });
    return () => {
      live = false;
    };
  }, [reached, stages, held]);
  return reached;
}

/** Its part from the `stage`-th painted frame on; each part counts for itself, so the page is not built again per stage. */
export function FromFrame({ stage, children }: { stage: number; children: ReactNode }) {
  return usePaintedStages(stage) >= stage ? children : null;
}

/** False inside a tab's page while another tab is in front; true everywhere else. */
export const PageShown = createContext(true);

/** Settles once the pages in front have their code and have painted with it. */
export async function whenPagesDrawn(): Promise<void> {
  await afterPaint();
  await whenNoPageLoading();
  await afterPaint();
}

/** Draws nothing; counts its page as loading while it is shown (a `Suspense` fallback). */
export function PageLoading() {
  const shown = useContext(PageShown);
  useEffect(() => notePageLoading(), []);
  // a page on screen is one the user waits for: loads nobody waits for stand back meanwhile
  // (a tab built ahead, still hidden, is not)
  useEffect(() => (shown ? holdLinkForUser() : undefined), [shown]);
  return <PageSpinner />;
}

const SPINNER = 40;
const STROKE = 3;
// the palette's primary colour; this layer sits below the UI kit's
const SPINNER_COLOR = '#5ecdbd';

/**
 * What a page shows while its code is on the way: on a slow link that can be
 * seconds, and a blank page reads as a dead one. It fades in after a moment,
 * so a page whose code is near does not flash it.
 */
export function PageSpinner() {
  return (
    <div data-page-loading="" role="status" aria-busy="true" className={styles.spinner}>
      <style>{'@keyframes zn-page-loading-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <SpinnerRing size={SPINNER} stroke={STROKE} color={SPINNER_COLOR} />
    </div>
  );
}

/**
 * A page whose code loads at its first build, or ahead of it through the
 * builder's `preload`. Once the code is in, the page builds in the same
 * render: a lazy page would still suspend for a turn and draw its fallback first.
 */
export function loadedLaterPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  /** The page's props, read when its route builds it (its arguments are another route's later). */
  props: () => P = () => ({}) as P,
): PageBuilder & { preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // one load at a time for the preload and the page alike; a failed one is asked again next time
  const once = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // the preload keeps asking until the code comes; the page says at once that it did not, with a retry
  const code = codeLoader(once);
  const preload = () => code().then(() => undefined);
  const Waiting = retryableLazy(() => once().then((page) => ({ default: page })));
  return Object.assign(() => createElement(loaded ?? Waiting, props()), { preload });
}
