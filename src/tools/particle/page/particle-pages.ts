import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import { loadedLaterPage } from '../../../foundation/page-loading';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The analyser's main page, by page class; it loads on demand, or ahead while the app is idle. */
export const particleAnalyzerPages: Readonly<Record<string, PageBuilder>> = {
  ZNParticleSizeAnalyzerPage: loadedLaterPage(
    () => import('./particle-analyzer-page').then((m) => m.ZNParticleSizeAnalyzerPage),
    () => ({ params: mapOf(znGetParams()) }),
  ),
};
