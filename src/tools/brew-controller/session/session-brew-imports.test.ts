import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { BREW_RECORDER_IMPORT, type ImportedBrew } from '../../common/brew-import/brew-import-ports';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewData, ZNBrewPanelType, ZNBrewParams } from '../data/brew-records';
import { noToolSettings } from '../fixtures/tool-settings';
import { ZNBrewSessionController } from './brew-session-controller';
import { paramsOfImportedBrew, recipeFromTarget, recordedBrewCode } from './session-brew-imports';

const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

/** A session whose prediction service answers with `predicted` (server units: grams × 1000). */
function session(predicted: JsonMap | Error = {}) {
  const tool = new ZNBrewControllerToolController(noToolSettings);
  const asked: JsonMap[] = [];
  vi.spyOn(tool, 'aiService', 'get').mockReturnValue({
    post: async (_path: string, body: JsonMap) => {
      asked.push(body);
      if (predicted instanceof Error) throw predicted;
      return { result: predicted };
    },
  } as never);
  const c = new ZNBrewSessionController(tool, { delay: () => Promise.resolve() });
  return { c, asked };
}

/** The recorder stand-in: hands `brew` back while its page is open, when given one. */
function recorder(brew: ImportedBrew | null) {
  const opened: { recipe?: JsonMap; brewMethod?: string; page: string }[] = [];
  const shown: string[] = [];
  providePort(BREW_RECORDER_IMPORT, {
    async importBrew(onImported) {
      opened.push({ page: 'recorder' });
      if (brew) onImported(brew);
    },
    async buildRecipe(request, onImported) {
      opened.push({ page: 'editor', ...request });
      if (brew) onImported(brew);
    },
    async showRecordedBrew(code) {
      shown.push(code);
    },
  });
  return { opened, shown };
}

const recorded: ImportedBrew = {
  record: { code: 'BR42', name: 'Morning' },
  params: { dose: 15, water: 250, sizeType: 2, size: 600, sizeLabel: 'Medium', colorType: 1, color: 58 },
};

beforeEach(async () => {
  await withEnglish();
  net.get.mockReset();
  net.post.mockReset();
  net.get.mockRejectedValue(new Error('offline'));
  net.post.mockResolvedValue({ code: 200, data: null, message: '' });
});
afterEach(() => {
  registry.remove(BREW_RECORDER_IMPORT);
  vi.restoreAllMocks();
});

describe('a recipe from the target', () => {
  it('is in grams and degrees Celsius, with the ratio to one decimal', () => {
    const { c } = session();
    c.targetBrewFormController.setBrewParams(
      ZNBrewParams.fromJson({
        dose: 0.5,
        doseUnit: 'ounces',
        water: 250,
        temp: 200,
        temperatureUnit: 'fahrenheit',
        size: 650,
        sizeType: 1,
        color: 60,
        colorType: 1,
        time: 180,
      }),
    );
    const recipe = recipeFromTarget(c.targetBrewFormController.unifyParamUnits());
    expect(recipe).toMatchObject({
      doseUnit: 'grams',
      waterUnit: 'grams',
      water: 250,
      particleSize: 650,
      roastColor: 60,
      temperatureUnit: 'celsius',
      time: 180,
    });
    expect(recipe.dose).toBeCloseTo(14.17, 2);
    expect(recipe.doseScale).toBe(17.6);
    expect(recipe.temp).toBeCloseTo(93.3, 1);
  });

  it('has no ratio without both weights', () => {
    expect(recipeFromTarget(ZNBrewParams.fromJson({ dose: 15 })).doseScale).toBeNull();
  });
});

describe('building a recipe and importing a recorded brew', () => {
  it('opens the editor for the session method and fills the record form from the brew recorded with it', async () => {
    const { c, asked } = session({
      Ftds: 1350,
      Fext: 20_500,
      Fdose_weight: 15_000,
      Fwater_weight: 250_000,
      Fyield_weight: 215_000,
      Fparticle_size: 600_000,
      Ftemperature_value: 93_000,
      Fboiling_time: 180,
    });
    c.setBrewDataList([ZNBrewData.fromJson({ id: 9, title: 'Brew 1' })]);
    c.selectBrewData(0);
    c.switchBrewPanel(ZNBrewPanelType.target);
    c.targetBrewFormController.setBrewParams(ZNBrewParams.fromJson({ dose: 15, water: 250 }));
    const back = vi.fn();
    const { opened } = recorder(recorded);
    await c.buildRecipe({ backToSession: back });
    expect(opened).toMatchObject([
      { page: 'editor', brewMethod: 'v60', recipe: { dose: 15, doseScale: 16.7 } },
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.currentPanel).toBe(ZNBrewPanelType.record);
    expect(asked[0]).toEqual({
      brewParams: { Fdose_weight: 15_000, Fwater_weight: 250_000, Fparticle_size: 600_000 },
    });
    const p = c.recordBrewFormController.brewParams;
    expect([p.recordBrewCode, p.sizeDesc, p.sizeType, p.color, p.tds, p.tdsType]).toEqual([
      'BR42',
      'Medium',
      2,
      58,
      1.35,
      2,
    ]);
    // the selected brew takes the imported values and is saved
    expect(c.brewDataList[0]).toMatchObject({ recordBrewCode: 'BR42', tds: 1.35, selected: true });
    expect(net.post).toHaveBeenCalledWith(
      '/kavolta/tool/brew/control/item/update',
      expect.objectContaining({ params: expect.objectContaining({ id: 9, recordBrewCode: 'BR42' }) }),
    );
  });

  it('keeps the code and descriptions of an imported brew when the prediction fails', async () => {
    const { c } = session(new Error('timeout'));
    recorder(recorded);
    await c.importBrewRecord({ backToSession: () => {} });
    const p = c.recordBrewFormController.brewParams;
    expect([p.recordBrewCode, p.sizeDesc, p.sizeType, p.tds]).toEqual(['BR42', 'Medium', 2, null]);
  });

  it('changes nothing when the recorder closes without a brew', async () => {
    const { c, asked } = session();
    const back = vi.fn();
    recorder(null);
    await c.importBrewRecord({ backToSession: back });
    expect([
      back.mock.calls.length,
      asked.length,
      c.recordBrewFormController.brewParams.recordBrewCode,
    ]).toEqual([0, 0, null]);
  });
});

describe('the brew-record button', () => {
  it.each([
    ['shows the record of a selected brew that came from one', true, 'BR42', 'BR42'],
    ['imports when no brew is selected', false, 'BR42', null],
    ['imports for a selected brew of its own', true, null, null],
  ] as const)('%s', (_, selected, code, shown) => {
    const { c } = session();
    c.setBrewDataList([Object.assign(ZNBrewData.fromJson({ title: 'Brew 1' }), { selected })]);
    c.recordBrewFormController.setBrewParams(ZNBrewParams.fromJson({ recordBrewCode: code }));
    expect(recordedBrewCode(c)).toBe(shown);
  });
});

describe("the recorder's parameters", () => {
  it.each([
    [{ sizeLabel: 'Fine', colorLabel: 'Light' }, ['Fine', 'Light']],
    [{ particleSizeDesc: 'Coarse', roastColorDesc: 'Dark' }, ['Coarse', 'Dark']],
    [{ sizeType: 'two' }, [null, null]],
  ])('%j gives the descriptions %j', (a, descs) => {
    const p = paramsOfImportedBrew(a);
    expect([p.sizeDesc, p.colorDesc]).toEqual(descs);
  });
});
