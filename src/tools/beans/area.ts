import type { FeatureArea } from '../../foundation/area';
import { BEAN_BAR_SERVICES } from '../common/bean-bar/bean-bar-ports';
import { BEAN_LIST_SERVICES } from '../common/beans/bean-list-ports';
import { beanListPages } from './list/bean-list-pages';

/** The bean manager: its list, add and edit, detail, organiser, field and picker pages, the bean bar's services and its card. Its code loads when it starts. */
export const beansArea: FeatureArea = {
  name: 'tools/beans',
  pages: beanListPages,
  loadPages: async () => {
    const [m0, m1, m2, m3, m4, m5] = await Promise.all([
      import('./manager/bean-manager-pages'),
      import('./detail/detail-pages'),
      import('./organiser/organiser-pages'),
      import('./edit/bean-pages'),
      import('./categories/category-pages'),
      import('./settings/settings-pages'),
    ]);
    return {
      ...m0.beanManagerPages,
      ...m1.beanDetailPages,
      ...m2.organiserPages,
      ...m3.beanEditPages,
      ...m4.categoryPages,
      ...m5.beanSettingsPages,
    };
  },
  provides: [BEAN_BAR_SERVICES, BEAN_LIST_SERVICES],
  startsAt: 'first-screen',
  async start() {
    const { wireBeans } = await import('./wiring');
    wireBeans();
  },
};
