import type { FeatureArea } from '../../foundation/area';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
} from '../common/imports/value-import-ports';
import { particleAnalyzerPages } from './page/particle-pages';
import { particleSidePages } from './pages/particle-side-pages';

/** The particle analyser: its sample pages, the Zelta's particle events and the photo engine. */
export const particleAnalyzerArea: FeatureArea = {
  name: 'tools/particle',
  pages: {
    ...particleAnalyzerPages,
    ...particleSidePages,
  },
  provides: [PARTICLE_ANALYZER_AUTOFILL, PARTICLE_GRIND_SIZE_MEASURE],
  startsAt: 'first-screen',
  async start() {
    const { wireParticleAnalyzer } = await import('./wiring');
    wireParticleAnalyzer();
  },
};
