import { linearScale } from '../../../../components/charts/scale';
import { isMap, type JsonMap } from '../../../../foundation/json';
import { ZNNumUtils } from '../../../../foundation/numbers';

export type NineboxGroup = 'filter' | 'espresso';

/** The golden-cup box of each brew-method group: [startExt, endExt, startTds, endTds]. */
const GOLDEN_CUP_BOX: Record<NineboxGroup, readonly [number, number, number, number]> = {
  filter: [18.0, 22.0, 1.15, 1.45],
  espresso: [18.0, 22.0, 8.0, 10.0],
};

export function nineboxGroup(record: JsonMap): NineboxGroup {
  const raw = record.sourceType;
  if (raw === 3) return 'espresso';
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw) && Number.parseInt(raw, 10) === 3)
    return 'espresso';
  return 'filter';
}

/**
 * Each range grows by its own width on both sides, so the box is the middle
 * third of each axis. Worked in thousandths to keep decimal bounds clean.
 */
export function expandNineboxAxisRange(a: number, b: number, c: number, d: number): number[] {
  const [A, B, C, D] = [a * 1000, b * 1000, c * 1000, d * 1000];
  return [(A - (B - A)) / 1000, (B + (B - A)) / 1000, (C - (D - C)) / 1000, (D + (D - C)) / 1000];
}

/** [extLow, extHigh, tdsLow, tdsHigh] from the record's own box, else its group's golden cup. */
export function nineboxAxisRange(record: JsonMap): number[] {
  const own = record.axisRange ?? record.nineboxAxisRange;
  if (Array.isArray(own) && own.length >= 4) {
    const [a, b, c, d] = own.slice(0, 4).map((v) => ZNNumUtils.toDoubleOrNull(v) ?? 0);
    return expandNineboxAxisRange(a as number, b as number, c as number, d as number);
  }
  const [a, b, c, d] = GOLDEN_CUP_BOX[nineboxGroup(record)];
  return expandNineboxAxisRange(a, b, c, d);
}

function eyOf(record: JsonMap): number | null {
  return ZNNumUtils.toDoubleOrNull(record.ext === undefined || record.ext === null ? record.pe : record.ext);
}

export function shouldShowNineboxPointer(record: JsonMap): boolean {
  const ey = eyOf(record);
  const tds = ZNNumUtils.toDoubleOrNull(record.tds);
  return ey !== null && tds !== null && ey > 0 && tds > 0;
}

/** Where the dot sits as fractions of the square (y up), or null when the record has no reading. */
export function nineboxPointer(record: unknown): { fx: number; fy: number } | null {
  if (!isMap(record) || !shouldShowNineboxPointer(record)) return null;
  const [extLow, extHigh, tdsLow, tdsHigh] = nineboxAxisRange(record) as [number, number, number, number];
  const ey = linearScale([extLow, extHigh], [0, 1], { clampToDomain: true });
  const tds = linearScale([tdsLow, tdsHigh], [0, 1], { clampToDomain: true });
  return {
    fx: ey.fraction(eyOf(record) as number),
    fy: tds.fraction(ZNNumUtils.toDoubleOrNull(record.tds) as number),
  };
}
