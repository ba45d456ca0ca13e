import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../../foundation/route-navigator';

const ScanPage = lazy(() => import('../scan/scan-page').then((m) => ({ default: m.ZNScanPage })));

/** The pickers' and the scan page's routes, by page class; each loads on demand. */
export const pickerPages: Readonly<Record<string, PageBuilder>> = {
  ZNScanPage: () => createElement(ScanPage),
};
