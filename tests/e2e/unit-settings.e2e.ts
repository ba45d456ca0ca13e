/*
 * Changes units on a harness page in a real browser and checks both what the buttons show and what
 * the services stored for the demo account. Each tap is first seen on the page and then looked for
 * in the stored record, because the save reaches the services later.
 */
import { describe, expect, it } from 'vitest';
import { control, DEMO, loadDemoHarness, usePhoneSession } from './account-steps';

interface StoredSetting {
  id: number;
  content: string;
}

const stored = () =>
  control<StoredSetting[]>(`settings?userId=${DEMO.userId}&module=tool&type=units_settings`);

// No page of the app shows the unit settings yet: the harness page lists them.
describe('unit settings in a real browser', () => {
  const session = usePhoneSession();

  const open = () =>
    loadDemoHarness(session.page, 'unit-settings.html', (p) => p.evaluate(() => window.unitSettings.ready));
  // A button is found by its setting's key, while its text is the current unit, so the locator
  // still matches after a tap changes the text.
  const unit = (key: string) => session.page.getByRole('button', { name: key, exact: true });

  it('keeps changed units across a reload, in one record of the account', async () => {
    await open();
    expect(await unit('temperatureUnit').textContent()).toBe('°F');
    expect(await session.page.getByRole('status', { name: 'cold' }).textContent()).toBe('-3.5');

    await unit('temperatureUnit').click();
    await expect.poll(() => unit('temperatureUnit').textContent()).toBe('°C');
    await unit('weightUnit').click();
    await expect.poll(() => unit('weightUnit').textContent()).toBe('oz');
    // Comparing the whole list also proves there is one record: a second one would give two
    // entries and fail.
    await expect
      .poll(async () => (await stored()).map((s) => JSON.parse(s.content).weightUnit), { timeout: 10_000 })
      .toEqual(['oz']);

    await session.page.reload();
    // The reload makes a new `window`, so its own `ready` has to be awaited before the buttons are
    // read.
    await session.page.evaluate(() => window.unitSettings.ready);
    const shown = await Promise.all(
      ['temperatureUnit', 'weightUnit', 'densityUnit', 'altitudeUnit'].map((key) => unit(key).textContent()),
    );
    expect(shown).toEqual(['°C', 'oz', 'g/L', 'm']);

    // a change after the reload updates the same record
    await unit('altitudeUnit').click();
    await expect
      .poll(async () => (await stored()).map((s) => JSON.parse(s.content).altitudeUnit), { timeout: 10_000 })
      .toEqual(['ft']);
  });
});
