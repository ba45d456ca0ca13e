/*
 * Runs the brewing page's controller against a fake of its server calls and checks both the bodies
 * it sends and the state it keeps. The fake and the list of captured warnings are renewed before
 * each test, so a body's index counts from that test's own first call. Tests about changes on the
 * server store the record first, because without a record code an update stays local and sends
 * nothing. The last group feeds in curve points and behaviours and checks the recipe made from
 * them, then the loading of the followed recipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../foundation/json';
import { ZNNotification } from '../../../../foundation/notification/notification-manager';
import { RecipeModel } from '../../data/recipe-model';
import { ZNBrewBehavior, ZNBrewBehaviorType } from './brew-behavior';
import { ZNChartData } from './chart-data';
import { FakeBrewCalls } from './fixtures/fake-calls';
import { instantController } from './fixtures/instant-controller';
import type { ZNBrewRecorderProcessControllerArgs } from './process-controller';

let calls: FakeBrewCalls;
let banners: string[];

/**
 * Reads `calls` when it runs, so it has to be called inside a test, after `beforeEach` has made
 * the fake.
 */
const make = (args: ZNBrewRecorderProcessControllerArgs = {}) => instantController({ calls, ...args });

beforeEach(() => {
  calls = new FakeBrewCalls();
  banners = [];
  // Keeps the text instead of showing a notice, so a test can compare what the user would have
  // been told.
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((message) => void banners.push(message));
});

afterEach(() => vi.restoreAllMocks());

describe('storing a brew', () => {
  it('stores the record once with its behaviours; without a bean the bean code is empty', async () => {
    // The source bean code is no substitute for a bean: `beanCode` is taken from the bean info,
    // which is unset here, and so goes out as null beside 'BE9'.
    const c = make({ sourceType: 4, sourceBeanCode: 'BE9' });
    c.brewBehaviorList.push(new ZNBrewBehavior(ZNBrewBehaviorType.bloom, 0, 30, 40));
    const saved = await c.saveRecord();
    // The first reply gave the record its code, and a record with a code is returned before any
    // call is made.
    await c.saveRecord();
    const bodies = calls.bodiesOf('saveRecord') as JsonMap[];
    expect(bodies).toHaveLength(1);
    expect([bodies[0].beanCode, bodies[0].sourceBeanCode, bodies[0].sourceType]).toEqual([null, 'BE9', 4]);
    // Behaviours travel as a JSON string inside the body, hence the parse before comparing.
    expect(JSON.parse(bodies[0].behavior as string)).toEqual([
      { type: 'bloom', startTime: 0, endTime: 30, targetWeight: 40 },
    ]);
    expect([saved.id, saved.code]).toEqual([1, 'BR1']);
  });

  it('passes a refused save on and keeps the record without a code', async () => {
    calls.failing.add('saveRecord');
    const c = make();
    await expect(c.saveRecord()).rejects.toBeTruthy();
    // The rejection leaves before the reply is read, so the code stays null and a later save would
    // send the record again.
    expect(c.record.code).toBeNull();
  });

  it('stores each point under the record code in milliseconds', async () => {
    const c = make();
    // The points carry the record's code as `sourceCode`, so the record has to be stored before
    // them.
    await c.saveRecord();
    await c.saveChartData([new ZNChartData(12.5, 2.4, 80.3)]);
    expect(calls.bodiesOf('saveChartData')).toEqual([
      [{ sourceCode: 'BR1', sourceType: 2, time: 12500, yield: 80.3, yieldUnit: 'grams', flowVelocity: 2.4 }],
    ]);
  });
});

describe('changing the stored record', () => {
  // Nothing is awaited here: the local change must be in place by the time the calls return.
  it('changes an unsaved record locally only', () => {
    const c = make();
    c.renameRecord('Evening');
    c.assignBeanToRecord({ code: 'BE2', name: 'Kenya' });
    expect([c.record.name, c.record.beanCode, c.beanInfo?.name]).toEqual(['Evening', 'BE2', 'Kenya']);
    expect(calls.sent.filter((s) => s.name === 'updateRecord')).toEqual([]);
  });

  it('ignores an empty name', () => {
    const c = make();
    const before = c.record.name;
    c.renameRecord('');
    expect(c.record.name).toBe(before);
  });

  it('sends the change with the bean code the record resolves to', async () => {
    const c = make();
    await c.saveRecord();
    // When another field changes, the body's bean code is resolved anew from the bean info, so a
    // rename carries 'BE5' too.
    c.setBeanInfo({ beanCode: 'BE5' });
    await c.updateRecord('name', 'Noon');
    const [body] = calls.bodiesOf('updateRecord') as JsonMap[];
    expect([body.name, body.beanCode, body.code]).toEqual(['Noon', 'BE5', 'BR1']);
    await c.detachBeanFromRecord();
    // With `beanCode` itself as the changed field that resolving is skipped, and the null reaches
    // the server.
    expect((calls.bodiesOf('updateRecord')[1] as JsonMap).beanCode).toBeNull();
  });

  it('detaches the bean at once, without waiting for the server', async () => {
    const c = make();
    await c.saveRecord();
    c.assignBeanToRecord({ code: 'BE5' });
    // The reply never comes, so a detach that waited for it would never finish. The two bodies
    // counted below are the assignment's and the detach's.
    calls.hanging.add('updateRecord');
    await c.detachBeanFromRecord();
    expect([c.beanInfo, c.record.beanCode, calls.bodiesOf('updateRecord').length]).toEqual([null, null, 2]);
  });

  it('shows a refused change, keeps it on screen and sends it again on retry', async () => {
    const c = make();
    await c.saveRecord();
    calls.failing.add('updateRecord');
    expect(await c.updateRecord('name', 'Dusk')).toBe(false);
    expect([c.record.name, banners]).toEqual(['Dusk', ['common.updateFailed']]);
    // The refused value is kept under its field name; the retry sends it again, and success
    // removes the entry.
    expect([...c.recordUpdateFailure]).toEqual([['name', 'Dusk']]);
    calls.failing.delete('updateRecord');
    expect(await c.retryRecordUpdates()).toBe(true);
    expect(c.recordUpdateFailure.size).toBe(0);
    expect((calls.bodiesOf('updateRecord').at(-1) as JsonMap).name).toBe('Dusk');
  });

  it('stores edited behaviours when editing ends', async () => {
    const c = make();
    await c.saveRecord();
    c.setEditing(true);
    // Added after the record was stored, so only the update sent by `saveBehaviorEdits` can carry
    // this pour.
    c.brewBehaviorList.push(new ZNBrewBehavior(ZNBrewBehaviorType.pour, 40, 60, 100));
    await c.saveBehaviorEdits();
    expect(c.isEditing).toBe(false);
    const [body] = calls.bodiesOf('updateRecord') as JsonMap[];
    expect(JSON.parse(body.behavior as string)[0].type).toBe('pour');
  });
});

describe('a recipe from the brew', () => {
  function brewed(weight: number, second: number, behaviors: ZNBrewBehavior[]) {
    const c = make();
    // A single point gives both figures the steps need from the curve: the final weight and the
    // end time.
    c.appendChartData(new ZNChartData(second, 0, weight));
    c.brewBehaviorList.replace(behaviors);
    return c;
  }

  it('makes steps from the blooms and pours, with agitations and waits, and the cup weight in the last', () => {
    const c = brewed(198.6, 180, [
      new ZNBrewBehavior(ZNBrewBehaviorType.bloom, 0, 30, 40),
      new ZNBrewBehavior(ZNBrewBehaviorType.swirl, 33, 36),
      new ZNBrewBehavior(ZNBrewBehaviorType.pour, 45, 75, 160),
    ]);
    // The bloom ends at 30 and the pour starts at 45, a wait of 15 that holds the swirl of 3
    // seconds. The pour ends at 75 of 180, which leaves 105. The last step takes what the cup
    // holds beyond the bloom, 198.6 - 40 = 158.6, not its own target of 160.
    const steps = c.getStepListByBrewBehaviorList();
    expect(steps.map((s) => [s.type, s.time, s.water, s.waitTime, s.sortType, s.items])).toEqual([
      ['bloom', 30, 40, 15, 1, [{ agitate: 'swirl', time: 3 }]],
      ['pour', 30, 158.6, 105, 2, []],
    ]);
  });

  // A stored brew can carry weights to two decimals: the steps are rounded to one, the water is the cup's.
  it.each([
    { cup: 198.6, bloom: 40, pour: 160, steps: [40, 158.6], water: 198.6 },
    { cup: 198.65, bloom: 40, pour: 160, steps: [40, 158.7], water: 198.65 },
    { cup: 199.95, bloom: 40.05, pour: 159.85, steps: [40.05, 159.8], water: 199.95 },
  ])(
    'gives the recipe the weight in the cup as its water (cup $cup g)',
    ({ cup, bloom, pour, steps, water }) => {
      const c = brewed(cup, 180, [
        new ZNBrewBehavior(ZNBrewBehaviorType.bloom, 0, 30, bloom),
        new ZNBrewBehavior(ZNBrewBehaviorType.pour, 45, 75, pour),
      ]);
      // Steps and water are compared separately because rounding can part them: in the second row
      // the steps add up to 40 + 158.7 = 198.7, while the water stays 198.65.
      const r = c.convertToRecipe();
      expect([r.processList?.map((s) => s.water), r.water]).toEqual([steps, water]);
    },
  );

  it('makes no steps without blooms or pours', () => {
    // The cup holds 40 g, but an agitation alone starts no step, so that weight has none to go to.
    const c = brewed(40, 30, [new ZNBrewBehavior(ZNBrewBehaviorType.swirl, 3, 6)]);
    expect(c.convertToRecipe().processList).toEqual([]);
  });

  it('takes the equipment from the followed recipe and the figures from the brew', () => {
    const followed = RecipeModel.fromJson({
      name: 'R',
      brewerType: 'V60',
      grinderCode: 'G1',
      roastColor: 60,
      dose: 20,
    });
    const c = make({ recipeModel: followed });
    c.appendChartData(new ZNChartData(150, 0, 250));
    // Differs from the recipe's 20 to show which dose wins: 250 / 15 gives the ratio 16.7, where
    // 20 would give 12.5.
    c.brewParams.dose = 15;
    c.brewParams.temperatureUnit = 'fahrenheit';
    const r = c.convertToRecipe();
    expect([
      r.brewerType,
      r.grinderCode,
      r.roastColor,
      r.water,
      r.dose,
      r.doseScale,
      r.temperatureUnit,
    ]).toEqual(['V60', 'G1', 60, 250, 15, 16.7, 1]);
  });

  it('gives an empty recipe when the followed one does not load, and totals one that does', async () => {
    const c = make();
    c.record.recipeCode = 'RE1';
    calls.failing.add('getRecipeDetail');
    // A failed call is logged and answered with an empty recipe, not a rejection, and the same
    // controller can ask again afterwards.
    expect((await c.getRecipe()).processList).toEqual([]);
    calls.failing.delete('getRecipeDetail');
    calls.replies.getRecipeDetail = {
      code: 'RE1',
      processList: [
        { sortType: 1, time: 30, waitTime: 15, water: 40.1 },
        { sortType: 2, time: 30, water: 160.2 },
      ],
    };
    const r = await c.getRecipe();
    // The time is 30 + 15 + 30 = 75, the second step's absent wait adding nothing; the water is
    // 40.1 + 160.2 = 200.3.
    expect([r.timeReality, r.processReality]).toEqual([75, 200.3]);
  });
});
