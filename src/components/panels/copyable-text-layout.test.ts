/*
 * Pins down where the copy icon lands after a text, using plain numbers in place of a real layout.
 * The placement cases cover whole and cut text in both reading directions and the inputs that give
 * no placement. The last case checks the step before it, merging raw rectangles into lines.
 */
import { describe, expect, it } from 'vitest';
import { linesOfRects, placeIconAfterLastLine } from './copyable-text-layout';

const line = (left: number, width: number, height = 20) => ({ left, width, height });

describe('copy icon after the last line', () => {
  it('one line: 4 px after the end of the text, centred on the line', () => {
    // The text box gets 200 - 14 - 4 = 182. The icon starts at 60 + 4 = 64 and is centred at (20 -
    // 14) / 2 = 3.
    expect(
      placeIconAfterLastLine({
        availableWidth: 200,
        text: 'A1-2026',
        lines: [line(0, 60)],
        cut: false,
        rtl: false,
      }),
    ).toEqual({ textLeft: 0, textWidth: 182, iconLeft: 64, iconTop: 3, height: 20 });
  });

  it('cut at two lines: after the full text width, on the second line', () => {
    const placed = placeIconAfterLastLine({
      availableWidth: 200,
      text: 'x'.repeat(80),
      lines: [line(0, 182), line(0, 170)],
      cut: true,
      rtl: false,
    });
    // When cut, the last line's 170 is ignored: 182 + 4 = 186. The top is 20 for the first line
    // plus 3.
    expect(placed).toMatchObject({ iconLeft: 186, iconTop: 23, height: 40 });
  });

  it('right to left: before the last line in reading order, at the edge when cut', () => {
    const rtl = { availableWidth: 200, text: 'نص', cut: false, rtl: true };
    // text box starts 18 px in; the line runs from 122 to 182 of it
    expect(placeIconAfterLastLine({ ...rtl, lines: [line(122, 60)] })).toMatchObject({
      textLeft: 18,
      iconLeft: 18 + 122 - 4 - 14,
    });
    expect(placeIconAfterLastLine({ ...rtl, cut: true, lines: [line(0, 182), line(10, 172)] })).toMatchObject(
      {
        iconLeft: 0,
      },
    );
  });

  it.each([
    ['blank text', { text: '   ', availableWidth: 200, lines: [line(0, 10)] }],
    ['no room', { text: 'A', availableWidth: 18, lines: [line(0, 10)] }],
    ['no lines', { text: 'A', availableWidth: 200, lines: [] }],
    ['unbounded width', { text: 'A', availableWidth: Number.POSITIVE_INFINITY, lines: [line(0, 10)] }],
  ])('%s falls back to the plain row', (_, o) => {
    expect(placeIconAfterLastLine({ ...o, cut: false, rtl: false })).toBeNull();
  });

  it('groups line-box rectangles into lines', () => {
    // Tops 0 and 1 differ by less than half of 18, so they share a line from 10 to 80, with its
    // bottom at 19.
    const rects = [
      { left: 10, top: 0, width: 40, height: 18 },
      { left: 50, top: 1, width: 30, height: 18 },
      { left: 10, top: 20, width: 25, height: 18 },
    ];
    expect(linesOfRects(rects, 10)).toEqual([
      { left: 0, width: 70, height: 19 },
      { left: 0, width: 25, height: 18 },
    ]);
  });
});
