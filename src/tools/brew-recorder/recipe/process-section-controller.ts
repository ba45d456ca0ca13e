/*
 * Holds a private copy of a recipe while its steps are edited, and sends the result to the editor
 * state. Edits change steps in place, recompute what depends on them, then push through
 * syncAndNotify. The recipe is observed by reference only, so each edit ends by replacing the
 * recipe object. Adding a step also schedules a scroll to the end of the list.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { znAddition, znDivision, znSubtraction } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { ProcessItemModel, ProcessStepModel, RecipeModel } from '../data/recipe-model';
import { RecipeController } from './recipe-controller';

/** What the step list scrolls to show a new step. */
export interface StepListScroller {
  readonly attached: boolean;
  readonly maxScrollExtent: number;
  animateTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
  /** Marks a scroll as on its way until the returned release is called. */
  plan?(): () => void;
}

/** Card colours of the steps by index; steps after the fourth take the last pair. */
export const stepColors = Object.freeze([
  { bgColor: '#3E2D2F', highlightColor: '#4D4041' },
  { bgColor: '#4E3634', highlightColor: '#5A4745' },
  { bgColor: '#5D3E39', highlightColor: '#654E4A' },
  { bgColor: '#6A4741', highlightColor: '#6F544F' },
]);
/**
 * The index is clamped at both ends: -1 gives the first pair and 7 gives the fourth.
 */
export const stepColorAt = (index: number) => stepColors[Math.min(Math.max(index, 0), stepColors.length - 1)];

/**
 * Used both for the room check and as the length of a new swirl, so the two cannot drift apart.
 */
const SWIRL_SECONDS = 3;

/**
 * The editing model of a recipe's step list. It edits its own copy of the
 * recipe and pushes the steps and their totals into the editor state after
 * every change; nothing flows back.
 */
export class ProcessSectionController {
  recipe: RecipeModel = RecipeModel.empty();
  private scroller: StepListScroller | null = null;

  constructor(
    private readonly editor: () => Pick<RecipeController, 'updateFields'> = () => RecipeController.instance,
  ) {
    // Only a new recipe reference is noticed; writing to a step or a total does not notify
    // observers by itself.
    makeObservable(this, { recipe: observableRef, refresh: action, initRecipe: action });
  }

  initRecipe(recipe: RecipeModel, scroller: StepListScroller | null = null): void {
    // The round trip through JSON makes a deep copy, so edits to steps and items do not reach the
    // caller's recipe.
    const copy = RecipeModel.fromJson(JSON.parse(JSON.stringify(recipe.toJson())));
    copy.processList ??= [];
    for (const step of copy.processList) for (const item of step.items) item.processCode ??= step.code ?? '';
    this.recipe = copy;
    this.scroller = scroller;
    // Must come before updateProcessReality, whose refresh replaces this.recipe; a later write to
    // copy would miss the current object.
    copy.timeReality = this.totalTime;
    this.updateProcessReality();
  }

  /**
   * With a null list this returns a fresh array that belongs to nobody, which is why addStep
   * creates the list before pushing to it.
   */
  get steps(): ProcessStepModel[] {
    return this.recipe.processList ?? [];
  }

  /**
   * Item times are not added, since addAgitate fits swirls inside the wait: a 10 second pour with
   * a 30 second wait counts 40 however many swirls it has.
   */
  get totalTime(): number {
    return this.steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);
  }

  /** A new observable value, so views redraw after an in-place change. */
  refresh(): void {
    const r = this.recipe;
    // A shallow copy that keeps the prototype, so the methods still work. The step list is shared
    // with the old object, not cloned.
    this.recipe = Object.assign(Object.create(Object.getPrototypeOf(r)), r) as RecipeModel;
  }

  addStep(): void {
    this.recipe.processList ??= [];
    const steps = this.recipe.processList;
    const step = new ProcessStepModel();
    step.code = crypto.randomUUID();
    step.sort = steps.length;
    step.sortType = steps.length === 0 ? 1 : 2;
    step.sourceType = 1;
    step.time = 10;
    step.waitTime = 30;
    step.water = 50;
    steps.push(step);
    this.updateProcessReality();
    this.syncAndNotify();
    // The scroll is announced now but starts later: 200 ms here and 300 ms in scrollToBottom, so
    // about half a second after the step is added. The release must be called whatever happens in
    // between.
    const release = this.scroller?.plan?.() ?? (() => {});
    setTimeout(() => this.scrollToBottom(release), 200);
  }

  removeStep(index: number): void {
    const steps = this.steps;
    if (!inRange(index, steps)) return;
    steps.splice(index, 1);
    // The order numbers follow the positions again, and whichever step is now first gets type 1,
    // as in addStep.
    steps.forEach((s, i) => {
      s.sort = i;
      s.sortType = i === 0 ? 1 : 2;
    });
    this.updateProcessReality();
    this.syncAndNotify();
  }

  /**
   * Timing changes leave the water alone, so the shares are not recomputed; syncAndNotify brings
   * the total time up to date.
   */
  updateWaitTime(index: number, seconds: number): void {
    const step = this.steps[index];
    if (!inRange(index, this.steps) || !step) return;
    step.waitTime = seconds;
    this.syncAndNotify();
  }

  updateStepTime(index: number, seconds: number): void {
    if (!inRange(index, this.steps)) return;
    this.steps[index].time = seconds;
    this.syncAndNotify();
  }

  updateStepWater(index: number, grams: number): void {
    if (!inRange(index, this.steps)) return;
    this.steps[index].water = grams;
    this.updateProcessReality();
    this.syncAndNotify();
  }

  /** Adds a swirl only when the step's wait still has room for it. */
  addAgitate(index: number): void {
    znLog(`addAgitate: stepIndex: ${index}`);
    if (!inRange(index, this.steps)) return;
    const step = this.steps[index];
    const used = step.items.reduce((sum, i) => sum + i.time, 0);
    // An exact fit is allowed: with three swirls (9 seconds) a wait of 12 takes a fourth, while a
    // wait of 11 gives the warning and changes nothing.
    if (step.waitTime < used + SWIRL_SECONDS) {
      ZNNotification.showWarning(tr('BrewRecorderTool.errorTip4'));
      return;
    }
    const item = new ProcessItemModel();
    item.agitate = 'SWIRL';
    item.processCode = step.code ?? '';
    item.sort = step.items.length;
    item.sourceType = 1;
    item.time = SWIRL_SECONDS;
    step.items.push(item);
    this.updateProcessReality();
    this.syncAndNotify();
  }

  removeAgitate(index: number, itemIndex: number): void {
    const step = this.steps[index];
    // The step may be undefined here; the index is tested first so that step.items is not read in
    // that case.
    if (!inRange(index, this.steps) || !inRange(itemIndex, step.items)) return;
    step.items.splice(itemIndex, 1);
    step.items.forEach((item, i) => {
      item.sort = i;
    });
    this.syncAndNotify();
  }

  updateAgitateTime(index: number, itemIndex: number, seconds: number): void {
    const step = this.steps[index];
    if (!inRange(index, this.steps) || !inRange(itemIndex, step.items)) return;
    step.items[itemIndex].time = seconds;
    this.syncAndNotify();
  }

  updateAgitateType(index: number, itemIndex: number, kind: string): void {
    const step = this.steps[index];
    if (!inRange(index, this.steps) || !inRange(itemIndex, step.items)) return;
    step.items[itemIndex].agitate = kind;
    this.syncAndNotify();
  }

  updateProcessReality(): void {
    this.recipe.processReality = this.steps.reduce((sum, s) => znAddition(sum, s.water), 0);
    updateWaterPercentages(this.steps);
    this.refresh();
  }

  /** Pushes the steps and totals to the editor state. */
  syncAndNotify(): void {
    // The total time is recomputed on each push, so the methods that change a time need not do it
    // themselves.
    this.recipe.timeReality = this.totalTime;
    this.editor().updateFields({
      processList: this.steps,
      processReality: this.recipe.processReality,
      timeReality: this.recipe.timeReality,
    });
    this.refresh();
  }

  /**
   * Every way out calls release: no attached view, nothing to scroll, or the end of the animation,
   * even a failed one.
   */
  private scrollToBottom(release: () => void): void {
    const s = this.scroller;
    if (!s?.attached) {
      znLog('step list: no scroll view to show the new step');
      release();
      return;
    }
    setTimeout(() => {
      // The scroller is read again after the delay, because initRecipe may have replaced it or the
      // view may have detached.
      const now = this.scroller;
      if (!now?.attached || now.maxScrollExtent <= 0) {
        release();
        return;
      }
      now
        .animateTo(now.maxScrollExtent, 300)
        .catch(() => {
          if (now.attached) now.jumpTo(now.maxScrollExtent);
        })
        .finally(release);
    }, 300);
  }
}

/**
 * Fractions and NaN are refused as well as positions outside the list.
 */
const inRange = (index: number, list: readonly unknown[]) =>
  Number.isInteger(index) && index >= 0 && index < list.length;

/** Each step's share of the water as a fraction; the last takes the remainder so they add up to 1. */
export function waterShares(steps: readonly ProcessStepModel[]): number[] {
  const total = steps.reduce((sum, s) => znAddition(sum, s.water), 0);
  // Without this, a recipe with no water would divide by zero.
  if (total <= 0) return steps.map(() => 0);
  let running = 0;
  return steps.map((s, i) => {
    // Rounded shares can add up to slightly more than 1, so the remainder is held at zero or
    // above.
    if (i === steps.length - 1) return Math.max(0, znSubtraction(1, running, { decimalLength: 3 }));
    const share = znDivision(s.water, total, { decimalLength: 3 });
    running = znAddition(running, share, { decimalLength: 3 });
    return share;
  });
}

export function updateWaterPercentages(steps: readonly ProcessStepModel[]): void {
  const shares = waterShares(steps);
  steps.forEach((s, i) => {
    s.waterPercentage = shares[i];
  });
}
