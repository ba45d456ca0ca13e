import type { BrowserContext, Response } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  appBench,
  EN,
  emptyCaches as emptyAppCaches,
  gzipSize,
  isScript,
  kb,
  type LongTaskFigures,
  loginButton,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile as newAppProfile,
  signedInEntries,
  watchLongTasks,
} from './fixtures/app-bench';

// Cold start of the production build in headless Chromium at 4x CPU slowdown,
// consent already given and signed in, HTTP cache and fetched data empty: time
// to a usable tab shell, and the JavaScript it took to get there. A signed-out
// start (to the login page) is printed too. Figures only; nothing here asserts a time.

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SELECTED_TAB = '[role="tab"][aria-selected="true"][data-click-id="navigation.bottom_tab.switch_tab"]';

const bench = appBench('startup');

interface JsChunk {
  url: string;
  gzip: number;
}

interface Run {
  /** ms from navigation start until the first screen (selected tab, or the login page) is visible. */
  shownMs: number;
  /** ms from navigation start until a tap on another tab moved the selection; signed-in starts only. */
  switchedMs?: number;
  js: JsChunk[];
  /** The main thread from navigation start to the first screen shown. */
  tasks: LongTaskFigures;
}

/** A browser profile with consent given; its first screen is the tab shell when signed in, else the login page. */
async function newProfile(signedIn: boolean): Promise<BrowserContext> {
  const context = await newAppProfile(bench);
  await watchLongTasks(context);
  // Stamps the moment the first screen shows, from inside the page, so polling
  // from here does not blur the figure under the slowed CPU.
  await context.addInitScript(
    ({ selector, text }: { selector: string; text: string }) => {
      const w = window as unknown as { __shown?: number };
      const visible = (el: Element | null | undefined) => !!el && (el as HTMLElement).offsetParent !== null;
      const check = () => {
        if (w.__shown !== undefined) return;
        const found = text
          ? [...document.querySelectorAll(selector)].find((el) => el.textContent?.trim() === text)
          : document.querySelector(selector);
        if (visible(found)) {
          w.__shown = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    signedIn ? { selector: SELECTED_TAB, text: '' } : { selector: 'button', text: EN['ZNLogin.login'] },
  );
  return context;
}

let sessionEntries: Record<string, string> = {};

/** Fetched data goes; consent (stored again at every start) and the session stay. */
const emptyCaches = (context: BrowserContext) => emptyAppCaches(bench, context, sessionEntries);

async function coldStart(context: BrowserContext, signedIn: boolean): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts: Response[] = [];
    const requests: Response[] = [];
    let shown = false;
    page.on('response', (response) => {
      if (shown) return;
      requests.push(response);
      if (isScript(response)) scripts.push(response);
    });

    await page.goto(bench.app.baseUrl, { waitUntil: 'commit' });
    await (signedIn ? page.locator(SELECTED_TAB) : loginButton(page)).waitFor({
      state: 'visible',
      timeout: 60_000,
    });
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
    shown = true;
    const shownMs = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
    const tasks = await longTaskFigures(page, 0, shownMs);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    // What was asked for before the screen showed; the driver notices it a little later.
    const before = scripts.filter(
      (response) => response.request().timing().startTime - timeOrigin <= shownMs,
    );

    // STARTUP_BENCH_FILES=1 also prints when each request before the screen started and ended.
    if (process.env.STARTUP_BENCH_FILES) {
      const lines = requests
        .map((r) => ({ r, t: r.request().timing() }))
        .filter(({ t }) => t.startTime - timeOrigin <= shownMs)
        .map(({ r, t }) => {
          const start = t.startTime - timeOrigin;
          const end = t.responseEnd >= 0 ? start + t.responseEnd : Number.NaN;
          return `    ${start.toFixed(0).padStart(5)}-${end.toFixed(0).padStart(5)} ms ${new URL(r.url()).pathname}`;
        });
      console.log(
        `  ${signedIn ? 'signed-in' : 'signed-out'} run, shown at ${shownMs.toFixed(0)} ms:\n${lines.join('\n')}`,
      );
    }

    let switchedMs: number | undefined;
    if (signedIn) {
      if ((await loginButton(page).count()) > 0) throw new Error('the signed-in start showed the login page');
      const tabs = page.locator('[role="tab"]');
      const selectedBefore = await page.locator(SELECTED_TAB).getAttribute('id');
      const count = await tabs.count();
      let other = 0;
      for (let i = 0; i < count; i++) {
        if ((await tabs.nth(i).getAttribute('aria-selected')) !== 'true') {
          other = i;
          break;
        }
      }
      const otherId = await tabs.nth(other).getAttribute('id');
      await tabs.nth(other).click();
      await page.waitForFunction(
        ({ selector, id }) => document.querySelector(selector)?.id === id,
        { selector: SELECTED_TAB, id: otherId },
        { timeout: 60_000 },
      );
      switchedMs = await page.evaluate(() => performance.now());
      expect(otherId).not.toBe(selectedBefore);
      // The session must still be there for the next start.
      if ((await loginButton(page).count()) > 0) throw new Error('the session ended during the run');
    }

    const js = await Promise.all(
      before.map(async (response) => ({
        url: new URL(response.url()).pathname,
        gzip: await gzipSize(bench, response),
      })),
    );
    await cdp.detach();
    return { shownMs, switchedMs, js, tasks };
  } finally {
    await page.close();
  }
}

function report(label: string, runs: Run[]): void {
  const shown = runs.map((r) => r.shownMs);
  console.log(
    `${label} (${CPU_SLOWDOWN}x CPU): median ${median(shown).toFixed(0)} ms over ${runs.length} runs ` +
      `(aim ≤ 1,000 ms); runs: ${shown.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(`  until it shows: ${longTaskLine(runs.map((r) => r.tasks))}`);
  const switched = runs.flatMap((r) => (r.switchedMs === undefined ? [] : [r.switchedMs]));
  if (switched.length > 0) {
    console.log(
      `  tab switch confirmed by: median ${median(switched).toFixed(0)} ms from navigation start ` +
        `(includes the test driver's click round trip)`,
    );
  }
  // Distinct chunks of the first run; the build's hashes are the same in every run.
  const chunks = [...new Map(runs[0].js.map((c) => [c.url, c])).values()].sort((a, b) => b.gzip - a.gzip);
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
  const largest = chunks
    .slice(0, 6)
    .map((c) => `${c.url} ${kb(c.gzip)}`)
    .join(', ');
  console.log(
    `  JS before it shows: ${kb(total)} gzip in ${chunks.length} files (aim ≤ 150 KB); largest: ${largest}`,
  );
  // STARTUP_BENCH_FILES=1 lists every file, to see what a start pulls in.
  if (process.env.STARTUP_BENCH_FILES) for (const c of chunks) console.log(`    ${c.url} ${kb(c.gzip)}`);
  expect(chunks.length).toBeGreaterThan(0);
}

test('cold start to the tab shell, and the JavaScript it needs', async () => {
  // Signed in: the figure that counts. One profile, signed in once, every run from empty caches.
  const profile = await newProfile(true);
  try {
    sessionEntries = await signedInEntries(bench, profile, SELECTED_TAB);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      await emptyCaches(profile);
      runs.push(await coldStart(profile, true));
    }
    report('signed-in cold start to the tab shell', runs);
  } finally {
    await profile.close();
  }

  // Signed out: a fresh profile each run, which shows the login page over the shell.
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const fresh = await newProfile(false);
    try {
      runs.push(await coldStart(fresh, false));
    } finally {
      await fresh.close();
    }
  }
  report('signed-out cold start to the login page', runs);
}, 600_000);
