import type { Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { asDemo, control, DEMO, EN, useDemoOnTools } from './account-steps';
import { growthAtStart, offCentre } from './scale-up-steps';

const stamp = () => Math.random().toString(36).slice(2, 7);

type Group = { folderId: number; list: { id: number; code: string; name: string }[] };
const groups = () => asDemo<Group[]>('/kavolta/tool/analyzer/folder/list?folderId=-1');
const folderOfSample = async (code: string) =>
  (await groups()).find((g) => g.list.some((s) => s.code === code))?.folderId;

/** The particle settings as the account's record keeps them. */
async function storedSettings(): Promise<Record<string, unknown> | null> {
  const page = await asDemo<{ records: { content: string }[] }>(
    '/kavolta/user/setting/page?module=tool&type=particle_size_analyzer',
  );
  const content = page.records[0]?.content;
  return content ? (JSON.parse(content) as Record<string, unknown>) : null;
}

async function newFolder(name: string): Promise<number> {
  await asDemo('/kavolta/folder/save', { name, type: 'ANALYZER' });
  const folders = await asDemo<{ id: number; name: string }[]>('/kavolta/folder/type/list?type=ANALYZER');
  const folder = folders.find((f) => f.name === name);
  if (!folder) throw new Error(`folder ${name} not made`);
  return folder.id;
}

/** A stored sample with one test's result, as the tools card shows the latest. */
async function sampleWithResult(name: string): Promise<{ id: number; code: string }> {
  const sample = await asDemo<{ id: number; code: string }>('/kavolta/tool/analyzer/save', { name });
  await asDemo('/kavolta/tool/analyzer/item/save', {
    id: sample.id,
    d10: 120_000,
    d50: 400_000,
    d90: 900_000,
    mean: 450_000,
    mode: 425_000,
    sd: 12_300,
    content: JSON.stringify({ '100': { ratio: 10, count: 5 }, '300': { ratio: 90, count: 45 } }),
    particleCount: 50,
    testNumber: 1,
    distributionType: 1,
  });
  return sample;
}

/** Puts the particle analyser's card first on the tools home, in the given size. */
async function cardLayout(size: 'medium' | 'large'): Promise<void> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}/kavolta/tool/index/save`, {
    method: 'POST',
    headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ toolCode: 'particleSizeAnalyzer', size, sort: 0 }),
  });
  expect(((await response.json()) as { code: number }).code).toBe(200);
}

describe('the particle analyser side pages in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);
  const openFromPreview = async () => {
    const preview = session.page.getByTestId('particle-mini-sample');
    await expect.poll(() => preview.locator('[data-skeleton]').count(), { timeout: 15_000 }).toBe(0);
    await preview.getByRole('button', { name: EN['common.open'], exact: true }).click();
  };
  const analyserTitle = () => session.page.getByTestId('particle-sample-title').last().textContent();

  it('switches the sieve stack in use from the summary, and stores a stack given another sieve', async () => {
    await session.user.openRoute('/tools/particle_size_analyzer/summary');
    await onPage('particle-analyzer-summary');
    await front()
      .locator('[data-sieve-stack="3"] [data-click-id="tools.particle_analyzer_summary.save_settings"]')
      .click();
    await expect
      .poll(() => front().locator('[data-sieve-stack="3"][data-in-use]').count(), { timeout: 10_000 })
      .toBe(1);
    await expect.poll(async () => (await storedSettings())?.sieveStack, { timeout: 15_000 }).toBe(3);

    // the second stack gets the 2500 µm sieve; Done stores it under its slot
    await front()
      .locator(
        '[data-sieve-stack="1"] [data-click-id="tools.particle_analyzer_summary.open_particle_size_analyzer_sieve_stack"]',
      )
      .click();
    await onPage('particle-sieve-stack');
    expect(await front().locator('[data-sieve]').count()).toBe(10);
    await session.user.clickId('tools.particle_analyzer_sieve_stack.show_sieve_menu').click();
    const sheet = session.page.locator('[data-sheet="sieve-catalogue"]');
    await sheet.locator('[data-catalogue-sieve="2500"] button').click();
    await expect.poll(() => sheet.locator('[data-catalogue-sieve="2500"]:visible').count()).toBe(0);
    // a tap beside the sheet closes it
    await session.page.mouse.click(20, 20);
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
    expect(await front().locator('[data-sieve]').first().getAttribute('data-sieve')).toBe('2500');
    await session.user.clickId('tools.particle_analyzer_sieve_stack.save_sieve_stack').click();
    await onPage('particle-analyzer-summary');
    const stacks = await asDemo<{ sort: number; list: { size: number }[] }[]>(
      '/kavolta/tool/analyzer/sieve/list',
    );
    expect(stacks.find((s) => s.sort === 1)?.list.map((r) => r.size)).toEqual([
      2500, 1700, 1400, 1100, 800, 600, 500, 400, 300, 200, 100,
    ]);
  });

  it('files a sample into a folder from the samples page, reopens it and renames it', async () => {
    const name = `Grind ${stamp()}`;
    const folderName = `Mill ${stamp()}`;
    const folderId = await newFolder(folderName);
    const made = await asDemo<{ id: number; code: string }>('/kavolta/tool/analyzer/save', { name });

    await session.user.openRoute('/tools/particle_size_analyzer');
    await session.page.getByTestId('particle-open-samples').click();
    await onPage('particle-analyzer-samples');
    const row = front().locator('[data-row="particle-sample"]').filter({ hasText: name });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);

    await front().locator('[data-samples-title] button').first().click();
    await session.page.getByRole('menuitem', { name: EN['common.select'] }).click();
    await row.getByText(name, { exact: true }).click();
    await session.user.moveSelectionToFolder(folderName);
    const inFolder = front()
      .locator(`[data-folder="${folderId}"] [data-row="particle-sample"]`)
      .filter({ hasText: name });
    await expect.poll(() => inFolder.count(), { timeout: 15_000 }).toBe(1);
    expect(await folderOfSample(made.code)).toBe(folderId);

    // the preview's Open takes the sample to an analyser page of its own
    await inFolder.getByText(name, { exact: true }).click();
    await expect
      .poll(() => session.page.getByTestId('particle-mini-sample').count(), { timeout: 15_000 })
      .toBe(1);
    await openFromPreview();
    await expect.poll(analyserTitle, { timeout: 15_000 }).toContain(name);

    const renamed = `${name} fine`;
    await session.page.getByTestId('particle-sample-title').last().getByRole('button').first().click();
    await session.page.getByRole('menuitem', { name: EN['common.rename'] }).click();
    const input = session.page.locator('input:focus');
    await input.fill(renamed);
    await input.press('Enter');
    await expect.poll(analyserTitle, { timeout: 15_000 }).toContain(renamed);
    await expect
      .poll(async () => (await groups()).flatMap((g) => g.list).find((s) => s.code === made.code)?.name, {
        timeout: 15_000,
      })
      .toBe(renamed);
  });

  it('the tools card shows the latest sample, and reopens a folder’s sample in the analyser', async () => {
    const name = `Card ${stamp()}`;
    const folderName = `Shelf ${stamp()}`;
    const folderId = await newFolder(folderName);
    await asDemo('/kavolta/tool/analyzer/save', { name, folderId });
    await cardLayout('large');
    await session.page.reload();
    await session.user.expectShellOnTools();

    const card = session.page.locator('[data-tool-card="particleSizeAnalyzer"]');
    await expect.poll(() => card.getAttribute('data-view-mode'), { timeout: 15_000 }).toBe('large');
    await expect.poll(() => card.locator('[data-particle-card-cell]').count(), { timeout: 15_000 }).toBe(7);

    // the folder menu in the header lists the folder; choosing it lists its samples
    await card.getByText(EN['Tools.CurrentSession'], { exact: true }).click();
    await session.page.getByRole('menuitem', { name: folderName }).click();
    const row = card.locator('[data-particle-card-sample]').filter({ hasText: name });
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    // the list takes the tile's free height: New Session stands at the foot of the card, inside it
    await expect
      .poll(() =>
        card.evaluate((tile) => {
          const frame = tile.querySelector('[data-tool-card-frame]') ?? tile;
          const button = tile.querySelector('[data-click-id="tools.entry_particle_analyzer.open_tool_page"]');
          const inner =
            frame.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(frame).paddingBottom);
          return Math.abs(inner - (button?.getBoundingClientRect().bottom ?? 0)) < 2;
        }),
      )
      .toBe(true);
    await row.click();
    await expect
      .poll(() => session.page.getByTestId('particle-mini-sample').count(), { timeout: 15_000 })
      .toBe(1);
    await openFromPreview();
    await expect.poll(analyserTitle, { timeout: 15_000 }).toContain(name);
  });

  it('a tap on the card itself opens the latest sample, which its title menu shares', async () => {
    const name = `Latest ${stamp()}`;
    const sample = await sampleWithResult(name);
    await cardLayout('large');
    await session.page.reload();
    await session.user.expectShellOnTools();

    const card = session.page.locator('[data-tool-card="particleSizeAnalyzer"]');
    await expect.poll(() => card.locator('[data-particle-card-cell]').count(), { timeout: 15_000 }).toBe(7);
    await card.locator('[data-particle-card-cell="d50"]').click();
    await expect.poll(analyserTitle, { timeout: 15_000 }).toContain(name);

    await session.page.getByTestId('particle-sample-title').last().getByText(name).click();
    await session.page.getByText(`${EN['common.share']}...`, { exact: true }).click();
    await expect
      .poll(
        async () =>
          (await asDemo<{ code: string; type: number }[]>('/kavolta/sharing/list')).filter(
            (s) => s.code === sample.code,
          ),
        { timeout: 15_000 },
      )
      .toEqual([expect.objectContaining({ type: 3 })]);
    const summary = session.page.locator('[data-page="ZNShareCardPage"] [data-share-summary]');
    await expect.poll(() => summary.textContent(), { timeout: 15_000 }).toBe(EN['Share.testCount']);
  });

  it('grows a new session from the middle of the page over the old one, which keeps its size', async () => {
    await session.user.openRoute('/tools/particle_size_analyzer');
    const before = await session.page.getByTestId('particle-sample-title').last().textContent();
    const start = growthAtStart(session.page, 'particle-new-session', 'particle-analyzer-page');
    await session.page.getByTestId('particle-sample-title').last().getByRole('button').first().click();
    await session.page
      .getByRole('menuitem', { name: EN['BrewControllerTool.NewSession'], exact: true })
      .click();
    const { stack, old, incoming } = await start;
    expect(Math.round(old.width)).toBe(Math.round(stack.width));
    expect(Math.round(incoming.width)).toBe(Math.round(stack.width * 0.8));
    expect(offCentre(incoming, stack)).toBeLessThanOrEqual(1);
    await expect
      .poll(() => session.page.getByTestId('particle-new-session').count(), { timeout: 15_000 })
      .toBe(0);
    await expect.poll(analyserTitle).not.toBe(before);
  });

  it('draws a sample that loads slowly as placeholders, with a band that sweeps across them', async () => {
    await sampleWithResult(`Slow ${stamp()}`);
    await cardLayout('large');
    await session.page.reload();
    await session.user.expectShellOnTools();
    const card = session.page.locator('[data-tool-card="particleSizeAnalyzer"]');
    await expect.poll(() => card.locator('[data-particle-card-cell]').count(), { timeout: 15_000 }).toBe(7);

    // from here the sample comes slowly, so the analyser stays on its placeholders for a while
    const paths = [
      ...['detail', 'item/list', 'index/item/detail'].map((p) => `/kavolta/tool/analyzer/${p}`),
      '/kavolta/user/setting/page',
    ];
    await Promise.all(
      paths.map((path) =>
        control('faults', { body: { path, fault: { kind: 'delay', ms: 3_000 }, times: 'always' } }),
      ),
    );
    try {
      await card.locator('[data-particle-card-cell="d50"]').click({ timeout: 15_000 });
      const block = session.page
        .getByTestId('particle-analyzer-page')
        .locator('[data-skeleton] span')
        .first();
      await block.waitFor({ state: 'attached', timeout: 15_000 });
      // the band's place, frame by frame, for as long as the block is drawn as a placeholder
      const places = await block.evaluate(async (el) => {
        const seen = new Set<string>();
        for (let frame = 0; frame < 20 && el.closest('[data-skeleton]'); frame++) {
          seen.add(getComputedStyle(el).backgroundPosition);
          await new Promise((next) => requestAnimationFrame(next));
        }
        return [...seen];
      });
      expect(places.length).toBeGreaterThan(1);
    } finally {
      await Promise.all(
        paths.map((path) => control(`faults?path=${encodeURIComponent(path)}`, { method: 'DELETE' })),
      );
    }
  });
});
