import { type FeatureArea, laterCode } from '../../foundation/area';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
  PARTICLE_SIZE_PICKER,
} from '../common/imports/value-import-ports';

/** The particle analyser: its sample pages, the Zelta's particle events and the photo engine. */
export const particleAnalyzerArea: FeatureArea = {
  name: 'tools/particle',
  uses: ['tools/common'],
  pages: {},
  provides: [PARTICLE_ANALYZER_AUTOFILL, PARTICLE_GRIND_SIZE_MEASURE, PARTICLE_SIZE_PICKER],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
