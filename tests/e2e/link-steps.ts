import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { type AppUser, asDemo, DEMO } from './account-steps';

/** A share of a new bean of the demo account's; its short code. */
export async function demoShareOfNewBean(name: string): Promise<string> {
  const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', { type: 2, name });
  const { shortCode } = await asDemo<{ shortCode: string }>('/kavolta/sharing/save', {
    expires: 7,
    param: JSON.stringify({ code: bean.code }),
    toolType: 7,
    type: 2,
  });
  return shortCode;
}

/** A fresh phone opens a share link, agrees, signs in as the demo account and ends on the shared record. */
export async function shareLinkSignedOut(page: Page, user: AppUser): Promise<void> {
  const shortCode = await demoShareOfNewBean('Huila Dawn');
  await page.goto(`${inject('baseUrl')}/s/${shortCode}`);
  await user.acceptConsent();
  await user.expectLoginPage();
  await user.loginWithPassword(DEMO.email, DEMO.password);
  const recipient = page.locator('[data-page="ZNShareRecipientPage"]');
  try {
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
  } catch (error) {
    throw new Error(`no shared record; on screen: ${await user.onScreen()}`, { cause: error });
  }
  await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe('Huila Dawn');
}

/** A fresh phone opens an invite link, agrees and ends on registration with the code filled in. */
export async function inviteLinkSignedOut(page: Page, user: AppUser): Promise<void> {
  await page.goto(`${inject('baseUrl')}/r?inviteCode=${DEMO.inviteCode}`);
  await user.acceptConsent();
  try {
    await expect
      .poll(() => user.front().last().getAttribute('data-route'), { timeout: 15_000 })
      .toBe('/user/register');
  } catch (error) {
    throw new Error(`no registration; on screen: ${await user.onScreen()}`, { cause: error });
  }
  await expect
    .poll(() => user.byHint('ZNRegisterPage.inviteCodeHit').inputValue(), { timeout: 10_000 })
    .toBe(DEMO.inviteCode);
}
