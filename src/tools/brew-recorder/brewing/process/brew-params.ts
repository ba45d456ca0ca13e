/*
 * Holds the parameters of one brew in a mutable object, turns them to and from the server's JSON,
 * and computes extraction yield. Three key lists drive both reading and writing, so a listed field
 * is handled the same in each direction. Copying goes through that same round trip and then
 * carries over the two display labels, which the JSON leaves out. The yield calculation stands
 * apart from the class and takes plain numbers; saving a brew feeds it the predicted TDS with the
 * dose, water and yield.
 */
import { isMap, type JsonMap, num } from '../../../../foundation/json';
import { ZNNumUtils } from '../../../../foundation/numbers';

/** Provenance of a figure: measured or entered, and estimated or predicted. */
export const MEASURED = 1;
export const ESTIMATED = 2;

/**
 * A new numeric field must be listed here as well as declared on the class, or `fromJson`,
 * `toJson` and `copy` will all drop it.
 */
const REALS = [
  'dose',
  'yield',
  'water',
  'tds',
  'pe',
  'time',
  'extTime',
  'shotTime',
  'size',
  'temp',
  'color',
] as const;
const TYPES = [
  'doseType',
  'yieldType',
  'waterType',
  'tdsType',
  'peType',
  'timeType',
  'extTimeType',
  'shotTimeType',
  'sizeType',
  'tempType',
  'colorType',
] as const;
const TEXTS = ['code', 'doseUnit', 'yieldUnit', 'waterUnit', 'temperatureUnit', 'recordBrewCode'] as const;

type RealKey = (typeof REALS)[number];
type TypeKey = (typeof TYPES)[number];
type TextKey = (typeof TEXTS)[number];

const optionalText = (v: unknown): string | null =>
  v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);

/**
 * One set of brewing parameters, as the brew controller stores it with a
 * record. Grams, seconds, µm; "temperatureUnit" is "celsius" or "fahrenheit".
 */
export class ZNBrewParams {
  /**
   * Stays null until the parameters are stored; saving a brew fills in `id` and `code` from the
   * server's reply.
   */
  id: number | null = null;
  code: string | null = null;
  dose: number | null = null;
  doseUnit: string | null = 'grams';
  yield: number | null = null;
  yieldUnit: string | null = 'grams';
  water: number | null = null;
  waterUnit: string | null = 'grams';
  tds: number | null = null;
  tdsAiGenerated = false;
  pe: number | null = null;
  time: number | null = null;
  extTime: number | null = null;
  shotTime: number | null = null;
  size: number | null = null;
  temp: number | null = null;
  temperatureUnit: string | null = 'celsius';
  color: number | null = null;
  recordBrewCode: string | null = null;
  analyzerId: unknown = null;
  roastColorId: unknown = null;
  doseType = MEASURED;
  yieldType = MEASURED;
  waterType = MEASURED;
  tdsType = MEASURED;
  peType = MEASURED;
  timeType = MEASURED;
  extTimeType = MEASURED;
  shotTimeType = MEASURED;
  sizeType = MEASURED;
  tempType = MEASURED;
  colorType = MEASURED;
  /** Shown beside the size and colour; never written. */
  sizeLabel: string | null = null;
  colorLabel: string | null = null;

  /** Numbers may come as numbers or numeric text; anything unreadable stays empty. */
  static fromJson(json: unknown): ZNBrewParams {
    const p = new ZNBrewParams();
    if (!isMap(json)) return p;
    p.id = ZNNumUtils.toIntOrNull(json.id);
    for (const k of REALS) p[k as RealKey] = ZNNumUtils.toDoubleOrNull(json[k]);
    // Only an unreadable type falls back to MEASURED. With `??` a type of 0 stands, and
    // `brewParamsOfRecipe` does set 0 for a size or colour without one.
    for (const k of TYPES) p[k as TypeKey] = ZNNumUtils.toIntOrNull(json[k]) ?? MEASURED;
    for (const k of TEXTS) {
      const v = optionalText(json[k]);
      // A missing text keeps the field's default, so a reply without `doseUnit` still reads as
      // grams.
      if (v !== null) p[k as TextKey] = v;
    }
    p.tdsAiGenerated = ZNNumUtils.toBool(json.tdsAiGenerated);
    p.analyzerId = json.analyzerId ?? null;
    p.roastColorId = json.roastColorId ?? null;
    p.sizeLabel = optionalText(json.sizeLabel);
    p.colorLabel = optionalText(json.colorLabel);
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, code: this.code };
    for (const k of REALS) out[k] = this[k as RealKey];
    for (const k of TYPES) out[k] = this[k as TypeKey];
    for (const k of TEXTS) out[k] = this[k as TextKey];
    out.tdsAiGenerated = this.tdsAiGenerated;
    out.analyzerId = this.analyzerId;
    out.roastColorId = this.roastColorId;
    return out;
  }

  copy(): ZNBrewParams {
    // The JSON round trip also applies the defaults of `fromJson`: a unit that is null here is
    // "grams" or "celsius" in the copy.
    const c = ZNBrewParams.fromJson(this.toJson());
    c.sizeLabel = this.sizeLabel;
    c.colorLabel = this.colorLabel;
    return c;
  }
}

/**
 * Extraction yield in % to one decimal, or null. A yield gives
 * yield × TDS / dose; without one, the water and the grounds' retention.
 */
export function calcPE(
  tds: number | null,
  {
    doseWeight,
    waterWeight,
    yieldWeight,
    brewMethod = 'v60',
    retentionRate = 1.8,
  }: {
    doseWeight?: number | null;
    waterWeight?: number | null;
    yieldWeight?: number | null;
    brewMethod?: string;
    retentionRate?: number;
  },
): number | null {
  const t = num(tds);
  const dose = num(doseWeight) ?? 0;
  const water = num(waterWeight) ?? 0;
  const yieldW = num(yieldWeight) ?? 0;
  if (t === null) return null;
  // A result that is not finite becomes null: a TDS of 100 makes `1 - f` zero in the water formula
  // below.
  const round1 = (v: number) => (Number.isFinite(v) ? Math.round(v * 10) / 10 : null);
  // Espresso needs a measured yield and never falls through to the water estimate. With 36 g out,
  // TDS 9 and an 18 g dose, 36 × 9 / 18 gives 18.
  if (brewMethod === 'espresso') return yieldW > 0 && dose > 0 ? round1((yieldW * t) / dose) : null;
  if (yieldW !== 0) return dose > 0 ? round1((yieldW * t) / dose) : null;
  if (water > 0 && dose > 0) {
    // With TDS 1.4, 250 g of water and a 15 g dose, f is 0.014, the first factor about 1.42 and
    // the second 16.67 − 1.8 = 14.87, which gives 21.1.
    const f = t / 100;
    return round1(((100 * f) / (1 - f)) * (water / dose - retentionRate));
  }
  return null;
}
