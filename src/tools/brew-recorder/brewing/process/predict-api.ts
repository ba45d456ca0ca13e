/** The strength prediction: TDS from the brew's figures, on the AI service's own host. */
import type { JsonMap } from '../../../../foundation/json';
import { ZNDomain } from '../../../../net/domain';
import { authHeaderOf } from '../../../../net/http-state';
import type { ZNBrewParams } from './brew-params';

export const PREDICT_PATH = '/predict_tds_and_ext';

/** Posts a prediction body; resolves with the reply body. */
export type PredictCall = (body: JsonMap) => Promise<unknown>;

const milli = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v * 1000 : 0);

/**
 * Grams, seconds and the temperature (in the unit the parameters hold) to
 * thousandths, as the service reads them; a missing figure is 0.
 */
export function predictionBody(p: ZNBrewParams): JsonMap {
  return {
    Fdose_weight: milli(p.dose),
    Fwater_weight: milli(p.water),
    Fyield_weight: milli(p.yield),
    Fboiling_time: Math.trunc(milli(p.time === null ? null : Math.trunc(p.time))),
    Fparticle_size: milli(p.size),
    Ftemperature_value: milli(p.temp),
  };
}

/** The service answers a bare JSON object; anything but a 2xx is a failure. */
export const predictTdsAndExt: PredictCall = async (body) => {
  const base = ZNDomain.instance.getDomain().aiService.replace(/\/+$/, '');
  const auth = authHeaderOf();
  const response = await fetch(`${base}${PREDICT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`prediction replied ${response.status}`);
  return response.json();
};
