/*
 * Maps the editor's route name to a builder that reads the navigation parameters when it runs and
 * hands them to the page.
 */
import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/**
 * The lazy loader takes a default export, so the named page component is wrapped as one.
 */
const BuildRecipePage = retryableLazy(() =>
  import('./build-recipe-page').then((m) => ({ default: m.ZNBuildRecipePage })),
);

/** The recipe editor's route page; it loads on demand. */
export const editorPages: Readonly<Record<string, PageBuilder>> = {
  ZNBuildRecipePage: () => createElement(BuildRecipePage, { params: mapOf(znGetParams()) }),
};
