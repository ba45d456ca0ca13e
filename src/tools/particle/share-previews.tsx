import type { SharePreviewOpening } from '../common/share/share-previews-port';
import { newParticleSampleController } from './sample/particle-sample-app';
import { ZNMiniParticleSampleOnPreviewPage } from './sample-views/mini-sample-views';
import { showParticleMiniPage } from './sample-views/openers';

/** A shared particle sample, read-only and without an open action. */
export async function previewSharedParticleSample({
  code,
}: Extract<SharePreviewOpening, { kind: 'particleSample' }>): Promise<void> {
  const controller = newParticleSampleController({ params: { code } });
  await showParticleMiniPage(<ZNMiniParticleSampleOnPreviewPage controller={controller} isReadOnly />);
}
