import { trackBehaviorAfterTap } from './analytics/hooks';
import { resolveAnalyticsPage, toProperties } from './page-ids';

/** The bottom tabs as the common controller names them. */
export type AnalyticsTabKind = 'study' | 'tools' | 'store' | 'me';

const TAB_PATHS: Readonly<Record<AnalyticsTabKind, string>> = {
  study: '/study',
  tools: '/tools',
  store: '/store',
  me: '/me',
};

export function analyticsPathForTab(tab: string | null | undefined): string {
  return (tab && Object.hasOwn(TAB_PATHS, tab) && TAB_PATHS[tab as AnalyticsTabKind]) || '/';
}

/** Handed to the tracker after the task that navigated, which is left to draw the page. */
function sendPageView(properties: Record<string, unknown>): Promise<void> {
  return trackBehaviorAfterTap('page_view', properties);
}

/** A "page_view" for a change of the visible tab. Never rejects. */
export function trackAnalyticsTabPage(tab: string, previousTab?: string | null): Promise<void> {
  try {
    const page = resolveAnalyticsPage(analyticsPathForTab(tab));
    const previous =
      previousTab !== undefined && previousTab !== null
        ? resolveAnalyticsPage(analyticsPathForTab(previousTab))
        : null;
    return sendPageView({
      ...toProperties(page),
      ...(previous ? { previousPageId: previous.pageId, previousPath: previous.pagePath } : {}),
      navigationType: 'tab',
      isBack: false,
    });
  } catch {
    return Promise.resolve();
  }
}

/** A "page_view" for a route change (push or back). Never rejects. */
export function trackAnalyticsRoutePage(path: string, previousPath: string, isBack: boolean): Promise<void> {
  try {
    const page = resolveAnalyticsPage(path);
    const previous = previousPath !== '' ? resolveAnalyticsPage(previousPath) : null;
    return sendPageView({
      ...toProperties(page),
      ...(previous ? { previousPageId: previous.pageId, previousPath: previous.pagePath } : {}),
      isBack,
      navigationType: isBack ? 'back' : 'push',
    });
  } catch {
    return Promise.resolve();
  }
}

/** A "page_view" of a screen drawn over the pages (an overlay), with the properties it names itself. Never rejects. */
export function trackAnalyticsOverlayPage(properties: Record<string, unknown>): Promise<void> {
  return sendPageView(properties);
}
