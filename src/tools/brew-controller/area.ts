import type { FeatureArea } from '../../foundation/area';
import { GOLDEN_CUP_SERVICES } from '../common/brew-standards/golden-cup-port';
import { BREW_CONTROLLER_AUTOFILL } from '../common/imports/value-import-ports';

/** The brew controller: sessions of brews against golden-cup standards, its pages and its card. */
export const brewControllerArea: FeatureArea = {
  name: 'tools/brew-controller',
  pages: {},
  loadPages: () => import('./brew-controller-pages').then((m) => m.brewControllerPages),
  provides: [BREW_CONTROLLER_AUTOFILL, GOLDEN_CUP_SERVICES],
  startsAt: 'first-screen',
  async start() {
    const { wireBrewController } = await import('./wiring');
    wireBrewController();
  },
};
