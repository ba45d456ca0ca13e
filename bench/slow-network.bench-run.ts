import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type RunningServices, startServices } from '../dev/services/server';
import { type AppBench, EN, emptyCaches, modulesOf, newProfile, signedInEntries } from './fixtures/app-bench';
import { BENCH_BASE, beforeAfterLine } from './fixtures/before-after';
import { launchChromium, servePreviewBuild } from './fixtures/browser';

// A signed-in start of the production build on a slow phone link (400 ms
// latency, 400 kbit/s each way, through Chromium's network emulation, for the
// page and its service worker alike) with nothing cached: the HTTP cache, the
// service worker and its caches empty. Then the store tab and a product page,
// each opened once by a tap. Prints, per build:
// - loader shown: the first contentful paint (the app's loader, or whatever
//   the page draws first);
// - app usable: the tab shell on screen with its tab selected;
// - store tab / product page first content: from the tap to the first thing
//   drawn in its place (its loading state counts), and to its real content;
//   for the store also to its skeleton (or its products, when they come first).
// With BENCH_BASE (`npm run bench` sets it) the base checkout is built and
// measured too, runs interleaved. SLOW_NETWORK_BENCH_RUNS=n (2) runs each;
// SLOW_NETWORK_BENCH_FILES=1 lists the page's requests of each run, from the
// navigation start, with the moments of the taps and each script's modules: what shares the link with what.

const RUNS = Number(process.env.SLOW_NETWORK_BENCH_RUNS ?? 2);
const LINK = { latency: 400, throughput: (400 * 1000) / 8 };
const SELECTED_TAB = '[role="tab"][aria-selected="true"][data-click-id="navigation.bottom_tab.switch_tab"]';
const here = resolve(import.meta.dirname, '..');

interface Build {
  label: string;
  baseUrl: string;
  outDir: string;
  close(): Promise<void>;
  context?: BrowserContext;
  entries?: Record<string, string>;
  runs: Run[];
}

interface Run {
  loaderMs: number;
  usableMs: number;
  storeFirstMs: number;
  storeSkeletonMs: number;
  storeContentMs: number;
  productFirstMs: number;
  productContentMs: number;
}

let services: RunningServices;
let browser: Browser;
const builds: Build[] = [];

async function serveBuild(label: string, root: string): Promise<Build> {
  const app = await servePreviewBuild({
    name: 'slow-network-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
    root,
    // the maps name each listed file's modules
    sourceMaps: Boolean(process.env.SLOW_NETWORK_BENCH_FILES),
  });
  return { label, baseUrl: app.baseUrl, outDir: app.outDir, close: () => app.close(), runs: [] };
}

beforeAll(async () => {
  services = await startServices(0);
  const previousApiBase = process.env.VITE_API_BASE;
  process.env.VITE_API_BASE = services.url;
  try {
    builds.push(await serveBuild('after', here));
    if (BENCH_BASE) builds.push(await serveBuild(`before (${BENCH_BASE})`, resolve(BENCH_BASE)));
  } finally {
    if (previousApiBase === undefined) delete process.env.VITE_API_BASE;
    else process.env.VITE_API_BASE = previousApiBase;
  }
  browser = await launchChromium();
}, 900_000);

afterAll(async () => {
  for (const b of builds) await b.context?.close();
  await browser?.close();
  for (const b of builds) await b.close();
  await services?.close();
});

const conditions = {
  offline: false,
  latency: LINK.latency,
  downloadThroughput: LINK.throughput,
  uploadThroughput: LINK.throughput,
};

/**
 * The same slow link for every service worker the browser starts: the
 * worker's precache shares the link with the page, as on a phone.
 */
async function throttleWorkers(): Promise<() => Promise<void>> {
  const cdp = await browser.newBrowserCDPSession();
  let id = 0;
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    void cdp
      .send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false })
      .then(({ sessionId }) => {
        for (const [method, params] of [
          ['Network.enable', {}],
          ['Network.emulateNetworkConditions', conditions],
        ] as const)
          void cdp.send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id: ++id, method, params }),
          });
      })
      .catch(() => undefined);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return () => cdp.detach();
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  return cdp;
}

/** Stamps, from inside the page, when each awaited thing first shows (visible: laid out with a size). */
async function watchMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript((tab: string) => {
    const w = window as unknown as { __marks: Record<string, number>; __taps: Record<string, number> };
    w.__marks = {};
    w.__taps = {};
    const shows = (selector: string) =>
      [...document.querySelectorAll(selector)].some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    const watched: [string, () => boolean][] = [
      ['usable', () => shows(tab)],
      [
        'storeFirst',
        () =>
          w.__taps.store !== undefined &&
          (shows('[data-page="store-home"] *') || shows('[data-page-loading]')),
      ],
      [
        'storeSkeleton',
        () =>
          w.__taps.store !== undefined &&
          shows(
            '[data-page="store-home"] [data-home-skeleton], [data-page="store-home"] [data-product-card]',
          ),
      ],
      ['storeContent', () => shows('[data-page="store-home"] [data-product-card]')],
      [
        'productFirst',
        () =>
          w.__taps.product !== undefined &&
          (shows('[data-page="product-detail"] *') || shows('[data-route]:last-child [data-page-loading]')),
      ],
      ['productContent', () => shows('[data-page="product-detail"] [data-product-name]')],
    ];
    const check = () => {
      for (const [name, seen] of watched)
        if (w.__marks[name] === undefined && seen()) w.__marks[name] = performance.now();
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    // a tap's moment, taken as the page gets it
    addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target as Element | null;
        if (target?.closest('[role="tab"]')) w.__taps.store ??= performance.now();
        if (target?.closest('[data-product-card]')) w.__taps.product ??= performance.now();
      },
      true,
    );
  }, SELECTED_TAB);
}

const mark = (page: Page, name: string, timeout = 120_000) =>
  page.waitForFunction(
    (n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined,
    name,
    { timeout, polling: 100 },
  );

async function slowStart(build: Build): Promise<Run> {
  const context = build.context as BrowserContext;
  await emptyCaches({ app: { baseUrl: build.baseUrl }, services } as AppBench, context, build.entries ?? {});
  const stopWorkers = await throttleWorkers();
  const page = await context.newPage();
  try {
    const cdp = await throttle(page);
    const requests: { url: string; start: number; end: number }[] = [];
    if (process.env.SLOW_NETWORK_BENCH_FILES)
      page.on('requestfinished', (request) => {
        const t = request.timing();
        requests.push({ url: request.url(), start: t.startTime, end: t.startTime + t.responseEnd });
      });
    await page.goto(build.baseUrl, { waitUntil: 'commit' });
    await mark(page, 'usable');
    const store = page.getByRole('tab', { name: EN['common.tabbar_store'] });
    await store.waitFor({ state: 'visible', timeout: 120_000 });
    await store.click();
    await mark(page, 'storeFirst');
    await mark(page, 'storeSkeleton');
    await mark(page, 'storeContent');
    await page.locator('[data-page="store-home"] [data-product-card]').first().click();
    await mark(page, 'productFirst');
    await mark(page, 'productContent');
    const { marks, taps, loader } = await page.evaluate(() => {
      const w = window as unknown as { __marks: Record<string, number>; __taps: Record<string, number> };
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { marks: w.__marks, taps: w.__taps, loader: paint ? paint.startTime : Number.NaN };
    });
    await cdp.detach();
    if (process.env.SLOW_NETWORK_BENCH_FILES) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      const lines = requests
        .sort((a, b) => a.start - b.start)
        .map(
          (r) =>
            `    ${(r.start - origin).toFixed(0).padStart(6)}-${(r.end - origin).toFixed(0).padStart(6)} ms ${new URL(r.url).pathname}${modulesOf(build.outDir, new URL(r.url).pathname.split('/').pop() ?? '')}`,
        );
      console.log(
        `  ${build.label}: usable ${marks.usable?.toFixed(0)}, store tap ${taps.store?.toFixed(0)}, product tap ${taps.product?.toFixed(0)} ms\n${lines.join('\n')}`,
      );
    }
    return {
      loaderMs: loader,
      usableMs: marks.usable,
      storeFirstMs: marks.storeFirst - taps.store,
      storeSkeletonMs: marks.storeSkeleton - taps.store,
      storeContentMs: marks.storeContent - taps.store,
      productFirstMs: marks.productFirst - taps.product,
      productContentMs: marks.productContent - taps.product,
    };
  } finally {
    await page.close();
    await stopWorkers();
  }
}

test('a first start and the first store pages on a slow link', async () => {
  for (const build of builds) {
    build.context = await newProfile({ services, browser } as AppBench);
    await watchMarks(build.context);
    build.entries = await signedInEntries(
      { app: { baseUrl: build.baseUrl }, services } as AppBench,
      build.context,
      SELECTED_TAB,
    );
  }
  for (let i = 0; i < RUNS; i++) for (const build of builds) build.runs.push(await slowStart(build));
  const after = builds[0];
  const before = builds.length > 1 ? builds[1] : undefined;
  // the aims are the issue's: the skeleton within 1 s of the tap, the products within 8 s
  const figures: [string, keyof Run, number?][] = [
    ['loader shown (first paint)', 'loaderMs'],
    ['app usable (tab shell)', 'usableMs'],
    ['store tab first content (from the tap)', 'storeFirstMs'],
    ['store tab skeleton shown (from the tap)', 'storeSkeletonMs', 1000],
    ['store tab products shown (from the tap)', 'storeContentMs', 8000],
    ['product page first content (from the tap)', 'productFirstMs'],
    ['product page name shown (from the tap)', 'productContentMs'],
  ];
  console.log(
    `slow link: ${LINK.latency} ms latency, ${(LINK.throughput * 8) / 1000} kbit/s, nothing cached`,
  );
  for (const [what, key, aim] of figures)
    console.log(
      beforeAfterLine(
        what,
        before?.runs.map((r) => r[key]),
        after.runs.map((r) => r[key]),
        { aim },
      ),
    );
  expect(after.runs).toHaveLength(RUNS);
}, 1_800_000);
