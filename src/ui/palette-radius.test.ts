import { afterEach, describe, expect, it } from 'vitest';
import { ZNWindow } from '../foundation/window';
import {
  alphaOf,
  zncolor_background,
  zncolor_bottomNavBarBg,
  zncolor_gray,
  zncolor_primary5,
  zncolor_romanSilver,
  zncolor_transparent,
  zncolor_transparentWhite,
  zncolor_transparentWhite2,
} from './palette';
import { resetRadiiForTests, znRadius } from './radius';

const screen = (width: number) => ({ width, height: 800, pixelRatio: 2, statusBarHeight: 0, bottomInset: 0 });

afterEach(() => {
  ZNWindow.resetForTests();
  resetRadiiForTests();
});

describe('palette', () => {
  it('aliases and the opacity entries round to their ARGB values', () => {
    expect(zncolor_gray).toBe(zncolor_romanSilver);
    expect(zncolor_bottomNavBarBg).toBe(zncolor_background);
    expect([zncolor_primary5, zncolor_transparentWhite, zncolor_transparentWhite2]).toEqual([
      0x805ecdbd, 0x1affffff, 0x80ffffff,
    ]);
  });

  it('the transparent entry draws nothing although its channels are not zero', () => {
    expect(alphaOf(zncolor_transparent)).toBe(0);
    expect(zncolor_transparent & 0xffffff).not.toBe(0);
  });
});

describe('radii', () => {
  it.each([
    [414, 15.92],
    [600, 15.92],
    [390, 15],
    [360, 13.85],
  ])('on a screen %i wide radius_card is %d', (width, value) => {
    ZNWindow.init(screen(width));
    expect(znRadius.radius_card).toBeCloseTo(value, 2);
  });

  it('is fixed at its first read', () => {
    ZNWindow.init(screen(390));
    expect(znRadius.radius_sheet).toBe(32);
    ZNWindow.resetForTests();
    ZNWindow.init(screen(414));
    expect(znRadius.radius_sheet).toBe(32);
    expect(znRadius.radius_small).toBeCloseTo(6.37, 2);
  });
});
