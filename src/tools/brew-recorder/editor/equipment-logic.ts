import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { isMap, type JsonMap } from '../../../foundation/json';
import type { PickerGrinder } from '../../common/pickers/equipment-ports';
import { RecipeGrinder, type RecipeModel } from '../data/recipe-model';

const present = (v: unknown) => v !== null && v !== undefined;

/** The grinder position of the recipe's grind size, as 2R,5N,3C; empty without one. */
export function positionText(recipe: RecipeModel): string {
  const rnc = recipe.particleSizeRNC;
  if (!isMap(rnc)) return '';
  // the position carries the grinder's flags; an older one takes them from the grinder
  const hasRotation = rnc.hasRotation ?? recipe.grinder?.hasRotation ?? false;
  const hasClick = rnc.hasClick ?? recipe.grinder?.hasClick ?? false;
  const parts: string[] = [];
  if (present(rnc.rotation) && hasRotation === true) parts.push(`${rnc.rotation}R`);
  if (present(rnc.number)) parts.push(`${rnc.number}N`);
  if (present(rnc.click) && hasClick === true) parts.push(`${rnc.click}C`);
  return parts.join(',');
}

/** The picked grinder as the recipe holds it: its dial and the code of the user's record. */
export function recipeGrinderOf(picked: PickerGrinder): RecipeGrinder {
  const dial =
    picked instanceof ZNGrinderDataModel ? picked : ZNGrinderDataModel.fromJson(picked as unknown as JsonMap);
  const g = Object.assign(new RecipeGrinder(), dial);
  g.id = picked.id;
  g.code = picked.code;
  return g;
}
