/*
 * Holds each printable drawing in docs/ to the figures of its entry in MAT_LAYOUTS. The rectangles
 * are pulled from the SVG text by pattern, told apart by fill and stroke, and compared after
 * moving the origin to the centre of the first black square, so a position or tint changed on one
 * side alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fiducialCentres, MAT_LAYOUTS } from './mat';

/**
 * Attributes must come as x, y, width, height with single spaces and no minus signs; a rect
 * written otherwise is skipped, not reported.
 */
const rectsOf = (svg: string) =>
  [...svg.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"([^>]*)\/>/g)].map(
    (m) => ({ box: m.slice(1, 5).map(Number), rest: m[5] }),
  );

describe('the printable mats', () => {
  it.each(MAT_LAYOUTS.map((layout) => [layout.file, layout] as const))(
    '%s draws its fiducials where the engine looks and its outline lighter than any threshold',
    (file, layout) => {
      const svg = readFileSync(new URL(`../../../../docs/${file}`, import.meta.url), 'utf8');
      const rects = rectsOf(svg);
      const squares = rects
        .filter((r) => r.rest.includes('fill="#000000"'))
        .map((r) => r.box)
        .filter(([, , w, h]) => w === layout.fiducial && h === layout.fiducial);
      expect(squares).toHaveLength(4);
      const centres = squares.map(([x, y, w, h]) => [x + w / 2, y + h / 2]);
      const [ox, oy] = centres[0];
      // Order counts: the drawing must list its squares clockwise from the top left, for the
      // coarse mat [0, 0], [120, 0], [120, 90], [0, 90].
      expect(centres.map(([x, y]) => [x - ox, y - oy])).toEqual(fiducialCentres(layout));
      // the outline and the measuring frame, by where they lie round the fiducial centres
      const outline = rects.find((r) => r.rest.includes('stroke=') && !r.rest.includes('dasharray'));
      const frame = rects.find((r) => r.rest.includes('dasharray'));
      expect(outline?.box).toEqual([
        ox - layout.margin,
        oy - layout.margin,
        layout.spanX + 2 * layout.margin,
        layout.spanY + 2 * layout.margin,
      ]);
      expect(frame?.box).toEqual([
        ox + layout.inset,
        oy + layout.inset,
        layout.spanX - 2 * layout.inset,
        layout.spanY - 2 * layout.inset,
      ]);
      const tint = (r: typeof outline) =>
        Number.parseInt(/stroke="#(\w\w)/.exec(r?.rest ?? '')?.[1] ?? '0', 16);
      expect(tint(outline)).toBe(layout.outlineGrey);
      expect(tint(frame)).toBe(layout.frameGrey);
    },
  );
});
