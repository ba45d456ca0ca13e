import { providePort } from '../../../platform/ports';
import { PARTICLE_ANALYZER_AUTOFILL } from '../../common/imports/value-import-ports';
import { particleAnalyzerAutoFill } from './openers';

/** Brew forms take their particle size from a compact sample of this tool. */
export function provideParticleAutoFill(): void {
  providePort(PARTICLE_ANALYZER_AUTOFILL, particleAnalyzerAutoFill);
}
