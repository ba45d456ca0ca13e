/*
 * Exercises the decisions around the brewing page as plain function calls, without rendering
 * anything. Most cases bring a controller from instantController into a state through its setters,
 * then check the menu ids, back decision, view kind, handed-back parameters or share request
 * derived from it. The route cases pass in their own factory to see which arguments a controller
 * is built with, and the tutorial position cases are pure geometry that needs no controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNBrewRecord } from '../../data/brew-record-model';
import { RecipeModel } from '../../data/recipe-model';
import { ZNBrewRecordImportResult } from '../../recipe/recipe-utils';
import { ZNChartData } from '../process/chart-data';
import { instantController } from '../process/fixtures/instant-controller';
import type {
  ZNBrewRecorderProcessController,
  ZNBrewRecorderProcessControllerArgs,
} from '../process/process-controller';
import {
  backDecision,
  brewShareRequest,
  buildBrewProcessView,
  controllerFromRouteParams,
  handBrewBack,
  importedBrew,
  titleMenuItems,
} from './process-views';
import { computeTarget2CustomPosition } from './tutorial';

describe('the record actions', () => {
  const ids = (c: ZNBrewRecorderProcessController) => titleMenuItems(c).map((i) => i.id);
  const withRecord = (
    json: Record<string, unknown>,
    extractionType: 'pourOver' | 'espresso' = 'pourOver',
  ) => {
    const c = instantController({ extractionType });
    c.setRecord(ZNBrewRecord.fromJson(json));
    return c;
  };

  // An empty code returns early with the rename alone. With a code, the two recipe actions also
  // require pour-over, so the espresso row gets neither of them although its recipeCode is P1. The
  // expected arrays fix the order of the items as well as their presence.
  it.each([
    ['an unsaved record', {}, 'pourOver', ['rename_record']],
    [
      'a saved pour-over',
      { code: 'R1' },
      'pourOver',
      ['rename_record', 'convert_to_recipe', 'change_folder', 'notes', 'share'],
    ],
    [
      'a pour-over from a recipe',
      { code: 'R1', recipeCode: 'P1' },
      'pourOver',
      ['rename_record', 'convert_to_recipe', 'original_recipe', 'change_folder', 'notes', 'share'],
    ],
    [
      'an espresso from a recipe',
      { code: 'R1', recipeCode: 'P1' },
      'espresso',
      ['rename_record', 'change_folder', 'notes', 'share'],
    ],
  ] as const)('%s offers %j', (_name, json, type, expected) => {
    expect(ids(withRecord(json, type))).toEqual(expected);
  });
});

describe('leaving the page', () => {
  // The hold conditions are tested before the process state. Brewing with a busy device therefore
  // gives hold instead of ask, and an idle page is held as long as the tutorial is showing.
  it.each([
    ['idle', false, false, 'leave'],
    ['finished', false, false, 'leave'],
    ['brewing', false, false, 'ask'],
    ['brewing', true, false, 'hold'],
    ['idle', false, true, 'hold'],
  ] as const)('%s, busy %s, tutorial %s: %s', (state, busy, tutorial, decision) => {
    const c = instantController();
    c.setProcessState(state);
    c.deviceBusyBox.set(busy);
    c.setTutorialShowing(tutorial);
    expect(backDecision(c)).toBe(decision);
  });
});

describe('opening the page', () => {
  // Empty parameters make controllerFromRouteParams return null, and buildBrewProcessView then
  // falls back to its make argument. The identity check proves that the controller from make is
  // passed on as it is.
  it('without parameters it shows the plain view with a default controller', () => {
    const made = instantController();
    const view = buildBrewProcessView(controllerFromRouteParams({}), null, () => made);
    expect(view.kind).toBe('plain');
    expect(view.controller).toBe(made);
  });

  // Only the two exact strings select an import view; an unknown type falls through to plain
  // without an error.
  it.each([
    ['HistoryImport', 'historyImport'],
    ['BrewImport', 'brewImport'],
    ['other', 'plain'],
  ])('type %s gives the %s view', (type, kind) => {
    expect(buildBrewProcessView(instantController(), type).kind).toBe(kind);
  });

  it('reads each way in from its parameters', () => {
    const seen: unknown[] = [];
    // Records the arguments and still returns a working controller, because
    // controllerFromRouteParams hands back whatever make gives it.
    const spy = (a: ZNBrewRecorderProcessControllerArgs = {}) => {
      seen.push(a);
      return instantController(a);
    };
    controllerFromRouteParams({ record: { code: 'B7', name: 'Morning' } }, spy);
    controllerFromRouteParams(
      {
        recipeModel: RecipeModel.fromJson({ code: 'P', processList: [] }),
        enableBrewProcessTutorial: false,
        sourceType: 1,
      },
      spy,
    );
    controllerFromRouteParams({ sourceType: 3, extractionType: 'espresso' }, spy);
    // The record branch passes on only the code and name, so no tutorial flag or source type
    // appears here.
    expect(seen[0]).toEqual({ params: { code: 'B7', name: 'Morning' } });
    expect(seen[1]).toMatchObject({ enableBrewProcessTutorial: false, sourceType: 1 });
    // A tutorial flag that is absent counts as true. The source type 3 is passed through because
    // it is a number; the extraction type picks a default only when no number is given.
    expect(seen[2]).toEqual({ sourceType: 3, extractionType: 'espresso', enableBrewProcessTutorial: true });
  });
});

describe('handing a brew back', () => {
  // Water counts as missing when it is null or 0, and only a last weight other than 0 can fill it.
  // So null with 250 gives 250, null with 0 stays null, and a measured 230 is kept over 250.
  it.each([
    [null, 250, 250],
    [0, 250, 250],
    [null, 0, null],
    [230, 250, 230],
  ])('water %s with a last weight of %s hands back %s', (water, last, handed) => {
    const c = instantController();
    const p = c.brewParams.copy();
    p.water = water;
    c.setBrewParams(p);
    c.appendChartData(new ZNChartData(90, 0, last));
    expect(importedBrew(c).brewParams.water).toBe(handed);
  });
});

describe('the tutorial text beside the marks', () => {
  // With y at 600 the bottom comes out at exactly the 50 named in the title. With y at 100 it is
  // 400, well clear of that minimum.
  it('stands at least 50 units above the bottom and left of the marks', () => {
    expect(computeTarget2CustomPosition({ x: 300, y: 600 }, { width: 60, height: 190 }, 800)).toEqual({
      bottom: 50,
      left: 0,
      right: 75,
    });
    expect(computeTarget2CustomPosition({ x: 300, y: 100 }, { width: 60, height: 100 }, 800)).toMatchObject({
      bottom: 400,
    });
  });

  // Null is the signal to fall back. An infinite height gets its own case because it would pass
  // any comparison against a minimum height.
  it('falls back below the target on a short screen or without a box', () => {
    expect(computeTarget2CustomPosition({ x: 0, y: 0 }, { width: 10, height: 10 }, 90)).toBeNull();
    expect(computeTarget2CustomPosition(null, { width: 10, height: 10 }, 800)).toBeNull();
    expect(
      computeTarget2CustomPosition({ x: 0, y: 0 }, { width: 10, height: 10 }, Number.POSITIVE_INFINITY),
    ).toBeNull();
  });
});

describe('the import-result slot', () => {
  // The null water becomes 246 on the copy that importedBrew makes. The size and colour labels are
  // laid over the toJson output by handBrewBack, so they reach the slot whether or not the JSON
  // form carries them.
  it('receives the record and the parameters, with the last weight as the missing water and the labels kept', () => {
    const c = instantController();
    c.setRecord(ZNBrewRecord.fromJson({ code: 'R9', name: 'Evening' }));
    const p = c.brewParams.copy();
    p.dose = 15;
    p.water = null;
    p.sizeLabel = 'Medium';
    c.setBrewParams(p);
    c.appendChartData(new ZNChartData(120, 0, 246));
    const taken = vi.fn();
    expect(handBrewBack(c, new ZNBrewRecordImportResult(taken))).toBe(true);
    expect(taken).toHaveBeenCalledTimes(1);
    // The callback receives the record first, although handBrewBack gives setResult the parameters
    // first.
    const [record, params] = taken.mock.calls[0];
    expect(record.code).toBe('R9');
    expect(params).toMatchObject({ dose: 15, water: 246, sizeLabel: 'Medium' });
    // the page's own parameters are left as the user set them
    expect(c.brewParams.water).toBeNull();
  });

  // A null slot returns false before the brew is even read from the controller.
  it('with no import waiting nothing is handed and nothing throws', () => {
    expect(handBrewBack(instantController(), null)).toBe(false);
  });
});

describe('sharing a stored brew', () => {
  it('shares the record as a brew record, with the dose, water and yield of its parameters', () => {
    const c = instantController();
    c.setRecord(ZNBrewRecord.fromJson({ code: 'R9', name: 'Evening' }));
    const p = c.brewParams.copy();
    // The record holds just a code and a name, so the amounts in the shared data can come only
    // from these parameters. The tds is set here so that its absence from the result proves it was
    // filtered out.
    Object.assign(p, {
      dose: 15,
      doseUnit: 'g',
      water: 250,
      waterUnit: 'g',
      yield: 210,
      yieldUnit: 'g',
      tds: 1.4,
    });
    c.setBrewParams(p);
    const request = brewShareRequest(c);
    expect(request).toMatchObject({
      toolType: 'brewRecord',
      sharingType: 'brewRecord',
      code: 'R9',
      name: 'Evening',
    });
    expect(request.sharingData).toMatchObject({
      code: 'R9',
      dose: 15,
      water: 250,
      yield: 210,
      yieldUnit: 'g',
    });
    // only the three amounts travel with the record
    expect(request.sharingData.tds).toBeUndefined();
  });
});
