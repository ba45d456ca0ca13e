import type { JsonMap } from '../../../foundation/json';

/** A grind level of the catalogue: its size in micrometres. */
export interface GrindLevel {
  id: string;
  label: string;
  size: number;
}

/** The grind levels a grinder reaches, both ends included, in catalogue order. */
export function grindLevelOptions(
  levels: readonly GrindLevel[],
  grinder: { minVal: number; maxVal: number },
): GrindLevel[] {
  return levels.filter((level) => level.size >= grinder.minVal && level.size <= grinder.maxVal);
}

/** Whether the dial can draw the grinder: the rule by which the dial flags a faulty one, inverted. */
export function isDialConfigValid(grinder: {
  tickCount: number;
  endTick: number;
  minVal: number;
  maxVal: number;
  longTickSplit: number;
}): boolean {
  return (
    grinder.tickCount > 0 &&
    grinder.endTick > 0 &&
    grinder.minVal < grinder.maxVal &&
    grinder.maxVal > 0 &&
    grinder.tickCount >= grinder.longTickSplit
  );
}

/** A dial change as the value model takes it. */
export function dialValuesMap(report: {
  curClick?: number;
  curNumber?: number;
  curRotation?: number;
  currentTickIndex?: number;
  grindSize?: number;
  from?: string | null;
}): JsonMap {
  return {
    curNumber: report.curNumber ?? 0,
    curClick: report.curClick ?? 0,
    curRotation: report.curRotation ?? 0,
    grindSize: report.grindSize ?? 0,
    currentTickIndex: report.currentTickIndex ?? 0,
    from: report.from ?? null,
  };
}
