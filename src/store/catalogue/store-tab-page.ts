import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

// the tab may draw before the store area has started: its controllers come with the page
const StorePage = lazy(async () => {
  const [page, wiring] = await Promise.all([import('./store-home-page'), import('../wiring')]);
  wiring.startStore();
  return page;
});

/** The store tab's root, drawn with the shell; its code loads when the tab is first drawn. */
export const storeTabPage: PageBuilder = () => createElement(StorePage);
