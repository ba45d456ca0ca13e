import { createElement, Suspense } from 'react';
import { loadedLaterPage } from '../foundation/page-loading';
import type { PageBuilder } from '../foundation/route-navigator';

/** The me tab's page: loaded after the first screen (`meArea.start`), so a shell gone offline still has it. */
const mePage = loadedLaterPage(() => import('./me-page').then((m) => m.ZNMePage));
export const mePageCode = mePage.preload;

/** The me tab's page; what hangs off it comes with the area's other pages (`me-side-pages`). */
export const mePages: Readonly<Record<string, PageBuilder>> = {
  ZNMePage: Object.assign(() => createElement(Suspense, { fallback: null }, mePage()), {
    preload: mePage.preload,
  }),
};
