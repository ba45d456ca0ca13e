import { beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsPathForTab, trackAnalyticsRoutePage, trackAnalyticsTabPage } from './page-tracking';

type Hook = (name: string, opts?: { properties?: Record<string, unknown> }) => Promise<void>;
const tracker = vi.hoisted(() => ({ hook: null as Hook | null }));
vi.mock('./analytics/hooks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./analytics/hooks')>()),
  get analyticsBehaviorHook() {
    return tracker.hook;
  },
}));

let sent: { name: string; properties: Record<string, unknown> }[];

beforeEach(() => {
  sent = [];
  tracker.hook = async (name, opts) => {
    sent.push({ name, properties: opts?.properties ?? {} });
  };
});

describe('page views', () => {
  it.each([
    ['study', '/study'],
    ['tools', '/tools'],
    ['store', '/store'],
    ['me', '/me'],
    ['home', '/'],
    ['toString', '/'],
  ])('tab %s has the path %s', (tab, path) => {
    expect(analyticsPathForTab(tab)).toBe(path);
  });

  it('sends a tab page_view with the previous tab', async () => {
    await trackAnalyticsTabPage('store', 'tools');
    expect(sent).toEqual([
      {
        name: 'page_view',
        properties: {
          analyticsSchemaVersion: 2,
          pageId: 'store.store',
          pagePath: '/store',
          pageName: '商城',
          moduleId: 'store',
          previousPageId: 'tools.tools',
          previousPath: '/tools',
          navigationType: 'tab',
          isBack: false,
        },
      },
    ]);
  });

  it('leaves the previous page out of the first tab view and of a route push from nowhere', async () => {
    await trackAnalyticsTabPage('tools');
    await trackAnalyticsRoutePage('/store/product?productCode=1', '', false);
    await trackAnalyticsRoutePage('/store', '/store/product', true);
    expect(sent.map((e) => e.properties)).toEqual([
      expect.not.objectContaining({ previousPath: expect.anything() }),
      expect.not.objectContaining({ previousPath: expect.anything() }),
      expect.objectContaining({
        previousPageId: 'store.store_product',
        isBack: true,
        navigationType: 'back',
      }),
    ]);
    expect(sent[1].properties).toMatchObject({
      pagePath: '/store/product',
      navigationType: 'push',
      isBack: false,
    });
  });

  it('sends nothing and never rejects without a working hook', async () => {
    tracker.hook = null;
    await expect(trackAnalyticsTabPage('me', 'store')).resolves.toBeUndefined();
    tracker.hook = () => Promise.reject(new Error('queue closed'));
    await expect(trackAnalyticsTabPage('me', 'store')).resolves.toBeUndefined();
  });
});
