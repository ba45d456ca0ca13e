import { type ChildProcess, spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { stripVTControlCharacters } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppUser, DEMO, EN } from './account-steps';
import { demoOnboardingSeen, keptForOffline, useBrowser } from './browser';

const LOGO = new URL('../../dev/services/fixtures/bean-labels/green-label.png', import.meta.url);

// `npm run preview` as a user runs it: its own build and server, started by
// the same script, not the build the other browser tests share.
describe('the preview build', () => {
  const launched = useBrowser();
  let server: ChildProcess;
  let url = '';
  const output: string[] = [];

  beforeAll(async () => {
    // the test runner's NODE_ENV is not what a user's shell has, nor are the addresses the shared
    // build was pointed at: with them this build would call the other tests' services, not its own
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', SERVICES_PORT: '0' };
    delete env.NODE_ENV;
    for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
    server = spawn(process.execPath, ['scripts/start.mjs', '--preview'], { env, stdio: 'pipe' });
    url = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output.push(chunk.toString());
        const found = /Local:\s+(http:\/\/\S+)/.exec(stripVTControlCharacters(output.join('')));
        if (found) resolve(found[1].replace(/\/$/, ''));
      };
      server.stdout?.on('data', read);
      server.stderr?.on('data', read);
      server.once('exit', (code) => reject(new Error(`preview ended (${code}): ${output.join('')}`)));
    });
  });

  afterAll(async () => {
    if (server.exitCode !== null) return;
    const ended = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  });

  /** A control request to the preview's own services, which it serves on its origin. */
  const controlHere = async (route: string, body?: unknown) => {
    const tokenOf = () => /control token: (\S+)/.exec(stripVTControlCharacters(output.join('')))?.[1];
    // the script prints it just after the address
    await expect.poll(tokenOf).toBeTruthy();
    const token = tokenOf() ?? '';
    const response = await fetch(`${url}/__control/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': token },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`control ${route}: ${response.status}`);
    return (await response.json()) as unknown;
  };

  /** A phone signed in as the demo account on the tools tab, errors kept in `pageErrors`. */
  const signedInPhone = async (
    options: { serviceWorkers?: 'allow' | 'block'; beforeLogin?: (page: Page) => Promise<void> } = {},
  ) => {
    const { beforeLogin, ...contextOptions } = options;
    const context = await launched.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      ...contextOptions,
    });
    await demoOnboardingSeen(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const user = new AppUser(page);
    await page.goto(`${url}/`);
    await user.acceptConsent();
    await user.expectLoginPage();
    await beforeLogin?.(page);
    await user.loginWithPassword(DEMO.email, DEMO.password);
    await user.expectShellOnTools();
    return { context, page, user, pageErrors };
  };

  it('ships React’s production build', async () => {
    const html = await (await fetch(`${url}/`)).text();
    const main = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    if (!main) throw new Error(`no module script in ${html}`);
    const code = await (await fetch(new URL(main, url))).text();
    // a warning text only React's development build carries
    expect(code).not.toContain('unique "key" prop');
  });

  it('a page loaded once opens again offline, from its service worker', async () => {
    const { context, page, user, pageErrors } = await signedInPhone();
    const tile = page.locator('[data-tools-page] [data-tool-tile="beanManager"]');
    await tile.waitFor({ timeout: 15_000 });
    // the worker installs once signed in, takes the page over and keeps what the page loaded
    await keptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await user.expectShellOnTools();
    await tile.waitFor({ timeout: 15_000 });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a picture uploaded through its origin is served from the emulated storage on that origin', async () => {
    const services = `${url}/__services`;
    const login = await fetch(`${services}/user/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO.email,
        password: DEMO.password,
        code: '',
        deviceId: 'preview-upload',
        phoneName: 'preview-upload',
      }),
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await readFile(LOGO))], { type: 'image/png' }), 'logo.png');
    const upload = await fetch(`${services}/file/upload`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}` },
      body: form,
    });
    const stored = ((await upload.json()) as { data: { url: string } }).data.url;
    expect(stored).toMatch(new RegExp(`^${services}/object-storage/avatar/[0-9a-f]{32}\\.png$`));
    const page = await launched.browser.newPage();
    await page.goto(`${url}/`);
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = src;
        }),
      stored,
    );
    expect(width).toBeGreaterThan(0);
    await page.close();
  });

  it('opened online once, every page opens offline, and says it is offline rather than show a default', async () => {
    await controlHere('flags', { mall: true });
    // the worker takes the page over once it holds the whole build; the flags are asked after that, so
    // on a loaded machine the build's download does not hold their answer past the app's 15 s
    const { context, page, user, pageErrors } = await signedInPhone({
      beforeLogin: (phone) =>
        expect
          .poll(() => phone.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
          .toBe(true),
    });
    const storeTab = page.getByRole('tab', { name: EN['common.tabbar_store'] });
    await storeTab.waitFor({ timeout: 20_000 }).catch(async (error: unknown) => {
      const asked = await controlHere('requests?path=/system/app/query/white').catch(String);
      throw new Error(`no store tab; the flags the services were asked for: ${JSON.stringify(asked)}`, {
        cause: error,
      });
    });

    // after a reload under the test browser's offline switch, the page still reads itself as online:
    // then the failure says so as a network error, which is true too
    let failureTexts = [EN['common.offlineNoData']];
    const offlineSaid = async (scope: ReturnType<typeof page.locator>, texts = failureTexts) => {
      const said = async () => {
        for (const text of texts) if ((await scope.getByText(text).count()) > 0) return true;
        return false;
      };
      try {
        await expect.poll(said, { timeout: 15_000 }).toBe(true);
      } catch (error) {
        throw new Error(`not said offline: ${await scope.innerText().catch(() => '?')}`, { cause: error });
      }
    };
    const balanceShown = () => page.locator('[data-page="store-home"] [data-balance]').count();
    const beanManagerSaysOffline = async () => {
      await page.getByRole('tab', { name: EN['common.tabbar_tool'] }).click();
      await page.locator('[data-tools-page] [data-tool-tile="beanManager"]').click();
      // offline its code comes from the worker a moment after the tap; the hidden store tab
      // behind it says offline too, so the text alone is not proof the page opened
      const front = page.locator('[data-route="/tools/bean_manager"]:not([aria-hidden="true"])');
      await front.waitFor({ timeout: 15_000 });
      await offlineSaid(front);
      expect(await front.getByText(EN['beanHome.noLots']).count()).toBe(0);
      await page.goBack();
      await user.expectShellOnTools();
    };

    // offline, the tabs and tools whose code never loaded open from the worker
    await context.setOffline(true);
    await storeTab.click();
    const store = page.locator('[data-page="store-home"]');
    await offlineSaid(store.locator('[data-zn-network-error]'), [EN['common.networkError']]);
    expect(await balanceShown()).toBe(0);
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.expectShellOn('common.tabbar_mine');
    await expect.poll(() => page.locator('[role="tabpanel"]:not([hidden])').innerText()).not.toBe('');
    await beanManagerSaysOffline();

    // and again after a reload offline
    await page.reload();
    if (await page.evaluate(() => navigator.onLine))
      failureTexts = [...failureTexts, EN['common.networkError']];
    await user.expectShellOnTools();
    await storeTab.click();
    await offlineSaid(store.locator('[data-zn-network-error]'), [EN['common.networkError']]);
    expect(await balanceShown()).toBe(0);
    await beanManagerSaysOffline();
    expect(await page.locator('[data-page-load-failed]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 360_000);
});
