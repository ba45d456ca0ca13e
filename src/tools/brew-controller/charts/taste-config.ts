/** The taste map: flavour boxes on the TDS/EY plane, their colours and the labelled few. */
import { tr } from '../../../i18n/translations';

/**
 * One flavour's rectangle, with its colour and optional label. Both ranges are [low, high] and
 * need a real width: getTasteColor divides by it, and a zero-width range would turn a matching
 * point into NaN.
 */
export interface ZNTasteEntry {
  tds: readonly [number, number];
  ext: readonly [number, number];
  /** 0xRRGGBB, alpha 0: painters set their own alpha. */
  color: number;
  /**
   * The text to display: the translated label for labelled rows, otherwise the row's own name. It
   * is not the lookup key, as "Citrus Fruit" is stored under that name but shown as "Citrus" in
   * English.
   */
  alias: string;
  fontSize?: number;
  /**
   * Present only on labelled rows and absent, not false, on the rest, so test it for truth.
   */
  show?: true;
}

/**
 * Column order: name, TDS low and high, extraction low and high, colour, then label key and font
 * size. The last two belong together, since the font size is read only when a label key is there.
 */
type Row = readonly [string, number, number, number, number, number, string?, number?];

// biome-ignore format: a table reads better in rows
const ROWS: readonly Row[] = [
  ["Floral", 0.8, 1.26, 20, 26, 0xC82E68],
  ["Rose", 0.8, 1.15, 20, 20.5, 0xDD647A],
  ["Chamomile", 0.8, 1.15, 20.5, 21.5, 0xECA240],
  ["Jasmine", 1, 1.15, 21.5, 26, 0xF6F2C2],
  ["Black Tea", 0.72, 1, 21.5, 26, 0x8F616E, "BrewControllerTool.Taste.BlackTea", 14],
  ["Vegetative", 1.1, 1.4, 16.5, 22.5, 0x3A7838],
  ["Olive Oil", 1.1, 1.3, 18.6, 22.6, 0xA4B044],
  ["Raw", 1.1, 1.2, 18, 21.1, 0x758840],
  ["Under-ripe", 1.1, 1.26, 17.7, 19.3, 0xA7BB48],
  ["Peapod", 1.18, 1.28, 19, 20.5, 0x73A84C],
  ["Fresh", 1.18, 1.28, 16.4, 18.15, 0x4AA45B],
  ["Dark Green", 1.32, 1.4, 16.5, 19.9, 0x3A834F, "BrewControllerTool.Taste.DarkGreen", 14],
  ["Grassy", 1.26, 1.4, 18, 20, 0x57B258],
  ["Hay-like", 1.2, 1.3, 20.2, 21.4, 0xA5A846],
  ["Herb-like", 1.24, 1.34, 17.8, 19.1, 0x8ABF54],
  ["Roasted", 1.26, 1.6, 21, 27, 0xBA5239, "BrewControllerTool.Taste.Roasted", 18],
  ["Pipe Tobacco", 1.42, 1.6, 22.2, 23.75, 0xCBA560],
  ["Tobacco", 1.42, 1.6, 23.75, 26, 0xE0BE7A],
  ["Burnt", 1.28, 1.44, 21, 24, 0xBF8660, "BrewControllerTool.Taste.Burnt", 14],
  ["Roasty", 1.3, 1.44, 21.5, 23.5, 0x8A4802],
  ["Smoky", 1.26, 1.44, 22.2, 23.5, 0xA27535],
  ["Ashy", 1.26, 1.44, 22, 24, 0x899893],
  ["Acrid", 1.45, 1.67, 22.2, 23.7, 0xBAA541],
  ["Cereal", 1.26, 1.5, 22, 24, 0xDEB05A],
  ["Malt", 1.26, 1.37, 22, 24, 0xED9D58],
  ["Grain", 1.4, 1.5, 22, 24, 0xB8906D],
  ["Sweet", 0.55, 1.17, 11.1, 20.1, 0xD56140, "BrewControllerTool.Taste.Sweet", 14],
  ["Sweet Aromatics", 0.8, 1.17, 14, 15, 0xC05C62],
  ["Overall Sweet", 0.8, 1.17, 15, 16, 0xD7646B],
  ["Vanillin", 0.8, 0.96, 15.7, 16.8, 0xE37D78],
  ["Vanilla", 0.8, 0.93, 16.9, 20.1, 0xEB9E86],
  ["Brown Sugar", 0.94, 1.17, 16, 20.1, 0xEB9E86],
  ["Honey", 0.93, 1.03, 16, 17.5, 0xCB6433],
  ["Caramelized", 1, 1.1, 18, 19.5, 0xCC8B3C],
  ["Maple Syrup", 1.05, 1.15, 17, 18.5, 0xA03D29],
  ["Molasses", 1.08, 1.17, 18.9, 20.1, 0x2D0F10],
  ["Nutty/Cocoa", 1.1, 1.43, 18.9, 22.3, 0xA97B62],
  ["Cocoa", 1.1, 1.26, 18.9, 22.3, 0xBC7648],
  ["Dark Chocolate", 1.1, 1.26, 20.8, 22.3, 0x480500],
  ["Chocolate", 1.1, 1.26, 18.9, 20.8, 0x6A2A15],
  ["Nutty", 1.26, 1.43, 18.9, 22.3, 0xC88866],
  ["Almond", 1.26, 1.43, 18.9, 20, 0xC99F81],
  ["Hazelnut", 1.26, 1.43, 20, 22.3, 0x9E542E],
  ["Peanuts", 1.26, 1.43, 21.2, 22.3, 0xD5AE00],
  ["Spices", 1.38, 1.65, 18, 22.4, 0x9F3041, "BrewControllerTool.Taste.Spices", 16],
  ["Brown Spice", 1.38, 1.45, 20.5, 22.4, 0xB34C55],
  ["Clove", 1.45, 1.53, 20.8, 21.5, 0xA26C58],
  ["Cinnamon", 1.38, 1.45, 21.6, 22.4, 0xE7761F],
  ["Nutmeg", 1.45, 1.53, 21.6, 22.4, 0x8E2829],
  ["Anise", 1.38, 1.45, 20.8, 21.5, 0xC88A2A],
  ["Pepper", 1.38, 1.53, 18, 20.5, 0xCE3A3E],
  ["Pungent", 1.54, 1.75, 18, 22.4, 0x7A4552],
  ["Tangy", 1.35, 1.7, 12.5, 20, 0xE3B640, "BrewControllerTool.Taste.Tangy", 20],
  ["Sour", 1.53, 1.66, 14, 20, 0xE2C400],
  ["Sour Aromatics", 1.54, 1.66, 14, 15, 0x9FA73A],
  ["Acetic Acid", 1.54, 1.66, 15, 16.1, 0x98A776],
  ["Butyric Acid", 1.54, 1.66, 16.2, 18, 0xCBB460],
  ["Isovaleric Acid", 1.54, 1.66, 18, 20, 0x96B556],
  ["Citric Acid", 1.35, 1.53, 14.9, 15.8, 0xF8EF51],
  ["Malic Acid", 1.35, 1.53, 14, 14.9, 0xC0BA3E],
  ["Alcohol", 1.35, 1.53, 15.8, 20, 0xAC9845],
  ["Winey", 1.35, 1.53, 15.9, 17, 0x822651],
  ["Whiskey", 1.35, 1.53, 17, 18.1, 0xA5483F],
  ["Fermented", 1.43, 1.53, 18.15, 20, 0xB49444],
  ["Overripe", 1.35, 1.43, 18.15, 20, 0x84653F],
  ["Chemically", 1.23, 1.6, 18.1, 24.5, 0x49A0B3],
  ["Chemical", 1.25, 1.6, 18.1, 22.5, 0x9CB2B7, "BrewControllerTool.Taste.Chemical", 16],
  ["Rubber", 1.25, 1.33, 22.4, 25.2, 0x120C0C],
  ["Skunky", 1.45, 1.6, 21, 21.9, 0x5D777B],
  ["Petroleum", 1.44, 1.46, 21, 24.5, 0x009FBA],
  ["Salty", 1.45, 1.6, 21.9, 22.8, 0xDDF2FE],
  ["Bitter", 1.44, 1.6, 22.9, 24.5, 0x7FA89D, "BrewControllerTool.Taste.Bitter", 20],
  ["Mushy", 1.4, 1.6, 21, 24.5, 0x73C0CC],
  ["Phenolic", 1.44, 1.6, 18.1, 19.2, 0xDD6368],
  ["Meaty", 1.44, 1.47, 20.1, 21, 0xCE7B68],
  ["Animalic", 1.45, 1.6, 19.3, 20, 0x9D977E],
  ["Earthy", 1.23, 1.33, 21.9, 22.4, 0x998942, "BrewControllerTool.Taste.Earthy", 13],
  ["Moldy", 1.44, 1.47, 19.2, 20.1, 0xA3A46C],
  ["Woody", 1.23, 1.33, 19.9, 20.7, 0x755000],
  ["Cardboard", 1.23, 1.33, 20.7, 21.4, 0xBDB271],
  ["Papery", 1.23, 1.33, 21.4, 21.9, 0xFEFEF4],
  ["Medicinal", 1.23, 1.33, 25.2, 28.4, 0x799BAF],
  ["Dusty", 1.45, 1.6, 20, 20.5, 0xCAB680],
  ["Stale", 1.45, 1.6, 20.5, 21, 0x8B8C90],
  ["Fruity", 1.04, 1.5, 14, 20.4, 0xC9352F],
  ["Berry", 1.32, 1.37, 13.4, 17.4, 0xDF4B4D, "BrewControllerTool.Taste.Berry", 14],
  ["Blackberry", 1.3, 1.4, 15.4, 16.4, 0x380817],
  ["Raspberry", 1.3, 1.4, 13.4, 14.4, 0xD23D69],
  ["Blueberry", 1.3, 1.4, 16.4, 17.4, 0x6569AB],
  ["Strawberry", 1.3, 1.4, 14.4, 15.4, 0xDC4140],
  ["Dried Fruit", 1.22, 1.32, 14, 20.4, 0xCB4940, "BrewControllerTool.Taste.DriedFruit", 14],
  ["Raisin", 1.22, 1.32, 14, 17.2, 0xB73953],
  ["Prune", 1.22, 1.32, 17.2, 20.4, 0xA7426F],
  ["Other Fruit", 1.22, 1.32, 14, 19.1, 0xF46746],
  ["Coconut", 1.22, 1.32, 17.2, 17.9, 0xD27C2C],
  ["Cherry", 1.22, 1.32, 15.2, 16, 0xEA314E],
  ["Pomegranate", 1.22, 1.32, 16.5, 17.1, 0xE85552],
  ["Pineapple", 1.22, 1.32, 14, 14.5, 0xFA9B00],
  ["Grape", 1.22, 1.32, 18.5, 19.1, 0xAEBA14],
  ["Apple", 1.22, 1.32, 14.5, 15.2, 0x49BB3F],
  ["Peach", 1.22, 1.32, 16, 16.5, 0xF88A56],
  ["Pear", 1.22, 1.32, 17.9, 18.5, 0xBBA727],
  ["Citrus Fruit", 1.37, 1.5, 14, 19.1, 0xF9A205, "BrewControllerTool.Taste.Citrus", 20],
  ["Grapefruit", 1.37, 1.5, 18, 19.1, 0xF46250],
  ["Orange", 1.37, 1.5, 16.6, 18, 0xE46303],
  ["Lemon", 1.37, 1.5, 14, 15.2, 0xFEE600],
  ["Lime", 1.37, 1.5, 15.2, 16.6, 0x7DB32D],
];

/** A new table at every call, so the labels follow the language of the moment. */
export function getTasteConfig(): Map<string, ZNTasteEntry> {
  // Insertion order follows the rows, so callers iterate flavours in table order. A repeated name
  // would replace the earlier entry while keeping its place in that order.
  const table = new Map<string, ZNTasteEntry>();
  for (const [name, tdsMin, tdsMax, extMin, extMax, color, labelKey, fontSize] of ROWS) {
    const entry: ZNTasteEntry = { tds: [tdsMin, tdsMax], ext: [extMin, extMax], color, alias: name };
    // "Roasted" carries a key and gets a translated alias, size 18 and show; "Rose" has none and
    // keeps its name as alias, with no fontSize or show at all.
    if (labelKey !== undefined) {
      entry.alias = tr(labelKey);
      entry.fontSize = fontSize;
      entry.show = true;
    }
    table.set(name, entry);
  }
  return table;
}

/**
 * Kept once built, so its aliases stay in the language of that first build. The colour lookup
 * reads only ranges and colours, which no language changes; text for display should come from a
 * fresh getTasteConfig.
 */
let shared: Map<string, ZNTasteEntry> | null = null;

/** The one table the colour lookup reads; built on first use. */
export function tasteConfig(): ReadonlyMap<string, ZNTasteEntry> {
  shared ??= getTasteConfig();
  return shared;
}

/**
 * Math.round sends negative halves upwards (-2.5 becomes -2); rounding the magnitude and restoring
 * the sign gives -3, so both signs behave alike.
 */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * Gives a at t = 0 and b at t = 1, rounded to a whole number. t is not clamped, so the caller must
 * keep it within 0 to 1 to stay between the ends.
 */
export function lerp(a: number, b: number, t: number): number {
  return roundHalfAway(a + (b - a) * t);
}

/**
 * The colour at a point, 0xRRGGBB: the mean over every flavour box holding it
 * (edges inclusive), each box shading from its colour at the low corner to
 * half brightness at the high one. White where no box lies.
 */
export function getTasteColor(tds: number, ext: number): number {
  // Running sums over the matching boxes, not channel values: they pass 255 as soon as a few
  // bright boxes overlap, and become bytes only after the division at the end.
  let r = 0;
  let g = 0;
  let b = 0;
  let matched = 0;
  // Goes through the whole table without stopping at a hit, because boxes overlap on purpose: a
  // broad family such as "Sweet" also contains narrower ones such as "Honey".
  for (const entry of tasteConfig().values()) {
    const [t0, t1] = entry.tds;
    const [e0, e1] = entry.ext;
    // Written as a negated "inside" test so that NaN, for which each comparison is false, is
    // skipped like any point outside and ends up white.
    if (!(tds >= t0 && tds <= t1 && ext >= e0 && ext <= e1)) continue;
    matched += 1;
    // The mean of the two relative positions, within 0 to 1 after the check above. For 0.6 / 15 in
    // "Sweet" it is (0.05 / 0.62 + 3.9 / 9) / 2, about 0.257.
    const t = ((tds - t0) / (t1 - t0) + (ext - e0) / (e1 - e0)) / 2;
    // No mask is needed on red because colours carry nothing above 24 bits.
    const cr = entry.color >> 16;
    const cg = (entry.color >> 8) & 0xff;
    const cb = entry.color & 0xff;
    // The half is rounded before the blend, and the blend again per box. Red 213 in "Sweet" halves
    // to 107, and at t = 0.257 gives 186; dropping either rounding can move a channel by one.
    r += lerp(cr, roundHalfAway(cr / 2), t);
    g += lerp(cg, roundHalfAway(cg / 2), t);
    b += lerp(cb, roundHalfAway(cb / 2), t);
  }
  // Must come before the mean, which would otherwise divide zero by zero.
  if (matched === 0) return 0xffffff;
  const mean = (sum: number) => roundHalfAway(sum / matched);
  // Each mean is a whole number from 0 to 255, so the channels cannot carry into one another: 136,
  // 56 and 84 pack to 0x883854.
  return mean(r) * 65536 + mean(g) * 256 + mean(b);
}
