import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import { loadedLaterPage } from '../../../foundation/page-loading';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The analyser's main page, by page class; it loads on demand, or ahead while the app is idle. */
export const roastAnalyzerPages: Readonly<Record<string, PageBuilder>> = {
  ZNRoastAnalyzerV2Page: loadedLaterPage(
    () => import('./roast-analyzer-page').then((m) => m.ZNRoastAnalyzerV2Page),
    () => ({ params: mapOf(znGetParams()) }),
  ),
};
