import type { BrewAdvice } from './brew-advice';
import { doubleOf, type LooseMap, roundTo } from './map-readers';

/** One predicted brew, as the golden-cup charts plot it. */
export interface PredictedBrew {
  dose: number | null;
  water: number | null;
  yield: number | null;
  time: number | null;
  size: number | null;
  temp: number | null;
  tds: number;
  pe: number;
  ratio: number | null;
  itemColor: number;
  title: string;
  selected: boolean;
}

export interface PredictionInputs {
  dose: number | null;
  water: number | null;
  yieldWeight: number | null;
  time: number | null;
  size: number | null;
  temp: number | null;
}

/**
 * A fallback from the raw record, read as the record readers read numbers (a
 * numeric text counts); anything else, and a number that is not finite,
 * counts as absent, so an odd record never fails the load.
 */
function fallback(raw: LooseMap, ...keys: string[]): number | null {
  for (const key of keys) {
    const v = raw[key];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) continue;
    const n = doubleOf(v);
    return n !== null && Number.isFinite(n) ? n : null;
  }
  return null;
}

export function predictionInputs(advice: BrewAdvice | null, raw: LooseMap): PredictionInputs {
  const pick = (own: number | null | undefined, ...keys: string[]) =>
    own !== null && own !== undefined && Number.isFinite(own) ? own : fallback(raw, ...keys);
  return {
    dose: pick(advice?.doseWeight, 'doseWeight'),
    water: pick(advice?.waterWeight, 'waterWeight'),
    yieldWeight: pick(advice?.yieldWeight, 'yieldWeight'),
    time: pick(advice?.brewTime, 'time', 'brewTime'),
    size: pick(advice?.particleSize, 'particleSize'),
    temp: pick(advice?.temperature, 'temperature'),
  };
}

/** The service takes weights, size and temperature in thousandths, the time in seconds; null when nothing is known. */
export function predictionBody(i: PredictionInputs): Record<string, number> | null {
  const body: Record<string, number> = {};
  const put = (key: string, v: number | null, scale: number) => {
    if (v !== null) body[key] = v * scale;
  };
  put('Fdose_weight', i.dose, 1000);
  put('Fwater_weight', i.water, 1000);
  put('Fyield_weight', i.yieldWeight, 1000);
  put('Fboiling_time', i.time, 1);
  put('Fparticle_size', i.size, 1000);
  put('Ftemperature_value', i.temp, 1000);
  return Object.keys(body).length === 0 ? null : body;
}

/** The predicted brew from the service's reply; throws when the reply holds no usable result. */
export function predictedBrewFrom(
  reply: unknown,
  i: PredictionInputs,
  tasteColor: (tds: number, pe: number) => number,
): PredictedBrew {
  const result = typeof reply === 'object' && reply !== null ? (reply as LooseMap).result : undefined;
  if (typeof result !== 'object' || result === null || Array.isArray(result))
    throw new TypeError('no "result" map');
  const ftds = (result as LooseMap).Ftds;
  const fext = (result as LooseMap).Fext;
  if (
    typeof ftds !== 'number' ||
    typeof fext !== 'number' ||
    !Number.isFinite(ftds) ||
    !Number.isFinite(fext)
  )
    throw new TypeError('"Ftds" and "Fext" must be numbers');
  const tds = roundTo(ftds / 1000, 2);
  const pe = roundTo(fext / 1000, 1);
  let ratio: number | null = null;
  if (i.dose !== null && i.water !== null) ratio = roundTo(i.water / i.dose, 1);
  else if (i.dose !== null && i.yieldWeight !== null) ratio = roundTo(i.yieldWeight / i.dose, 1);
  if (ratio !== null && !Number.isFinite(ratio)) throw new RangeError('a dose of 0 gives no ratio');
  return {
    dose: i.dose,
    water: i.water,
    yield: i.yieldWeight,
    time: i.time === null ? null : Math.trunc(i.time),
    size: i.size,
    temp: i.temp,
    tds,
    pe,
    ratio,
    itemColor: tasteColor(tds, pe),
    title: '',
    selected: true,
  };
}
