/*
 * Checks how a recipe is read from loose JSON, written back, started with defaults and tied to a
 * bean. Many tests push a small object through fromJson and look at one field; others write with
 * toJson, go through JSON text and read again, as a save and a reload would. The dial position in
 * particleSizeRNC depends on both the grind size and the grinder's detail, which holds either a
 * tick list or a value range. English texts are loaded first, since the default recipe name is a
 * translated text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { withEnglish } from '../../common/fixtures/english';
import { recipeGrinderOf } from '../editor/equipment-logic';
import { ProcessStepModel, RecipeGrinder, RecipeModel } from './recipe-model';

beforeAll(async () => {
  await withEnglish();
});

describe('reading a recipe', () => {
  // Each row holds a label, the JSON, the field looked at and its expected value. A comma before
  // one digit is a decimal mark ('15,5' is 15.5), before three a thousands mark ('1,500' is 1500).
  // A temperature of 'hot' becomes 95, but an absent one stays null.
  it.each([
    ['title when there is no name', { title: 'T' }, 'name', 'T'],
    ['New Recipe without name and title', {}, 'name', 'New Recipe'],
    ['95 for a temperature that is no number', { temp: 'hot' }, 'temp', 95],
    ['no temperature when absent', {}, 'temp', null],
    ['0 for a negative temperature', { temp: -3 }, 'temp', 0],
    ['a decimal comma', { dose: '15,5' }, 'dose', 15.5],
    ['a thousands comma', { dose: '1,500' }, 'dose', 1500],
    ['grams for an absent unit', {}, 'doseUnit', 'grams'],
    ['Celsius for an absent temperature unit', {}, 'temperatureUnit', 2],
    ['no grinder for id 0', { grinder: { id: 0, code: 'G0' } }, 'grinder', null],
    ['empty text for a bean name absent everywhere', {}, 'beanName', ''],
    [
      'the bean info code over a blank one',
      { beanCode: '  ', beanInfo: { beanCode: ' B1 ' } },
      'beanCode',
      'B1',
    ],
    ['the bean info name first', { beanName: 'outer', beanInfo: { beanName: 'inner' } }, 'beanName', 'inner'],
    ['the bean-prefixed origin last', { beanCountryName: 'Kenya' }, 'countryName', 'Kenya'],
    ['a null roast time as null', { roastedLongTime: null }, 'roastedLongTime', null],
  ])('takes %s', (_, json, field, expected) => {
    expect(RecipeModel.fromJson(json)[field as keyof RecipeModel]).toEqual(expected);
  });

  it('reads a grinder record through its detail map, keeping the record code', () => {
    const r = RecipeModel.fromJson({ grinder: { id: 7, code: 'G1' } });
    expect(r.grinder).toBeInstanceOf(RecipeGrinder);
    expect((r.grinder as RecipeGrinder).code).toBe('G1');
    // This grinder has no detail map, so the scale fields must equal the defaults of a fresh
    // ZNGrinderDataModel.
    expect(r.grinder?.maxNumber).toBe(new ZNGrinderDataModel().maxNumber);
  });

  it('keeps a picked grinder through a save and a reload', () => {
    // The picked grinder is flat, with its scale fields beside id and code; the saved form has to
    // keep them where fromJson finds them again.
    const picked = {
      id: 7,
      code: 'G1',
      name: 'Hand mill',
      brand: 'Mill Co',
      minVal: 0,
      maxVal: 300,
      endTick: 30,
      tickCount: 10,
      longTickSplit: 5,
    };
    const recipe = RecipeModel.empty();
    recipe.grinder = recipeGrinderOf(picked);
    recipe.particleSize = 150;
    // what goes over the wire, and what the server gives back
    const reloaded = RecipeModel.fromJson(JSON.parse(JSON.stringify(recipe.toJson())));
    expect(reloaded.grinder).toBeInstanceOf(RecipeGrinder);
    expect(reloaded.grinder).toMatchObject({ id: 7, code: 'G1', maxVal: 300, endTick: 30, tickCount: 10 });
    // the dial position after a reload is the one the editor showed
    expect(reloaded.particleSizeRNC).toEqual(RecipeModel.fromJson(recipe.toJson()).particleSizeRNC);
    // Without this check the comparison above would also pass if both positions were null.
    expect(reloaded.particleSizeRNC).not.toBeNull();
  });

  it('computes the dial position only with a size and a grinder', () => {
    const grinder = {
      id: 3,
      code: 'G',
      managerGrinderDetailRes: {
        tickCount: 10,
        endTick: 30,
        minVal: 0,
        maxVal: 300,
        maxNumber: 9,
        rotation: 3,
      },
    };
    // 300 units over 30 ticks are 10 units a tick, so 150 is tick 15; at 10 ticks a turn that is 1
    // full turn and number 5.
    expect(RecipeModel.fromJson({ grinder, particleSize: 150 }).particleSizeRNC).toEqual({
      rotation: 1,
      number: 5,
      click: 0,
    });
    expect(RecipeModel.fromJson({ particleSize: 150 }).particleSizeRNC).toBeNull();
  });

  // The coarser tick is the one with the larger size: 120 lies between 100 and 200 and takes 200.
  // Sizes outside the list are held to its ends, so 50 takes the tick of 100 and 900 that of 300.
  it.each([
    ['between two ticks takes the coarser one', 120, { rotation: 0, number: 2, click: 1 }],
    ['on a tick takes that tick', 200, { rotation: 0, number: 2, click: 1 }],
    ['below the scale takes the first tick', 50, { rotation: 0, number: 1, click: 0 }],
    ['above the scale takes the last tick', 900, { rotation: 1, number: 3, click: 2 }],
  ])('a grind size %s of the tick list', (_, size, expected) => {
    const grinder = {
      id: 3,
      code: 'G',
      managerGrinderDetailRes: {
        tickList: [
          { rotation: 0, number: 1, click: 0, particleSize: 100 },
          { rotation: 0, number: 2, click: 1, particleSize: 200 },
          { rotation: 1, number: 3, click: 2, particleSize: 300 },
        ],
      },
    };
    expect(RecipeModel.fromJson({ grinder, particleSize: size }).particleSizeRNC).toEqual(expected);
  });

  it('places a size between two ticks of a ranged dial on the coarser one', () => {
    const detail = { tickCount: 10, endTick: 30, minVal: 0, maxVal: 300, maxNumber: 9, rotation: 3 };
    const at = (size: number) =>
      RecipeModel.fromJson({
        grinder: { id: 3, code: 'G', managerGrinderDetailRes: detail },
        particleSize: size,
      }).particleSizeRNC;
    // 152 is 15.2 ticks and moves up to 16, the tick of 160. Rounding to the nearest would give
    // 15, the tick of 150, which the next line rules out.
    expect(at(152)).toEqual(at(160));
    expect(at(152)).not.toEqual(at(150));
  });

  it('gives an empty position for a dial without ticks', () => {
    const grinder = { id: 3, code: 'G', managerGrinderDetailRes: {} };
    // An empty object means there is a grinder but no scale to place the size on; null is kept for
    // a missing size or grinder.
    expect(RecipeModel.fromJson({ grinder, particleSize: 150 }).particleSizeRNC).toEqual({});
  });

  it('gives a chosen level its catalogue label, but not a measured one', () => {
    // The same size of 600 is used twice, so only the type decides whether there is a label. Its
    // exact text is left open.
    expect(RecipeModel.fromJson({ particleSize: 600, particleSizeType: 2 }).particleSizeDesc).toEqual(
      expect.any(String),
    );
    expect(RecipeModel.fromJson({ particleSize: 600, particleSizeType: 1 }).particleSizeDesc).toBeNull();
  });

  it('takes over steps already in memory without copying them', () => {
    const step = new ProcessStepModel();
    const r = RecipeModel.fromJson({
      processList: [step, { water: '40', items: [{ agitate: 'STIR', time: 3 }] }],
    });
    // toBe checks identity: a step that is already a ProcessStepModel is shared with the recipe,
    // so a later change to it shows in both. The plain object beside it is converted, with '40'
    // becoming 40.
    expect(r.processList?.[0]).toBe(step);
    expect(r.processList?.[1].water).toBe(40);
    expect(r.processList?.[1].items[0].agitate).toBe('STIR');
  });

  // Leniency differs by field: a dose may be text, as shown above, but a ratio of '17' is refused,
  // and a time of 1.5 is not rounded.
  it.each([
    ['a code that is not text', { code: 5 }],
    ['a step list that is not a list', { processList: {} }],
    ['a step that is not an object', { processList: [3] }],
    ['a ratio that is not a number', { doseScale: '17' }],
    ['a time that is not an integer', { time: 1.5 }],
    ['a name that is not text', { name: 3 }],
    ['a lot id that is not text', { lotId: 12 }],
  ])('fails on %s', (_, json) => {
    expect(() => RecipeModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('writing a recipe', () => {
  it('round-trips every written field in order', () => {
    const r = RecipeModel.fromJson({
      id: 4,
      code: 'C',
      name: 'Mine',
      dose: 18,
      processList: [{ code: 's1', sort: 0, sortType: 1, water: 50, swirls: [{ time: 2 }] }],
      beanCode: 'B',
      beanName: 'Bean',
      lotId: 'L1',
    });
    const json = r.toJson();
    // A field added to or removed from toJson changes this count; id has to stay first and lotId
    // last.
    expect(Object.keys(json)).toHaveLength(40);
    expect(Object.keys(json)[0]).toBe('id');
    expect(Object.keys(json).at(-1)).toBe('lotId');
    // Going through JSON text leaves plain data without class instances, so the second reading has
    // to rebuild the steps itself.
    const back = RecipeModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toString()).toBe(r.toString());
  });

  it('starts a new recipe with the defaults', () => {
    const r = RecipeModel.empty();
    // The default numbers belong together: a dose of 15 at a ratio of 17 gives the 255 of water.
    expect([r.name, r.dose, r.doseScale, r.water, r.temp, r.temperatureUnit, r.time, r.processList]).toEqual([
      'New Recipe',
      15,
      17,
      255,
      93,
      2,
      150,
      [],
    ]);
    expect(r.id).toBeNull();
  });
});

describe('the bean of a recipe', () => {
  it('has no bean map without a code, and leaves out empty extras', () => {
    expect(RecipeModel.fromJson({ beanCode: '' }).beanInfoMap).toBeNull();
    const m = RecipeModel.fromJson({ beanCode: 'B', beanName: 'N', roastedLongTime: 0 }).beanInfoMap;
    // The bean name appears under two keys, and unknown origin texts stay as null. A roast time of
    // 0 counts as empty; toEqual would fail if it were written.
    expect(m).toEqual({
      code: 'B',
      name: 'N',
      beanName: 'N',
      countryName: null,
      regionName: null,
      farmName: null,
      process: null,
    });
  });

  it('attaches a picked bean, origin texts first, and detaches it', () => {
    const r = RecipeModel.empty();
    // The second argument wins over the bean's own origin, so 'Panama' replaces 'X', and the roast
    // time '1700' arrives as text but is stored as a number.
    r.applyBeanFromAssignResult(
      { code: 'B9', beanName: 'Gesha', countryName: 'X', roastedLongTime: '1700', lotId: 'L' },
      { countryName: 'Panama' },
    );
    expect([r.beanCode, r.beanName, r.countryName, r.roastedLongTime, r.lotId]).toEqual([
      'B9',
      'Gesha',
      'Panama',
      1700,
      'L',
    ]);
    r.clearBean();
    // Detaching leaves null, also for the bean name, which reads as empty text when a recipe's
    // JSON lacks it.
    expect([r.beanCode, r.beanName, r.countryName, r.lotId]).toEqual([null, null, null, null]);
  });
});
