import type { FeatureArea } from '../../foundation/area';
import { ROAST_ANALYZER_AUTOFILL } from '../common/imports/value-import-ports';

/** The roast analyser: its sample pages and its card. Its code loads when it starts. */
export const roastAnalyzerArea: FeatureArea = {
  name: 'tools/roast',
  pages: {},
  loadPages: async () => {
    const [m0, m1] = await Promise.all([import('./page/roast-pages'), import('./pages/roast-pages')]);
    return { ...m0.roastAnalyzerPages, ...m1.roastPages };
  },
  provides: [ROAST_ANALYZER_AUTOFILL],
  startsAt: 'first-screen',
  async start() {
    const { wireRoastAnalyzer } = await import('./wiring');
    wireRoastAnalyzer();
  },
};
