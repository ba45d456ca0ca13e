import { isMap, type JsonMap, num, parseJson, text } from '../../../foundation/json';

/** The section a recognition fills, and the analysis type the server expects for it. */
export type RecognitionSection = 'crop' | 'roast' | 'beanQualities';

export const ANALYSIS_TYPE: Record<RecognitionSection, 1 | 2 | 3> = { crop: 1, roast: 2, beanQualities: 3 };

const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

const FIRST_NUMBER = /[+-]?(?:\d+(?:\.\d+)?|\.\d+)/;

/** The first signed number of a label text ("200°C" is 200, "-3" is -3); null when there is none. */
export function firstNumber(value: string): number | null {
  const match = FIRST_NUMBER.exec(value);
  return match ? Number(match[0]) : null;
}

/** A whole number from a label value: the first number of a text, rounded; 0 when none. */
export function parseLabelNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : 0;
  if (typeof value !== 'string') return 0;
  return roundHalfAway(firstNumber(value) ?? 0);
}

const CLOCK_TIME = /(\d+):(\d{1,2})(?::(\d{1,2}))?/;
const UNIT_PART =
  /(\d+(?:\.\d+)?)\s*(h|hr|hrs|hours?|m|min|mins|minutes?|s|sec|secs|seconds?|小时|分钟?|秒)(?![a-z])/gi;
const UNIT_SECONDS: Record<string, number> = { h: 3600, 小时: 3600, m: 60, 分: 60, s: 1, 秒: 1 };

function unitSeconds(unit: string): number {
  const u = unit.toLowerCase();
  if (u in UNIT_SECONDS) return UNIT_SECONDS[u];
  if (u === '分钟') return 60;
  return UNIT_SECONDS[u[0]] ?? 1;
}

/** A duration in seconds: "12 min 30 s", "12:30" (mm:ss) or "1:02:03"; a bare number is taken as seconds. */
export function parseLabelDuration(value: unknown): number {
  if (typeof value !== 'string') return parseLabelNumber(value);
  const clock = CLOCK_TIME.exec(value);
  if (clock) {
    const [a, b, c] = [clock[1], clock[2], clock[3]].map((part) => Number(part ?? 0));
    return clock[3] === undefined ? a * 60 + b : a * 3600 + b * 60 + c;
  }
  let seconds = 0;
  let found = false;
  for (const match of value.matchAll(UNIT_PART)) {
    seconds += Number(match[1]) * unitSeconds(match[2]);
    found = true;
  }
  return found ? roundHalfAway(seconds) : parseLabelNumber(value);
}

/** A quality reading: the number as it is, or a text's first number with its unit dropped (never below 0). */
export function parseQualitiesNumber(value: unknown): number {
  const exact = num(value);
  if (exact !== null) return exact;
  if (typeof value !== 'string') return 0;
  return Math.max(0, firstNumber(value) ?? 0);
}

/** The local midnight of a label date (2024-03-05, 2024年3月5日, 03/05/2024); 0 when none. */
export function parseLabelDate(value: unknown): number {
  const t = text(value);
  if (t === '') return 0;
  let parts: string[] | null = null;
  if (t.includes('-') && t.length === 10) {
    const split = t.split('-');
    parts = split.length === 3 ? split : null;
  } else if (t.includes('年') && t.includes('月')) {
    const y = /(\d{4})年/.exec(t)?.[1];
    const m = /(\d{1,2})月/.exec(t)?.[1];
    const d = /(\d{1,2})日/.exec(t)?.[1];
    parts = y && m && d ? [y, m, d] : null;
  } else if (t.includes('/')) {
    const split = t.split('/');
    parts = split.length === 3 ? [split[2], split[0], split[1]] : null;
  }
  if (!parts) return 0;
  // a part that is not a whole number (a stray letter) makes no date, rather than a neighbouring day
  if (!parts.every((part) => /^[+-]?\d+$/.test(part.trim()))) return 0;
  const [y, m, d] = parts.map((part) => Number(part.trim()));
  return new Date(y, m - 1, d).getTime();
}

function range(value: unknown): [string, string] | null {
  const t = text(value);
  if (t.trim() === '') return null;
  const split = t.split('-');
  return split.length === 2 ? [split[0].trim(), split[1].trim()] : [t, t];
}

/** The recognised content: a JSON text of an object or an object; null for anything else. */
export function readAnalysisData(data: unknown): JsonMap | null {
  const decoded = typeof data === 'string' ? parseJson(data) : data;
  return isMap(decoded) ? { ...decoded } : null;
}

const textOf = (value: unknown) => text(value);

export function mapCropInfo(data: JsonMap): JsonMap {
  const year = text(data.cropYear).trim();
  const crop: JsonMap = {
    countryName: textOf(data.country),
    countryCode: '',
    regionName: textOf(data.region),
    regionCode: '',
    farmName: textOf(data.farm),
    farmCode: '',
    altitudeMin: 0,
    altitudeMax: 0,
    variety: textOf(data.variety),
    varietyCode: '',
    process: textOf(data.process),
    processCode: '',
    cropYear: typeof data.cropYear === 'string' && /^[+-]?\d+$/.test(year) ? Number(year) : 0,
    harvestLongTime: parseLabelDate(data.harvestDate),
    lotId: textOf(data.lotId),
    receivedLongTime: 0,
  };
  if (text(data.producer) !== '') crop.producer = text(data.producer);
  return crop;
}

/** Celsius 1, fahrenheit 2, as the roast info stores a temperature's unit. */
type TemperatureUnitValue = 1 | 2;

// "200°C", "200 ℃", "392F", "200 degrees Celsius", "摄氏200度": the unit beside the number
const CELSIUS = /\d\s*(?:°\s*)?(?:C(?![a-z])|℃)|celsius|摄氏/i;
const FAHRENHEIT = /\d\s*(?:°\s*)?(?:F(?![a-z])|℉)|fahrenheit|华氏/i;

/** The unit a label states beside a temperature; null for a bare number. */
export function labelTemperatureUnit(value: unknown): TemperatureUnitValue | null {
  if (typeof value !== 'string') return null;
  if (CELSIUS.test(value)) return 1;
  if (FAHRENHEIT.test(value)) return 2;
  return null;
}

/**
 * A temperature is stored with the unit its label gives, so it is never shown
 * in the user's unit as if it had been read in it. A bare number takes the unit
 * the label states for its other temperature; with none stated the unit stays
 * open and the form names it as it names a typed one.
 */
function roastTemperatureUnits(data: JsonMap): JsonMap {
  const charge = labelTemperatureUnit(data.chargeTemperature);
  const drop = labelTemperatureUnit(data.dropTemperature);
  const units: JsonMap = {};
  const chargeUnit = charge ?? drop;
  const dropUnit = drop ?? charge;
  if (chargeUnit !== null) units.chargeTemperatureUnit = chargeUnit;
  if (dropUnit !== null) units.dropTemperatureUnit = dropUnit;
  return units;
}

export function mapRoastInfo(data: JsonMap): JsonMap {
  return {
    ...roastTemperatureUnits(data),
    roastedLongTime: parseLabelDate(data.roastDate),
    roasterName: textOf(data.roasterName),
    roasterType: textOf(data.roasterType),
    roastColor: parseLabelNumber(data.roastColor),
    roastLevel: textOf(data.roastLevel),
    lotId: textOf(data.lotId),
    roastDuration: parseLabelDuration(data.roastDuration),
    chargeTemperature: parseLabelNumber(data.chargeTemperature),
    dropTemperature: parseLabelNumber(data.dropTemperature),
  };
}

export function mapQualitiesInfo(data: JsonMap): JsonMap {
  const qualities: JsonMap = {};
  for (const key of [
    'roastColor',
    'moisture',
    'waterActivity',
    'bulkDensity',
    'trueDensity',
    'averageBeanDiameter',
    'averageBeanVolume',
  ])
    qualities[key] = parseQualitiesNumber(data[key]);
  const screen = range(data.screenSize)?.map((part) => num(part) ?? firstNumber(part) ?? 0) ?? [0, 0];
  qualities.screenSizeMin = Math.min(screen[0], screen[1]);
  qualities.screenSizeMax = Math.max(screen[0], screen[1]);
  const grade = range(data.sizeGrade) ?? ['', ''];
  const [lo, hi] = grade[0] <= grade[1] ? grade : [grade[1], grade[0]];
  qualities.sizeGradeMin = lo;
  qualities.sizeGradeMax = hi;
  return qualities;
}
