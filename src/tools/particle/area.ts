import type { FeatureArea } from '../../foundation/area';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
} from '../common/imports/value-import-ports';

/** The particle analyser: its sample pages, the Zelta's particle events and the photo engine. */
export const particleAnalyzerArea: FeatureArea = {
  name: 'tools/particle',
  pages: {},
  loadPages: async () => {
    const [m0, m1] = await Promise.all([
      import('./page/particle-pages'),
      import('./pages/particle-side-pages'),
    ]);
    return { ...m0.particleAnalyzerPages, ...m1.particleSidePages };
  },
  provides: [PARTICLE_ANALYZER_AUTOFILL, PARTICLE_GRIND_SIZE_MEASURE],
  startsAt: 'first-screen',
  async start() {
    const { wireParticleAnalyzer } = await import('./wiring');
    wireParticleAnalyzer();
  },
};
