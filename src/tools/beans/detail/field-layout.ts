/*
 * Turns a stored bean map into the two-column rows of its crop, roast and quality sections. Each
 * section builder reads one nested map and returns a fixed list of cells with translated labels,
 * display text and, for some, a unit; absent data becomes a dash instead of a missing cell. The
 * cells are then sorted by the user's field order and only after that paired into rows, because a
 * row no longer knows its field names. The visible count rests on the same order, so it describes
 * the leading cells of the sorted list. Apart from constants there is no shared state, and the
 * bean is only read here.
 */
import { isMap, type JsonMap, num, text } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { displayDecimalPlaces, formatUnitNumber } from '../../common/settings/units-settings-controller';
import { BeanFormatUtils } from '../format/bean-format';
import {
  metricQualitiesInUnits,
  qualitiesStoredMetric,
  type UnitQuantity,
  type ZNSizeGrades,
} from '../sections/qualities-logic';

/** A unit drawn as the value is drawn (light bold, white), not in the grey unit style. */
export interface ValueStyledUnit {
  text: string;
  valueStyle: true;
}

/**
 * A plain string is drawn in the grey unit style; the object form asks for the style of the value.
 * Code that draws a unit has to handle both.
 */
export type DetailUnit = string | ValueStyledUnit;

/** One labelled value of the detail grid. */
export interface DetailCell {
  /**
   * The key that the configured order is matched against. It is unique only within one section:
   * lotId occurs in both crop and roast.
   */
  field: string;
  label: string;
  value: string;
  /**
   * Left out where the value has no unit or already contains it, as the altitude text does.
   */
  unit?: DetailUnit;
}

/**
 * Two cells flattened side by side. When there is no right-hand cell, its label and value are
 * empty strings and its unit is undefined.
 */
export interface DetailRow {
  label1: string;
  value1: string;
  unit1?: DetailUnit;
  label2: string;
  value2: string;
  unit2?: DetailUnit;
}

/** The user's display units. */
export interface DetailUnits {
  temperatureUnit: string;
  densityUnit: string;
  diameterUnit: string;
  volumeUnit: string;
  altitudeUnit: string;
  /** When qualities began to be stored as typed; null or absent when not known. */
  qualitiesAsTypedSince?: number | null;
}

const DASH = '--';
/**
 * An empty cell that fills the right half of a row. Pairing copies only its label, value and unit,
 * so its field name never reaches a row.
 */
export const PLACEHOLDER: DetailCell = { field: '__placeholder__', label: '', value: '' };
/**
 * The crop section's default order. The names and their order match the cells built by
 * cropInfoFieldCells, so a field added to one belongs in the other too: names missing here are not
 * counted when this list is given to resolveVisibleCount.
 */
export const CROP_FIELDS = [
  'process',
  'variety',
  'farmName',
  'altitude',
  'cropYear',
  'harvestLongTime',
  'receivedLongTime',
  'lotId',
];
/**
 * The same for the cells of roastInfoFieldCells.
 */
export const ROAST_FIELDS = [
  'roastedLongTime',
  'roasterName',
  'roasterType',
  'roastLevel',
  'lotId',
  'roastDuration',
  'chargeTemperature',
  'dropTemperature',
];

/**
 * Anything that is not a map counts as an absent section, so the builders have only null to deal
 * with.
 */
const nestedMap = (bean: JsonMap, key: string): JsonMap | null =>
  isMap(bean[key]) ? (bean[key] as JsonMap) : null;
const textOrDash = (map: JsonMap | null, key: string) =>
  map && text(map[key]) !== '' ? text(map[key]) : DASH;

const orDash = (t: string) => (t === '' ? DASH : t);
const dateOrDash = (value: unknown) => orDash(BeanFormatUtils.formatTimestamp(value));
const durationOrDash = (value: unknown) => orDash(BeanFormatUtils.formatDuration(value));

/** A plain number: whole numbers without decimals; none, 0 and blanks are the default text. */
export function formatNumber(value: unknown, defaultText = ''): string {
  if (value === null || value === undefined) return defaultText;
  // Blank and zero texts are caught before parsing. Other spellings of zero, such as '0.00', parse
  // to 0 and reach the default at the end.
  if (typeof value === 'string' && ['', '0', '0.0'].includes(value.trim())) return defaultText;
  const n = num(value);
  // Text that is not a number is shown as it stands, so 'n/a' stays 'n/a'. Values of other types
  // that give no number become the default.
  if (n === null) return typeof value === 'string' ? value : defaultText;
  // Going through a number drops trailing zeros: '12.50' becomes 12.5 and '10.0' becomes 10.
  return n === 0 ? defaultText : String(n);
}

function convertAltToDisplay(crop: JsonMap | null, unit: string): string {
  if (!crop) return DASH;
  const stored = BeanFormatUtils.parseAltitudeUnit(crop.altitudeUnit);
  // Both ends are converted from the same stored unit before they are compared or joined, so the
  // range is in one unit throughout.
  const lo = BeanFormatUtils.convertStoredAltitude(crop.altitudeMin, unit, stored);
  const hi = BeanFormatUtils.convertStoredAltitude(crop.altitudeMax, unit, stored);
  // A range is missing only when both ends are 0. With a single end recorded, the formatter still
  // gets the pair.
  if (lo === 0 && hi === 0) return DASH;
  return orDash(BeanFormatUtils.formatAltitude(lo, hi, unit));
}

function convertTempToDisplay(roast: JsonMap | null, key: string, unit: string): string {
  let value = roast ? (num(roast[key]) ?? 0) : 0;
  // none recorded stays none in either unit: 0 °C must not read as 32 °F
  if (value === 0) return DASH;
  // The unit sits beside the value under the same key plus "Unit", for example
  // dropTemperatureUnit. The number 2 means Fahrenheit; anything else, a missing unit included,
  // reads as Celsius.
  const stored = roast?.[`${key}Unit`] === 2 ? '°F' : '°C';
  // Converts only when the stored and the wanted unit differ: 200 °C becomes 200 * 1.8 + 32 = 392
  // °F, and 410 °F becomes 378 / 1.8 = 210 °C.
  if (stored === '°C' && unit === '°F') value = value * 1.8 + 32;
  else if (stored === '°F' && unit === '°C') value = (value - 32) / 1.8;
  // The fraction is cut off, not rounded: 201 °C is 393.8 °F and shows as 393.
  return value === 0 ? DASH : String(Math.trunc(value));
}

export function cropInfoFieldCells(bean: JsonMap, units: DetailUnits): DetailCell[] {
  const crop = nestedMap(bean, 'cropInfo');
  // Kept raw so that null, undefined, 0 and blank can all be tested below; any other year is shown
  // as its stored text, without number formatting.
  const year = crop ? crop.cropYear : undefined;
  return [
    { field: 'process', label: tr('beanFilter.process'), value: textOrDash(crop, 'process') },
    { field: 'variety', label: tr('CoffeeBeanDetail.Variety'), value: textOrDash(crop, 'variety') },
    { field: 'farmName', label: tr('beanFilter.farmProducer'), value: textOrDash(crop, 'farmName') },
    {
      field: 'altitude',
      label: tr('CoffeeBeanDetail.Altitude'),
      value: convertAltToDisplay(crop, units.altitudeUnit),
    },
    {
      field: 'cropYear',
      label: tr('beanAdd.cropYear'),
      value: year == null || num(year) === 0 || text(year) === '' ? DASH : text(year),
    },
    { field: 'harvestLongTime', label: tr('beanAdd.harvestDate'), value: dateOrDash(crop?.harvestLongTime) },
    {
      field: 'receivedLongTime',
      label: tr('beanHome.dateReceived'),
      value: dateOrDash(crop?.receivedLongTime),
    },
    { field: 'lotId', label: tr('beanDetail.LOT_ID'), value: textOrDash(crop, 'lotId') },
  ];
}

export function roastInfoFieldCells(bean: JsonMap, units: DetailUnits): DetailCell[] {
  const roast = nestedMap(bean, 'roastInfo');
  // the temperatures' unit reads as part of the value
  const roastTempUnitLabel: ValueStyledUnit = { text: units.temperatureUnit, valueStyle: true };
  return [
    {
      field: 'roastedLongTime',
      label: tr('CoffeeBeanDetail.RoastDate'),
      // the list reads the bean's own roast date; a roast info without one must not show "--" beside it
      value: dateOrDash(
        BeanFormatUtils.formatTimestamp(roast?.roastedLongTime) !== ''
          ? roast?.roastedLongTime
          : bean.roastedLongTime,
      ),
    },
    { field: 'roasterName', label: tr('beanAdd.RoasterName'), value: textOrDash(roast, 'roasterName') },
    { field: 'roasterType', label: tr('beanAdd.RoasterType'), value: textOrDash(roast, 'roasterType') },
    { field: 'roastLevel', label: tr('beanAdd.RoastLevel'), value: textOrDash(roast, 'roastLevel') },
    { field: 'lotId', label: tr('beanDetail.LOT_ID'), value: textOrDash(roast, 'lotId') },
    {
      field: 'roastDuration',
      label: tr('beanAdd.RoastDuration'),
      value: durationOrDash(roast?.roastDuration),
    },
    {
      field: 'chargeTemperature',
      label: tr('beanAdd.ChargeTemperature'),
      value: convertTempToDisplay(roast, 'chargeTemperature', units.temperatureUnit),
      unit: roastTempUnitLabel,
    },
    {
      field: 'dropTemperature',
      label: tr('beanAdd.DropTemperature'),
      value: convertTempToDisplay(roast, 'dropTemperature', units.temperatureUnit),
      unit: roastTempUnitLabel,
    },
  ];
}

function formatSizeGradeRangeDisplay(q: JsonMap | null): string {
  if (!q) return DASH;
  const lo = text(q.sizeGradeMin);
  const hi = text(q.sizeGradeMax);
  // Equal ends fall through to the next line, so AA to AA reads as AA and not as a range.
  if (lo !== '' && hi !== '' && lo !== hi) return `${lo} - ${hi}`;
  // The empty string is falsy, so this takes the first text present: lower end, upper end, the
  // single grade, then the dash.
  return lo || hi || text(q.sizeGrade) || DASH;
}

/** A measured quality with the user's unit's decimals; "--" for none, 0 or an empty text. */
function formatForDisplayOrDash(
  q: JsonMap | null,
  key: string,
  quantity: UnitQuantity,
  unit: string,
): string {
  const value = q?.[key];
  // Text without digits, such as 'n/a', is not caught here. It goes to the unit formatter, which
  // gives an empty value, whereas formatNumber would show the text itself.
  if (value === null || value === undefined || text(value) === '' || num(value) === 0) return DASH;
  return formatUnitNumber(value, displayDecimalPlaces(quantity, unit));
}

/** Both ends of the screen size as the user's grading reads them; "--" unless both are numbers, not both 0. */
function formatScreenSizeRangeOnly(q: JsonMap | null, grades: ZNSizeGrades): string {
  const min = num(q?.screenSizeMin);
  const max = num(q?.screenSizeMax);
  // One end may be 0: a range of 0 to 17 still goes to the grading.
  return min === null || max === null || (min === 0 && max === 0) ? DASH : grades.getDisplayText(min, max);
}

/** Shown as stored beside the user's unit; qualities written before they were kept as typed are metric and converted. */
export function qualityMetricsFieldCells(
  bean: JsonMap,
  units: DetailUnits,
  grades: ZNSizeGrades,
): DetailCell[] {
  const stored = nestedMap(bean, 'qualitiesInfo');
  // The choice is made from the whole bean, not from the section, and before any formatting. From
  // here on the numbers are in the user's units, so the formatters below only choose decimals. A
  // missing section stays null and every value becomes a dash.
  const q =
    stored && qualitiesStoredMetric(bean, units.qualitiesAsTypedSince ?? null)
      ? metricQualitiesInUnits(stored, units, false)
      : stored;
  // For the qualities whose unit is fixed and not chosen by the user.
  const plain = (key: string) => formatNumber(q?.[key], DASH);
  return [
    { field: 'roastColor', label: tr('beanAdd.roastColor'), value: plain('roastColor'), unit: 'agtron' },
    { field: 'moisture', label: tr('beanAdd.Moisture'), value: plain('moisture'), unit: '%' },
    { field: 'waterActivity', label: tr('beanAdd.waterActivity'), value: plain('waterActivity'), unit: 'aw' },
    {
      field: 'bulkDensity',
      label: tr('beanAdd.bulkDensity'),
      value: formatForDisplayOrDash(q, 'bulkDensity', 'density', units.densityUnit),
      unit: units.densityUnit,
    },
    {
      field: 'trueDensity',
      label: tr('beanAdd.trueDensity'),
      value: formatForDisplayOrDash(q, 'trueDensity', 'density', units.densityUnit),
      unit: units.densityUnit,
    },
    { field: 'screenSize', label: tr('beanAdd.screenSize'), value: formatScreenSizeRangeOnly(q, grades) },
    { field: 'sizeGrade', label: tr('beanAdd.sizeGrade'), value: formatSizeGradeRangeDisplay(q) },
    {
      field: 'averageBeanDiameter',
      label: tr('beanAdd.averageBeanDiameter'),
      value: formatForDisplayOrDash(q, 'averageBeanDiameter', 'diameter', units.diameterUnit),
      unit: units.diameterUnit,
    },
    {
      field: 'averageBeanVolume',
      label: tr('beanAdd.averageBeanVolume'),
      value: formatForDisplayOrDash(q, 'averageBeanVolume', 'volume', units.volumeUnit),
      unit: units.volumeUnit,
    },
  ];
}

/** Configured fields first, in their order; the others after, in the default order. */
export function sortFieldCellsByPriority(
  cells: readonly DetailCell[],
  order: readonly string[],
): DetailCell[] {
  // Blanks and repeats go first. A name without a cell may stay, since it merely leaves an unused
  // rank.
  const priority = [...new Set(order.filter((name) => name !== ''))];
  // Returns a copy, so the result is a new array whether or not an order is configured.
  if (priority.length === 0) return [...cells];
  const rank = (cell: DetailCell) => priority.indexOf(cell.field);
  // Listed cells are sorted by their place in the order; unlisted ones have rank -1 and keep their
  // incoming order behind them. For the order lotId, variety the crop section starts lotId,
  // variety, process.
  const listed = cells.filter((c) => rank(c) >= 0).sort((a, b) => rank(a) - rank(b));
  return [...listed, ...cells.filter((c) => rank(c) < 0)];
}

export function resolveVisibleCount(
  order: readonly string[] | null,
  known: readonly string[],
  fallback: number,
): number {
  // Null means no configuration and gives the default, while an empty list means no field is
  // chosen and gives 0.
  if (order === null) return fallback;
  // Repeats and unknown names are ignored, as they are in the sort, so the count matches the
  // configured cells at the front: process, variety, farmName, an unknown name and process again
  // give 3.
  return Math.min(new Set(order.filter((name) => known.includes(name))).size, fallback);
}

/** Rows of two; an odd partial view is closed by a placeholder so the hidden cells start a new row. */
export function pairFieldCellsToRows(
  cells: readonly DetailCell[],
  leadingVisibleCount?: number,
): DetailRow[] {
  // Works on a copy because the placeholder is inserted into it; the caller's list stays as it
  // was.
  const all = [...cells];
  // A gap is needed only when an odd number of cells is visible and others follow. With 3 of 8
  // visible, the third cell gets an empty partner and the fourth starts row three, so the first
  // two rows hold just the visible cells. All rows are returned; the count hides none.
  if (
    leadingVisibleCount !== undefined &&
    leadingVisibleCount > 0 &&
    leadingVisibleCount < all.length &&
    leadingVisibleCount % 2 === 1
  )
    all.splice(leadingVisibleCount, 0, PLACEHOLDER);
  const rows: DetailRow[] = [];
  for (let i = 0; i < all.length; i += 2) {
    // With an odd total the last b is undefined, which the fallbacks below turn into an empty
    // right half.
    const [a, b] = [all[i], all[i + 1]];
    rows.push({
      label1: a.label,
      value1: a.value,
      unit1: a.unit,
      label2: b?.label ?? '',
      value2: b?.value ?? '',
      unit2: b?.unit,
    });
  }
  return rows;
}

/** The rows of the bean detail's crop, roast and quality sections, in the user's field order. */
export const BeanDetailFieldData = {
  cropInfoItems: (bean: JsonMap, units: DetailUnits, visibleCount: number, order: readonly string[]) =>
    pairFieldCellsToRows(sortFieldCellsByPriority(cropInfoFieldCells(bean, units), order), visibleCount),
  roastInfoItems: (bean: JsonMap, units: DetailUnits, visibleCount: number, order: readonly string[]) =>
    pairFieldCellsToRows(sortFieldCellsByPriority(roastInfoFieldCells(bean, units), order), visibleCount),
  // Takes no visible count, so no gap is inserted. The nine quality cells make five rows, the last
  // with an empty right half.
  qualityMetricsItems: (bean: JsonMap, units: DetailUnits, grades: ZNSizeGrades, order: readonly string[]) =>
    pairFieldCellsToRows(sortFieldCellsByPriority(qualityMetricsFieldCells(bean, units, grades), order)),
};
