import { type FeatureArea, laterCode } from '../../foundation/area';
import { BREW_RATIO_CALC } from '../common/imports/value-import-ports';

/** The brew-ratio calculator: its page, info page and card; its code loads when it starts. */
export const ratioArea: FeatureArea = {
  name: 'tools/ratio',
  uses: ['tools/common'],
  pages: {},
  provides: [BREW_RATIO_CALC],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
