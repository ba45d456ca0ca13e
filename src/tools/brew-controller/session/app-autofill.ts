import type { JsonMap } from '../../../foundation/json';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { showMiniBrewControllerFoldersPage } from '../folders/folders-page';
import { showMiniBrewSessionView } from '../views/mini-session-page';
import { buildBrewSessionView, ZNBrewSessionType } from '../views/session-views';
import { createBrewControllerAutoFill } from './brew-autofill';
import { sessionOfHandedBrew } from './handed-brew';

/** The auto-fill on the app's own mini pages. */
export const appBrewControllerAutoFill = createBrewControllerAutoFill(brewControllerToolController, {
  showSession: showMiniBrewSessionView,
  showFolders: showMiniBrewControllerFoldersPage,
});

/** A finished brew of another tool in the session's compact brew view: read-only, its Done hands the record back. */
export function openHandedBrew(request: {
  brewMethod: string;
  brewParams: JsonMap;
  sessionOwner: object;
}): Promise<unknown> {
  const controller = sessionOfHandedBrew({ ...request });
  return showMiniBrewSessionView(
    buildBrewSessionView(controller, ZNBrewSessionType.Brew, { isReadOnly: true }),
  );
}
