import { type FeatureArea, laterPages } from '../../foundation/area';

/** What every tool stands on: the catalogue, units, scales, folders, notes, pickers and the scan page. */
export const toolsCommonArea: FeatureArea = {
  name: 'tools/common',
  uses: ['device', 'tools/beans', 'tools/grinder', 'tools/notes', 'tools/brew-recorder'],
  pages: {},
  ...laterPages(() => import('./area-later')),
};
