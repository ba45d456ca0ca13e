import { type FeatureArea, laterCode } from '../foundation/area';
import { ME_CREDITS } from '../me/area';
import { TOOLS_CREDITS } from '../tools/common/credits/credits-port';
import { storeTabPage } from './catalogue/store-tab-page';
import { STORE_ONBOARDING } from './store-ports';

/**
 * The store core: its controllers and services load after the first screen,
 * then the credit total replaces the shell's stand-ins in the tools menu and
 * the me tab.
 */
export const storeArea: FeatureArea = {
  name: 'store',
  uses: ['device'],
  pages: { ZNStorePage: storeTabPage },
  provides: [TOOLS_CREDITS, ME_CREDITS, STORE_ONBOARDING],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
