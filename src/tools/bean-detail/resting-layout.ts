import type { RestingWindowSnapshot } from './bean-detail-record';

export interface RestingBarLayout {
  restWidth: number;
  knobLeft: number;
  showBoundaryLabel: boolean;
  boundaryOnOwnRow: boolean;
  boundaryLeft: number;
}

export const RESTING_KNOB = 16;
export const RESTING_LABEL_GAP = 8;

/**
 * Where the resting stretch ends, the knob sits and the boundary day label
 * goes: under the knob when it keeps clear of the first and last labels,
 * else on its own row above the bar. `labelWidth` measures "Day n".
 */
export function resolveRestingBarLayout(
  snapshot: RestingWindowSnapshot,
  width: number,
  labelWidth: (day: number) => number,
  knob = RESTING_KNOB,
  labelGap = RESTING_LABEL_GAP,
): RestingBarLayout {
  const restWidth = width * snapshot.restFraction;
  const knobLeft = Math.min(Math.max(0, width - knob), Math.max(0, restWidth - knob / 2));
  if (snapshot.restDays < 1)
    return { restWidth, knobLeft, showBoundaryLabel: false, boundaryOnOwnRow: false, boundaryLeft: 0 };
  const wB = labelWidth(snapshot.restDays + 1);
  const wS = labelWidth(1);
  const wE = labelWidth(snapshot.restDays + snapshot.windowDays);
  const limit = width - wE - labelGap - wB;
  const centred = knobLeft + knob / 2 - wB / 2;
  if (wS + labelGap <= limit && wS + labelGap <= centred && centred <= limit)
    return { restWidth, knobLeft, showBoundaryLabel: true, boundaryOnOwnRow: false, boundaryLeft: centred };
  return {
    restWidth,
    knobLeft,
    showBoundaryLabel: true,
    boundaryOnOwnRow: true,
    boundaryLeft: Math.min(Math.max(0, width - wB), Math.max(0, centred)),
  };
}
