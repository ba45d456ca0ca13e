import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { znAddition, znDivision, znSubtraction } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import type { ProcessStepModel } from '../data/recipe-model';
import type { RecipeController } from './recipe-controller';

export type MismatchKind = 'ratio' | 'control';

/** Texts, actions and click ids of the two mismatch dialogs. */
export const MISMATCH_DIALOGS = Object.freeze({
  ratio: {
    title: 'BrewRecorderTool.MismatchDialog.Ratio.Title',
    content: 'BrewRecorderTool.MismatchDialog.Ratio.Content',
    secondButton: 'BrewRecorderTool.MismatchDialog.AdjustRatio.Button',
    adjustProcessAction: 'tools.brew_recorder_build_recipe.adjust_process_water_volume',
    secondAction: 'tools.brew_recorder_build_recipe.adjust_brew_ratio_water_volume',
  },
  control: {
    title: 'BrewRecorderTool.MismatchDialog.Control.Title',
    content: 'BrewRecorderTool.MismatchDialog.Control.Content',
    secondButton: 'BrewRecorderTool.MismatchDialog.AdjustControl.Button',
    adjustProcessAction: 'tools.brew_recorder_build_recipe.save_recipe',
    secondAction: 'tools.brew_recorder_build_recipe.save_recipe_show_mismatch_control_dialog',
  },
});
export const MISMATCH_ADJUST_PROCESS_BUTTON = 'BrewRecorderTool.MismatchDialog.AdjustProcess.Button';
export const MISMATCH_CLICK_IDS = Object.freeze({
  adjustProcess: 'tools.brew_recorder_build_recipe.adjust_process_button_pressed',
  second: 'tools.brew_recorder_build_recipe.adjust_custom_button_pressed',
  close: 'tools.brew_recorder_build_recipe.close_show_mismatch_dialog',
});

/** The editor page shows the dialog; the check only says which one. */
export interface RecipeConsistencyPrompts {
  showMismatch(kind: MismatchKind, fromBrew: boolean): void;
}

type Editor = Pick<
  RecipeController,
  'recipe' | 'fieldErrors' | 'validateAllRequiredFields' | 'updateFields' | 'updateField'
>;

const FIELD_LABELS: Record<string, string> = {
  dose: 'brewRatioPage.dose',
  water: 'brewRatioPage.water',
  particleSize: 'BrewRecorderTool.ParticleSize',
  time: 'BrewRecorderTool.BrewTime',
};

/** "Dose, Brew Time is required": the faulty fields in the error map's order. */
export function missingFieldsText(editor: Pick<RecipeController, 'fieldErrors'>): string {
  const labels = [...editor.fieldErrors.keys()]
    .filter((k) => k in FIELD_LABELS)
    .map((k) => tr(FIELD_LABELS[k]));
  return `${labels.join(', ')} ${tr('BrewRecorderTool.isRequired')}`;
}

/**
 * Whether the recipe may be saved or brewed: complete, and its ratio water
 * and brew time agree with its steps. Otherwise tells the user and says no.
 */
export function validationFields(
  editor: Editor,
  prompts: RecipeConsistencyPrompts,
  fromBrew: boolean,
): boolean {
  if (!editor.validateAllRequiredFields()) {
    ZNNotification.showWarning(missingFieldsText(editor));
    return false;
  }
  const r = editor.recipe;
  if (!r.processList || r.processList.length === 0) {
    ZNNotification.showWarning(tr('BrewRecorderTool.ProcessList.Empty'));
    return false;
  }
  if (r.water === null || r.water !== r.processReality) {
    prompts.showMismatch('ratio', fromBrew);
    return false;
  }
  znLog(`recipe time ${r.time}, steps take ${r.timeReality}`);
  if (r.time === null || r.time !== r.timeReality) {
    prompts.showMismatch('control', fromBrew);
    return false;
  }
  return true;
}

/** The ratio takes the water the steps pour. */
export function adjustBrewRatioForWaterVolume(editor: Editor): void {
  const water = editor.recipe.processReality;
  const dose = editor.recipe.dose;
  editor.updateFields({
    water,
    doseScale: dose ? znDivision(water, dose, { decimalLength: 1 }) : 0,
  });
}

const round1 = (n: number) => (Math.sign(n) * Math.round(Math.abs(n) * 10)) / 10;

/** The steps pour the ratio's water: too much comes off the largest steps, too little goes onto the last. */
export function adjustProcessForWaterVolume(editor: Editor): void {
  const r = editor.recipe;
  const steps = r.processList ?? [];
  const target = r.water ?? 0;
  const actual = r.processReality;
  let remaining = Math.abs(round1(target - actual));
  if (target < actual && remaining > 0) {
    const work = [...steps];
    while (remaining > 0 && work.length > 0) {
      work.sort((a, b) => a.water - b.water);
      const largest = work[work.length - 1];
      if (largest.water <= 0) break;
      // rounded here: the rounding of the exact subtraction clamps at 0, and the overshoot is needed
      const next = round1(znSubtraction(largest.water, remaining));
      if (next >= 0) {
        largest.water = next;
        break;
      }
      largest.water = 0;
      remaining = Math.abs(next);
    }
  } else if (steps.length > 0) {
    const last = steps[steps.length - 1];
    last.water = round1(last.water + remaining);
  }
  editor.updateFields({
    processList: steps,
    processReality: steps.reduce((sum, s) => znAddition(sum, s.water), 0),
  });
}

/** The brew time takes the time the steps take. */
export function adjustBrewRatioForControl(editor: Editor): void {
  editor.updateField('time', editor.recipe.timeReality);
}

export const calculateCurrentTotalTime = (steps: readonly ProcessStepModel[]) =>
  steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);

export interface AdjustableTimeItem {
  stepIndex: number;
  /** -1: the step's own wait. */
  agitateIndex: number;
  originalSeconds: number;
  minSeconds: number;
  adjustedSeconds: number;
}

/** Longer: the seconds are shared out, the first steps take the odd ones. Shorter: one second at a time off the longest waits, none below 0. */
export function distributeTimeDifference(items: AdjustableTimeItem[], difference: number): void {
  if (items.length === 0) return;
  if (difference >= 1) {
    const share = Math.trunc(difference / items.length);
    const extra = difference % items.length;
    items.forEach((item, k) => {
      item.adjustedSeconds = item.originalSeconds + share + (k < extra ? 1 : 0);
    });
    return;
  }
  let amount = Math.abs(difference);
  const order = [...items].sort((a, b) => b.originalSeconds - a.originalSeconds);
  for (const item of items) item.adjustedSeconds = item.originalSeconds;
  while (amount > 0 && order.some((i) => i.adjustedSeconds >= 1)) {
    for (const item of order) {
      if (amount < 1) break;
      if (item.adjustedSeconds > 0) {
        item.adjustedSeconds -= 1;
        amount -= 1;
      }
    }
    if (amount < 1) break;
  }
}

/** The steps' waits stretch or shrink to the brew time; pouring times stay. */
export function adjustProcessForControl(editor: Editor): void {
  const r = editor.recipe;
  const target = r.time ?? 0;
  const steps = [...(r.processList ?? [])];
  if (steps.length === 0) return;
  const current = calculateCurrentTotalTime(steps);
  if (current === target) {
    editor.updateField('timeReality', target);
    return;
  }
  const items: AdjustableTimeItem[] = steps.map((s, i) => ({
    stepIndex: i,
    agitateIndex: -1,
    originalSeconds: s.waitTime,
    minSeconds: 0,
    adjustedSeconds: s.waitTime,
  }));
  distributeTimeDifference(items, target - current);
  for (const item of items)
    if (item.agitateIndex === -1) steps[item.stepIndex].waitTime = item.adjustedSeconds;
  editor.updateFields({ processList: steps, timeReality: target });
  znLog(`recipe steps now take ${target} s`);
}
