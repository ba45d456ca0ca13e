import { extractMeasureEventData, type MeasureData, numberOf, roundHalfAwayFromZero } from './measure-event';

/**
 * The first present key decides: a later key is read only when the earlier
 * one is missing altogether, not when it holds something unusable.
 */
function firstPresent(data: MeasureData, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (data[key] !== undefined && data[key] !== null) return data[key];
  }
  return undefined;
}

export function parseZeltaRoastColorMeasurePayload(event: unknown): number | null {
  const data = extractMeasureEventData(event);
  if (!data) return null;
  const value = numberOf(firstPresent(data, ['color', 'agtron', 'mcenter']));
  if (value === null || value <= 0) return null;
  return roundHalfAwayFromZero(value, 1);
}

export function parseZeltaParticleSizeMeasurePayload(event: unknown): number | null {
  const data = extractMeasureEventData(event);
  if (!data) return null;
  const value = numberOf(firstPresent(data, ['D50', 'd50']));
  if (value === null || value <= 0) return null;
  return Math.floor(value);
}
