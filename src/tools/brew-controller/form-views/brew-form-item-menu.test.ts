// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { znLog } from '../../../foundation/log';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { BREW_RECORDER_IMPORT } from '../../common/brew-import/brew-import-ports';
import { withEnglish } from '../../common/fixtures/english';
import {
  BREW_RATIO_CALC,
  GRIND_CONVERTER_AUTOFILL,
  PARTICLE_ANALYZER_AUTOFILL,
  type ParticleAnalyzerAutoFill,
  ROAST_ANALYZER_AUTOFILL,
  type RoastAnalyzerAutoFill,
} from '../../common/imports/value-import-ports';
import { ZNBrewParams } from '../data/brew-records';
import { ZNTargetBrewFormController } from '../form/brew-form-controller';
import {
  type ItemMenuActions,
  importAgtronFromBrewRecord,
  importAgtronFromRoastAnalyzer,
  importParticleSizeFromAnalyzer,
  importParticleSizeFromGrinderConverter,
  importWaterFromBrewRatio,
  importYieldFromBrewRatio,
  onColorImportFromToolSelected,
} from './brew-form-item-menu';

// Replaced so that the recorded colour test can read the lines that were logged.
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created in vi.hoisted
 * to exist by then.
 */
const nav = vi.hoisted(() => ({ forward: vi.fn<(route: string, options: unknown) => Promise<unknown>>() }));
// Only znForward is replaced; the rest stays real, including the znBackToPage that a recorded brew
// calls before its value is applied.
vi.mock('../../../foundation/navigator', async (actual) => ({
  ...(await actual<object>()),
  znForward: nav.forward,
}));

// The analyser's name is translated text, and the roast test expects it in English.
beforeAll(async () => {
  await withEnglish();
});
// Ports sit in a shared registry, so one left behind would still be provided in the next case.
afterEach(() => registry.reset());

/**
 * A real target form holding the given parameters; its service rejects every post, so no case can
 * depend on a reply from it.
 */
function form(params: Record<string, unknown> = {}) {
  const f = new ZNTargetBrewFormController({ brewMethod: 'v60', retentionRate: 1.8 } as never, null, () => ({
    post: () => Promise.reject(new Error('no service')),
  }));
  f.setBrewParams(ZNBrewParams.fromJson(params));
  return f;
}

const anchor = { current: null };

describe('values from the analysers', () => {
  it("opens the roast sample the form last took its colour from, and keeps it with the form's values", async () => {
    const sample = { tests: 2 };
    const pick = vi.fn<RoastAnalyzerAutoFill['pickRoastColor']>(async () => ({
      session: sample,
      sampleId: 12,
      agtron: 61.4,
    }));
    providePort(ROAST_ANALYZER_AUTOFILL, { pickRoastColor: pick });
    const f = form({ roastColorId: 7 });
    const taken: [number, number | null][] = [];
    expect(await importAgtronFromRoastAnalyzer(f, anchor, (v, id) => taken.push([v, id]))).toBe(true);
    // A new form holds no sample session yet, so the first request carries null beside the stored
    // id 7.
    expect(pick).toHaveBeenLastCalledWith({
      session: null,
      sampleId: 7,
      name: 'Roast Color Analyzer',
      sourceType: 'BREW_CONTROL',
    });
    // The value and its new id 12 leave through the callback; the import itself writes only the
    // session into the form.
    expect(taken).toEqual([[61.4, 12]]);
    // the second opening shows the same sample
    await importAgtronFromRoastAnalyzer(f, anchor, () => {});
    // Compared by identity: the second request has to carry the very object the first reply gave.
    expect(pick.mock.lastCall?.[0].session).toBe(sample);
  });

  // The null reply ends the import before anything is kept. The other three get past that and fail
  // on the missing id, the missing colour and a colour that is not above 0.
  it.each([
    ['closed without a result', null],
    ['a sample not saved yet', { session: 'kept', sampleId: null, agtron: 61.4 }],
    ['no Agtron value', { session: 'kept', sampleId: 12, agtron: null }],
    ['an Agtron of 0', { session: 'kept', sampleId: 12, agtron: 0 }],
  ])('a roast sample with %s imports nothing', async (_, reply) => {
    providePort(ROAST_ANALYZER_AUTOFILL, { pickRoastColor: async () => reply });
    const f = form({ color: 55, roastColorId: 7 });
    const taken: unknown[] = [];
    expect(await importAgtronFromRoastAnalyzer(f, anchor, (v, id) => taken.push([v, id]))).toBe(false);
    expect(taken).toEqual([]);
    expect([f.brewParams.color, f.brewParams.roastColorId]).toEqual([55, 7]);
  });

  // The D50 is rounded down before it is tested, so 0.6 becomes 0 and is refused while 480.7 is
  // passed on as 480.
  it.each([
    ['closed without a value', null, false],
    ['a D50 under one micrometre', 0.6, false],
    ['a D50 of 480.7', 480.7, true],
  ])('a particle sample %s', async (_, d50, applied) => {
    const pick = vi.fn<ParticleAnalyzerAutoFill['pickD50']>(async () => ({
      session: 'kept',
      d50,
      sampleId: 5,
    }));
    providePort(PARTICLE_ANALYZER_AUTOFILL, { pickD50: pick });
    const f = form({ analyzerId: 3 });
    const taken: [number, number | null][] = [];
    expect(await importParticleSizeFromAnalyzer(f, anchor, (v, id) => taken.push([v, id]))).toBe(applied);
    expect(pick.mock.lastCall?.[0]).toMatchObject({ sampleId: 3, sourceType: 'BREW_CONTROL_ITEM' });
    expect(taken).toEqual(applied ? [[480, 5]] : []);
    // The session is kept before the size is judged, so the refused samples leave it in the form
    // too.
    expect(f.brewParams.particleSampleController).toBe('kept');
  });
});

describe('a colour from a recorded brew', () => {
  it('logs the colour it takes, and nothing when the form already holds it', async () => {
    const params = { color: 80, colorType: 1 };
    providePort(BREW_RECORDER_IMPORT, {
      importBrew: async (onImported: (brew: { record: object; params: object }) => void) =>
        onImported({ record: { code: 'BR1' }, params }),
      buildRecipe: async () => {},
      showRecordedBrew: async () => {},
    } as never);
    let outcome: 'same' | 'changed' = 'changed';
    // The item helper has no colour variant, so the key is overridden here. The outcome is read at
    // each call, which lets the second import report an unchanged colour for the same brew.
    const a = { ...item('size').a, key: 'color' as const, applyFromRecord: () => outcome };
    const logged = () => vi.mocked(znLog).mock.calls.map(([line]) => String(line));
    vi.mocked(znLog).mockClear();
    expect(await importAgtronFromBrewRecord(a)).toBe(true);
    expect(logged()).toEqual(['从冲煮记录提取的色值:80']);
    outcome = 'same';
    vi.mocked(znLog).mockClear();
    // A colour the form already holds still counts as applied, so the result stays true and only
    // the log line is left out.
    expect(await importAgtronFromBrewRecord(a)).toBe(true);
    expect(logged()).toEqual([]);
  });
});

describe("the colour's import choices", () => {
  // The grinder converter belongs to the particle size; for a colour its id matches no branch and
  // gives false without opening the analyser.
  it.each([
    ['the roast colour analyser', 'roast_color_analyzer', true],
    ['a choice the colour does not offer', 'grinder_converter', false],
  ])('%s', async (_, id, opened) => {
    const fromAnalyser = vi.fn(async () => true);
    const a = { ...item('size').a, key: 'color' as const, fromAnalyser };
    expect(await onColorImportFromToolSelected(a, { id } as never)).toBe(opened);
    expect(fromAnalyser).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

/** An item's actions that only note what is applied to it. */
function item(key: 'water' | 'yield' | 'size', unitId = 'grams') {
  const applied: (number | null)[] = [];
  const a = {
    key,
    label: key,
    anchor,
    draft: () => '',
    decimals: 2,
    maximum: 9999.99,
    unitId: () => unitId,
    apply: (v: number | null) => applied.push(v),
  } satisfies ItemMenuActions;
  return { a, applied };
}

describe('values worked out in other tools', () => {
  // The ounce row converts: the calculator answers 283.49523 g, and at about 28.3495 g to the
  // ounce the item gets 10.
  it.each([
    [
      'the water in grams',
      importWaterFromBrewRatio,
      'water',
      'grams',
      { value: 250, unit: { id: 'grams' } },
      250,
    ],
    [
      'the yield in ounces',
      importYieldFromBrewRatio,
      'brewNum',
      'ounces',
      { value: 283.49523, unit: { id: 'grams' } },
      10,
    ],
    // the calculator's own amounts are texts
    [
      'the water as the calculator writes it',
      importWaterFromBrewRatio,
      'water',
      'grams',
      { value: '262.5', unit: { id: 'grams', value: 1 } },
      262.5,
    ],
    ['a calculator closed without a value', importWaterFromBrewRatio, 'water', 'grams', undefined, null],
    ['a result without a number', importWaterFromBrewRatio, 'water', 'grams', { value: null }, null],
  ])('from the brew ratio calculator: %s', async (_, run, prop, unitId, result, want) => {
    const show = vi.fn(async () => (result ?? null) as never);
    providePort(BREW_RATIO_CALC, { showBrewRatioCalc: show });
    // The calculator's property for the yield is brewNum, so the item key has to be mapped from
    // it.
    const { a, applied } = item(prop === 'brewNum' ? 'yield' : 'water', unitId);
    expect(await run(a)).toBe(want !== null);
    expect(show).toHaveBeenLastCalledWith({ selectPropName: prop });
    // Rounding to six places drops the floating-point remainder of the unit conversion, so 10 can
    // be compared exactly.
    expect(applied.map((v) => (v === null ? v : Math.round(v * 1e6) / 1e6))).toEqual(
      want === null ? [] : [want],
    );
  });

  // The text 612.7 is read as a number and cut to 612 whole micrometres. A size of 0 and a null
  // result both apply nothing.
  it.each([
    ['a size as text', { grindSize: '612.7' }, [612]],
    ['no size', { grindSize: 0 }, []],
    ['closed without one', null, []],
  ])('from the grinder converter: %s', async (_, result, applied) => {
    providePort(GRIND_CONVERTER_AUTOFILL, { pickGrindSize: async () => result });
    const f = item('size');
    expect(await importParticleSizeFromGrinderConverter(f.a)).toBe(applied.length > 0);
    expect(f.applied).toEqual(applied);
  });
});
