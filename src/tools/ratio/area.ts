import { type FeatureArea, laterCode } from '../../foundation/area';

/** The brew-ratio calculator: its page, info page and card; its code loads when it starts. */
export const ratioArea: FeatureArea = {
  name: 'tools/ratio',
  uses: ['tools/common'],
  pages: {},
  provides: [],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
