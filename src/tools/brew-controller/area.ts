import { type FeatureArea, laterCode } from '../../foundation/area';
import { GOLDEN_CUP_SERVICES } from '../common/brew-standards/golden-cup-port';
import { BREW_CONTROLLER_AUTOFILL } from '../common/imports/value-import-ports';

/** The brew controller: sessions of brews against golden-cup standards, its pages and its card. */
export const brewControllerArea: FeatureArea = {
  name: 'tools/brew-controller',
  uses: [
    'tools/common',
    'tools/brew-recorder',
    'tools/particle',
    'tools/grinder',
    'tools/roast',
    'tools/ratio',
  ],
  pages: {},
  provides: [BREW_CONTROLLER_AUTOFILL, GOLDEN_CUP_SERVICES],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
