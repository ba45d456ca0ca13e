/*
 * Builds the brew method, strength, roast level and recipe lists from constant tables. The tables
 * hold ids, numbers and translation key parts; labels are translated when a list is built, so a
 * list keeps the language it was built in. Several tables are joined by position only: a method's
 * ratios follow the strength ids and its roast sizes follow the roast levels. `ZNBrewMethod` is a
 * second view of the same method rows, built once at load, in an order of its own.
 */
import type { JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';

/**
 * The ratios are optional because `getBrewStrengthProps` gives presets without them;
 * `getBrewStrengthList` fills in both.
 */
export interface ZNStrengthPreset extends JsonMap {
  id: string;
  label: string;
  doseRatio?: number;
  waterRatio?: number;
}

/**
 * The id is a word such as "simple", while the label is the translated roast name, "Dark Roast" in
 * English.
 */
export interface ZNRoastLevel extends JsonMap {
  id: string;
  label: string;
  size: number;
}

export interface ZNBrewMethodEntry extends JsonMap {
  id: string;
  label: string;
  /** Grams of one serving; the brew-ratio calculator's factor of "servings". */
  value: number;
  /** Water the grounds keep per gram of dose. */
  rate: number;
  icon: string;
  strengthList: ZNStrengthPreset[];
  roastLevelList: ZNRoastLevel[];
  minGrindSize: number;
  maxGrindSize: number;
  /**
   * Already translated display text, so it can't serve as a key; chemex reads "Medium - Medium
   * Coarse" in English.
   */
  grindDegree: string;
}

/**
 * The order is part of the data: every `ratios` tuple is matched to it by index. Moving an id here
 * without moving the numbers in `METHODS` would give presets the wrong ratio.
 */
const STRENGTH_IDS = ['weak', 'mild', 'normal', 'strong', 'robust', 'overpowering'] as const;

/**
 * Each pair is the level's id and the last part of its translation key. The position picks the
 * grind size from `roastSizes`, so both must keep the same order.
 */
const ROAST_LEVELS = [
  ['simple', 'darkRoast'],
  ['balanced', 'mediumDarkRoast'],
  ['nuanced', 'mediumRoast'],
  ['complex', 'lightRoast'],
] as const;

/** The six strength presets, id and label only. */
export function getBrewStrengthProps(): ZNStrengthPreset[] {
  return STRENGTH_IDS.map((id) => ({ id, label: tr(`brewRatioPage.${id}`) }));
}

/** The six presets with the given water ratios, in preset order. */
export function getBrewStrengthList(
  waterRatios: readonly [number, number, number, number, number, number],
): ZNStrengthPreset[] {
  // The index joins preset and ratio: with espresso's [4, 3, 2, 1.5, 1, 0.7], index 2 gives
  // "normal" a `waterRatio` of 2 against a `doseRatio` of 1, and index 5 gives "overpowering" 0.7.
  return getBrewStrengthProps().map((preset, i) => ({ ...preset, doseRatio: 1, waterRatio: waterRatios[i] }));
}

/**
 * An id outside the six gives an empty string, without asking for a translation that has no preset
 * behind it.
 */
export function getBrewStrengthLabel(id: string): string {
  return (STRENGTH_IDS as readonly string[]).includes(id) ? tr(`brewRatioPage.${id}`) : '';
}

/** A stored strength list with its labels in the current language; the input stays as it was. */
export function refreshBrewStrengthLabels(entries: readonly JsonMap[]): JsonMap[] {
  // An entry without an id, or with a null one, keeps its own label. An entry whose id is not one
  // of the six gets an empty label, even if it had one. The copies are shallow, so nested values
  // are still shared with the input.
  return entries.map((entry) =>
    'id' in entry && entry.id !== undefined && entry.id !== null
      ? { ...entry, label: getBrewStrengthLabel(String(entry.id)) }
      : { ...entry },
  );
}

/** The four roast levels, darkest first, with the grind sizes given for them. */
export function getRoastLevelList(sizes: readonly [number, number, number, number]): ZNRoastLevel[] {
  // For chemex, sizes [800, 700, 600, 500] give "simple" 800 and "complex" 500.
  return ROAST_LEVELS.map(([id, key], i) => ({
    id,
    label: tr(`ZNGrindTasteComponent.${key}`),
    size: sizes[i],
  }));
}

/**
 * Fixed-length tuples let the type checker reject a table row with a ratio or roast size too few
 * or too many.
 */
type Six = [number, number, number, number, number, number];
type Four = [number, number, number, number];

interface MethodRow {
  id: string;
  /**
   * Last part of the method's translation key; it differs from `id`, as in "moka_pot" and
   * "mokaPot".
   */
  key: string;
  value: number;
  rate: number;
  icon: string;
  /**
   * In the order of `STRENGTH_IDS`, so the numbers fall from weak to overpowering.
   */
  ratios: Six;
  /**
   * In the order of `ROAST_LEVELS`, so the coarsest size comes first.
   */
  roastSizes: Four;
  min: number;
  max: number;
  /**
   * Translation key parts, one or more, joined with " - " for display. Their capitals vary between
   * entries and are part of the key, so keep them as they are.
   */
  grind: readonly string[];
}

// biome-ignore format: a table reads better in rows
const METHODS: readonly MethodRow[] = [
  { id: 'aero_press', key: 'aeroPress', value: 200.0, rate: 1.6, icon: 'aeropress.png', ratios: [19, 18, 16, 15, 14, 12], roastSizes: [900, 700, 500, 260], min: 300, max: 500, grind: ['mediumFine'] },
  { id: 'auto_drip', key: 'autoDrip', value: 300.0, rate: 1.7, icon: 'autodrip.png', ratios: [19, 18, 16, 15, 14, 12], roastSizes: [900, 700, 500, 300], min: 300, max: 900, grind: ['medium'] },
  { id: 'chemex', key: 'chemex', value: 240.0, rate: 1.8, icon: 'chemex.png', ratios: [18, 17, 16, 15, 14, 13], roastSizes: [800, 700, 600, 500], min: 410, max: 930, grind: ['medium', 'MediumCoarse'] },
  { id: 'cupping', key: 'cupping', value: 150.0, rate: 2.1, icon: 'cupping.png', ratios: [20, 19, 18.2, 17, 16, 15], roastSizes: [1200, 1000, 800, 500], min: 800, max: 900, grind: ['MediumCoarse'] },
  { id: 'cold_brew', key: 'coldBrew', value: 240.0, rate: 1.4, icon: 'coldbrew.png', ratios: [11, 10, 8, 6, 4, 3], roastSizes: [1500, 1200, 1000, 800], min: 800, max: 1400, grind: ['coarse'] },
  { id: 'espresso', key: 'espresso', value: 36.0, rate: 1.1, icon: 'espresso.png', ratios: [4, 3, 2, 1.5, 1, 0.7], roastSizes: [380, 300, 250, 180], min: 200, max: 500, grind: ['fine'] },
  { id: 'french_press', key: 'frenchPress', value: 240.0, rate: 2.0, icon: 'frenchpress.png', ratios: [17, 16, 14, 12, 11, 10], roastSizes: [1300, 1000, 800, 700], min: 690, max: 1300, grind: ['MediumCoarse'] },
  { id: 'moka_pot', key: 'mokaPot', value: 92.592, rate: 1.3, icon: 'mokapot.png', ratios: [12, 11, 9, 7, 6, 5], roastSizes: [650, 500, 400, 300], min: 360, max: 660, grind: ['mediumFine'] },
  { id: 'siphon', key: 'siphon', value: 250.0, rate: 1.7, icon: 'siphon.png', ratios: [18, 17, 16, 15, 14, 13], roastSizes: [800, 600, 500, 380], min: 500, max: 700, grind: ['mediumFine'] },
  { id: 'turkish_coffee', key: 'turkishCoffee', value: 80.0, rate: 2.5, icon: 'turkishcoffee.png', ratios: [12, 11, 10, 8, 7, 6], roastSizes: [220, 180, 120, 50], min: 40, max: 220, grind: ['ultraFine'] },
  { id: 'v60', key: 'v60', value: 240.0, rate: 1.8, icon: 'v60.png', ratios: [18, 17, 16, 15, 14, 13], roastSizes: [700, 600, 500, 400], min: 500, max: 600, grind: ['mediumFine'] },
];

const ICON_DIR = 'assets/images/brew/';

/** The eleven brew methods, sorted by id, with labels in the current language. */
export function brewMethodList(): ZNBrewMethodEntry[] {
  return METHODS.map((m) => ({
    id: m.id,
    label: tr(`ZNGrindMethodComp.${m.key}`),
    value: m.value,
    rate: m.rate,
    icon: ICON_DIR + m.icon,
    strengthList: getBrewStrengthList(m.ratios),
    roastLevelList: getRoastLevelList(m.roastSizes),
    minGrindSize: m.min,
    maxGrindSize: m.max,
    grindDegree: m.grind.map((g) => tr(`common.grindSize.${g}`)).join(' - '),
  }));
}

/** A brew method as records and the enumeration name it. */
export class ZNBrewMethodMember {
  /**
   * `index` is the place in `MEMBER_ORDER`, not in `METHODS`: v60 has 0 here but stands last in
   * that table.
   */
  constructor(
    readonly index: number,
    readonly id: string,
    private readonly key: string,
    readonly iconPath: string,
  ) {}

  /**
   * Translated on each read rather than stored, because the members are created once at load and
   * must still follow a later change of language.
   */
  get localName(): string {
    return tr(`ZNGrindMethodComp.${this.key}`);
  }
}

/**
 * The position becomes the member's `index`, so inserting or moving a pair renumbers the members
 * after it. Add new ones at the end to keep the existing numbers.
 */
const MEMBER_ORDER = [
  ['V60', 'v60'],
  ['Espresso', 'espresso'],
  ['Chemex', 'chemex'],
  ['MokaPot', 'moka_pot'],
  ['FrenchPress', 'french_press'],
  ['AeroPress', 'aero_press'],
  ['AutoDrip', 'auto_drip'],
  ['ColdBrew', 'cold_brew'],
  ['Siphon', 'siphon'],
  ['TurkishCoffee', 'turkish_coffee'],
  ['Cupping', 'cupping'],
] as const;

type MemberName = (typeof MEMBER_ORDER)[number][0];

/**
 * The freeze stops members from being added, removed or replaced at run time. It is shallow: the
 * fields of each member are protected by their `readonly` types alone.
 */
export const ZNBrewMethod: Readonly<Record<MemberName, ZNBrewMethodMember>> = Object.freeze(
  Object.fromEntries(
    MEMBER_ORDER.map(([name, id], index) => {
      // The cast hides a missing row from the type checker. Each id in `MEMBER_ORDER` needs a row
      // in `METHODS`, or reading `row.key` throws while the module loads.
      const row = METHODS.find((m) => m.id === id) as MethodRow;
      return [name, new ZNBrewMethodMember(index, id, row.key, ICON_DIR + row.icon)];
    }),
  ) as Record<MemberName, ZNBrewMethodMember>,
);

export interface ZNRecipeStep extends JsonMap {
  /** 1 bloom, 2 pour. */
  type: number;
  /**
   * The water of this step, not a running total: "classic3" has 95 after 100.
   */
  waterAbs: number;
  time: number;
  wait: number;
}

// biome-ignore format: a table reads better in rows
const TEMPLATES: ReadonlyArray<readonly [string, ReadonlyArray<readonly [number, number, number, number]>]> = [
  ['singleIntensive', [[1, 40, 10, 30], [2, 215, 70, 30]]],
  ['classic3', [[1, 30, 10, 30], [2, 100, 20, 15], [2, 95, 20, 15]]],
  ['fourSix', [[1, 51, 15, 20], [2, 51, 15, 20], [2, 51, 15, 20], [2, 102, 15, 30]]],
  ['highExtraction', [[1, 60, 12, 38], [2, 100, 40, 20], [2, 95, 20, 20]]],
  ['stirMethod', [[1, 30, 10, 30], [2, 70, 30, 30], [2, 100, 30, 30]]],
  ['dripMethod', [[1, 50, 150, 0], [2, 70, 20, 15], [2, 120, 20, 15]]],
];

/** The six recipe templates. */
export function commonBrewConfigList(): Array<{ id: string; label: string; template: ZNRecipeStep[] }> {
  // The tuples are unpacked by position into new step objects on each call, so editing a returned
  // template leaves the table alone. The last tuple of "fourSix", [2, 102, 15, 30], becomes type
  // 2, `waterAbs` 102, `time` 15 and `wait` 30.
  return TEMPLATES.map(([id, steps]) => ({
    id,
    label: tr(`BrewRecorderTool.${id}`),
    template: steps.map(([type, waterAbs, time, wait]) => ({ type, waterAbs, time, wait })),
  }));
}
