import { createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const FeedbackList = lazy(() =>
  import('./feedback-list-page').then((m) => ({ default: m.ZNMeFeedbackPage })),
);
const FeedbackDetail = lazy(() =>
  import('./feedback-detail-page').then((m) => ({ default: m.ZNFeedbackDetailPage })),
);
const FeedbackForm = lazy(() =>
  import('./feedback-form-page').then((m) => ({ default: m.ZNFeedbackFormPage })),
);

/** The feedback pages, by page class; each loads on demand. */
export const feedbackPages: Readonly<Record<string, PageBuilder>> = {
  ZNMeFeedbackPage: () => createElement(FeedbackList),
  ZNFeedbackDetailPage: () => createElement(FeedbackDetail),
  ZNFeedbackFormPage: () => createElement(FeedbackForm),
};
