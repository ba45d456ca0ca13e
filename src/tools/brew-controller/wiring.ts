import { maps } from '../../foundation/json';
import { requirePort } from '../../platform/ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { ZNFolderController } from '../common/folders/folder-controller';
import { toolSession } from '../common/session/tool-session';
import { controllerCardParts } from './card/controller-card';
import { ZNControllerCardModel } from './card/controller-card-model';
import { brewControllerToolController } from './controller/brew-controller-tool-controller';

/** Brings up the app-wide tool controller and registers the brew controller's card on the tools home. */
export function wireBrewController(): void {
  const tool = brewControllerToolController();
  const card = new ZNControllerCardModel(tool, {
    loginSettled: () => toolSession.loginSettled(),
    sessionFolders: async () => maps(await ZNFolderController.to.getFolderByType('BREW_CONTROL')),
  });
  requirePort(TOOL_CARD_SLOTS).register('brewController', controllerCardParts(card));
}
