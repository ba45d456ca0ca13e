/*
 * Maps page class names to builders that render pages out of one shared chunk, so the first page
 * opened brings in the code of the others too.
 */
import { type ComponentType, createElement } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import type { PageBuilder } from '../../foundation/route-navigator';

/**
 * Only a type, erased when compiled: it loads no page code.
 */
type PageSet = typeof import('./credits-page-set');
const pageSet = () => import('./credits-page-set');

/**
 * Runs once per entry at load, so a page's lazy component keeps its identity between renders.
 */
const lazyPage = (name: keyof PageSet) => {
  const Page = retryableLazy(() => pageSet().then((m) => ({ default: m[name] as ComponentType })));
  return () => createElement(Page);
};

/** This part of the store's pages by page class; each loads when its route opens. */
export const creditsPages: Readonly<Record<string, PageBuilder>> = {
  ZNCreditsHomePage: lazyPage('ZNCreditsHomePage'),
  ZNCreditHistoryPage: lazyPage('ZNCreditHistoryPage'),
  ZNCreditRecordDetailPage: lazyPage('ZNCreditRecordDetailPage'),
  ZNInviteFriendPage: lazyPage('ZNInviteFriendPage'),
  ZNTaskCenterPage: lazyPage('ZNTaskCenterPage'),
  ZNTaskDetailPage: lazyPage('ZNTaskDetailPage'),
  ZNTaskWaysPage: lazyPage('ZNTaskWaysPage'),
};
