import { createElement } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import type { PageBuilder } from '../../../foundation/route-navigator';

const ScanPage = retryableLazy(() => import('../scan/scan-page').then((m) => ({ default: m.ZNScanPage })));

/** The pickers' and the scan page's routes, by page class; each loads on demand. */
export const pickerPages: Readonly<Record<string, PageBuilder>> = {
  ZNScanPage: () => createElement(ScanPage),
};
