import { createElement, lazy } from 'react';
import { mapOf } from '../../../foundation/json';
import { znGetParams } from '../../../foundation/navigator';
import type { PageBuilder } from '../../../foundation/route-navigator';

const AnalyzerPage = lazy(() =>
  import('./particle-analyzer-page').then((m) => ({ default: m.ZNParticleSizeAnalyzerPage })),
);

/** The analyser's main page, by page class; it loads on demand. */
export const particleAnalyzerPages: Readonly<Record<string, PageBuilder>> = {
  ZNParticleSizeAnalyzerPage: () => createElement(AnalyzerPage, { params: mapOf(znGetParams()) }),
};
