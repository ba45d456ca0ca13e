/*
 * Tests how the brew form controllers estimate weights, work out the extraction and apply answers
 * from a prediction service. The service is a fake that holds each request until the test answers
 * or fails it, so replies can arrive late or in reverse. A typical test starts an ask without
 * awaiting it, changes something, answers, and only then awaits the ask. Weights, TDS, extraction,
 * size and temperature travel as thousandths of the form's numbers: 15000 is a dose of 15 and 1350
 * a TDS of 1.35.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewParams } from '../data/brew-records';
import {
  convertTemperatureBetweenUnitIds,
  ZNBrewParamField as F,
  ZNBaseBrewFormController,
  type ZNBrewPredictionService,
  ZNRecordBrewFormController,
  ZNTargetBrewFormController,
} from './brew-form-controller';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});

/** An AI service whose answers the test hands out one by one, in any order. */
function heldAi() {
  // Kept in the order of asking, so calls[0] is the first request even when it is answered last.
  const calls: { body: JsonMap; answer: (result: JsonMap) => void; fail: () => void }[] = [];
  const service: ZNBrewPredictionService = {
    post: (_path, body) =>
      new Promise((resolve, reject) => {
        // A promise runs its executor at once, so the request is listed as soon as post is called
        // and the test can answer it without waiting.
        calls.push({
          body: body.brewParams as JsonMap,
          answer: (result) => resolve({ result }),
          fail: () => reject(new Error('offline')),
        });
      }),
  };
  return { service, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a controller has got as far
 * as its next held request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The retention rate is the water kept back per gram of dose: at 1.8, a dose of 15 keeps 27.
 */
const session = (brewMethod = 'v60', retentionRate = 1.8) => ({ brewMethod, retentionRate });

function form<T extends ZNBaseBrewFormController>(
  Kind: new (s: ReturnType<typeof session>, o: null, ai: () => ZNBrewPredictionService) => T,
  params: Partial<ZNBrewParams>,
  s = session(),
) {
  const ai = heldAi();
  const f = new Kind(s, null, () => ai.service);
  // Starts from empty parameters, so anything a test does not name is missing and not left over
  // from elsewhere.
  f.setBrewParams(Object.assign(ZNBrewParams.empty(), params));
  return { f, ai };
}

/**
 * One full reply; a test overrides just the fields it cares about. The time is the exception to
 * the thousandths: 180 arrives as 180.
 */
const answer = (over: JsonMap = {}): JsonMap => ({
  Ftds: 1350,
  Fext: 20000,
  Fdose_weight: 15000,
  Fwater_weight: 250000,
  Fyield_weight: 223000,
  Fparticle_size: 600000,
  Ftemperature_value: 93000,
  Fboiling_time: 180,
  ...over,
});

describe('extraction yield of a form', () => {
  it('marks it estimated when it rests on an estimated water', () => {
    // waterType 2 marks the water as an estimate, and the extraction built on it takes over that
    // mark.
    const { f } = form(ZNBaseBrewFormController, { dose: 15, water: 250, waterType: 2, tds: 1.35 });
    f.calcCurrentPE();
    expect([f.brewParams.pe, f.brewParams.peType]).toEqual([20.3, 2]);
  });

  it('converts ounces to grams first', () => {
    const { f } = form(ZNBaseBrewFormController, { dose: 15, water: 250, tds: 1.35 });
    // 15 / 28.349523125 is about 0.53 ounces, the same 15 grams as before, so the result must
    // again be 20.3. It is compared loosely because of the conversion.
    f.editParams((p) => {
      p.dose = 15 / 28.349523125;
      p.doseUnit = 'ounces';
    });
    f.calcCurrentPE();
    expect(f.brewParams.pe).toBeCloseTo(20.3, 1);
  });
});

describe('estimated weights', () => {
  // Water is yield plus what the dose keeps: 223 + 15 × 1.8 = 250, and the yield is the reverse,
  // 250 - 27 = 223. With only 20 of water the result would be negative, so the yield stays null
  // and its type stays 1.
  it.each([
    ['water from dose and yield', { dose: 15, yield: 223 }, 'water', 250, 2],
    ['yield from dose and water', { dose: 15, water: 250 }, 'yield', 223, 2],
    ['no yield from too little water', { dose: 15, water: 20 }, 'yield', null, 1],
  ] as const)('%s', (_, params, key, value, type) => {
    const { f } = form(ZNBaseBrewFormController, params);
    // Both estimates run in every case, which also shows that a weight already given is left
    // alone.
    f.estimateYieldWeight();
    f.estimateWaterWeight();
    expect(f.brewParams[key]).toBe(value);
    expect(f.brewParams[key === 'water' ? 'waterType' : 'yieldType']).toBe(type);
  });

  it('estimates nothing for espresso', () => {
    const { f } = form(ZNBaseBrewFormController, { dose: 18, water: 250 }, session('espresso', 1.1));
    f.estimateYieldWeight();
    expect(f.brewParams.yield).toBeNull();
  });
});

describe('TDS prediction', () => {
  it('never replaces a TDS the user gave, even one typed while the ask was out', async () => {
    const { f, ai } = form(ZNBaseBrewFormController, { dose: 15, water: 250 });
    const asked = f.predictTDS();
    // The measured value arrives while the request is still open, so the 1.29 answered afterwards
    // must be dropped.
    await f.setMeasuredTds(1.41);
    ai.calls[0].answer(answer({ Ftds: 1290 }));
    await asked;
    expect([f.brewParams.tds, f.brewParams.tdsType]).toEqual([1.41, 1]);
    const { f: typed, ai: none } = form(ZNBaseBrewFormController, { dose: 15, water: 250, tds: 1.4 });
    await typed.predictTDS();
    // With a TDS already given no request goes out at all.
    expect(none.calls).toHaveLength(0);
  });

  it('applies only the latest of two asks, whatever order they answer in', async () => {
    const { f, ai } = form(ZNBaseBrewFormController, { dose: 15, water: 250 });
    const first = f.predictTDS();
    f.editParams((p) => {
      p.water = 300;
    });
    const second = f.predictTDS();
    // The newer ask is answered first with 1.1. The older answer, 1.35, was made for 250 of water
    // and must not overwrite it.
    ai.calls[1].answer(answer({ Ftds: 1100 }));
    await second;
    ai.calls[0].answer(answer({ Ftds: 1350 }));
    await first;
    expect([f.brewParams.tds, f.brewParams.tdsType]).toEqual([1.1, 2]);
    expect(ai.calls[1].body).toMatchObject({ Fdose_weight: 15000, Fwater_weight: 300000 });
  });

  it('stores a prediction without emphasis while the inputs are expanded', async () => {
    const { f, ai } = form(ZNBaseBrewFormController, { dose: 15, water: 250 });
    f.setInputExpanded(true);
    // Read after expanding, so the comparison covers only what the prediction does: the value is
    // stored but the pulse count stays the same.
    const pulses = f.getAnimationController(F.TDS)?.pulses;
    const asked = f.predictTDS();
    ai.calls[0].answer(answer());
    await asked;
    expect(f.brewParams.tds).toBe(1.35);
    expect(f.getAnimationController(F.TDS)?.pulses).toBe(pulses);
  });

  it('keeps the parameters when the service fails', async () => {
    const { f, ai } = form(ZNBaseBrewFormController, { dose: 15, water: 250 });
    const asked = f.predictTDS();
    // The awaited call must still resolve: a rejection passed on would fail the test before the
    // parameters are checked.
    ai.calls[0].fail();
    await asked;
    expect(f.brewParams.tds).toBeNull();
  });
});

describe('missing parameters of an imported record', () => {
  it('fills what the record lacked as estimates and keeps what it had', async () => {
    const { f, ai } = form(ZNRecordBrewFormController, {});
    const a = Object.assign(ZNBrewParams.empty(), { dose: 15, water: 250, color: 60 });
    const asked = f.predictMissingParams(a);
    // Only the dose and water are sent; the colour is left out of the request but is still kept in
    // the result.
    expect(ai.calls[0].body).toEqual({ Fdose_weight: 15000, Fwater_weight: 250000 });
    ai.calls[0].answer(answer());
    await asked;
    const p = f.brewParams;
    // The given dose keeps type 1. The filled values are marked as estimates: type 2 for TDS and
    // time, type 3 for the size.
    expect([p.tds, p.tdsType, p.dose, p.doseType, p.time, p.timeType, p.size, p.sizeType, p.color]).toEqual([
      1.35, 2, 15, 1, 180, 2, 600, 3, 60,
    ]);
  });

  it('drops an older import answered after a newer one', async () => {
    const { f, ai } = form(ZNRecordBrewFormController, {});
    const older = f.predictMissingParams(ZNBrewParams.empty());
    const newer = f.predictMissingParams(ZNBrewParams.empty());
    ai.calls[1].answer(answer({ Ftds: 1200 }));
    await newer;
    ai.calls[0].answer(answer({ Ftds: 1500 }));
    await older;
    expect(f.brewParams.tds).toBe(1.2);
  });
});

describe('target prediction', () => {
  it('applies only the second of two quick drags', async () => {
    const { f, ai } = form(ZNTargetBrewFormController, {});
    // Neither ask is awaited before the next begins, as in a drag that goes on. The answers come
    // in reverse, and the older dose of 20 must not replace 16.
    const first = f.predictBrewParamsByTdsAndExt({ tds: 1.3, ext: 20 });
    const second = f.predictBrewParamsByTdsAndExt({ tds: 1.4, ext: 21 });
    ai.calls[1].answer(answer({ Fdose_weight: 16000 }));
    ai.calls[0].answer(answer({ Fdose_weight: 20000 }));
    await Promise.all([first, second]);
    expect(f.brewParams.dose).toBe(16);
    expect(ai.calls[1].body).toEqual({ Ftds: 1400, Fext: 21000 });
  });

  it('leaves a locked or zero dose alone and clears the grind on a zero size', async () => {
    const { f, ai } = form(ZNTargetBrewFormController, { dose: 18, size: 500, water: 200 });
    f.setLocked(F.DOSE, true);
    const pulses = f.getAnimationController(F.DOSE)?.pulses;
    const asked = f.predictBrewParamsByTdsAndExt({ tds: 1.3, ext: 20 });
    // Three rules in one reply: the locked dose ignores 15 and stays 18, a water of 0 counts as no
    // answer and leaves 200, but a size of 0 clears the grind to null.
    ai.calls[0].answer(answer({ Fdose_weight: 15000, Fwater_weight: 0, Fparticle_size: 0 }));
    await asked;
    expect([f.brewParams.dose, f.brewParams.water, f.brewParams.size]).toEqual([18, 200, null]);
    // A locked field must not pulse either, since nothing in it changed.
    expect(f.getAnimationController(F.DOSE)?.pulses).toBe(pulses);
  });

  it('writes the temperature in the form unit', async () => {
    const { f, ai } = form(ZNTargetBrewFormController, { temperatureUnit: 'fahrenheit' });
    const asked = f.predictBrewParamsByTdsAndExt({ tds: 1.3, ext: 20 });
    ai.calls[0].answer(answer());
    await asked;
    // The reply is in Celsius: 93 × 1.8 + 32 = 199.4.
    expect(f.brewParams.temp).toBe(199.4);
  });

  it('opens from the recipe editor with dose and water locked', () => {
    const options = {
      canExtractParticleSize: true,
      canExtractRoastColor: true,
      canExtractWaterTemp: true,
      canExtractBrewTime: true,
      extractParticleSize: false,
      extractRoastColor: true,
      extractWaterTemp: false,
      extractBrewTime: true,
    };
    const f = new ZNTargetBrewFormController(session(), options, () => heldAi().service);
    // Dose and water start locked when options are passed to the constructor, while the yield
    // stays open to predictions.
    expect([f.isLocked(F.DOSE), f.isLocked(F.WATER), f.isLocked(F.YIELD)]).toEqual([true, true, false]);
    expect([f.extractParticleSize, f.extractWaterTemp]).toEqual([false, false]);
  });
});

describe('temperatures', () => {
  // Results are rounded to one decimal: (200 - 32) / 1.8 is 93.33, so 93.3. With equal units
  // nothing is converted, but the value is still held to the boiling point, 212 or 100.
  it.each([
    ['celsius', 'fahrenheit', 93, 199.4],
    ['fahrenheit', 'celsius', 200, 93.3],
    ['fahrenheit', 'fahrenheit', 220, 212],
    ['celsius', 'celsius', 105, 100],
  ])('%s to %s: %s gives %s', (from, to, v, expected) => {
    expect(convertTemperatureBetweenUnitIds(from, to, v)).toBe(expected);
  });
});

it('handles a change in order: estimates, prediction, extraction', async () => {
  const { f, ai } = form(ZNBaseBrewFormController, { dose: 15, water: 250 });
  const run = f.handleParamChangeForCalcExt();
  // Lets the controller finish its estimates and send the request; the yield of 223 must be there
  // before any answer is given.
  await settle();
  expect(f.brewParams.yield).toBe(223);
  ai.calls[0].answer(answer());
  // The extraction is worked out last, once the TDS is in: 223 × 1.35 / 15 = 20.07, rounded to
  // 20.1, and marked as an estimate.
  await run;
  // the estimated yield is a yield: the extraction comes from it, not from the water
  expect([f.brewParams.tds, f.brewParams.pe, f.brewParams.peType]).toEqual([1.35, 20.1, 2]);
});
