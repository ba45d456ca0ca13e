import { beforeAll, describe, expect, it } from 'vitest';
import { AppUser, allowRouteOpening, control } from '../account-steps';
import { collectConsoleErrors, openPhonePage, startupSettled, useBrowser } from '../browser';
import { chatLines, DEMO_CHAT_KEY } from '../machine-chat-steps';

// Each tool's page, opened from its tile as a user would, under the dev server's double mounts.
describe('the tool pages under the dev server', () => {
  const launched = useBrowser();

  beforeAll(async () => {
    await control('reset', { body: {} });
  });

  const tiles = [
    'beanManager',
    'brewRecorder',
    'brewController',
    'roastAnalyzer',
    'particleSizeAnalyzer',
    'brewRatioCalc',
  ];
  it.each(tiles)('%s opens from its tile without a page error or a development warning', async (tool) => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    const consoleErrors: string[] = [];
    collectConsoleErrors(page, consoleErrors);
    await new AppUser(page).startAsDemo();
    const front = page.locator('[data-route]:not([aria-hidden="true"])');
    await page.locator(`[data-tools-page] [data-tool-tile="${tool}"]`).click();
    // the tools tab is no longer the page in front
    await expect.poll(() => front.locator('[data-tools-page]').count(), { timeout: 15_000 }).toBe(0);
    // its first loads have answered and drawn
    await page.waitForLoadState('networkidle');
    expect(pageErrors).toEqual([]);
    // React's development checks (keys, effects, updates after unmount) write here
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

// The bean form's pickers load their lists on a model the first unmount closed.
describe('the bean pickers under the dev server', () => {
  const launched = useBrowser();

  it.each([
    ['country', 'Ethiopia'],
    ['farm_producer', 'Hambela Estate'],
    ['process', 'Washed'],
  ])('the %s picker lists what the services hold', async (picker, row) => {
    const { context, page } = await openPhonePage(launched.browser, [], allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    await user.openRoute('/tools/bean_manager/add_bean', { type: 1 });
    await user
      .clickId(`tools.bean_manager_sections_crop_info_section.open_${picker}_selection_page`)
      .click({ timeout: 15_000 });
    await expect
      .poll(() => user.front().getByText(row, { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);
    await context.close();
  });
});

// The machine chat's reveal runs on timers and frames a first unmount could leave behind.
describe('the machine chat under the dev server', () => {
  const launched = useBrowser();

  it('opens a stored chat and shows it at its newest line, without a page error or a development warning', async () => {
    const stored = chatLines(12);
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, async (c) => {
      await allowRouteOpening(c);
      await c.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [DEMO_CHAT_KEY, JSON.stringify(stored)],
      );
    });
    const consoleErrors: string[] = [];
    collectConsoleErrors(page, consoleErrors);
    const user = new AppUser(page);
    await user.startAsDemo();
    await startupSettled(page);
    await user.openRoute('/tools/coffee-machine');
    const list = page.locator('[data-testid="machine-chat-list"]');
    await expect.poll(() => list.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => list.getAttribute('data-revealed'), { timeout: 15_000 }).toBe('true');
    await expect
      .poll(async () => (await list.locator('[data-testid="message-text"]').allTextContents()).at(-1))
      .toBe(stored.at(-1)?.text);
    // and it stands at that line, though the view was mounted twice
    await expect
      .poll(() =>
        list
          .locator('[data-pull-to-refresh]')
          .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2),
      )
      .toBe(true);
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
