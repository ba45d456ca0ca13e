import { isMap, type JsonMap, mapOf, text } from '../../../../foundation/json';
import { brewRecordSharingRequest } from '../../../common/recipes/recipe-sharing-port';
import { RecipeModel } from '../../data/recipe-model';
import type { ZNBrewRecordImportResult } from '../../recipe/recipe-utils';
import type { ZNBrewExtractionType } from '../process/chart-data';
import { ZNBrewRecorderProcessController } from '../process/process-controller';

export type ZNBrewProcessType = 'BrewImport' | 'HistoryImport';
export type ProcessViewKind = 'plain' | 'brewImport' | 'historyImport';

/** Which member of the view family a type asks for; none is the plain live view. */
export function buildBrewProcessView(
  controller: ZNBrewRecorderProcessController | null,
  type: unknown,
  make: () => ZNBrewRecorderProcessController = () => new ZNBrewRecorderProcessController(),
): { kind: ProcessViewKind; controller: ZNBrewRecorderProcessController } {
  const c = controller ?? make();
  if (type === 'HistoryImport') return { kind: 'historyImport', controller: c };
  if (type === 'BrewImport') return { kind: 'brewImport', controller: c };
  return { kind: 'plain', controller: c };
}

/**
 * The controller the route's parameters ask for: a controller handed over,
 * a stored record ({record}), a recipe to follow ({recipeModel}), a brew with
 * a bean ({bean}), or a new brew ({sourceType, extractionType}).
 */
export function controllerFromRouteParams(
  params: JsonMap,
  make: (
    args: ConstructorParameters<typeof ZNBrewRecorderProcessController>[0],
  ) => ZNBrewRecorderProcessController = (a) => new ZNBrewRecorderProcessController(a),
): ZNBrewRecorderProcessController | null {
  if (params.controller instanceof ZNBrewRecorderProcessController) return params.controller;
  const tutorial =
    params.enableBrewProcessTutorial === undefined ? true : params.enableBrewProcessTutorial === true;
  if (isMap(params.record)) {
    const code = text(params.record.code).trim();
    if (code !== '') return make({ params: { code, name: params.record.name ?? null } });
  }
  if (params.recipeModel !== undefined && params.recipeModel !== null) {
    const recipe =
      params.recipeModel instanceof RecipeModel
        ? params.recipeModel
        : RecipeModel.fromJson(mapOf(params.recipeModel));
    return make({
      recipeModel: recipe,
      enableBrewProcessTutorial: tutorial,
      sourceType: typeof params.sourceType === 'number' ? params.sourceType : 1,
    });
  }
  if (isMap(params.bean)) {
    const c = make({ sourceType: 2, extractionType: 'pourOver', enableBrewProcessTutorial: tutorial });
    c.assignBeanToRecord(params.bean);
    return c;
  }
  if (params.sourceType !== undefined || params.extractionType !== undefined) {
    const extractionType: ZNBrewExtractionType =
      params.extractionType === 'espresso' ? 'espresso' : 'pourOver';
    return make({
      sourceType:
        typeof params.sourceType === 'number' ? params.sourceType : extractionType === 'espresso' ? 3 : 2,
      extractionType,
      enableBrewProcessTutorial: tutorial,
    });
  }
  return null;
}

export interface TitleMenuItem {
  id: string;
  labelKey: string;
  suffix?: string;
}

/** The record actions: an unsaved record offers only a rename; recipe actions are for pour-over brews. */
export function titleMenuItems(c: ZNBrewRecorderProcessController): TitleMenuItem[] {
  const items: TitleMenuItem[] = [{ id: 'rename_record', labelKey: 'common.rename' }];
  const code = text(c.record.code).trim();
  if (code === '') return items;
  const pourOver = c.extractionType === 'pourOver';
  if (pourOver) items.push({ id: 'convert_to_recipe', labelKey: 'BrewRecorderTool.ConvertToRecipe' });
  if (pourOver && text(c.record.recipeCode).trim() !== '')
    items.push({ id: 'original_recipe', labelKey: 'BrewRecorderTool.OriginalRecipe' });
  items.push({ id: 'change_folder', labelKey: 'common.changeFolder' });
  items.push({ id: 'notes', labelKey: 'common.notes', suffix: '...' });
  items.push({ id: 'share', labelKey: 'common.share', suffix: '...' });
  return items;
}

/** Why back is refused: the tutorial or a scale command holds the page; a running brew asks first. */
export function backDecision(c: ZNBrewRecorderProcessController): 'leave' | 'hold' | 'ask' {
  if (c.isTutorialShowing || c.deviceBusy) return 'hold';
  return c.processState === 'brewing' ? 'ask' : 'leave';
}

/** The brew handed back to an importing tool: a missing water takes the last weight. */
export function importedBrew(c: ZNBrewRecorderProcessController) {
  const params = c.brewParams.copy();
  const last = c.latestChartData?.weight ?? 0;
  if ((params.water === null || params.water === 0) && last !== 0) params.water = last;
  return { brewRecord: c.record, brewParams: params };
}

/**
 * Gives the brew to the tool waiting in the import-result slot; the page
 * stays open, the importing tool decides what closes. False when nothing waits.
 */
export function handBrewBack(
  c: ZNBrewRecorderProcessController,
  slot: ZNBrewRecordImportResult | null,
): boolean {
  if (!slot) return false;
  const { brewRecord, brewParams: p } = importedBrew(c);
  slot.setResult({ ...p.toJson(), sizeLabel: p.sizeLabel, colorLabel: p.colorLabel }, brewRecord);
  return true;
}

/** The share of the brew on the page: its record with the parameters' dose, water and yield. */
export function brewShareRequest(c: ZNBrewRecorderProcessController) {
  return brewRecordSharingRequest(c.record.toJson(), c.brewParams.toJson());
}
