import type { FeatureArea } from '../../foundation/area';
import { BEAN_BAR_SERVICES } from '../common/bean-bar/bean-bar-ports';
import { BEAN_LIST_SERVICES } from '../common/beans/bean-list-ports';
import { categoryPages } from './categories/category-pages';
import { beanDetailPages } from './detail/detail-pages';
import { beanEditPages } from './edit/bean-pages';
import { beanListPages } from './list/bean-list-pages';
import { beanManagerPages } from './manager/bean-manager-pages';
import { organiserPages } from './organiser/organiser-pages';
import { beanSettingsPages } from './settings/settings-pages';

/** The bean manager: its list, add and edit, detail, organiser, field and picker pages, the bean bar's services and its card. Its code loads when it starts. */
export const beansArea: FeatureArea = {
  name: 'tools/beans',
  pages: {
    ...beanManagerPages,
    ...beanListPages,
    ...beanDetailPages,
    ...organiserPages,
    ...beanEditPages,
    ...categoryPages,
    ...beanSettingsPages,
  },
  provides: [BEAN_BAR_SERVICES, BEAN_LIST_SERVICES],
  startsAt: 'first-screen',
  async start() {
    const { wireBeans } = await import('./wiring');
    wireBeans();
  },
};
