import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chunkFileOf, FIRST_SCREENS, firstScreenFiles, readManifest } from '../../scripts/startup-bytes.mjs';
import { DEMO, EN, usePhoneSession } from './account-steps';

// The start-up's byte budget is read off the build's chunk graph. These runs
// hold it to the truth: every script a real cold start asks for before its
// first screen shows is one of the files the budget counts.

const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
const BUTTON = 'button';

/** The scripts a cold start (no HTTP cache, no service worker) asks for before `shown` is on screen. */
async function scriptsBeforeShown(page: Page, shown: string, withText = ''): Promise<string[]> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(
    ([selector, text]) => {
      const w = window as unknown as { __shownAt?: number };
      const check = () => {
        if (w.__shownAt !== undefined) return;
        const shownNow = [...document.querySelectorAll<HTMLElement>(selector)].some(
          (found) => found.offsetParent !== null && (found.textContent ?? '').includes(text),
        );
        if (shownNow) w.__shownAt = performance.now();
      };
      new MutationObserver(check).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    },
    [shown, withText] as const,
  );
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
  // the page's own timeline for both, so a busy test process reading events late changes nothing
  const loaded = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt)
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
      .filter((path) => path.startsWith('assets/') && path.endsWith('.js'));
  });
  await cdp.detach();
  return loaded;
}

function counted(screen: keyof typeof FIRST_SCREENS): Set<string> {
  return new Set(firstScreenFiles('dist-e2e', readManifest('dist-e2e'), FIRST_SCREENS[screen]));
}

describe('the start-up budget', () => {
  const session = usePhoneSession();

  // signed out first: a fresh profile has no session to find yet
  it('a signed-out start shows the login page with its own texts, counted, before the full table', async () => {
    await session.user.startFresh();
    // the button as it reads in English, not its key
    const loaded = await scriptsBeforeShown(session.page, BUTTON, EN['ZNLogin.login']);
    // what waits for the page in front (the device area, the offline database) may start in
    // the frames between the login page's push and its paint: the count holds what the page needs
    const manifest = readManifest('dist-e2e');
    const own = ['src/account/login/login-page.tsx', 'src/i18n/tables/en.json?login-screen'];
    const files = own.map((module) => chunkFileOf('dist-e2e', manifest, module));
    expect(files.filter((file) => !loaded.includes(file))).toEqual([]);
    const budget = counted('signed out (login page)');
    expect(files.filter((file) => !budget.has(file))).toEqual([]);
    // the full table comes after the page, not before it, and so does the tab shell under it
    expect(loaded).not.toContain(manifest['src/i18n/tables/en.json?raw'].file);
    expect(loaded).not.toContain(chunkFileOf('dist-e2e', manifest, 'src/app/shell/tab-shell.tsx'));
    // typed at once, before the tables are in: nothing the user typed is lost on the way
    await session.user.loginWithPassword(DEMO.email, DEMO.password);
    await session.user.expectShellOnTools();
  });

  it('a signed-out start after the first paints the login page first, never an empty tab shell', async () => {
    const { page, user } = session;
    // the first start: consent, a device id now kept, which the servers may know on the next one
    await user.startFresh();
    await page.context().addInitScript((login: string) => {
      const seen = { tabsBeforeLogin: 0 };
      (window as unknown as { __start: typeof seen }).__start = seen;
      const look = () => {
        const loginUp = [...document.querySelectorAll('button')].some((b) => b.textContent === login);
        if (loginUp) return;
        const tab = document.querySelector('[role="tab"]');
        if (tab && (tab as HTMLElement).offsetParent !== null) seen.tabsBeforeLogin += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, EN['ZNLogin.login']);
    await page.reload();
    await user.expectLoginPage();
    const { tabsBeforeLogin } = await page.evaluate(
      () => (window as unknown as { __start: { tabsBeforeLogin: number } }).__start,
    );
    expect(tabsBeforeLogin).toBe(0);
  });

  it('a page opened before the full table is in waits for it, and keeps what is typed once drawn', async () => {
    const { page, user } = session;
    await user.startFresh();
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
    });
    const manifest = readManifest('dist-e2e');
    const table = manifest['src/i18n/tables/en.json?raw'].file;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // the context's route also sees what a service worker fetches
    await page.context().route(`**/${table}`, async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    try {
      await page.reload();
      await user.expectLoginPage();
      await page.getByRole('button', { name: `${EN['ZNLogin.signup']}.` }).click();
      await page.locator('[data-route="/user/register"]').waitFor({ state: 'attached' });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
      // its texts are not in yet: the page waits rather than show keys it would redraw over
      expect(await page.getByPlaceholder('ZNUpdateNickname.placeholder').count()).toBe(0);
      release();
      await user.byHint('ZNUpdateNickname.placeholder').fill('Newcomer');
      await user.byHint('ZNLogin.emailHit').fill('held@kavolta.test');
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));
      expect(await user.byHint('ZNUpdateNickname.placeholder').inputValue()).toBe('Newcomer');
    } finally {
      release();
      await page.context().unroute(`**/${table}`);
    }
  });

  it('counts every script a signed-in start loads before the tools tab shows', async () => {
    await session.user.startAsDemo();
    const loaded = await scriptsBeforeShown(session.page, CATEGORY);
    expect(loaded.length).toBeGreaterThan(0);
    const budget = counted('signed in (tools tab)');
    expect(loaded.filter((file) => !budget.has(file))).toEqual([]);
  });
});
