/*
 * Checks the two decisions made before a colour test starts: which command a device type gets, and
 * whether its firmware is too old. Both are pure functions, so tables of inputs and expected
 * answers suffice.
 */
import { describe, expect, it } from 'vitest';
import { colorAnalysisCommand, colorTestNeedsUpdate } from './color-analysis-start';

describe('starting a colour test', () => {
  it.each([
    ['Zelta', true, 0, { name: 'MT_COLOR_MEAS', data: null }],
    ['QuarnDuo', true, 1, { name: 'GL_COMM_DET_START_MEAS', data: { val: 6 } }],
    ['Zelta', false, 1, { name: 'MT_COLOR_MEAS', data: { val: 1 } }],
    ['QuarnDuo', false, 1, { name: 'GL_COMM_DET_START_MEAS', data: { val: 5 } }],
    ['ZeltaVane', false, 1, { name: 'COMM_DET_COLOR_GENERAL_START', data: { type: 0 } }],
    ['Zelta', false, 0, { name: 'MT_COLOR_MEAS', data: { val: 0 } }],
    ['QuarnDuo', false, 0, { name: 'GL_COMM_DET_START_MEAS', data: { val: 4 } }],
    ['ZeltaVane', false, 0, { name: 'COMM_DET_COLOR_GENERAL_START', data: { type: 1 } }],
    ['Jx4', false, 1, { name: 'Jx4_DET_AUTO_CHECK', data: null }],
    ['Jx4', true, 0, { name: 'Jx4_DET_AUTO_CHECK', data: null }],
    ['Vk7', true, 0, null],
  ])('%s with auto-detection %s on kind %i', (type, auto, index, command) => {
    // Zelta takes the tab index as it is, QuarnDuo maps it to 4 or 5, and ZeltaVane reverses it,
    // so index 0 becomes type 1.
    expect(colorAnalysisCommand(type, auto, index)).toEqual(command);
  });

  it.each([
    ['Zelta', 'V24', true],
    ['Zelta', 'V25', false],
    ['Zelta', '25', false],
    // only a leading V, T or "|" carries the number
    ['Zelta', 'A12', false],
    ['Zelta', 'v12', false],
    ['Zelta', '|24', true],
    ['QuarnDuo', 'T21006', true],
    ['ZeltaVane', 'V16', true],
    ['Jx4', 'V1', false],
    ['Zelta', null, false],
  ])('%s at %s needs an update first: %s', (type, version, needed) => {
    // The minimum itself passes: V24 is below 25, V25 is not. An unreadable version or a type
    // without a minimum never asks for an update.
    expect(colorTestNeedsUpdate(type, version)).toBe(needed);
  });
});
