/*
 * Connects the card model to the live services and puts the card in its slot. The model sees only
 * plain functions: the adapters here unwrap reply envelopes and reach the login session, the
 * folders and the shared tool controller.
 */
import { maps } from '../../../foundation/json';
import { requirePort } from '../../../platform/ports';
import { TOOL_CARD_SLOTS } from '../../common/cards/tool-card-slots';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { toolSession } from '../../common/session/tool-session';
import { particleAnalyzerToolController } from '../controller/particle-tool-controller';
import { newParticleSampleController } from '../sample/particle-sample-app';
import { previewParticleSample } from '../sample-views/openers';
import { cardRoutes, particleCardParts } from './particle-card';
import { ZNParticleCardModel } from './particle-card-model';

/** Registers the particle analyser's card on the tools home. */
export function wireParticleCard(): void {
  const tool = particleAnalyzerToolController();
  // One model is created per call and handed to the card parts, so its state outlives a single
  // rendering of the card.
  const model = new ZNParticleCardModel({
    loginSettled: () => toolSession.loginSettled(),
    latestData: async () => (await tool.api.getLatestData()).data,
    getSettings: () => tool.getSettings(),
    particleFolders: async () => maps(await ZNFolderController.to.getFolderByType('ANALYZER')),
    folderSampleList: async (folderId) => (await tool.api.getFolderSampleList({ folderId })).data,
    // Read anew on each call, so the model gets the range in force after getSettings has finished.
    sizes: () => tool.particleSizeRange,
  });
  const routes = cardRoutes({
    newController: ({ fromLatestData }) => newParticleSampleController({ fromLatestData }),
    previewSample: (row) =>
      previewParticleSample({ id: row.id }, 'tools.entry_particle_analyzer.set_particle_sample'),
  });
  // The slots port must already be provided when this runs.
  requirePort(TOOL_CARD_SLOTS).register('particleSizeAnalyzer', particleCardParts(model, routes));
}
