import { type FeatureArea, laterCode } from '../../foundation/area';
import { GRIND_CONVERTER_AUTOFILL } from '../common/imports/value-import-ports';
import { GRINDER_LISTS } from '../common/pickers/equipment-ports';
import { GRIND_VALUE_MODELS } from '../common/pickers/grind-value-models-port';

/** The grinder manager and converter: the grinder lists, the converter and its mini page. Its code loads when it starts. */
export const grinderArea: FeatureArea = {
  name: 'tools/grinder',
  uses: ['tools/common', 'tools/particle'],
  pages: {},
  provides: [GRINDER_LISTS, GRIND_VALUE_MODELS, GRIND_CONVERTER_AUTOFILL],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
