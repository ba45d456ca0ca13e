import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const StorePage = lazy(() => import('./store-home-page'));

/** The store tab's root, drawn with the shell; its code loads when the tab is first drawn. */
export const storeTabPage: PageBuilder = () => createElement(StorePage);
