import { describe, expect, it } from 'vitest';
import { control, DEMO, EN, onboardingSeen, usePhoneSession } from './account-steps';
import { keptForOffline } from './browser';

/**
 * A signed-in phone that has opened its pages once, then loses the network and
 * reloads: each page shows what it last loaded (marked) or says it could not
 * load, never a default or an empty state as if the services had said it.
 */
describe('offline after one online visit', () => {
  const session = usePhoneSession({ prepare: onboardingSeen(DEMO.userId) });

  const page = () => session.page;
  const front = () => session.user.front();
  const meCard = () => page().locator('[data-me-person-card]:visible');
  /** The words a page may only show when the services said them. */
  const DEFAULTS = {
    signedOut: EN['Mine.placeLogin'],
    notBound: EN['AccountSecurity.unbound'],
    notSet: EN['AccountSecurity.notSet'],
    noAddresses: EN['address.empty'],
    verify: EN['Credits.verifyWarning'],
    noDevices: EN['DeviceBind.noDevices'],
  };

  const tab = (key: string) => page().getByRole('tab', { name: EN[key] });
  const toMeTab = async () => {
    await tab('common.tabbar_mine').click();
    await session.user.expectShellOn('common.tabbar_mine');
  };
  /** Opens a me-tab row's page and waits for it in front. */
  const openFromMe = async (clickId: string, pageSelector: string) => {
    await toMeTab();
    await session.user.clickId(clickId).click();
    await expect.poll(() => front().locator(pageSelector).count(), { timeout: 15_000 }).toBe(1);
  };
  const back = async () => {
    await page().goBack();
    await session.user.expectShellOn('common.tabbar_mine');
  };
  const frontText = () => front().last().innerText();
  /** The page in front marks what it shows as its last load, or says it could not load (with a retry). */
  const saysNotLoaded = () =>
    expect
      .poll(
        () =>
          front()
            .last()
            .locator('[data-zn-stale], [data-zn-network-error], [data-web-view-state="error"]')
            .count(),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
  const expectNone = async (...texts: string[]) => {
    const shown = await frontText();
    for (const text of texts) expect(shown, `"${text}" shown offline`).not.toContain(text);
  };

  /** Each page of the brief, as a user reaches it from the me tab. */
  const pages = [
    { row: 'account.me.open_account_security', page: '[data-page="store.store_account_security"]' },
    { row: 'account.me.open_address_list', page: '[data-page="address.address"]' },
    { row: 'account.me.open_credits_home', page: '[data-store-page="credits-home"]' },
    { row: 'account.me.open_task_center', page: '[data-store-page="task-center"]' },
    { row: 'account.me.open_registered_devices', page: '[data-page="registered-devices"]' },
    { row: 'account.me.set_assets', page: '[data-page="ZNWebViewPage"]' },
  ] as const;

  it("keeps the user signed in and shows no default as the services' word, on every tab and page", async () => {
    await control('flags', { body: { mall: true, aiSupport: false } });
    // a pay password and an address that the defaults would deny
    await control('mall/shopper', { body: { userId: DEMO.userId, pin: '246810' } });
    await control('credits', { body: { userId: DEMO.userId, amount: 1234, ref: 'e2e-offline' } });
    const { user } = session;
    await user.startAsDemoWithStore();
    await expect
      .poll(() => page().evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    // the one online visit: each page loads its code and its answers once
    await toMeTab();
    await expect.poll(() => meCard().textContent(), { timeout: 10_000 }).toContain(DEMO.email);
    const balance = page().locator('[data-me-credits-total]:visible');
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toMatch(/^\d,\d{3}$/);
    for (const visit of pages) {
      await openFromMe(visit.row, visit.page);
      await back();
    }
    await openFromMe(pages[1].row, pages[1].page);
    await expect.poll(frontText, { timeout: 10_000 }).toContain('Ada Shopper');
    await back();
    // everything the pages loaded is in the worker's cache before the network goes
    await keptForOffline(page());

    await session.context.setOffline(true);
    await page().reload();
    await user.expectShellOnTools();
    await tab('common.tabbar_store').click();
    await user.expectShellOn('common.tabbar_store');
    await saysNotLoaded();

    // signed in still: the person card is the account, and its tap opens the profile, not the login
    await toMeTab();
    await expect.poll(() => meCard().textContent(), { timeout: 10_000 }).toContain(DEMO.email);
    expect(await meCard().textContent()).not.toContain(DEFAULTS.signedOut);
    // the wallet row keeps the balance it last loaded, marked as such
    await expect.poll(() => balance.textContent(), { timeout: 10_000 }).toMatch(/^\d,\d{3}$/);
    expect(await balance.getAttribute('data-zn-stale')).toBe('');
    await meCard().click();
    await expect
      .poll(() => front().locator('[data-profile-row]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await user.loginButton().count()).toBe(0);
    await back();

    await openFromMe(pages[0].row, pages[0].page);
    await expect.poll(frontText).toContain(DEMO.email);
    await saysNotLoaded();
    await expectNone(DEFAULTS.notSet);
    expect(
      await front().last().locator(`[data-security-row="${EN['AccountSecurity.emailBinding']}"]`).innerText(),
    ).not.toContain(DEFAULTS.notBound);
    await back();

    await openFromMe(pages[1].row, pages[1].page);
    await saysNotLoaded();
    // the last list, kept for this account, rather than "No addresses saved"
    await expect.poll(frontText).toContain('Ada Shopper');
    await expectNone(DEFAULTS.noAddresses);
    await back();

    await openFromMe(pages[2].row, pages[2].page);
    await saysNotLoaded();
    await expectNone(DEFAULTS.verify);
    await back();

    for (const visit of [pages[3], pages[4], pages[5]]) {
      await openFromMe(visit.row, visit.page);
      await saysNotLoaded();
      await expectNone(DEFAULTS.noDevices, EN['Credits.historyEmptyAll']);
      await back();
    }
    expect(await page().locator('[data-page-load-failed]').count()).toBe(0);
  }, 240_000);
});
