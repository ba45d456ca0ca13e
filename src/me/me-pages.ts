import { createElement, lazy, Suspense } from 'react';
import { codeLoader } from '../foundation/code-loader';
import type { PageBuilder } from '../foundation/route-navigator';

/** The me tab's page: loaded after the first screen (`meArea.start`), so a shell gone offline still has it. */
export const mePageCode = codeLoader(() => import('./me-page').then((m) => ({ default: m.ZNMePage })));
const MePage = lazy(mePageCode);

/** The me tab's page; what hangs off it comes with the area's other pages (`me-side-pages`). */
export const mePages: Readonly<Record<string, PageBuilder>> = {
  ZNMePage: () => createElement(Suspense, { fallback: null }, createElement(MePage)),
};
