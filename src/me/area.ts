import { type FeatureArea, laterPages } from '../foundation/area';
import { mePageCode, mePages } from './me-pages';

export { ME_CREDITS, type MeCredits } from './credits-port';

/** The me tab and the pages behind it; each page loads when it first opens. */
export const meArea: FeatureArea = {
  name: 'me',
  uses: ['store', 'device'],
  pages: mePages,
  startsAt: 'first-screen',
  ...laterPages(() => import('./area-later')),
  async start() {
    await mePageCode();
  },
};
