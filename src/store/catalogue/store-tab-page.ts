import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

// the tab may draw before the store area has started: its controllers come with the page
const StorePage = lazy(async () => (await import('../area-later')).storeHomePage());

/** The store tab's root, drawn with the shell; its code loads when the tab is first drawn. */
export const storeTabPage: PageBuilder = () => createElement(StorePage);
