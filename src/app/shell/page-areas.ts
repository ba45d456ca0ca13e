import { holdLinkForUser } from '../../foundation/link-idle';
import type { AppRoute } from '../navigation/app-navigator';
import { LOGIN_ROUTE, ROOT_ROUTE } from '../navigation/routes';
import { awaitAtMost } from '../update/await-at-most';

// A page reads its area's controllers while it draws (the device controller,
// say), and the areas come up only once the first screen is in: a page opened
// in between (a card tapped, or a link, right after the login) waits for them.
// The shell and the login page draw before them and need none.
const DRAWN_BEFORE_AREAS: ReadonlySet<string> = new Set([ROOT_ROUTE, LOGIN_ROUTE]);

/** Areas that never come up must not keep a page blank: it draws without them after this. */
export const AREAS_WAIT_MS = 8_000;

let coming: Promise<void> | null = null;
let meanwhile: ((route: string) => unknown) | null = null;
let ownAreas: ((route: string) => Promise<unknown> | null) | null = null;
const decided = new WeakMap<AppRoute, Promise<void> | null>();

/** How the composition holds pages back while its areas come up. */
export interface PageHold {
  /** Gets the name of each page held back (to fetch its code meanwhile). */
  whileHeld?: (route: string) => unknown;
  /** The starts one page needs (its own area's and those it uses); null: every area's. */
  areasOf?: (route: string) => Promise<unknown> | null;
}

/** The composition says when its areas are up; until it does, no page waits. */
export function holdPagesUntilAreasUp(areas: Promise<unknown>, hold: PageHold = {}): void {
  const wait = quiet(areas);
  coming = wait;
  meanwhile = hold.whileHeld ?? null;
  ownAreas = hold.areasOf ?? null;
  void wait.then(() => {
    if (coming === wait) coming = null;
  });
}

function quiet(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}

function ownAreasOf(route: string): Promise<unknown> | null {
  try {
    return ownAreas?.(route) ?? null;
  } catch {
    return null;
  }
}

/**
 * What a page waits for before it is built, while the app's areas are still
 * coming: the starts its own area needs, else every area's. Decided once per page.
 */
export function areasBeforePage(route: AppRoute): Promise<void> | null {
  let wait = decided.get(route);
  if (wait === undefined) {
    const all = coming;
    const hold = all && !DRAWN_BEFORE_AREAS.has(route.name) ? (ownAreasOf(route.name) ?? all) : null;
    wait = hold
      ? awaitAtMost(
          quiet(hold),
          AREAS_WAIT_MS,
          `page drawn before the areas were up (${AREAS_WAIT_MS} ms)`,
        ).then(() => {
          // areas not up by now may never come: no page opened later waits the whole limit again
          if (hold === all && coming === all) coming = null;
        })
      : null;
    // the user waits for the page's own areas: loads nobody waits for stand back meanwhile (not
    // while it waits for every area: their starts are among those loads)
    if (wait && hold !== all) void wait.finally(holdLinkForUser());
    decided.set(route, wait);
    if (wait) heldMeanwhile(route.name);
  }
  return wait;
}

function heldMeanwhile(route: string): void {
  try {
    void Promise.resolve(meanwhile?.(route)).catch(() => undefined);
  } catch {
    // fetching ahead is a gain, never a need: the page loads its code once released anyway
  }
}

/** For tests: back to no hold. */
export function resetPageHold(): void {
  coming = null;
  meanwhile = null;
  ownAreas = null;
}
