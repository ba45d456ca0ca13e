/*
 * Drives the me tab in a browser, from the person card to profile, language, region, translation
 * updates, version pages, store and support entries, and logout. The tests start through
 * `startOnMeTab`, which sets the flags, signs in and waits for the card; they then act through
 * `session`, whose page and user the small helpers look up again on each call. Expected labels
 * mostly come from the `EN` and `ZH` tables. `control` changes what the app is served, so its
 * place before or after the login matters, and `received` counts requests by path to prove effects
 * the screen can't show.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { designUnit } from '../../src/foundation/window';
import { control, DEMO, EN, onboardingSeen, received, usePhoneSession } from './account-steps';
import { pageAxeViolations } from './browser';

/**
 * The path is resolved against this module, so the working directory doesn't matter, and a
 * reworded translation changes the expectation with it. A key missing from the table yields
 * undefined despite the `Record` type.
 */
const ZH: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/zh-CN.json', import.meta.url), 'utf8'),
);
/**
 * Requests to this path are counted before and after a reload to tell whether the start looked up
 * the country again.
 */
const TRACE = '/cdn-cgi/trace';
const LOGOUT = '/user/user/logout';

describe('the me tab in a real browser', () => {
  // `page` and `user` are read inside the tests and helpers, not here: the describe body runs
  // while tests are being collected, before any hook has run.
  const session = usePhoneSession({ prepare: onboardingSeen(DEMO.userId) });

  /** Consent, the demo account's login with the given flags, then the me tab. */
  const startOnMeTab = async (flags = { mall: false, aiSupport: false }) => {
    const { user, page } = session;
    // The flags go out before the login, so the first start already sees them; which sections the
    // me tab lists depends on them.
    await control('flags', { body: flags });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.expectShellOn('common.tabbar_mine');
    // The selected tab alone doesn't prove the account has loaded, so this waits until the card
    // carries the demo email.
    await expect.poll(() => meCard().textContent(), { timeout: 10_000 }).toContain(DEMO.email);
  };

  // Playwright's single-element calls throw when a locator matches more than one element;
  // `:visible` keeps a hidden card from causing that.
  const meCard = () => session.page.locator('[data-me-person-card]:visible');
  const front = () => session.user.front();
  // `front()` can match several elements, and the last one's route is taken.
  const frontRoute = () => front().last().getAttribute('data-route');
  // Looks for the English label, so it finds nothing once a test has switched the language; that
  // test clicks the `ZH` label itself.
  const back = () => front().getByRole('button', { name: EN['common.back'] }).first().click();
  // Names come back in document order, so comparing them with `toEqual` checks the order of the
  // sections as well as their presence.
  const meSections = () =>
    session.page
      .locator('[data-me-page] [data-me-section]:visible')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-me-section')));

  it('opens the profile from the person card and comes back', async () => {
    await startOnMeTab();
    // the sections below the person card build in the frames after it
    await expect.poll(meSections, { timeout: 10_000 }).toEqual(['Mine.device', 'Mine.commonOperations']);
    await meCard().click();
    await expect
      .poll(() => front().locator('[data-profile-row]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await back();
    await session.user.expectShellOn('common.tabbar_mine');
  });

  it('switches the language from the me tab; every row comes back in the new language', async () => {
    const { user, page } = session;
    await startOnMeTab();
    await user.clickId('account.me.open_me_language').click();
    // thirteen languages outgrow a small screen: the list body scrolls
    const body = front().locator('[data-list-body]');
    await body.waitFor();
    expect(await body.evaluate((e) => getComputedStyle(e).overflowY)).toBe('auto');
    // and keeps its rows 20 units from its ends and 10 from its sides
    const inset = await body.evaluate((e) => {
      const s = getComputedStyle(e);
      return {
        top: Number.parseFloat(s.paddingTop),
        side: Number.parseFloat(s.paddingLeft),
        width: window.innerWidth,
      };
    });
    // Computed padding is in px while the design counts in units, so 20 and 10 are scaled by the
    // unit for this window width. The 0.01 px tolerance absorbs fractional rounding.
    const unit = designUnit(inset.width);
    expect([Math.abs(inset.top - 20 * unit) < 0.01, Math.abs(inset.side - 10 * unit) < 0.01]).toEqual([
      true,
      true,
    ]);
    await page.getByRole('radio', { name: /简体中文/ }).click();
    // Picking the radio doesn't switch the language yet: the confirm button is still found by its
    // English label, and only after it do the lookups move to `ZH`.
    await page.getByRole('dialog').getByRole('button', { name: EN['common.confirm'] }).click();
    await page.getByRole('button', { name: ZH['common.back'] }).first().click();
    await expect
      .poll(() => page.getByRole('tab', { selected: true }).textContent(), { timeout: 10_000 })
      .toBe(ZH['common.tabbar_mine']);
    // The language row is matched by substring because it also carries the current language's
    // name, which is checked separately below. The other three must match their label exactly.
    const rows = page.locator('[data-me-page] [data-section-row]:visible');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        ZH['Mine.about'],
        expect.stringContaining(ZH['Mine.language']),
        ZH['Mine.settings'],
        ZH['Mine.feedback'],
      ]);
    // Index 1 is the language row, as the list just matched has it second.
    expect(await rows.nth(1).textContent()).toContain('简体中文');
  });

  it('switching the service region logs out against the old one and logs in again on the new one', async () => {
    const { user, page } = session;
    await startOnMeTab();
    await user.clickId('account.me.open_me_settings').click();
    const regions = front().getByRole('tablist', { name: EN['MineSetting.service'] });
    // the trace answers the phone's country, the US: overseas
    await expect.poll(() => regions.getByRole('tab', { selected: true }).textContent()).toBe('OS');
    await regions.getByRole('tab', { name: 'CN' }).click();
    await user.expectLoginPage();
    // An exact count, so a logout sent twice fails as well as one never sent.
    expect((await received(LOGOUT)).length).toBe(1);

    await user.loginWithPassword(DEMO.email, DEMO.password);
    await user.expectShellOnTools();
    // the chosen region is kept: the next start asks no trace
    const traces = (await received(TRACE)).length;
    // The count so far is the baseline, because the first start has already made its own request;
    // only a rise after this reload would mean a new lookup.
    await page.reload();
    await user.expectShellOnTools();
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.clickId('account.me.open_me_settings').click();
    await expect
      .poll(() => front().getByRole('tablist').getByRole('tab', { selected: true }).textContent())
      .toBe('CN');
    // Read once the settings page shows the region, when the start is over and a lookup would
    // already have been counted.
    expect((await received(TRACE)).length).toBe(traces);
  });

  it('turns the automatic translation update off for the next start', async () => {
    const { user, page } = session;
    await startOnMeTab();
    await user.clickId('account.me.open_me_settings').click();
    const toggle = front().getByRole('switch', { name: EN['MineSetting.autoUpdateI18n'] });
    // the track draws the value: teal while on, grey once off
    const track = () => toggle.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The attribute and the drawn colour are checked apart, since either could change without the
    // other.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expect.poll(track).toBe('rgb(94, 205, 189)');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await expect.poll(track).toBe('rgb(143, 148, 157)');
    // A reload drops everything the page held in memory, so the "false" read afterwards must come
    // from a value kept outside it.
    await page.reload();
    await user.expectShellOnTools();
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.clickId('account.me.open_me_settings').click();
    await expect
      .poll(() =>
        front().getByRole('switch', { name: EN['MineSetting.autoUpdateI18n'] }).getAttribute('aria-checked'),
      )
      .toBe('false');
  });

  it('updates the translation pack now through the update prompt, and clears the image cache', async () => {
    const { user, page } = session;
    await startOnMeTab();
    await user.clickId('account.me.open_me_settings').click();
    await user.clickId('account.settings.show_update_i18n_dialog').click();
    const prompt = page.getByRole('dialog', { name: EN['MineSetting.updateI18nNow'] });
    await prompt.getByRole('button', { name: EN['ZNAppVersionPage.updateNow'] }).click();
    await expect
      .poll(() => prompt.textContent(), { timeout: 10_000 })
      .toContain(EN['MineSetting.updateI18nSuccess']);
    // No polling is needed: the success text has already appeared, and the restart button belongs
    // to that same state.
    expect(await prompt.getByRole('button', { name: EN['ZNAppVersionPage.restartNow'] }).count()).toBe(1);
    // the close button sits under the prompt's card
    await page.locator('[data-update-prompt]').getByRole('button', { name: EN['common.close'] }).click();
    // The prompt has to be gone before the next row is clicked, or it could still cover the page.
    await expect.poll(() => prompt.count()).toBe(0);

    await user.clickId('account.settings.clear_cache').click();
    await user.expectBanner(EN['MineSetting.clearCacheSuccess']);
  });

  it('opens about and the version page, which shows the version and the update state', async () => {
    const { user } = session;
    await startOnMeTab();
    await user.clickId('account.profile.open_about').click();
    const label = front().locator('[data-version-label]');
    await expect.poll(() => label.textContent(), { timeout: 10_000 }).toMatch(/^v\d/);
    await user.clickId('account.about.open_app_version').click();
    const status = front().locator('[data-version-status]');
    // Either end state passes, as this test doesn't fix what the update check finds. Any other
    // value, such as a check still running, keeps the poll going until it times out.
    await expect
      .poll(() => status.getAttribute('data-version-status'), { timeout: 15_000 })
      .toMatch(/^(current|unavailable)$/);
    // `textContent` keeps both spaces between the word and the number, hence the ` {2}`; the about
    // page's label starts directly with the "v".
    expect(await front().locator('[data-version-label]').textContent()).toMatch(/^Version {2}v\d/);
    await back();
    // Waits for the about page to be in front again, as the next click is on one of its rows.
    await expect.poll(() => front().locator('[data-me-about]').count()).toBe(1);
    await user.clickId('account.about.open_web_view').click();
    await expect.poll(frontRoute).toBe('/webView');
    await expect
      .poll(() => front().getByText(EN['ZNLogin.termsOfUse']).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
  });

  it('a new package marks the version row and the version page offers the store', async () => {
    const { user } = session;
    await startOnMeTab();
    // offered after the start, so the start-up's own prompt stays away
    await control('config', {
      method: 'PATCH',
      body: {
        version: { needUpdate: true, appVersion: '9.1.0', desc: 'Faster brewing', auditPassPlatform: '' },
      },
    });
    await user.clickId('account.profile.open_about').click();
    await expect.poll(() => front().locator('[data-update-dot]').count(), { timeout: 10_000 }).toBe(1);
    await user.clickId('account.about.open_app_version').click();
    const status = front().locator('[data-version-status]');
    await expect
      .poll(() => status.getAttribute('data-version-status'), { timeout: 15_000 })
      .toBe('packageAvailable');
    // Title and version are joined by a dot, so `appVersion` "9.1.0" from the patched config must
    // come through unchanged.
    expect(await status.textContent()).toContain(`${EN['ZNAppVersionPage.appUpdateTitle']} · 9.1.0`);
    expect(await status.textContent()).toContain('Faster brewing');
    // Reading the text also proves there is a single button, because the locator would throw on
    // two.
    expect(await status.getByRole('button').textContent()).toBe(EN['project.updateRelease']);
  });

  it('with both flags on, the wallet and support sections show; their pages not built yet say so', async () => {
    const { user, page } = session;
    await startOnMeTab({ mall: true, aiSupport: true });
    // With both flags on, the wallet section comes before the device one and support before the
    // common operations; with both off, only those two remain.
    await expect
      .poll(meSections, { timeout: 15_000 })
      .toEqual(['Mine.wallet', 'Mine.device', 'Mine.support', 'Mine.commonOperations']);
    // Run while all four sections are on screen, so the accessibility check covers the optional
    // ones too.
    expect(await pageAxeViolations(page, '[data-me-page]')).toEqual([]);
    await user.clickId('account.me.open_credits_home').click();
    await expect.poll(() => page.locator('[data-store-page="credits-home"]:visible').count()).toBe(1);
    await back();
    // the credits rules open in the in-app web page under the store's own head
    await user.clickId('account.me.set_assets').click();
    await expect.poll(frontRoute).toBe('/webView');
    const storeHead = front().last().locator('[data-store-page-head]');
    await expect.poll(() => storeHead.locator('h1').textContent()).toBe(EN['Mine.creditsRules']);
    // The store page has its own head, so it is left through that head's button rather than the
    // `back` helper.
    await storeHead.locator('[data-click-id="store.back_button.press_button_alternate"]').click();
    await expect.poll(() => front().locator('[data-me-page]').count()).toBe(1);
    await user.clickId('account.me.open_support_chat').click();
    // the chat opens from the me entry, whichever page the route shows
    await expect.poll(frontRoute).toBe('/support/chat');
  });

  it('logs out from the me tab through the profile', async () => {
    const { user } = session;
    await startOnMeTab();
    await meCard().click();
    await user.clickId('auth.info.pressed_ok').click();
    // `exact` matters because names otherwise match as case-insensitive substrings, and a longer
    // label containing this one would match too.
    await session.page
      .getByRole('dialog')
      .getByRole('button', { name: EN['User.logout'], exact: true })
      .click();
    await user.expectLoginPage();
    expect((await received(LOGOUT)).length).toBe(1);
  });
});
