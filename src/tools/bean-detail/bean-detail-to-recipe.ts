/*
 * Turns a shown coffee record into the map a brew recording starts from. Control runs in two
 * steps: the record is first copied with the selected advice's values laid over it, and that
 * merged map is then read for dose, water, steps, grind and roast. Neither step writes to the map
 * it was given. A separate helper picks the label of the brew method.
 */
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { beanDetailProcessList } from './bean-detail-record';
import type { BrewAdvice } from './brew-advice';
import type { BrewMethodNode } from './brew-method-config';
import { doubleOf, type LooseMap, textForm } from './map-readers';

/** The shown record with the selected advice's brewing values laid over it, each falling back to the record's. */
export function brewingSourceMap(raw: LooseMap, advice: BrewAdvice | null): LooseMap {
  // A shallow copy, so the overlay below writes its keys here and not into the caller's record.
  const source: LooseMap = { ...raw };
  if (!advice) return source;
  // Null and undefined count as missing, 0 does not: with a record ratio of 15, an advice ratio of
  // 0 gives 0 and one of null gives 15.
  const over = (key: string, value: unknown) => {
    source[key] = value !== null && value !== undefined ? value : (raw[key] ?? null);
  };
  over('doseWeight', advice.doseWeight);
  over('waterWeight', advice.waterWeight);
  over('brewRatio', advice.brewRatio);
  over('temperature', advice.temperature);
  over('brewTime', advice.brewTime);
  over('particleSize', advice.particleSize);
  // An empty name becomes null here because over would otherwise keep it as a value and hide the
  // record's name.
  over('grindSizeName', advice.grindSizeName !== '' ? advice.grindSizeName : null);
  // the advice's own steps, also when it has none: the record's would brew another recipe
  source.toolProcessList = [...advice.toolProcessList];
  return source;
}

const textOrNull = (v: unknown) => {
  if (v === null || v === undefined) return null;
  const t = textForm(v).trim();
  return t === '' ? null : t;
};

/** The recipe map the brew recorder brews from: grams, Celsius, and the grind and roast taken from descriptions. */
export function recipeModelFromCoffeeBeanDetail(source: LooseMap): LooseMap {
  const grindLabel = ZNToolsConfig.getGrindSizeLabelByValue(source.grindSize);
  const grindDesc = textOrNull(source.grindSizeName) ?? grindLabel;
  const given =
    typeof source.particleSize === 'number' || typeof source.particleSize === 'string'
      ? doubleOf(source.particleSize)
      : null;
  // A usable number wins, so 650 stays 650; 0, a negative or NaN falls to the minimum for the
  // grind label, and without a label the size stays null.
  let particleSize: number | null = null;
  if (given !== null && Number.isFinite(given) && given > 0) particleSize = given;
  else if (grindLabel !== '') particleSize = ZNToolsConfig.getMinimumParticleSizeFromDesc(grindLabel);
  const roastLabel = ZNToolsConfig.getRoastLevelLabelByValue(source.roastLevel);
  const roastColor = roastLabel !== '' ? ZNToolsConfig.getMinimumRoastColorFromDesc(roastLabel) : null;
  return {
    dose: source.doseWeight ?? null,
    water: source.waterWeight ?? null,
    doseScale: source.brewRatio ?? null,
    doseUnit: 'grams',
    waterUnit: 'grams',
    temp: source.temperature ?? null,
    temperatureUnit: 2,
    time: source.brewTime ?? null,
    processList: beanDetailProcessList(source),
    particleSize,
    particleSizeDesc: grindDesc === '' ? null : grindDesc,
    particleSizeType: 2,
    roastColor,
    roastColorDesc: roastLabel === '' ? null : roastLabel,
    roastColorType: 2,
  };
}

/**
 * Without methods to choose from, child is ignored; a child whose label is blank after trimming
 * also gives preferred.
 */
export function resolveRoastBrewMethodLabel(
  methods: readonly string[],
  preferred: string,
  child: BrewMethodNode | null,
): string {
  if (methods.length === 0) return preferred;
  const label = child?.displayLabel.trim() ?? '';
  return label !== '' ? label : preferred;
}
