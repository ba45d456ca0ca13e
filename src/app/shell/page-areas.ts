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
const decided = new WeakMap<AppRoute, Promise<void> | null>();

/**
 * The composition says when its areas are up; until it does, no page waits.
 * `whileHeld` gets the name of each page held back (to fetch its code meanwhile).
 */
export function holdPagesUntilAreasUp(areas: Promise<unknown>, whileHeld?: (route: string) => unknown): void {
  const wait = areas.then(
    () => undefined,
    () => undefined,
  );
  coming = wait;
  meanwhile = whileHeld ?? null;
  void wait.then(() => {
    if (coming === wait) coming = null;
  });
}

/** What a page waits for before it is built: the app's areas, while they are still coming. Decided once per page. */
export function areasBeforePage(route: AppRoute): Promise<void> | null {
  let wait = decided.get(route);
  if (wait === undefined) {
    const hold = coming;
    wait =
      hold && !DRAWN_BEFORE_AREAS.has(route.name)
        ? awaitAtMost(hold, AREAS_WAIT_MS, `page drawn before the areas were up (${AREAS_WAIT_MS} ms)`).then(
            () => {
              // areas not up by now may never come: no page opened later waits the whole limit again
              if (coming === hold) coming = null;
            },
          )
        : null;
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
}
