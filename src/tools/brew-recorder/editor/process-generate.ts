import type { JsonMap } from '../../../foundation/json';
import { znAddition, znDivision } from '../../../foundation/numbers';
import { commonBrewConfigList } from '../../common/catalogue/brew-methods';
import { ProcessStepModel, type RecipeModel } from '../data/recipe-model';
import { updateWaterPercentages } from '../recipe/process-section-controller';
import type { EditorPageType } from './editor-page-logic';
import type { RecipeEditorState } from './editor-store';
import {
  readTemplateSteps,
  scaleTemplate,
  stepWaters,
  type TemplateStep,
  templateTotals,
  waitTimes,
} from './template-steps';

export interface GenerateContext {
  state: RecipeEditorState<RecipeModel>;
  pageType: EditorPageType;
  /** The recipe the editor was opened with. */
  externalRecipe: RecipeModel | null;
  /** The server's steps for the recipe and template; null on any failure. */
  recommend(recipe: RecipeModel, entry: JsonMap): Promise<RecipeModel | null>;
  /** Records a behaviour event; absent where nothing is tracked. */
  track?: (event: string, properties: JsonMap) => void;
  warn(text: string): void;
  tr(key: string): string;
  now?: () => number;
  /** The loading overlay over the server's recommendation. */
  loading?: { show(): void; hide(): void };
  log?: (text: string) => void;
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
  let dose = s.isFieldUserModified('dose');
  let water = s.isFieldUserModified('water');
  let time = s.isFieldUserModified('time');
  let steps = (r.processList?.length ?? 0) > 0;
  const ext = hasExternalValues(ctx) ? ctx.externalRecipe : null;
  if (ext) {
    dose ||= (ext.dose ?? 0) > 0;
    water ||= (ext.water ?? 0) > 0;
    time ||= (ext.time ?? 0) > 0;
    steps ||= (ext.processList?.length ?? 0) > 0;
  }
  const any = dose || water || time || steps;
  ctx.log?.(`template key data: dose=${dose} water=${water} time=${time} steps=${steps} any=${any}`);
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

const sumProcessTime = (steps: readonly ProcessStepModel[]) =>
  steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);
const sumProcessWater = (steps: readonly ProcessStepModel[]) =>
  steps.reduce((sum, s) => znAddition(sum, s.water), 0);

function withShares(steps: readonly ProcessStepModel[]): JsonMap[] {
  updateWaterPercentages(steps);
  return steps.map((s) => s.toJson());
}

/**
 * Fills the recipe's steps from a template: through the server when the
 * recipe has data of its own, else (and when the server fails) by scaling the
 * template locally. False when nothing was generated.
 */
export async function generateFromTemplate(ctx: GenerateContext, templateId: string): Promise<boolean> {
  const entry = entryOf(templateId);
  const template = readTemplateSteps(entry.template);
  if (template.length === 0) {
    ctx.log?.(`no template configuration for "${templateId}"`);
    return false;
  }
  const r = ctx.state.recipe;
  if (!((r.dose ?? 0) > 0)) {
    ctx.warn(`${ctx.tr('brewRatioPage.dose')} ${ctx.tr('BrewRecorderTool.isRequired')}`);
    return false;
  }
  if (hasUserKeyData(ctx, r)) {
    if (await fromServer(ctx, r, entry as JsonMap)) return true;
    ctx.log?.('template through the server failed; scaling it here');
  } else {
    ctx.log?.('no key data of the recipe: the template is scaled here');
  }
  return locally(ctx, r, template);
}

async function fromServer(ctx: GenerateContext, r: RecipeModel, entry: JsonMap): Promise<boolean> {
  ctx.loading?.show();
  let reply: RecipeModel | null;
  try {
    reply = await ctx.recommend(r, entry);
  } finally {
    ctx.loading?.hide();
  }
  const steps = reply?.processList ?? [];
  if (!reply || steps.length === 0) return false;
  const ext = hasExternalValues(ctx) ? ctx.externalRecipe : null;
  let water = sumProcessWater(steps);
  if (ctx.state.isFieldUserModified('water')) {
    if ((r.water ?? 0) > 0) water = r.water as number;
  } else if (ext && (ext.water ?? 0) > 0) water = ext.water as number;
  let time = sumProcessTime(steps);
  if (ctx.state.isFieldUserModified('time') && (r.time ?? 0) > 0) time = r.time as number;
  else if (ext && (ext.time ?? 0) > 0) time = ext.time as number;
  const scale = znDivision(water, r.dose, { decimalLength: 1 });
  ctx.state.updateFields({
    processList: withShares(steps),
    water,
    time,
    doseScale: Number.isFinite(scale) ? scale : null,
    processReality: sumProcessWater(steps),
    timeReality: sumProcessTime(steps),
  });
  ctx.track?.('recipe_recommendation_applied', {
    recommendationSource: reply.recommendationSource,
    confidence: reply.confidence,
    expectedTds: reply.expectedTds,
    expectedExt: reply.expectedExt,
    stepCount: steps.length,
    beanCode: r.beanCode,
    brewerType: r.brewerType,
  });
  return true;
}

/** No waits come out of a total under a second; every route that meets one tells the user. */
function warnTimeTooShort(ctx: GenerateContext): false {
  ctx.warn(ctx.tr('BrewRecorderTool.errorTip3'));
  return false;
}

function locally(ctx: GenerateContext, r: RecipeModel, template: readonly TemplateStep[]): boolean {
  const { water, time } = targetWaterAndTime(ctx, r, templateTotals(template));
  const scaled = scaleTemplate(template, water, time);
  if (!scaled) return warnTimeTooShort(ctx);
  const steps = buildSteps(r, template, scaled.waters, scaled.pours, scaled.waits, (ctx.now ?? Date.now)());
  ctx.state.updateFields({
    processList: withShares(steps),
    water,
    time,
    doseScale: znDivision(water, r.dose ?? 0, { decimalLength: 1 }),
    processReality: sumProcessWater(steps),
    timeReality: sumProcessTime(steps),
  });
  return true;
}

/** The water and time the steps follow after a change: the recipe's own, else the template's. */
function keyChangeTargets(
  r: RecipeModel,
  template: readonly TemplateStep[],
): { water: number; time: number } {
  const totals = templateTotals(template);
  return {
    water: (r.water ?? 0) > 0 ? (r.water as number) : totals.water,
    time: (r.time ?? 0) >= 1 ? (r.time as number) : totals.time,
  };
}

function applySteps(ctx: GenerateContext, steps: readonly ProcessStepModel[]): void {
  ctx.state.updateFields({
    processList: withShares(steps),
    processReality: sumProcessWater(steps),
    timeReality: sumProcessTime(steps),
  });
}

/**
 * Re-splits the waters or waits of steps that still have the template's shape;
 * codes, pours and agitations stay. False when the shape no longer fits.
 */
export function adjustExistingSteps(
  ctx: GenerateContext,
  r: RecipeModel,
  template: readonly TemplateStep[],
  timeChanged: boolean,
  waterChanged: boolean,
): boolean {
  const current = r.processList ?? [];
  if (current.length === 0 || current.length !== template.length) return false;
  const { water, time } = keyChangeTargets(r, template);
  const copies = current.map((s) => ProcessStepModel.fromJson(JSON.parse(JSON.stringify(s.toJson()))));
  if (waterChanged) {
    const waters = stepWaters(template, water);
    if (waters.length !== copies.length) return false;
    copies.forEach((s, i) => {
      s.water = waters[i];
    });
  }
  if (timeChanged) {
    const waits = waitTimes(
      template,
      copies.map((s) => s.time),
      time,
      false,
    );
    if (waits.length === 0) return warnTimeTooShort(ctx);
    if (waits.length !== copies.length) return false;
    copies.forEach((s, i) => {
      s.waitTime = waits[i];
    });
  }
  applySteps(ctx, copies);
  return true;
}

/** Builds the steps anew from the template at the recipe's water and time, leaving those as they are. */
export function regenerateSteps(
  ctx: GenerateContext,
  r: RecipeModel,
  template: readonly TemplateStep[],
): boolean {
  const { water, time } = keyChangeTargets(r, template);
  const scaled = scaleTemplate(template, water, time);
  if (!scaled) return warnTimeTooShort(ctx);
  applySteps(
    ctx,
    buildSteps(r, template, scaled.waters, scaled.pours, scaled.waits, (ctx.now ?? Date.now)()),
  );
  return true;
}

/** After the recipe's water or time changed: the steps follow the template again. */
export function followTemplateChange(
  ctx: GenerateContext,
  templateId: string,
  timeChanged: boolean,
  waterChanged: boolean,
): boolean {
  const template = readTemplateSteps(entryOf(templateId).template);
  if (template.length === 0) return false;
  const r = ctx.state.recipe;
  return (
    adjustExistingSteps(ctx, r, template, timeChanged, waterChanged) || regenerateSteps(ctx, r, template)
  );
}

export interface FollowerTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const REGENERATE_PAUSE_MS = 500;

interface KeyValues {
  water: number | null;
  time: number | null;
}

/**
 * Keeps the steps following the last template applied: a change of the
 * recipe's water or time re-splits them once the user has paused. The card's
 * own writes are not taken as such changes.
 */
export class TemplateFollower {
  selectedTemplateId: string | null = null;
  private applying = false;
  private lastSeen: KeyValues;
  private timer: unknown = null;
  private closed = false;
  private readonly ctx: GenerateContext;

  constructor(
    ctx: GenerateContext,
    private readonly timers: FollowerTimers = {
      set: (run, ms) => setTimeout(run, ms),
      clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
  ) {
    const real = ctx.state;
    // every write of the card goes through here, so it is known not to be the user's
    const state = Object.create(real) as RecipeEditorState<RecipeModel>;
    state.updateFields = (fields: JsonMap) => {
      this.applying = true;
      try {
        real.updateFields(fields);
      } finally {
        this.remember(real.recipe);
        this.applying = false;
      }
    };
    this.ctx = { ...ctx, state };
    this.lastSeen = this.keysOf(real.recipe);
  }

  private keysOf(r: RecipeModel): KeyValues {
    return { water: r.water ?? null, time: r.time ?? null };
  }

  private remember(r: RecipeModel): void {
    this.lastSeen = this.keysOf(r);
  }

  /** Applies a template and, when it took, follows it from then on. */
  async runGenerateFromTemplate(templateId: string): Promise<boolean> {
    const ok = await generateFromTemplate(this.ctx, templateId);
    if (!this.closed) this.selectedTemplateId = ok ? templateId : null;
    return ok;
  }

  clearSelection(): void {
    this.selectedTemplateId = null;
  }

  /** Called with the recipe after each of its changes. */
  onRecipeChanged(r: RecipeModel): void {
    if (this.applying) {
      this.remember(r);
      return;
    }
    const waterChanged = (r.water ?? null) !== this.lastSeen.water;
    const timeChanged = (r.time ?? null) !== this.lastSeen.time;
    if (this.selectedTemplateId === null || (!waterChanged && !timeChanged)) {
      this.remember(r);
      return;
    }
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      const id = this.selectedTemplateId;
      if (this.closed || id === null || this.applying) return;
      this.ctx.log?.(`steps follow template ${id} again`);
      this.applying = true;
      let ok = false;
      try {
        ok = followTemplateChange(this.ctx, id, timeChanged, waterChanged);
      } finally {
        this.applying = false;
      }
      // a failed attempt leaves the old values, so the next change is compared with them again
      if (ok) this.remember(this.ctx.state.recipe);
    }, REGENERATE_PAUSE_MS);
  }

  dispose(): void {
    this.closed = true;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
