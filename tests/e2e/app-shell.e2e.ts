/*
 * Drives the app in a browser page and checks it from two sides: what the page shows, and what the
 * services logged or stored as a result. The tests share helpers that act on the session's current
 * page, and most begin at the consent dialog or with the demo account's login. Flags, where a test
 * needs them, are set before the app starts, because the shell asks for them during its start.
 * What the app does in the background is polled with a time limit; a fixed wait is used where
 * something must not happen or where no signal can be polled.
 */
import { describe, expect, it } from 'vitest';
import { chunkFileOf, readManifest } from '../../scripts/startup-bytes.mjs';
import { analyticsComponentIdOf } from '../../src/net/component-id';
import {
  AppUser,
  allowRouteOpening,
  control,
  DEMO,
  EN,
  onboardingSeen,
  received,
  usePhoneSession,
} from './account-steps';
import { demoOnboardingSeen, pageAxeViolations } from './browser';

/**
 * Its presence in the request log is how the tests see that the network start-up has run: it must
 * be missing before the connection is back and must turn up afterwards.
 */
const TRACE = '/cdn-cgi/trace';
const LOG_UPLOAD = '/system/error/appLog/batch/add';

describe('the app shell in a real browser', () => {
  // The onboarding is marked as seen for the demo account, so it does not cover the pages under
  // test. Page errors are allowed because some tests raise them on purpose; a test that must be
  // free of them compares session.pageErrors itself.
  const session = usePhoneSession({ allowPageErrors: true, prepare: onboardingSeen(DEMO.userId) });

  // These helpers are functions so that session.user is read when a test calls them, not while the
  // suite is still being defined.
  const open = (path = '/') => session.user.open(path);
  const consentDialog = () => session.user.consentDialog();
  const tabs = () => session.user.tabs();
  const tabLabels = () => session.user.tabLabels();
  const accept = () => session.user.acceptConsent();
  const expectShellOnTools = () => session.user.expectShellOnTools();

  /** Consent, then the login page the start-up opens without a session, then the demo account's login. */
  const startLoggedIn = () => session.user.startAsDemo();

  /** The white list is answered after the login: wait until the shell has asked it. */
  const whiteListAnswered = async () => {
    // A single request is not enough: the poll passes from the second one on.
    await expect
      .poll(async () => (await received('/system/app/query/white')).length, { timeout: 15_000 })
      .toBeGreaterThan(1);
    // The log shows that the question arrived, not that the page has drawn the answer. Without
    // this pause, a check that a tab is missing could pass before the tab had its chance to
    // appear.
    await session.page.waitForTimeout(500);
  };

  it('a fresh profile asks for consent and sends nothing to the services until it is given', async () => {
    // The log has to be empty at the outset, or the check after the wait could not blame this page
    // for what it finds.
    expect(await received()).toEqual([]);
    await open();
    await expect.poll(() => consentDialog().count(), { timeout: 15_000 }).toBe(1);
    expect(await tabs().count()).toBe(0);
    // Give a leaky start-up time to show itself.
    await session.page.waitForTimeout(1_500);
    // Mapped to method and path so that a failure names the request that got out early.
    expect((await received()).map((r) => `${r.method} ${r.path}`)).toEqual([]);

    await accept();
    // This also proves the empty log above means something: the same log does fill once consent is
    // given.
    await expect.poll(async () => (await received(TRACE)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // no session to continue: the start-up leads to the login page
    await session.user.expectLoginPage();
    expect(session.pageErrors).toEqual([]);
  });

  it('at a first start a document link opens the in-app page over the dialog, and its back leaves the dialog open', async () => {
    await open();
    await expect.poll(() => consentDialog().count(), { timeout: 15_000 }).toBe(1);
    // Counted before the click, so that a document opened in a new browser tab would show as one
    // page more.
    const tabsBefore = session.page.context().pages().length;
    await consentDialog().getByRole('button', { name: EN['ZNLogin.privacyPolicy'] }).click();
    const documentPage = session.page.locator('[data-page="ZNWebViewPage"]');
    await expect.poll(() => documentPage.count(), { timeout: 15_000 }).toBe(1);
    expect(session.page.context().pages().length).toBe(tabsBefore);
    await documentPage.locator('[data-click-id="shared.webview.back"]').click();
    await expect.poll(() => documentPage.count(), { timeout: 10_000 }).toBe(0);
    expect(await consentDialog().count()).toBe(1);
    await accept();
    await session.user.expectLoginPage();
  });

  it('the consent dialog meets WCAG A/AA and the login page reads with AA contrast', async () => {
    await open();
    await expect.poll(() => consentDialog().count(), { timeout: 15_000 }).toBe(1);
    // Limited to the host of the dialog, so the page behind it does not count here.
    expect(await pageAxeViolations(session.page, '[data-feedback-host]')).toEqual([]);
    await accept();
    await session.user.expectLoginPage();
    // Each line begins with the name of its rule; only contrast findings are kept, so other
    // findings on the login page do not fail this test.
    const contrast = (await pageAxeViolations(session.page)).filter((line) =>
      line.startsWith('color-contrast'),
    );
    expect(contrast).toEqual([]);
  });

  it('logged in, the shell is on tools, without the store tab while the mall flag is off', async () => {
    await control('flags', { body: { mall: false } });
    await startLoggedIn();
    await whiteListAnswered();
    expect(await tabLabels()).toEqual([
      EN['common.tabbar_learn'],
      EN['common.tabbar_tool'],
      EN['common.tabbar_mine'],
    ]);
  });

  it('with the mall flag on for the logged-in account, the store tab sits between tools and me', async () => {
    await control('flags', { body: { mall: false } });
    // The first call names no account and the second names the demo account, so the tab has to
    // come from the flag as answered for the logged-in user.
    await control('flags', { body: { mall: true, userId: DEMO.userId } });
    await startLoggedIn();
    // A tab that must appear can simply be polled for, so this test does not need
    // whiteListAnswered, which serves the case where the tab must stay away.
    await expect
      .poll(tabLabels, { timeout: 15_000 })
      .toEqual([
        EN['common.tabbar_learn'],
        EN['common.tabbar_tool'],
        EN['common.tabbar_store'],
        EN['common.tabbar_mine'],
      ]);
    // The store tab goes in after tools, and its late arrival must not move the selection.
    expect(await session.page.getByRole('tab', { selected: true }).textContent()).toBe(
      EN['common.tabbar_tool'],
    );
  });

  it('a tab whose code does not arrive says so with a retry in its place, and the retry opens it', async () => {
    // the file that holds the tab's page, whatever else the build put with it
    const mePage = `/${chunkFileOf('dist-e2e', readManifest('dist-e2e'), 'src/me/me-page.tsx')}`;
    // no service worker: the tab's code comes from the network, which loses it
    const context = await session.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    // This context is made by hand, so the preparation given to usePhoneSession does not reach it
    // and has to be done here, before the page opens.
    await demoOnboardingSeen(context);
    const page = await context.newPage();
    const user = new AppUser(page);
    let lost = true;
    // The handler reads the variable at each request, so setting it to false later lets the file
    // through without registering the route again.
    await page.route(`**${mePage}`, (route) => (lost ? route.abort() : route.continue()));
    await user.startAsDemo();

    const meTab = page.getByRole('tab', { name: EN['common.tabbar_mine'] });
    await meTab.click();
    // Only the panel on show is searched. While another tab is selected this locator finds
    // nothing, which is why the tab is clicked again before its retry button is used.
    const failed = page.locator('[role="tabpanel"]:not([hidden]) [data-page-load-failed]');
    await failed.getByText(EN['common.pageLoadFailed']).waitFor({ timeout: 15_000 });
    // the rest of the app is still there
    await page.getByRole('tab', { name: EN['common.tabbar_tool'] }).click();
    await user.expectShellOnTools();

    lost = false;
    await meTab.click();
    await failed.getByRole('button', { name: EN['common.retry'] }).click();
    // in place, or through a fresh page where the browser keeps the failed file for good
    await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(0);
    // If the retry went through a fresh page, the shell may have started on tools again, so the
    // tab is chosen once more before its content is checked.
    await meTab.click();
    await user.expectShellOn('common.tabbar_mine');
    expect(await failed.count()).toBe(0);
    await expect.poll(() => page.locator('[role="tabpanel"]:not([hidden])').innerText()).not.toBe('');
    await context.close();
  });

  it('the tab bar shows its icons, each a drawing of its own', async () => {
    await startLoggedIn();
    const icons = await session.page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const svg = tab.querySelector('svg');
        const box = svg?.getBoundingClientRect();
        return {
          selected: tab.getAttribute('aria-selected') === 'true',
          shapes: svg?.querySelectorAll('path, rect, circle').length ?? 0,
          size: box ? `${box.width}x${box.height}` : '',
          markup: svg?.innerHTML ?? '',
        };
      }),
    );
    expect(icons.length).toBeGreaterThanOrEqual(3);
    // The filter keeps the faulty icons, so a failure prints them. An icon fails on either count:
    // no shapes at 24x24, or shapes at any other size.
    expect(icons.filter((icon) => icon.shapes === 0 || icon.size !== '24x24')).toEqual([]);
    // each tab has a drawing of its own
    expect(new Set(icons.map((icon) => icon.markup)).size).toBe(icons.length);
    expect(icons.filter((icon) => icon.selected)).toHaveLength(1);
  });

  it('a reload keeps consent and the session, and starts straight into the shell', async () => {
    await startLoggedIn();
    await session.page.reload();
    await expectShellOnTools();
    expect(await consentDialog().count()).toBe(0);
  });

  it('started offline, the network start-up waits for the connection and then asks for the region', async () => {
    // The page loads online; the start-up waits for consent, so accepting offline starts it offline.
    await open();
    await expect.poll(() => consentDialog().count(), { timeout: 15_000 }).toBe(1);
    // Must come before the consent is accepted, since accepting is what sets the network start-up
    // going.
    await session.context.setOffline(true);
    await accept();
    await expectShellOnTools();
    await session.page.waitForTimeout(1_500);
    expect(await received(TRACE)).toEqual([]);

    await session.context.setOffline(false);
    await expect.poll(async () => (await received(TRACE)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // a phone without a session then gets the login page, and nothing of the tools under it
    await session.user.expectLoginPage();
    expect(await session.page.locator('[data-tools-page]').count()).toBe(0);
  });

  describe('deep links', () => {
    // the tools tab's page counts as "/tools", the bean page as its route; the others still stand in with theirs
    const shownRoutes = () =>
      session.page
        .locator(
          '[data-placeholder-route]:visible, [data-tools-page]:visible, [data-testid="beanDetailPage"]:visible',
        )
        .evaluateAll((els) =>
          els.map(
            (e) =>
              e.getAttribute('data-placeholder-route') ??
              (e.getAttribute('data-testid') === 'beanDetailPage' ? '/coffee_bean_detail' : '/tools'),
          ),
        );

    // The first entry of each row fills the test's title and the second is the address to open;
    // both forms must lead to the same page.
    it.each([
      ['a bean code in the query', '/?bean=BEAN42'],
      ['a bean code in the path', '/bean/BEAN42'],
    ])('%s opens the bean detail page over the shell, and back returns to tools', async (_, path) => {
      await startLoggedIn();
      await open(path);
      // The locators match visible elements only, so this exact list also says that the tools page
      // is hidden while the detail page is over it.
      await expect.poll(shownRoutes, { timeout: 10_000 }).toEqual(['/coffee_bean_detail']);
      await session.page.getByRole('button', { name: EN['common.back'] }).click();
      await expectShellOnTools();
      // the detail page is gone once its exit has played
      await expect.poll(shownRoutes, { timeout: 5_000 }).toEqual(['/tools']);
    });

    it('a code of no share asks for it once and opens nothing, leaving the shell on tools', async () => {
      await startLoggedIn();
      await open('/?s=SHARE42');
      await expectShellOnTools();
      // The list has one entry for each request, so asking twice would read SHARE42, SHARE42 and
      // not match.
      await expect
        .poll(async () => (await received('/kavolta/sharing/detail')).map((r) => r.query.shortCode?.[0]), {
          timeout: 10_000,
        })
        .toEqual(['SHARE42']);
      expect(await shownRoutes()).toEqual(['/tools']);
      expect(session.pageErrors).toEqual([]);
    });
  });

  describe('uncaught errors', () => {
    // The bodies are searched as one string, so the marker is found wherever the record carries
    // it.
    const uploadedTexts = async () => JSON.stringify((await received(LOG_UPLOAD)).map((r) => r.body));

    // These functions run inside the page, where the test's variables do not exist; the marker
    // therefore comes in as an argument.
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
            // Thrown from a timer, the error reaches the page's own error handling. Thrown
            // directly, it would make the evaluate call fail in the test instead.
            throw new Error(marker);
          }, 0),
      ],
      [
        'an unhandled rejection',
        (marker: string) => {
          // The promise is not returned: evaluate would wait for it and take the rejection itself,
          // and the page would not see it as unhandled.
          void Promise.reject(new Error(marker));
        },
      ],
    ])('%s is written as an error record and uploaded', async (_, raise) => {
      await session.user.startFresh();
      // Time plus a random part makes the text unique, so a match can only come from the error
      // raised here.
      const marker = `e2e-crash-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      await session.page.evaluate(raise, marker);
      await expect.poll(uploadedTexts, { timeout: 15_000 }).toContain(marker);
      // The poll above looked at what was sent; this looks at what the services kept of it.
      const stored = JSON.stringify(await control('records/app-logs'));
      expect(stored).toContain(marker);
    });

    it('for a logged-in normal account the error is also queued as "app_crash"', async () => {
      await startLoggedIn();
      const marker = `e2e-crash-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      await session.page.evaluate((text) => {
        window.dispatchEvent(new ErrorEvent('error', { error: new Error(text), message: text }));
      }, marker);
      await expect.poll(uploadedTexts, { timeout: 15_000 }).toContain(marker);
      // Reads the records anew at each call, because the event is queued and can arrive after the
      // log upload has been seen.
      const crashes = async () =>
        (await control<{ eventName: string; data: unknown }[]>('records/analytics')).filter(
          (event) => event.eventName === 'app_crash',
        );
      await expect.poll(async () => JSON.stringify(await crashes()), { timeout: 15_000 }).toContain(marker);
      const [crash] = await crashes();
      expect(crash.data).toMatchObject({ properties: { errorType: 'Error' } });
    });

    it('a tap is uploaded as "ui_click" with the component id of the file that draws it', async () => {
      await startLoggedIn();
      await session.user.expectShellOnTools();
      // taps before the tracker is up after the first screen are not recorded: wait for its first poll
      await expect
        .poll(async () => (await received('/system/diagnostic/commands')).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      // The last tab is the same one with or without the store tab, so the mall flag does not
      // matter here.
      await tabs().last().click();
      // Other taps, such as those of the login, are recorded as clicks too, so the action code
      // picks out the tab switch. An event without properties counts as an empty object and drops
      // out.
      const tapped = async () =>
        (
          await control<{ eventName: string; data: { properties?: Record<string, unknown> } }[]>(
            'records/analytics',
          )
        )
          .filter((event) => event.eventName === 'ui_click')
          .map((event) => event.data.properties ?? {})
          .filter((properties) => properties.actionCode === 'navigation.bottom_tab.switch_tab');
      // the tracker sends its queue every 20 s
      await expect.poll(async () => (await tapped()).length, { timeout: 40_000 }).toBeGreaterThan(0);
      const [click] = await tapped();
      // The expected id is computed from the path of the source file, so moving the tab bar's
      // drawing to another file means changing this path as well.
      expect(click.componentId).toBe(analyticsComponentIdOf('src/app/shell/tab-shell.tsx'));
    });
  });
});

describe('the developer pages', () => {
  // A session of its own: routes can be opened directly, and the demo account is logged in before
  // the test body runs.
  const withRoutes = usePhoneSession({ prepare: allowRouteOpening, start: ({ user }) => user.startAsDemo() });

  it('the test page switches the language and the workflows page names itself', async () => {
    const { user, page } = withRoutes;
    await user.openRoute('/home');
    // the page's captions are fixed texts; the language it switches shows in the document's own
    const lang = () => page.evaluate(() => document.documentElement.lang);
    const chinese = page.locator('[data-click-id="home.home.update"]');
    expect(await chinese.textContent()).toBe('切换为简体中文');
    await chinese.click();
    await expect.poll(lang, { timeout: 10_000 }).toMatch(/^zh/);
    await page.locator('[data-click-id="home.home.update_secondary"]').click();
    await expect.poll(lang, { timeout: 10_000 }).toMatch(/^en/);
    // Checked again after both switches: the caption stays Chinese although the document is back
    // in English.
    expect(await chinese.textContent()).toBe('切换为简体中文');
    await user.openRoute('/workflow');
    // isVisible answers at once instead of waiting, so it is polled until the page has arrived.
    await expect
      .poll(() => page.getByText('Workflows Page', { exact: true }).isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
  });
});
