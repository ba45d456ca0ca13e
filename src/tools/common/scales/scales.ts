import type { JsonMap } from '../../../foundation/json';
import { znDoubleParse } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { parseStatusCode } from '../../../net/session-gate';

/** An entry of a named scale: a grind level (µm) or a roast-colour band (Agtron at its light end). */
export interface ZNScaleEntry extends JsonMap {
  id: string;
  label: string;
  size: number;
}

// Finest first; records store a level number counted from the coarse end.
const GRIND_ROWS: ReadonlyArray<readonly [id: string, size: number]> = [
  ['extraFine', 100],
  ['fine', 300],
  ['mediumFine', 500],
  ['medium', 700],
  ['mediumCoarse', 900],
  ['coarse', 1100],
  ['extraCoarse', 1300],
];

// Lightest first; the level number is the position from 1. The sixth band's id
// and label key differ, and records hold both.
const ROAST_ROWS: ReadonlyArray<readonly [id: string, labelKey: string, size: number]> = [
  ['extremelyLight', 'extremelyLight', 130],
  ['veryLight', 'veryLight', 90],
  ['light', 'light', 80],
  ['mediumLight', 'mediumLight', 70],
  ['medium', 'medium', 60],
  ['moderatelyDark', 'mediumDark', 50],
  ['dark', 'dark', 40],
  ['veryDark', 'veryDark', 30],
];

export function grindList(): ZNScaleEntry[] {
  return GRIND_ROWS.map(([id, size]) => ({ id, label: tr(`ZNGrindLevelComponent.${id}`), size }));
}

export function roastColorList(): ZNScaleEntry[] {
  return ROAST_ROWS.map(([id, key, size]) => ({ id, label: tr(`common.roast.sca.${key}`), size }));
}

/** A member of a roast naming standard. */
export class ZNColorStandardMember {
  constructor(
    readonly index: number,
    readonly id: string,
    private readonly key: string,
  ) {}

  get localName(): string {
    return tr(this.key);
  }
}

function standard<N extends string>(prefix: string, rows: ReadonlyArray<readonly [N, string, string]>) {
  return Object.freeze(
    Object.fromEntries(
      rows.map(([name, id, key], index) => [name, new ZNColorStandardMember(index, id, prefix + key)]),
    ) as Record<N, ZNColorStandardMember>,
  );
}

export const ZNSCAColorStandard = standard('common.roast.sca.', [
  ['ExtremelyLight', 'extremely_light', 'extremelyLight'],
  ['VeryLight', 'very_light', 'veryLight'],
  ['Light', 'light', 'light'],
  ['MediumLight', 'medium_light', 'mediumLight'],
  ['Medium', 'medium', 'medium'],
  ['MediumDark', 'medium_dark', 'mediumDark'],
  ['Dark', 'dark', 'dark'],
  ['VeryDark', 'very_dark', 'veryDark'],
] as const);

export const ZNCommonColorStandard = standard('common.roast.common.', [
  ['Light', 'light', 'light'],
  ['Cinnamon', 'cinnamon', 'cinnamon'],
  ['Medium', 'medium', 'medium'],
  ['Dark', 'dark', 'dark'],
  ['City', 'city', 'city'],
  ['FullCity', 'full_city', 'fullCity'],
  ['French', 'french', 'french'],
  ['Espresso', 'espresso', 'espresso'],
] as const);

/** A built-in grinder and its dial. */
export interface ZNBuiltInGrinder extends JsonMap {
  brand: string;
  model: string;
  name: string;
  id: number;
  labels: string[];
  gearType: number;
  chart_config: {
    startTick: number;
    endTick: number;
    tickCount: number;
    minValue: number;
    maxValue: number;
    longTickSplit: number;
    hasRotation: boolean;
    hasClick: boolean;
  };
}

export function grinderList(): ZNBuiltInGrinder[] {
  const grinder = (
    id: number,
    brand: string,
    model: string,
    labels: string[],
    dial: ZNBuiltInGrinder['chart_config'],
  ): ZNBuiltInGrinder => ({
    brand,
    model,
    name: `${brand} ${model}`,
    id,
    labels,
    gearType: id,
    chart_config: dial,
  });
  return [
    grinder(1, 'Capresso', 'Infinity Plus', ['dot'], {
      startTick: 0,
      endTick: 15,
      tickCount: 15,
      minValue: 240,
      maxValue: 1220,
      longTickSplit: 1,
      hasRotation: false,
      hasClick: false,
    }),
    grinder(2, 'Helor', '101', ['rotation', 'dot'], {
      startTick: 0,
      endTick: 80,
      tickCount: 80,
      minValue: 0,
      maxValue: 1400,
      longTickSplit: 4,
      hasRotation: false,
      hasClick: true,
    }),
    grinder(3, '1Zpresso', 'J-Max', ['rotation', 'number', 'click'], {
      startTick: 0,
      endTick: 450,
      tickCount: 90,
      minValue: 0,
      maxValue: 1190,
      longTickSplit: 10,
      hasRotation: true,
      hasClick: true,
    }),
  ];
}

// Coarsest first, [size µm, mesh number]; 1100 (not 1000) and 700 after 710 are as measured.
// biome-ignore format: a table reads better in rows
const SIEVES: ReadonlyArray<readonly [number, string]> = [
  [2500, ''], [2360, '8'], [2240, ''], [2000, '10'], [1800, ''], [1700, '12'], [1600, ''], [1400, '14'],
  [1250, ''], [1180, '16'], [1120, ''], [1100, ''], [900, ''], [850, '20'], [800, ''], [710, '25'],
  [700, ''], [630, ''], [600, '30'], [560, ''], [500, '35'], [450, ''], [425, '40'], [400, ''],
  [355, '45'], [315, ''], [300, '50'], [280, ''], [250, '60'], [224, ''], [212, '70'], [200, ''],
  [180, '80'], [160, ''], [150, '100'], [140, ''], [125, '120'], [112, ''], [106, '140'], [100, ''],
  [90, '170'], [80, '180'], [75, '200'], [71, ''], [63, '230'],
];

export function sieveStackList(): Array<{ no: string; size: number }> {
  return SIEVES.map(([size, no]) => ({ no, size }));
}

/** Reads an Agtron value or range text ("40-50" is its middle, "<25" is 25); null when the text is no range. */
function agtronOf(value: unknown): number | null {
  if (typeof value !== 'string') return znDoubleParse(value);
  if (value.startsWith('<') || value.startsWith('>')) return znDoubleParse(value.slice(1));
  const parts = value.split('-');
  if (parts.length !== 2) return null;
  const low = znDoubleParse(parts[0]);
  const high = znDoubleParse(parts[1]);
  return low + (high - low) / 2;
}

const BAND_BOUNDS = [90, 80, 70, 60, 50, 40, 30];

/** The translated band name of an Agtron value under "SCA" or "Common"; empty for any other standard. */
export function getRoastColorDescFromAgtron(value: unknown, standardName: string): string {
  const members =
    standardName === 'SCA'
      ? Object.values(ZNSCAColorStandard)
      : standardName === 'Common'
        ? Object.values(ZNCommonColorStandard)
        : null;
  if (!members) return '';
  const x = agtronOf(value);
  if (x === null) return '';
  const band = BAND_BOUNDS.findIndex((bound) => x > bound);
  return members[band === -1 ? members.length - 1 : band].localName;
}

/**
 * The entry nearest to the value on a scale running either way; at equal
 * distance the later entry of the enclosing pair wins.
 */
function nearest(entries: ZNScaleEntry[], value: number): ZNScaleEntry | { label: null; size: 0 } {
  if (value < 1) return { label: null, size: 0 };
  const rising = entries[entries.length - 1].size > entries[0].size;
  const beyondFirst = rising ? value <= entries[0].size : value >= entries[0].size;
  if (beyondFirst) return entries[0];
  for (let i = 0; i + 1 < entries.length; i++) {
    const a = entries[i];
    const b = entries[i + 1];
    if (value >= Math.min(a.size, b.size) && value <= Math.max(a.size, b.size)) {
      return Math.abs(value - a.size) < Math.abs(value - b.size) ? a : b;
    }
  }
  return entries[entries.length - 1];
}

export const getRoastColorFromSize = (agtron: number) => nearest(roastColorList(), agtron);
export const getParticleSizeFromSize = (micrometres: number) => nearest(grindList(), micrometres);

function sizeOfLabel(entries: ZNScaleEntry[], label: string): number {
  return entries.find((entry) => entry.label === label)?.size ?? 0;
}

export const getMinimumRoastColorFromDesc = (label: string) => sizeOfLabel(roastColorList(), label);
export const getMinimumParticleSizeFromDesc = (label: string) => sizeOfLabel(grindList(), label);

/** A stored grind value (level number 1 coarsest … 7 finest, or a level id) as a level id. */
export function resolveGrindSizeId(value: unknown): string | null {
  const level = parseStatusCode(value);
  if (level !== null && level >= 1 && level <= GRIND_ROWS.length)
    return GRIND_ROWS[GRIND_ROWS.length - level][0];
  if (value === null || value === undefined) return null;
  const idText = String(value).trim();
  return idText !== '' && GRIND_ROWS.some(([id]) => id === idText) ? idText : null;
}

export function getGrindSizeLabelByValue(value: unknown): string {
  const id = resolveGrindSizeId(value);
  return id === null ? '' : tr(`ZNGrindLevelComponent.${id}`);
}

export function getGrindSizeMinUmByValue(value: unknown): number | null {
  const id = resolveGrindSizeId(value);
  const size = GRIND_ROWS.find(([rowId]) => rowId === id)?.[1];
  return size !== undefined && size > 0 ? size : null;
}

/** A stored roast level number (1 lightest … 8 darkest) as its band's label. */
export function getRoastLevelLabelByValue(value: unknown): string {
  const level = parseStatusCode(value);
  if (level === null || level < 1 || level > ROAST_ROWS.length) return '';
  return tr(`common.roast.sca.${ROAST_ROWS[level - 1][1]}`);
}
