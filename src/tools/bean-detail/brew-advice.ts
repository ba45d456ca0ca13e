/*
 * Turns the brew advice of a loosely typed record into an ordered list of typed, read-only
 * objects. parseBrewAdvices picks the usable entries and passes each to BrewAdvice.fromJson, which
 * reads the plain fields through the map readers and the flavor lists through readAdviceFlavors.
 * Entries without a brew method are dropped afterwards, and the rest are sorted.
 */
import type { BeanFlavorTag, TemperatureFlavorDot } from './flavor-data';
import { readAdviceFlavors } from './flavor-data';
import { type LooseMap, readDouble, readInt, readString } from './map-readers';

/** The roaster's advice for one brew method. */
export class BrewAdvice {
  /**
   * Arguments are positional and many neighbours share the type number | null, so swapping two of
   * them still compiles. Keep this order in step with fromJson.
   */
  constructor(
    readonly brewMethod: string,
    readonly grindSizeName: string,
    readonly particleSize: number | null,
    readonly doseWeight: number | null,
    readonly waterWeight: number | null,
    readonly yieldWeight: number | null,
    readonly iceWeight: number | null,
    readonly pressure: number | null,
    readonly preInfusionEnabled: number | null,
    readonly preInfusionTime: number | null,
    readonly preInfusionPressure: number | null,
    readonly brewRatio: number | null,
    readonly temperature: number | null,
    readonly brewTime: number | null,
    readonly remark: string,
    readonly sort: number,
    readonly toolProcessList: readonly unknown[],
    readonly flavorTags: readonly BeanFlavorTag[],
    readonly highTempDots: readonly TemperatureFlavorDot[],
    readonly midTempDots: readonly TemperatureFlavorDot[],
    readonly lowTempDots: readonly TemperatureFlavorDot[],
  ) {}

  get hasProcess(): boolean {
    return this.toolProcessList.length > 0;
  }

  /**
   * Measurements stay null when the reader finds none, while sort falls back to 0, so an entry
   * without an order comes before one with sort 1. The process list is copied, but its elements
   * are shared with the input.
   */
  static fromJson(m: LooseMap): BrewAdvice {
    const d = (key: string) => readDouble(m, [key]);
    const flavors = readAdviceFlavors(m);
    return new BrewAdvice(
      readString(m, ['brewMethod']),
      readString(m, ['grindSizeName']),
      d('particleSize'),
      d('doseWeight'),
      d('waterWeight'),
      d('yieldWeight'),
      d('iceWeight'),
      d('pressure'),
      readInt(m, ['preInfusionEnabled']),
      d('preInfusionTime'),
      d('preInfusionPressure'),
      d('brewRatio'),
      d('temperature'),
      readInt(m, ['brewTime']),
      readString(m, ['remark']),
      readInt(m, ['sort']) ?? 0,
      Array.isArray(m.toolProcessList) ? [...m.toolProcessList] : [],
      flavors.tags,
      flavors.high,
      flavors.mid,
      flavors.low,
    );
  }
}

export function parseBrewAdvices(record: LooseMap): BrewAdvice[] {
  const raw = record.brewAdvices;
  if (!Array.isArray(raw)) return [];
  const advices: BrewAdvice[] = [];
  for (const item of raw) {
    // Arrays and null also have typeof 'object', hence the two extra checks.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const advice = BrewAdvice.fromJson({ ...(item as LooseMap) });
    // Without a method name the advice could not be matched to a node of the method tree.
    if (advice.brewMethod !== '') advices.push(advice);
  }
  // a stable sort: equal orders keep the record's order
  return advices
    .map((a, i) => ({ a, i }))
    .sort((x, y) => x.a.sort - y.a.sort || x.i - y.i)
    .map(({ a }) => a);
}
