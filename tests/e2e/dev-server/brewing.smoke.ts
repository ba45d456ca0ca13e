import { describe, expect, it } from 'vitest';
import { control, DEMO } from '../account-steps';
import { brewingState, pressStart, stopWhenPast } from '../brewing-steps';
import { collectConsoleErrors, openScanningHarness, useBrowser } from '../browser';

// A short brew with the simulated scale on the brewing page, under the dev
// server's double mounts: the live readouts and the curve follow the scale.
describe('brewing under the dev server', () => {
  const launched = useBrowser();

  it('the weight, the ratio, the flow and the curve follow a brew, with no page error or development warning', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openScanningHarness(launched.browser, 'brewing.html', pageErrors, (p) =>
      p.evaluate(() => window.brewing.ready),
    );
    const consoleErrors: string[] = [];
    collectConsoleErrors(page, consoleErrors);
    await page.evaluate(() => window.brewing.connectScale());
    await page.evaluate(() => window.brewing.open());
    await page.evaluate(() =>
      window.brewing.script({
        stretches: [
          { seconds: 3, flow: 10 },
          { seconds: 30, flow: 0 },
        ],
      }),
    );
    const state = () => brewingState(page);
    await pressStart(page);
    await expect.poll(async () => (await state()).lastWeight ?? 0, { timeout: 20_000 }).toBeGreaterThan(5);
    const shown = async () => ({
      weight: Number(await page.getByTestId('params-weight').textContent()),
      ratio: await page.getByTestId('params-ratio').textContent(),
      flow: await page.getByTestId('brewing-info').textContent(),
      points: Number(await page.getByTestId('curve-weight').getAttribute('data-points')),
    });
    const seen = await shown();
    expect(seen.weight).toBeGreaterThan(5);
    // no dose was given: the ratio waits for one
    expect(seen.ratio).toBe('--:--');
    expect(seen.flow).toMatch(/g\/s/);
    expect(seen.points).toBeGreaterThan(0);
    await expect.poll(async () => (await shown()).points).toBeGreaterThan(seen.points);
    // past the short-brew question (15 s), so Stop saves straight away
    await stopWhenPast(page, 16);
    await expect.poll(async () => (await state()).processState, { timeout: 30_000 }).toBe('finished');
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('a brew with a dose is saved and its strength predicted at the services, through the dev server', async () => {
    const pageErrors: string[] = [];
    const query = new URLSearchParams({ email: DEMO.email, password: DEMO.password });
    const { context, page } = await openScanningHarness(
      launched.browser,
      `brewing.html?${query}`,
      pageErrors,
      (p) => p.evaluate(() => window.brewing.ready),
    );
    await page.evaluate(() => window.brewing.connectScale());
    // the recipe gives the dose a prediction needs; the water poured is the brew's own, so a cup's worth
    await page.evaluate(() => window.brewing.open({ recipe: true, services: true }));
    await page.evaluate(() =>
      window.brewing.script({
        stretches: [
          { seconds: 12, flow: 20 },
          { seconds: 30, flow: 0 },
        ],
      }),
    );
    await pressStart(page);
    await stopWhenPast(page, 16);
    await expect
      .poll(async () => (await brewingState(page)).processState, { timeout: 30_000 })
      .toBe('finished');
    // the prediction service has paths of its own: the call reached the services and was answered
    const calls = await control<{ status: number | null }[]>('requests?path=/predict_tds_and_ext');
    expect(calls.map((r) => r.status)).toEqual([200]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
