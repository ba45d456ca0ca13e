import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';

/** A note's free grinder setting ("2R 5N 3C", any case) as a dial position; missing parts are left out. */
export function parseGrinderSettingToRnc(value: string | null | undefined): JsonMap {
  const t = (value ?? '').trim();
  if (t === '') return {};
  const out: JsonMap = {};
  for (const [letter, key] of [
    ['r', 'curRotation'],
    ['n', 'curNumber'],
    ['c', 'curClick'],
  ] as const) {
    const m = new RegExp(`(\\d+)\\s*${letter}`, 'i').exec(t);
    if (m) out[key] = Number.parseInt(m[1], 10);
  }
  return out;
}

/** The detail page's parameters: the route's arguments when they are a map, else its query, else none. */
export function resolveGrinderDetailPageParams(navigationParams: unknown, routeArguments: unknown): JsonMap {
  if (isMap(routeArguments)) return { ...routeArguments };
  if (isMap(navigationParams)) return { ...navigationParams };
  return {};
}

/** The first row at a dial position; rotation and click count only where the grinder has them. */
export function findGrindSizeListIndexByRnc(
  rows: readonly unknown[],
  rotation: number,
  number: number,
  click: number,
): number | null {
  const int = (v: unknown) => ZNNumUtils.toInt(v);
  const i = rows.findIndex(
    (r) =>
      isMap(r) &&
      int(r.curNumber) === number &&
      (r.hasRotation !== true || int(r.curRotation) === rotation) &&
      (r.hasClick !== true || int(r.curClick) === click),
  );
  return i === -1 ? null : i;
}

/** One point of the history chart. */
export interface GrindData {
  grindSize: number;
  index: number;
  setting: JsonMap;
}

export function convertToChartData(rows: readonly JsonMap[]): GrindData[] {
  return rows.map((row, index) => ({ grindSize: ZNNumUtils.toInt(row.grindSize), index, setting: row }));
}

/** Past sizes of a period as chart points; null when an item is not a size record with an integer size. */
export function pastChartData(items: readonly unknown[]): GrindData[] | null {
  if (!items.every((item) => isMap(item) && Number.isInteger(item.particleSize))) return null;
  return items.filter(isMap).map((item, index) => ({
    grindSize: ZNNumUtils.toInt(item.particleSize),
    index,
    setting: { curRotation: item.rotation, curNumber: item.number, curClick: item.click },
  }));
}

/** The item/save body of a setting's new size: the first row is the coarsest end, the last the finest. */
export function itemSaveBody(
  row: JsonMap,
  code: string,
  size: number,
  named: { fromDevice: boolean; isFirst: boolean; isLast: boolean; analyzerId?: number | null },
): JsonMap {
  return {
    click: ZNNumUtils.toInt(row.curClick),
    number: ZNNumUtils.toInt(row.curNumber),
    rotation: ZNNumUtils.toInt(row.curRotation),
    particleSize: size,
    particleFromDevice: named.fromDevice ? 1 : 0,
    code,
    isMax: named.isFirst,
    isMin: named.isLast,
    ...(named.analyzerId ? { analyzerId: named.analyzerId } : {}),
  };
}

/**
 * The row a note opens its grinder on: by the note's dial position when it
 * names a number, else by its particle size; null when neither matches.
 */
export function noteDialPresetIndex(rows: readonly JsonMap[], preset: unknown): number | null {
  if (!isMap(preset) || rows.length === 0) return null;
  const int = (v: unknown) => ZNNumUtils.toInt(v);
  let index: number | null = null;
  if (preset.curNumber !== undefined && preset.curNumber !== null)
    index = findGrindSizeListIndexByRnc(
      rows,
      int(preset.curRotation),
      int(preset.curNumber),
      int(preset.curClick),
    );
  const um = int(preset.particleSizeUm);
  if (index === null && um > 0) {
    const at = rows.findIndex((r) => int(r.grindSize) === um);
    index = at < 0 ? null : at;
  }
  return index;
}

/**
 * The name of a setting's sample once it was measured again: the setting's
 * position, " - ", the word for an update and the next number, counting on
 * from a name that already ends "- <word> n".
 */
export function remeasuredSampleName(position: string, currentName: string, updateWord: string): string {
  const parts = currentName.split(' ');
  const last = parts[parts.length - 1];
  const n = parts.includes('-') && /^\d+$/.test(last) ? Number.parseInt(last, 10) : 0;
  return `${position} - ${updateWord} ${n + 1}`;
}
