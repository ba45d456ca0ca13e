/*
 * Pushes readings from simulated devices through `window.__measure` and checks which form field
 * takes them and with what text. The devices are connected once in `beforeAll` and the tests share
 * that page, so fields can hold values from earlier tests and are compared before and after, not
 * expected to be empty. `push` sends a reading and `field` finds an input by its label.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useSharedHarness } from './browser';
import type { DeviceName, FormLabel, ReadingKind } from './harness/measure';

interface Case {
  family: string;
  device: DeviceName;
  /**
   * Separate from the device because one device can send more than one kind: `zelta` has both a
   * colour and a particle case.
   */
  kind: ReadingKind;
  value: number;
  field: FormLabel;
  /**
   * The field's exact text, not a number to round: 58.3 stays "58.3", while the particle size
   * 812.7 must show as "812".
   */
  shown: string;
}

// Each value survives the device's 32-bit float only to the decimals the form shows.
const CASES: Case[] = [
  {
    family: 'refractometer (Vk7)',
    device: 'vk7',
    kind: 'vk7',
    value: 1.38,
    field: 'TDS (Vk7)',
    shown: '1.38',
  },
  {
    family: 'refractometer (Vk9)',
    device: 'vk9',
    kind: 'vk9',
    value: 12.34,
    field: 'Brix (Vk9)',
    shown: '12.34',
  },
  {
    family: 'roast colour (Zelta)',
    device: 'zelta',
    kind: 'zeltaColour',
    value: 58.3,
    field: 'Roast colour (Zelta)',
    shown: '58.3',
  },
  {
    family: 'particle size (Zelta)',
    device: 'zelta',
    kind: 'zeltaParticle',
    value: 812.7,
    field: 'Particle size (Zelta)',
    shown: '812',
  },
  {
    family: 'bean analyser (Quarn)',
    device: 'quarn',
    kind: 'quarn',
    value: 61.2,
    field: 'Roast colour (Quarn)',
    shown: '61.2',
  },
  {
    family: 'roast meter (Jx4)',
    device: 'jx4',
    kind: 'jx4',
    value: 72.5,
    field: 'Roast score (Jx4)',
    shown: '72.5',
  },
  {
    family: 'moisture meter (Jx6)',
    device: 'jx6',
    kind: 'jx6',
    value: 11.2,
    field: 'Moisture (Jx6)',
    shown: '11.2',
  },
  {
    family: 'water activity meter (Hy3)',
    device: 'hy3',
    kind: 'hy3',
    value: 0.55,
    field: 'Water activity (Hy3)',
    shown: '0.55',
  },
];

describe('a reading on a simulated device reaches the form field, in the production build', () => {
  const harness = useSharedHarness('measure.html', (p) => p.evaluate(() => window.__measure.ready));

  beforeAll(async () => {
    await harness.page.evaluate(() => window.__measure.connectAll());
  });

  const field = (label: FormLabel) => harness.page.getByRole('textbox', { name: label, exact: true });
  // The callback runs in the browser and can't see variables from here, so the values are passed
  // as an argument; `as const` keeps them a typed tuple.
  const push = (device: DeviceName, kind: ReadingKind, value: number) =>
    harness.page.evaluate(([d, k, v]) => window.__measure.push(d, k, v), [device, kind, value] as const);

  it.each(CASES)(
    '$family: the reading fills its field',
    async ({ device, kind, value, field: label, shown }) => {
      const others = CASES.filter((c) => c.field !== label).map((c) => c.field);
      // Taken before the push, since earlier cases may have left values in these fields.
      const before = await Promise.all(others.map((l) => field(l).inputValue()));
      await push(device, kind, value);
      // Once the target field shows the value the reading has been handled, so the others can be
      // compared without polling.
      await expect.poll(() => field(label).inputValue(), { timeout: 5_000 }).toBe(shown);
      // no other form took it, not even the other mode of the same device
      expect(await Promise.all(others.map((l) => field(l).inputValue()))).toEqual(before);
    },
  );

  it('scale (Pondrel): the live stream the panel switches on fills the weight field as it climbs', async () => {
    // the simulated scale streams a pour of its own once asked: those are the readings here
    const weight = () => field('Weight (scale)').inputValue().then(Number);
    // An empty field converts to 0, so this keeps polling until the stream's first real weight
    // arrives.
    await expect.poll(weight, { timeout: 5_000 }).toBeGreaterThan(0);
    const first = await weight();
    await expect.poll(weight, { timeout: 5_000 }).toBeGreaterThan(first);
  });

  it('the Zelta mode menu shows its mode icon whole, clear of the drop-down arrow', async () => {
    const section = harness.page.locator('section', { has: field('Roast colour (Zelta)') });
    const box = section.locator('[data-zelta-mode]');
    await expect.poll(() => box.count(), { timeout: 5_000 }).toBe(1);
    // All three boxes are measured in one call, so they belong to the same layout.
    const rects = await box.evaluate((span) => {
      const rect = (e: Element | null) => e?.getBoundingClientRect() ?? null;
      const icon = rect(span.querySelector('[data-zelta-mode-icon]'));
      const arrow = rect(span.nextElementSibling);
      return { box: rect(span), icon, arrow };
    });
    // Checked first because the `?? 0` fallbacks below would otherwise hide a missing icon.
    expect(rects.icon).not.toBeNull();
    expect(rects.box?.width).toBeCloseTo(rects.icon?.width ?? 0, 1);
    // The margin allows for fractional layout: with the icon ending at 120, an arrow at 119.995
    // passes and one at 119.98 fails.
    expect(rects.arrow?.left ?? 0).toBeGreaterThanOrEqual((rects.icon?.right ?? 0) - 0.01);
  });

  it('a reading of a second device of the same model does not fill the first one’s form', async () => {
    const ids = await harness.page.evaluate(() => [
      window.__measure.remoteId('vk7'),
      window.__measure.remoteId('vk7b'),
    ]);
    // Both devices send the same kind of reading, so the id is what tells them apart.
    expect(ids[0]).not.toBe(ids[1]);
    await push('vk7', 'vk7', 1.21);
    await expect.poll(() => field('TDS (Vk7)').inputValue()).toBe('1.21');

    await push('vk7b', 'vk7', 1.55);
    // a later reading of the bound device is the proof that the stranger's had its chance to arrive
    await push('vk7', 'vk7', 1.42);
    await expect.poll(() => field('TDS (Vk7)').inputValue()).toBe('1.42');
    await push('vk7b', 'vk7', 1.66);
    // No later reading follows this one, and polling for "1.42" would pass at once, so a fixed
    // wait gives the value 1.66 time to show up if it were accepted.
    await harness.page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    expect(await field('TDS (Vk7)').inputValue()).toBe('1.42');
  });
});
