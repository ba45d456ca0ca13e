import type { Page } from 'playwright-core';
import { test } from 'vitest';
import { appBench, DEMO, EN, median, newProfile, quantile, signIn, throttle } from './fixtures/app-bench';

// The store tab on the production build and the emulated services, headless
// Chromium at 4x CPU slowdown: a full refresh of the home (banners,
// categories, feeds, cart count, credits) from the tab tap to content on
// screen, and a product page from the card tap to its media, price and specs.
// Figures only; nothing here asserts a time.

const RUNS = 7;
const bench = appBench('store-home');
const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

const tab = (page: Page, key: string) => page.getByRole('tab', { name: EN[key] });

/** ms from the tap until `done` holds in the page, checked every frame. */
async function timeUntil(page: Page, tap: () => Promise<void>, done: string): Promise<number> {
  await page.evaluate((check) => {
    const w = window as unknown as { __t0?: number; __t1?: number };
    w.__t0 = performance.now();
    w.__t1 = undefined;
    const ready = new Function(`return (${check})`) as () => boolean;
    const loop = () => {
      if (ready()) w.__t1 = performance.now();
      else requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }, done);
  await tap();
  await page.waitForFunction(() => (window as unknown as { __t1?: number }).__t1 !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: number };
    return w.__t1 - w.__t0;
  });
}

const HOME = '[data-page="store-home"]';
// the refresh has begun and ended, and the feeds are drawn
const HOME_REFRESHED = `(() => { const h = document.querySelector('${HOME}'); if (!h) return false;
  if (h.dataset.homeLoading === 'true') window.__seenLoading = true;
  return window.__seenLoading === true && h.dataset.homeLoading === 'false'
    && !!h.querySelector('[data-home-section="suggested"] [data-card-tap]'); })()`;
const PRODUCT_READY = `(() => { const p = [...document.querySelectorAll('[data-page="product-detail"]')].pop();
  return !!p && !!p.querySelector('[data-media-area]') && !!p.querySelector('[data-product-price]')
    && !!p.querySelector('[data-specs-table]'); })()`;

test('store home: full refresh to content, and product page to media, price and specs, at 4x CPU slowdown', async () => {
  bench.services.control.setFlags({ mall: true, aiSupport: false });
  bench.services.control.grantCredits(DEMO.userId, 3000, 'bench-store-home');
  const context = await newProfile(bench);
  const page = await context.newPage();
  await signIn(bench, page);
  await tab(page, 'common.tabbar_store').click();
  await page.locator(`${HOME} [data-home-section="suggested"]`).waitFor({ timeout: 60_000 });
  await throttle(page, 4);

  const refresh: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await tab(page, 'common.tabbar_tool').click();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      (window as unknown as { __seenLoading?: boolean }).__seenLoading = false;
    });
    refresh.push(await timeUntil(page, () => tab(page, 'common.tabbar_store').click(), HOME_REFRESHED));
  }

  const product: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const card = page.locator(`${HOME} [data-home-section="suggested"] [data-card-tap]`).first();
    product.push(await timeUntil(page, () => card.click(), PRODUCT_READY));
    await page.goBack();
    await page.waitForTimeout(500);
  }
  await context.close();

  console.log(
    'store home, 390 × 844, headless Chromium, 4x CPU slowdown, production build, emulated services',
  );
  console.log(
    `  full refresh (5 loads) tab tap → content: median ${fmt(median(refresh))}, p90 ${fmt(quantile(refresh, 0.9))} (${RUNS} runs)`,
  );
  console.log(
    `  product page card tap → media, price and specs: median ${fmt(median(product))}, p90 ${fmt(quantile(product, 0.9))} (${RUNS} runs)`,
  );
}, 600_000);
