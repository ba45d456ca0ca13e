import type { FeatureArea } from '../../foundation/area';
import { providePort } from '../../platform/ports';
import { GRINDER_LISTS } from '../common/pickers/equipment-ports';
import { ZNGrinderController } from './grinder-controller';

export { ZNGrinderController } from './grinder-controller';
export { ZNGrinderDataModel } from './grinder-model';

/** The grinder manager and converter; so far the grinder lists the pickers show. */
export const grinderArea: FeatureArea = {
  name: 'tools/grinder',
  pages: {},
  provides: [GRINDER_LISTS],
  startsAt: 'bindings',
  start() {
    providePort(GRINDER_LISTS, new ZNGrinderController());
  },
};
