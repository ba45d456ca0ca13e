import { reaction } from 'mobx';
import { recordAfterTap } from '../../foundation/after-tap';
import { holdLinkForUser } from '../../foundation/link-idle';
import { afterPaint } from '../../foundation/page-loading';
import { BaseResponse } from '../../net/base-response';
import { currentClock, type TimerHandle } from '../../platform/clock';
import type { StoreTabShell } from '../store-ports';

/**
 * When the store tab reloads. Choosing the tab runs a full refresh; coming
 * back to the root on the store tab runs a light one, except the first time
 * right after a tab switch, whose full refresh already covers it.
 */
export class StoreHomeRefreshGate {
  private lastTab: number | null = null;
  skipNextLightRefresh = false;

  /** A tab was chosen; true when it starts a full refresh (the store tab, newly chosen). */
  onTabChanged(index: number, isStoreTab: boolean): boolean {
    const changed = index !== this.lastTab;
    this.lastTab = index;
    if (!changed || !isStoreTab) return false;
    this.skipNextLightRefresh = true;
    return true;
  }

  /** A route change; true when it starts a light refresh. */
  onRouteChanged(routing: { current?: unknown; isBack?: unknown } | null, onStoreTab: boolean): boolean {
    if (routing?.current !== '/' || routing.isBack !== true || !onStoreTab) return false;
    if (this.skipNextLightRefresh) {
      this.skipNextLightRefresh = false;
      return false;
    }
    return true;
  }
}

/**
 * Runs `refreshAll` whenever the selected tab becomes the store tab, however
 * it was selected (a tap on the bar, the order result's way back to the store);
 * not in the tap's own frame.
 */
export function followStoreTab(
  shell: Pick<StoreTabShell, 'tabIndex' | 'storeTabIndex'>,
  gate: StoreHomeRefreshGate,
  refreshAll: () => unknown,
): () => void {
  return reaction(shell.tabIndex, (index) => {
    if (gate.onTabChanged(index, index === shell.storeTabIndex())) recordAfterTap(refreshAll);
  });
}

/** The most the home's first open keeps the link: a feed that never builds must not hold the start's loads for good. */
export const OPEN_HOLD_MS = 10_000;

/** What the hold reads of the page: whether every picture in it is in, and word of each that comes. */
export interface PicturesOfPage {
  allIn(): boolean;
  /** Calls `changed` as each picture loads or fails; the returned function stops it. */
  watch(changed: () => void): () => void;
}

/** The pictures of a page's element: loaded or failed, each is in. */
export function picturesOf(root: () => HTMLElement | null): PicturesOfPage {
  return {
    allIn: () => [...(root()?.getElementsByTagName('img') ?? [])].every((img) => img.complete),
    watch: (changed) => {
      const el = root();
      if (!el) return () => {};
      // load and error do not bubble: heard on the way down
      el.addEventListener('load', changed, true);
      el.addEventListener('error', changed, true);
      return () => {
        el.removeEventListener('load', changed, true);
        el.removeEventListener('error', changed, true);
      };
    },
  };
}

/**
 * The home's first open keeps the link for itself: from its first refresh until
 * the replies are in, the feeds they brought are built and their pictures are in,
 * what the start fetches ahead waits, then goes on. Later refreshes hold nothing.
 */
export class HomeOpenHold {
  private end: (() => void) | null = null;
  private begun = false;
  private refreshed = false;
  private built = false;
  private limit: TimerHandle | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly pictures: PicturesOfPage) {}

  /** The first refresh starts; any later call does nothing. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.end = holdLinkForUser();
    this.limit = currentClock().setTimeout(() => this.release(), OPEN_HOLD_MS);
  }

  /** The first refresh is over; with nothing to build (no content, a failure) the link is free at once. */
  refreshDone(feedsComing: boolean): void {
    if (!this.end) return;
    this.refreshed = true;
    // the feeds may have built as the home's own replies came, before the cart's and the balance's
    if (!feedsComing) this.release();
    else if (this.built) this.awaitPictures();
  }

  /** The feeds say whether every card they hold is built; before the replies are in that is not the open's. */
  feedsBuilt(built: boolean): void {
    this.built = built;
    if (this.refreshed && built) this.awaitPictures();
  }

  private awaitPictures(): void {
    if (!this.end || this.stopWatching) return;
    // the frame that shows the last picture is the open's too: drawn before the loads that waited
    const check = () => {
      if (!this.pictures.allIn()) return;
      void afterPaint().then(() => {
        if (this.pictures.allIn()) this.release();
      });
    };
    this.stopWatching = this.pictures.watch(check);
    check();
  }

  /** Ends the hold (the page leaves, or the limit passed). */
  release(): void {
    const end = this.end;
    this.end = null;
    if (this.limit !== null) currentClock().clearTimeout(this.limit);
    this.limit = null;
    this.stopWatching?.();
    this.stopWatching = null;
    end?.();
  }
}

/** A failure the network-error view is for: no reply, or not a reply at all. */
export function isNetworkFailure(error: unknown): boolean {
  return !(error instanceof BaseResponse) || error.code === -1;
}

export type HomeDisplay = 'skeleton' | 'networkError' | 'content';

/**
 * Content that is on screen is never replaced by the skeleton or the error
 * view: each reply shows as it comes. With nothing on screen, the home shows
 * as content only once the services have answered (`loaded`): never a balance
 * and feeds that are defaults, as if the server had said them. `empty` is
 * asked only when it decides.
 */
export function homeDisplayOf(loading: boolean, loaded: boolean, empty: () => boolean): HomeDisplay {
  if (!empty()) return 'content';
  if (loading) return 'skeleton';
  return loaded ? 'content' : 'networkError';
}

/** The first screen's one card (the first suggestion), then how many more each painted frame adds. */
const FIRST_SCREEN_CARDS = 1;
const CARDS_PER_FRAME = 2;

/** How many painted frames the feeds' `total` cards take: the first screen's card has one of its own. */
export function feedSteps(total: number): number {
  if (total <= 0) return 0;
  return 1 + Math.ceil(Math.max(0, total - FIRST_SCREEN_CARDS) / CARDS_PER_FRAME);
}

/** How many cards stand once `reached` frames have painted: none in the frame of the banners and the balance. */
export function feedBudget(reached: number): number {
  return reached <= 0 ? 0 : FIRST_SCREEN_CARDS + (reached - 1) * CARDS_PER_FRAME;
}

/** How many items of each list, in order, fit in `budget`: a list fills before the next begins. */
export function feedShares(budget: number, sizes: readonly number[]): number[] {
  let left = Math.max(0, budget);
  return sizes.map((size) => {
    const take = Math.min(size, left);
    left -= take;
    return take;
  });
}

/**
 * Runs every load together and waits for all of them; answers the first
 * failure in load order, or null. One failing never cancels the others.
 */
export async function settleAll(
  loads: readonly (() => Promise<unknown>)[],
): Promise<{ error: unknown } | null> {
  const results = await Promise.allSettled(loads.map((load) => load()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  return failed ? { error: failed.reason } : null;
}
