import type { FeatureArea } from '../../foundation/area';
import { providePort } from '../../platform/ports';
import { BREWER_TYPES } from '../common/pickers/equipment-ports';
import { ZNBrewRecordToolController } from './brew-record-tool-controller';

export { ZNBrewRecordToolController } from './brew-record-tool-controller';
export { BrewerTypeModel } from './brewer-type-model';

/** The brew recorder; so far the brewer-type lists the brewer-type picker shows. */
export const brewRecorderArea: FeatureArea = {
  name: 'tools/brew-recorder',
  pages: {},
  provides: [BREWER_TYPES],
  startsAt: 'bindings',
  start() {
    providePort(BREWER_TYPES, new ZNBrewRecordToolController());
  },
};
