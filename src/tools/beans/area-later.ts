// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

import { beanSidePages } from './list/bean-side-pages';

export async function loadPages() {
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
    ...beanSidePages,
  };
}

export async function start() {
  const { wireBeans } = await import('./wiring');
  wireBeans();
}
