import { createElement, lazy } from 'react';
import type { PageBuilder } from '../foundation/route-navigator';
// The tab shell builds every tab's page as it mounts: the me tab's page comes with it,
// so a phone that starts offline still has a whole shell.
import { ZNMePage } from './me-page';

const SettingsPage = lazy(() =>
  import('./settings/me-settings-page').then((m) => ({ default: m.ZNMeSettingsPage })),
);
const AboutPage = lazy(() => import('./about/me-about-page').then((m) => ({ default: m.ZNMeAboutPage })));
const VersionPage = lazy(() =>
  import('./about/version/app-version-page').then((m) => ({ default: m.ZNAppVersionPage })),
);

/** Built pages of the me tab and what hangs off it, by page class; each loads on demand. */
export const mePages: Readonly<Record<string, PageBuilder>> = {
  ZNMePage: () => createElement(ZNMePage),
  ZNMeSettingsPage: () => createElement(SettingsPage),
  ZNMeAboutPage: () => createElement(AboutPage),
  ZNAppVersionPage: () => createElement(VersionPage),
};
