/*
 * Builds the side effects the recorder home calls: loading, editing, deleting and sharing recipes,
 * starting brews, and asking or warning the user. Calls go out to a controller, the API, the
 * navigator or a dialog, and several replies are reduced to a boolean, a map or null for the
 * caller. The editor openings close over `refresh` as their after-brew callback, while startBrew
 * takes its callback from the caller. The helper at the end works apart from these and prepares a
 * bean map for a brew.
 */
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZNDialog } from '../../../ui/dialog/zn-dialog';
import { zncolor_error } from '../../../ui/palette';
import { RECIPE_SHARING } from '../../common/recipes/recipe-sharing-port';
import { deleteRecipe, getRecipeDetail } from '../data/brew-recorder-api';
import { RecipeController } from '../recipe/recipe-controller';
import { BREW_PROCESS_ROUTE, RecipeUtils } from '../recipe/recipe-utils';
import type { RecorderHomeEffects } from './recorder-home-actions';

export const BUILD_RECIPE_ROUTE = '/tools/brew_recorder/build_recipe';

/**
 * The app's effects of the recorder home; `refresh` is the page's refresh after a brew,
 * `params` the page's route parameters, which the editor gets a copy of.
 */
export function recorderHomeEffects(refresh: () => void, params: JsonMap = {}): RecorderHomeEffects {
  return {
    async loadRecipe(recipe: JsonMap) {
      const controller = RecipeController.instance;
      // An empty code is passed as null, next to the id. The recipe is read from the controller
      // only after the load reports success, so a failed load answers null, not whatever recipe
      // the controller still holds.
      const ok = await controller.loadRecipeDetail(text(recipe.code) || null, int(recipe.id));
      return ok ? controller.recipe : null;
    },
    startBrew: (recipe, tutorial, onBrewFinish, importing) =>
      RecipeUtils.startBrew(recipe, tutorial, { onBrewFinish, importing }),
    // The order of the properties matters: the home's parameters come first, so the editor's own
    // win where names clash.
    openEditor: (recipe, pageType, tutorial) =>
      znForward(BUILD_RECIPE_ROUTE, {
        params: {
          ...params,
          recipe,
          pageType,
          enableBrewProcessTutorial: tutorial,
          onRecordBrewFinish: refresh,
        },
      }),
    async showEditor(recipe, pageType, tutorial) {
      // the editor loads with the mini page that shows it
      const { showBuildRecipeMiniPage } = await import('../editor/build-recipe-page');
      // Unlike openEditor, this passes none of the home's route parameters on. For 'forImport'
      // there is no refresh callback, the barrier does not dismiss the page, and the route
      // settings carry the import action.
      const args = {
        recipe,
        pageType,
        onRecordBrewFinish: pageType === 'forImport' ? null : refresh,
        enableBrewProcessTutorial: tutorial,
      };
      return showBuildRecipeMiniPage(args, {
        barrierDismissible: pageType !== 'forImport',
        settings:
          pageType === 'forImport'
            ? { name: BUILD_RECIPE_ROUTE, arguments: { action: 'import', pageType, recipe } }
            : null,
      });
    },
    async confirm(message) {
      // Stays false unless the OK handler runs, so closing the dialog by Cancel counts as a
      // refusal. The value is read once showDialog has resolved, so the handler has to run before
      // that.
      let ok = false;
      await ZNDialog.instance.showDialog(message, {
        showCancel: true,
        btnReverse: true,
        barrierDismissible: false,
        okText: tr('common.delete'),
        okTextColor: zncolor_error,
        onPressedOk: click0('tools.brew_recorder.delete_recipe', () => {
          ok = true;
        }),
      });
      return ok;
    },
    async deleteRecipe(id) {
      // A reply with another code gives false; a rejected request is not caught here and reaches
      // the caller.
      const reply = await deleteRecipe({ id });
      return reply.code === 200;
    },
    warn: (message) => ZNNotification.showWarning(message),
    async recipeDetail(recipe) {
      // A code other than 200 and data that is not a map both end as null, so callers have one
      // case to handle.
      const reply = await getRecipeDetail({ id: recipe.id, code: recipe.code });
      return reply.code === 200 && isMap(reply.data) ? reply.data : null;
    },
    share: (request) => requirePort(RECIPE_SHARING).create(request),
    async enterBrew(type, tutorial, importing) {
      // 3 and 2 are the same source types the home controller uses to ask for espresso and
      // pour-over records. The `type` key is present only when importing, since spreading an empty
      // object adds nothing.
      await znForward(BREW_PROCESS_ROUTE, {
        // for an importing tool the page comes as a dialog and hands its brew back
        isDialog: importing,
        params: {
          sourceType: type === 'espresso' ? 3 : 2,
          extractionType: type,
          enableBrewProcessTutorial: tutorial,
          ...(importing ? { type: 'BrewImport' } : {}),
        },
      });
    },
  };
}

/** The bean a brew starts with: a copy, so the list's map stays as it was. */
export function beanForBrew(bean: JsonMap): JsonMap | null {
  // A code of blanks only trims to '' and gives null, just like an empty one. The copy is shallow,
  // so nested objects are still shared with the list's map.
  return isMap(bean) && text(bean.code).trim() !== '' ? { ...bean } : null;
}
