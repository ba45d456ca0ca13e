import { describe, expect, it } from 'vitest';
import {
  _PopupMenuRouteLayout,
  calculateMenuWidth,
  calculatePositionWithInfo,
  clampUnifiedMenuTop,
  extractSubMenuData,
  findChosenUnifiedMenuItem,
  initialScrollTarget,
  isCurrentUnifiedMenuItem,
  type MenuPositionInput,
  menuGrowthOrigin,
  plannedUnifiedMenuHeight,
  resolveMenuSurfaceColor,
  unifiedMenuValueEquals,
  type ZNPopupMenuEntry,
} from './unified-menu-logic';

// no screen measured in tests: 1 design px is 1 logical px
const eightPerChar = (text: string) => [...text].length * 8;

describe('menu width', () => {
  it('is the widest label at 18 px plus padding, check room and 12, rounded up, within 120..210', () => {
    const width = calculateMenuWidth({
      values: [{ label: 'Hi' }, { label: 'A rather long label' }],
      labelKey: 'label',
      showCheckIcon: true,
      measure: (t) => t.length * 5.25,
    });
    // 19 × 5.25 = 99.75, + 30 + 26 + 12 = 167.75
    expect(width).toBe(168);
    expect(
      calculateMenuWidth({
        values: [{ label: 'x' }],
        labelKey: 'label',
        showCheckIcon: false,
        measure: eightPerChar,
      }),
    ).toBe(120);
    expect(
      calculateMenuWidth({
        values: [{ label: 'x'.repeat(40) }],
        labelKey: 'label',
        showCheckIcon: false,
        measure: eightPerChar,
      }),
    ).toBe(210);
  });

  it.each([
    ['an icon', { label: 'abcdefghijkl', icon: 'a.png' }, 96 + 30 + 24 + 12],
    ['children', { label: 'abcdefghijkl', children: [{ label: 'c' }] }, 96 + 30 + 24 + 12],
    ['showArrow', { label: 'abcdefghijkl', showArrow: true }, 96 + 30 + 24 + 12],
    ['empty children', { label: 'abcdefghijkl', children: [] }, 96 + 30 + 12],
    ['a bare value by its text form', 'abcdefghijklmnop', 128 + 30 + 12],
  ])('counts %s', (_, value, expected) => {
    expect(
      calculateMenuWidth({ values: [value], labelKey: 'label', showCheckIcon: false, measure: eightPerChar }),
    ).toBe(expected);
  });

  it('takes a fixed width as given and an empty list as the maximum', () => {
    expect(
      calculateMenuWidth({ values: [{ label: 'a' }], labelKey: 'label', width: 77, showCheckIcon: true }),
    ).toBe(77);
    expect(calculateMenuWidth({ values: [], labelKey: 'label', maxWidth: 300, showCheckIcon: true })).toBe(
      300,
    );
  });
});

describe('current item and chosen item', () => {
  it.each([
    ['matching identity', { id: 2 }, 2, true],
    ['a selection given as a map', { id: 2 }, { id: 2, label: 'other' }, true],
    ['another identity', { id: 2 }, 3, false],
    ['no selection', { id: 2 }, undefined, false],
    ['a disabled item', { id: 2, enable: false }, 2, false],
    ['an unselectable item', { id: 2, selectable: false }, 2, false],
    ['an empty identity', { id: '' }, '', false],
    ['an item that is not a map', 2, 2, false],
  ])('%s', (_, item, selected, expected) => {
    expect(isCurrentUnifiedMenuItem(item, selected, 'id')).toBe(expected);
  });

  const list = [
    { id: 'a', label: 'A' },
    { id: 'b', label: 'B', children: [{ id: 'b1', label: 'B1', enable: false }, { id: 'a' }] },
  ];

  it('finds a top-level item before a child with the same identity, and children in order', () => {
    expect(findChosenUnifiedMenuItem(list, { id: 'a' }, 'id')).toBe(list[0]);
    expect(findChosenUnifiedMenuItem(list, { id: 'b1' }, 'id')).toEqual({
      id: 'b1',
      label: 'B1',
      enable: false,
    });
    expect(findChosenUnifiedMenuItem(list, { id: 'zz' }, 'id')).toBeNull();
  });

  it('compares maps by identity and anything else plainly', () => {
    expect(unifiedMenuValueEquals({ id: 1, x: 1 }, { id: 1, x: 2 }, 'id')).toBe(true);
    expect(unifiedMenuValueEquals({ id: 1 }, 1, 'id')).toBe(false);
    expect(unifiedMenuValueEquals('a', 'a', 'id')).toBe(true);
  });
});

describe('planned height and submenus', () => {
  it('grows to the tallest submenu and stops at the maximum', () => {
    const three = [{ id: 1 }, { id: 2, children: [1, 2, 3, 4, 5].map((id) => ({ id })) }, { id: 3 }];
    expect(plannedUnifiedMenuHeight(3 * 46, three, 400)).toBe(46 + 1 + 5 * 46);
    expect(plannedUnifiedMenuHeight(10 * 46, null, 300)).toBe(300);
  });

  it('extracts children as copies, with the label in text form', () => {
    const child = { id: 'c', label: 'C' };
    const data = extractSubMenuData({ label: 7, children: [child] });
    expect(data).toEqual({ label: '7', children: [child] });
    expect(data?.children[0]).not.toBe(child);
    expect(extractSubMenuData({ label: 'x', children: [] })).toBeNull();
    expect(extractSubMenuData({ label: 'x', children: [{ id: 1 }, 'not a map'] })).toBeNull();
    expect(extractSubMenuData('plain')).toBeNull();
  });
});

describe('placement', () => {
  const screen = { width: 375, height: 800 };
  const insets = { left: 10, top: 10, right: 10, bottom: 10 };
  const base: Omit<MenuPositionInput, 'trigger'> = {
    screen,
    insets,
    menuWidth: 150,
    menuHeight: 200,
    alignment: 'left',
  };
  const trigger = (left: number, top: number, width = 60, height = 40) => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });

  it('left alignment falls back to the right edge, then to the left edge pushed inside', () => {
    const right = calculatePositionWithInfo({ ...base, trigger: trigger(300, 100) });
    expect(right.rect.left).toBe(360 - 150);
    expect(right.leftAligned).toBe(false);
    const neither = calculatePositionWithInfo({ ...base, menuWidth: 360, trigger: trigger(100, 100) });
    expect(neither.rect.left).toBe(10);
    expect(neither.leftAligned).toBe(true);
  });

  it('centre and right alignments', () => {
    const centred = calculatePositionWithInfo({ ...base, alignment: 'center', trigger: trigger(100, 100) });
    expect(centred.rect.left).toBe(130 - 75);
    expect(centred.centred).toBe(true);
    const right = calculatePositionWithInfo({ ...base, alignment: 'right', trigger: trigger(100, 100) });
    expect([right.rect.left, right.leftAligned]).toEqual([10, false]);
  });

  it('opens above near the bottom, the gap away; with room on neither side below, pushed up', () => {
    const above = calculatePositionWithInfo({ ...base, verticalGap: 10, trigger: trigger(20, 700) });
    expect([above.above, above.rect.top]).toEqual([true, 700 - 200 - 10]);
    expect(above.rect.bottom).toBe(800 - 490 - 200);
    const tall = calculatePositionWithInfo({ ...base, menuHeight: 500, trigger: trigger(20, 400) });
    expect(tall.above).toBe(false);
    expect(tall.rect.top).toBe(800 - 500 - 10);
  });

  it('at the finger: up and to the left in the corner, centred in the safe area when neither fits', () => {
    const corner = calculatePositionWithInfo({
      ...base,
      trigger: trigger(0, 0),
      tapPosition: { x: 360, y: 780 },
    });
    expect(corner.rect).toMatchObject({ left: 210, top: 580 });
    expect([corner.above, corner.leftAligned]).toEqual([true, false]);
    const middle = calculatePositionWithInfo({
      ...base,
      menuHeight: 600,
      trigger: trigger(0, 0),
      tapPosition: { x: 20, y: 400 },
    });
    expect(middle.rect.top).toBe(10 + (800 - 20 - 600) / 2);
    expect(middle.above).toBe(false);
  });

  it('keeps the top inside the safe area even for a menu taller than the screen', () => {
    expect(clampUnifiedMenuTop(insets, screen, 900, 50)).toBe(10);
  });
});

describe('panel layout in the overlay', () => {
  const overlay = { width: 375, height: 800 };
  const rect = { left: 20, top: 100, right: 0, bottom: 0 };

  it('keeps the bottom edge of a panel above where the planned height ends', () => {
    const layout = new _PopupMenuRouteLayout(rect, true, 300);
    expect(layout.getPositionForChild(overlay, { width: 150, height: 254 })).toEqual({ x: 20, y: 146 });
    expect(
      new _PopupMenuRouteLayout(rect, false, 300).getPositionForChild(overlay, { width: 150, height: 254 }),
    ).toEqual({
      x: 20,
      y: 100,
    });
  });

  it('pulls a panel back into the overlay, never past its top-left', () => {
    const layout = new _PopupMenuRouteLayout({ left: 300, top: 700, right: 0, bottom: 0 }, false, 0);
    expect(layout.getPositionForChild(overlay, { width: 150, height: 200 })).toEqual({ x: 225, y: 600 });
    expect(layout.getPositionForChild(overlay, { width: 500, height: 200 }).x).toBe(0);
  });

  it('lays out again only when its rectangle, side or planned height change', () => {
    const a = new _PopupMenuRouteLayout(rect, true, 300);
    expect(new _PopupMenuRouteLayout({ ...rect }, true, 300).shouldRelayout(a)).toBe(false);
    expect(new _PopupMenuRouteLayout({ ...rect, bottom: 1 }, true, 300).shouldRelayout(a)).toBe(true);
    expect(new _PopupMenuRouteLayout(rect, false, 300).shouldRelayout(a)).toBe(true);
  });

  it.each([
    [true, true, true, 'center bottom'],
    [false, false, true, 'center top'],
    [true, true, false, 'left bottom'],
    [true, false, false, 'right bottom'],
    [false, true, false, 'left top'],
    [false, false, false, 'right top'],
  ])('grows from the side of the trigger (above %s, left %s, centred %s)', (above, left, centred, origin) => {
    expect(menuGrowthOrigin(above, left, centred)).toBe(origin);
  });

  it('draws the old opaque grey as the translucent one', () => {
    expect(resolveMenuSurfaceColor(0xff3c3c3c)).toBe(0x338f949d);
    expect(resolveMenuSurfaceColor(0xff112233)).toBe(0xff112233);
  });
});

describe('scroll to the current row', () => {
  const rows: ZNPopupMenuEntry<Record<string, unknown>>[] = Array.from({ length: 20 }, (_, i) => ({
    kind: 'item',
    value: { id: i + 1 },
    enabled: true,
    height: 46,
    build: () => null,
  }));
  const equals = (a: unknown, b: unknown) => unifiedMenuValueEquals(a, b, 'id');
  const target = (initialValue: unknown, maxScroll = 10_000, isHighlightSelected = true) =>
    initialScrollTarget({
      entries: rows,
      initialValue,
      equals,
      isHighlightSelected,
      plannedHeight: 300,
      maxScroll,
    });

  it('centres the 10th of 20 rows in the planned height, as far as the list scrolls', () => {
    expect(target({ id: 10 })).toBe(9 * 46 - (150 - 23));
    expect(target({ id: 10 }, 200)).toBe(200);
    expect(target({ id: 1 })).toBe(0);
  });

  it.each([
    ['"--"', '--'],
    ['an empty map', {}],
    ['the empty text', ''],
    ['a bare identity (rows are maps)', 10],
    ['no match', { id: 99 }],
  ])('does not scroll for %s', (_, value) => {
    expect(target(value)).toBeNull();
  });

  it('does not scroll without the highlight', () => {
    expect(target({ id: 10 }, 10_000, false)).toBeNull();
  });
});
