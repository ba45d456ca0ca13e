import { beforeAll, describe, expect, it } from 'vitest';
import { pressStart as pressStartOn, recordedPast, stopWhenPast as stopWhenPastOn } from './brewing-steps';
import { useSharedHarness } from './browser';

// The production build reaches the simulated scale only through a harness page
// (the app installs simulated devices in dev mode only): the brewing page's views
// and its scale half on the app's own device wiring, the scale playing a brew.
describe('brewing with the simulated scale, in the production build', () => {
  // The first scan asks for Bluetooth; the harness agrees as a user would.
  const harness = useSharedHarness('brewing.html', (p) => p.evaluate(() => window.brewing.ready));

  beforeAll(async () => {
    await harness.page.evaluate(() => window.brewing.connectScale());
  });

  const state = () => harness.page.evaluate(() => window.brewing.state());
  const saved = () => harness.page.evaluate(() => window.brewing.saved());
  const curvePoints = async () =>
    Number(await harness.page.getByTestId('curve-weight').getAttribute('data-points'));
  const pressStart = () => pressStartOn(harness.page);
  const stopWhenPast = (second: number) => stopWhenPastOn(harness.page, second);
  // Longer than the short-brew question (15 s), so Stop saves straight away.
  const brew = {
    stretches: [
      { seconds: 5, flow: 8 },
      { seconds: 3, flow: 0 },
      { seconds: 9, flow: 20 },
      { seconds: 30, flow: 0 },
    ],
  };

  it('follows a recipe from tare to finish: the curve, the step strip and the dose and water follow, and the brew is saved with its points', async () => {
    await harness.page.evaluate(() => window.brewing.open({ recipe: true }));
    await harness.page.getByTestId('recipe-idle-card').waitFor();
    expect(await harness.page.getByTestId('recipe-idle-card').textContent()).toContain('15g');
    await harness.page.evaluate((s) => window.brewing.script(s), brew);
    await pressStart();

    // The step card replaces the idle card and moves on with the brew.
    await harness.page.getByTestId('step-strip').waitFor();
    await expect
      .poll(async () => Number(await harness.page.getByTestId('step-strip').getAttribute('data-step')), {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(1);
    // the step under way is drawn in full, the one after it dimmed
    const rowLooks = () =>
      harness.page
        .locator('[data-testid^="step_"][data-current]')
        .evaluateAll((rows) =>
          rows.map((r) => `${r.getAttribute('data-current')} ${getComputedStyle(r).opacity}`),
        );
    await expect.poll(rowLooks).toContain('true 1');
    expect((await rowLooks()).every((look) => look === 'true 1' || look === 'false 0.5')).toBe(true);
    await expect.poll(curvePoints, { timeout: 10_000 }).toBeGreaterThan(30);
    const grown = await curvePoints();
    await expect.poll(curvePoints).toBeGreaterThan(grown);
    // the Stop label keeps its white bold face over the button's fill
    const stopLook = await harness.page
      .getByTestId('stop-button')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]);
    expect(stopLook).toEqual(['rgb(255, 255, 255)', '600']);

    await stopWhenPast(17);
    await expect.poll(async () => (await state()).processState, { timeout: 20_000 }).toBe('finished');
    const store = await saved();
    expect(store.records).toHaveLength(1);
    expect(store.points[0]).toBeGreaterThan(100);
    expect(store.params).toHaveLength(1);
    // After the brew the card shows the dose and the water brewed.
    const water = Number(await harness.page.getByTestId('params-weight').textContent());
    expect(water).toBeGreaterThan(200);
    await expect
      .poll(() => harness.page.getByTestId('params-ratio').getAttribute('data-ratio'))
      .toMatch(/^1:1\d/);
    expect(await harness.page.getByTestId('finish-button').count()).toBe(1);
  });

  it('a free brew over the water the last brew left on an untared scale records what the scale reads', async () => {
    await harness.page.evaluate(() => window.brewing.open());
    // 239.6 g still on the scale, then 120 g poured
    await harness.page.evaluate(() =>
      window.brewing.script({
        startWeight: 239.6,
        stretches: [
          { seconds: 2, flow: 0 },
          { seconds: 12, flow: 10 },
          { seconds: 30, flow: 0 },
        ],
      }),
    );
    await pressStart();
    await expect.poll(async () => (await state()).processState, { timeout: 20_000 }).toBe('brewing');
    await stopWhenPast(17);
    await expect.poll(async () => (await state()).processState, { timeout: 30_000 }).toBe('finished');
    // the scale's own zero: 239.6 g left on it and 120 g poured
    expect(Number(await harness.page.getByTestId('params-weight').textContent())).toBe(359.6);

    // While editing, a stage mark takes the finger itself (the marks' layer lets the chart have the rest).
    await harness.page.getByTestId('edit-behaviors').click();
    const mark = harness.page.locator('[data-handle="drag"]').first();
    await mark.waitFor();
    const underFinger = () =>
      mark.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    await expect.poll(underFinger).toBe(true);
    await harness.page.getByTestId('edit-behaviors').click();
  });

  it('saves the brew when the prediction service never answers', async () => {
    await harness.page.evaluate(() => window.brewing.open({ predict: 'hang' }));
    await harness.page.evaluate((s) => window.brewing.script(s), brew);
    await pressStart();
    await stopWhenPast(16);
    // The prediction gives up within its bounded wait, then the brew is stored without it.
    await expect
      .poll(async () => (await state()).processState, { timeout: 30_000, interval: 500 })
      .toBe('finished');
    const store = await saved();
    expect(store.records).toHaveLength(1);
    expect(store.points[0]).toBeGreaterThan(100);
  });

  it('keeps the recording when the scale drops mid-brew, and saves it on Stop', async () => {
    await harness.page.evaluate(() => window.brewing.open());
    await harness.page.evaluate((s) => window.brewing.script(s), brew);
    await pressStart();
    // Dropped once the recording is past the short-brew question, so Stop saves straight away:
    // a drop at a set second of the scale's clock can come before a slow page has recorded that far.
    await recordedPast(harness.page, 16);
    await harness.page.evaluate(() => window.brewing.dropScale());
    const sheet = harness.page.getByRole('dialog').filter({ hasText: 'The scale in use has disconnected' });
    await sheet.waitFor({ timeout: 40_000 });
    // the page's own sheet is the one question: the link offers no reconnect over it
    const offer = harness.page
      .getByRole('dialog')
      .filter({ hasText: 'disconnected.' })
      .filter({ hasNotText: 'The scale in use' });
    await sheet.getByRole('button', { name: 'Okay' }).click();
    // Okay asks before anything recorded is thrown away.
    const keep = harness.page.getByRole('dialog').filter({ hasText: 'Continue Recording' });
    await keep.waitFor();
    await keep.getByRole('button', { name: 'Continue Recording' }).click();
    await keep.waitFor({ state: 'detached' });
    const kept = (await state()).points;
    expect(kept).toBeGreaterThan(100);
    expect((await state()).processState).toBe('brewing');
    await harness.page.getByTestId('stop-button').click();
    await expect.poll(async () => (await state()).processState, { timeout: 20_000 }).toBe('finished');
    // The scale may come back before Stop (the link reconnects a known scale) and add points
    // to the kept recording: what is saved is all the page recorded, the kept part included.
    const recorded = (await state()).points;
    expect(recorded).toBeGreaterThanOrEqual(kept);
    expect((await saved()).points[0]).toBe(recorded);
    expect(await offer.count()).toBe(0);
  });
});
