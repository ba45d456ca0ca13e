import type { FeatureArea } from '../../foundation/area';
import { tevoraPages } from './tevora-pages';

export {
  NO_BOUND_SERIALS_YET,
  TEVORA_BOUND_SERIALS,
  TEVORA_PROFILE_SHARING,
  type TevoraBoundSerials,
} from './tevora-ports';

/** The Tevora flavour thermometer: profiles, shops and their sync. Its code loads when it starts. */
export const tevoraArea: FeatureArea = {
  name: 'tools/tevora',
  pages: tevoraPages,
  provides: [],
  startsAt: 'first-screen',
  async start() {
    const { wireTevora } = await import('./wiring');
    wireTevora();
  },
};

/** For the share recipient page: the read-only preview of a shared profile, loaded on first use. */
export const loadTevoraProfilePreview = () =>
  import('./pages/tevora-detail-page').then((m) => m.ZNTevoraProfilePreview);

/** For the share controller: the sharing request of a profile detail, loaded on first use. */
export const loadTevoraShareRequest = () => import('./pages/detail-model').then((m) => m.tevoraShareRequest);
