import { createElement } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import type { PageBuilder } from '../../../foundation/route-navigator';

const FlowHistory = retryableLazy(() =>
  import('./flow-history-page').then((m) => ({ default: m.ZNFlowHistory })),
);

/** The small shared pages of the tools, by page class; each loads on demand. */
export const helperPages: Readonly<Record<string, PageBuilder>> = {
  ZNFlowHistory: () => createElement(FlowHistory),
};
