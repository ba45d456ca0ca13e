import { isMap, type JsonMap, num } from '../../../foundation/json';
import { znDivision, znSubtraction } from '../../../foundation/numbers';

/** One step of a brewing template; waterAbs or percent gives its water, time or flow its pour. */
export interface TemplateStep {
  type: number;
  waterAbs?: number;
  percent?: number;
  time?: number;
  flow?: number;
  wait?: number;
}

const DEFAULT_FLOW = 5;

/** Halves away from zero, as the recipe's whole seconds are rounded. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export function readTemplateSteps(raw: unknown): TemplateStep[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isMap).map((m: JsonMap) => ({
    type: Math.trunc(num(m.type) ?? 0),
    waterAbs: num(m.waterAbs) ?? undefined,
    percent: num(m.percent) ?? undefined,
    time: num(m.time) ?? undefined,
    flow: num(m.flow) ?? undefined,
    wait: num(m.wait) ?? undefined,
  }));
}

/** The template's own water (steps given by share add nothing) and its whole time. */
export function templateTotals(steps: readonly TemplateStep[]): { water: number; time: number } {
  let water = 0;
  let time = 0;
  for (const s of steps) {
    if (s.waterAbs !== undefined) water += s.waterAbs;
    time += Math.trunc(s.time ?? 0) + Math.trunc(s.wait ?? 0);
  }
  return { water, time };
}

/** Step waters scaled to `target`: whole grams, the last step takes what is left (fraction included). */
export function stepWaters(steps: readonly TemplateStep[], target: number): number[] {
  const own = steps.reduce((sum, s) => sum + (s.waterAbs ?? 0), 0);
  const k = own > 0 ? target / own : 1;
  const raw = steps.map((s) => (s.waterAbs !== undefined ? s.waterAbs * k : target * (s.percent ?? 0)));
  if (raw.length === 0) return [];
  const waters = raw.slice(0, -1).map((w) => Math.floor(w));
  const used = waters.reduce((sum, w) => sum + w, 0);
  waters.push(znSubtraction(target, used));
  return waters;
}

export function pourTimes(steps: readonly TemplateStep[], waters: readonly number[]): number[] {
  return steps.map((s, i) =>
    s.time !== undefined
      ? Math.trunc(s.time)
      : roundHalfAway(znDivision(waters[i] ?? 0, s.flow ?? DEFAULT_FLOW)),
  );
}

/**
 * Waits that make the steps last `target` seconds. With `allowScalePourTime` the pours
 * (changed in place) and waits are scaled together; without it the pours stay
 * and the waits take the rest. Empty when there is no time to share.
 */
export function waitTimes(
  steps: readonly TemplateStep[],
  pours: number[],
  target: number,
  allowScalePourTime = true,
): number[] {
  const waits0 = steps.map((s) => Math.trunc(s.wait ?? 0));
  const pourSum = pours.reduce((a, b) => a + b, 0);
  const total = pourSum + waits0.reduce((a, b) => a + b, 0);
  if (total < 1 || target < 1) return [];
  if (target === total) return waits0;
  const n = steps.length;
  if (allowScalePourTime) {
    const f = target / total;
    const waits: number[] = [];
    let used = 0;
    for (let i = 0; i < n - 1; i++) {
      pours[i] = roundHalfAway(pours[i] * f);
      waits.push(roundHalfAway(waits0[i] * f));
      used += pours[i] + waits[i];
    }
    const last = n - 1;
    const g = target - used;
    const share = pours[last] + waits0[last];
    const p = share < 1 ? Math.trunc(g / 2) : roundHalfAway((g * pours[last]) / share);
    pours[last] = Math.max(p, 0);
    waits.push(Math.max(g - p, 0));
    return waits;
  }
  const d = target - pourSum;
  if (d < 0) return waits0.map(() => 0);
  const e = waits0.reduce((a, b) => a + b, 0);
  if (e < 1) {
    const base = Math.trunc(d / n);
    return waits0.map((_, i) => base + (i < d % n ? 1 : 0));
  }
  const waits = waits0.slice(0, -1).map((w) => roundHalfAway((d * w) / e));
  waits.push(d - waits.reduce((a, b) => a + b, 0));
  return waits;
}

/** The local rule's numbers for one template at a target water and time, or null when the time does not fit. */
export function scaleTemplate(
  steps: readonly TemplateStep[],
  water: number,
  time: number,
): { waters: number[]; pours: number[]; waits: number[] } | null {
  const waters = stepWaters(steps, water);
  const pours = pourTimes(steps, waters);
  const waits = waitTimes(steps, pours, time, true);
  if (waits.length === 0) return null;
  return { waters, pours, waits };
}

/** A step as the template matcher reads it. */
export interface MatchableStep {
  sortType?: unknown;
  water?: unknown;
}

const nonNegative = (v: unknown): number => Math.max(num(v) ?? 0, 0);

/** Whether recipe steps follow a template's shape: same count and types, waters in the same proportions. */
export function stepsMatchTemplate(
  steps: readonly MatchableStep[],
  template: readonly TemplateStep[],
): boolean {
  if (steps.length === 0 || steps.length !== template.length) return false;
  for (let i = 0; i < steps.length; i++) {
    const a = Math.trunc(num(steps[i].sortType) ?? 0);
    if (a !== 0 && a !== template[i].type) return false;
  }
  const W = steps.reduce((sum, s) => sum + nonNegative(s.water), 0);
  const V = template.reduce((sum, t) => sum + nonNegative(t.waterAbs), 0);
  if (W <= 0 || V <= 0) return false;
  return steps.every((s, i) => {
    const w = nonNegative(s.water);
    const v = nonNegative(template[i].waterAbs);
    return w === v || Math.abs(w / W - v / V) <= 0.012 || Math.abs(w - (v * W) / V) <= 1.4;
  });
}

export interface TemplateEntry {
  id: string;
  label: string;
  template: unknown;
}

/** The first template (in list order) the steps follow. */
export function matchedTemplate(
  steps: readonly MatchableStep[],
  entries: readonly TemplateEntry[],
): { id: string; label: string } | null {
  if (steps.length === 0) return null;
  for (const e of entries) {
    if (!e.id) continue;
    if (stepsMatchTemplate(steps, readTemplateSteps(e.template))) return { id: e.id, label: e.label.trim() };
  }
  return null;
}
