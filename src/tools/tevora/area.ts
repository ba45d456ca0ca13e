import { type FeatureArea, laterCode } from '../../foundation/area';

export {
  TEVORA_BOUND_SERIALS,
  TEVORA_MAP_SITE,
  TEVORA_PROFILE_SHARING,
  type TevoraBoundSerials,
} from './tevora-ports';

/** The Tevora flavour thermometer: profiles, shops and their sync. Its code loads when it starts. */
export const tevoraArea: FeatureArea = {
  name: 'tools/tevora',
  uses: ['tools/common'],
  pages: {},
  provides: [],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
