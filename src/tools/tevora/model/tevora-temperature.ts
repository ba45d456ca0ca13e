import type { ZNTemperatureStage } from './tevora-model';

/** 0 Celsius, 1 Fahrenheit: the Tevora pages' display unit. Profiles always store °C. */
export type TevoraDisplayUnit = number;

const STOPS: readonly (readonly [number, number, number, number])[] = [
  [-200, 116, 126, 231],
  [-100, 116, 169, 231],
  [0, 38, 217, 217],
  [100, 94, 227, 106],
  [200, 38, 214, 38],
  [300, 173, 252, 0],
  [400, 182, 230, 76],
  [500, 232, 194, 125],
  [600, 237, 148, 94],
  [700, 237, 94, 94],
  [800, 214, 92, 94],
];

/** The colour of a temperature in tenths of °C: red, green and blue, opaque. */
export function tempToColor(tenths: number): [number, number, number] {
  const first = STOPS[0];
  const last = STOPS[STOPS.length - 1];
  if (tenths < -199) return [first[1], first[2], first[3]];
  if (tenths >= last[0]) return [last[1], last[2], last[3]];
  for (let i = 0; i + 1 < STOPS.length; i++) {
    const lo = STOPS[i];
    const hi = STOPS[i + 1];
    if (lo[0] <= tenths && tenths <= hi[0]) {
      const channel = (k: 1 | 2 | 3) =>
        (((lo[k] + Math.trunc(((tenths - lo[0]) * (hi[k] - lo[k])) / (hi[0] - lo[0]))) % 256) + 256) % 256;
      return [channel(1), channel(2), channel(3)];
    }
  }
  return [255, 255, 255];
}

export const cssColor = ([r, g, b]: readonly number[]): string => `rgb(${r}, ${g}, ${b})`;

/** Half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A whole-degree °C value in the display unit; Fahrenheit stops at 212 as the tools' converter does. */
function celsiusToDisplay(celsius: number, unit: TevoraDisplayUnit): number {
  if (unit !== 1) return celsius;
  const f = Math.min(212, Math.round(((celsius * 9) / 5) * 10 + 320) / 10);
  return roundHalfAway(f);
}

const unitSymbol = (unit: TevoraDisplayUnit): string => (unit === 1 ? '℉' : '℃');
export const unitSuperscript = (unit: TevoraDisplayUnit): string => (unit === 1 ? '˚F' : '˚C');

const formatCelsius = (celsius: number, unit: TevoraDisplayUnit): string =>
  `${celsiusToDisplay(celsius, unit)}${unitSymbol(unit)}`;

const pickerOptionLabel = (celsius: number, unit: TevoraDisplayUnit): string =>
  String(celsiusToDisplay(celsius, unit));

/** "start - end" in the stage's direction; empty until both ends are set. */
function formatStageRange(stage: ZNTemperatureStage, unit: TevoraDisplayUnit): string {
  const { minTemperature: min, maxTemperature: max } = stage;
  if (min === null || max === null) return '';
  const [a, b] = stage.hotColdState === 1 ? [max, min] : [min, max];
  return `${formatCelsius(a, unit)} - ${formatCelsius(b, unit)}`;
}

/** Stored °C as the Tevora pages show them, in the unit the user chose. */
export const ZNTevoraTemperatureDisplay = {
  celsiusToDisplay,
  unitSymbol,
  formatCelsius,
  pickerOptionLabel,
  formatStageRange,
} as const;
