/*
 * Exercises the sample controller against a scripted service layer, covering naming, loading,
 * storing, deleting, selection and the derived figures. `setUp` joins a real tool controller to a
 * fake api and returns the controller with logs of requests, messages and scroll offsets. A test
 * scripts the replies it cares about, drives the controller, then compares its state and those
 * logs. Storing begins on a timer, so tests that store wait with `settle` before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import type { ParticleApi } from '../api/particle-api';
import { ZNParticleAnalyzerToolController } from '../controller/particle-tool-controller';
import { type ParticleSampleOptions, ZNParticleSampleController } from './particle-sample-controller';
import type { ParticleSampleDeps } from './particle-sample-deps';

const ok = (data: unknown) => new BaseResponse({ code: 200, message: 'ok', data });
const down = () => new BaseResponse({ code: 500, message: 'down', data: null });
const ENGLISH: Record<string, string> = {
  'BrewControllerTool.Session': 'Session',
  'ParticleAnalyzerTool.ParticleRange.MediumCoarse': 'Medium Coarse',
  'ParticleAnalyzerTool.ParticleRange.NoParticles': 'No "{{size}}" particles detected in sample',
};

/** A result of the engine: bands keyed by their sieve, figures in µm. */
const result = (
  d50: number,
  bands: Record<string, [number, number]> = { '300': [60, 6], '425': [40, 4] },
) => ({
  d10: 100,
  d50,
  d90: 400,
  mean: 250.5,
  mode: 300,
  sd: 12.3,
  particleData: Object.fromEntries(Object.entries(bands).map(([k, [ratio, count]]) => [k, { ratio, count }])),
  particleCount: Object.values(bands).reduce((s, [, n]) => s + n, 0),
});

/** A test as the server lists it: figures in thousandths, bands as JSON text. */
const listed = (id: number, testNumber: number, d50: number): JsonMap => {
  // Server figures are a thousand times those of the engine: a `d50` of 300 is listed as 300000, a
  // mean of 250.5 as 250500.
  const r = result(d50);
  return {
    id,
    testNumber,
    d10: r.d10 * 1000,
    d50: r.d50 * 1000,
    d90: r.d90 * 1000,
    mean: r.mean * 1000,
    mode: r.mode * 1000,
    sd: r.sd * 1000,
    content: JSON.stringify(r.particleData),
    particleCount: r.particleCount,
    distributionType: 1,
  };
};

/** The services as a script; a call answering `down()` fails as the request layer does. */
function setUp(
  options: ParticleSampleOptions = {},
  script: Partial<Record<keyof ParticleApi, unknown>> = {},
  overrides: Partial<ParticleSampleDeps> = {},
) {
  const calls: Array<[string, JsonMap]> = [];
  // Ids for stored tests count from 100, so the first store that gets the default answer receives
  // 100 and the second 101.
  let nextTest = 100;
  const answer = async (name: keyof ParticleApi, body: JsonMap, fallback: () => BaseResponse<unknown>) => {
    // Logged before the reply is worked out, so a request that later fails or stays pending still
    // counts in the assertions.
    calls.push([name, body]);
    const scripted = script[name];
    // A scripted function runs anew for each request, which lets a test change the outcome midway
    // by flipping a variable.
    const reply = typeof scripted === 'function' ? (scripted as (b: JsonMap) => unknown)(body) : scripted;
    // A script that yields `undefined`, directly or through a promise, gets the default answer. A
    // test can thus hold a reply back without having to spell out its content.
    const value = (await reply) ?? fallback();
    if (value instanceof BaseResponse && value.code !== 200) throw value;
    return value as BaseResponse<unknown>;
  };
  const api = {
    saveSample: vi.fn((body: JsonMap) => answer('saveSample', body, () => ok({ id: 7, code: 'P7' }))),
    updateSample: vi.fn((body: JsonMap) => answer('updateSample', body, () => ok(true))),
    getSampleDetail: vi.fn((q: JsonMap) => answer('getSampleDetail', q, () => ok({ folderId: -1 }))),
    getAnalyzeResultList: vi.fn((q: JsonMap) => answer('getAnalyzeResultList', q, () => ok([]))),
    saveAnalyzeResult: vi.fn((body: JsonMap) => answer('saveAnalyzeResult', body, () => ok(nextTest++))),
    deleteAnalyzeResult: vi.fn((body: JsonMap) => answer('deleteAnalyzeResult', body, () => ok(true))),
    getLatestData: vi.fn(() => answer('getLatestData', {}, () => ok({ detail: null, list: [] }))),
  } as unknown as ParticleApi;
  // The tool controller is the real one, so sieve sizes and bands in the expectations come from
  // its own logic; just the api beneath it is fake.
  const tool = new ZNParticleAnalyzerToolController({ api });
  const getSettings = vi.fn(async () => ok(null));
  // Replaced on the instance so that a test can make the settings fail. Settings requests
  // therefore never appear in `calls`.
  tool.getSettings = getSettings;
  const shown: string[] = [];
  const scrolls: number[] = [];
  const deps: ParticleSampleDeps = {
    tool,
    // Months count from zero, so 2 is March and the date reads 3/7/26. Built from local parts, it
    // gives the same day in any time zone.
    now: () => new Date(2026, 2, 7, 9, 30).getTime(),
    delay: async () => {},
    nextFrame: async () => {},
    afterPaint: async () => {},
    openChangeFolder: async () => undefined,
    // A key without an entry comes back unchanged, which is why some expected messages are bare
    // keys such as `project.deleteFail`.
    translate: (key) => ENGLISH[key] ?? key,
    showWarning: (m) => shown.push(`warning: ${m}`),
    showError: (m) => shown.push(`error: ${m}`),
    log: () => {},
    ...overrides,
  };
  // Constructed without `start`, so no load runs until a test asks for one.
  const controller = new ZNParticleSampleController(deps, options);
  controller.resultScroll = { scrollTo: (offset) => scrolls.push(offset) };
  return { controller, calls, tool, getSettings, shown, scrolls };
}

/**
 * Waits one timer turn. Timers of equal delay fire in the order they were set, so a store
 * scheduled by `addAnalysisResult` before this call has begun when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const named = (calls: Array<[string, JsonMap]>, name: string) =>
  calls.filter(([n]) => n === name).map(([, b]) => b);

describe('a new particle sample', () => {
  it('is named by the date, and the next unnamed one counts on', () => {
    const { controller } = setUp();
    // The constructor has already named this sample with a count of 0, which is left out of the
    // text; the next two unnamed samples carry 1 and 2.
    expect(controller.sample.name).toBe('Session 3/7/26');
    controller.createNewSample();
    expect(controller.sample.name).toBe('Session 1 3/7/26');
    controller.createNewSample();
    expect(controller.sample.name).toBe('Session 2 3/7/26');
  });

  it('keeps the name and source it was opened with, loads nothing, and creates with them', async () => {
    const { controller, calls } = setUp({
      params: { name: 'Burr test', dataId: 12, sourceType: 'GRINDER_ITEM' },
    });
    // These params hold neither an id nor a code, so the remote load has nothing to ask for and
    // the log stays empty.
    await controller.start({ params: { name: 'Burr test' } });
    expect(calls).toEqual([]);
    await controller.saveSample();
    // `beanCode` and `folderId` are the blank record's defaults; the other three fields come from
    // the params laid over it.
    expect(named(calls, 'saveSample')).toEqual([
      { beanCode: null, folderId: -1, name: 'Burr test', dataId: 12, sourceType: 'GRINDER_ITEM' },
    ]);
  });

  it('sends no update before it exists, and no rename to the empty text', async () => {
    const { controller, calls } = setUp();
    expect(await controller.updateSample()).toBeNull();
    await controller.renameSample('');
    expect(controller.sample.name).toBe('Session 3/7/26');
    expect(calls).toEqual([]);
  });
});

describe('loading a sample', () => {
  // The D-values drop their remainder, so 999 becomes 0, while the mean keeps it as 0.999. A
  // folder id of -1 stands for no folder.
  it.each([
    [
      'whole thousands of the D-values, real thousandths of the rest',
      { d50: 999, mean: 999 },
      { d50: 0, mean: 0.999 },
    ],
    ['no folder for -1', { folderId: -1 }, { folder: null }],
    ['a folder from its id and name', { folderId: 4, folderName: 'Lab' }, { folder: { id: 4, name: 'Lab' } }],
  ])('%s', async (_name, detail, expected) => {
    // The row's fields are spread last, so they override the default `folderId` of -1.
    const { controller } = setUp({}, { getSampleDetail: ok({ id: 3, code: 'P3', folderId: -1, ...detail }) });
    await controller.loadRemote({ id: 3 });
    expect(controller.sample).toMatchObject(expected);
  });

  it.each([
    ['an opened sample', (c: ZNParticleSampleController) => c.loadRemote({ id: 3 })],
    ['the latest sample', (c: ZNParticleSampleController) => c.start({ fromLatestData: true })],
  ])('failed settings end the load of %s: the new sample stays', async (_name, load) => {
    const stored = { id: 3, code: 'P3', folderId: -1, name: 'Old' };
    // Replies for both ways of loading are valid here, leaving the rejected settings as the sole
    // cause of the failed load.
    const { controller, getSettings } = setUp(
      {},
      {
        getSampleDetail: ok(stored),
        getAnalyzeResultList: ok([listed(1, 1, 300)]),
        getLatestData: ok({ detail: stored, list: [listed(1, 1, 300)] }),
      },
    );
    getSettings.mockRejectedValueOnce(down());
    const before = controller.sample;
    await load(controller);
    expect(controller.isLoading).toBe(false);
    // Compared by identity: `setSample` builds a new object even for equal values, so the same
    // reference shows that nothing was written in between.
    expect(controller.sample).toBe(before);
    expect(controller.sample.name).toBe('Session 3/7/26');
    expect(controller.testResults).toEqual([]);
  });

  it.each([
    ['a test without a statistic', { ...listed(2, 2, 310), d50: undefined }],
    ['a test whose bands do not decode', { ...listed(3, 3, 320), content: '{not json' }],
  ])('%s fails the load: the state stays and nothing is sent back', async (_name, bad) => {
    // The malformed test is listed beside a good one. Neither may appear afterwards, because a
    // load applies as a whole or not at all.
    const { controller, calls } = setUp(
      {},
      {
        getSampleDetail: ok({ id: 3, code: 'P3', folderId: -1, name: 'Old' }),
        getAnalyzeResultList: ok([bad, listed(1, 1, 300)]),
      },
    );
    const before = controller.sample;
    await controller.loadRemote({ id: 3 });
    expect(controller.isLoading).toBe(false);
    expect(controller.sample).toBe(before);
    expect(controller.testResults).toEqual([]);
    // Reading calls start with `get`; whatever is left after the filter would be a write to the
    // server, and there must be none.
    expect(calls.map(([name]) => name).filter((name) => !name.startsWith('get'))).toEqual([]);
  });

  it.each([
    ['none stored keeps the new sample', { detail: null, list: [] }, 'Session 3/7/26', 0],
    [
      'the latest one is shown with its tests',
      { detail: { id: 9, code: 'P9', name: 'Latest', folderId: -1 }, list: [listed(1, 1, 300)] },
      'Latest',
      1,
    ],
  ])('the latest sample: %s', async (_name, data, name, tests) => {
    const { controller } = setUp({}, { getLatestData: ok(data) });
    await controller.start({ fromLatestData: true });
    expect(controller.sample.name).toBe(name);
    expect(controller.testResults).toHaveLength(tests);
    expect(controller.isLoading).toBe(false);
  });

  it('the latest sample shows as loading at once but is asked for only after the first paint', async () => {
    let paint = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    // The paint is held open by a promise the test resolves itself, so the state before it can be
    // observed.
    const { controller, calls } = setUp({}, {}, { afterPaint: () => painted });
    const started = controller.start({ fromLatestData: true });
    await settle();
    expect(controller.isLoading).toBe(true);
    expect(calls).toEqual([]);
    paint();
    await started;
    // `start` also runs the remote load, but without params that one sends nothing, leaving a
    // single request in the log.
    expect(calls.map(([name]) => name)).toEqual(['getLatestData']);
    expect(controller.isLoading).toBe(false);
  });

  it('a failed detail keeps the state it had', async () => {
    const { controller } = setUp({}, { getSampleDetail: down() });
    const before = controller.sample;
    await controller.loadRemote({ code: 'P3' });
    expect(controller.sample).toBe(before);
    expect(controller.isLoading).toBe(false);
  });

  it('selects the asked-for test and scrolls the table to its row', async () => {
    const { controller, scrolls } = setUp(
      { defaultSelectedListItemId: 11 },
      {
        getSampleDetail: ok({ id: 3, code: 'P3', folderId: -1 }),
        getAnalyzeResultList: ok([listed(12, 2, 310), listed(11, 1, 300)]),
      },
    );
    await controller.loadRemote({ id: 3 });
    // The list is newest first, so id 11 sits at index 1, behind id 12.
    expect(controller.selectedResultIndex).toBe(1);
    expect(scrolls).toEqual([57]);
    // The card shows the selected test's 300, not the 305 that averaging 300 and 310 would give.
    expect(controller.particleCardItems.d50.value).toBe(300);
  });
});

describe('storing tests', () => {
  it('creates the sample once for two early tests, then stores both under its id', async () => {
    let release: () => void = () => {};
    const creation = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    const { controller, calls } = setUp({}, { saveSample: () => creation });
    const first = controller.addAnalysisResult(result(231));
    const second = controller.addAnalysisResult(result(240));
    // Numbers are given synchronously when a test is added, before any request, so two quick tests
    // cannot share one.
    expect([first.testNumber, second.testNumber]).toEqual([1, 2]);
    release();
    // Storing starts from zero-delay timers and then goes through several awaited replies; the
    // second turn leaves room for those to finish.
    await settle();
    await settle();
    expect(named(calls, 'saveSample')).toHaveLength(1);
    const stored = named(calls, 'saveAnalyzeResult');
    expect(stored.map((b) => b.id)).toEqual([7, 7]);
    // Figures go out in thousandths: 231 becomes 231000 and 12.3 becomes 12300. The particle count
    // is sent as it is, 6 + 4 = 10.
    expect(stored[0]).toMatchObject({ d50: 231_000, sd: 12_300, testNumber: 1, particleCount: 10 });
    expect(JSON.parse(String(stored[0].content))).toEqual(first.particleData);
    // The ids land on the very objects `addAnalysisResult` returned, so a caller holding one sees
    // it become stored.
    expect([first.id, second.id]).toEqual([100, 101]);
    expect(controller.unsavedTests.size).toBe(0);
  });

  it('stores a test on the next turn, and not one reset away before it', async () => {
    const { controller, calls } = setUp();
    controller.addAnalysisResult(result(231));
    // Nothing is sent within the same turn; the timer callback first checks that the test is still
    // listed, and `reset` empties that list.
    expect(named(calls, 'saveSample')).toHaveLength(0);
    controller.reset();
    await settle();
    await settle();
    expect(named(calls, 'saveSample')).toHaveLength(0);
    expect(named(calls, 'saveAnalyzeResult')).toHaveLength(0);
  });

  it("a creation answering after a reset does not become the new sample's id", async () => {
    let release: () => void = () => {};
    const creation = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    const { controller, calls } = setUp({}, { saveSample: () => creation });
    // The handler is attached at once, so a creation that rejects after the reset is caught and
    // reads as null.
    const saving = controller.saveSample().catch(() => null);
    controller.reset();
    // Answered after `reset`, so the reply belongs to a sample the controller has already given
    // up.
    release();
    expect(await saving).toBeNull();
    expect(controller.sample.id).toBeNull();
    // `reset` cleared the creation under way, so this call sends a second one instead of joining
    // the first.
    await controller.saveSample();
    expect(controller.sample.id).toBe(7);
    expect(named(calls, 'saveSample')).toHaveLength(2);
  });

  it('marks tests the server did not take, and a retry stores them', async () => {
    let creationFails = true;
    const { controller, calls } = setUp({}, { saveSample: () => (creationFails ? down() : undefined) });
    const test = controller.addAnalysisResult(result(231));
    await settle();
    // The test could not be stored because its sample was never created, yet it stays listed and
    // marked for a retry.
    expect(controller.unsavedTests.has(test)).toBe(true);
    expect(controller.sample.id).toBeNull();
    creationFails = false;
    // The retry has to create the sample again before it can store the test, hence two
    // `saveSample` requests below. The failed round never reached the test store, so the id is
    // still 100.
    expect(await controller.retryUnsaved()).toBe(true);
    expect(test.id).toBe(100);
    expect(controller.unsavedTests.size).toBe(0);
    expect(named(calls, 'saveSample')).toHaveLength(2);
  });

  it('keeps a test whose delete the server refused, and says so; removes it once deleted', async () => {
    let refuse = true;
    const { controller, calls, shown } = setUp(
      {},
      { deleteAnalyzeResult: () => (refuse ? down() : undefined) },
    );
    controller.addAnalysisResult(result(231));
    await settle();
    await settle();
    expect(await controller.deleteTestResult(0, { removeNotes: true })).toBe(false);
    expect(controller.testResults).toHaveLength(1);
    // The refusal must leave the test in place and tell the user; removing it first would hide a
    // test the server still has.
    expect(shown).toEqual(['error: project.deleteFail']);
    refuse = false;
    expect(await controller.deleteTestResult(0)).toBe(true);
    expect(controller.testResults).toHaveLength(0);
    // Both attempts are logged, the refused one included. `removeNotes` travels as `delJoin` and
    // is false when omitted.
    expect(named(calls, 'deleteAnalyzeResult')).toEqual([
      { delJoin: true, id: 100 },
      { delJoin: false, id: 100 },
    ]);
  });
});

describe('tests in the sample', () => {
  const withThree = () => {
    const s = setUp();
    // Each test goes to the front, so the list ends as 320, 310, 300 at indexes 0, 1 and 2.
    // `addTestResult` works locally and stores nothing.
    for (const d50 of [300, 310, 320])
      s.controller.addTestResult({ ...result(d50), testNumber: 0, distributionType: -1, notes: [] });
    return s;
  };

  // The numbers are the selected index, the removed index and the expected selection. With 1
  // selected, removing 0 shifts the list, so the same test is now at 0; -1 means the average.
  it.each([
    ['removing one before the selected moves the selection down', 1, 0, 0],
    ['removing the selected one shows the average', 1, 1, -1],
    ['removing one after the selected keeps it', 0, 2, 0],
  ])('%s', (_name, selected, removed, expected) => {
    const { controller } = withThree();
    controller.selectResult(selected);
    controller.removeTestResult(removed);
    expect(controller.selectedResultIndex).toBe(expected);
  });

  it('removing the last test clears every figure, the counts and the size selection', () => {
    const { controller } = setUp();
    controller.addTestResult({ ...result(300), testNumber: 1, distributionType: -1, notes: [] });
    controller.toggleParticleSizeItemSelectedState(300);
    // Removing the only test takes the clearing path instead of recomputing, so figures, counts
    // and selected sizes must all return to their blank values.
    controller.removeTestResult(0);
    expect(controller.histogramType).toBe(-1);
    expect(controller.sample).toMatchObject({ d50: null, particleCount: 0, distributionType: '' });
    expect(controller.particleCardItems.d50.value).toBe('');
    expect(controller.particleCountData.total).toBe('--');
    expect(controller.selectedParticleSizeItems).toEqual([]);
    expect(controller.chartRatios).toEqual(controller.tool.particleSizeRange.map(() => 0));
  });

  it('warns of a named range without particles and keeps the selection', () => {
    const { controller, shown } = setUp();
    controller.addTestResult({ ...result(300), testNumber: 1, distributionType: -1, notes: [] });
    controller.toggleParticleSizeItemSelectedState(300);
    // The bands hold particles at 300 and 425 alone, so this range is empty and its menu item is
    // marked as not shown.
    const coarse = controller.particleSizeRangeMenuItems.find((i) => i.id === 'medium_coarse');
    expect(coarse?.show).toBe(false);
    controller.selectParticleSizeRange(coarse as NonNullable<typeof coarse>);
    expect(shown).toEqual(['warning: No "Medium Coarse" particles detected in sample']);
    // The warning returns before the selection is replaced, so the earlier choice of 300 survives.
    expect(controller.selectedParticleSizeItems).toEqual([300]);
  });

  it('a new sieve stack drops the sizes it lacks and rebins the chart', async () => {
    const { controller, tool } = setUp();
    controller.addTestResult({ ...result(300), testNumber: 1, distributionType: -1, notes: [] });
    // Any page but 0 clears the card selection and keeps chosen sizes; going to page 0 would clear
    // the sizes instead.
    controller.onParticleDataPageViewChange(1);
    controller.toggleParticleSizeItemSelectedState(425);
    controller.toggleParticleSizeItemSelectedState(300);
    // A rejected save is ignored: the test needs the tool's own sieve stack to change, not the
    // server to accept it.
    await tool.saveSettings('sieveStack', 3).catch(() => {});
    // The test calls the handler itself, after the tool's sizes have changed, because the handler
    // filters against the current list.
    controller.onSieveStackChange();
    expect(controller.selectedParticleSizeItems).toEqual([300]);
    expect(controller.chartRatios).toHaveLength(9);
    // 300 keeps its band; 425 falls into the band of 500
    expect(controller.chartRatios.slice(2, 5)).toEqual([60, 0, 40]);
    // Index 2 is the sieve of 300, the one size still selected; the dropped 425 leaves no
    // highlight behind.
    expect(controller.chartHighlights.slice(0, 4)).toEqual([false, false, true, false]);
  });
});

describe('derived figures on a result', () => {
  it('averages the tests of a sample as the cards and the update show them', async () => {
    const { controller, calls } = setUp({}, { getSampleDetail: ok({ id: 3, code: 'P3', folderId: -1 }) });
    // Loaded first because `updateSample` sends nothing for a sample the server does not have.
    await controller.loadRemote({ id: 3 });
    controller.addTestResult({
      ...result(301),
      mean: 300,
      testNumber: 1,
      distributionType: -1,
      notes: [],
    } as never);
    controller.addTestResult({
      ...result(302),
      mean: 301,
      testNumber: 2,
      distributionType: -1,
      notes: [],
    } as never);
    // The average of 301 and 302 is 301.5, shown as 301, while the mean keeps its fraction: 300
    // and 301 give 300.5.
    expect(controller.particleCardItems.d50.value).toBe(301);
    expect(controller.particleCardItems.mean.value).toBe(300.5);
    await controller.updateSample();
    // The update carries the averages as the cards show them, times a thousand: 301000 rather than
    // 301500. Particle counts are added up, 10 + 10 = 20.
    expect(named(calls, 'updateSample')[0]).toMatchObject({
      id: 3,
      d50: 301_000,
      mean: 300_500,
      particleCount: 20,
    });
  });
});
