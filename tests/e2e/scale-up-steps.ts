import type { Page } from 'playwright-core';

type Box = { top: number; left: number; width: number; height: number };
export type GrowthStart = { stack: Box; old: Box; incoming: Box };

/**
 * Where the old and the new sample stand in the first moment of a new session's growth: read as the
 * stack is inserted, before a frame has been drawn, so the new one is at its starting size.
 */
export function growthAtStart(page: Page, stackTestId: string, pageTestId: string): Promise<GrowthStart> {
  return page.evaluate(
    ([stackId, pageId]) =>
      new Promise<GrowthStart>((resolve) => {
        const box = (el: Element): Box => {
          const r = el.getBoundingClientRect();
          return { top: r.top, left: r.left, width: r.width, height: r.height };
        };
        const seen = new MutationObserver(() => {
          const stack = document.querySelector(`[data-testid="${stackId}"]`);
          const pages = stack?.querySelectorAll(`[data-testid="${pageId}"]`);
          if (!stack || !pages || pages.length < 2) return;
          seen.disconnect();
          resolve({ stack: box(stack), old: box(pages[0]), incoming: box(pages[1]) });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    [stackTestId, pageTestId],
  );
}

/** How far, in pixels, the middle of a scaled layer lies from the middle of what it grows in. */
export function offCentre(layer: Box, within: Box): number {
  const dx = layer.left + layer.width / 2 - (within.left + within.width / 2);
  const dy = layer.top + layer.height / 2 - (within.top + within.height / 2);
  return Math.round(Math.hypot(dx, dy));
}
