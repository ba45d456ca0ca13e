import { type FeatureArea, laterCode } from '../../foundation/area';
import { BEAN_BAR_SERVICES } from '../common/bean-bar/bean-bar-ports';
import { BEAN_LIST_SERVICES } from '../common/beans/bean-list-ports';
import { beanListPages } from './list/bean-list-pages';

/** The bean manager: its list, add and edit, detail, organiser, field and picker pages, the bean bar's services and its card. Its code loads when it starts. */
export const beansArea: FeatureArea = {
  name: 'tools/beans',
  uses: ['tools/common', 'tools/brew-recorder'],
  pages: beanListPages,
  provides: [BEAN_BAR_SERVICES, BEAN_LIST_SERVICES],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
