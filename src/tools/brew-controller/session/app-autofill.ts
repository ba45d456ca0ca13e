import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { showMiniBrewControllerFoldersPage } from '../folders/folders-page';
import { showMiniBrewSessionView } from '../views/mini-session-page';
import { createBrewControllerAutoFill } from './brew-autofill';

/** The auto-fill on the app's own mini pages. */
export const appBrewControllerAutoFill = createBrewControllerAutoFill(brewControllerToolController, {
  showSession: showMiniBrewSessionView,
  showFolders: showMiniBrewControllerFoldersPage,
});
