/*
 * Checks the two parallel temperature lists and the moves within and between them. The lists match
 * by position, so a conversion finds a value's place in one list and reads the same place in the
 * other, snapping first when the value is not listed. The last test lets fast-check draw its
 * inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildTemperatureOptionValues,
  convertTemperatureOptionBetweenUnits,
  snapToClosestTemperatureOption,
} from './temperature-options';

describe('buildTemperatureOptionValues', () => {
  it('lists 100..300 °C and the same 201 places in °F', () => {
    const c = buildTemperatureOptionValues('celsius');
    const f = buildTemperatureOptionValues('fahrenheit');
    expect([c.length, c[0], c[1], c[200]]).toEqual([201, 100, 101, 300]);
    expect([f.length, f[0], f[1], f[200]]).toEqual([201, 212, 214, 572]);
    expect(buildTemperatureOptionValues('kelvin')).toEqual(c);
    // One °C is 1.8 °F, so rounded neighbours differ by 1 or 2: 212, 214, 216, 217. A gap of 0
    // would give two places one value and break the way back.
    for (let i = 1; i < f.length; i++) expect([1, 2]).toContain(f[i] - f[i - 1]);
  });
});

describe('snapToClosestTemperatureOption', () => {
  it.each([
    [150, [100, 200], 100],
    [151, [100, 200], 200],
    [-5, [-10, 0], -10],
    [7, [], 7],
    [213, [212, 214], 212],
  ])('%d in %j gives %d', (value, options, expected) => {
    expect(snapToClosestTemperatureOption(value, options)).toBe(expected);
  });
});

describe('convertTemperatureOptionBetweenUnits', () => {
  // 151 °F is under the list's start at 212, so it snaps to place 0, which is 100 °C; 999 °C snaps
  // to 300 and gives 572. Equal units skip the snap, so 999 stays 999.
  it.each([
    ['celsius', 'fahrenheit', 150, 302],
    ['fahrenheit', 'celsius', 302, 150],
    ['fahrenheit', 'celsius', 151, 100],
    ['fahrenheit', 'celsius', 213, 100],
    ['celsius', 'fahrenheit', 999, 572],
    ['celsius', 'celsius', 999, 999],
  ])('%s → %s of %d is %d', (from, to, value, expected) => {
    expect(convertTemperatureOptionBetweenUnits(from, to, value)).toBe(expected);
  });

  it('round-trips every option', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 300 }), (c) => {
        const f = convertTemperatureOptionBetweenUnits('celsius', 'fahrenheit', c);
        return convertTemperatureOptionBetweenUnits('fahrenheit', 'celsius', f) === c;
      }),
    );
  });
});
