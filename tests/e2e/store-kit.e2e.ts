import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';

describe('the store kit in a real browser, at phone size', () => {
  const launched = useBrowser();
  let page: Page;

  beforeEach(async () => {
    await page?.context().close();
    page = await (
      await launched.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false })
    ).newPage();
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/store-kit.html`);
    await page.evaluate(() => window.storeKit.ready);
  });

  const box = async (selector: string) => {
    const b = await page.locator(selector).first().boundingBox();
    if (!b) throw new Error(`${selector} is not laid out`);
    return b;
  };

  it('the anchored panel opens above a field near the screen bottom, touching it', async () => {
    await page.locator('[data-anchor-field]').click();
    const panel = page.locator('[data-anchor-panel]');
    await expect.poll(() => panel.getAttribute('data-anchor-panel-side')).toBe('above');
    const field = await box('[data-anchor-field]');
    const drawn = await box('[data-anchor-panel]');
    expect(Math.abs(drawn.y + drawn.height - field.y)).toBeLessThan(1);
    expect(drawn.height).toBe(230);
  });

  it('the phone input finds "FR" by its code and "86" by the calling code', async () => {
    const select = page.getByRole('textbox', { name: 'Country.selectCountry' });
    const shown = () =>
      page
        .locator('[data-country-code]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-country-code')));
    await select.click();
    await select.fill(' FR ');
    await expect.poll(shown).toEqual(['FR']);
    await select.fill('86');
    await expect.poll(shown).toEqual(['CN', 'XK']);
    await page.locator('[data-country-code="CN"]').click();
    await expect.poll(() => page.locator('[data-dial-code]').textContent()).toContain('+86');
  });

  it('the carousel loops through silent jumps and advances again 3 s after a touch ends', async () => {
    const carousel = page.locator('[data-banner-carousel]');
    const state = async () => [
      Number(await carousel.getAttribute('data-banner-page')),
      Number(await carousel.getAttribute('data-banner-index')),
    ];
    expect(await state()).toEqual([1, 0]);
    const b = await box('[data-banner-carousel]');
    // a swipe back from the first banner lands on the copy of the last, then jumps to it silently
    await page.mouse.move(b.x + 60, b.y + 100);
    await page.mouse.down();
    await page.mouse.move(b.x + 260, b.y + 100, { steps: 8 });
    await page.mouse.up();
    const released = Date.now();
    await expect.poll(state).toEqual([3, 2]);
    // 3 s of rest, then the 4 s timer: the next slide comes about 7 s after the touch
    await expect.poll(state, { timeout: 12_000, interval: 100 }).toEqual([1, 0]);
    const waited = Date.now() - released;
    expect(waited).toBeGreaterThan(6_500);
    expect(waited).toBeLessThan(9_500);
  }, 30_000);

  it('a fly-to-cart dot lands on the cart badge, which shows 99+ past 99', async () => {
    const badge = page.locator('[data-badge-count]');
    expect(await badge.textContent()).toBe('98');
    const target = await box('[data-badge-counter]');
    const last = page.evaluate(
      () =>
        new Promise<{ x: number; y: number } | null>((resolve) => {
          let seen: { x: number; y: number } | null = null;
          const watch = () => {
            const dot = document.querySelector('[data-fly-dot]');
            if (dot) {
              const r = dot.getBoundingClientRect();
              seen = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
            } else if (seen) return resolve(seen);
            requestAnimationFrame(watch);
          };
          watch();
        }),
    );
    await page.locator('[data-add-chip]').click();
    const landed = await last;
    expect(landed).not.toBeNull();
    const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
    expect(Math.hypot((landed?.x ?? 0) - centre.x, (landed?.y ?? 0) - centre.y)).toBeLessThan(30);
    expect(await badge.textContent()).toBe('99');
    await page.locator('[data-add-chip]').click();
    await expect.poll(() => badge.textContent()).toBe('99+');
  });

  it('an open swipe row stays open for a tap on its tile and closes on a tap outside', async () => {
    const row = page.locator('[data-swipe-row="row-1"]');
    const b = await box('[data-swipe-row="row-1"]');
    await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width - 120, b.y + b.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => row.getAttribute('data-swipe-open')).toBe('true');
    await row.getByRole('button').click();
    await expect.poll(() => page.locator('[data-row-taps]').getAttribute('data-row-taps')).toBe('1');
    expect(await row.getAttribute('data-swipe-open')).toBe('true');
    await page.locator('[data-outside]').click();
    await expect.poll(() => row.getAttribute('data-swipe-open')).toBe('false');
  });

  it('a wrong PIN shakes the keypad and clears the entry', async () => {
    const shaking = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let widest = 0;
          const el = document.querySelector('[data-shake]') as HTMLElement;
          const started = performance.now();
          const watch = () => {
            const m = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform);
            if (m) widest = Math.max(widest, Math.abs(Number(m[1])));
            if (performance.now() - started < 3000 && !(widest > 0 && !el.dataset.shaking))
              requestAnimationFrame(watch);
            else resolve(widest);
          };
          watch();
        }),
    );
    for (const d of '123456') await page.getByRole('button', { name: d, exact: true }).click();
    expect(await shaking).toBeGreaterThan(2);
    expect(await page.locator('[data-pin-dots]').getAttribute('data-pin-dots')).toBe('0');
  });
});
