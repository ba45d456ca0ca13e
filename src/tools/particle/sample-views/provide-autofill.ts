import { providePort } from '../../../platform/ports';
import {
  PARTICLE_ANALYZER_AUTOFILL,
  PARTICLE_GRIND_SIZE_MEASURE,
} from '../../common/imports/value-import-ports';
import { measureGrindSize, particleAnalyzerAutoFill } from './openers';

/** Brew forms take their particle size, and grinder settings their grind size, from a compact sample of this tool. */
export function provideParticleAutoFill(): void {
  providePort(PARTICLE_ANALYZER_AUTOFILL, particleAnalyzerAutoFill);
  providePort(PARTICLE_GRIND_SIZE_MEASURE, { measureGrindSize });
}
