import { describe, expect, it, vi } from 'vitest';
import { grindSizeFromDevice, typeOver } from './grind-size-entry';

// the panel hands back what the test's "device" sends, then closes
const readings: unknown[] = [];
vi.mock('../common/devices/measure-import', () => ({
  ZNDeviceAutoFillDialogHelperCompact: {
    show: async (panel: { onResult: (device: unknown, result: unknown) => void }) => {
      for (const r of readings) panel.onResult({}, r);
    },
  },
}));

// the keypad types the test's keys one by one, then closes
const keys: string[] = [];
vi.mock('../../components/value-input/zn-enter-value-keypad', () => ({
  ZNEnterValueKeypadHelper: {
    show: async (o: { onChanged: (text: string) => void }) => {
      for (const k of keys) o.onChanged(k);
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
    readings.splice(0, readings.length, ...sent);
    const got: number[] = [];
    expect(await grindSizeFromDevice(anchor, (s) => got.push(s))).toBe(applied);
    expect(got).toEqual(sizes);
  });
});

describe('a whole number typed on the keypad', () => {
  it.each([
    ['a new value', '12', ['1', '13'], '13'],
    ['back to where it started', '12', ['1', '12'], null],
    ['only spaces apart', '12', ['12 '], null],
    ['nothing typed', '', [], null],
    ['cleared', '12', ['1', ''], ''],
  ])('%s', async (_, start, typed, want) => {
    keys.splice(0, keys.length, ...typed);
    const seen: string[] = [];
    expect(await typeOver(anchor, start, 9999, (t) => seen.push(t))).toBe(want);
    expect(seen).toEqual(typed);
  });
});
