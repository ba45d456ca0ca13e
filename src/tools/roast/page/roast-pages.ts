import { createElement, lazy } from 'react';
import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const AnalyzerPage = lazy(() =>
  import('./roast-analyzer-page').then((m) => ({ default: m.ZNRoastAnalyzerV2Page })),
);

/** The analyser's main page, by page class; it loads on demand. */
export const roastAnalyzerPages: Readonly<Record<string, PageBuilder>> = {
  ZNRoastAnalyzerV2Page: () => createElement(AnalyzerPage, { params: mapOf(znGetParams()) }),
};
