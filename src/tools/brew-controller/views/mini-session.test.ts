/*
 * Checks the values an auto-fill session hands back and the tip that is due once. The first helper
 * works from its arguments alone; the second keeps its flag in ZNCache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { ZNBrewParams } from '../data/brew-records';
import type { ZNBrewSessionController } from '../session/brew-session-controller';
import { BREW_DATA_ALERT_KEY, buildBrewControllerAutoFillResult, takeFirstBrewTip } from './mini-session';

const params = (values: Partial<ZNBrewParams>) => Object.assign(ZNBrewParams.empty(), values);

describe('the auto-fill result', () => {
  it('without dose and water hands back only the four flags', () => {
    // Time is set but its flag is false, so it is left out; toEqual would fail on the extra key.
    expect(buildBrewControllerAutoFillResult(params({ time: 150 }), false, false, false, false)).toEqual({
      isExtractTime: false,
      isExtractTemperature: false,
      isExtractParticleSize: false,
      isExtractColor: false,
    });
  });

  it('converts the weights to grams and hands back the chosen optional values only', () => {
    const p = params({
      dose: 1,
      doseUnit: 'ounces',
      water: 250,
      time: 150.7,
      temp: 93,
      size: 600,
      sizeType: 2,
      color: 80,
    });
    // The flags run colour, particle size, temperature, time. One ounce becomes about 28.35 g, and
    // 150.7 is cut to 150, not rounded to 151.
    const result = buildBrewControllerAutoFillResult(p, false, true, true, true);
    expect(result.dose).toBeCloseTo(28.35, 1);
    expect(result).toMatchObject({
      water: 250,
      time: 150,
      temp: 93,
      temperatureUnit: 'celsius',
      particleSize: 600,
    });
    expect(result.particleSizeType).toBe(2);
    // toMatchObject ignores extra keys, so the missing colour needs its own check.
    expect('roastColor' in result).toBe(false);
  });
});

describe('the first-use tip of a brew', () => {
  beforeEach(async () => {
    // Reset, new store, then init: a flag from an earlier test cannot carry over.
    ZNCache.resetForTests();
    registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
    await ZNCache.init();
  });

  // The helper reads just isReadOnly from the controller, so one field is enough.
  const session = (isReadOnly: boolean) => ({ isReadOnly }) as ZNBrewSessionController;

  it('is due once; a read-only brew neither shows it nor marks it', async () => {
    expect(await takeFirstBrewTip(session(true))).toBe(false);
    expect(ZNCache.getItem(BREW_DATA_ALERT_KEY)).toBeFalsy();
    expect(await takeFirstBrewTip(session(false))).toBe(true);
    expect(await takeFirstBrewTip(session(false))).toBe(false);
  });
});
