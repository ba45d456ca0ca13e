import type { ZNDeviceType } from '../../link/device-table';

/** What the auto-fill panel hands a form: a live reading ("test") or a record from the device log ("import"). */
export interface ZNAutoFillResult {
  source: 'test' | 'import';
  payload: Record<string, unknown>;
}

function payloadOf(result: unknown): Record<string, unknown> {
  if (typeof result !== 'object' || result === null) return {};
  const payload = (result as Record<string, unknown>).payload;
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

/** One decimal, halves away from zero (Math.round would take -0.05 up). */
function oneDecimal(value: number): number {
  const tenths = Math.round(Math.abs(value) * 10) * Math.sign(value);
  return tenths / 10 || 0;
}

/** The reading's weight in grams to one decimal; 0 for a negative weight; null when there is none. */
export function extractWeightGramsFromAutoFillResult(result: unknown): number | null {
  const weight = payloadOf(result).weight;
  if (typeof weight !== 'number' || !Number.isFinite(weight)) return null;
  if (weight < 0) return 0;
  return oneDecimal(weight);
}

const QUARN_PATHS = [
  'mcenter',
  'color',
  'color_distribution.mcenter',
  'color_distribution.agtron',
  'color_distribution.agtron_test',
];

const AGTRON_PATHS: Partial<Record<ZNDeviceType, readonly string[]>> = {
  Quarn: QUARN_PATHS,
  QuarnDuo: QUARN_PATHS,
  Zelta: ['color', 'mcenter', 'agtron'],
  ZeltaVane: ['agtron', 'score'],
  Jx4: ['Jx4_score', 'score', 'agtron'],
  Jx6: ['score', 'agtron'],
};

const ANY_DEVICE_PATHS = [
  'agtron',
  'color',
  'mcenter',
  'score',
  'Jx4_score',
  'color_distribution.mcenter',
  'color_distribution.agtron',
  'color_distribution.agtron_test',
  'value',
];

/** The first path that ends in a number above 0; a path through anything but maps fails. */
export function pickPositiveNumFromAutoFillPayload(
  payload: Record<string, unknown>,
  paths: readonly string[],
): number | null {
  for (const path of paths) {
    let value: unknown = payload;
    for (const part of path.split('.')) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        value = undefined;
        break;
      }
      value = (value as Record<string, unknown>)[part];
    }
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  }
  return null;
}

/** The roast colour of a reading to one decimal, by the keys its device type uses; null for a particle import. */
export function extractAgtronFromAutoFillResult(
  result: unknown,
  deviceType: ZNDeviceType | null | undefined,
): number | null {
  const payload = payloadOf(result);
  if (String(payload.importType ?? '') === 'particleSize') return null;
  const paths = (deviceType ? AGTRON_PATHS[deviceType] : undefined) ?? ANY_DEVICE_PATHS;
  const value = pickPositiveNumFromAutoFillPayload(payload, paths);
  return value === null ? null : oneDecimal(value);
}
