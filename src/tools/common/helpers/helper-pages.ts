import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../../foundation/route-navigator';

const FlowHistory = lazy(() => import('./flow-history-page').then((m) => ({ default: m.ZNFlowHistory })));

/** The small shared pages of the tools, by page class; each loads on demand. */
export const helperPages: Readonly<Record<string, PageBuilder>> = {
  ZNFlowHistory: () => createElement(FlowHistory),
};
