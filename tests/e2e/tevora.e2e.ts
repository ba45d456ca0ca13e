import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, useDemoOnTools } from './account-steps';

const stamp = () => Math.random().toString(36).slice(2, 7);

describe('the Tevora tool in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);
  const byTest = (id: string) => front().locator(`[data-testid="${id}"]`);

  it('writes a three-stage profile with range wheels, matched flavour tags and byte counters, and lists it', async () => {
    const name = `Kenya ${stamp()}`;
    await session.user.openRoute('/tools/tevora');
    await onPage('tevora-home');
    await front().getByRole('tab', { name: 'Cupping' }).click();
    await session.user.clickId('tools.tevora_home_cupping_config_tab.add').click();
    await onPage('tevora-basic-info');
    await byTest('tevora-name').fill(name);
    // 72 bytes for the name: the counter shows what is left
    await expect
      .poll(() => byTest('tevora-name-left').textContent(), { timeout: 15_000 })
      .toBe(String(72 - name.length));
    await session.user.clickId('tools.tevora_basic_info.next').click();
    await onPage('tevora-config');

    const ranges: [number, number][] = [
      [92, 80],
      [80, 70],
      [70, 60],
    ];
    for (const [i, [from, to]] of ranges.entries()) {
      if (i > 0) await session.user.clickId('tools.tevora_config.add_stage').click();
      await expect.poll(() => byTest(`tevora-stage-${i}`).count(), { timeout: 15_000 }).toBe(1);
      await byTest(`tevora-stage-${i}-name`).fill(`Stage ${i + 1}`);
      if (i === 0) await byTest(`tevora-stage-${i}-from`).selectOption(String(from));
      await byTest(`tevora-stage-${i}-to`).selectOption(String(to));
      await byTest(`tevora-stage-${i}-range-confirm`).click();
      await expect
        .poll(() => byTest(`tevora-stage-${i}-range`).textContent(), { timeout: 15_000 })
        .toBe(`${from}℃ - ${to}℃`);
    }
    // typing "citrus" suggests the citrus flavours; a tap adds one as the primary flavour
    await byTest('tevora-stage-0-flavour-0').fill('citrus');
    const lemon = byTest('tevora-stage-0-suggestions-0').locator('[data-suggestion="Lemon"]');
    await expect.poll(() => lemon.count(), { timeout: 15_000 }).toBe(1);
    await lemon.click();
    await expect
      .poll(() => byTest('tevora-stage-0').locator('[data-tag="Lemon"]').count(), { timeout: 15_000 })
      .toBe(1);

    await session.user.clickId('tools.tevora_config.finish').click();
    await onPage('tevora-home');
    await expect.poll(() => front().locator(`[data-profile="${name}"]`).count(), { timeout: 15_000 }).toBe(1);

    const saved = (await asDemo<{ name: string; code: string }[]>('/kavolta/user/cup/list?type=1')).find(
      (p) => p.name === name,
    );
    const detail = await asDemo<{ itemList: { tempMax: number; tempMin: number; flavorMian: string }[] }>(
      `/kavolta/user/cup/detail?code=${saved?.code}`,
    );
    expect(detail.itemList.map((s) => [s.tempMax, s.tempMin])).toEqual([
      [92, 80],
      [80, 70],
      [70, 60],
    ]);
    expect(detail.itemList[0].flavorMian).toBe('Lemon');
  });
});
