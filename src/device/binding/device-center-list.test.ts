/*
 * Checks the rules behind a device row without rendering anything: the order of the list, the
 * choice and size of the icon, the swipe arithmetic and the logo sizes. Tables of cases feed plain
 * functions, and one test also compares the icon paths with the files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bluetoothDeviceConfigs, type ZNDeviceType } from '../link/device-table';
import { logoSizeOf } from './binding-views';
import { deviceListIcon, sortDevicesByConnectedFirst } from './device-center-list';
import { isSwipe, swipeOffset, swipeRemoves } from './row-swipe';

type Dev = { id: string; isConnected: boolean };
/**
 * A trailing star marks a connected device: "b*" becomes id "b" with isConnected true. The ids
 * helper writes the star back, so expected lists read like the input.
 */
const dev = (mark: string): Dev => ({ id: mark.replace('*', ''), isConnected: mark.endsWith('*') });
const ids = (list: Dev[]) => list.map((d) => `${d.id}${d.isConnected ? '*' : ''}`);

describe('my devices, connected first', () => {
  it.each([
    ['two connected behind an unconnected one come first', ['a', 'b*', 'c*'], ['b*', 'c*', 'a']],
    ['each group keeps the list order', ['a', 'b*', 'c', 'd*'], ['b*', 'd*', 'a', 'c']],
    ['none connected: unchanged', ['a', 'b'], ['a', 'b']],
    ['empty', [], []],
  ])('%s', (_, given, sorted) => {
    const input = given.map(dev);
    // Taken before the sort, so the last check catches a sort that reorders the caller's own
    // array.
    const before = ids(input);
    expect(ids(sortDevicesByConnectedFirst(input))).toEqual(sorted);
    expect(ids(input)).toEqual(before);
  });
});

describe('a row’s icon', () => {
  // The icon path defaults to one made from the model name; cases pass their own to try an empty
  // path, a PNG or a path with two ".svg" parts.
  const row = (deviceType: ZNDeviceType, searchIcon = `assets/images/tools/${deviceType}.svg`) => ({
    deviceType,
    searchIcon,
  });

  it.each([
    ['unknown model: Bluetooth mark', null, true, { kind: 'bluetooth', size: 22 }],
    ['no list icon: Bluetooth mark', row('Vk7', ''), true, { kind: 'bluetooth', size: 22 }],
    ['Vk7', row('Vk7'), false, { kind: 'image', path: 'assets/images/tools/Vk7.svg', width: 22, height: 30 }],
    [
      'registered Vk7: active form',
      row('Vk7'),
      true,
      { kind: 'image', path: 'assets/images/tools/Vk7-active.svg', width: 22, height: 30 },
    ],
    ['registered, not an SVG: as it is', row('Zelta', 'a/z.png'), true, { path: 'a/z.png', height: 24 }],
    ['only the first ".svg" changes', row('Hy3', 'a.svg/b.svg'), true, { path: 'a-active.svg/b.svg' }],
    ['Jx6', row('Jx6'), false, { width: 22, height: 28 }],
    ['Tevora', row('Tevora'), false, { width: 22, height: 28 }],
    ['Quarn Duo', row('QuarnDuo'), false, { width: 22, height: 24 }],
    ['Pondrel Ve', row('PondrelVe'), false, { width: 22, height: 22 }],
    ['Zelta Vane', row('ZeltaVane'), false, { width: 22, height: 16 }],
    ['Hy3', row('Hy3'), false, { width: 20, height: 16 }],
  ] as const)('%s', (_, config, registered, expected) => {
    // Compares just the fields a case lists, which lets the size cases leave out kind and path.
    expect(deviceListIcon(config, registered)).toMatchObject(expected);
  });

  it('every model in the table has both forms of its icon on disk', () => {
    // Two folders up from this one is the source root, where the "assets/..." paths begin.
    const src = join(import.meta.dirname, '../..');
    const missing = bluetoothDeviceConfigs().flatMap((config) =>
      [false, true].flatMap((registered) => {
        const icon = deviceListIcon(config, registered);
        // Yields the path only for an image that is not there, so a failure prints the missing
        // files by name.
        return icon.kind === 'image' && !existsSync(join(src, icon.path)) ? [icon.path] : [];
      }),
    );
    expect(missing).toEqual([]);
  });
});

describe('swiping a row away', () => {
  it.each([
    ['left-to-right: follows a leftward drag', -50, false, -50],
    ['left-to-right: no rightward travel', 40, false, 0],
    ['right-to-left: follows a rightward drag', 50, true, 50],
    ['right-to-left: no leftward travel', -40, true, 0],
    ['never past the row', -500, false, -300],
  ])('%s', (_, dx, rtl, offset) => {
    // The row is 300 wide, so a drag of -500 stops at -300.
    expect(swipeOffset(dx, 300, rtl)).toBe(offset);
  });

  it.each([
    ['short of the threshold slides back', -119, 300, false],
    ['at the threshold removes', -120, 300, true],
    ['towards the start edge in right-to-left', 200, 300, true],
    ['a row not laid out removes nothing', 0, 0, false],
  ])('%s', (_, offset, width, removes) => {
    // On a 300 wide row the limit is 120, that is 0.4 of the width, and the sign does not matter.
    // A width of 0 needs its own answer, since an offset of 0 would otherwise reach a limit of 0.
    expect(swipeRemoves(offset, width)).toBe(removes);
  });

  it.each([
    ['a tap that wobbles stays a tap', 5, 2, false],
    ['mostly downward is a scroll', 12, 30, false],
    ['sideways past the slop is a swipe', -12, 4, true],
  ])('%s', (_, dx, dy, swipe) => {
    // The 12, 30 case goes as far sideways as the real swipe does, yet stays a scroll because the
    // downward part is larger.
    expect(isSwipe(dx, dy)).toBe(swipe);
  });
});

describe('the registered-device logo', () => {
  it.each([
    ['Vk5', [14, 32]],
    ['QuarnDuo', [20, 30]],
    ['PondrelVe', [27, 27]],
    ['Tevora', [28, 28]],
    ['Hy3', [26, 22]],
  ] as [ZNDeviceType, [number, number]][])('%s takes the size the tools home draws it at', (type, size) => {
    expect(logoSizeOf(type)).toEqual(size);
  });
});
