import { createElement } from 'react';
import { mapOf } from '../../../foundation/json';
import { retryableLazy } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The arguments of the route being built, read while it is the one in front. */
function routeParams(): Record<string, unknown> {
  return mapOf(znGetParams());
}

const routes = () => import('./side-page-routes');
const SamplesPage = retryableLazy(() => routes().then((m) => ({ default: m.SamplesRoute })));
const FoldersPage = retryableLazy(() => routes().then((m) => ({ default: m.FoldersRoute })));
const SieveStackPage = retryableLazy(() => routes().then((m) => ({ default: m.SieveStackRoute })));
const SummaryPage = retryableLazy(() => routes().then((m) => ({ default: m.SummaryRoute })));

/** The particle analyser's samples, folders, sieve stack and summary pages, by page class; they load on demand. */
export const particleSidePages: Readonly<Record<string, PageBuilder>> = {
  ZNParticleSizeAnalyzerSamplesPage: () => createElement(SamplesPage, { params: routeParams() }),
  ZNParticleSizeAnalyzerFoldersPage: () => createElement(FoldersPage, { params: routeParams() }),
  ZNParticleSizeAnalyzerSieveStackPage: () => createElement(SieveStackPage, { params: routeParams() }),
  ZNParticleSizeAnalyzerSummaryPage: () => createElement(SummaryPage, { params: routeParams() }),
};
