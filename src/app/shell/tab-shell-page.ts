import { createElement, Suspense } from 'react';
import { loadedLaterPage, PageSpinner } from '../../foundation/page-loading';
import type { PageBuilder } from '../../foundation/route-navigator';
import { hasStoredSession } from '../account-port';

const shell = loadedLaterPage(() => import('./tab-shell').then((m) => m.CafeApp));

/**
 * The root route's page, the tab shell. A signed-in start draws it first: its
 * code is asked for with the tools tab's, which ships in the same file. A
 * signed-out start draws the login page and builds the shell under it; that
 * wait is not one the user sees, so it counts as no page loading and holds
 * neither the link nor the work that waits for the page in front.
 */
export const tabShellPage: PageBuilder & { preload: () => Promise<void> } = Object.assign(
  () =>
    hasStoredSession() ? shell() : createElement(Suspense, { fallback: createElement(PageSpinner) }, shell()),
  { preload: shell.preload },
);
