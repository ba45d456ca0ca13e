/*
 * Links a bean to a profile through the bean bar and checks the link twice, in the services' own
 * record and in the bar after a page reload. One test starts from a profile saved through the
 * services, the other writes its profile in the app and links the bean before finishing it. Beans
 * are saved through the services under random names, so the picker can find them by exact text.
 * After a reload, openProfile walks back to the detail page by name.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';
import { turnWheel } from './tevora-steps';

/**
 * In base 36 the number reads like "0.4fzyo82m", and slice(2, 7) drops "0." and keeps "4fzyo". The
 * tail matters because beans and profiles are found by name with a count of exactly 1, so a
 * repeated name would fail the lookup.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);

describe("a Tevora profile's bean in a real browser", () => {
  const session = useDemoOnTools();
  // Reads session.user when called, inside a running test; the describe body itself runs earlier,
  // while tests are being collected.
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);
  const bar = () => front().locator('[data-click-id="tools.bean_info_bar.open_bean_detail_page"]');

  // Answers the full name with its random tail, which callers need for the picker's exact-text
  // match.
  async function roastedBean(prefix: string): Promise<string> {
    const name = `${prefix} ${stamp()}`;
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 2,
      name,
      cropInfo: { countryName: 'Kenya', countryCode: 'KE' },
    });
    return name;
  }

  /** The bean bar's picker: the bean's preview, then its Assign. */
  async function pick(bean: string) {
    await bar().click();
    // A second bean of the same name would keep this count from settling at 1, so the test stops
    // here instead of picking one of the two.
    const row = front().getByText(bean, { exact: true });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    const assign = front().getByRole('button', { name: EN['beanAdd.assign'], exact: true });
    await expect.poll(() => assign.count(), { timeout: 15_000 }).toBe(1);
    await assign.click();
  }

  // Works from any page, also straight after a reload: a rejected openRoute counts as false and is
  // tried again for up to 30 s. The profile must already be saved, as its row is found by exact
  // name.
  async function openProfile(name: string) {
    // after a reload the app takes a moment to have its navigator again
    await expect
      .poll(
        () =>
          session.user.openRoute('/tools/tevora').then(
            () => true,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await onPage('tevora-home');
    await front().getByRole('button', { name: 'Cupping', exact: true }).click();
    const row = front().locator(`[data-profile="${name}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    await row.click();
    await onPage('tevora-config-detail');
  }

  // Takes two requests, because the bean is read from the detail record and that is asked for by
  // code, which the list gives for a name. Answers null while no bean is linked, so callers can
  // poll until the name arrives.
  const beanOf = async (name: string) => {
    const listed = (await asDemo<{ name: string; code: string }[]>('/kavolta/user/cup/list?type=1')).find(
      (p) => p.name === name,
    );
    const detail = await asDemo<{ beanCode: string | null; beanInfo: { name?: string } | null }>(
      `/kavolta/user/cup/detail?code=${listed?.code}`,
    );
    return detail.beanInfo?.name ?? null;
  };

  it('links a bean from the detail page, and still shows it after a reload', async () => {
    // a name too long for the bar, so its summary takes all the room the bar has
    const bean = await roastedBean('Nyeri Gatomboya Peaberry Washed Special Reserve');
    const name = `Linked ${stamp()}`;
    // Saved with no bean and an empty description: the bar has to start at its assign prompt, and
    // the description shows as "--".
    await asDemo('/kavolta/user/cup/save/info', {
      type: 1,
      name,
      description: '',
      sortNum: '001',
      stageList: [
        { stageName: 'Hot', tempMax: 90, tempMin: 80, hotCold: 1, flavorMian: 'Lemon', flavor: '' },
      ],
    });
    await openProfile(name);
    // once loaded, its basic information labels each value, and the stages fold away and back
    const shown = front();
    await expect
      .poll(() => shown.getByTestId('tevora-detail-name').textContent(), { timeout: 15_000 })
      .toBe(name);
    // The description and the label below are read once, without polling, so loading has to be
    // over first.
    await expect.poll(() => shown.locator('[aria-busy="true"]').count(), { timeout: 15_000 }).toBe(0);
    expect(await shown.getByTestId('tevora-detail-description').textContent()).toBe('--');
    expect(await shown.getByText(EN['TevoraTool.BasicName'], { exact: true }).count()).toBe(1);
    const stages = shown.getByTestId('tevora-detail-stages');
    // The toggle is found by its state, so after this click just the collapsed form matches.
    // Waiting for the stage to go before the next click keeps the two steps apart.
    await stages.getByRole('button', { expanded: true }).click();
    await expect.poll(() => stages.getByTestId('tevora-detail-stage-0').count()).toBe(0);
    await stages.getByRole('button', { expanded: false }).click();
    await expect.poll(() => stages.getByTestId('tevora-detail-stage-0').count()).toBe(1);
    // The starting point: with the prompt seen here, a bean name in the bar later must come from
    // the pick.
    await expect
      .poll(() => bar().textContent(), { timeout: 15_000 })
      .toContain(EN['ParticleAnalyzerTool.AssignBeans']);
    await pick(bean);
    await onPage('tevora-config-detail');
    await expect.poll(() => bar().textContent(), { timeout: 15_000 }).toContain(bean);
    // the icon and the summary run to the bar's two ends: the bar keeps no inset of its own
    const ends = await bar().evaluate((el) => {
      // Both gaps are 0 when the first and last child touch the bar's edges. A bar ending at 375
      // with a last child ending at 374.2 gives 0.8, inside the 1.5 px tolerance.
      const box = el.getBoundingClientRect();
      const first = el.firstElementChild?.getBoundingClientRect();
      const last = el.lastElementChild?.getBoundingClientRect();
      return { start: (first?.left ?? 0) - box.left, end: box.right - (last?.right ?? 0) };
    });
    expect(Math.abs(ends.start)).toBeLessThan(1.5);
    expect(Math.abs(ends.end)).toBeLessThan(1.5);
    // The bar may show the bean before the services hold it, so the stored link is awaited before
    // the reload drops the page's state.
    await expect.poll(() => beanOf(name), { timeout: 15_000 }).toBe(bean);

    await session.page.reload();
    await openProfile(name);
    await expect.poll(() => bar().textContent(), { timeout: 15_000 }).toContain(bean);
  });

  it('links a bean while writing a new profile; the saved profile shows it after a reload', async () => {
    const bean = await roastedBean('Kirinyaga');
    const name = `Written ${stamp()}`;
    await session.user.openRoute('/tools/tevora');
    await onPage('tevora-home');
    await front().getByRole('button', { name: 'Cupping', exact: true }).click();
    await session.user.clickId('tools.tevora_home_cupping_config_tab.add').click();
    await onPage('tevora-basic-info');
    await front().getByTestId('tevora-name').fill(name);
    // The profile is not finished yet, so the choice has to travel with the draft through Next and
    // the editor until Finish.
    await pick(bean);
    await onPage('tevora-basic-info');
    await expect.poll(() => bar().textContent(), { timeout: 15_000 }).toContain(bean);
    await session.user.clickId('tools.tevora_basic_info.next').click();
    await onPage('tevora-config');
    // the editor's bar shows the same bean
    await expect.poll(() => bar().textContent(), { timeout: 15_000 }).toContain(bean);
    await front().getByTestId('tevora-stage-0-name').fill('Hot');
    await front().getByTestId('tevora-stage-0-range-row').click();
    // The profile gets one complete stage, a name and a range from 90 to 80; the range counts once
    // its sheet is confirmed, so that comes before Finish.
    await turnWheel(session.page.getByTestId('tevora-stage-0-from'), '90');
    await turnWheel(session.page.getByTestId('tevora-stage-0-to'), '80');
    await session.page.getByTestId('tevora-stage-0-range-confirm').click();
    await session.user.clickId('tools.tevora_config.finish').click();
    await onPage('tevora-home');
    await expect.poll(() => beanOf(name), { timeout: 15_000 }).toBe(bean);

    await session.page.reload();
    await openProfile(name);
    await expect.poll(() => bar().textContent(), { timeout: 15_000 }).toContain(bean);
  });
});
