import { describe, expect, inject, it } from 'vitest';
import { allowRouteOpening, asDemo, DEMO, usePhoneSession } from './account-steps';

const RECIPIENT = '[data-page="ZNShareRecipientPage"]';

describe('links opened signed out', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });

  it('a share link is kept through consent and login, then opens the shared record', async () => {
    const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Huila Dawn',
    });
    const { shortCode } = await asDemo<{ shortCode: string }>('/kavolta/sharing/save', {
      expires: 7,
      param: JSON.stringify({ code: bean.code }),
      toolType: 7,
      type: 2,
    });
    const { page, user } = session;
    await page.goto(`${inject('baseUrl')}/s/${shortCode}`);
    await user.acceptConsent();
    await user.expectLoginPage();
    await user.loginWithPassword(DEMO.email, DEMO.password);
    const recipient = page.locator(RECIPIENT);
    try {
      await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    } catch (error) {
      throw new Error(`no shared record; on screen: ${await user.onScreen()}`, { cause: error });
    }
    await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe('Huila Dawn');
  });

  it('an invite link reaches registration with its code filled in, past the consent screen', async () => {
    const { page, user } = session;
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
  });
});
