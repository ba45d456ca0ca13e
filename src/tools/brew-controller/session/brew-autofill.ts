import { isMap, type JsonMap } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import type {
  BrewControllerAutoFill,
  BrewSessionAutoFillReply,
  BrewSessionAutoFillRequest,
} from '../../common/imports/value-import-ports';
import type { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewPanelType } from '../data/brew-records';
import type { ZNBaseBrewSessionView } from '../views/session-views';
import { ZNMiniSessionViewOnAutoFill } from '../views/session-views';
import { ZNBrewSessionController } from './brew-session-controller';

/** What the auto-fill needs of the pages; the app's are the mini pages, tests pass fakes. */
export interface BrewAutoFillPages {
  showSession(view: ZNBaseBrewSessionView): Promise<unknown>;
  showFolders(): Promise<unknown>;
}

/**
 * Values for another tool's form: a target set in a mini session, or a brew
 * chosen from the session folders. The session is handed back so that the
 * next import of the same purpose opens on what was entered before.
 */
export function createBrewControllerAutoFill(
  tool: () => ZNBrewControllerToolController,
  pages: BrewAutoFillPages,
): BrewControllerAutoFill {
  return {
    async fillFromSession(request: BrewSessionAutoFillRequest): Promise<BrewSessionAutoFillReply> {
      const controller =
        request.session instanceof ZNBrewSessionController
          ? request.session
          : new ZNBrewSessionController(tool(), {
              // a recipe without a method still gets a session with a standard
              brewMethod: request.brewMethod || null,
              brewPanelType: ZNBrewPanelType.target,
              params: { name: tr('Tools.brewControllerName') },
              targetBrewFormOptions: request.options,
            });
      // the recipe's weights win every time, also over a kept session's
      controller.targetBrewFormController.editParams((p) => {
        p.dose = request.dose;
        p.water = request.water;
      });
      const result = await pages.showSession(new ZNMiniSessionViewOnAutoFill(controller));
      return {
        session: controller,
        result: isMap(result) ? result : null,
        formTemperatureUnit: controller.targetBrewFormController.brewParams.temperatureUnit,
      };
    },
    async pickBrew(): Promise<JsonMap | null> {
      const result = await pages.showFolders();
      return isMap(result) ? result : null;
    },
  };
}
