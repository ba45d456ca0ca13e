import type { FeatureArea } from '../../foundation/area';
import { BREW_RECORDER_IMPORT } from '../common/brew-import/brew-import-ports';
import { BREWER_TYPES } from '../common/pickers/equipment-ports';
import { BEAN_BREW_STARTER } from '../common/recipes/bean-brew-port';
import { RECIPE_SELECTOR } from '../common/recipes/recipe-selector-port';

/** The brew recorder: its home, records and recipe editor pages, the brewer-type lists and its card. Its code loads when it starts. */
export const brewRecorderArea: FeatureArea = {
  name: 'tools/brew-recorder',
  pages: {},
  loadPages: async () => {
    const [m0, m1, m2] = await Promise.all([
      import('./editor/editor-pages'),
      import('./home/recorder-pages'),
      import('./brewing/brewing-pages'),
    ]);
    return { ...m0.editorPages, ...m1.recorderPages, ...m2.brewingPages };
  },
  provides: [BREWER_TYPES, RECIPE_SELECTOR, BREW_RECORDER_IMPORT, BEAN_BREW_STARTER],
  startsAt: 'first-screen',
  async start() {
    const { wireBrewRecorder } = await import('./wiring');
    wireBrewRecorder();
  },
};
