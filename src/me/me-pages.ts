import { createElement, lazy } from 'react';
import type { PageBuilder } from '../foundation/route-navigator';

const MePage = lazy(() => import('./me-page').then((m) => ({ default: m.ZNMePage })));

/** Built pages of the me tab and what hangs off it, by page class; each loads on demand. */
export const mePages: Readonly<Record<string, PageBuilder>> = {
  ZNMePage: () => createElement(MePage),
};
