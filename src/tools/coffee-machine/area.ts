import { type FeatureArea, laterCode } from '../../foundation/area';

/** The coffee-machine assistant: its chat page; the link opens with the page. */
export const coffeeMachineArea: FeatureArea = {
  name: 'tools/coffee-machine',
  uses: ['tools/common'],
  pages: {},
  provides: [],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
