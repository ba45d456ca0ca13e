import type { FeatureArea } from '../../foundation/area';
import { roastAnalyzerPages } from './page/roast-pages';
import { roastPages } from './pages/roast-pages';

/** The roast analyser: its sample pages and its card. Its code loads when it starts. */
export const roastAnalyzerArea: FeatureArea = {
  name: 'tools/roast',
  pages: {
    ...roastAnalyzerPages,
    ...roastPages,
  },
  provides: [],
  startsAt: 'first-screen',
  async start() {
    const { wireRoastAnalyzer } = await import('./wiring');
    wireRoastAnalyzer();
  },
};
