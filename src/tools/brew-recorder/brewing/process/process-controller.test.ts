/*
 * Exercises the brewing page's controller and its guide helpers against fake server calls. Each
 * test sets the replies or failures it needs, builds a controller through `make`, and then checks
 * the state it reaches and the request bodies the fake recorded. Stored brews load asynchronously,
 * so those tests await `loaded` before checking. The groups cover recipe steps, moving through
 * them, targets and chart bounds, opening stored brews and editing behaviours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../foundation/json';
import { ZNNotification } from '../../../../foundation/notification/notification-manager';
import { RecipeModel } from '../../data/recipe-model';
import { ZNBrewBehavior, ZNBrewBehaviorType } from './brew-behavior';
import { ZNChartData } from './chart-data';
import { FakeBrewCalls } from './fixtures/fake-calls';
import { instantController } from './fixtures/instant-controller';
import { calculateStepTargetFlowRate, formatTime, guidedStepsOf } from './guided-steps';
import { defaultRecordName, type ZNBrewRecorderProcessControllerArgs } from './process-controller';

/**
 * `sortType` 1 reads as a bloom and any other value as a pour; times are in seconds and water in
 * grams.
 */
const step = (sortType: number, time: number, water: number, waitTime = 0, items: JsonMap[] = []) => ({
  sortType,
  time,
  water,
  waitTime,
  items,
});

const recipe = (json: JsonMap) => RecipeModel.fromJson({ name: 'R', ...json });

let calls: FakeBrewCalls;
let banners: string[];

function make(args: ZNBrewRecorderProcessControllerArgs = {}) {
  // The spread comes last, so a test can replace the calls or the clock. Months count from 0, so
  // 11 is December.
  return instantController({ calls, now: () => new Date(2026, 11, 16), ...args });
}

beforeEach(() => {
  // Fresh fakes for each test keep recorded bodies and failures from leaking. `make` reads `calls`
  // when it runs, so it picks up the new one.
  calls = new FakeBrewCalls();
  banners = [];
  // Collects warnings in place of showing them, so a test can assert that none appeared.
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((message) => void banners.push(message));
});

afterEach(() => vi.restoreAllMocks());

describe('a recipe as timed guide steps', () => {
  it.each([
    ['one step without a wait', [step(1, 30, 40)], [['bloom', 30, 30]], false],
    [
      'one step with a wait',
      [step(1, 30, 40, 15)],
      [
        ['bloom', 30, 30],
        ['wait', 15, 45],
      ],
      true,
    ],
    [
      'bloom, pour without wait, pour',
      [step(1, 30, 40, 15), step(2, 20, 100), step(2, 25, 110, 5)],
      [
        ['bloom', 30, 30],
        ['wait', 15, 45],
        ['pour', 20, 65],
        ['pour', 25, 90],
        ['wait', 5, 95],
      ],
      true,
    ],
  ])('%s', (_name, processList, entries, guided) => {
    const c = make({ recipeModel: recipe({ processList, code: 'RE1' }) });
    // `endTime` is a running sum: 30, then 30 + 15 = 45, 45 + 20 = 65, 65 + 25 = 90 and 90 + 5 =
    // 95. A step without a wait adds no wait entry.
    expect(c.guidedStepList.map((e) => [e.type, e.time, e.endTime])).toEqual(entries);
    // In these cases a single entry leaves guidance and the weight target off, while two or more
    // turn both on.
    expect([c.isGuided, c.showWeightTarget]).toEqual([guided, guided]);
    expect(c.endTimeOfCurrentStep).toBe(30);
  });

  it('names agitations in lower case and skips an item without a name', () => {
    const steps = guidedStepsOf(
      recipe({
        processList: [
          step(1, 30, 40, 20, [{ agitate: 'Swirl', time: 3 }, { time: 4 }, { agitate: 'STIR', time: 5 }]),
        ],
      }),
    );
    // Index 1 is the wait that follows the bloom; agitations hang on the wait, not on the pour
    // before it.
    expect(steps[1].agitateList).toEqual([
      { type: 'swirl', time: 3 },
      { type: 'stir', time: 5 },
    ]);
  });

  it('takes the parameters and record fields from the recipe', () => {
    const c = make({
      recipeModel: recipe({
        code: 'RE1',
        dose: 15,
        doseUnit: 'g',
        water: 250,
        temp: 200,
        temperatureUnit: 1,
        brewerType: 'V',
        grinderCode: 'G1',
        processList: [step(1, 30, 40)],
      }),
    });
    // The short unit "g" is normalised to "grams", and temperature unit 1 becomes "fahrenheit".
    expect([
      c.brewParams.dose,
      c.brewParams.doseUnit,
      c.brewParams.water,
      c.brewParams.temperatureUnit,
    ]).toEqual([15, 'grams', 250, 'fahrenheit']);
    expect([c.targetParams.dose, c.targetParams.water]).toEqual([15, 250]);
    expect([c.record.recipeCode, c.record.brewerType, c.record.grinderCode]).toEqual(['RE1', 'V', 'G1']);
    // Building the controller with a recipe code is enough to request that recipe's curve, under
    // source type 1.
    expect(calls.bodiesOf('getChartData')).toEqual([{ sourceCode: 'RE1', sourceType: 1 }]);
  });

  it('names a new record after today and keeps a source bean apart from the bean', () => {
    expect(defaultRecordName(new Date(2026, 0, 5))).toBe('BrewRecorderTool.Record 1/5/26');
    const c = make({ sourceType: 4, sourceBeanCode: 'BE9' });
    expect([c.record.name, c.record.sourceType, c.record.sourceBeanCode, c.record.beanCode]).toEqual([
      'BrewRecorderTool.Record 12/16/26',
      4,
      'BE9',
      null,
    ]);
  });
});

describe('following the steps', () => {
  // The guide entries end at 30, 45 and 75 s: a bloom, a wait with a swirl, then a pour.
  const guided = () =>
    make({
      recipeModel: recipe({
        time: 120,
        processList: [step(1, 30, 40, 15, [{ agitate: 'swirl', time: 3 }]), step(2, 30, 160)],
      }),
    });

  it('ends the idle step at the recipe time, or at 10 s without one', () => {
    // The recipe's own time of 120 wins over the 75 s its steps add up to.
    expect(guided().getEndTimeOfCurrentStep()).toBe(120);
    expect(make().getEndTimeOfCurrentStep()).toBe(10);
  });

  it('moves one step at a time, marks each new step, and completes after the last', async () => {
    const c = guided();
    c.setProcessState('brewing');
    c.stepController.setSteps(c.guidedStepList);
    await c.goToNextStep();
    // Entering the wait: the swirl 3 s after the wait starts.
    expect([c.currentStepIndex, c.stepController.currentIndex, c.endTimeOfCurrentStep]).toEqual([1, 1, 45]);
    // The wait starts when the bloom ends at 30 s, so a swirl 3 s in is marked at 33.
    expect(c.brewBehaviorList.map((b) => [b.type.name, b.startTime])).toEqual([['swirl', 33]]);
    await c.goToNextStep();
    expect(c.brewBehaviorList.map((b) => [b.type.name, b.startTime])).toEqual([
      ['swirl', 33],
      ['pour', 45],
    ]);
    await c.goToNextStep();
    // Stepping past the last entry ends guidance and clears the marks, while the index stays on
    // the last step.
    expect([c.isGuided, c.showWeightTarget, c.brewBehaviorList.length, c.currentStepIndex]).toEqual([
      false,
      false,
      0,
      2,
    ]);
  });

  it('turns the first pour into a bloom when nothing is marked yet', async () => {
    const c = make({ recipeModel: recipe({ processList: [step(2, 20, 50), step(2, 20, 50)] }) });
    c.setProcessState('brewing');
    await c.goToNextStep();
    // The second step is a pour too, but its mark is the first in the list, so it becomes a bloom.
    // In the test above a swirl was already marked, and the pour stayed a pour.
    expect(c.brewBehaviorList.map((b) => b.type.name)).toEqual(['bloom']);
  });
});

describe('targets and chart helpers', () => {
  it.each([
    [{ dose: 15, water: 250 }, 'pourOver', '1:16.6'],
    [{ dose: 16, water: 240 }, 'pourOver', '1:15'],
    [{ water: 250 }, 'pourOver', '--'],
    [{ dose: 18, yield: 36, water: 0 }, 'espresso', '1:2'],
    [{ dose: 18, water: 300 }, 'espresso', '--'],
  ] as const)('ratio of %j (%s) reads %s', (target, type, text) => {
    const c = make({ extractionType: type });
    Object.assign(c.targetParams, target);
    // 250 / 15 is 16.66…, and the text cuts it to 16.6 without rounding up. Espresso divides the
    // yield by the dose, so a water target alone shows "--".
    expect(c.getTargetRatioText()).toBe(text);
  });

  it.each([
    [30, 'pour', 100, 3.3],
    [30, 'wait', 100, 0],
    ['x', 'pour', 100, 0],
    [30, 'bloom', null, 0],
  ])('target flow of %s s %s with %s g is %s', (time, type, water, flow) => {
    // 100 g over 30 s is 3.33 g/s, shown as 3.3. A wait, an unreadable time or missing water gives
    // 0.
    expect(calculateStepTargetFlowRate(time, type, water)).toBe(flow);
  });

  it.each([
    [65, '1:05'],
    [5, '0:05'],
    [150, '2:30'],
    [3725, '1:2:05'],
  ])('formats %s s as %s', (s, text) => {
    // Only the seconds are padded: 3725 s is 1 h, 2 min and 5 s, so the minutes stay a single
    // digit.
    expect(formatTime(s)).toBe(text);
  });

  it('keeps the chart bounds at 20 s, 2 g/s and 10 g at least', () => {
    const c = make();
    expect([c.getMaxSecondOfChartData(), c.getMaxFlowRateOfChartData(), c.getMaxWeightOfChartData()]).toEqual(
      [20, 2, 10],
    );
    c.appendChartData(new ZNChartData(42, 1, 8));
    c.recipeChartDataList = [new ZNChartData(5, 4.5, 300)];
    // Each bound takes the largest value across both curves: 42 s comes from the brew, 4.5 g/s and
    // 300 g from the recipe.
    expect([c.getMaxSecondOfChartData(), c.getMaxFlowRateOfChartData(), c.getMaxWeightOfChartData()]).toEqual(
      [42, 4.5, 300],
    );
  });
});

describe('opening a stored brew', () => {
  // Stored times are in milliseconds, so these four points span 0 to 3 s and end at 10 g.
  const points = [
    { time: 0, flowVelocity: 0, yield: 0 },
    { time: 1000, flowVelocity: 5, yield: 5 },
    { time: 2000, flowVelocity: 5, yield: 10 },
    { time: 3000, flowVelocity: 0, yield: 10 },
  ];

  it('loads the record, its parameters and points, and takes the last weight as missing water', async () => {
    calls.replies.getRecordDetail = {
      code: 'BR7',
      name: 'Morning',
      sourceType: 3,
      beanInfo: { code: 'BE1' },
    };
    calls.replies.getBrewRecordParamDetail = { id: 3, code: 'BP3', dose: 18, water: null };
    calls.replies.getChartData = points;
    // The replies must be in place before this line, since giving a code starts the load by
    // itself.
    const c = make({ params: { code: 'BR7' } });
    await c.loaded;
    expect([c.processState, c.isChartSaved, c.isParamsSaved, c.isLoading]).toEqual([
      'finished',
      true,
      true,
      false,
    ]);
    // The bean code comes out of the nested `beanInfo`, and a stored source type of 3 is expected
    // to open as espresso.
    expect([c.record.name, c.record.beanCode, c.extractionType]).toEqual(['Morning', 'BE1', 'espresso']);
    // The parameters came without water, so the last point's 10 g fills it.
    expect([c.brewParams.dose, c.brewParams.water]).toEqual([18, 10]);
    expect(c.chartDataList.length).toBe(4);
    expect(c.latestChartData?.second).toBe(3);
    expect(c.brewBehaviorList.length).toBeGreaterThan(0);
  });

  it('reads stored behaviours in place of detecting them', async () => {
    calls.replies.getRecordDetail = {
      code: 'BR7',
      behavior: JSON.stringify([{ type: 'pour', startTime: 1, endTime: 2, targetWeight: 5 }]),
    };
    calls.replies.getBrewRecordParamDetail = { id: 3 };
    calls.replies.getChartData = points;
    const c = make({ params: { code: 'BR7' } });
    await c.loaded;
    // The stored pour keeps its type even as the only entry; the bloom rule for new marks does not
    // rewrite it.
    expect(c.brewBehaviorList.map((b) => b.type.name)).toEqual(['pour']);
  });

  it('detects nothing for a brew without points', async () => {
    calls.replies.getRecordDetail = { code: 'BR7' };
    calls.replies.getBrewRecordParamDetail = { id: 3, water: 200 };
    const c = make({ params: { code: 'BR7' } });
    await c.loaded;
    // A stored water figure of 200 stands when there is no curve to take a weight from.
    expect([c.brewParams.water, c.brewBehaviorList.length, c.chartDataList.length]).toEqual([200, 0, 0]);
  });

  it('ends a failed load quietly as a finished, stored brew', async () => {
    calls.failing.add('getRecordDetail');
    const c = make({ params: { code: 'BR7' } });
    await c.loaded;
    // Both saved flags are true even after a failure, and `loaded` still resolves.
    expect([c.processState, c.isChartSaved, c.isParamsSaved, c.isLoading]).toEqual([
      'finished',
      true,
      true,
      false,
    ]);
    expect(banners).toEqual([]);
  });

  it('keeps the recipe curve it has when a load fails, and leaves the notice to the request layer', async () => {
    const given = [new ZNChartData(10, 2, 20)];
    const c = make({ recipeModel: recipe({ code: 'RE1' }), initialRecipeChartData: given });
    // A curve handed in takes the place of the request that a recipe code would otherwise start.
    expect(calls.bodiesOf('getChartData')).toEqual([]);
    calls.failing.add('getChartData');
    // The explicit request does reject, so its caller has to handle the failure.
    await expect(c.requestRecipeChartData()).rejects.toBeDefined();
    expect(c.recipeChartDataList).toEqual(given);
    expect(banners).toEqual([]);
  });
});

describe('editing the behaviours', () => {
  const brew = () => {
    const c = make();
    // 61 points, one a second: 2 g/s up to 80 g at 40 s, then flat until 60 s.
    for (let s = 0; s <= 60; s++) c.appendChartData(new ZNChartData(s, s < 40 ? 2 : 0, Math.min(s, 40) * 2));
    return c;
  };

  it('adds a pour as a bloom to an empty list and puts an earlier behaviour first', () => {
    const c = brew();
    const first = c.addBrewBehavior(ZNBrewBehaviorType.pour, 20);
    const earlier = c.addBrewBehavior(ZNBrewBehaviorType.swirl, 5);
    const later = c.addBrewBehavior(ZNBrewBehaviorType.pour, 30);
    expect(first.type.name).toBe('bloom');
    // The list is ordered by start time (5, 20, 30), not by the order of adding.
    expect([...c.brewBehaviorList]).toEqual([earlier, first, later]);
    expect(c.brewBehaviorOffsets.has(later)).toBe(true);
  });

  it('turns the first pour into a bloom when the only bloom is removed', () => {
    const c = brew();
    const bloom = c.addBrewBehavior(ZNBrewBehaviorType.bloom, 2);
    const pour = c.addBrewBehavior(ZNBrewBehaviorType.pour, 20);
    c.removeBrewBehavior(bloom);
    // The pour object itself changes type, so references held elsewhere see the bloom.
    expect(pour.type.name).toBe('bloom');
    expect(c.brewBehaviorOffsets.has(bloom)).toBe(false);
  });

  it('places a mark by its second in the overlay window', () => {
    const c = brew();
    c.overlayHeight = () => 600;
    // 30 s is halfway along the 60 s curve, so the mark sits at half of 600. Without a height the
    // offset falls back to 0.
    expect(c.calcOffsetOfBrewBehavior(30)).toEqual({ dx: 0, dy: 300 });
    c.overlayHeight = () => null;
    expect(c.calcOffsetOfBrewBehavior(30)).toEqual({ dx: 0, dy: 0 });
  });

  it('sends a changed espresso extraction time for stored parameters only', () => {
    const c = make({ extractionType: 'espresso' });
    c.brewBehaviorList.replace([
      new ZNBrewBehavior(ZNBrewBehaviorType.firstDrips, 6, 6),
      new ZNBrewBehavior(ZNBrewBehaviorType.shotEnd, 31.6, 34),
    ]);
    c.adjustBrewBehaviorList();
    // The parameters have no `id` or `code` yet, so there is nothing on the server to update.
    expect(calls.bodiesOf('updateBrewRecordParam')).toEqual([]);
    c.brewParams.id = 4;
    c.brewParams.code = 'BP4';
    c.adjustBrewBehaviorList();
    // 31.6 − 6 = 25.6 s between first drips and shot end, rounded to 26.
    expect(c.brewParams.extTime).toBe(26);
    // The update carries just the identifiers and the changed figure, not the whole parameter set.
    expect(calls.bodiesOf('updateBrewRecordParam')).toEqual([{ id: 4, code: 'BP4', extTime: 26 }]);
  });
});
