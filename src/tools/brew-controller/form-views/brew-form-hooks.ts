import type { ZNBaseBrewFormController } from '../form/brew-form-controller';

/**
 * What a form does once an item has stored a new value: the record form keeps
 * its selected brew in step with the form, the target form estimates again.
 */
export interface ZNBrewFormValueHooks {
  /** The weights are given the value they had before. */
  onDoseValueChange(previous: number | null): void;
  onWaterValueChange(previous: number | null): void;
  onYieldValueChange(previous: number | null): void;
  onParticleSizeValueChange(): void;
  onTimeValueChange(): void;
  onTemperatureValueChange(): void;
  onAgtronValueChange(): void;
  onShotTimeValueChange(): void;
  onExtTimeValueChange(): void;
}

/**
 * The record form: a value that enters the estimates writes the brew back once
 * the estimates are in, so the brew carries them; the shot time writes at once.
 */
export function recordBrewFormHooks(
  form: ZNBaseBrewFormController,
  updateBrewData: () => void,
): ZNBrewFormValueHooks {
  const estimateThenWrite = () => void form.handleParamChangeForCalcExt().then(updateBrewData);
  return {
    onDoseValueChange: estimateThenWrite,
    onWaterValueChange: estimateThenWrite,
    onYieldValueChange: estimateThenWrite,
    onParticleSizeValueChange: estimateThenWrite,
    onTimeValueChange: estimateThenWrite,
    onTemperatureValueChange: estimateThenWrite,
    onAgtronValueChange: estimateThenWrite,
    onShotTimeValueChange: updateBrewData,
    onExtTimeValueChange: estimateThenWrite,
  };
}

/**
 * The target form only estimates again; a TDS the user gave is not predicted
 * over, and the shot and extraction times are no inputs of the prediction.
 */
export function targetBrewFormHooks(form: ZNBaseBrewFormController): ZNBrewFormValueHooks {
  const estimate = () => void form.handleParamChangeForCalcExt();
  const estimateUnlessTdsGiven = () => {
    const p = form.brewParams;
    if (p.tds === null || p.tdsType !== 1) estimate();
  };
  const nothing = () => {};
  // an estimate typed in unchanged only becomes the user's: nothing to estimate again
  const estimateIfChanged = (key: 'dose' | 'water' | 'yield') => (previous: number | null) => {
    if (previous !== form.brewParams[key]) estimate();
  };
  return {
    onDoseValueChange: estimateIfChanged('dose'),
    onWaterValueChange: estimateIfChanged('water'),
    onYieldValueChange: estimateIfChanged('yield'),
    onParticleSizeValueChange: estimateUnlessTdsGiven,
    onTimeValueChange: estimateUnlessTdsGiven,
    onTemperatureValueChange: estimateUnlessTdsGiven,
    onAgtronValueChange: estimateUnlessTdsGiven,
    onShotTimeValueChange: nothing,
    onExtTimeValueChange: nothing,
  };
}
