/*
 * Pins the palette's derived colours, its contrast maths and the screen-scaled radii to worked
 * values. The radii depend on the window set by `ZNWindow.init` and keep what they first read, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZNWindow } from '../foundation/window';
import {
  AA_TEXT_CONTRAST,
  alphaOf,
  contrastRatio,
  relativeLuminance,
  zncolor_background,
  zncolor_bottomNavBarBg,
  zncolor_error,
  zncolor_error2,
  zncolor_errorOnLight,
  zncolor_gray,
  zncolor_primary,
  zncolor_primary5,
  zncolor_romanSilver,
  zncolor_transparent,
  zncolor_transparentWhite,
  zncolor_transparentWhite2,
  zncolor_white,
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
    // Alpha is rounded: 0.5 × 255 = 127.5 gives 128 (0x80), and 0.1 × 255 = 25.5 gives 26 (0x1a).
    expect([zncolor_primary5, zncolor_transparentWhite, zncolor_transparentWhite2]).toEqual([
      0x805ecdbd, 0x1affffff, 0x80ffffff,
    ]);
  });

  it('the transparent entry draws nothing although its channels are not zero', () => {
    expect(alphaOf(zncolor_transparent)).toBe(0);
    expect(zncolor_transparent & 0xffffff).not.toBe(0);
  });
});

describe('text contrast', () => {
  it.each([
    ['white on the brand teal', zncolor_white, zncolor_primary, 1.92],
    ['white on the error red', zncolor_white, zncolor_error2, 3.4],
    ['grey on the near-white', 0xff757575, 0xfffafafa, 4.41],
  ])('measures %s as WCAG does', (_, text, surface, ratio) => {
    // The order of the two colours does not matter, as `contrastRatio` puts the lighter first; one
    // decimal allows a difference under 0.05.
    expect(contrastRatio(text, surface)).toBeCloseTo(ratio, 1);
  });

  it('the red for light surfaces passes AA on white, darker than the error colour it stands for', () => {
    expect(contrastRatio(zncolor_errorOnLight, zncolor_white)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    expect(contrastRatio(zncolor_error, zncolor_white)).toBeLessThan(AA_TEXT_CONTRAST);
    // Against white the ratio is 1.05 / (L + 0.05), so reaching 4.5 needs a luminance of about
    // 0.183 or less.
    expect(relativeLuminance(zncolor_errorOnLight)).toBeLessThan(relativeLuminance(zncolor_error));
  });
});

describe('radii', () => {
  // The values follow width / 390: 15 × 360 / 390 = 13.85 and 15 × 414 / 390 = 15.92. A width of
  // 600 gives no more than 414 does.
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
    // Each radius is fixed by its own first read: this one is first read at 414, so 6 × 414 / 390
    // = 6.37, while the sheet keeps its 32 from 390.
    expect(znRadius.radius_small).toBeCloseTo(6.37, 2);
  });
});
