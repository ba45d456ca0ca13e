import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { allowRouteOpening, control, DEMO, EN, usePhoneSession } from './account-steps';

/** A call to the services as the demo account, beside the app's own session. */
async function asDemo<T>(path: string, body?: unknown): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

describe('the bean detail page in a real browser', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ user }) => {
      await user.startFresh();
      await user.loginWithPassword(DEMO.email, DEMO.password);
      await user.expectShellOnTools();
    },
  });

  const front = (): Locator => session.user.front();

  it('opens a bean from the list with its description and sections', async () => {
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Yirga Hills',
      description: 'Jasmine and lemon',
      cropInfo: { countryName: 'Ethiopia' },
    });
    await session.user.openRoute('/tools/bean_manager');
    const row = front().getByText('Yirga Hills', { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();

    const description = front().getByText('Jasmine and lemon', { exact: true });
    await expect.poll(() => description.count(), { timeout: 15_000 }).toBe(1);
    const roast = front().getByRole('button', { name: EN['beanDetail.ROAST_INFO'] });
    expect(await roast.getAttribute('aria-expanded')).toBe('true');
    expect(await front().getByRole('list', { name: 'tags' }).textContent()).toContain(
      EN['beanHome.roastedBeans'],
    );
  });
});
