import { Hono } from 'hono';
import { isMap } from '../../../src/foundation/json';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';

type Params = Record<string, number>;

const RETENTION = 1.8;
const DEFAULT_DOSE = 15;

const scaled = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v / 1000 : null;
const seconds = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.trunc(v) : null;
const round2 = (v: number) => Math.round(v * 100) / 100;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A stand-in for the prediction model: a fixed function of its inputs, so a
 * test can tell what the app should show. Grind, temperature and time move
 * the extraction around 20 %; dose and water give the strength from it.
 */
export function predictBrewParams(input: Record<string, unknown>): Params {
  const tdsIn = scaled(input.Ftds);
  const extIn = scaled(input.Fext);
  let dose = scaled(input.Fdose_weight);
  let water = scaled(input.Fwater_weight);
  let yieldW = scaled(input.Fyield_weight);
  let size = scaled(input.Fparticle_size);
  let temp = scaled(input.Ftemperature_value);
  let time = seconds(input.Fboiling_time);

  let ext: number;
  let tds: number;
  if (tdsIn !== null && extIn !== null) {
    // a target point: parameters that reach it
    ext = extIn;
    tds = tdsIn;
    dose ??= DEFAULT_DOSE;
    const x = tds / 100;
    water = dose * ((ext / 100) * ((1 - x) / x) + RETENTION);
    yieldW = water - dose * RETENTION;
    size = clamp(600 - (ext - 20) * 40, 100, 1400);
    temp = clamp(92 + (ext - 20) * 0.5, 80, 100);
    time = Math.round(clamp(180 + (ext - 20) * 15, 30, 600));
  } else {
    size ??= 600;
    temp ??= 92;
    time ??= 180;
    ext = extIn ?? 20 + (600 - size) / 100 + (temp - 92) * 0.2 + (time - 180) / 60;
    dose ??= DEFAULT_DOSE;
    if (water === null && yieldW !== null) water = yieldW + dose * RETENTION;
    water ??= dose * 16;
    yieldW ??= Math.max(0, water - dose * RETENTION);
    if (tdsIn !== null) tds = tdsIn;
    else {
      const k = ext / 100 / Math.max(0.1, water / dose - RETENTION);
      tds = (k / (1 + k)) * 100;
    }
  }
  return {
    Ftds: Math.round(round2(tds) * 1000),
    Fext: Math.round(round2(ext) * 1000),
    Fdose_weight: Math.round(round2(dose) * 1000),
    Fwater_weight: Math.round(round2(water) * 1000),
    Fyield_weight: Math.round(round2(yieldW) * 1000),
    Fparticle_size: Math.round(round2(size) * 1000),
    Ftemperature_value: Math.round(round2(temp) * 1000),
    Fboiling_time: time,
  };
}

/** What each input may be, in thousandths (the time in seconds): wide for any real brew, far from overflowing. */
const INPUT_BOUNDS: Record<string, number> = {
  Ftds: 30_000,
  Fext: 40_000,
  Fdose_weight: 2_000_000,
  Fwater_weight: 10_000_000,
  Fyield_weight: 10_000_000,
  Fparticle_size: 3_000_000,
  Ftemperature_value: 110_000,
  Fboiling_time: 36_000,
};

/** The reason the inputs are refused, or null: each known one absent, null or a number within its bounds. */
function inputProblem(input: Record<string, unknown>): string | null {
  for (const [name, max] of Object.entries(INPUT_BOUNDS)) {
    const v = input[name];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max)
      return `"${name}" must be a number from 0 to ${max}`;
  }
  return null;
}

/** The AI service's parameter prediction, on a host of its own in production; it answers a bare body. */
export function brewPredictionRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  app.post('/predict_params', requireLogin(deps), (c) => {
    const body = c.get('received').json;
    if (!isMap(body) || !isMap(body.brewParams)) return c.json({ error: '"brewParams" expected' }, 400);
    const problem = inputProblem(body.brewParams);
    if (problem) return c.json({ error: problem }, 400);
    return c.json({ result: predictBrewParams(body.brewParams) });
  });
  return app;
}
