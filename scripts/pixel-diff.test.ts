/*
 * Runs the screenshot comparison on small synthetic pictures whose counts can be worked out by
 * hand. Each table case paints over a white and black base, compares the result with the untouched
 * base, and checks both the counts and the verdict. The later tests cover unequal sizes, a PNG
 * stored without alpha, and the colours of the diff image.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { diffPixels, type Rgba, readPng, screenDiffers } from './pixel-diff';

type Colour = [number, number, number];
const WHITE: Colour = [255, 255, 255];
const BLACK: Colour = [0, 0, 0];

/** A 24×16 picture: white, black from column 12 on, then `paint` over it. */
function picture(paint: (set: (x: number, y: number, c: Colour) => void) => void = () => {}): Rgba {
  const width = 24;
  const height = 16;
  const data = new Uint8Array(width * height * 4);
  // Four bytes a pixel, row by row: (3, 3) starts at byte (3 * 24 + 3) * 4 = 300.
  const set = (x: number, y: number, [r, g, b]: Colour) => data.set([r, g, b, 255], (y * width + x) * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, x < 12 ? WHITE : BLACK);
  paint(set);
  return { width, height, data };
}

describe('the screenshot comparer', () => {
  it.each([
    ['identical pictures', picture(), { differing: 0, edges: 0 }, false],
    [
      'a shade within the tolerance',
      picture((set) => set(3, 3, [252, 253, 255])),
      { differing: 0, edges: 0 },
      false,
    ],
    [
      'one pixel of another colour',
      picture((set) => set(3, 3, [255, 0, 0])),
      { differing: 1, edges: 0 },
      true,
    ],
    [
      // the edge redrawn a fraction of a pixel over: its fringe turns grey
      'an anti-aliased edge that moved',
      picture((set) => {
        // Column 11 touches the black half, so 128 lies on the line from white to black and all 16
        // rows count as edges.
        for (let y = 0; y < 16; y++) set(11, y, [128, 128, 128]);
      }),
      { differing: 0, edges: 16 },
      false,
    ],
    [
      'a bar of another colour',
      picture((set) => {
        // 12 columns by 3 rows make 36. Even beside the black half this is no blend: the nearest
        // grey is about 236.7, over 6 away from 230 where 4 is allowed.
        for (let x = 0; x < 12; x++) for (let y = 13; y < 16; y++) set(x, y, [230, 230, 250]);
      }),
      { differing: 36, edges: 0 },
      true,
    ],
    [
      // a hairline lies on an edge, but a new hue is no blend of what was around it
      'a hairline of a new hue',
      picture((set) => {
        for (let x = 0; x < 12; x++) set(x, 8, [0, 0, 255]);
      }),
      { differing: 12, edges: 0 },
      true,
    ],
  ])('%s', (_, after, counts, differs) => {
    const diff = diffPixels(picture(), after);
    expect({ differing: diff.differing, edges: diff.edges }).toEqual(counts);
    // With 384 pixels the allowed share is about 0.008 of a pixel, so a single differing one
    // changes the verdict.
    expect(screenDiffers(diff)).toBe(differs);
  });

  it('counts every pixel as differing when the sizes differ', () => {
    // The total is that of the larger picture, 384 against 320.
    const narrow: Rgba = { width: 20, height: 16, data: new Uint8Array(20 * 16 * 4) };
    const diff = diffPixels(picture(), narrow);
    expect(diff).toMatchObject({ sizeMismatch: true, differing: 24 * 16 });
    expect(screenDiffers(diff)).toBe(true);
  });

  it('marks what differs in the diff image and reads a PNG without alpha', () => {
    const rgb = picture((set) => set(3, 3, [255, 0, 0]));
    const data = new Uint8Array(rgb.width * rgb.height * 3);
    // Copies three of every four bytes, dropping alpha; `readPng` fills it back in as 255, hence
    // the equality below.
    for (let p = 0; p < rgb.width * rgb.height; p++) data.set(rgb.data.subarray(p * 4, p * 4 + 3), p * 3);
    const read = readPng(encode({ width: rgb.width, height: rgb.height, data, channels: 3, depth: 8 }));
    expect(read.data).toEqual(rgb.data);
    const image = diffPixels(picture(), read).image as Rgba;
    const at = (x: number, y: number) => [...image.data.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 4)];
    expect(at(3, 3)).toEqual([255, 0, 0, 255]);
    // An unchanged pixel is drawn grey, so red equals blue; a red or yellow mark would fail this.
    expect(at(4, 3)[0]).toBe(at(4, 3)[2]);
  });
});
