import type { ZNTemperatureStage, ZNTevoraConfig } from '../model/tevora-model';
import { normaliseAnalysedConfig } from '../model/text-budgets';

const HOT = 1;
const COLDEST = -20;
const HOTTEST = 100;

type Ranged = ZNTemperatureStage & { minTemperature: number; maxTemperature: number };

const complete = (s: ZNTemperatureStage): s is Ranged =>
  s.minTemperature !== null && s.maxTemperature !== null;

/** Ranges that only touch at one temperature do not overlap. */
function isOverlap(a: Ranged, b: Ranged): boolean {
  const [aLow, aHigh] = [
    Math.min(a.minTemperature, a.maxTemperature),
    Math.max(a.minTemperature, a.maxTemperature),
  ];
  const [bLow, bHigh] = [
    Math.min(b.minTemperature, b.maxTemperature),
    Math.max(b.minTemperature, b.maxTemperature),
  ];
  return Math.max(aLow, bLow) < Math.min(aHigh, bHigh);
}

function clearFrom(stages: ZNTemperatureStage[], k: number): void {
  for (const s of stages.slice(k)) {
    s.minTemperature = null;
    s.maxTemperature = null;
  }
}

/** Each stage starts where the one before it ended; a stage that cannot, and all after it, lose their ranges. */
function makeContinuous(stages: ZNTemperatureStage[]): void {
  const first = stages[0];
  if (complete(first) && first.minTemperature > first.maxTemperature)
    [first.minTemperature, first.maxTemperature] = [first.maxTemperature, first.minTemperature];
  for (let i = 1; i < stages.length; i++) {
    const p = stages[i - 1];
    const s = stages[i];
    if (!complete(p) || !complete(s)) continue;
    const low = Math.min(s.minTemperature, s.maxTemperature);
    const high = Math.max(s.minTemperature, s.maxTemperature);
    if (s.hotColdState === HOT) {
      s.maxTemperature = p.minTemperature;
      s.minTemperature = low;
    } else {
      s.minTemperature = p.maxTemperature;
      s.maxTemperature = high;
    }
    if (s.minTemperature >= s.maxTemperature) {
      clearFrom(stages, i);
      return;
    }
  }
}

function normalizeRanges(stages: ZNTemperatureStage[]): void {
  makeContinuous(stages);
  for (let i = 0; i < stages.length; i++) {
    const s = stages[i];
    if (!complete(s)) continue;
    if (
      s.minTemperature >= s.maxTemperature ||
      stages.slice(0, i).some((e) => complete(e) && ZNTevoraTemperatureValidator.isOverlap(e, s))
    ) {
      clearFrom(stages, i);
      return;
    }
    // a chain that reached its end leaves no room for another stage
    const reached = s.hotColdState === HOT ? s.minTemperature <= COLDEST : s.maxTemperature >= HOTTEST;
    if (reached) {
      clearFrom(stages, i + 1);
      return;
    }
  }
}

/**
 * Fits a profile the AI read to the device and the editor, in place: texts
 * within their byte budgets, tags without repeats, one direction for every
 * stage, and continuous ranges without overlaps. What cannot be repaired is
 * cleared for the user to pick again.
 */
function normalize(config: ZNTevoraConfig): void {
  normaliseAnalysedConfig(config);
  const stages = config.stageList;
  if (!stages || stages.length === 0) return;
  for (const s of stages) {
    if (s.secondaryFlavorTags.length === 0) continue;
    const kept: string[] = [];
    for (const tag of s.secondaryFlavorTags)
      if (tag !== '' && tag !== s.mainFlavorTag && !kept.includes(tag)) kept.push(tag);
    s.secondaryFlavorTags = kept;
  }
  const direction = stages[0].hotColdState;
  for (const s of stages) s.hotColdState = direction;
  normalizeRanges(stages);
}

/** Ranges of two complete stages: whether they share more than one temperature. */
export const ZNTevoraTemperatureValidator = { isOverlap } as const;

/** The AI's reading made fit for the device and the editor. */
export const ZNTevoraAnalyzedConfigNormalizer = { normalize } as const;
