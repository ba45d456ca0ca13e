import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, DEMO, EN, usePhoneSession } from './account-steps';

describe('adding a bean in a real browser', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ user }) => {
      await user.startFresh();
      await user.loginWithPassword(DEMO.email, DEMO.password);
      await user.expectShellOnTools();
    },
  });

  const front = (): Locator => session.user.front();

  it('saves a new green bean and lists it', async () => {
    await session.user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    const page = front().locator('[data-add-bean-page]');
    await expect.poll(() => page.count(), { timeout: 15_000 }).toBe(1);
    await front().getByText(EN['common.save'], { exact: true }).first().click();
    await expect.poll(() => page.count(), { timeout: 10_000 }).toBe(0);

    await session.user.openRoute('/tools/bean_manager');
    await front().getByText(EN['beanHome.greenBeans'], { exact: false }).first().click();
    await expect
      .poll(() => front().getByText(EN['beanAdd.newBeans'], { exact: false }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });
});
