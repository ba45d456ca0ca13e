/*
 * Checks the pure rules behind section rows and the pressed colour of a list tile, without
 * rendering anything. Each case builds a record, hands it to one helper and compares the plain
 * result: corners, bottom line, fill, description or padding. The colour cases pass ARGB integers
 * straight in and read the channels back from the result.
 */
import { describe, expect, it } from 'vitest';
import {
  extendTextPadding,
  listTileOverlayColor,
  markSectionRows,
  sectionRowBackground,
  sectionRowHasBottomLine,
  sectionRowRounded,
  sectionRowShowsExtendText,
  ZNSectionItemConfig,
} from './section-item-config';

/**
 * Supplies the required title, so a case names just the fields it is about; `init` is spread last
 * and wins over the default.
 */
const row = (init: Partial<ConstructorParameters<typeof ZNSectionItemConfig>[0]> = {}) =>
  new ZNSectionItemConfig({ title: 'Row', ...init });

describe('section rows', () => {
  it.each([
    ['the only row', { isFirst: true, isLast: true }, [12, 12], false],
    [
      'the only row, description in the card',
      { isFirst: true, isLast: true, extendInCard: true },
      [12, 0],
      false,
    ],
    ['a middle row', {}, [0, 0], true],
    ['a middle row, description in the card', { extendInCard: true }, [0, 0], false],
    ['the last row', { isLast: true }, [0, 12], false],
  ])('%s: corners and bottom line', (_, init, [top, bottom], line) => {
    // The 12s and 0s in the table are read merely as round or square through `> 0`, since the
    // helper returns booleans and no radius.
    const item = row(init);
    expect(sectionRowRounded(item)).toEqual({ top: top > 0, bottom: bottom > 0 });
    expect(sectionRowHasBottomLine(item)).toBe(line);
  });

  it('marks first and last on the records themselves', () => {
    const list = [row(), row(), row()];
    markSectionRows(list);
    expect(list.map((r) => [r.isFirst, r.isLast])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  it('takes its own background, else the section one, else none (the sheet has the faint grey)', () => {
    expect(sectionRowBackground(row({ backgroundColor: 0xff000001 }), 0xff000002)).toBe(0xff000001);
    expect(sectionRowBackground(row(), 0xff000002)).toBe(0xff000002);
    // A null section colour must come out as undefined, which lets the caller leave the inline
    // fill unset.
    expect(sectionRowBackground(row(), null)).toBeUndefined();
  });

  it('shows a description only when one is set and no view replaces it', () => {
    expect(sectionRowShowsExtendText(row({ extendText: 'Why' }))).toBe(true);
    expect(sectionRowShowsExtendText(row({ extendText: '' }))).toBe(false);
    expect(sectionRowShowsExtendText(row({ extendText: 'Why', extendContent: 'view' }))).toBe(false);
  });

  it('pads the description below it in the card, above it outside', () => {
    expect(extendTextPadding(row({ extendInCard: true }))).toEqual({
      left: 20,
      right: 20,
      top: 0,
      bottom: 12,
    });
    // The plain 20 and 12 match as long as `u` leaves its argument unscaled in the test window.
    expect(extendTextPadding(row())).toEqual({ left: 20, right: 20, top: 12, bottom: 0 });
    const own = { left: 1, right: 2, top: 3, bottom: 4 };
    // `toBe` demands the very same object: a caller's own padding is passed through without
    // scaling or merging.
    expect(extendTextPadding(row({ extendPadding: own }))).toBe(own);
  });
});

describe('list tile pressed colour', () => {
  // White has lightness 1, lowered to 0.95: 0.95 * 255 = 242.25, rounded to 0xf2, under alpha
  // 0x80. Black would fall to -0.05 and is clamped at 0.
  it.each([
    ['white', 0xffffffff, 0x80f2f2f2],
    ['black stays black', 0xff000000, 0x80000000],
    ['a mid grey', 0xff808080, 0x80737373],
  ])('%s', (_, background, expected) => {
    expect(listTileOverlayColor(background)).toBe(expected);
  });

  // Traced by hand, 2d394d goes from (45, 57, 77) to about (36, 45, 61): darker, with the channels
  // in the same order.
  it('keeps the hue of a colour', () => {
    const pressed = listTileOverlayColor(0xff2d394d);
    const [r, g, b] = [(pressed >>> 16) & 0xff, (pressed >>> 8) & 0xff, pressed & 0xff];
    expect(b).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(r);
    expect(b).toBeLessThan(0x4d);
  });
});
