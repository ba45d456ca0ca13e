import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, DEMO, EN, loadDemoHarness, openDemoHarness, usePhoneSession } from './account-steps';

type Sample = {
  id: number;
  code: string;
  name: string;
  items?: { agtron: number; type?: string; tableJson?: string }[];
};

/** A call to the services as the demo account, beside the page's own session. */
async function asDemo<T>(path: string): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    headers: { authorization: `bearer ${token}` },
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const latestSample = () => asDemo<Sample | null>('/kavolta/tool/roast/color/index/item/detail');

// The production build reaches simulated devices only through a harness page:
// the analyser page over the app's own device wiring, with a simulated Zelta and QuarnDuo.
describe('the roast analyser over simulated colour devices, in the production build', () => {
  let page: Page;
  usePhoneSession({
    start: async (session) => {
      ({ page } = session);
      await openDemoHarness(page, 'roast.html', (p) => p.evaluate(() => window.roast.ready));
    },
  });

  /** Connects one device and opens the analyser on the latest sample. */
  async function openWith(model: 'Zelta' | 'QuarnDuo' = 'Zelta') {
    await page.evaluate((m) => window.roast.connect(m), model);
    await page.evaluate(() => window.roast.open());
    await page.getByTestId('roast-analyzer-page').waitFor({ timeout: 15_000 });
  }

  const count = () => page.getByTestId('roast-test-count').textContent();
  const metric = (kind: 'wholeBean' | 'grounds') =>
    page.locator(`[data-metrics-column="${kind}"] [data-metric="value"]`).textContent();

  /** Taps Add Test and waits for the Zelta's reading to become the next test. */
  async function runTest(expected: number) {
    const add = page.getByTestId('roast-add-test');
    await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
    await add.click();
    await expect.poll(count, { timeout: 15_000 }).toBe(String(expected));
  }

  it('runs three tests, shows their averages, and deletes one', async () => {
    await openWith();
    await expect
      .poll(() => page.getByTestId('roast-add-test-device').textContent(), { timeout: 15_000 })
      .toContain('Zelta');
    for (const n of [1, 2, 3]) await runTest(n);

    // the simulated Zelta reads 61, 62 and 63: whole beans average 62
    await expect.poll(() => metric('wholeBean')).toBe('62');
    await expect.poll(() => metric('grounds')).toBe('--');
    await expect.poll(async () => (await latestSample())?.items?.length, { timeout: 10_000 }).toBe(3);

    await page.getByTestId('roast-test-count').click();
    const rows = page.getByTestId('roast-test-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
    await rows.first().getByRole('button').first().focus();
    await page.keyboard.press('Delete');
    await page.getByRole('button', { name: EN['common.delete'], exact: true }).click({ timeout: 8000 });
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(async () => (await latestSample())?.items?.length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => metric('wholeBean')).toBe('61.5');
    // a tap beside the half-open drawer closes it, back to the controls and their count
    await page.getByTestId('roast-drawer-scrim').click({ position: { x: 20, y: 20 } });
    await expect.poll(count, { timeout: 10_000 }).toBe('2');
  });

  it('draws a test as whole-bean bars over the Agtron scale, and as a band strip a swipe away', async () => {
    await openWith();
    await runTest(1);
    const bar = page.getByTestId('roast-distribution-bar');
    const whole = bar.getByTestId('roast-whole-bean-half');
    await expect.poll(() => whole.getByTestId('roast-section-count').textContent()).toBe('1 Test Average');
    // the whole-bean header's title, count and value sit in the middle of its row, not at its top
    const headerGaps = () =>
      whole.getByTestId('roast-section-header').evaluate((el) => {
        const box = el.getBoundingClientRect();
        const parts = [...el.children].map((c) => c.getBoundingClientRect());
        const top = Math.min(...parts.map((r) => r.top));
        const bottom = Math.max(...parts.map((r) => r.bottom));
        return Math.abs(top - box.top - (box.bottom - bottom));
      });
    await expect.poll(headerGaps).toBeLessThan(1.5);
    await expect.poll(() => whole.getByTestId('roast-bar').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => bar.getByTestId('roast-middle-scale').textContent()).toContain('70');
    // the grounds half has no test yet
    await expect.poll(() => bar.getByTestId('roast-grounds-half').textContent()).toContain('No Data');

    const region = page.getByTestId('roast-distribution-region');
    await region.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => region.getAttribute('data-mode'), { timeout: 10_000 }).toBe('band');
    const band = page.getByTestId('roast-distribution-band');
    await expect.poll(() => band.getByTestId('roast-band').count()).toBeGreaterThan(0);
    await band.getByTestId('roast-band').first().click();
    await expect
      .poll(() => band.getByTestId('roast-whole-bean-half').getByTestId('roast-section-value').textContent())
      .toMatch(/%$/);
  });

  it('in a right-to-left page, a swipe to the band strip stays there', async () => {
    await openWith();
    await runTest(1);
    const region = page.getByTestId('roast-distribution-region');
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    try {
      // toward wherever the band page lies: its left in a right-to-left pager
      await region.evaluate((el) => {
        const band = el.querySelector('[data-testid="roast-distribution-band"]');
        if (band) el.scrollLeft += band.getBoundingClientRect().left - el.getBoundingClientRect().left;
      });
      const bandInView = () =>
        region.evaluate((el) => {
          const band = el.querySelector('[data-testid="roast-distribution-band"]');
          return band ? Math.round(band.getBoundingClientRect().left - el.getBoundingClientRect().left) : NaN;
        });
      await expect.poll(() => region.getAttribute('data-mode'), { timeout: 10_000 }).toBe('band');
      // counted from the left, the move to "its" page scrolled the pager back to the bars
      await expect.poll(bandInView, { timeout: 10_000 }).toBe(0);
      await expect.poll(() => region.getAttribute('data-mode')).toBe('band');
    } finally {
      await page.evaluate(() => document.documentElement.removeAttribute('dir'));
    }
  });

  it('in a right-to-left page, the Agtron scale and the band strip run as the bars do, darkest on the left', async () => {
    await openWith();
    await runTest(1);
    const bar = page.getByTestId('roast-distribution-bar');
    await expect.poll(() => bar.getByTestId('roast-bar').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    try {
      /** Each bar's centre against the centres of the two scale labels that bound its band. */
      const barsBetweenLabels = () =>
        bar.evaluate((el) => {
          const mid = (r: DOMRect) => r.left + r.width / 2;
          const labels = [...el.querySelectorAll('[data-testid="roast-middle-scale"] span')].map((c) =>
            mid(c.getBoundingClientRect()),
          );
          return [...el.querySelectorAll('[data-testid="roast-bar"]')].map((g) => {
            const i = Number(g.getAttribute('data-band'));
            const x = mid(g.getBoundingClientRect());
            return labels[i] < x && x < labels[i + 1];
          });
        });
      await expect
        .poll(async () => (await barsBetweenLabels()).every(Boolean), { timeout: 10_000 })
        .toBe(true);

      const band = page.getByTestId('roast-distribution-band');
      const blocksLeftToRight = () =>
        band
          .getByTestId('roast-whole-bean-half')
          .getByTestId('roast-band')
          .evaluateAll((els) =>
            els
              .map((b) => [b.getBoundingClientRect().left, Number(b.getAttribute('data-band'))])
              .sort((a, b) => a[0] - b[0])
              .map(([, i]) => i),
          );
      const order = await blocksLeftToRight();
      expect(order.length).toBeGreaterThan(0);
      expect(order).toEqual([...order].sort((a, b) => a - b));
    } finally {
      await page.evaluate(() => document.documentElement.removeAttribute('dir'));
    }
  });

  it('sizes the distribution region by the screen scale, as every design length grows', async () => {
    // a 414-wide phone: one design unit is 414/390 of a pixel
    await page.setViewportSize({ width: 414, height: 896 });
    // Bluetooth was agreed to on the first load
    await loadDemoHarness(page, 'roast.html', (p) => p.evaluate(() => window.roast.ready));
    await openWith();
    const heights = () =>
      page.getByTestId('roast-distribution-bar').evaluate((bar) => {
        const region = bar.closest('[data-testid="roast-distribution-region"]') as HTMLElement;
        const half = bar.querySelector('[data-testid="roast-whole-bean-half"]') as HTMLElement;
        return [region, half].map((el) => el.getBoundingClientRect().height);
      });
    const [region, half] = await heights();
    expect(region).toBeCloseTo(380 * (414 / 390), 1);
    expect(half).toBeCloseTo(170 * (414 / 390), 1);
  });

  it('on a short phone, the half-open drawer holds the whole test table', async () => {
    await page.setViewportSize({ width: 375, height: 667 });
    await loadDemoHarness(page, 'roast.html', (p) => p.evaluate(() => window.roast.ready));
    await openWith();
    await page.getByTestId('roast-test-count').click();
    const panel = page.locator('[data-floating-panel]');
    await expect.poll(() => panel.getAttribute('data-size'), { timeout: 10_000 }).toBe('1');
    await page.getByTestId('roast-test-header').waitFor();
    // the table's foot stays inside the panel (size 1 is medium), so its last row can be scrolled to
    const overhang = () =>
      panel.evaluate((el) => {
        const header = el.querySelector('[data-testid="roast-test-header"]') as HTMLElement;
        // the box the table fills
        const box = header.parentElement?.parentElement as HTMLElement;
        return box.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
      });
    await expect.poll(overhang, { timeout: 10_000 }).toBeLessThanOrEqual(0.5);
  });

  it('renames the sample, at the server too', async () => {
    await openWith();
    await runTest(1);
    await expect.poll(async () => (await latestSample())?.code, { timeout: 10_000 }).toBeTruthy();
    await page.getByTestId('roast-session-header').click();
    await page.getByText(EN['common.rename'], { exact: true }).click();
    const field = page.locator('input').last();
    await field.fill('Batch 12');
    await field.press('Enter');
    await expect.poll(() => page.getByTestId('roast-session-header').textContent()).toContain('Batch 12');
    await expect.poll(async () => (await latestSample())?.name, { timeout: 10_000 }).toBe('Batch 12');
  });

  it('offers notes and sharing once the sample is stored with a test, and shares it by its code', async () => {
    await openWith();
    const header = page.getByTestId('roast-session-header');
    // what the header's menu offers, read once the menu has opened
    const menuHas = async (label: string) => {
      await header.click();
      await page.getByRole('menu').first().waitFor({ timeout: 10_000 });
      const shown = (await page.getByRole('menu').getByText(label, { exact: true }).count()) > 0;
      await page.keyboard.press('Escape');
      // a closed menu stays in the page, hidden, while it shrinks away: wait until it has left
      await expect.poll(() => page.locator('[role="menu"]').count(), { timeout: 10_000 }).toBe(0);
      return shown;
    };
    await expect.poll(async () => (await latestSample()) === null, { timeout: 10_000 }).toBe(true);
    expect(await menuHas(`${EN['common.share']}...`)).toBe(false);
    expect(await menuHas(`${EN['common.notes']}...`)).toBe(false);

    await runTest(1);
    await expect.poll(async () => (await latestSample())?.code, { timeout: 10_000 }).toBeTruthy();
    const code = (await latestSample())?.code;
    expect(await menuHas(`${EN['common.notes']}...`)).toBe(true);
    await header.click();
    await page.getByRole('menu').getByText(`${EN['common.share']}...`, { exact: true }).click();
    await expect
      .poll(() => asDemo<{ code: string; type: number }[]>('/kavolta/sharing/list'), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ code, type: 9 })]);
  });

  it("marks the Zelta's log entry of the test just taken as imported, and only that one", async () => {
    await openWith();
    await expect
      .poll(() => page.getByTestId('roast-add-test-device').textContent(), { timeout: 15_000 })
      .toContain('Zelta');
    const before = Number(await count());
    // a live result carries no time: the app stamps it on arrival, the device its log entry on sending.
    // The clock stands still over the test, so a loaded machine cannot put the two in different seconds.
    await page.evaluate(() => window.roast.holdClock());
    await runTest(before + 1);
    await page.evaluate(() => window.roast.releaseClock());
    await page.getByTestId('roast-open-import').click();
    const sheet = page.locator('[data-import-data-sheet]');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: EN['ZNRoastSampleView.syncDataBtn'] }).click({ timeout: 15_000 });
    const records = sheet.locator('[data-record-row]');
    // the seeded entry and the one just measured
    await expect.poll(() => records.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    const imported = sheet.getByText(EN['ZNRoastSampleView.imported'], { exact: true });
    await expect.poll(() => imported.count(), { timeout: 15_000 }).toBe(1);
    expect(await records.count()).toBeGreaterThan(1);
  });

  it('imports the two tests a QuarnDuo logged, once each, into a new sample', async () => {
    await openWith('QuarnDuo');
    await expect
      .poll(() => page.getByTestId('roast-add-test-device').textContent(), { timeout: 15_000 })
      .toContain('Quarn');
    await page.getByTestId('roast-open-import').click();
    const sheet = page.locator('[data-import-data-sheet]');
    await sheet.waitFor({ timeout: 10_000 });
    // the two bar buttons share the row inside the sheet's margins, the second one not pushed past its edge
    // (measured once the sheet has come to rest: while it slides in the two boxes move apart)
    const roomRight = async () => {
      const sheetBox = await sheet.boundingBox();
      const selectAll = await sheet.locator('[data-bar-button="select-all"]').boundingBox();
      return sheetBox && selectAll ? sheetBox.x + sheetBox.width - (selectAll.x + selectAll.width) : null;
    };
    await expect.poll(roomRight, { timeout: 10_000 }).toBeGreaterThan(8);
    // nothing kept for this device yet: the sheet offers to read its log
    await sheet.getByRole('button', { name: EN['ZNRoastSampleView.syncDataBtn'] }).click({ timeout: 15_000 });
    const records = sheet.locator('[data-record-row]');
    await expect.poll(() => records.count(), { timeout: 30_000 }).toBe(2);
    await records.nth(0).click();
    await records.nth(1).click();
    await expect.poll(() => sheet.locator('[data-record-row][data-selected]').count()).toBe(2);
    await sheet.getByRole('button', { name: EN['common.done'], exact: true }).click();
    // the sheet plays its exit before the next one may open
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);

    await expect.poll(count, { timeout: 15_000 }).toBe('2');
    await expect.poll(async () => (await latestSample())?.items?.length, { timeout: 10_000 }).toBe(2);
    // one whole-bean round and one grounds round, each with its histogram
    const items = (await latestSample())?.items ?? [];
    expect(items.map((i) => i.type).sort()).toEqual(['grounds', 'wholeBean']);
    expect(items.every((i) => (JSON.parse(i.tableJson ?? '[]') as number[]).some((v) => v > 0))).toBe(true);
    await expect.poll(() => metric('wholeBean')).toBe('62.5');
    await expect.poll(() => metric('grounds')).toBe('62.5');

    // the same logs offered again show as imported and cannot be chosen twice
    await page.getByTestId('roast-open-import').click();
    await sheet.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => sheet.getByText(EN['ZNRoastSampleView.imported'], { exact: true }).count(), {
        timeout: 30_000,
      })
      .toBe(2);
  });
});
