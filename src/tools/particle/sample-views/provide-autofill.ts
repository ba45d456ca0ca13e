import { providePort } from '../../../platform/ports';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
  PARTICLE_SIZE_PICKER,
} from '../../common/imports/value-import-ports';
import { measureGrindSize, particleAnalyzerAutoFill } from './openers';

/**
 * Brew forms take their particle size, and grinder settings their grind size, from a compact
 * sample of this tool; the grind converter picks a size from its size list.
 */
export function provideParticleAutoFill(): void {
  providePort(PARTICLE_ANALYZER_AUTOFILL, particleAnalyzerAutoFill);
  providePort(PARTICLE_GRIND_SIZE_MEASURE, { measureGrindSize });
  // the bubble's code loads with its first use
  providePort(PARTICLE_SIZE_PICKER, {
    show: (anchor, max, min, onSelected, selected) =>
      import('../size-list/pop-particle-size').then((m) =>
        m.ZnPopParticleSize.show(anchor, max, min, onSelected, selected),
      ),
  });
}
