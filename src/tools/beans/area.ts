import type { FeatureArea } from '../../foundation/area';

export { altitudeText, formatBeanInfoSummary } from './bean-format-utils';

/** The bean manager; so far the bean summary the tools' bean bar shows. */
export const beansArea: FeatureArea = {
  name: 'tools/beans',
  pages: {},
};
