import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { znAddition, znDoubleParse, znIntParse } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import * as api from '../data/brew-recorder-api';
import { ProcessStepModel, RecipeModel } from '../data/recipe-model';
import { RecipeUtils } from './recipe-utils';

export type RecipeSection = 'ratio' | 'control' | 'process' | 'equipment';
export interface FieldError {
  hasError: true;
  errorMessage: string;
}

/** The editor colours a faulty field; the text is never shown. */
const REQUIRED_ERROR: FieldError = { hasError: true, errorMessage: '此字段为必填项' };
const TRACKED_FIELDS = ['dose', 'water', 'time'] as const;
const REQUIRED_FIELDS: readonly [string, RecipeSection][] = [
  ['dose', 'ratio'],
  ['water', 'ratio'],
  ['particleSize', 'control'],
  ['time', 'control'],
];
const POSITIVE_FIELDS = new Set(['dose', 'water', 'particleSize', 'temp', 'time']);

export interface StepDiff {
  toCreate: JsonMap[];
  toUpdate: JsonMap[];
  toDelete: { code: string }[];
}

const hasCode = (s: ProcessStepModel) => typeof s.code === 'string' && s.code !== '';
const withoutCode = (m: JsonMap) => {
  const { code: _code, ...rest } = m;
  return JSON.stringify(rest);
};

/**
 * What the server must change in a recipe's steps. A step without a code is
 * new: steps from conversions, recommendations or the editor carry none.
 */
export function calculateProcessListDiff(
  oldSteps: readonly ProcessStepModel[] | null | undefined,
  newSteps: readonly ProcessStepModel[] | null | undefined,
): StepDiff {
  const before = oldSteps ?? [];
  const after = newSteps ?? [];
  const diff: StepDiff = { toCreate: [], toUpdate: [], toDelete: [] };
  if (before.length === 0) {
    diff.toCreate = after.map((s) => s.toJson());
    return diff;
  }
  if (after.length === 0) {
    diff.toDelete = before.filter(hasCode).map((s) => ({ code: s.code as string }));
    return diff;
  }
  const index = (steps: readonly ProcessStepModel[]) =>
    new Map(steps.filter(hasCode).map((s) => [s.code as string, s]));
  const oldIndex = index(before);
  const newIndex = index(after);
  for (const code of oldIndex.keys()) if (!newIndex.has(code)) diff.toDelete.push({ code });
  for (const step of after) {
    if (!hasCode(step)) diff.toCreate.push(step.toJson());
  }
  for (const [code, step] of newIndex) {
    const old = oldIndex.get(code);
    if (!old) diff.toCreate.push(step.toJson());
    else if (withoutCode(old.toJson()) !== withoutCode(step.toJson())) diff.toUpdate.push(step.toJson());
  }
  return diff;
}

const stepsText = (steps: readonly ProcessStepModel[] | null | undefined) =>
  JSON.stringify((steps ?? []).map((s) => s.toJson()));

/** The recipe the editor shows and edits, its open sections and its field errors. */
export class RecipeController {
  private static shared: RecipeController | null = null;

  /** Recipes saved since start; a saved recipe replaces the one with its code. */
  recipes: RecipeModel[] = [];
  recipe: RecipeModel = RecipeModel.empty();
  readonly sectionExpanded = observable.map<string, boolean>({
    ratio: true,
    control: false,
    process: true,
    equipment: true,
  });
  readonly fieldErrors = observable.map<string, FieldError>();
  readonly userModifiedFields = new Map<string, boolean>(TRACKED_FIELDS.map((f) => [f, false]));
  recipeSnapshot: RecipeModel | null = null;
  /** Registered by the step editor while it is on screen. */
  processTemplateGenerator: ((templateId: string) => Promise<boolean>) | null = null;

  constructor(
    private readonly calls: Pick<typeof api, 'getRecipeDetail' | 'saveRecipe' | 'updateRecipe'> = api,
  ) {
    makeObservable(this, {
      recipes: observableRef,
      recipe: observableRef,
      initRecipe: action,
      setRecipe: action,
      setSectionExpanded: action,
      clearFieldError: action,
      clearAllFieldErrors: action,
      validateAllRequiredFields: action,
      rememberSaved: action,
    });
  }

  static get instance(): RecipeController {
    RecipeController.shared ??= new RecipeController();
    return RecipeController.shared;
  }

  get steps(): ProcessStepModel[] {
    return this.recipe.processList ?? [];
  }

  get totalTime(): number {
    return this.steps.reduce(
      (sum, s) => sum + znIntParse(String(s.time)) + znIntParse(String(s.waitTime)),
      0,
    );
  }

  get totalProcessReality(): number {
    return this.steps.reduce((sum, s) => znAddition(sum, s.water), 0);
  }

  toJson(): JsonMap {
    return this.recipe.toJson();
  }

  setRecipe(recipe: RecipeModel) {
    this.recipe = recipe;
  }

  initRecipe(recipe: RecipeModel) {
    this.recipe = recipe;
    recipe.timeReality = this.totalTime;
    recipe.processReality = this.totalProcessReality;
    this.clearAllFieldErrors();
    for (const f of TRACKED_FIELDS) this.userModifiedFields.set(f, false);
    this.recipeSnapshot = RecipeModel.fromJson(recipe.toJson());
  }

  async loadRecipeDetail(code: string | null, id: number | null): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      const reply = await this.calls.getRecipeDetail({ id, code }, true);
      if (!isMap(reply.data)) {
        ZNNotification.showWarning(reply.message || tr('project.loadRecipeFail'));
        return false;
      }
      const recipe = RecipeModel.fromJson(reply.data);
      const read = recipe.processList?.length ?? 0;
      const normalized = RecipeUtils.normalizeProcessList(recipe.processList, recipe.water);
      if (normalized.length !== read) recipe.processList = normalized;
      if (recipe.roastColorType === 2 && recipe.roastColor !== null)
        recipe.roastColorDesc =
          ZNToolsConfig.getRoastColorFromSize(Math.trunc(recipe.roastColor)).label ?? null;
      if (recipe.particleSizeType === 2 && recipe.particleSize !== null)
        recipe.particleSizeDesc =
          ZNToolsConfig.getParticleSizeFromSize(Math.trunc(recipe.particleSize)).label ?? null;
      this.initRecipe(recipe);
      this.setSectionExpanded('process', true);
      return true;
    } catch (error) {
      if (error instanceof HttpLoadingDismissed) return false;
      ZNNotification.showWarning(`${tr('project.loadRecipeFail')}：${messageOf(error)}`);
      return false;
    }
  }

  setSectionExpanded(section: string, expanded: boolean) {
    this.sectionExpanded.set(section, expanded);
  }

  updateField(field: string, value: unknown): void {
    const map = this.recipe.toJson();
    map[field] = value;
    if (field === 'particleSize') map.particleSizeDesc = null;
    if (field === 'roastColor') map.roastColorDesc = null;
    if ((TRACKED_FIELDS as readonly string[]).includes(field)) this.userModifiedFields.set(field, true);
    this.setRecipe(RecipeModel.fromJson(map));
  }

  updateFields(fields: JsonMap): void {
    const sample = this.recipe.roastSampleController;
    const map = { ...this.recipe.toJson(), ...fields };
    if (Array.isArray(fields.processList))
      map.processList = fields.processList.map((s) => (s instanceof ProcessStepModel ? s.toJson() : s));
    const next = RecipeModel.fromJson(map);
    next.roastSampleController = sample;
    this.setRecipe(next);
  }

  isFieldUserModified(field: string): boolean {
    return this.userModifiedFields.get(field) ?? false;
  }

  getFieldError(field: string): FieldError | undefined {
    return this.fieldErrors.get(field);
  }

  clearFieldError(field: string) {
    this.fieldErrors.delete(field);
  }

  clearAllFieldErrors() {
    this.fieldErrors.clear();
  }

  validateAllRequiredFields(): boolean {
    const faulty = new Set<RecipeSection>();
    for (const [field, section] of REQUIRED_FIELDS) {
      const value = this.recipe[field as keyof RecipeModel];
      if (validateField(field, value)) this.fieldErrors.delete(field);
      else {
        this.fieldErrors.set(field, REQUIRED_ERROR);
        faulty.add(section);
      }
    }
    for (const section of faulty) this.sectionExpanded.set(section, true);
    return faulty.size === 0;
  }

  /** The body of a save or update; steps are flagged as changed whenever they differ from the loaded ones. */
  prepareRecipeForSave(): JsonMap {
    const r = this.recipe;
    const body: JsonMap = {
      beanCode: r.beanCode ?? '',
      name: r.name,
      code: r.code,
      dose: r.dose ?? 0,
      doseScale: r.doseScale ?? 0,
      doseUnit: r.doseUnit ?? 'grams',
      water: r.water ?? 0,
      waterUnit: r.waterUnit ?? 'grams',
      brewerType: r.brewerType ?? '',
      grinderCode: r.grinderCode ?? '',
      particleSizeType: r.particleSizeType ?? 0,
      roastColorType: r.roastColorType ?? 0,
      temp: r.temp ?? 0,
      time: r.time ?? 0,
      processReality: r.processReality,
    };
    if (r.id !== null && r.id > 0) body.id = r.id;
    body.particleSize = Math.trunc(r.particleSize ?? 0);
    body.roastColor = Math.trunc(r.roastColor ?? 0);
    body.temperatureUnit = String(Math.trunc(r.temperatureUnit ?? 2));
    body.roastColorId = r.roastColorId;
    body.timeReality = r.time;
    const steps = r.processList ?? [];
    const stepMaps = steps.map((s) => {
      const m = s.toJson();
      m.sort ??= 0;
      m.sortType = m.sortType || 2;
      m.sourceType = m.sourceType || 1;
      m.items = s.items.map((i) => i.toJson());
      return m;
    });
    if (isSavedRecipe(r)) {
      body.processUpdate = this.stepsChanged(steps);
      body.processList = stepMaps;
    } else {
      body.processUpdate = false;
      if (steps.length > 0) body.processList = stepMaps;
    }
    return body;
  }

  private stepsChanged(steps: readonly ProcessStepModel[]): boolean {
    if (!this.recipeSnapshot) return true;
    const before = this.recipeSnapshot.processList;
    // steps without codes never show in a diff by code, so any difference counts
    const changed = stepsText(before) !== stepsText(steps);
    if (changed) znLog(`recipe steps changed: ${JSON.stringify(calculateProcessListDiff(before, steps))}`);
    return changed;
  }

  rememberSaved(recipe: RecipeModel) {
    const at = this.recipes.findIndex((r) => r.code === recipe.code);
    this.recipes = at >= 0 ? this.recipes.map((r, i) => (i === at ? recipe : r)) : [...this.recipes, recipe];
    this.recipe = recipe;
  }

  async saveRecipe(): Promise<boolean> {
    const r = this.recipe;
    if (!r.code) r.code = crypto.randomUUID();
    const body = this.prepareRecipeForSave();
    try {
      const reply = isSavedRecipe(r)
        ? await this.calls.updateRecipe(body)
        : await this.calls.saveRecipe(body);
      const data = isMap(reply.data) ? reply.data : {};
      if (data.code !== undefined && data.code !== null) r.code = String(data.code);
      if (typeof data.id === 'number' && Number.isInteger(data.id)) r.id = data.id;
      this.rememberSaved(r);
      return true;
    } catch (error) {
      if (error instanceof HttpLoadingDismissed) return false;
      znLog(`recipe not saved: ${messageOf(error)}`);
      const message = (error as { message?: unknown })?.message;
      ZNNotification.showWarning(
        isEnvelope(error) && typeof message === 'string' && message !== ''
          ? message
          : tr('common.submitError'),
      );
      return false;
    }
  }

  async runRecipeProcessTemplateGenerate(templateId: string): Promise<boolean> {
    return this.processTemplateGenerator ? this.processTemplateGenerator(templateId) : false;
  }
}

/** An id above 0 is a stored recipe; anything else is saved as new. */
export const isSavedRecipe = (r: RecipeModel) => r.id !== null && r.id > 0;

function validateField(field: string, value: unknown): boolean {
  if (!POSITIVE_FIELDS.has(field)) return true;
  return znDoubleParse(value, { defaultValue: 0 }) > 0;
}

function isEnvelope(error: unknown): boolean {
  return isMap(error) || (typeof error === 'object' && error !== null && 'code' in error);
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' ? message : String(error);
}
