import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { contrastRatio } from '../../src/ui/palette';
import {
  allowRouteOpening,
  asDemo,
  control,
  DEMO,
  EN,
  onboardingSeen,
  preparedWith,
  usePhoneSession,
} from './account-steps';
import { pageAxeViolations, settled } from './browser';

/** Each page's findings under its name, so one failure lists every page at once. */
async function findings(page: Page, name: string): Promise<string[]> {
  return (await pageAxeViolations(page, undefined, { everyRule: true })).map((line) => `${name}: ${line}`);
}

/**
 * The contrast of an element's text with what is painted under it: its own and
 * its ancestors' background colours blended down to the first opaque one.
 */
async function textContrast(element: Locator): Promise<number> {
  const { ink, layers } = await element.evaluate((el) => {
    const layers: string[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      layers.push(bg);
      if (!/rgba|transparent/.test(bg)) break;
    }
    return { ink: getComputedStyle(el).color, layers };
  });
  const argb = (value: string) => {
    const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a: value === 'transparent' ? 0 : a };
  };
  const over = (top: ReturnType<typeof argb>, under: number) => {
    const mix = (c: number, shift: number) =>
      Math.round(c * top.a + ((under >>> shift) & 0xff) * (1 - top.a));
    return (0xff000000 | (mix(top.r, 16) << 16) | (mix(top.g, 8) << 8) | mix(top.b, 0)) >>> 0;
  };
  const ground = layers.reverse().reduce((under, layer) => over(argb(layer), under), 0xff000000);
  return contrastRatio(over(argb(ink), ground), ground);
}

describe('the main pages against every rule axe has', () => {
  const session = usePhoneSession({ prepare: preparedWith(allowRouteOpening, onboardingSeen(DEMO.userId)) });

  it('signed out: the consent dialog and the login page', async () => {
    const { page, user } = session;
    await user.open();
    await expect.poll(() => user.consentDialog().count(), { timeout: 15_000 }).toBe(1);
    const found = await findings(page, 'consent');
    await user.acceptConsent();
    await user.expectLoginPage();
    found.push(...(await findings(page, 'login')));
    expect(found).toEqual([]);
  });

  it('signed in: the tabs, their menus, the bean list and a bean, feedback and the language page', async () => {
    const { page, user } = session;
    await control('flags', { body: { mall: true, userId: DEMO.userId } });
    const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Lot R',
      cropInfo: { countryName: 'Kenya' },
    });
    await user.startAsDemo();
    const found = await findings(page, 'tools');
    const menu = async (trigger: string, name: string) => {
      await page.getByRole('button', { name: trigger }).first().click();
      await page.getByRole('dialog').waitFor();
      found.push(...(await findings(page, name)));
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    };
    await menu(EN['Tools.AllTools'], 'tools menu');
    for (const [tab, name] of [
      ['common.tabbar_store', 'store'],
      ['common.tabbar_mine', 'me'],
    ]) {
      await page.getByRole('tab', { name: EN[tab] }).click();
      await expect.poll(() => page.getByRole('tab', { selected: true, name: EN[tab] }).count()).toBe(1);
      found.push(...(await findings(page, name)));
    }
    const routes: [string, Record<string, unknown> | undefined, string, () => Promise<unknown>][] = [
      ['/me/feedback', undefined, 'feedback', () => page.locator('[data-feedback-list]').waitFor()],
      ['/me/language', undefined, 'language', () => page.getByRole('radio', { name: /Deutsch/ }).waitFor()],
      ['/tools/bean_manager', undefined, 'beans', () => user.front().getByText('Lot R').first().waitFor()],
    ];
    for (const [route, params, name, ready] of routes) {
      await user.openRoute(route, params);
      await ready();
      found.push(...(await findings(page, name)));
    }
    // axe leaves these out (a scrolling row, a tinted card): measured here against AA
    const selectedCard = user.front().getByRole('tab', { selected: true });
    const small: [string, Locator][] = [
      ['the chosen category chip', user.front().locator('[data-chip-id][aria-pressed="true"]')],
      ["the chosen card's lots", selectedCard.getByText(EN['beanHome.lots'], { exact: true })],
      ["the chosen card's beans", selectedCard.getByText(EN['beanHome.beans'], { exact: true })],
    ];
    for (const [name, element] of small) {
      found.push(...((await textContrast(element)) < 4.5 ? [`beans: ${name} under 4.5:1`] : []));
    }
    await menu(EN['beanHome.dateRoasted'], 'beans sort menu');
    await user.openRoute('/tools/bean_manager/detail', { code: bean.code, beanType: 2 });
    await user.front().locator('[data-bean-detail-page]').waitFor();
    found.push(...(await findings(page, 'bean detail')));
    expect(found).toEqual([]);
  });

  it('in Arabic a tool page head keeps its edge spacing, on the mirrored side', async () => {
    const { page, user } = session;
    const AR: Record<string, string> = JSON.parse(
      readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
    );
    await user.startAsDemo();
    /** The gap between the bean manager's settings capsule and the screen edge on the line's end side. */
    const capsuleGap = async (table: Record<string, string>) => {
      await user.openRoute('/tools/bean_manager');
      const info = user.front().getByRole('button', { name: table['common.howToUse'] });
      await info.waitFor();
      // measured once the page has slid in
      await settled(page.locator('body'));
      return info.evaluate((el) => {
        const capsule = (el.closest('span')?.parentElement ?? el).getBoundingClientRect();
        const rtl = document.documentElement.dir === 'rtl';
        return Math.round(rtl ? capsule.left : window.innerWidth - capsule.right);
      });
    };
    const ltr = await capsuleGap(EN);
    await user.openRoute('/me/language');
    await page.getByRole('radio', { name: /العربية/ }).click();
    await page.locator('[data-click-id="shared.dialog.pressed_ok"]').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(ltr).toBeGreaterThanOrEqual(10);
    expect(await capsuleGap(AR)).toBe(ltr);
  });

  it('the document describes itself and answers robots.txt with its own file', async () => {
    const base = inject('baseUrl');
    await session.user.open();
    const head = await session.page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
    }));
    const manifest = (await (await fetch(`${base}/manifest.webmanifest`)).json()) as { theme_color: string };
    expect(head.description.length).toBeGreaterThan(20);
    expect(head.themeColor.toLowerCase()).toBe(manifest.theme_color.toLowerCase());
    const robots = await fetch(`${base}/robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent:/m);
  });
});
