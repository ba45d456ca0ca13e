import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AppUser } from './account-steps';
import { openPhonePage, useBrowser } from './browser';

// A new build deployed on the same origin while a phone runs the one before:
// a copy of the world's build, served on a port of its own, then changed in place.

const worlds = inject('worlds');
const world = Math.max(
  0,
  worlds.findIndex((w) => w.baseUrl === inject('baseUrl')),
);
const BUILD = world === 0 ? 'dist-e2e' : `node_modules/.e2e-worlds/${world + 1}`;
const COPY = `node_modules/.e2e-update-${world + 1}`;
const DEPLOYED = '<meta name="kavolta-deploy" content="second">';

/** The build the page's worker runs, as it answers itself. */
function workerBuild(page: Page, which: 'active' | 'waiting'): Promise<number | null> {
  return page.evaluate(async (slot) => {
    const worker = (await navigator.serviceWorker.getRegistration())?.[slot];
    if (!worker) return null;
    const channel = new MessageChannel();
    const answer = new Promise<number | null>((resolve) => {
      channel.port1.onmessage = (event) => resolve((event.data as { build?: number }).build ?? null);
    });
    worker.postMessage({ type: 'build' }, [channel.port2]);
    return answer;
  }, which);
}

/** The fonts a cache of the app's worker holds. */
function cachedFonts(page: Page, build: number): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(`kavolta-shell-${name}`);
    return (await cache.keys()).map((r) => new URL(r.url).pathname).filter((p) => /\.woff2?$/.test(p));
  }, build);
}

describe('a new build deployed while the app runs', () => {
  const launched = useBrowser();
  let server: PreviewServer;
  let url = '';

  beforeAll(async () => {
    await rm(COPY, { recursive: true, force: true });
    await cp(BUILD, COPY, { recursive: true });
    server = await preview({
      configFile: 'vite.e2e.config.ts',
      build: { outDir: COPY },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'warn',
    });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    url = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    await server?.close();
    await rm(COPY, { recursive: true, force: true });
  });

  /** The second build: its worker and its shell differ from the first's. */
  async function deploySecondBuild(first: number): Promise<number> {
    const second = first + 1;
    const worker = await readFile(`${COPY}/sw.js`, 'utf8');
    expect(worker).toContain(String(first));
    await writeFile(`${COPY}/sw.js`, worker.replaceAll(String(first), String(second)));
    const shell = await readFile(`${COPY}/index.html`, 'utf8');
    await writeFile(`${COPY}/index.html`, shell.replace('</head>', `${DEPLOYED}</head>`));
    return second;
  }

  const deployed = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="kavolta-deploy"]') !== null);

  it('is offered when its worker waits; taking it runs it, online and offline, with its fonts', async () => {
    const errors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, errors);
    const user = new AppUser(page);
    await page.goto(url);
    await user.acceptConsent();
    await user.expectLoginPage();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
      .toBe(true);
    const first = await workerBuild(page, 'active');
    if (first === null) throw new Error('the worker does not say its build');
    // the login page's fonts were handed to the first worker
    await expect.poll(() => cachedFonts(page, first).then((f) => f.length)).toBeGreaterThan(0);
    const firstFonts = await cachedFonts(page, first);

    const second = await deploySecondBuild(first);
    await page.reload();
    await user.expectLoginPage();
    // the running worker's own build, not the network's newer shell
    expect(await deployed(page)).toBe(false);
    const prompt = page.locator('[data-update-prompt]');
    await prompt.waitFor({ timeout: 60_000 });

    // the prompt may offer the download first (the worker still installing) or the restart
    const restart = page.locator('[data-click-id="app.version_update.restart_after_installation"]');
    const updateNow = page.locator('[data-click-id="app.version_update.start_from_prompt"]');
    await expect.poll(async () => (await restart.count()) + (await updateNow.count())).toBeGreaterThan(0);
    if ((await restart.count()) === 0) await updateNow.click();
    await restart.waitFor({ timeout: 60_000 });
    expect(await workerBuild(page, 'waiting')).toBe(second);
    const reloaded = page.waitForEvent('load');
    await restart.click();
    await reloaded;
    await user.expectLoginPage();
    expect(await deployed(page)).toBe(true);
    expect(await workerBuild(page, 'active')).toBe(second);
    expect(await workerBuild(page, 'waiting')).toBe(null);
    // the fonts the first build had kept came over to the second's cache
    expect(await cachedFonts(page, second)).toEqual(expect.arrayContaining(firstFonts));

    const failed: string[] = [];
    // what the page still loads when the reload cuts it off is aborted, not missing
    page.on('requestfailed', (request) => {
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url());
    });
    await context.setOffline(true);
    await page.reload();
    // signed out and offline the start-up waits for the network under the shell: the second build's shell
    await page.locator('[data-route="/"]').waitFor({ timeout: 30_000 });
    expect(await deployed(page)).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    expect(failed.filter((u) => u.startsWith(`${url}/assets/`))).toEqual([]);
    expect(await prompt.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
