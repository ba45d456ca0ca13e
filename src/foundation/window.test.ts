/*
 * Checks how one screen measurement turns design units into pixels: which metrics are taken, which
 * are replaced or refused, and what the unit helpers return before and after. ZNWindow keeps the
 * measurement in a static field and ignores later screens, so it is cleared after each case. One
 * case reads the page's HTML instead, because the column width is written there as well as in the
 * script.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenMetrics } from '../platform/device-info';
import { MAX_LAYOUT_WIDTH, textUnitCss, u, ut, ZNWindow } from './window';

/**
 * No `textScale` here, so init takes 1 for it unless a case sets one.
 */
const screen = (over: Partial<ScreenMetrics> = {}): ScreenMetrics => ({
  width: 390,
  height: 844,
  pixelRatio: 3,
  statusBarHeight: 47,
  bottomInset: 34,
  ...over,
});

afterEach(() => {
  ZNWindow.resetForTests();
  vi.restoreAllMocks();
});

describe('ZNWindow', () => {
  it('is unmeasured before init: values absent, u() unscaled', () => {
    expect(ZNWindow.initialized).toBe(false);
    expect(ZNWindow.scale).toBeUndefined();
    expect(ZNWindow.screenWidth).toBeUndefined();
    expect(u(10)).toBe(10);
  });

  // 430 is past the 414 cap, so it gets the same scale as a 414 px screen.
  it.each([
    [360, 360 / 390],
    [390, 1],
    [414, 414 / 390],
    [430, 414 / 390],
  ])('scales a %d-wide screen by %f', (width, scale) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    ZNWindow.init(screen({ width }));
    expect(ZNWindow.scale).toBeCloseTo(scale, 12);
    expect(u(390)).toBeCloseTo(Math.min(width, 414), 9);
  });

  it('keeps every measured value and estimates the density from the physical diagonal', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    ZNWindow.init(screen());
    expect(ZNWindow.initialized).toBe(true);
    expect([ZNWindow.screenWidth, ZNWindow.screenHeight, ZNWindow.pixelRatio]).toEqual([390, 844, 3]);
    expect([ZNWindow.statusBarHeight, ZNWindow.bottomSafeHeight]).toEqual([47, 34]);
    // sqrt(1170² + 2532²) = 2789.28… / 5.5 = 507.1…
    expect(ZNWindow.densityEstimate).toBe(507);
  });

  it('measures once: a later init with another size changes nothing', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    ZNWindow.init(screen({ width: 360 }));
    ZNWindow.init(screen({ width: 430, height: 900 }));
    expect(ZNWindow.screenWidth).toBe(360);
    expect(ZNWindow.scale).toBeCloseTo(360 / 390, 12);
  });

  it('waits for a usable width and cleans bad ratios and insets', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Neither 0 nor NaN is stored, so the init with a real width further down still measures.
    ZNWindow.init(screen({ width: 0 }));
    ZNWindow.init(screen({ width: Number.NaN }));
    expect(ZNWindow.initialized).toBe(false);
    expect(u(8)).toBe(8);
    expect(warn).toHaveBeenCalledTimes(2);
    // Only a bad width refuses the screen; a ratio of 0 becomes 1, and insets of NaN and -3 become
    // 0.
    ZNWindow.init(screen({ pixelRatio: 0, statusBarHeight: Number.NaN, bottomInset: -3 }));
    expect([ZNWindow.pixelRatio, ZNWindow.statusBarHeight, ZNWindow.bottomSafeHeight]).toEqual([1, 0, 0]);
    expect(ZNWindow.densityEstimate).toBe(Math.floor(Math.sqrt(390 ** 2 + 844 ** 2) / 5.5));
  });
});

describe('the page frame on a wide screen', () => {
  it('centres a column as wide as the layout scales to, from the rule in the page itself', () => {
    // the rule sits in the HTML so that it holds from the first frame without costing the start-up code
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    // A 414 px window is filled by the layout itself, so the rule starts at 415. The expected text
    // comes from the constant, so changing the cap without the HTML fails here.
    expect(html).toContain(`@media (min-width: ${MAX_LAYOUT_WIDTH + 1}px)`);
    expect(html).toContain(`max-width: ${MAX_LAYOUT_WIDTH}px; margin-inline: auto`);
  });
});

describe('text sizes', () => {
  it.each([
    // [screen width, the user's text size, 16 design px of text]
    [390, undefined, 16],
    [390, 1.25, 20],
    // a smaller text setting never shrinks the design
    [390, 0.8, 16],
    [320, 1.5, (16 * 320 * 1.5) / 390],
  ])('on %d px with a text size of %s, 16 units of text are %d px', (width, textScale, px) => {
    ZNWindow.init(screen({ width, textScale }));
    expect(ut(16)).toBeCloseTo(px, 6);
    // Layout units ignore the text size: at 320 px and 1.5, `u(16)` is about 13.13 while `ut(16)`
    // is about 19.69.
    expect(u(16)).toBeCloseTo((16 * width) / 390, 6);
    expect(textUnitCss()).toBe(`${(px / 16).toString()}px`);
  });

  it('has no text unit for style sheets before the screen is measured', () => {
    expect(textUnitCss()).toBeNull();
    expect(ut(16)).toBe(16);
  });
});
