import { createElement } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import type { PageBuilder } from '../../../foundation/route-navigator';

const LanguagePage = retryableLazy(() =>
  import('../../../i18n/language-page').then((m) => ({ default: m.ZNMeLanguagePage })),
);

/** Built pages of the localisation area, by page class. */
export const i18nPages: Readonly<Record<string, PageBuilder>> = {
  ZNMeLanguagePage: () => createElement(LanguagePage),
};
