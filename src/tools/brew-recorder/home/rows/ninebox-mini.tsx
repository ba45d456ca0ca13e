/*
 * Draws a small nine-box chart for a record row. The record is first turned into a pointer, given
 * as fractions of the square; that pointer then decides both the grid's brightness and whether a
 * dot is drawn.
 */
import { ChartDot, ChartLine, ChartRect, ChartSurface } from '../../../../components/charts/chart-surface';
import { clamp } from '../../../../components/charts/scale';
import type { JsonMap } from '../../../../foundation/json';
import { u } from '../../../../foundation/window';
import { nineboxPointer } from './ninebox';

const WHITE = 0xffffffff;
const DIM_WHITE = 0x8cffffff;
const CENTRE_FILL = 0xff1a1e2f;
const DOT = 0xfffe4f55;

/** The 3 x 3 grid; the centre cell is filled. */
export function NineboxGridPainter({ size, color }: { size: number; color: number }) {
  // The grid lines sit at one and two thirds: a size of 36 puts them at 12 and 24. The centre fill
  // is drawn first so that the lines stay visible over its edges.
  const a = size / 3;
  const b = (2 * size) / 3;
  return (
    <>
      <ChartRect x={a} y={a} width={a} height={a} fill={CENTRE_FILL} />
      <ChartRect x={0} y={0} width={size} height={size} stroke={color} radius={3} />
      <ChartLine x1={a} y1={0} x2={a} y2={size} color={color} />
      <ChartLine x1={b} y1={0} x2={b} y2={size} color={color} />
      <ChartLine x1={0} y1={a} x2={size} y2={a} color={color} />
      <ChartLine x1={0} y1={b} x2={size} y2={b} color={color} />
    </>
  );
}

/** A brew record's EY (across) and TDS (up) around its golden-cup box, the centre cell. */
export function BrewRecordNineboxMini({ record }: { record: JsonMap }) {
  const size = u(36);
  const pointer = nineboxPointer(record);
  // Without a pointer the grid is dimmed and has no dot. Fractions count upwards but drawing
  // coordinates grow downwards, so the vertical one is flipped: at size 36, fy 1 lands at 0, the
  // top edge. The dot there is 36 / 6 = 6 across, within its limits of 5 and 9.
  return (
    <ChartSurface width={size} height={size}>
      <NineboxGridPainter size={size} color={pointer ? WHITE : DIM_WHITE} />
      {pointer && (
        <ChartDot
          testId="ninebox-dot"
          cx={pointer.fx * size}
          cy={(1 - pointer.fy) * size}
          diameter={clamp(size / 6, 5, 9)}
          color={DOT}
        />
      )}
    </ChartSurface>
  );
}
