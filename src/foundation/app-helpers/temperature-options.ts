/** Roast temperatures offered, in °C; the °F list converts each of them. */
const MIN_CELSIUS = 100;
const MAX_CELSIUS = 300;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function isFahrenheit(unit: string): boolean {
  return unit === 'fahrenheit';
}

/** 201 options: 100..300 °C, or each of those in °F rounded half away from zero. */
export function buildTemperatureOptionValues(unit: string): number[] {
  const options: number[] = [];
  for (let c = MIN_CELSIUS; c <= MAX_CELSIUS; c++) {
    options.push(isFahrenheit(unit) ? roundHalfAwayFromZero((c * 9) / 5 + 32) : c);
  }
  return options;
}

/** The option nearest to the value (earlier on a tie); the value itself when there are none. */
export function snapToClosestTemperatureOption(value: number, options: readonly number[]): number {
  let best = value;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const option of options) {
    const distance = Math.abs(option - value);
    if (distance < bestDistance) {
      best = option;
      bestDistance = distance;
    }
  }
  return best;
}

/** The option at the same place in the other unit's list: 150 °C ↔ 302 °F. */
export function convertTemperatureOptionBetweenUnits(
  fromUnit: string,
  toUnit: string,
  value: number,
): number {
  if (fromUnit === toUnit) return value;
  const from = buildTemperatureOptionValues(fromUnit);
  const to = buildTemperatureOptionValues(toUnit);
  if (from.length === 0 || to.length === 0) return value;
  let index = from.indexOf(value);
  if (index < 0) index = Math.max(0, from.indexOf(snapToClosestTemperatureOption(value, from)));
  return to[Math.min(index, to.length - 1)];
}
