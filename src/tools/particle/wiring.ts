import { znDepends } from '../../foundation/bus';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { VISION } from '../../platform/vision';
import {
  parseZeltaParticleSizeMeasurePayload,
  ZNDeviceSourceRegistry,
} from '../common/devices/measure-import';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { wireParticleCard } from './card/particle-card-wiring';
import { particleAnalyzerToolController } from './controller/particle-tool-controller';
import { createBrowserVision } from './engine/start-vision-worker';
import { provideParticleAutoFill } from './sample-views/provide-autofill';

/** Records a Zelta as the source of the particle and grind size when its result carries a D50. */
function recordParticleSource(payload: unknown): void {
  if (parseZeltaParticleSizeMeasurePayload(payload) !== null)
    ZNDeviceSourceRegistry.recordFromMeasure(['particleSize', 'grindSize'], payload);
}

/** Starts the Zelta's particle events and the photo engine the analyses run on; offers its view of a shared sample. */
export function wireParticleAnalyzer(): void {
  particleAnalyzerToolController().onInit(znDepends, recordParticleSource);
  // a test or another platform may have put its own engine first
  if (!registry.has(VISION)) registry.put(VISION, createBrowserVision());
  wireParticleCard();
  provideParticleAutoFill();
  requirePort(SHARE_PREVIEWS).register('particleSample', async (o) =>
    (await import('./share-previews')).previewSharedParticleSample(o),
  );
}
