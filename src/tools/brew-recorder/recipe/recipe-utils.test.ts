import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installTranslationsProvider } from '../../../i18n/translations';
import { withEnglish } from '../../common/fixtures/english';
import { ProcessStepModel, RecipeModel } from '../data/recipe-model';
import {
  brewParamsFromRecipe,
  brewRecordFromRecipe,
  normalizeRecipeWeightUnit,
  RecipeUtils,
  ZNBrewRecordImportResult,
} from './recipe-utils';

beforeAll(async () => {
  await withEnglish();
  installTranslationsProvider();
});

const step = (sort: number, sortType: number, water: number) =>
  ProcessStepModel.fromJson({ sort, sortType, water });
/** Copies of a process of `n` steps (bloom numbered 1), each copy pouring the given water in total. */
const copies = (n: number, ...totals: number[]) =>
  totals.flatMap((total) =>
    Array.from({ length: n }, (_, i) => step(i + 1, i === 0 ? 1 : 2, i === 0 ? total : 0)),
  );
const waterOf = (steps: ProcessStepModel[]) => steps.reduce((s, x) => s + x.water, 0);

describe('repairing a repeated step list', () => {
  it('keeps lists of up to 15 steps as they are', () => {
    const list = copies(5, 100, 100, 100);
    expect(RecipeUtils.normalizeProcessList(list, 100)).toBe(list);
    expect(RecipeUtils.normalizeProcessList(null, 100)).toEqual([]);
  });

  it.each([
    [[240, 250], 250, 250],
    [[250, 250], 250, 250],
    [[300, 100], 250, 100],
    [[300, 100], null, 100],
  ])('of copies pouring %j against %j keeps the one pouring %j', (totals, target, kept) => {
    const list = copies(8, ...totals);
    const result = RecipeUtils.normalizeProcessList(list, target);
    expect(result).toHaveLength(8);
    expect(waterOf(result)).toBe(kept);
    expect(result[0]).toBe(list[8]);
  });

  it('starts a copy only at a bloom numbered 1', () => {
    const list = Array.from({ length: 16 }, (_, i) => step(0, i % 8 === 0 ? 1 : 2, 10));
    expect(RecipeUtils.normalizeProcessList(list, 80)).toBe(list);
  });
});

describe('recipe identity and changes', () => {
  it.each([
    ['RE_SYSTEM2', true],
    ['re_system2', false],
    [null, false],
  ])('counts %j as a system recipe: %j', (code, expected) => {
    const r = RecipeModel.empty();
    r.code = code;
    expect(RecipeUtils.isSystemRecipe(r)).toBe(expected);
  });

  it('ignores identity and bookkeeping, sees a changed wait', () => {
    const base = RecipeModel.fromJson({ name: 'A', processList: [{ code: 's', waitTime: 30 }] });
    const same = RecipeModel.fromJson({
      ...base.toJson(),
      id: 9,
      code: 'X',
      count: 4,
      lastLongTime: 5,
      createLongTime: 6,
    });
    expect(RecipeUtils.hasRecipeChanged(base, same)).toBe(false);
    const other = RecipeModel.fromJson({ ...base.toJson(), processList: [{ code: 's', waitTime: 31 }] });
    expect(RecipeUtils.hasRecipeChanged(base, other)).toBe(true);
  });

  it('copies a recipe as a new one under a duplicate name, steps and bean kept', () => {
    const r = RecipeModel.fromJson({
      id: 3,
      code: 'C',
      name: 'Morning',
      count: 5,
      lastLongTime: 1,
      beanCode: 'B',
      processList: [{ code: 's1', water: 40 }],
    });
    const copy = RecipeUtils.copyRecipe(r);
    expect([copy.id, copy.code, copy.count, copy.lastLongTime, copy.beanCode]).toEqual([
      null,
      null,
      0,
      null,
      'B',
    ]);
    expect(copy.name).not.toBe('Morning');
    expect(copy.name).toContain('Morning');
    expect(RecipeUtils.copyRecipe(copy).name).not.toBe(copy.name);
    expect(copy.processList?.[0].code).toBe('s1');
  });
});

describe('recipes as brewing parameters', () => {
  it.each([
    ['g', 'grams'],
    ['', 'grams'],
    [null, 'grams'],
    ['oz', 'oz'],
  ])('reads the weight unit %j as %j', (unit, expected) => {
    expect(normalizeRecipeWeightUnit(unit)).toBe(expected);
  });

  it('fills the parameters from the recipe', () => {
    const r = RecipeModel.empty();
    r.doseUnit = 'g';
    const p = brewParamsFromRecipe(r);
    expect(p).toMatchObject({
      dose: 15,
      doseUnit: 'grams',
      yieldUnit: 'grams',
      temperatureUnit: 'celsius',
      sizeType: 0,
      tdsAiGenerated: false,
    });
    r.temperatureUnit = 1;
    expect(brewParamsFromRecipe(r).temperatureUnit).toBe('fahrenheit');
  });

  it('makes a record header that points at the recipe', () => {
    const r = RecipeModel.fromJson({ name: 'N', code: 'RC', brewerType: 'BT', beanCode: 'B' });
    expect(brewRecordFromRecipe(r)).toMatchObject({
      name: 'N',
      code: 'RC',
      recipeCode: 'RC',
      brewerType: 'BT',
      beanCode: 'B',
    });
  });

  it('hands an import to its callback, and does nothing without one', () => {
    const callback = vi.fn();
    const record = brewRecordFromRecipe(RecipeModel.empty());
    new ZNBrewRecordImportResult(callback).setResult({ dose: 1 }, record);
    expect(callback).toHaveBeenCalledWith(record, { dose: 1 });
    expect(() => new ZNBrewRecordImportResult().setResult({}, record)).not.toThrow();
  });
});
