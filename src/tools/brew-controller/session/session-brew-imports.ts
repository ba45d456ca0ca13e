import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { requirePort } from '../../../platform/ports';
import { BREW_RECORDER_IMPORT, type ImportedBrew } from '../../common/brew-import/brew-import-ports';
import { ZNBrewPanelType, ZNBrewParams } from '../data/brew-records';
import type { ZNBrewSessionController } from './brew-session-controller';

export const BREW_SESSION_ROUTE = '/tools/brew_controller/session';

/** What the imports need besides the session: tests replace the page and the wait. */
export interface SessionImportDeps {
  backToSession: () => void;
  delay: (ms: number) => Promise<void>;
}

const nonEmpty = (...values: unknown[]): string | null => {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return null;
};

/** The recorder's brewing parameters; its descriptions come under a few names. */
export function paramsOfImportedBrew(a: JsonMap): ZNBrewParams {
  let p: ZNBrewParams;
  try {
    p = ZNBrewParams.fromJson(a);
  } catch (error) {
    // a record of another shape still brings its code and descriptions
    znLog(`brew session: imported parameters unreadable: ${String(error)}`);
    p = ZNBrewParams.empty();
  }
  p.sizeDesc = nonEmpty(a.sizeDesc, a.particleSizeDesc, a.sizeLabel) ?? p.sizeDesc;
  p.colorDesc = nonEmpty(a.colorDesc, a.roastColorDesc, a.colorLabel) ?? p.colorDesc;
  return p;
}

/** The recipe the target form asks for: grams, degrees Celsius, the ratio to one decimal. */
export function recipeFromTarget(target: ZNBrewParams): JsonMap {
  const dose = target.dose;
  const water = target.water;
  const doseScale =
    dose !== null && water !== null && dose > 0 && water > 0 ? Math.round((water / dose) * 10) / 10 : null;
  return {
    dose,
    doseUnit: 'grams',
    water,
    waterUnit: 'grams',
    doseScale,
    particleSize: target.size,
    particleSizeType: target.sizeType,
    particleSizeDesc: target.sizeDesc,
    roastColor: target.color,
    roastColorType: target.colorType,
    roastColorDesc: target.colorDesc,
    temp: target.temp,
    temperatureUnit: 'celsius',
    time: target.time,
  };
}

/**
 * A brew recorded elsewhere lands in the record form: back on the session page,
 * the record's code and the descriptions first, then the values the prediction
 * fills in, and the selected brew takes it all.
 */
async function takeImportedBrew(
  c: ZNBrewSessionController,
  brew: ImportedBrew,
  deps: SessionImportDeps,
  withColour: boolean,
): Promise<void> {
  deps.backToSession();
  await deps.delay(200);
  if (c.disposed) return;
  const a = paramsOfImportedBrew(brew.params);
  const form = c.recordBrewFormController;
  form.editParams((p) => {
    p.recordBrewCode = text(brew.record.code) || null;
    p.sizeDesc = a.sizeDesc;
    p.sizeType = a.sizeType;
    p.colorDesc = a.colorDesc;
    p.colorType = a.colorType;
    if (withColour) p.color = a.color;
  });
  const predicted = form.predictMissingParams(a);
  if (withColour) c.switchBrewPanel(ZNBrewPanelType.record);
  await predicted;
  c.updateBrewData();
}

/** The floating panel's brew-record button: imports a recorded brew into the record form. */
export async function importBrewRecord(c: ZNBrewSessionController, deps: SessionImportDeps): Promise<void> {
  const pending: Promise<void>[] = [];
  await requirePort(BREW_RECORDER_IMPORT).importBrew((brew) => {
    pending.push(takeImportedBrew(c, brew, deps, false));
  });
  await Promise.all(pending);
}

/** Opens the recipe editor on the target; a brew recorded from that recipe fills the record form. */
export async function buildRecipeFromTarget(
  c: ZNBrewSessionController,
  deps: SessionImportDeps,
): Promise<void> {
  const recipe = recipeFromTarget(c.targetBrewFormController.unifyParamUnits());
  const pending: Promise<void>[] = [];
  await requirePort(BREW_RECORDER_IMPORT).buildRecipe(
    { recipe, brewMethod: c.brewSession.brewMethod ?? c.brewMethod },
    (brew) => {
      pending.push(takeImportedBrew(c, brew, deps, true));
    },
  );
  await Promise.all(pending);
}

/** The selected brew came from a brew record: its recorded process is shown instead of an import. */
export function recordedBrewCode(c: ZNBrewSessionController): string | null {
  if (!c.brewDataList.some((b) => b.selected)) return null;
  return c.recordBrewFormController.brewParams.recordBrewCode || null;
}
