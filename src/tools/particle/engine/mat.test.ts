import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIDUCIAL_CENTRES, MAT } from './mat';

describe('the printable mat', () => {
  it('draws its fiducials where the engine looks for them', () => {
    const svg = readFileSync(new URL('../../../../docs/particle-mat.svg', import.meta.url), 'utf8');
    const squares = [
      ...svg.matchAll(
        /<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)" fill="#000000"\/>/g,
      ),
    ]
      .map((m) => m.slice(1).map(Number))
      .filter(([, , w, h]) => w === MAT.fiducial && h === MAT.fiducial);
    expect(squares).toHaveLength(4);
    const centres = squares.map(([x, y, w, h]) => [x + w / 2, y + h / 2]);
    const [ox, oy] = centres[0];
    expect(centres.map(([x, y]) => [x - ox, y - oy])).toEqual(FIDUCIAL_CENTRES);
  });
});
