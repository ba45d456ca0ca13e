/*
 * Checks that after the preload has settled, the route's builder returns an element of the page
 * component itself, where an unloaded page would come wrapped in `Suspense`.
 */
import { isValidElement } from 'react';
import { describe, expect, test } from 'vitest';
import { ZNBeanManagerPage } from './bean-list-page';
import { beanListPages, preloadBeanListPage } from './bean-list-pages';

describe('bean list route', () => {
  test('builds the page itself once its code is preloaded, so its first build is not thrown away', async () => {
    await preloadBeanListPage();
    const built = beanListPages.ZNBeanManagerPage();
    expect(isValidElement(built)).toBe(true);
    expect(isValidElement(built) && built.type).toBe(ZNBeanManagerPage);
  });
});
