import { tickIndexOf } from '../../../components/grinder-dial/grind-scale';
import type { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';

/** An entry {id, label, size} of the grind levels or of a brew method's roast levels. */
export interface SizedChoice extends JsonMap {
  id: string;
  label: string;
  size: number;
}

export interface BrewMethodChoice extends JsonMap {
  id: string;
  label: string;
  roastLevelList: SizedChoice[];
}

export const emptyChoice = (): JsonMap => ({ id: '', label: '' });

const sizeOf = (entry: unknown): number => (isMap(entry) ? ZNNumUtils.toInt(entry.size) : 0);

/**
 * The grind level nearest a size, among the levels the grinder reaches (all
 * of them when it reaches none); the finer level wins a tie.
 */
export function getGrindLabelData(
  size: number,
  levels: readonly SizedChoice[],
  grinder: Pick<ZNGrinderDataModel, 'minVal' | 'maxVal'>,
): JsonMap {
  if (size === 0) return emptyChoice();
  const inRange = levels.filter((l) => l.size >= grinder.minVal && l.size <= grinder.maxVal);
  const candidates = inRange.length > 0 ? inRange : levels;
  let best: SizedChoice | null = null;
  let bestDistance = 99999;
  for (const level of candidates) {
    const d = Math.abs(level.size - size);
    if (d < bestDistance) {
      best = level;
      bestDistance = d;
    }
  }
  return best ? { ...best } : emptyChoice();
}

/** A brew method's range: its lightest roast level's size up to its darkest's. */
function holds(method: BrewMethodChoice, size: number): boolean {
  const levels = method.roastLevelList;
  if (levels.length < 4) return false;
  return sizeOf(levels[3]) <= size && size <= sizeOf(levels[0]);
}

/**
 * The taste, and when needed another brew method, that suits a grind size:
 * the darkest roast level not above the size in the current method, else the
 * first other method (in catalogue order) whose range holds it. Null when
 * nothing changes.
 */
export function matchBrewMethodAndTaste(
  size: number,
  current: unknown,
  methods: readonly BrewMethodChoice[],
): { brewMethod?: BrewMethodChoice; taste: SizedChoice } | null {
  const method = isMap(current) ? (current as BrewMethodChoice) : null;
  const levels = method && Array.isArray(method.roastLevelList) ? method.roastLevelList : [];
  if (!method || levels.length === 0) return null;
  if (holds(method, size)) {
    const taste = levels.find((l) => l.size <= size);
    return taste ? { taste } : null;
  }
  for (const other of methods) {
    if (other.id === method.id || !holds(other, size)) continue;
    const taste = other.roastLevelList.find((l) => l.size <= size);
    if (taste) return { brewMethod: other, taste };
  }
  return null;
}

/** The same roast level in another brew method, by id or label; an empty map when it has none. */
export function sameTasteIn(method: unknown, taste: unknown): JsonMap {
  if (!isMap(method) || !Array.isArray(method.roastLevelList) || !isMap(taste)) return {};
  const found = (method.roastLevelList as SizedChoice[]).find(
    (l) =>
      (taste.id !== undefined && l.id === taste.id) || (taste.label !== undefined && l.label === taste.label),
  );
  return found ? { ...found } : {};
}

const pick = (row: JsonMap, key: string, other: string): number =>
  ZNNumUtils.toInt(row[key] ?? row[other], { defaultValue: 0 });

/** A grind level's label as a row shows it; "--" when the level has none. */
export function resolveGrindSizeDescLabel(grind: JsonMap): string {
  const label = grind.label;
  return typeof label === 'string' && label !== '' ? label : '--';
}

/** The server's grind settings of a grinder as the converter's rows, sorted by dial position. */
export function buildGrindSizeRows(
  serverRows: readonly unknown[],
  grinder: ZNGrinderDataModel,
  sizeDescLabel: (size: number) => string,
): JsonMap[] {
  const dial = {
    tickCount: grinder.tickCount > 0 ? grinder.tickCount : 1,
    longTickSplit: grinder.longTickSplit > 0 ? grinder.longTickSplit : 1,
    startNumber: grinder.startNumber,
  };
  const rows: JsonMap[] = [];
  for (const r of serverRows) {
    if (!isMap(r)) continue;
    const curRotation = pick(r, 'rotation', 'curRotation');
    const curNumber = pick(r, 'number', 'curNumber');
    const curClick = pick(r, 'click', 'curClick');
    const grindSize = pick(r, 'particleSize', 'grindSize');
    rows.push({
      id: r.id,
      curRotation,
      curNumber,
      curClick,
      grindSize,
      grindSizeDesc: sizeDescLabel(grindSize),
      index: tickIndexOf(
        { ...dial, maxNumber: 0, rotation: 0, endTick: 0 },
        {
          rotation: curRotation,
          number: curNumber,
          click: curClick,
        },
      ),
      count: r.count,
      analyzerId: r.analyzerId,
      burrCondition: r.burrCondition === 1,
      hasRotation: grinder.hasRotation,
      hasClick: grinder.hasClick,
      isUser: ZNNumUtils.toInt(r.isUser, { defaultValue: 0 }),
    });
  }
  return rows.sort((a, b) => (a.index as number) - (b.index as number));
}

/** The record the converter stores: keys as the server takes them. */
export function converterSaveRecord(data: JsonMap, grinder: ZNGrinderDataModel): JsonMap {
  const idOf = (v: unknown) => (isMap(v) ? v.id : undefined);
  return {
    curRotation: data.curRotation,
    curClick: data.curClick,
    curNumber: data.curNumber,
    grindSize: data.grindSize,
    brewMethod: idOf(data.brewMethod),
    taste: idOf(data.taste),
    dataType: grinder.isMyGrinder ? 2 : 1,
    grinderKey: grinder.id,
    grinderName: grinder.name,
  };
}

/** The save body: the dial position under the server's names. */
export function converterSaveBody(record: JsonMap): JsonMap {
  const { curClick, curNumber, curRotation, ...rest } = record;
  return { ...rest, clicks: curClick, numbers: curNumber, rotations: curRotation };
}

/**
 * A device reading's size in whole µm: its "D50" (or "d50" when there is no
 * "D50"), else its "value"; none unless one is above 0.
 */
export function sizeOfAutoFill(result: unknown): number | null {
  const payload = isMap(result) && isMap(result.payload) ? result.payload : {};
  const v = payload.D50 ?? payload.d50;
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.trunc(v);
  const value = payload.value;
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return Math.trunc(value);
  return null;
}

/** The same for a particle-size field, which takes no roast colour. */
export function particleSizeOfAutoFill(result: unknown): number | null {
  const payload = isMap(result) && isMap(result.payload) ? result.payload : {};
  return payload.importType === 'roastColor' ? null : sizeOfAutoFill(result);
}
