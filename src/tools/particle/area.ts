import type { FeatureArea } from '../../foundation/area';
import { particleAnalyzerPages } from './page/particle-pages';

/** The particle analyser: its sample pages, the Zelta's particle events and the photo engine. */
export const particleAnalyzerArea: FeatureArea = {
  name: 'tools/particle',
  pages: {
    ...particleAnalyzerPages,
  },
  provides: [],
  startsAt: 'first-screen',
  async start() {
    const { wireParticleAnalyzer } = await import('./wiring');
    wireParticleAnalyzer();
  },
};
