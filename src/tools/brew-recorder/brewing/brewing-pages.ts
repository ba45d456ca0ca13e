/*
 * Maps the brewing route name to a builder whose page code is fetched through a lazy import.
 */
import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/**
 * The page is a named export, so it is rewrapped as the default export that lazy loading expects.
 */
const ProcessPage = retryableLazy(() =>
  import('./views/process-page').then((m) => ({ default: m.ZNBrewRecorderProcessPage })),
);

/** The brewing page's route page; it loads on demand. */
export const brewingPages: Readonly<Record<string, PageBuilder>> = {
  ZNBrewRecorderProcessPage: () => createElement(ProcessPage, { params: mapOf(znGetParams()) }),
};
