import { createElement } from 'react';
import { retryableLazy } from '../../../foundation/lazy-page';
import type { PageBuilder } from '../../../foundation/route-navigator';

const NotFound = retryableLazy(() => import('../not-found-page').then((m) => ({ default: m.ZNNotFound })));
const HomePage = retryableLazy(() => import('../developer-pages').then((m) => ({ default: m.ZNHomePage })));
const WorkflowsPage = retryableLazy(() =>
  import('../developer-pages').then((m) => ({ default: m.ZNWorkflowsPage })),
);
const VideoExamplePage = retryableLazy(() =>
  import('../../video/video-example-page').then((m) => ({ default: m.ZNVideoExamplePage })),
);

/** The not-found page, for the "/404" row and every path without a route. */
export const notFoundPage: PageBuilder = () => createElement(NotFound);

/** Built pages of the app shell itself, by page class; each loads on demand. */
export const appPages: Readonly<Record<string, PageBuilder>> = {
  ZNNotFound: notFoundPage,
  ZNHomePage: () => createElement(HomePage),
  ZNWorkflowsPage: () => createElement(WorkflowsPage),
  ZNVideoExamplePage: () => createElement(VideoExamplePage),
};
