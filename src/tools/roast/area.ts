import { type FeatureArea, laterCode } from '../../foundation/area';
import { ROAST_ANALYZER_AUTOFILL } from '../common/imports/value-import-ports';

/** The roast analyser: its sample pages and its card. Its code loads when it starts. */
export const roastAnalyzerArea: FeatureArea = {
  name: 'tools/roast',
  uses: ['tools/common'],
  pages: {},
  provides: [ROAST_ANALYZER_AUTOFILL],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
