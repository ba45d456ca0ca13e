/*
 * Checks which row the temperature wheel starts on for missing, out-of-range, exact and in-between
 * values, and which options it offers in each unit.
 */
import { describe, expect, it } from 'vitest';
import { temperaturePickerColumn } from './zn-temperature-picker';

/**
 * Gives undefined when there is no column, so a missing column fails the comparison instead of
 * throwing.
 */
const start = (unit: string, value: number | null) => {
  const column = temperaturePickerColumn(unit, value);
  return column ? column.options[column.initialIndex].value : undefined;
};

describe('temperaturePickerColumn', () => {
  it.each([
    ['celsius', null, 100],
    ['fahrenheit', null, 212],
    ['celsius', 999, 300],
    ['celsius', 185, 185],
    // 213 °F lies between 212 and 214: the earlier option wins the tie
    ['fahrenheit', 213, 212],
    ['fahrenheit', 356, 356],
  ])('%s with %s starts on %d', (unit, value, expected) => {
    expect(start(unit, value)).toBe(expected);
  });

  it('offers every whole degree from 100 to 300 °C, converted for Fahrenheit', () => {
    const c = temperaturePickerColumn('celsius', null);
    const f = temperaturePickerColumn('fahrenheit', null);
    // Both ends count: 300 - 100 + 1 = 201.
    expect(c?.options).toHaveLength(201);
    // 100 × 9 / 5 + 32 = 212 and 300 × 9 / 5 + 32 = 572.
    expect([f?.options[0].label, f?.options.at(-1)?.label]).toEqual(['212', '572']);
  });
});
