import { mapOf } from '../../../foundation/json';
import { preloadablePage } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The analyser's main page, by page class; it loads on demand. */
export const particleAnalyzerPages: Readonly<Record<string, PageBuilder>> = {
  ZNParticleSizeAnalyzerPage: preloadablePage(
    () => import('./particle-analyzer-page').then((m) => ({ default: m.ZNParticleSizeAnalyzerPage })),
    () => ({ params: mapOf(znGetParams()) }),
  ),
};
