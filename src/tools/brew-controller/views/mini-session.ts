import { ZNCache } from '../../../foundation/cache';
import type { JsonMap } from '../../../foundation/json';
import { weightConvert } from '../../common/units/units';
import type { ZNBrewParams } from '../data/brew-records';
import type { ZNBrewSessionController } from '../session/brew-session-controller';

/** What an auto-fill session hands back: the weights in grams and the optional values the user chose. */
export function buildBrewControllerAutoFillResult(
  p: ZNBrewParams,
  isExtractColor: boolean,
  isExtractParticleSize: boolean,
  isExtractTemperature: boolean,
  isExtractTime: boolean,
): JsonMap {
  const result: JsonMap = { isExtractTime, isExtractTemperature, isExtractParticleSize, isExtractColor };
  if (p.dose !== null) result.dose = weightConvert(p.doseUnit, 'grams', p.dose);
  if (p.water !== null) result.water = weightConvert(p.waterUnit, 'grams', p.water);
  if (isExtractTemperature) {
    result.temp = p.temp;
    result.temperatureUnit = p.temperatureUnit;
  }
  if (isExtractTime) result.time = p.time === null ? null : Math.trunc(p.time);
  if (isExtractParticleSize) {
    result.particleSize = p.size;
    result.particleSizeDesc = p.sizeDesc;
    result.particleSizeType = p.sizeType;
  }
  if (isExtractColor) {
    result.roastColor = p.color;
    result.roastColorDesc = p.colorDesc;
    result.roastColorType = p.colorType;
  }
  return result;
}

export const BREW_DATA_ALERT_KEY = 'BrewRecorderTool.BrewDataAlert.Flag';

/**
 * Whether the brew variant's first-use tip is due; marks it shown before it
 * shows, so it comes once per installation however it is closed.
 */
export async function takeFirstBrewTip(controller: ZNBrewSessionController): Promise<boolean> {
  if (controller.isReadOnly) return false;
  const seen = ZNCache.getItem(BREW_DATA_ALERT_KEY);
  await ZNCache.setItem(BREW_DATA_ALERT_KEY, 1);
  return seen !== 1 && seen !== '1';
}
