import { znIntlNumberOfSimple } from '../../../foundation/number-locale';
import { znDivision, znDoubleParse, znMultiplication } from '../../../foundation/numbers';

/** The three linked quantities of a recipe: dose and water in grams, the ratio 1 : doseScale. */
export interface RatioTriple {
  dose?: number | null;
  water?: number | null;
  doseScale?: number | null;
}

export type RatioUpdate = Partial<Record<keyof RatioTriple, number | null>>;

const present = (v: number | null | undefined): v is number => v != null && v !== 0;

function waterFrom(t: RatioTriple): RatioUpdate {
  return present(t.dose) && present(t.doseScale)
    ? { water: znMultiplication(t.dose, t.doseScale, { decimalLength: 1 }) }
    : {};
}

function doseFrom(t: RatioTriple): RatioUpdate {
  return present(t.doseScale) && present(t.water)
    ? { dose: znDivision(t.water, t.doseScale, { decimalLength: 1 }) }
    : {};
}

/** The ratio of water to dose, cleared when either is missing. */
export function ratioFrom(t: RatioTriple): RatioUpdate {
  return {
    doseScale: present(t.water) && present(t.dose) ? znDivision(t.water, t.dose, { decimalLength: 1 }) : null,
  };
}

/** Applies the updates in turn; each step reads the values the previous one wrote. */
function chain(
  t: RatioTriple,
  first: RatioUpdate,
  ...steps: Array<(t: RatioTriple) => RatioUpdate>
): RatioUpdate {
  let state = { ...t, ...first };
  let out: RatioUpdate = { ...first };
  for (const step of steps) {
    const u = step(state);
    state = { ...state, ...u };
    out = { ...out, ...u };
  }
  return out;
}

/** A new dose: the ratio follows, then the water follows the rounded ratio. */
export function doseChanged(t: RatioTriple, dose: number | null): RatioUpdate {
  return chain(t, { dose }, ratioFrom, waterFrom);
}

/** A new water: the ratio follows, then the dose follows the rounded ratio. */
export function waterChanged(t: RatioTriple, water: number | null): RatioUpdate {
  return chain(t, { water }, ratioFrom, doseFrom);
}

/** A typed ratio: fills a missing dose from the water, else the water from the dose; empty text clears it alone. */
export function ratioTyped(t: RatioTriple, text: string): RatioUpdate {
  if (text.trim() === '') return { doseScale: null };
  const doseScale = Math.max(znDoubleParse(text.trim()), 0);
  const next = { ...t, doseScale };
  if (present(t.water) && !present(t.dose)) return { doseScale, ...doseFrom(next) };
  if (present(t.dose)) return { doseScale, ...waterFrom(next) };
  return { doseScale };
}

/** A value as the recipe shows it: no trailing ".0" or zeros; "--" when empty or 0. */
export function formatThin(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value) || value === 0) return '--';
  return String(Number(value.toFixed(6)));
}

/** The keypad's starting text for a weight or ratio; empty when there is none. */
export function keypadDraft(value: number | null | undefined): string {
  if (value == null || !(value > 0)) return '';
  return formatThin(value);
}

/** A typed weight: empty gives nothing, text that is no number or below 0 gives 0. */
export function parseWeight(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return Math.max(znDoubleParse(trimmed), 0);
}

/** A keypad draft as its value box shows it while the keypad is open: the locale's decimal mark, "--" when empty. */
export function draftShown(draft: string): string {
  return draft === '' ? '--' : znIntlNumberOfSimple(draft);
}
