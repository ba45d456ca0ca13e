import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RenderedProp } from '../tests/e2e/account-steps';
import { appBench, DEMO, median, newProfile, quantile, signIn, throttle } from './fixtures/app-bench';

// Sharing in the production build, headless Chromium at 4x CPU slowdown, on
// the emulated services: (1) from a tap on a share link while the app runs
// to the recipient card on screen, with the 300 ms the opener waits after a
// frame shown apart; (2) a selection tree of 300 associated records in nine
// kinds, every kind opened: from a tap on a kind's selection control to the
// count line redrawn. Figures only; nothing here asserts a time.

const RUNS = 7;
const TOGGLES = 20;
const CPU_SLOWDOWN = 4;
const OPENER_WAIT_MS = 300;
const RECIPIENT_CARD = '[data-page="ZNShareRecipientPage"] [data-share-recipient-card]';
const COUNT_LINE = '[data-page="ZNShareSelectionPage"] [data-share-count-line]';

const bench = appBench('share');

async function asDemo<T>(path: string, body: unknown): Promise<T> {
  const { token } = bench.services.control.login({ email: DEMO.email });
  const reply = await fetch(`${bench.services.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { code: number; data: T };
  if (json.code !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

/** A roasted bean with two brew records, shared with both by the demo account; the short code. */
async function seedShare(): Promise<string> {
  const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
    type: 2,
    name: 'Bench Bean',
  });
  const brews: string[] = [];
  for (const name of ['Brew A', 'Brew B'])
    brews.push(
      (await asDemo<{ code: string }>('/kavolta/tool/record/brew/save', { name, beanCode: bean.code })).code,
    );
  const saved = await asDemo<{ shortCode: string }>('/kavolta/sharing/save', {
    expires: 7,
    param: JSON.stringify({ code: bean.code, '5': brews }),
    toolType: 7,
    type: 2,
  });
  return saved.shortCode;
}

/** Taps an anchor to the link inside the page and stamps when the recipient card shows; its ms. */
async function followLink(page: Page, href: string): Promise<number> {
  return page.evaluate(
    ({ link, card }) =>
      new Promise<number>((resolve) => {
        const a = document.createElement('a');
        a.href = link;
        a.textContent = 'link';
        document.body.appendChild(a);
        const start = performance.now();
        const check = () => {
          const el = document.querySelector(card) as HTMLElement | null;
          if (el && el.offsetParent !== null && el.getBoundingClientRect().height > 0) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        a.click();
        a.remove();
      }),
    { link: href, card: RECIPIENT_CARD },
  );
}

async function closeRecipient(page: Page): Promise<void> {
  await page.locator('[data-click-id="share.recipient.app_bar"]').click();
  await page.locator(RECIPIENT_CARD).waitFor({ state: 'detached', timeout: 30_000 });
}

/** The selection page's route arguments: nine kinds with 300 codes between them. */
function selectionArgs() {
  const list = [];
  let n = 0;
  for (let type = 1; type <= 9; type++) {
    const size = type <= 3 ? 34 : 33;
    const codeList = Array.from({ length: size }, () => `C${String(n++).padStart(3, '0')}`);
    list.push({ type, codeList });
  }
  return {
    sharingCode: 'S1',
    sharingName: 'Bench Session',
    sharingType: 'greenBeans',
    toolType: 'beanManager',
    sharingData: {},
    sharingAssociatedData: { list },
  };
}

test('sharing: a followed link to the recipient card, and the selection counts of 300 records', async () => {
  const shortCode = await seedShare();
  const context = await newProfile(bench, { routes: true });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.locator('[data-tools-page]').waitFor({ state: 'visible', timeout: 60_000 });
  // the records of every kind answer at once, so the tree holds all 300 leaves
  await page.route('**/kavolta/sharing/get/associated/list', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { codeList: string[] };
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        message: '',
        requestId: '',
        data: { list: body.codeList.map((code) => ({ code, name: `Record ${code}` })) },
      }),
    });
  });
  const cdp = await throttle(page, CPU_SLOWDOWN);

  // (1) the link, while the app runs; the first follow loads the sharing code, the others find it loaded
  const link = `${bench.app.baseUrl}/s/${shortCode}`;
  const cold = await followLink(page, link);
  await closeRecipient(page);
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    warm.push(await followLink(page, link));
    await closeRecipient(page);
  }

  // (2) the tree: every kind opened, then one kind's control toggled again and again
  await page.evaluate((args) => {
    type Navigator = { push(name: string, args?: unknown): Promise<unknown> };
    const w = window as unknown as { __e2eRenderedProp?: RenderedProp };
    const nav = w.__e2eRenderedProp?.(
      'navigator',
      (v) => typeof (v as Navigator).push === 'function',
    ) as Navigator;
    void nav.push('/share/selection', args);
  }, selectionArgs());
  await page.locator(COUNT_LINE).waitFor({ state: 'visible', timeout: 30_000 });
  for (let type = 1; type <= 9; type++) {
    const row = page.locator(`[data-share-row="type_${type}"]`).first();
    await row.locator('[data-click-id="share.select_item_row.toggle_expand"]').first().click();
  }
  await page.locator('[data-depth="1"]').nth(299).waitFor({ state: 'attached', timeout: 30_000 });
  const toggles: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    toggles.push(
      await page.evaluate(
        ({ countLine, type }) =>
          new Promise<number>((resolve) => {
            const line = document.querySelector(countLine) as HTMLElement;
            const before = line.textContent;
            const control = document.querySelector(
              `[data-share-row="type_${type}"] [data-click-id="share.select_item_row.select_item"]`,
            ) as HTMLElement;
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (line.textContent === before) return;
              observer.disconnect();
              resolve(performance.now() - start);
            });
            observer.observe(line, { subtree: true, childList: true, characterData: true });
            control.click();
          }),
        { countLine: COUNT_LINE, type: 1 + (i % 9) },
      ),
    );
  }
  expect(await page.locator('[data-depth="1"]').count()).toBe(300);
  await cdp.detach();
  await context.close();

  const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
  console.log(
    [
      `share link to recipient card (${CPU_SLOWDOWN}x CPU, app running):`,
      `  first follow ${fmt(cold)} (${fmt(cold - OPENER_WAIT_MS)} beyond the ${OPENER_WAIT_MS} ms wait)`,
      `  later follows median ${fmt(median(warm))}, worst ${fmt(Math.max(...warm))}` +
        ` (${fmt(median(warm) - OPENER_WAIT_MS)} / ${fmt(Math.max(...warm) - OPENER_WAIT_MS)} beyond the wait)`,
      `selection tree of 300 records in 9 kinds, a kind toggled (${CPU_SLOWDOWN}x CPU, ${TOGGLES} taps):`,
      `  counts redrawn: median ${toggles.length ? median(toggles).toFixed(1) : '-'} ms,` +
        ` p90 ${quantile(toggles, 0.9).toFixed(1)} ms, worst ${Math.max(...toggles).toFixed(1)} ms`,
    ].join('\n'),
  );
});
