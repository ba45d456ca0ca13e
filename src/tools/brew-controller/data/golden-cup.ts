/** Golden-cup standards: the target boxes of the brewing control chart, grouped by brewing style. */
import type { JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { ZNBrewMethod, type ZNBrewMethodMember } from '../../common/catalogue/brew-methods';

/** The general number text: shortest round-trip decimal, ".0" on whole numbers. */
export function generalNumberText(v: number): string {
  // Gives 18 as "18.0", 22.5 as "22.5" and 1.15 as "1.15". Whole numbers need the special case
  // because String would drop the decimal.
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/**
 * Splits at each "-" and reads the first two parts, so "1.15-1.45" gives [1.15, 1.45]. A minus
 * sign is taken as a separator too: "-1-2" has an empty first part and throws. The bounds are
 * returned in the order written.
 */
function parseRange(text: string, key: string): [number, number] {
  const parts = text.split('-');
  if (parts.length < 2) throw new Error(`"${key}" range has no "-": ${text}`);
  const bound = (s: string) => {
    const t = s.trim();
    // Number('') is 0, so a blank bound is turned into NaN by hand; otherwise "-1.4" would read as
    // a range starting at 0.
    const v = t === '' ? Number.NaN : Number(t);
    if (!Number.isFinite(v)) throw new Error(`"${key}" bound is not a number: ${text}`);
    return v;
  };
  return [bound(parts[0]), bound(parts[1])];
}

export type ZNStandardSource = 'SYSTEM' | 'CUSTOM' | string;

/** One standard: an EXT and a TDS range; only "CUSTOM" ones can be edited or deleted. */
export class ZNBrewStandard {
  constructor(
    public id: number,
    public code: string,
    public startExt: number,
    public endExt: number,
    public startTds: number,
    public endTds: number,
    public selected: boolean,
    public sourceType: ZNStandardSource,
  ) {}

  static fromJson(m: JsonMap): ZNBrewStandard {
    // The default is a text so that it takes the same path through parseRange as a stored value.
    // An explicit null counts as missing.
    const ext = m.ext === undefined || m.ext === null ? '18.00-22.00' : m.ext;
    const tds = m.tds === undefined || m.tds === null ? '1.15-1.45' : m.tds;
    if (typeof ext !== 'string' || typeof tds !== 'string') throw new TypeError('"ext" and "tds" are texts');
    const [startExt, endExt] = parseRange(ext, 'ext');
    const [startTds, endTds] = parseRange(tds, 'tds');
    // Id, code and source type have no defaults: a missing one fails just like one of the wrong
    // type, and no partly filled standard is returned.
    if (typeof m.id !== 'number' || !Number.isInteger(m.id)) throw new TypeError('"id" is not an integer');
    if (typeof m.code !== 'string') throw new TypeError('"code" is not a text');
    if (typeof m.sourceType !== 'string') throw new TypeError('"sourceType" is not a text');
    const selected = m.selected === true;
    return new ZNBrewStandard(m.id, m.code, startExt, endExt, startTds, endTds, selected, m.sourceType);
  }

  /**
   * The ranges are written as texts joined by "-", the form parseRange expects.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      ext: `${generalNumberText(this.startExt)}-${generalNumberText(this.endExt)}`,
      tds: `${generalNumberText(this.startTds)}-${generalNumberText(this.endTds)}`,
      selected: this.selected,
      sourceType: this.sourceType,
    };
  }

  get isCustom(): boolean {
    return this.sourceType === 'CUSTOM';
  }

  /**
   * All the fields are plain values, so editing the copy leaves the source unchanged.
   */
  copy(): ZNBrewStandard {
    return new ZNBrewStandard(
      this.id,
      this.code,
      this.startExt,
      this.endExt,
      this.startTds,
      this.endTds,
      this.selected,
      this.sourceType,
    );
  }

  toString(): string {
    const n = generalNumberText;
    return `EXT (${n(this.startExt)}, ${n(this.endExt)}) TDS (${n(this.startTds)}, ${n(this.endTds)})`;
  }
}

export type ZNGoldenCupStandardGroupName =
  'filter' | 'immersion' | 'espresso' | 'mokaPot' | 'aeropress' | 'coldBrew' | 'ibrik';

/** A brewing style; `brewMethod` is its name towards the server. */
export class ZNGoldenCupStandardGroup {
  /**
   * Private, so the static instances below are the whole set. That lets them serve as map keys and
   * be compared by identity.
   */
  private constructor(
    readonly name: ZNGoldenCupStandardGroupName,
    readonly brewMethod: string,
    private readonly key: string,
  ) {}

  /**
   * The three texts have separate uses: lookup by name, the name sent to the server, and the
   * translation key. They can differ, as in 'mokaPot', 'Moka Pot' and 'MokaPot'. The instances
   * must stay above values, because static fields are initialised in order.
   */
  static readonly filter = new ZNGoldenCupStandardGroup('filter', 'Filter', 'Filter');
  static readonly immersion = new ZNGoldenCupStandardGroup('immersion', 'Immersion', 'Immersion');
  static readonly espresso = new ZNGoldenCupStandardGroup('espresso', 'Espresso', 'Espresso');
  static readonly mokaPot = new ZNGoldenCupStandardGroup('mokaPot', 'Moka Pot', 'MokaPot');
  static readonly aeropress = new ZNGoldenCupStandardGroup('aeropress', 'Aeropress', 'Aeropress');
  static readonly coldBrew = new ZNGoldenCupStandardGroup('coldBrew', 'Cold Brew', 'ColdBrew');
  static readonly ibrik = new ZNGoldenCupStandardGroup('ibrik', 'Ibrik', 'Ibrik');

  /** In table order: the nearest-group rule breaks ties by it. */
  static readonly values: readonly ZNGoldenCupStandardGroup[] = [
    ZNGoldenCupStandardGroup.filter,
    ZNGoldenCupStandardGroup.immersion,
    ZNGoldenCupStandardGroup.espresso,
    ZNGoldenCupStandardGroup.mokaPot,
    ZNGoldenCupStandardGroup.aeropress,
    ZNGoldenCupStandardGroup.coldBrew,
    ZNGoldenCupStandardGroup.ibrik,
  ];

  /**
   * Matches the name field exactly: 'mokaPot' is found, while the server's 'Moka Pot' gives null.
   */
  static byName(name: unknown): ZNGoldenCupStandardGroup | null {
    return ZNGoldenCupStandardGroup.values.find((g) => g.name === name) ?? null;
  }

  /**
   * Looked up on each read, so it follows the texts loaded at that moment.
   */
  get localName(): string {
    return tr(`BrewControllerTool.${this.key}`);
  }

  /**
   * The map is a constant declared below this class. Reading it in a getter is fine once the
   * module has loaded, but a static field using it would run too early and throw.
   */
  get methods(): readonly ZNBrewMethodMember[] {
    return goldenCupGroupBrewMethods.get(this) ?? [];
  }

  get iconPath(): string {
    return this.methods[0]?.iconPath ?? '';
  }

  toString(): string {
    return `ZNGoldenCupStandardGroup.${this.name}`;
  }
}

const G = ZNGoldenCupStandardGroup;
const M = ZNBrewMethod;

/**
 * The order within a row matters, as the first method supplies the group's icon. A method belongs
 * in one row only, since the search by method id stops at the first group that holds it.
 */
export const goldenCupGroupBrewMethods: ReadonlyMap<ZNGoldenCupStandardGroup, readonly ZNBrewMethodMember[]> =
  new Map([
    [G.filter, [M.V60, M.Chemex]],
    [G.immersion, [M.FrenchPress, M.AutoDrip, M.Siphon, M.Cupping]],
    [G.espresso, [M.Espresso]],
    [G.mokaPot, [M.MokaPot]],
    [G.aeropress, [M.AeroPress]],
    [G.coldBrew, [M.ColdBrew]],
    [G.ibrik, [M.TurkishCoffee]],
  ]);

export interface GoldenCupSliderRange {
  minExt: number;
  maxExt: number;
  minTds: number;
  maxTds: number;
}
/**
 * The bounds are optional, and the readers fill gaps differently: the centre calculation uses 0,
 * the standard builder 18, 22, 1.15 and 1.45.
 */
export interface GoldenCupBox {
  startExt?: number;
  endExt?: number;
  startTds?: number;
  endTds?: number;
}
export interface GoldenCupConfigEntry {
  range: GoldenCupSliderRange;
  goldenCupRange?: GoldenCupBox;
  tdsMinDiff: number;
  extMinDiff: number;
}

// biome-ignore format: a table reads better in rows
const CONFIG_ROWS: ReadonlyArray<readonly [ZNGoldenCupStandardGroup, readonly [number, number, number, number, number, number, number, number]]> = [
  [G.filter,    [17.0, 23.0, 0.8, 1.8,  18.0, 22.0, 1.15, 1.45]],
  [G.immersion, [17.0, 25.0, 0.8, 2.5,  18.0, 22.0, 1.15, 1.45]],
  [G.espresso,  [17.0, 25.0, 7.0, 12.0, 18.0, 22.0, 8.0, 10.0]],
  [G.mokaPot,   [17.0, 25.0, 3.0, 9.0,  18.0, 22.0, 4.5, 7.5]],
  [G.aeropress, [17.0, 25.0, 1.0, 12.0, 18.0, 22.0, 1.15, 1.55]],
  [G.coldBrew,  [17.0, 25.0, 0.5, 6.0,  18.0, 22.0, 1.4, 1.8]],
  [G.ibrik,     [17.0, 25.0, 3.0, 7.0,  18.0, 24.0, 3.0, 5.0]],
];

/** Slider bounds, golden-cup box and least range widths of each group, in the groups' order. */
export const goldenCupStandardConfig: ReadonlyMap<ZNGoldenCupStandardGroup, GoldenCupConfigEntry> = new Map(
  CONFIG_ROWS.map(([group, [minExt, maxExt, minTds, maxTds, startExt, endExt, startTds, endTds]]) => [
    group,
    {
      range: { minExt, maxExt, minTds, maxTds },
      goldenCupRange: { startExt, endExt, startTds, endTds },
      tdsMinDiff: 0.2,
      extMinDiff: 4.0,
    },
  ]),
);

export function goldenCupTdsCenter(
  group: ZNGoldenCupStandardGroup,
  config: ReadonlyMap<ZNGoldenCupStandardGroup, GoldenCupConfigEntry> = goldenCupStandardConfig,
): number {
  const box = config.get(group)?.goldenCupRange;
  if (!box) return 0;
  // For a box from 8.0 to 10.0 the centre is 9.0.
  return ((box.startTds ?? 0) + (box.endTds ?? 0)) / 2;
}

/** The group whose TDS centre is nearest; ties go to the earlier group. None for a TDS that is no number. */
export function resolveGoldenCupGroupByTds(
  tds: number,
  config: ReadonlyMap<ZNGoldenCupStandardGroup, GoldenCupConfigEntry> = goldenCupStandardConfig,
): ZNGoldenCupStandardGroup | null {
  // An infinite TDS passes this test but also ends in null, as its distance is never below the
  // infinite starting value.
  if (typeof tds !== 'number' || Number.isNaN(tds)) return null;
  let best: ZNGoldenCupStandardGroup | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const group of config.keys()) {
    const diff = tds - goldenCupTdsCenter(group, config);
    const distance = diff === 0 ? 0 : Math.abs(diff);
    // The strict comparison keeps the earlier group on a tie. For 5.0, the group centred at 6.0 is
    // met first at distance 1.0, and the later one centred at 4.0, also 1.0 away, does not replace
    // it.
    if (bestDistance > distance) {
      best = group;
      bestDistance = distance;
    }
  }
  return best;
}

export function buildCustomBrewStandardFromGroup(
  group: ZNGoldenCupStandardGroup,
  config: ReadonlyMap<ZNGoldenCupStandardGroup, GoldenCupConfigEntry> = goldenCupStandardConfig,
): ZNBrewStandard | null {
  const box = config.get(group)?.goldenCupRange;
  if (!box) return null;
  // The id is fixed at 1, so standards built here cannot be told apart by it. The code is the
  // group's server name, not the translated one.
  return new ZNBrewStandard(
    1,
    group.brewMethod,
    box.startExt ?? 18,
    box.endExt ?? 22,
    box.startTds ?? 1.15,
    box.endTds ?? 1.45,
    false,
    'CUSTOM',
  );
}

/**
 * Uses the built-in table in both steps. For example, 9.2 is nearest to the centre 9.0 and gives a
 * box of 8.0 to 10.0.
 */
export function buildCustomBrewStandardByTds(tds: number): ZNBrewStandard | null {
  const group = resolveGoldenCupGroupByTds(tds);
  return group ? buildCustomBrewStandardFromGroup(group) : null;
}

/** The group that holds a brew-method id; none for an id in no group. */
export function goldenCupGroupOfMethodId(methodId: unknown): ZNGoldenCupStandardGroup | null {
  for (const group of ZNGoldenCupStandardGroup.values) {
    // Compares ids strictly, so an id of another type or in different letter case finds no group.
    if (group.methods.some((m) => m.id === methodId)) return group;
  }
  return null;
}
