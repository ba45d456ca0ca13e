/*
 * Runs grindSizeFromDevice against a fake device panel, checking the sizes handed on and the
 * returned flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { grindSizeFromDevice } from './grind-size-entry';

// the panel hands back what the test's "device" sends, then closes
const readings: unknown[] = [];
// Vitest lifts this call above the imports. That works because readings is not touched until show
// runs inside a test.
vi.mock('../common/devices/measure-import', () => ({
  ZNDeviceAutoFillDialogHelperCompact: {
    show: async (panel: { onResult: (device: unknown, result: unknown) => void }) => {
      for (const r of readings) panel.onResult({}, r);
    },
  },
}));

const anchor = { current: null };

describe('a grind size from a particle-size device', () => {
  it.each([
    ['a D50 reading', [{ payload: { D50: 612.7 } }], [612], true],
    [
      'a roast colour, then a size',
      [{ payload: { importType: 'roastColor', value: 80 } }, { payload: { d50: 500 } }],
      [500],
      true,
    ],
    ['only a roast colour', [{ payload: { importType: 'roastColor', value: 80 } }], [], false],
    ['the panel closed with no reading', [], [], false],
  ])('%s', async (_, sent, sizes, applied) => {
    // Refilled in place, since the mock reads this very array; it also clears the previous case's
    // readings.
    readings.splice(0, readings.length, ...sent);
    const got: number[] = [];
    expect(await grindSizeFromDevice(anchor, (s) => got.push(s))).toBe(applied);
    expect(got).toEqual(sizes);
  });
});
