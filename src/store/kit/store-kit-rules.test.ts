/*
 * Pins the kit's rules that can be checked without rendering: where an anchored panel opens, which
 * banner a page shows and where its tap leads, how the cart dot flies, and how colours, counts and
 * the shake come out. Most cases are tables of inputs and exact results. Navigation is replaced by
 * a mock that records its calls, and the flight service gets a hand-driven clock and frame queue,
 * so no test waits for real time. The navigation mock is shared, so its recorded calls carry over
 * from one test to the next unless cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { StoreBanner } from '../catalogue-model';
import { anchorPanelFitsBelow, resolveAnchorPanelGeometry } from './anchor-panel-geometry';
import { bannerTap } from './banner-carousel';
import {
  formatBannerDuration,
  navigateBanner,
  realIndex,
  resolveBannerLink,
  resolveBannerTapTarget,
} from './banner-navigation';
import { FLY_DURATION_MS, FlyToCartService, flyDotPosition } from './fly-to-cart';
import { shakeOffset } from './shake';
import { badgeCounterLabel, cornerFill, StoreColors } from './store-colors';

// Vitest hoists this above the imports, so the banner modules receive the mock too; the import
// below then yields the same mocked function to assert on.
vi.mock('../../foundation/navigator', () => ({ znForward: vi.fn() }));
const { znForward } = await import('../../foundation/navigator');

/**
 * The field's bottom edge is top + 48, the figure the expected numbers below start from.
 */
const anchor = (top: number, height = 48) => ({ left: 16, top, width: 358, height });
const place = (top: number, desiredHeight: number, keyboard = 0, lockedAbove?: boolean) =>
  resolveAnchorPanelGeometry({
    anchor: anchor(top),
    safeArea: { top: 44, bottom: 34 },
    screenHeight: 844,
    viewInsets: { top: 0, bottom: keyboard },
    desiredHeight,
    lockedAbove,
  });

describe('the anchored panel', () => {
  // With the keyboard at 300 the usable bottom is 844 - 300 = 544. A field at 270 has 544 - 318 =
  // 226 below and 270 - 44 = 226 above, and the tie goes below. For the locked row the room is 844
  // - 748 = 96, so the bottom safe area of 34 is not taken off.
  it.each([
    [
      'near the bottom with the keyboard open opens above, touching the field',
      700,
      300,
      300,
      { above: true, height: 280, top: 420 },
    ],
    ['with room below opens below', 100, 200, 0, { above: false, height: 200, top: 148 }],
    ['asks at most 280', 100, 500, 0, { above: false, height: 280 }],
    ['equal room both sides stays below', 270, 500, 300, { above: false, height: 226 }],
    ['a locked side holds even with less room', 700, 300, 0, { above: false, height: 96 }],
  ])('%s', (_, top, desired, keyboard, expected) => {
    // The lock is chosen by the row's title, so renaming that row would silently drop it.
    // Undefined leaves the choice of side to the function.
    const locked = _.startsWith('a locked') ? false : undefined;
    // A partial match: rows that give no top do not check it.
    expect(place(top as number, desired as number, keyboard as number, locked)).toMatchObject(
      expected as object,
    );
  });

  it('fits below only within the limit; a limit above the field leaves no room', () => {
    // The field ends at 148, which leaves 252 under a limit of 400: 200 fits and 500 does not.
    expect(anchorPanelFitsBelow(anchor(100), 200, 400)).toBe(true);
    expect(anchorPanelFitsBelow(anchor(100), 500, 400)).toBe(false);
    // A limit of 50 lies above the field's end, so the room counts as 0: a height of 0 still fits,
    // 1 does not.
    expect(anchorPanelFitsBelow(anchor(100), 0, 50)).toBe(true);
    expect(anchorPanelFitsBelow(anchor(100), 1, 50)).toBe(false);
  });
});

describe('the banner carousel', () => {
  // Page 0 stands for the last banner and page 1 for the first, so the pages past either end wrap
  // round: page 6 of 5 is the first again. No banners gives 0 rather than a division by zero.
  it.each([
    [0, 2, 1],
    [1, 2, 0],
    [2, 2, 1],
    [3, 2, 0],
    [0, 0, 0],
    [6, 5, 0],
  ])('page %s of %s banners shows banner %s', (page, n, index) => expect(realIndex(page, n)).toBe(index));

  // Minutes are not rolled into hours, and anything but a positive whole number of seconds gives
  // no text.
  it.each([
    ['75', '1:15'],
    ['3600', '60:00'],
    ['5', '0:05'],
    ['0', null],
    ['-3', null],
    ['90.5', null],
    ['soon', null],
    [null, null],
  ])('a size of %j shows %j', (size, text) => expect(formatBannerDuration(size)).toBe(text));

  // The web check is case-sensitive, so an upper-case scheme takes the in-app route with its path
  // alone. Blank and unparsable links both resolve to null; the next test shows that a tap still
  // tells them apart.
  it.each([
    ['https://a.example/x', { isWeb: true, path: 'https://a.example/x' }],
    ['HTTPS://a.example/x', { isWeb: false, path: '/x' }],
    [
      '/store/product?productCode=P1&specCode=S2',
      { isWeb: false, path: '/store/product', query: { productCode: 'P1', specCode: 'S2' } },
    ],
    ['?a=1', { isWeb: false, path: '' }],
    ['   ', null],
    ['//[', null],
  ])('the link %j resolves to %j', (link, route) => {
    const resolved = resolveBannerLink(link);
    if (route === null) expect(resolved).toBeNull();
    else expect(resolved).toMatchObject(route);
  });

  it('a tap on a link that does not parse warns the user; a blank link does nothing at all', () => {
    const warning = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    navigateBanner('   ');
    expect(warning).not.toHaveBeenCalled();
    navigateBanner('//[');
    expect(warning.mock.calls).toEqual([['common.networkError']]);
    // Holds only while no earlier test has navigated, as the mock is not cleared here.
    expect(znForward).not.toHaveBeenCalled();
    navigateBanner('/store/product?productCode=P1');
    expect(vi.mocked(znForward).mock.calls).toEqual([['/store/product', { params: { productCode: 'P1' } }]]);
    warning.mockRestore();
  });

  it('a product banner without a product code falls back to its link; an image banner ignores its product', () => {
    const banner = (m: Record<string, unknown>) => resolveBannerTapTarget(StoreBanner.fromJson(m));
    // An empty product code counts as missing, and an empty variant code becomes null.
    expect(banner({ type: 1, productCode: '', link: '/x' })).toEqual({ kind: 'link', link: '/x' });
    expect(banner({ type: 1, productCode: 'P', productSpecCode: '' })).toEqual({
      kind: 'product',
      productCode: 'P',
      specCode: null,
    });
    expect(banner({ type: 3, productCode: 'P' })).toEqual({ kind: 'none' });
  });

  it('a product banner opens the product page, passing the variant code only when it has one', () => {
    // The link test above has already recorded a call on this shared mock.
    vi.mocked(znForward).mockClear();
    for (const specCode of ['S2', null]) bannerTap({ kind: 'product', productCode: 'P1', specCode })?.();
    expect(vi.mocked(znForward).mock.calls).toEqual([
      ['/store/product', { params: { productCode: 'P1', specCode: 'S2' } }],
      ['/store/product', { params: { productCode: 'P1' } }],
    ]);
    expect(bannerTap({ kind: 'none' })).toBeNull();
  });
});

describe('the fly-to-cart dot', () => {
  // The straight line is at y 300 halfway, the climb is 400, and 0.35 * 400 = 140 more gives 440.
  // With no climb there is nothing to sag by.
  it('sags 0.35 of the climb below the straight line at mid-flight; a level flight stays level', () => {
    expect(flyDotPosition({ x: 0, y: 500 }, { x: 300, y: 100 }, 0.5)).toEqual({ x: 150, y: 440 });
    expect(flyDotPosition({ x: 0, y: 100 }, { x: 300, y: 100 }, 0.5)).toEqual({ x: 150, y: 100 });
    expect(flyDotPosition({ x: 0, y: 500 }, { x: 300, y: 100 }, 1)).toEqual({ x: 300, y: 100 });
  });

  it('flies only to a laid-out target, and the frame loop stops with the last dot', () => {
    let now = 0;
    const frames: (() => void)[] = [];
    const service = new FlyToCartService(
      () => now,
      (run) => frames.push(run),
    );
    // No target is registered yet, so this flight is dropped and not queued for later.
    service.fly('teal', { x: 0, y: 0 });
    expect(service.dots).toHaveLength(0);
    service.registerTarget({ rect: () => ({ left: 100, top: 10, width: 44, height: 44 }) });
    service.fly('teal', { x: 0, y: 0 });
    service.fly('teal', { x: 5, y: 5 });
    // Both dots share one pending frame; a loop for each dot would queue two.
    expect(frames).toHaveLength(1);
    now = FLY_DURATION_MS - 1;
    // One millisecond short of the end, both dots stay and the run must queue another frame, or
    // the next shift finds nothing to call.
    frames.shift()?.();
    expect(service.dots).toHaveLength(2);
    now = FLY_DURATION_MS;
    frames.shift()?.();
    expect([service.dots.length, frames.length]).toEqual([0, 0]);
  });
});

describe('small store visuals', () => {
  // The alpha is the same for any colour: 0.11 + 0.48 * 0.89 = 0.5372, times 255 rounds to 137, or
  // 0x89. Comparing hex strings keeps a failure readable by channel.
  it.each([
    [StoreColors.teal, 0x891a3b48],
    [StoreColors.yellow, 0x893b3d36],
    [StoreColors.red, 0x89372434],
  ])('the corner fill of %s is %s', (color, fill) =>
    expect(cornerFill(color).toString(16)).toBe(fill.toString(16)),
  );

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
    [-1, null],
  ])('a cart count of %s reads %j', (count, label) => expect(badgeCounterLabel(count)).toBe(label));

  it('the shake rests at both ends and stands 4.5 px left at a quarter', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(1)).toBe(0);
    // The quarter point is compared loosely for floating-point error, while the two ends must be
    // exactly 0.
    expect(shakeOffset(0.25)).toBeCloseTo(-4.5);
  });
});
