import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Where the parts of a page that builds over several frames are, frame by
// frame, so a case can check that a part coming in moves none already drawn.

/** A part's selector inside the page, or `{ room }`: the width a box's children take with their end margins. */
export type PartProbe = string | { room: string };

/**
 * From the next frame on, notes every frame where each part of `[data-page="<pageName>"]`
 * is once it is there, until `last` has been in for a few frames. Call before opening the page.
 */
export async function watchPartPlaces(
  page: Page,
  pageName: string,
  parts: Record<string, PartProbe>,
  last: string,
): Promise<void> {
  await page.evaluate(
    ({ pageName, parts, last }) => {
      const seen: Record<string, string[]> = {};
      const w = window as unknown as { __partPlaces?: Record<string, string[]> | null };
      w.__partPlaces = null;
      // offsets ignore the transforms a page slides in with
      const place = (el: HTMLElement) => {
        let left = 0;
        let top = 0;
        for (let at: HTMLElement | null = el; at; at = at.offsetParent as HTMLElement | null) {
          left += at.offsetLeft;
          top += at.offsetTop;
        }
        return `${left},${top}`;
      };
      const room = (box: HTMLElement) =>
        [...box.children].reduce(
          (sum, el) =>
            sum + (el as HTMLElement).offsetWidth + Number.parseFloat(getComputedStyle(el).marginInlineEnd),
          0,
        );
      let after = 0;
      const frame = () => {
        for (const [name, probe] of Object.entries(parts)) {
          const selector = typeof probe === 'string' ? probe : probe.room;
          const el = document.querySelector<HTMLElement>(`[data-page="${pageName}"] ${selector}`);
          if (!el) continue;
          seen[name] ??= [];
          seen[name].push(typeof probe === 'string' ? place(el) : String(room(el)));
        }
        if (seen[last] && ++after > 5) w.__partPlaces = seen;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { pageName, parts, last },
  );
}

/**
 * Once the watch has ended: each part's places, one per frame it was there in. Expects every
 * part to have come and none to have moved.
 */
export async function partPlacesSteady(
  page: Page,
  parts: readonly string[],
): Promise<Record<string, string[]>> {
  await expect
    .poll(
      () => page.evaluate(() => Boolean((window as unknown as { __partPlaces?: unknown }).__partPlaces)),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  const seen = await page.evaluate(
    () => (window as unknown as { __partPlaces: Record<string, string[]> }).__partPlaces,
  );
  expect(Object.keys(seen).sort()).toEqual([...parts].sort());
  for (const [part, places] of Object.entries(seen))
    expect({ part, places: [...new Set(places)] }).toEqual({ part, places: [places[0]] });
  return seen;
}
