/*
 * Pins what the settings pages decide without talking to a device: the rows a model gets, how
 * stored values read, what typed text means and which number a slider or switch writes. Most
 * checks are tables, one line per input with its expected result, fed straight to a plain
 * function. Several tables include undefined beside ordinary values, because a setting that has
 * not been read yet has to show something too.
 */
import { describe, expect, it } from 'vitest';
import { calibrationRange, calibrationText, decimalLimit, digitFilter } from './device-info-pages';
import {
  autoOffValue,
  deviceFromSlider,
  displayKindOf,
  sliderEnabled,
  sliderFromDevice,
  standbyLabel,
} from './display-model';
import { countdownMinutes, detectionModeOf, rangeOptionsOf, vibrationToggle } from './scale-pages';
import {
  batteryText,
  formatLocalDateTime,
  formatTimezone,
  jx4CalibrationText,
  parseJx4Calibration,
  settingsSectionsOf,
  timezoneSteps,
} from './settings-model';
import { ZNSettingController } from './standard-pages';

describe('the settings rows a model gets', () => {
  // toEqual compares both levels in order, so a row moved within its section, or a section moved
  // down the page, fails here.
  it.each([
    ['Vk5', [['about', 'version']]],
    ['Vk7', [['about', 'firmware'], ['language', 'display', 'timezone'], ['export'], ['autoTest']]],
    [
      'ZeltaRill',
      [
        ['about', 'firmware'],
        ['language', 'display', 'timezone'],
      ],
    ],
    [
      'Pondrel',
      [
        ['about', 'firmware'],
        ['display', 'sound', 'locks', 'timezone'],
        ['timing', 'advanced', 'calibration'],
      ],
    ],
    [
      'Quarn',
      [
        ['about', 'firmware'],
        ['language', 'display', 'timezone'],
        ['testSettings'],
        ['export', 'calibration'],
      ],
    ],
    [
      'Jx4',
      [
        ['about', 'firmware'],
        ['jx4Battery', 'jx4Calibration', 'timezone'],
      ],
    ],
    ['Qb7', []],
    [undefined, []],
  ] as const)('%s', (type, sections) => {
    expect(settingsSectionsOf(type)).toEqual(sections);
  });
});

describe('the time-zone row and the offset it sends', () => {
  // 345 minutes is 11.5 half-hours; the cut toward zero gives 11, or 330 minutes, so a +5:45 zone
  // reads UTC+5:30. The text is built from the same steps that are sent, so the two agree.
  it.each([
    [345, 'UTC+5:30', 11],
    [-210, 'UTC-3:30', -7],
    [0, 'UTC+0', 0],
    [480, 'UTC+8', 16],
    [-570, 'UTC-9:30', -19],
  ])('offset %i minutes reads %s and sends %i', (offset, text, steps) => {
    expect(formatTimezone(offset)).toBe(text);
    expect(timezoneSteps(offset)).toBe(steps);
  });

  it('writes the phone time with two-digit parts', () => {
    // Month index 2 is March. The date is built from local parts and read by local getters, so the
    // machine's time zone does not matter.
    expect(formatLocalDateTime(new Date(2026, 2, 7, 9, 5, 1))).toBe('2026/03/07 09:05:01');
  });
});

describe('a typed Jx4 chroma calibration value', () => {
  // Rounding to one decimal comes first, then the lift to 0, then the upper limit: 12.35 becomes
  // 12.4, -3 becomes 0, and 150.1 is still above 150.
  it.each([
    ['150', { kind: 'value', value: 150 }],
    ['0', { kind: 'value', value: 0 }],
    ['12.34', { kind: 'value', value: 12.3 }],
    ['12.35', { kind: 'value', value: 12.4 }],
    ['-3', { kind: 'value', value: 0 }],
    ['150.1', { kind: 'outOfRange' }],
    ['', { kind: 'empty' }],
    ['  ', { kind: 'empty' }],
    // a decimal comma, as a decimal keypad may type it, reads as a point
    ['12,5', { kind: 'value', value: 12.5 }],
    ['150,1', { kind: 'outOfRange' }],
    // text the parser cannot read is refused, never sent as 0
    ['abc', { kind: 'invalid' }],
    ['.', { kind: 'invalid' }],
    ['1.2.3', { kind: 'invalid' }],
  ])('%j', (text, outcome) => {
    expect(parseJx4Calibration(text)).toEqual(outcome);
  });

  it.each([
    [57, '57%', 12.34, '12.3'],
    [0, '--', 0, '--'],
    [undefined, '--', undefined, '--'],
  ])('battery %j reads %s, calibration %j reads %s', (battery, batteryRow, value, valueRow) => {
    expect(batteryText(battery)).toBe(batteryRow);
    expect(jx4CalibrationText(value)).toBe(valueRow);
  });

  // With whole set, the fraction is cut before the test against 1: 1.9 becomes 1 and shows 1%.
  it.each([
    // the Jx4 row shows the level as given; the ZeltaVane row as a whole number
    [57.5, false, '57.5%'],
    [57.5, true, '57%'],
    [0.5, false, '--'],
    [1.9, true, '1%'],
  ])('battery %j (whole %j) reads %s', (battery, whole, row) => {
    expect(batteryText(battery, whole)).toBe(row);
  });
});

describe('the display page’s standby values', () => {
  // A stored value that matches no option, such as 9 for a scale, reads "--" and rests the slider
  // at 1, as a missing one does.
  it.each([
    ['scale', 18, '3:00', 3],
    ['scale', 9, '--', 1],
    ['scale', undefined, '--', 1],
    ['vk9', 0, '--', 1],
    ['vk9', 2, '5:00', 2],
    ['vk9', 7, '--', 1],
  ] as const)('%s with %j shows %s at slider %i', (kind, stored, label, slider) => {
    expect(standbyLabel(kind, stored)).toBe(label);
    expect(sliderFromDevice(kind, stored)).toBe(slider);
  });

  // A scale position stands for another number (1 writes 6, 5 writes 60), and 2.5 lies between
  // positions, so it gives -1.
  it.each([
    ['scale', 5, 60],
    ['scale', 1, 6],
    ['scale', 2.5, -1],
    ['vk9', 3, 3],
    ['vk9', 2.005, 2],
  ] as const)('%s slider %d writes %i', (kind, slider, value) => {
    expect(deviceFromSlider(kind, slider)).toBe(value);
  });

  it('turns auto-off on at the first option and enables the Vk9 slider only while on', () => {
    // Switching a scale on writes 6, the same number its slider writes at position 1.
    expect([autoOffValue('vk9', true), autoOffValue('scale', true), autoOffValue('scale', false)]).toEqual([
      1, 6, 0,
    ]);
    expect([sliderEnabled('vk9', 0), sliderEnabled('vk9', 1), sliderEnabled('other', 6)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(displayKindOf({ config: null } as never)).toBe('other');
  });
});

describe('the scale and standard pages’ values', () => {
  // Countdowns are cut to whole minutes of 60, so 59 gives 0, yet a missing value gives 1.
  it.each([
    [90, 1],
    [59, 0],
    [undefined, 1],
  ])('countdown %j shows %i minutes', (stored, minutes) => {
    expect(countdownMinutes(stored)).toBe(minutes);
  });

  it('reads the detection mode, the ranges and the vibration switch', () => {
    expect([detectionModeOf(20), detectionModeOf(50), detectionModeOf(undefined)]).toEqual([0, 1, 1]);
    expect(rangeOptionsOf('PondrelVe')).toEqual([1000, 2000, 3000]);
    expect(rangeOptionsOf('Pondrel')).toEqual([1000, 2000]);
    // off writes 0 whatever the strength; on always comes back at 30
    expect([vibrationToggle(20), vibrationToggle(0), vibrationToggle(undefined)]).toEqual([0, 30, 0]);
  });

  it.each([
    [2, '1700'],
    [7, ''],
    [undefined, '1100'],
  ])('particle maximum %j reads %j', (stored, label) => {
    expect(ZNSettingController.getParticleMaxText(stored)).toBe(label);
  });
});

describe('the calibration value input', () => {
  // Runs the three rules in the listed order, each on the text the one before returned, while all
  // of them get the same old text.
  const typed = (old: string, next: string) =>
    [digitFilter, decimalLimit, calibrationRange].reduce((text, rule) => rule(old, text), next);

  it.each([
    ['12', '12.', '12.'],
    ['12.3', '12.34', '12.3'],
    ['15', '150', '149.9'],
    ['', '.', ''],
    ['1.2', '1.2.', ''],
    ['1', '1a', ''],
    ['', '', ''],
  ])('from %j typing %j leaves %j', (old, next, result) => {
    expect(typed(old, next)).toBe(result);
  });

  // A missing value reads 0.0 here, where the Jx4 row shows "--".
  it.each([
    [12.34, '12.3'],
    [5, '5.0'],
    [undefined, '0.0'],
  ])('shows %j as %s', (stored, text) => {
    expect(calibrationText(stored)).toBe(text);
  });
});
