import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

const EN: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/en.json', import.meta.url), 'utf8'),
);

const TRACE = '/cdn-cgi/trace';
const LOG_UPLOAD = '/system/error/appLog/batch/add';

interface Received {
  id: number;
  method: string;
  path: string;
  body: unknown;
}

const control = async (route: string, init?: { method?: string; body?: unknown }) => {
  const response = await fetch(`${inject('servicesUrl')}/__control/${route}`, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json' },
    ...(init?.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  if (!response.ok) throw new Error(`control ${route}: ${response.status} ${await response.text()}`);
  return response.json();
};

const received = (path?: string): Promise<Received[]> =>
  control(path ? `requests?path=${encodeURIComponent(path)}` : 'requests');

describe('the app shell in a real browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control('reset', { body: {} });
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    page = await context.newPage();
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  afterEach(async () => {
    await context?.close();
  });

  const open = (path = '/') => page.goto(`${inject('baseUrl')}${path}`);
  const consentDialog = () => page.getByRole('dialog', { name: EN['privacyPolicy.title'] });
  const tabs = () => page.getByRole('tablist').getByRole('tab');
  const tabLabels = () => tabs().allTextContents();
  const selectedTab = () => page.getByRole('tab', { selected: true }).textContent();

  const accept = async () => {
    await consentDialog().getByRole('button', { name: EN['privacyPolicy.agreeButton'] }).click();
    await expect.poll(() => consentDialog().count(), { timeout: 10_000 }).toBe(0);
  };

  const expectShellOnTools = async () => {
    await expect.poll(tabLabels, { timeout: 15_000 }).toContain(EN['common.tabbar_tool']);
    expect(await selectedTab()).toBe(EN['common.tabbar_tool']);
  };

  it('a fresh profile asks for consent and sends nothing to the services until it is given', async () => {
    expect(await received()).toEqual([]);
    await open();
    await expect.poll(() => consentDialog().count(), { timeout: 15_000 }).toBe(1);
    expect(await tabs().count()).toBe(0);
    // Give a leaky start-up time to show itself.
    await page.waitForTimeout(1_500);
    expect((await received()).map((r) => `${r.method} ${r.path}`)).toEqual([]);

    await accept();
    await expectShellOnTools();
    await expect.poll(async () => (await received(TRACE)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  it('accepting opens the shell on tools, without the store tab while the mall flag is off', async () => {
    await control('flags', { body: { mall: false } });
    await open();
    await accept();
    await expectShellOnTools();
    // the white list is answered after the region: wait until start-up has gone that far
    await expect.poll(async () => (await received(TRACE)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1_000);
    expect(await tabLabels()).toEqual([
      EN['common.tabbar_learn'],
      EN['common.tabbar_tool'],
      EN['common.tabbar_mine'],
    ]);
  });

  // No page of the app can log in yet, and the mall flag is only asked for a logged-in account.
  it.skip('with the mall flag on for the logged-in account, the store tab sits between tools and me', () => {});

  it('a reload keeps consent and starts straight into the shell', async () => {
    await open();
    await accept();
    await expectShellOnTools();
    await page.reload();
    await expectShellOnTools();
    expect(await consentDialog().count()).toBe(0);
  });

  it('started offline, the network start-up waits for the connection and then asks for the region', async () => {
    // The page loads online; the start-up waits for consent, so accepting offline starts it offline.
    await open();
    await expect.poll(() => consentDialog().count(), { timeout: 15_000 }).toBe(1);
    await context.setOffline(true);
    await accept();
    await expectShellOnTools();
    await page.waitForTimeout(1_500);
    expect(await received(TRACE)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(async () => (await received(TRACE)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  });

  describe('deep links', () => {
    const shownRoutes = () =>
      page
        .locator('[data-placeholder-route]:visible')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-placeholder-route')));

    it.each([
      ['a bean code in the query', '/?bean=BEAN42'],
      ['a bean code in the path', '/bean/BEAN42'],
    ])('%s opens the bean detail page over the shell, and back returns to tools', async (_, path) => {
      await open();
      await accept();
      await expectShellOnTools();
      await open(path);
      await expect.poll(shownRoutes, { timeout: 10_000 }).toEqual(['/coffee_bean_detail']);
      await page.getByRole('button', { name: EN['common.back'] }).click();
      await expectShellOnTools();
      expect(await shownRoutes()).toEqual(['/tools']);
    });

    it('a share code opens nothing while no sharing area is registered, leaving the shell on tools', async () => {
      await open();
      await accept();
      await open('/?s=SHARE42');
      await expectShellOnTools();
      await page.waitForTimeout(1_500);
      expect(await shownRoutes()).toEqual(['/tools']);
      expect(pageErrors).toEqual([]);
    });
  });

  describe('uncaught errors', () => {
    const uploadedTexts = async () => JSON.stringify((await received(LOG_UPLOAD)).map((r) => r.body));

    it.each([
      [
        'an error event',
        (marker: string) =>
          window.dispatchEvent(new ErrorEvent('error', { error: new Error(marker), message: marker })),
      ],
      [
        'a throw in a timer',
        (marker: string) =>
          setTimeout(() => {
            throw new Error(marker);
          }, 0),
      ],
      [
        'an unhandled rejection',
        (marker: string) => {
          void Promise.reject(new Error(marker));
        },
      ],
    ])('%s is written as an error record and uploaded', async (_, raise) => {
      await open();
      await accept();
      await expectShellOnTools();
      await expect.poll(async () => (await received(TRACE)).length, { timeout: 15_000 }).toBeGreaterThan(0);
      const marker = `e2e-crash-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      await page.evaluate(raise, marker);
      await expect.poll(uploadedTexts, { timeout: 15_000 }).toContain(marker);
      const stored = JSON.stringify(await control('records/app-logs'));
      expect(stored).toContain(marker);
    });

    // No page of the app can log in yet; "app_crash" is only queued for a normal account's session.
    it.skip('for a logged-in normal account the error is also queued as "app_crash"', () => {});
  });
});
