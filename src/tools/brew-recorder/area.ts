import type { FeatureArea } from '../../foundation/area';
import { BREWER_TYPES } from '../common/pickers/equipment-ports';
import { recorderPages } from './home/recorder-pages';

/** The brew recorder; so far the brewer-type lists the brewer-type picker shows. Its code loads when it starts. */
export const brewRecorderArea: FeatureArea = {
  name: 'tools/brew-recorder',
  pages: { ...recorderPages },
  provides: [BREWER_TYPES],
  startsAt: 'first-screen',
  async start() {
    const { wireBrewRecorder } = await import('./wiring');
    wireBrewRecorder();
  },
};
