import { runInAction } from 'mobx';
import { znFormatNumber } from '../../../../foundation/numbers';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';

/** "1:16.6" (cut, not rounded); "--:--" while either figure is missing or not above 0. */
export function ratioText(dose: number | null | undefined, weight: number | null | undefined): string {
  if (dose === null || dose === undefined || weight === null || weight === undefined) return '--:--';
  if (dose <= 0 || weight <= 0) return '--:--';
  return `1:${znFormatNumber(weight / dose, { decimalDigits: 1 })}`;
}

/** "--" for none, whole numbers bare, others cut to two decimals. */
export function formatValue(v: number | null | undefined): string {
  if (v === null || v === undefined) return '--';
  return Number.isInteger(v) ? String(v) : znFormatNumber(v, { decimalDigits: 2 });
}

/** The dose and the water (pour-over) or yield (espresso) the card shows in each state. */
export function shownValues(c: ZNBrewRecorderProcessController): {
  dose: number | null;
  weight: number | null;
} {
  const espresso = c.extractionType === 'espresso';
  const pick = (p: { water: number | null; yield: number | null }) => (espresso ? p.yield : p.water);
  const dose = shownDose(c);
  if (c.processState === 'idle') return { dose, weight: pick(c.targetParams) };
  if (c.processState === 'brewing')
    return { dose, weight: c.latestChartData ? c.latestChartData.weight : null };
  return { dose, weight: pick(c.brewParams) };
}

/** The dose alone: reading it does not touch the live samples. */
export function shownDose(c: ZNBrewRecorderProcessController): number | null {
  if (c.processState === 'idle') return c.targetParams.dose;
  if (c.processState === 'brewing')
    return c.extractionType === 'espresso' ? c.targetParams.dose : c.brewParams.dose;
  return c.brewParams.dose;
}

/** Before the brew the dose is the target's and the brew's alike; after it only the brew's changes. */
export function applyDose(c: ZNBrewRecorderProcessController, v: number | null): void {
  runInAction(() => {
    if (c.processState === 'idle') {
      c.brewParams.dose = v;
      const t = c.targetParams.copy();
      t.dose = v;
      c.setTargetParams(t);
    } else {
      const p = c.brewParams.copy();
      p.dose = v;
      c.setBrewParams(p);
    }
  });
}

export function applyWeight(c: ZNBrewRecorderProcessController, v: number | null): void {
  const key = c.extractionType === 'espresso' ? 'yield' : 'water';
  runInAction(() => {
    if (c.processState === 'idle') {
      const t = c.targetParams.copy();
      t[key] = v;
      c.setTargetParams(t);
    } else {
      const p = c.brewParams.copy();
      p[key] = v;
      c.setBrewParams(p);
    }
  });
}

/** The keypad's starting text: empty for none, whole numbers bare. */
export function keypadStartText(v: number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}
