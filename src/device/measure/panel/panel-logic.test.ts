/*
 * Checks the panel's pure rules without rendering anything: which devices are listed and chosen,
 * how values are read from a measurement, which materials and modes a type offers, and how sizes
 * and positions are worked out. Most are tables of cases, each giving inputs and the expected
 * result. Devices are built from short strings and compared by remote id, in order, and the shared
 * fixture is set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNWindow } from '../../../foundation/window';
import { setTextMeasurerForTests } from '../../../ui/popup/text-measure';
import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';
import { deviceOf, setUpMeasure } from '../fixtures/measure-fixture';
import {
  extractAgtronFromAutoFillResult,
  extractWeightGramsFromAutoFillResult,
} from './auto-fill-extractors';
import {
  beanMenuIdFor,
  beanMenuOptionsForType,
  effectiveZeltaModeIndexes,
  initialZeltaModeIndex,
  jx6SampleValueOf,
  quarnMeasuringModeOf,
} from './bean-menu';
import {
  computeSelectedRemoteId,
  deviceAutoFillSceneKey,
  devicePickerRowsWithSelectedFirst,
  devicesInAllowedTypeOrder,
} from './device-auto-fill-choice';
import {
  deviceAutoFillPanelWidth,
  devicePickerPanelLeft,
  devicePickerPanelMaxHeight,
  resolveZnDeviceAutoFillCompactPanelWidth,
  shouldThrottleDialogSubPageForward,
} from './device-auto-fill-layout';
import { filterToolFloatingDevices } from './tool-floating-devices';
import { zeltaDiscColors, zeltaDiscOf, zeltaParticleDotsOf } from './zelta-mode-icons';

beforeEach(() => {
  setUpMeasure();
});

/**
 * Comparing ids in order checks both the filtering and the sorting with one assertion.
 */
const ids = (list: readonly ZNDeviceModel[]) => list.map((d) => d.remoteId);
/** "Vk7:b" is a connected Vk7 with remote id b; "Vk7:b-" an offline one. */
const devices = (...entries: string[]) =>
  entries.map((entry) => {
    const [type, rest] = entry.split(':');
    const offline = rest.endsWith('-');
    // The trailing dash is cut from the id, so "Vk7:a-" has remote id `a` and is offline.
    return deviceOf(type as ZNDeviceType, offline ? rest.slice(0, -1) : rest, { connected: !offline });
  });

describe('the device list and the choice', () => {
  // In the first case `a` appears twice because two types use that id: b and c are connected Vk7s,
  // the first `a` is the connected Vk9, and the last is the Vk7 that sorts behind it for being
  // offline.
  it.each<[string, string[], ZNDeviceType[], string[]]>([
    [
      'connected first, then the page type order, then remote id',
      ['Vk9:a', 'Vk7:c', 'Vk7:b', 'Vk7:a-'],
      ['Vk7', 'Vk9'],
      ['b', 'c', 'a', 'a'],
    ],
    ['types outside the twelve are ignored', ['Tevora:t', 'Vk7:v'], ['Tevora', 'Vk7'], ['v']],
    ['only unsupported types: nothing', ['Tevora:t'], ['Tevora'], []],
    ['types the page did not allow are left out', ['Zelta:z', 'Vk7:v'], ['Vk7'], ['v']],
  ])('%s', (_, entries, allowed, expected) => {
    expect(ids(devicesInAllowedTypeOrder(devices(...entries), allowed))).toEqual(expected);
  });

  // An offline preference starts a search just after its own place. In b, a-, c- with `a`
  // preferred, c is offline, so the search wraps round to b. If nothing is connected the
  // preference itself stays.
  it.each<[string, string[], string | null, string | null]>([
    ['empty list', [], 'a', null],
    ['preferred and connected', ['Vk7:a', 'Vk7:b'], 'b', 'b'],
    ['preferred offline: the next connected after it, wrapping', ['Vk7:a', 'Vk7:b', 'Vk7:c-'], 'c', 'a'],
    ['preferred offline, the next one after it first', ['Vk7:b', 'Vk7:a-', 'Vk7:c-'], 'a', 'b'],
    ['nothing connected: the preferred one, offline', ['Vk7:a-', 'Vk7:b-'], 'b', 'b'],
    ['preference not listed: the first connected', ['Vk7:a-', 'Vk7:b'], 'x', 'b'],
    ['no preference, nothing connected: the first', ['Vk7:a-', 'Vk7:b-'], null, 'a'],
  ])('%s', (_, entries, preferred, expected) => {
    // given in list order, as the panel's list already is
    expect(computeSelectedRemoteId(devices(...entries), preferred)).toBe(expected);
  });

  // The key must not change when the set of supported types does, or the remembered device would
  // be lost. Tevora is dropped from the device list yet stays in the key.
  it('remembers per list of types as the page passed it, unfiltered', () => {
    expect(deviceAutoFillSceneKey(['Pondrel', 'PondrelVe'])).toBe(
      'DEVICE_AUTO_FILL_LAST_REMOTE_ID:Pondrel,PondrelVe',
    );
    expect(deviceAutoFillSceneKey(['Tevora', 'Vk7'])).toBe('DEVICE_AUTO_FILL_LAST_REMOTE_ID:Tevora,Vk7');
  });

  // The list holds `c` twice. Selecting it leaves one copy at the top, while without a match both
  // copies stay where they were.
  it.each<[string, string, string[]]>([
    ['moves the selected row to the top once', 'c', ['c', 'a', 'b']],
    ['no selection: unchanged', '', ['a', 'b', 'c', 'c']],
    ['unknown selection: unchanged', 'x', ['a', 'b', 'c', 'c']],
  ])('picker rows: %s', (_, selected, expected) => {
    expect(
      ids(devicePickerRowsWithSelectedFirst(devices('Vk7:a', 'Vk7:b', 'Vk7:c', 'Vk7:c'), selected)),
    ).toEqual(expected);
  });
});

describe('value extractors', () => {
  // Zero and null mean different things here: a negative reading is raised to 0 and still counts
  // as a weight, while a text or a missing payload gives null.
  it.each<[string, unknown, number | null]>([
    ['negative', { payload: { weight: -2 } }, 0],
    ['rounds down', { payload: { weight: 12.34 } }, 12.3],
    ['rounds up', { payload: { weight: 12.36 } }, 12.4],
    ['a text is no weight', { payload: { weight: '12' } }, null],
    ['no payload', {}, null],
  ])('weight: %s', (_, result, grams) => {
    expect(extractWeightGramsFromAutoFillResult(result)).toBe(grams);
  });

  // The device type decides which keys are read and in what order. Zelta takes `color` before
  // `agtron`, so 62.04 wins and rounds to 62; ZeltaVane has no use for `color` and gives null; a
  // null type accepts any known key. Looking for `agtron` inside the number 5 gives null rather
  // than an exception.
  it.each<[string, Record<string, unknown>, ZNDeviceType | null, number | null]>([
    ['Quarn skips a zero mcenter', { mcenter: 0, color: 61.26 }, 'Quarn', 61.3],
    ['Quarn nested agtron', { color_distribution: { agtron: 55 } }, 'Quarn', 55],
    ['a particle import has no colour', { importType: 'particleSize', color: 60 }, 'Zelta', null],
    ['Zelta colour first', { agtron: 70, color: 62.04 }, 'Zelta', 62],
    ['Jx4 score', { Jx4_score: 80.05 }, 'Jx4', 80.1],
    ['ZeltaVane ignores colour keys it does not send', { color: 60 }, 'ZeltaVane', null],
    ['unknown device: any key', { value: 44 }, null, 44],
    ['a path through a number fails', { color_distribution: 5 }, 'QuarnDuo', null],
  ])('roast colour: %s', (_, payload, type, agtron) => {
    expect(extractAgtronFromAutoFillResult({ source: 'test', payload }, type)).toBe(agtron);
  });
});

describe('sample materials and Zelta modes', () => {
  it.each<[ZNDeviceType, string[]]>([
    ['Quarn', ['DriedCherries', 'Parchment', 'GreenBeans', 'RoastedBeans', 'CoffeeGrounds']],
    ['Jx6', ['DriedCherries', 'Parchment', 'GreenBeans', 'RoastedBeans']],
    ['ZeltaVane', ['RoastedBeans', 'CoffeeGrounds']],
    ['Jx4', ['GreenBeans', 'RoastedBeans']],
  ])('%s offers its materials in order', (type, expected) => {
    expect(beanMenuOptionsForType(type).map((o) => o.id)).toEqual(expected);
  });

  // Zelta does not offer Parchment, so its stored choice gives way to RoastedBeans. Jx6 has
  // nothing stored and gets DriedCherries.
  it('a stored choice counts only when the type offers it', () => {
    const chosen = new Map<ZNDeviceType, string>([
      ['Quarn', 'Parchment'],
      ['Zelta', 'Parchment'],
    ]);
    expect([
      beanMenuIdFor(chosen, 'Quarn'),
      beanMenuIdFor(chosen, 'Zelta'),
      beanMenuIdFor(chosen, 'Jx6'),
    ]).toEqual(['Parchment', 'RoastedBeans', 'DriedCherries']);
  });

  // The two devices number the same material differently, so the values cannot be swapped. An
  // unknown id gets the same Quarn mode as RoastedBeans, 4, but the Jx6 value of GreenBeans, 0.
  it.each<[string, number, number]>([
    ['DriedCherries', 1, 2],
    ['Parchment', 2, 3],
    ['GreenBeans', 3, 0],
    ['RoastedBeans', 4, 1],
    ['CoffeeGrounds', 5, 0],
    ['Other', 4, 0],
  ])('%s: Quarn mode %i, Jx6 value %i', (id, quarn, jx6) => {
    expect([quarnMeasuringModeOf(id), jx6SampleValueOf(id)]).toEqual([quarn, jx6]);
  });

  // Undefined, empty and wholly unknown lists all mean both modes, so the result is never empty.
  // Otherwise duplicates go and the rest is sorted: 1, 0, 1 becomes 0, 1.
  it.each<[number[] | undefined, number[]]>([
    [undefined, [0, 1]],
    [[], [0, 1]],
    [[1], [1]],
    [
      [1, 0, 1],
      [0, 1],
    ],
    [
      [5, 9],
      [0, 1],
    ],
  ])('modes %j allow %j', (given, allowed) => {
    expect(effectiveZeltaModeIndexes(given)).toEqual(allowed);
  });

  // The allowed list has the last word: mode 1 is valid in itself, yet with only 0 allowed it
  // opens in 0. Values out of range, such as 7 or -3, also end on an allowed index.
  it.each<[number, number[] | undefined, number]>([
    [7, [0], 0],
    [1, [0], 0],
    [-3, [1], 1],
    [1, undefined, 1],
  ])('mode %i with %j opens in %i', (mode, indexes, expected) => {
    expect(initialZeltaModeIndex(mode, indexes)).toBe(expected);
  });
});

describe('layout rules', () => {
  // The fake measurer is global to the module, so it has to be removed before the next test.
  afterEach(() => setTextMeasurerForTests(undefined));

  it('the compact panel is 240 wide for a short title and grows with a long one', () => {
    // ten px a character at 15 px, scaling with the font
    setTextMeasurerForTests((text, font) => ([...text].length * Number.parseFloat(font.split(' ')[1])) / 1.5);
    // Nine characters measure 90 px, and with the 100 px around the title that stays under the
    // minimum of 240.
    expect(resolveZnDeviceAutoFillCompactPanelWidth('ltr', 1, 'Auto-Fill')).toBe(240);
    // Sixteen characters measure 160 px, and the same 100 px on top makes 260.
    expect(resolveZnDeviceAutoFillCompactPanelWidth('ltr', 1, 'A'.repeat(16))).toBe(260);
    expect(resolveZnDeviceAutoFillCompactPanelWidth('ltr', 2, 'A'.repeat(8))).toBe(260);
    // the panel itself measures at the user's text size, as its header draws the title
    const scale = vi.spyOn(ZNWindow, 'textScale', 'get').mockReturnValue(2);
    expect(deviceAutoFillPanelWidth(true, 'A'.repeat(8))).toBe(260);
    scale.mockRestore();
    // Back at scale 1 the title measures 80 px and the width returns to 240, which shows that the
    // scale is read on each call.
    expect(deviceAutoFillPanelWidth(true, 'A'.repeat(8))).toBe(240);
  });

  // The window is 600 ms and its end is open: 599 ms after the last sub-page is dropped, 600 ms
  // passes. A clock that went back, 1000 to 900, is dropped too, and with no earlier page nothing
  // is.
  it.each<[number | null, number, boolean]>([
    [null, 0, false],
    [1000, 1599, true],
    [1000, 1600, false],
    [1000, 900, true],
  ])('a sub-page after %s at %i is dropped: %s', (last, now, dropped) => {
    expect(shouldThrottleDialogSubPageForward(last, now)).toBe(dropped);
  });

  // One 60 px row still gets a limit of 120, three get their full 180, and nine, which need 540,
  // are held at 280, or at 144 on the short screen.
  it.each<[number, number, number]>([
    [1, 844, 120],
    [3, 844, 180],
    [9, 844, 280],
    [9, 400, 144],
  ])('%i picker rows on a %i px screen scroll beyond %i px', (rows, screen, limit) => {
    expect(devicePickerPanelMaxHeight(rows, 60, screen)).toBeCloseTo(limit);
  });

  it('keeps the picker 12 px inside the screen', () => {
    // The right edge allows 390 - 310 - 12 = 68, so 100 is pulled back to it; 0 is pushed out to
    // the 12 px margin.
    expect([devicePickerPanelLeft(100, 310, 390), devicePickerPanelLeft(0, 310, 390)]).toEqual([68, 12]);
    // A panel wider than the screen cannot keep the margins and starts at 0.
    expect(devicePickerPanelLeft(0, 310, 300)).toBe(0);
  });
});

describe('the tool floating device list', () => {
  it('lists my devices of the tool types by the connected list: connected first, then type, then id', () => {
    // These devices are all built as connected, but q1 is missing from the set below. It sorts
    // last although Quarn is the first type, so the set decides and not the device's own flag.
    const mine = devices('Zelta:z2', 'Jx4:j1', 'Zelta:z1', 'Vk7:v1', 'Quarn:q1');
    const connected = new Set(['z2', 'z1', 'j1', 'stranger']);
    expect(ids(filterToolFloatingDevices(['Quarn', 'Zelta', 'Jx4'], connected, mine))).toEqual([
      'z1',
      'z2',
      'j1',
      'q1',
    ]);
    // No types means no devices, not all of them.
    expect(filterToolFloatingDevices([], connected, mine)).toEqual([]);
  });
});

describe('Zelta mode icons', () => {
  // Equal first and last colours close the circle without a visible seam; the entry before the
  // last differs, so the join is a real step of the sweep.
  it('the sweep ends in the colour it starts with', () => {
    const colours = zeltaDiscColors();
    expect([colours.length, colours[0], colours.at(-1), colours.at(-2)]).toEqual([
      17, 0xff8c895e, 0xff8c895e, 0xff0a0b08,
    ]);
  });

  it('a non-square icon keeps a centred disc of half the shorter side, dots scaled with it', () => {
    expect(zeltaDiscOf(30, 20)).toEqual({ cx: 15, cy: 10, r: 10 });
    // The first dot sits 2.8 left of and 2.2 above the disc's centre, at 12.2 and 7.8.
    expect(zeltaParticleDotsOf(30, 20)[0]).toEqual({ cx: 15 - 2.8, cy: 10 - 2.2, r: 1 });
  });
});
