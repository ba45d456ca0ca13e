import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { DESIGN_COLOURS } from './design-colours';
import { stretchPlaywrightWaits } from './playwright-limits';
import { chromiumOptions } from './worlds';

/** Headless Debian chromium, found by the test runner; never a downloaded browser. `extraArgs` add switches. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(chromiumOptions(extraArgs));
}

/**
 * One browser for the tests of the file, closed after them; `browser` is set once they start.
 * Without switches of its own it is the world's browser, shared with the files before it.
 */
export function useBrowser(extraArgs: readonly string[] = []): { browser: Browser } {
  const shared = {} as { browser: Browser };
  beforeAll(async () => {
    const endpoint = extraArgs.length === 0 ? inject('browserEndpoint') : undefined;
    // closing a connected browser closes this file's contexts and leaves the browser to the next file
    shared.browser = endpoint ? await chromium.connect(endpoint) : await launchBrowser(extraArgs);
    await stretchPlaywrightWaits(shared.browser);
  });
  afterAll(async () => {
    await shared.browser?.close();
  });
  return shared;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/**
 * A phone-sized English page in a context of its own; its uncaught errors are
 * pushed to `errors`. `prepare` runs on the context before the page opens.
 */
/** The seeded demo account's id, as the emulated services seed it. */
const DEMO_USER_ID = '10001';

/** Marks the store onboarding as seen by the demo account in this browser profile. */
export async function demoOnboardingSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript((id: string) => {
    try {
      localStorage.setItem(`store:onboarding:done:acct:${id}`, '{"v":1,"at":1}');
    } catch {
      // a sandboxed frame has no storage of its own
    }
  }, DEMO_USER_ID);
}

/**
 * The cookie the link the dev harness prints leaves: with it the simulated
 * devices are handed their factory secrets by the services (loopback cookies
 * hold for every port, the preview's and the services' alike).
 */
export async function handDevicesTheirSecrets(context: BrowserContext): Promise<void> {
  await context.addCookies([
    {
      name: 'kavolta-devices',
      value: inject('devicesToken'),
      domain: '127.0.0.1',
      path: '/__control/devices',
      httpOnly: true,
      sameSite: 'Strict',
    },
  ]);
}

export async function openPhonePage(
  browser: Browser,
  errors: string[],
  prepare?: (context: BrowserContext) => Promise<void>,
  /** The demo account has seen the store onboarding, which would cover the pages, unless a test is about it. */
  { onboarding = false }: { onboarding?: boolean } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  if (!onboarding) await demoOnboardingSeen(context);
  await handDevicesTheirSecrets(context);
  await prepare?.(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page };
}

/** Pushes what the page writes to its console as errors (React's own faults land there) to `errors`. */
export function collectConsoleErrors(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
}

/** The app's explanation before its first Bluetooth request, agreed to as a user would. */
export function agreeToBluetooth(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Agree and Authorize' }).click();
}

/** A harness page on a phone page of its own, once it is `ready`. */
export async function openHarness(
  browser: Browser,
  file: string,
  errors: string[],
  ready: (page: Page) => Promise<unknown>,
): Promise<PhonePage> {
  const opened = await openPhonePage(browser, errors);
  await opened.page.goto(`${inject('baseUrl')}/tests/e2e/harness/${file}`);
  await ready(opened.page);
  return opened;
}

/** A harness page that scans once `ready`: its first scan asks for Bluetooth through the app's explanation, agreed to here. */
export async function openScanningHarness(
  browser: Browser,
  file: string,
  errors: string[],
  ready: (page: Page) => Promise<unknown>,
): Promise<PhonePage> {
  const opened = await openHarness(browser, file, errors, ready);
  await agreeToBluetooth(opened.page);
  return opened;
}

/** The browser, the harness page every test of a file shares, and the uncaught errors it met. */
export interface SharedHarness extends PhonePage {
  browser: Browser;
  pageErrors: string[];
}

/**
 * One browser and one harness page for all the tests of the file, opened as
 * `openScanningHarness` opens it (without the Bluetooth agreement when it does
 * not `scan`); each test ends with no uncaught error on the page.
 */
export function useSharedHarness(
  file: string,
  ready: (page: Page) => Promise<unknown>,
  options: { scans?: boolean } = {},
): SharedHarness {
  const shared = useBrowser();
  const harness = { pageErrors: [] as string[] } as SharedHarness;
  beforeAll(async () => {
    const open = (options.scans ?? true) ? openScanningHarness : openHarness;
    const { context, page } = await open(shared.browser, file, harness.pageErrors, ready);
    Object.assign(harness, { browser: shared.browser, context, page });
  });
  afterAll(async () => {
    await harness.context?.close();
  });
  afterEach(() => {
    expect(harness.pageErrors).toEqual([]);
  });
  return harness;
}

/** Until start-up has gone quiet: no file or call for half a second, then an idle moment. */
export async function startupSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // counted by an observer: the timeline's own list stops at 250 files, and a start-up that
    // loads more would look quiet there while it still loads
    let now = 0;
    const files = new PerformanceObserver((list) => {
      now += list.getEntries().length;
    });
    files.observe({ type: 'resource', buffered: true });
    try {
      let seen = -1;
      for (let i = 0; i < 60; i++) {
        if (now === seen) break;
        seen = now;
        await new Promise((r) => setTimeout(r, 500));
      }
    } finally {
      files.disconnect();
    }
    await new Promise((r) => requestIdleCallback(() => r(undefined), { timeout: 2_000 }));
  });
}

/**
 * Resolves once `container` has come to rest: for two frames running, no
 * finite animation runs in the document, and the container's box and the
 * opacity of everything in it hold still (a fade driven from script is no
 * animation the document lists; an entrance that starts a frame after its
 * element mounts is caught by the second frame).
 */
export function settled(container: Locator): Promise<void> {
  return container.evaluate(async (root) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const looks = () =>
      JSON.stringify([
        root.getBoundingClientRect(),
        [root, ...root.querySelectorAll('*')].map((el) => getComputedStyle(el).opacity).join(),
      ]);
    const moving = () =>
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
    let last = looks();
    let still = 0;
    const giveUpAt = performance.now() + 15_000;
    while (still < 2) {
      if (performance.now() > giveUpAt) throw new Error('the view did not come to rest in 15 s');
      await frame();
      const now = looks();
      still = !moving() && now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * Axe's WCAG A/AA findings on an app page, colour contrast included (but for
 * the design's own colours, `DESIGN_COLOURS`), one
 * "rule: target  text" line each; once the view has come to rest. `everyRule`
 * runs the best practices and experimental rules as well.
 */
export async function pageAxeViolations(
  page: Page,
  scope?: string,
  options: { everyRule?: boolean } = {},
): Promise<string[]> {
  await settled(page.locator(scope ?? 'body'));
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: fileURLToPath(import.meta.resolve('axe-core/axe.min.js')) });
  }
  return page.evaluate(
    async ([s, every, designColours]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const root = s ? document.querySelector(s) : document.documentElement;
      if (!root) throw new Error(`nothing matches ${s}`);
      const result = await axe.run(
        root,
        every
          ? {
              // AA is the bar: the enhanced (AAA) contrast rule is the one left out
              rules: Object.fromEntries(
                axe.getRules().map((r) => [r.ruleId, { enabled: r.ruleId !== 'color-contrast-enhanced' }]),
              ),
            }
          : {
              runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
              rules: { 'color-contrast': { enabled: true } },
            },
      );
      // the page runs this on its own: isDesignColour's test, written out
      const designColour = (element: Element | null) =>
        element !== null && designColours.some((d) => element.closest(d) !== null);
      return result.violations.flatMap((v) =>
        v.nodes
          .filter(
            (n) => v.id !== 'color-contrast' || !designColour(document.querySelector(n.target.join(' '))),
          )
          .map((n) => {
            const target = n.target.join(' ');
            const text = document.querySelector(target)?.textContent?.trim().slice(0, 40);
            return text ? `${v.id}: ${target}  "${text}"` : `${v.id}: ${target}`;
          }),
      );
    },
    [scope, options.everyRule ?? false, DESIGN_COLOURS] as const,
  );
}

/** Until the service worker controls the page and keeps every file the page loaded, so it opens again offline. */
export async function keptForOffline(page: Page): Promise<void> {
  const keptAll = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      const loaded = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => u.startsWith(`${location.origin}/assets/`));
      const kept = await Promise.all(loaded.map((u) => caches.match(u, { ignoreVary: true })));
      return kept.every((r) => r !== undefined);
    });
  await expect.poll(keptAll, { timeout: 30_000 }).toBe(true);
}
