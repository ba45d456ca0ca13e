import type { FeatureArea } from '../../foundation/area';

export {
  TEVORA_BOUND_SERIALS,
  TEVORA_MAP_SITE,
  TEVORA_PROFILE_SHARING,
  type TevoraBoundSerials,
} from './tevora-ports';

/** The Tevora flavour thermometer: profiles, shops and their sync. Its code loads when it starts. */
export const tevoraArea: FeatureArea = {
  name: 'tools/tevora',
  pages: {},
  loadPages: () => import('./tevora-pages').then((m) => m.tevoraPages),
  provides: [],
  startsAt: 'first-screen',
  async start() {
    const { wireTevora } = await import('./wiring');
    wireTevora();
  },
};
