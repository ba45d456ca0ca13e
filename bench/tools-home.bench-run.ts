import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServices } from '../dev/services/server';
import { agreementRecordKey, PRIVACY_POLICY_AGREED_KEY } from '../src/app/consent/agreement';
import { HISTORY_DEVICES_KEY } from '../src/device/link/device-history';
import { bluetoothDeviceConfigs } from '../src/device/link/device-table';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// Signed-in cold start of the production build to the tools tab, interactive:
// the category menu and every card of the account's layout are on screen and
// a tap on the menu opens it. Headless Chromium at 4x CPU slowdown, HTTP cache
// and fetched data empty; the account has a stored layout and the phone
// knows three devices. Figures only; nothing here asserts a time.

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const EN: Record<string, string> = JSON.parse(readFileSync(resolve(root, 'src/i18n/tables/en.json'), 'utf8'));
const DEMO = { email: 'demo@kavolta.test', password: 'demo1234' };
/** The account's layout: the eight tools every account has, in an order of its own. */
const LAYOUT = [
  'brewRecorder',
  'note',
  'beanManager',
  'brewController',
  'particleSizeAnalyzer',
  'grindManagerInde',
  'brewRatioCalc',
  'grindConverter',
];
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
const TILE = '[data-tools-page] [data-tool-tile]';
const SESSION_KEYS = ['user_login_data', 'APP_LOCALE', 'device:timezone'];

let app: PreviewBuild;
let services: Awaited<ReturnType<typeof startServices>>;
let browser: Browser;
let previousApiBase: string | undefined;
let sessionEntries: Record<string, string> = {};

beforeAll(async () => {
  services = await startServices(0);
  previousApiBase = process.env.VITE_API_BASE;
  process.env.VITE_API_BASE = services.url;
  app = await servePreviewBuild({
    name: 'tools-home-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
  });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await services?.close();
  if (previousApiBase === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = previousApiBase;
});

/** Three devices the phone connected before, of three models, as the device history keeps them. */
function knownDevices(): string {
  const rows = bluetoothDeviceConfigs();
  const named = (model: string, n: number) => {
    const row = rows.find((r) => r.deviceType === model);
    if (!row) throw new Error(`no device table row for ${model}`);
    return {
      remoteId: `C0:FF:EE:00:0${n}:01`,
      platformName: `${row.name[0]} 000${n}`,
      nickName: '',
      txPowerLevel: 0,
      mtu: 128,
      connectable: true,
      isConnected: false,
      serviceUuid: '',
      sn: null,
      battery: null,
    };
  };
  return JSON.stringify([named('Zelta', 1), named('Vk7', 2), named('Pondrel', 3)]);
}

function keptEntries(): Record<string, string> {
  const base = services.url;
  const pair = {
    privacyPolicy: `${base}/privacyPolicy/kavolta/PrivacyPolicy-en.html`,
    termsOfUse: `${base}/termsOfUse/kavolta/TermsOfUse-en.html`,
  };
  return {
    [PRIVACY_POLICY_AGREED_KEY]: 'true',
    [agreementRecordKey(pair)]: 'true',
    [HISTORY_DEVICES_KEY]: knownDevices(),
  };
}

async function storeLayout(): Promise<void> {
  const { token } = services.control.login({ email: DEMO.email });
  for (const [sort, toolCode] of LAYOUT.entries()) {
    await fetch(`${services.url}/kavolta/tool/index/save`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ toolCode, size: 'small', sort }),
    });
  }
}

async function newProfile(): Promise<BrowserContext> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, keptEntries());
  // Stamps, from inside the page, when the page first shows its category menu and when every card is laid out.
  await context.addInitScript(
    ({ category, tile, cards }: { category: string; tile: string; cards: number }) => {
      const w = window as unknown as { __page?: number; __cards?: number };
      const visible = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null;
      const check = () => {
        if (w.__page === undefined && visible(document.querySelector(category))) w.__page = performance.now();
        if (w.__cards === undefined && document.querySelectorAll(tile).length >= cards) {
          w.__cards = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    { category: CATEGORY, tile: TILE, cards: 10 },
  );
  return context;
}

async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(app.baseUrl);
    const login = page.getByRole('button', { name: EN['ZNLogin.login'], exact: true });
    await login.waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByPlaceholder(EN['ZNLogin.emailHit'], { exact: true }).fill(DEMO.email);
    await page.getByPlaceholder(EN['ZNLogin.passwordHit'], { exact: true }).fill(DEMO.password);
    await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
    await login.click();
    await page.locator(CATEGORY).waitFor({ state: 'visible', timeout: 60_000 });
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

async function emptyCaches(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${app.baseUrl}/manifest.webmanifest`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: app.baseUrl,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.detach();
    await page.evaluate(
      ({ keep, extra }: { keep: Record<string, string>; extra: Record<string, string> }) => {
        localStorage.clear();
        for (const [key, value] of Object.entries({ ...extra, ...keep })) localStorage.setItem(key, value);
      },
      { keep: sessionEntries, extra: keptEntries() },
    );
  } finally {
    await page.close();
  }
}

interface Run {
  pageMs: number;
  cardsMs: number;
  /** ms until a tap on the category menu had opened it; includes the driver's round trip. */
  interactiveMs: number;
  order: string[];
  devices: number;
  jsBeforeCards: { url: string; gzip: number }[];
}

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript|ecmascript/.test(type) || new URL(response.url()).pathname.endsWith('.js');
}

async function gzipSize(response: Response): Promise<number> {
  const file = join(app.outDir, decodeURIComponent(new URL(response.url()).pathname));
  const body = existsSync(file) ? readFileSync(file) : await response.body();
  return gzipSync(body).length;
}

async function coldStart(context: BrowserContext): Promise<Run> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts: Response[] = [];
    const all: Response[] = [];
    page.on('response', (response) => {
      all.push(response);
      if (isScript(response)) scripts.push(response);
    });
    await page.goto(app.baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __cards?: number }).__cards !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const { pageMs, cardsMs, timeOrigin } = await page.evaluate(() => {
      const w = window as unknown as { __page: number; __cards: number };
      return { pageMs: w.__page, cardsMs: w.__cards, timeOrigin: performance.timeOrigin };
    });
    await page.locator(CATEGORY).click();
    await page.getByRole('menuitem', { name: EN['Tools.RoastingTools'] }).waitFor({ timeout: 60_000 });
    const interactiveMs = await page.evaluate(() => performance.now());
    const order = await page
      .locator(TILE)
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.toolTile ?? ''));
    const devices = await page.locator('[data-device-type-list] [data-device-type]').count();
    const before = scripts.filter((r) => r.request().timing().startTime - timeOrigin <= cardsMs);
    // TOOLS_BENCH_FILES=1 prints when each request before the cards started and ended.
    if (process.env.TOOLS_BENCH_FILES) {
      const lines = all
        .map((r) => ({ r, t: r.request().timing() }))
        .filter(({ t }) => t.startTime - timeOrigin <= cardsMs)
        .map(({ r, t }) => {
          const start = t.startTime - timeOrigin;
          return `    ${start.toFixed(0).padStart(5)}-${(start + t.responseEnd).toFixed(0).padStart(5)} ms ${new URL(r.url()).pathname}`;
        });
      console.log(
        `  run: menu at ${pageMs.toFixed(0)} ms, cards at ${cardsMs.toFixed(0)} ms\n${lines.join('\n')}`,
      );
    }
    const jsBeforeCards = await Promise.all(
      before.map(async (r) => ({ url: new URL(r.url()).pathname, gzip: await gzipSize(r) })),
    );
    await cdp.detach();
    return { pageMs, cardsMs, interactiveMs, order, devices, jsBeforeCards };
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

test('signed-in cold start to the tools tab with its cards and devices', async () => {
  await storeLayout();
  const profile = await newProfile();
  try {
    await signIn(profile);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      await emptyCaches(profile);
      runs.push(await coldStart(profile));
    }
    const figure = (pick: (r: Run) => number) =>
      `median ${median(runs.map(pick)).toFixed(0)} ms (runs: ${runs.map((r) => pick(r).toFixed(0)).join(', ')})`;
    console.log(`tools tab, signed-in cold start (${CPU_SLOWDOWN}x CPU), ${RUNS} runs:`);
    console.log(`  category menu shown: ${figure((r) => r.pageMs)}`);
    console.log(`  every card laid out: ${figure((r) => r.cardsMs)} (aim ≤ 1,000 ms)`);
    console.log(
      `  category menu opened on a tap: ${figure((r) => r.interactiveMs)} (includes the driver's click)`,
    );
    const chunks = [...new Map(runs[0].jsBeforeCards.map((c) => [c.url, c])).values()].sort(
      (a, b) => b.gzip - a.gzip,
    );
    const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
    console.log(
      `  JS before the cards: ${kb(total)} gzip in ${chunks.length} files; largest: ${chunks
        .slice(0, 6)
        .map((c) => `${c.url} ${kb(c.gzip)}`)
        .join(', ')}`,
    );
    console.log(`  cards: ${runs[0].order.length}, device models in the bar: ${runs[0].devices}`);
    for (const run of runs) expect(run.order.slice(0, LAYOUT.length)).toEqual(LAYOUT);
  } finally {
    await profile.close();
  }
}, 600_000);
