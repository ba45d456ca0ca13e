import type { FeatureArea } from '../../foundation/area';
import { ROAST_ANALYZER_AUTOFILL } from '../common/imports/value-import-ports';
import { roastAnalyzerPages } from './page/roast-pages';
import { roastPages } from './pages/roast-pages';

/** The roast analyser: its sample pages and its card. Its code loads when it starts. */
export const roastAnalyzerArea: FeatureArea = {
  name: 'tools/roast',
  pages: {
    ...roastAnalyzerPages,
    ...roastPages,
  },
  provides: [ROAST_ANALYZER_AUTOFILL],
  startsAt: 'first-screen',
  async start() {
    const { wireRoastAnalyzer } = await import('./wiring');
    wireRoastAnalyzer();
  },
};
