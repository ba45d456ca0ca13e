/*
 * Checks the pixel and plane geometry on inputs small enough to verify by eye: region labelling
 * and distances on tiny masks, and the projective map on four point pairs.
 */
import { describe, expect, it } from 'vitest';
import { apply, areaScale, homographyFrom } from './homography';
import { components, distanceTransform } from './image-ops';

const maskOf = (rows: string[]) => Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 1 : 0));

describe('connected regions', () => {
  // Regions come in the order a row-by-row scan first meets them. Pixel 12 is column 2 of row 2,
  // the end of the diagonal that starts at pixel 0.
  it('join diagonal neighbours, keep apart what does not touch and mark the frame', () => {
    const rows = ['#....', '.#..#', '..#.#', '.....', '.##..', '.....'];
    const { regions, labels } = components(maskOf(rows), 5, 6);
    expect(regions.map((r) => [r.area, r.edge])).toEqual([
      [3, true],
      [2, true],
      [2, false],
    ]);
    expect(labels[0]).toBe(labels[12]);
  });

  // The arms get separate labels until the middle pixel of the bottom row sees both and unites
  // them.
  it('merge a U shape whose arms meet only at the bottom', () => {
    const rows = ['#.#', '#.#', '###'];
    expect(components(maskOf(rows), 3, 3).regions).toHaveLength(1);
  });
});

describe('distance map', () => {
  it('grows by one pixel a ring towards the middle of a square', () => {
    const inside = new Uint8Array(49);
    for (let y = 1; y < 6; y++) for (let x = 1; x < 6; x++) inside[y * 7 + x] = 1;
    // Indexes 0, 8, 16 and 24 walk the diagonal from the corner to the centre.
    const d = distanceTransform(inside, 7, 7);
    expect([d[0], d[8], d[16], d[24]]).toEqual([0, 1, 2, 3]);
  });
});

describe('homography', () => {
  it('maps the four points and scales area as the map does', () => {
    const from: Array<[number, number]> = [
      [10, 20],
      [410, 40],
      [400, 330],
      [5, 300],
    ];
    const to: Array<[number, number]> = [
      [0, 0],
      [120, 0],
      [120, 90],
      [0, 90],
    ];
    const h = homographyFrom(from, to);
    if (!h) throw new Error('singular');
    for (let i = 0; i < 4; i++) {
      const [u, v] = apply(h, ...from[i]);
      expect(u).toBeCloseTo(to[i][0], 6);
      expect(v).toBeCloseTo(to[i][1], 6);
    }
    const [x, y] = [200, 150];
    const [a, b] = apply(h, x, y);
    const [c, d] = apply(h, x + 1, y);
    const [e, f] = apply(h, x, y + 1);
    // Unit steps in x and y map to two edges whose cross product approximates the local area
    // scale; the map is not linear, hence the looser tolerance.
    expect(areaScale(h, x, y)).toBeCloseTo(Math.abs((c - a) * (f - b) - (d - b) * (e - a)), 3);
  });

  it('refuses three points on a line', () => {
    expect(
      homographyFrom(
        [
          [0, 0],
          [1, 1],
          [2, 2],
          [0, 5],
        ],
        [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
      ),
    ).toBeNull();
  });
});
