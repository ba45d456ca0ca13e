import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServices } from '../dev/services/server';
import { agreementRecordKey, PRIVACY_POLICY_AGREED_KEY } from '../src/app/consent/agreement';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// Cold start of the production build in headless Chromium at 4x CPU slowdown,
// consent already given and signed in, HTTP cache and fetched data empty: time
// to a usable tab shell, and the JavaScript it took to get there. A signed-out
// start (to the login page) is printed too. Figures only; nothing here asserts a time.

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SELECTED_TAB = '[role="tab"][aria-selected="true"][data-click-id="navigation.bottom_tab.switch_tab"]';
const EN: Record<string, string> = JSON.parse(readFileSync(resolve(root, 'src/i18n/tables/en.json'), 'utf8'));
/** The account every fresh world of the emulated services starts with. */
const DEMO = { email: 'demo@kavolta.test', password: 'demo1234' };

let app: PreviewBuild;
let services: { url: string; close(): Promise<void> | void };
let browser: Browser;
let outDir: string;
let baseUrl: string;
let previousApiBase: string | undefined;

beforeAll(async () => {
  services = await startServices(0);
  previousApiBase = process.env.VITE_API_BASE;
  process.env.VITE_API_BASE = services.url;
  app = await servePreviewBuild({
    name: 'startup-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
  });
  ({ outDir, baseUrl } = app);
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await services?.close();
  if (previousApiBase === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = previousApiBase;
});

/** The entries a user who accepted the English documents on the emulated services has stored. */
function consentEntries(): Record<string, string> {
  const base = services.url;
  const pair = {
    privacyPolicy: `${base}/privacyPolicy/kavolta/PrivacyPolicy-en.html`,
    termsOfUse: `${base}/termsOfUse/kavolta/TermsOfUse-en.html`,
  };
  return { [PRIVACY_POLICY_AGREED_KEY]: 'true', [agreementRecordKey(pair)]: 'true' };
}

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
}

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript|ecmascript/.test(type) || new URL(response.url()).pathname.endsWith('.js');
}

/** Gzip size of the body as built; the served body when the file is not in the build. */
async function gzipSize(response: Response): Promise<number> {
  const file = join(outDir, decodeURIComponent(new URL(response.url()).pathname));
  const body = existsSync(file) ? readFileSync(file) : await response.body();
  return gzipSync(body).length;
}

const loginButton = (page: Page) => page.getByRole('button', { name: EN['ZNLogin.login'], exact: true });

/** A browser profile with consent given; its first screen is the tab shell when signed in, else the login page. */
async function newProfile(signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, consentEntries());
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

/**
 * Signs the profile in once through the login page, as a user would; later
 * starts find the session in the secure store and the cache.
 */
async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(baseUrl);
    const login = loginButton(page);
    await login.waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByPlaceholder(EN['ZNLogin.emailHit'], { exact: true }).fill(DEMO.email);
    await page.getByPlaceholder(EN['ZNLogin.passwordHit'], { exact: true }).fill(DEMO.password);
    await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
    await login.click();
    await login.waitFor({ state: 'detached', timeout: 60_000 });
    await page.locator(SELECTED_TAB).waitFor({ state: 'visible', timeout: 60_000 });
    // Let the session's writes (tokens, profile) settle before the page goes.
    await page.waitForTimeout(1_000);
    sessionEntries = await page.evaluate(
      (keys: string[]) =>
        Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]).filter(([, v]) => v !== null)),
      SESSION_KEYS,
    );
  } finally {
    await page.close();
  }
}

/**
 * What a signed-in user keeps between starts besides consent: the session and
 * the device's own settings. Fetched data (region, flags, countries) is dropped.
 */
const SESSION_KEYS = ['user_login_data', 'APP_LOCALE', 'device:timezone'];
let sessionEntries: Record<string, string> = {};

/**
 * Empties the HTTP cache, the service worker and its caches, and the app's
 * caches of fetched data; consent and the session stay.
 */
async function emptyCaches(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    // A file of the site that is not the app, so nothing runs while the caches go.
    await page.goto(`${baseUrl}/manifest.webmanifest`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: baseUrl,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.detach();
    await page.evaluate((keep: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(keep)) localStorage.setItem(key, value);
    }, sessionEntries);
  } finally {
    await page.close();
  }
}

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

    await page.goto(baseUrl, { waitUntil: 'commit' });
    await (signedIn ? page.locator(SELECTED_TAB) : loginButton(page)).waitFor({
      state: 'visible',
      timeout: 60_000,
    });
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
    shown = true;
    const shownMs = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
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
        gzip: await gzipSize(response),
      })),
    );
    await cdp.detach();
    return { shownMs, switchedMs, js };
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(label: string, runs: Run[]): void {
  const shown = runs.map((r) => r.shownMs);
  console.log(
    `${label} (${CPU_SLOWDOWN}x CPU): median ${median(shown).toFixed(0)} ms over ${runs.length} runs ` +
      `(aim ≤ 1,000 ms); runs: ${shown.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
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
    await signIn(profile);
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
