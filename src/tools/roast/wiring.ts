/*
 * Connects the roast analyser to the rest of the app in a single call. The tool controller and the
 * device service are obtained first; the card model is then built from closures over the tool's
 * api, its settings, the login session and the folder controller. The data callbacks start their
 * requests only when something calls them.
 */
import { maps } from '../../foundation/json';
import { requirePort } from '../../platform/ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { ZNFolderController } from '../common/folders/folder-controller';
import { toolSession } from '../common/session/tool-session';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { roastCardParts } from './card/roast-card';
import { ZNRoastCardModel } from './card/roast-card-model';
import { roastAnalyzerToolController } from './data/roast-tool-controller';
import { roastAnalyzerDeviceService } from './devices/roast-device-service';
import { newRoastSampleController } from './roast-sample-deps';
import { provideRoastAutoFill } from './views/roast-autofill';

/** Starts the one listener of colour results, and registers the analyser's card on the tools home. */
export function wireRoastAnalyzer(): void {
  const tool = roastAnalyzerToolController();
  roastAnalyzerDeviceService();
  const card = new ZNRoastCardModel({
    loginSettled: () => toolSession.loginSettled(),
    latestSample: async () => (await tool.api.getToolIndexRoastData()).data,
    roastFolders: async () => maps(await ZNFolderController.to.getFolderByType('ROAST_COLOR')),
    folderSampleList: async (folderId) => (await tool.api.getFolderSampleList({ folderId })).data,
    settings: tool.settings,
    newSampleController: () => {
      // Device listeners are switched off for the card's controller, so the subscription to colour
      // standard and Agtron range changes is made separately before the controller is handed over.
      const controller = newRoastSampleController({ initDefaultData: false, enableDeviceListeners: false });
      controller.listenColorStandardOrAgtronRangeChange();
      return controller;
    },
  });
  requirePort(TOOL_CARD_SLOTS).register('roastAnalyzer', roastCardParts(card));
  provideRoastAutoFill();
  // The preview module is imported inside the callback, so this registration does not load its
  // code until a shared roast sample is previewed.
  requirePort(SHARE_PREVIEWS).register('roastSample', async (o) =>
    (await import('./share-previews')).previewSharedRoastSample(o),
  );
}
