/*
 * Maps page class names to builders of lazily imported components, so a page's module is requested
 * when its component first renders, not when this table loads.
 */
import { createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';

/**
 * A lazy component takes its module's default export; the pages are named exports, hence the
 * remapping.
 */
const FeedbackList = retryableLazy(() =>
  import('./feedback-list-page').then((m) => ({ default: m.ZNMeFeedbackPage })),
);
const FeedbackDetail = retryableLazy(() =>
  import('./feedback-detail-page').then((m) => ({ default: m.ZNFeedbackDetailPage })),
);
const FeedbackForm = retryableLazy(() =>
  import('./feedback-form-page').then((m) => ({ default: m.ZNFeedbackFormPage })),
);

/** The feedback pages, by page class; each loads on demand. */
export const feedbackPages: Readonly<Record<string, PageBuilder>> = {
  ZNMeFeedbackPage: () => createElement(FeedbackList),
  ZNFeedbackDetailPage: () => createElement(FeedbackDetail),
  ZNFeedbackFormPage: () => createElement(FeedbackForm),
};
