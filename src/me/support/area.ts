import { type FeatureArea, laterPages } from '../../foundation/area';

/**
 * The support chat, an area of its own: its code reads no other area's ports, so
 * a chat opened while start-up runs waits for no area's start (the me tab's would
 * hold it until the store and the device link are up).
 */
export const supportArea: FeatureArea = {
  name: 'me/support',
  pages: {},
  provides: [],
  ...laterPages(() => import('./area-later')),
};
