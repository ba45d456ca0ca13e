import type { JsonMap } from '../../../foundation/json';
import { znAddition, znDivision } from '../../../foundation/numbers';
import { commonBrewConfigList } from '../../common/catalogue/brew-methods';
import { ProcessStepModel, type RecipeModel } from '../data/recipe-model';
import type { EditorPageType } from './editor-page-logic';
import type { RecipeEditorState } from './editor-store';
import { readTemplateSteps, scaleTemplate, type TemplateStep, templateTotals } from './template-steps';

export interface GenerateContext {
  state: RecipeEditorState<RecipeModel>;
  pageType: EditorPageType;
  /** The recipe the editor was opened with. */
  externalRecipe: RecipeModel | null;
  /** The server's steps for the recipe and template; null on any failure. */
  recommend(recipe: RecipeModel, entry: JsonMap): Promise<RecipeModel | null>;
  warn(text: string): void;
  tr(key: string): string;
  now?: () => number;
}

/** The templates as the dock lists them. */
export function generateMenuList(): Array<{ id: string; label: string }> {
  return commonBrewConfigList().map(({ id, label }) => ({ id, label }));
}

function entryOf(id: string): { id: string; label: string; template: unknown } {
  return commonBrewConfigList().find((e) => e.id === id) ?? { id: '', label: '', template: [] };
}

/** Only these page types bring values of their own in the recipe they were opened with. */
const hasExternalValues = (ctx: GenerateContext): boolean =>
  ctx.externalRecipe !== null && ['editFromList', 'saveAsRecipe', 'createFromCup'].includes(ctx.pageType);

/** Whether the recipe carries data of its own worth asking the server about. */
export function hasUserKeyData(ctx: GenerateContext, r: RecipeModel): boolean {
  const s = ctx.state;
  let any = s.isFieldUserModified('dose') || s.isFieldUserModified('water') || s.isFieldUserModified('time');
  any ||= (r.processList?.length ?? 0) > 0;
  const ext = hasExternalValues(ctx) ? ctx.externalRecipe : null;
  if (ext) {
    any ||=
      (ext.dose ?? 0) > 0 ||
      (ext.water ?? 0) > 0 ||
      (ext.time ?? 0) > 0 ||
      (ext.processList?.length ?? 0) > 0;
  }
  return any;
}

/** The target water and time of the local rule: the user's, else the opening recipe's, else the template's. */
export function targetWaterAndTime(
  ctx: GenerateContext,
  r: RecipeModel,
  template: { water: number; time: number },
): { water: number; time: number } {
  const s = ctx.state;
  const ext = hasExternalValues(ctx) ? ctx.externalRecipe : null;
  let water = template.water;
  if (s.isFieldUserModified('water') && (r.water ?? 0) > 0) water = r.water as number;
  else if (ext && (ext.water ?? 0) > 0) water = ext.water as number;
  let time = template.time;
  if (s.isFieldUserModified('time') && (r.time ?? 0) > 0) time = r.time as number;
  else if (ext && (ext.time ?? 0) >= 1) time = ext.time as number;
  return { water, time };
}

export function buildSteps(
  r: RecipeModel,
  template: readonly TemplateStep[],
  waters: readonly number[],
  pours: readonly number[],
  waits: readonly number[],
  now: number,
): ProcessStepModel[] {
  const first = r.processList?.[0];
  const sourceCode = first?.sourceCode || r.code || '';
  const sourceType = first ? first.sourceType : 1;
  return template.map((t, i) => {
    const step = new ProcessStepModel();
    step.code = `${t.type === 1 ? 'bloom_' : 'pour_'}${now}_${i}`;
    step.sort = i;
    step.sortType = t.type;
    step.sourceCode = sourceCode;
    step.sourceType = sourceType;
    step.time = pours[i];
    step.waitTime = waits[i];
    step.water = waters[i];
    step.waterPercentage = null;
    step.processReality = null;
    step.flowRate = null;
    return step;
  });
}

const stepsTime = (steps: readonly ProcessStepModel[]) =>
  steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);
const stepsWater = (steps: readonly ProcessStepModel[]) =>
  steps.reduce((sum, s) => znAddition(sum, s.water), 0);

function withShares(steps: readonly ProcessStepModel[]): JsonMap[] {
  const total = stepsWater(steps);
  return steps.map((s) => ({ ...s.toJson(), waterPercentage: total > 0 ? s.water / total : 0 }));
}

/**
 * Fills the recipe's steps from a template: through the server when the
 * recipe has data of its own, else (and when the server fails) by scaling the
 * template locally. False when nothing was generated.
 */
export async function generateFromTemplate(ctx: GenerateContext, templateId: string): Promise<boolean> {
  const entry = entryOf(templateId);
  const template = readTemplateSteps(entry.template);
  if (template.length === 0) return false;
  const r = ctx.state.recipe;
  if (!((r.dose ?? 0) > 0)) {
    ctx.warn(`${ctx.tr('brewRatioPage.dose')} ${ctx.tr('BrewRecorderTool.isRequired')}`);
    return false;
  }
  if (hasUserKeyData(ctx, r) && (await fromServer(ctx, r, entry as JsonMap))) return true;
  return locally(ctx, r, template);
}

async function fromServer(ctx: GenerateContext, r: RecipeModel, entry: JsonMap): Promise<boolean> {
  const reply = await ctx.recommend(r, entry);
  const steps = reply?.processList ?? [];
  if (!reply || steps.length === 0) return false;
  const ext = hasExternalValues(ctx) ? ctx.externalRecipe : null;
  let water = stepsWater(steps);
  if (ctx.state.isFieldUserModified('water')) {
    if ((r.water ?? 0) > 0) water = r.water as number;
  } else if (ext && (ext.water ?? 0) > 0) water = ext.water as number;
  let time = stepsTime(steps);
  if (ctx.state.isFieldUserModified('time') && (r.time ?? 0) > 0) time = r.time as number;
  else if (ext && (ext.time ?? 0) > 0) time = ext.time as number;
  const scale = znDivision(water, r.dose, { decimalLength: 1 });
  ctx.state.updateFields({
    processList: withShares(steps),
    water,
    time,
    doseScale: Number.isFinite(scale) ? scale : null,
    processReality: stepsWater(steps),
    timeReality: stepsTime(steps),
  });
  return true;
}

function locally(ctx: GenerateContext, r: RecipeModel, template: readonly TemplateStep[]): boolean {
  const { water, time } = targetWaterAndTime(ctx, r, templateTotals(template));
  const scaled = scaleTemplate(template, water, time);
  if (!scaled) {
    ctx.warn(ctx.tr('BrewRecorderTool.errorTip3'));
    return false;
  }
  const steps = buildSteps(r, template, scaled.waters, scaled.pours, scaled.waits, (ctx.now ?? Date.now)());
  ctx.state.updateFields({
    processList: withShares(steps),
    water,
    time,
    doseScale: znDivision(water, r.dose ?? 0, { decimalLength: 1 }),
    processReality: stepsWater(steps),
    timeReality: stepsTime(steps),
  });
  return true;
}
