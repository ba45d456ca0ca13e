import { type FeatureArea, laterCode } from '../../foundation/area';

/** The roaster's bean page under "/coffee_bean_detail"; it registers as the deep links' bean host once started. */
export const beanDetailArea: FeatureArea = {
  name: 'tools/bean-detail',
  uses: ['tools/common', 'tools/brew-recorder', 'tools/brew-controller'],
  pages: {},
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
