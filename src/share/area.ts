import { type FeatureArea, laterCode } from '../foundation/area';

const later = () => import('./area-later');

/** Sharing: the share card, the choice of associated records and the recipient's page, each loaded on demand. */
export const shareArea: FeatureArea = {
  name: 'share',
  uses: ['tools/beans'],
  pages: {},
  startsAt: 'first-screen',
  ...laterCode(later),
};

/** What the app's ports call: the share controller, loading the area's code at the first call. */
export async function loadShareController() {
  return (await later()).shareController();
}
