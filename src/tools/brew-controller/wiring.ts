/*
 * Connects the brew controller tool to the rest of the app through ports. One card model is built
 * around the shared tool controller and its parts go into the tool card slots. Autofill, opening a
 * brew and the golden cup services are provided for other tools to call, and two share preview
 * kinds are registered by name. What is set up here is mostly callbacks, so sessions, folders and
 * preview code are reached when a callback runs.
 */
import { maps } from '../../foundation/json';
import { providePort, requirePort } from '../../platform/ports';
import { GOLDEN_CUP_SERVICES } from '../common/brew-standards/golden-cup-port';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { ZNFolderController } from '../common/folders/folder-controller';
import { OPEN_BREW_IN_CONTROLLER } from '../common/imports/open-brew-port';
import { BREW_CONTROLLER_AUTOFILL } from '../common/imports/value-import-ports';
import { toolSession } from '../common/session/tool-session';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { brewControllerAutoFill, openBrewInController } from './autofill-port';
import { controllerCardParts } from './card/controller-card';
import { ZNControllerCardModel } from './card/controller-card-model';
import { goldenCupServices } from './charts/golden-cup-services';
import { brewControllerToolController } from './controller/brew-controller-tool-controller';

/**
 * Brings up the app-wide tool controller, registers the brew controller's card on the tools home
 * offers its brews to other tools' forms and its read-only views of shared sessions.
 */
export function wireBrewController(): void {
  const tool = brewControllerToolController();
  const card = new ZNControllerCardModel(tool, {
    loginSettled: () => toolSession.loginSettled(),
    // Folders are asked for on each call, so the card model gets the list as it stands then.
    sessionFolders: async () => maps(await ZNFolderController.to.getFolderByType('BREW_CONTROL')),
  });
  requirePort(TOOL_CARD_SLOTS).register('brewController', controllerCardParts(card));
  providePort(BREW_CONTROLLER_AUTOFILL, brewControllerAutoFill);
  providePort(OPEN_BREW_IN_CONTROLLER, openBrewInController);
  const previews = requirePort(SHARE_PREVIEWS);
  // The import sits inside the handler, so the preview code loads with the first preview; later
  // calls reuse the loaded module.
  previews.register('brewControlSession', async (o) =>
    (await import('./share-previews')).previewSharedSession(o),
  );
  previews.register('brewControlOfRecord', async (o) =>
    (await import('./share-previews')).previewSharedRecordBrew(o),
  );
  providePort(GOLDEN_CUP_SERVICES, goldenCupServices);
}
