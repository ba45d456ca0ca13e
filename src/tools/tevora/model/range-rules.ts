import type { ZNTemperatureStage } from './tevora-model';

export const TEMP_MIN = -20;
export const TEMP_MAX = 100;

const clamp = (v: number) => Math.min(TEMP_MAX, Math.max(TEMP_MIN, v));

/** One whole degree per option, from `top` down to `bottom`. */
export function temperatureOptions(top: number, bottom: number): number[] {
  const out: number[] = [];
  for (let t = clamp(top); t >= clamp(bottom); t--) out.push(t);
  return out;
}

export interface RangeWheels {
  from: number[];
  to: number[];
  initial: [number, number];
}

/**
 * The two wheels for stage `index`: the first stage picks freely; a later one
 * starts where the one before ended and runs on in the first stage's direction.
 * Null when the stage before has no range yet.
 */
export function rangeWheelsFor(stages: readonly ZNTemperatureStage[], index: number): RangeWheels | null {
  const stage = stages[index];
  if (index === 0) {
    const all = temperatureOptions(TEMP_MAX, TEMP_MIN);
    const hot = stage.hotColdState === 1;
    const initial: [number, number] = hot
      ? [stage.maxTemperature ?? 100, stage.minTemperature ?? 80]
      : [stage.minTemperature ?? 80, stage.maxTemperature ?? 100];
    return { from: all, to: all, initial };
  }
  if (!stage.hasRange) {
    const prev = stages[index - 1];
    if (!prev.hasRange) return null;
    if (prev.hotColdState === 1) {
      const a = clamp(prev.minTemperature as number);
      return { from: [a], to: temperatureOptions(a - 1, TEMP_MIN), initial: [a, clamp(a - 10)] };
    }
    const a = clamp(prev.maxTemperature as number);
    return { from: [a], to: temperatureOptions(TEMP_MAX, a + 1), initial: [a, clamp(a + 10)] };
  }
  const min = stage.minTemperature as number;
  const max = stage.maxTemperature as number;
  if (stage.hotColdState === 1)
    return { from: [max], to: temperatureOptions(max - 1, TEMP_MIN), initial: [max, min] };
  return { from: [min], to: temperatureOptions(TEMP_MAX, min + 1), initial: [min, max] };
}

/** A range whose ends are equal is refused. */
export const isRangeAccepted = (from: number, to: number): boolean => from !== to;

/**
 * Applies a confirmed [from, to] to stage `index`. The direction is the first
 * stage's; a change of range clears the later stages so the chain stays
 * continuous. Answers whether later stages were cleared.
 */
export function applyRange(stages: ZNTemperatureStage[], index: number, from: number, to: number): boolean {
  const stage = stages[index];
  const direction = index === 0 ? (to < from ? 1 : 2) : stages[0].hotColdState;
  const [min, max] = direction === 1 ? [to, from] : [from, to];
  const changed =
    direction !== stage.hotColdState || min !== stage.minTemperature || max !== stage.maxTemperature;
  let cleared = false;
  if (changed && index < stages.length - 1) {
    for (const later of stages.slice(index + 1)) {
      later.minTemperature = null;
      later.maxTemperature = null;
    }
    cleared = true;
  }
  stage.hotColdState = direction;
  stage.minTemperature = min;
  stage.maxTemperature = max;
  return cleared;
}

function isFilled(stage: ZNTemperatureStage): boolean {
  return (
    stage.stageName !== '' ||
    stage.sensoryFocus !== '' ||
    stage.minTemperature !== null ||
    stage.maxTemperature !== null ||
    stage.mainFlavorTag !== null ||
    stage.secondaryFlavorTags.length > 0
  );
}

/** Removes stage `index`; a filled next stage takes over its outer end so the chain has no gap. */
export function removeStage(stages: ZNTemperatureStage[], index: number): void {
  const stage = stages[index];
  const next = stages[index + 1];
  if (index > 0 && next && isFilled(next)) {
    if (stage.hotColdState === 1) next.maxTemperature = stage.maxTemperature;
    else if (stage.hotColdState === 2) next.minTemperature = stage.minTemperature;
  }
  stages.splice(index, 1);
}
