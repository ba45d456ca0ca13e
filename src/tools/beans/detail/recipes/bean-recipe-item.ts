/*
 * Turns recipe data into the display texts a bean's recipe cards show. An item starts from an
 * entry of the bean detail's list or from a recipe picked in the selector, and both begin with the
 * detail texts blank. Once the recipe's detail arrives, withRecipeDetail builds a new item from
 * the old one and leaves the old one untouched. The text "--" marks an unknown value throughout:
 * the formatters produce it, firstUsable skips it and hasCoreDisplayInfo tests for it, so the
 * three must agree on it.
 */
import { isMap, type JsonMap, text } from '../../../../foundation/json';
import { localeProvider } from '../../../../foundation/locale';
import { tr } from '../../../../i18n/translations';
import { ZNToolsConfig } from '../../../common/catalogue/tools-config';
import { transformNumToChinese } from '../../../common/helpers/chinese-numerals';
import type { RecipeFacts, RecipeStepFacts } from '../../../common/recipes/recipe-selector-port';

const DASH = '--';

/** One line of a recipe's brewing process. */
export interface BeanRecipeProcessStep {
  title: string;
  description: string;
  timeText: string;
}

/** A recipe linked to a bean, as finished display texts. */
export interface BeanRecipeItem {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly brewerName: string;
  readonly ratioText: string;
  readonly doseText: string;
  readonly waterText: string;
  readonly brewTimeText: string;
  readonly grindSizeText: string;
  readonly waterTempText: string;
  readonly roastColorText: string;
  readonly grinderName: string;
  readonly detailBrewerName: string;
  readonly grinderSetting: string;
  readonly processSteps: readonly BeanRecipeProcessStep[];
}

/** The number's text without a trailing ".0…"; no rounding. */
export const thinNumber = (n: number): string => String(n).replace(/\.0+$/, '');

/**
 * Null becomes "--"; a number keeps all its decimals, so 15.25 stays "15.25".
 */
const oneDecimal = (n: number | null): string => (n === null ? DASH : thinNumber(n));

function oneDecimalFromRaw(raw: string): string {
  // Blank text is caught before the conversion because Number('') is 0 and would show as a real
  // zero. Text that is no number, such as "abc", becomes NaN and ends as "--".
  const n = raw.trim() === '' ? null : Number(raw);
  return n === null || !Number.isFinite(n) ? DASH : thinNumber(n);
}

function ratioFromRaw(raw: string): string {
  const n = raw.trim() === '' ? null : Number(raw);
  // Zero counts as unknown here, unlike in oneDecimalFromRaw, because the caller passes "0" for an
  // entry without a ratio. "16" gives "1:16".
  return n === null || !Number.isFinite(n) || n === 0 ? DASH : `1:${thinNumber(n)}`;
}

const wholeOrPlain = (n: number | null): string =>
  n === null ? DASH : Number.isInteger(n) ? String(Math.trunc(n)) : String(n);

/** "mm:ss", minutes not capped at 59. */
export function formatSeconds(seconds: number): string {
  // Fractions are dropped and negatives become 0: 150.9 counts as 150 and gives "02:30", while
  // 3725 gives "62:05".
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Keys must be lower case, since safeUnit looks them up with the lowered text.
 */
const ALIASES: Record<string, string> = {
  g: 'g',
  gram: 'g',
  grams: 'g',
  kg: 'kg',
  kilogram: 'kg',
  kilograms: 'kg',
  ml: 'ml',
  milliliter: 'ml',
  milliliters: 'ml',
  l: 'l',
  liter: 'l',
  liters: 'l',
};

/** The unit's symbol: the water-unit table first, then the common spellings, else as written. */
export function safeUnit(unit: string | null | undefined): string {
  const trimmed = (unit ?? '').trim();
  // A blank unit falls back to grams, for water as well as for the dose.
  if (trimmed === '') return 'g';
  const lower = trimmed.toLowerCase();
  const symbol = ZNToolsConfig.getUnitOfType('waterUnit', lower);
  if (symbol !== '') return symbol;
  // An unknown unit keeps the case it was written in, because the trimmed text is returned and not
  // the lowered one.
  return ALIASES[lower] ?? trimmed;
}

/** The first candidate whose trimmed text is neither empty nor "--". */
function firstUsable(...candidates: unknown[]): string {
  // The argument order is the priority, so callers list the most specific source first and the
  // item's present value last.
  for (const c of candidates) {
    const t = c === null || c === undefined ? '' : text(c).trim();
    if (t !== '' && t !== DASH) return t;
  }
  return DASH;
}

function intOrZero(value: unknown): number {
  if (Number.isInteger(value)) return value as number;
  const t = text(value).trim();
  // The whole text must be digits with an optional sign, since parseInt alone would read "12abc"
  // as 12. "+7" gives 7, "12.5" gives 0.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The detail fields before a recipe's detail is loaded. Items built from it share the one empty
 * processSteps array, so that array must be replaced and never filled in place.
 */
const BLANK_DETAIL = {
  brewTimeText: DASH,
  grindSizeText: DASH,
  waterTempText: DASH,
  roastColorText: DASH,
  grinderName: DASH,
  detailBrewerName: DASH,
  grinderSetting: DASH,
  processSteps: [] as readonly BeanRecipeProcessStep[],
};

/** An entry of the bean detail's recipe list. */
export function fromBeanDetailRecipeMap(map: JsonMap): BeanRecipeItem {
  // A key that is missing and a key holding null are treated alike.
  const raw = (key: string, absent: string) =>
    map[key] === null || map[key] === undefined ? absent : text(map[key]);
  const brewer = raw('brewerName', '');
  // Without a dose the text is "0g", and without a doseScale the ratio is "--", as ratioFromRaw
  // rejects the zero default.
  return {
    id: intOrZero(map.id),
    code: raw('code', '').trim(),
    name: raw('name', '').trim() || 'Unnamed Recipe',
    brewerName: brewer === '' ? DASH : brewer,
    ratioText: ratioFromRaw(raw('doseScale', '0')),
    doseText: oneDecimalFromRaw(raw('dose', '0')) + safeUnit(raw('doseUnit', '').trim()),
    waterText: oneDecimalFromRaw(raw('water', '0')) + safeUnit(raw('waterUnit', '').trim()),
    ...BLANK_DETAIL,
  };
}

/** A recipe picked in the selector. */
export function fromRecipeModel(recipe: RecipeFacts): BeanRecipeItem {
  // The selector already knows the brewer, so it also fills detailBrewerName, which
  // fromBeanDetailRecipeMap leaves at "--".
  const brewer = recipe.brewerName === null || recipe.brewerName === '' ? DASH : recipe.brewerName;
  return {
    id: recipe.id ?? 0,
    code: (recipe.code ?? '').trim(),
    name: recipe.name,
    brewerName: brewer,
    ratioText: recipe.doseScale === null ? DASH : `1:${oneDecimal(recipe.doseScale)}`,
    doseText: oneDecimal(recipe.dose) + safeUnit(recipe.doseUnit),
    waterText: oneDecimal(recipe.water) + safeUnit(recipe.waterUnit),
    ...BLANK_DETAIL,
    detailBrewerName: brewer,
  };
}

function grindSize(recipe: RecipeFacts, fallback: string): string {
  // The written description wins over the measured size; a size of 800 without one gives "800μm".
  const desc = (recipe.particleSizeDesc ?? '').trim();
  if (desc !== '') return desc;
  return recipe.particleSize !== null ? `${wholeOrPlain(recipe.particleSize)}μm` : fallback;
}

function waterTemp(recipe: RecipeFacts, fallback: string): string {
  if (recipe.temp === null) return fallback;
  // Unit 1 means Fahrenheit and everything else, null included, is shown as Celsius: 93 with unit
  // 2 gives "93°C".
  return `${wholeOrPlain(recipe.temp)}${recipe.temperatureUnit === 1 ? '°F' : '°C'}`;
}

function roastColor(recipe: RecipeFacts, fallback: string): string {
  const desc = (recipe.roastColorDesc ?? '').trim();
  // As with the grind size, the description comes first; a bare 75 gives "75 agtron".
  if (desc !== '') return desc;
  return recipe.roastColor !== null ? `${wholeOrPlain(recipe.roastColor)} agtron` : fallback;
}

/** "1R, 5N, 2C" of the grinder's dial at the recipe's size; empty without a grinder or a size. */
export function grinderSettingOf(position: JsonMap | null): string {
  if (!position) return '';
  const parts: string[] = [];
  // Zero is a valid dial position, so the test is for null and undefined and not for falsy values.
  // Rotation and click also need their flag to be exactly true: rotation 1 with its flag, number 5
  // and click 2 without its flag give "1R, 5N".
  const set = (v: unknown) => v !== null && v !== undefined;
  if (set(position.rotation) && position.hasRotation === true) parts.push(`${text(position.rotation)}R`);
  if (set(position.number)) parts.push(`${text(position.number)}N`);
  if (set(position.click) && position.hasClick === true) parts.push(`${text(position.click)}C`);
  return parts.join(', ');
}

function flowRate(step: RecipeStepFacts): string {
  // A step without a duration has no rate; the check keeps Infinity or NaN out of the text. 60 in
  // 20 seconds gives "3.0g/s".
  return step.time <= 0 ? DASH : `${(step.water / step.time).toFixed(1)}g/s`;
}

function pourTitle(n: number): string {
  // n is the step's position counted from 1, bloom included. Chinese numbers the pours without the
  // first step, so n = 2 gets the numeral for 1, while other languages show the 2.
  const lang = localeProvider().appLocale()?.languageCode ?? 'en';
  const pour = tr('BrewRecorderTool.Pour');
  return lang === 'zh' ? `${transformNumToChinese(n - 1)}段${pour}` : `${pour} ${n}`;
}

/** One line per step: the first (or any bloom) is the bloom, the others numbered pours. */
export function processSteps(steps: readonly RecipeStepFacts[]): BeanRecipeProcessStep[] {
  return steps.map((step, i) => {
    let description = `${wholeOrPlain(step.water)}g @ ${flowRate(step)}`;
    if (step.waitTime > 0) description += `  → ${tr('BrewRecorderTool.Wait')} ${step.waitTime}s`;
    // A later step with sortType 1 is titled as a bloom too but still uses up its position: if the
    // first two steps are blooms, the third is passed on as 3.
    return {
      title: step.sortType === 1 || i === 0 ? tr('BrewRecorderTool.Bloom') : pourTitle(i + 1),
      description,
      timeText: `${step.time}s`,
    };
  });
}

/** The item completed from the recipe's detail; what the detail lacks keeps the item's value. */
export function withRecipeDetail(item: BeanRecipeItem, detail: JsonMap, recipe: RecipeFacts): BeanRecipeItem {
  // Worked out ahead of the object because two fields use it: the brewer of the detail replaces
  // the card's brewer too, unless no source names one.
  const detailBrewerName = firstUsable(detail.brewerName, recipe.brewerName, item.detailBrewerName);
  // The old item is spread first, so each field below overrides it and must fall back to the
  // item's own value itself. An empty dial text from grinderSettingOf is skipped by firstUsable,
  // which then tries the detail's own grinder fields.
  return {
    ...item,
    ratioText: recipe.doseScale === null ? item.ratioText : `1:${oneDecimal(recipe.doseScale)}`,
    doseText: recipe.dose === null ? item.doseText : oneDecimal(recipe.dose) + safeUnit(recipe.doseUnit),
    waterText: recipe.water === null ? item.waterText : oneDecimal(recipe.water) + safeUnit(recipe.waterUnit),
    brewTimeText: recipe.time === null ? item.brewTimeText : formatSeconds(recipe.time),
    grindSizeText: grindSize(recipe, item.grindSizeText),
    waterTempText: waterTemp(recipe, item.waterTempText),
    roastColorText: roastColor(recipe, item.roastColorText),
    grinderName: firstUsable(
      detail.grinderSettingName,
      detail.grinderName,
      recipe.grinderName,
      item.grinderName,
    ),
    detailBrewerName,
    brewerName: detailBrewerName !== DASH ? detailBrewerName : item.brewerName,
    grinderSetting: firstUsable(
      grinderSettingOf(recipe.grindPosition),
      detail.grinderSetting,
      detail.grinderRange,
      detail.grinderDial,
      detail.grinderDesc,
      item.grinderSetting,
    ),
    processSteps:
      recipe.processList && recipe.processList.length > 0
        ? processSteps(recipe.processList)
        : item.processSteps,
  };
}

/** Ratio, dose, water and brewer are all known: the card needs nothing more from the server. */
export function hasCoreDisplayInfo(item: BeanRecipeItem): boolean {
  // The section state asks this after adding recipes and fetches the bean detail when it is false,
  // for example when the brewer is "--".
  return [item.brewerName, item.ratioText, item.doseText, item.waterText].every((t) => {
    const v = t.trim();
    return v !== '' && v !== DASH;
  });
}

/** The map entries of a bean detail's recipe list, as items. */
export function recipeItemsOf(recipeList: unknown): BeanRecipeItem[] {
  // Anything but an array gives an empty list, and entries that are no maps are dropped without an
  // error.
  if (!Array.isArray(recipeList)) return [];
  return recipeList.filter(isMap).map((e) => fromBeanDetailRecipeMap({ ...e }));
}
