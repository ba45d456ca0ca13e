import type { Locator, Page } from 'playwright-core';

/**
 * The area's box once it has stopped moving (two frames agree): a touch aimed at a page still
 * sliding or scrolling in lands where the area is about to leave.
 */
export async function restingBox(
  area: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const frame = () =>
    area.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  let last = '';
  for (let tries = 0; tries < 300; tries++) {
    const box = await area.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await frame();
  }
  throw new Error('the area never came to rest');
}

/** A finger's drag on the page, as touch events, in eight moves. */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= 8; i++)
    await touch('touchMove', from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
  await touch('touchEnd');
  await cdp.detach();
}

/** The characters of the element's text in the order they stand on screen, left to right. */
export function shownLeftToRight(box: Locator): Promise<string> {
  return box.evaluate((root) => {
    const placed: { ch: string; x: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s|[\u2066-\u2069]/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        placed.push({ ch: text[i], x: range.getBoundingClientRect().left });
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((p) => p.ch)
      .join('');
  });
}

/** From the end of the element's drawn text to its box's right edge, in whole px. */
export function rightInset(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Math.round(el.getBoundingClientRect().right - range.getBoundingClientRect().right);
  });
}
