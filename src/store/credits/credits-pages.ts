import { type ComponentType, createElement, lazy } from 'react';
import type { PageBuilder } from '../../foundation/route-navigator';

const lazyPage = (load: () => Promise<{ default: ComponentType }>) => {
  const Page = lazy(load);
  return () => createElement(Page);
};

/** This part of the store's pages by page class; each loads when its route opens. */
export const creditsPages: Readonly<Record<string, PageBuilder>> = {
  ZNCreditsHomePage: lazyPage(() => import('./credits-home-page')),
  ZNCreditHistoryPage: lazyPage(() => import('./credit-history-page')),
  ZNCreditRecordDetailPage: lazyPage(() => import('./credit-record-detail-page')),
  ZNInviteFriendPage: lazyPage(() => import('./invite-friend-page')),
  ZNTaskCenterPage: lazyPage(() => import('./task-center-page')),
  ZNTaskDetailPage: lazyPage(() => import('./task-detail-page')),
  ZNTaskWaysPage: lazyPage(() => import('./task-ways-page')),
};
