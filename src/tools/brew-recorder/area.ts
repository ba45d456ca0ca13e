import { type FeatureArea, laterCode } from '../../foundation/area';
import { BREW_RECORDER_IMPORT } from '../common/brew-import/brew-import-ports';
import { BREWER_TYPES } from '../common/pickers/equipment-ports';
import { BEAN_BREW_STARTER } from '../common/recipes/bean-brew-port';
import { RECIPE_SELECTOR } from '../common/recipes/recipe-selector-port';

/** The brew recorder: its home, records and recipe editor pages, the brewer-type lists and its card. Its code loads when it starts. */
export const brewRecorderArea: FeatureArea = {
  name: 'tools/brew-recorder',
  uses: ['tools/common', 'tools/beans', 'tools/ratio'],
  pages: {},
  provides: [BREWER_TYPES, RECIPE_SELECTOR, BREW_RECORDER_IMPORT, BEAN_BREW_STARTER],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
