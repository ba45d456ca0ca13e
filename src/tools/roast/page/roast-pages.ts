import { mapOf } from '../../../foundation/json';
import { preloadablePage } from '../../../foundation/lazy-page';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

/** The analyser's main page, by page class; it loads on demand. */
export const roastAnalyzerPages: Readonly<Record<string, PageBuilder>> = {
  ZNRoastAnalyzerV2Page: preloadablePage(
    () => import('./roast-analyzer-page').then((m) => ({ default: m.ZNRoastAnalyzerV2Page })),
    () => ({ params: mapOf(znGetParams()) }),
  ),
};
