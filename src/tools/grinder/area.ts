import type { FeatureArea } from '../../foundation/area';
import { GRINDER_LISTS } from '../common/pickers/equipment-ports';
import { GRIND_VALUE_MODELS } from '../common/pickers/grind-value-models-port';

/** The grinder manager and converter; so far the grinder lists the pickers show. Its code loads when it starts. */
export const grinderArea: FeatureArea = {
  name: 'tools/grinder',
  pages: {},
  provides: [GRINDER_LISTS, GRIND_VALUE_MODELS],
  startsAt: 'first-screen',
  async start() {
    const { wireGrinder } = await import('./wiring');
    wireGrinder();
  },
};
