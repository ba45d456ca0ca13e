import { createElement, lazy, Suspense } from 'react';
import { codeLoader } from '../foundation/code-loader';
import type { PageBuilder } from '../foundation/route-navigator';

/** The me tab's page: loaded after the first screen (`meArea.start`), so a shell gone offline still has it. */
export const mePageCode = codeLoader(() => import('./me-page').then((m) => ({ default: m.ZNMePage })));
const MePage = lazy(mePageCode);

const SettingsPage = lazy(() =>
  import('./settings/me-settings-page').then((m) => ({ default: m.ZNMeSettingsPage })),
);
const AboutPage = lazy(() => import('./about/me-about-page').then((m) => ({ default: m.ZNMeAboutPage })));
const VersionPage = lazy(() =>
  import('./about/version/app-version-page').then((m) => ({ default: m.ZNAppVersionPage })),
);

/** Built pages of the me tab and what hangs off it, by page class; each loads on demand. */
export const mePages: Readonly<Record<string, PageBuilder>> = {
  ZNMePage: () => createElement(Suspense, { fallback: null }, createElement(MePage)),
  ZNMeSettingsPage: () => createElement(SettingsPage),
  ZNMeAboutPage: () => createElement(AboutPage),
  ZNAppVersionPage: () => createElement(VersionPage),
};
