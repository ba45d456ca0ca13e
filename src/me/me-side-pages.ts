/*
 * Gives a builder for each of four side pages, whose code is imported only when the page is
 * needed.
 */
import { createElement } from 'react';
import { retryableLazy } from '../foundation/lazy-page';
import type { PageBuilder } from '../foundation/route-navigator';

/**
 * The page modules are read by named export, so the `then` puts the component under `default`, the
 * shape a lazy component is loaded from. A renamed page class has to be changed here and in its
 * key below.
 */
const SettingsPage = retryableLazy(() =>
  import('./settings/me-settings-page').then((m) => ({ default: m.ZNMeSettingsPage })),
);
const AboutPage = retryableLazy(() =>
  import('./about/me-about-page').then((m) => ({ default: m.ZNMeAboutPage })),
);
const LanguagePage = retryableLazy(() =>
  import('./language/language-page').then((m) => ({ default: m.ZNMeLanguagePage })),
);
const VersionPage = retryableLazy(() =>
  import('./about/version/app-version-page').then((m) => ({ default: m.ZNAppVersionPage })),
);

/** The pages behind the me tab's settings and about entries, by page class; each loads on demand. */
export const meSidePages: Readonly<Record<string, PageBuilder>> = {
  ZNMeSettingsPage: () => createElement(SettingsPage),
  ZNMeAboutPage: () => createElement(AboutPage),
  ZNAppVersionPage: () => createElement(VersionPage),
  ZNMeLanguagePage: () => createElement(LanguagePage),
};
