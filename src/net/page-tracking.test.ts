/*
 * Checks the page_view events that tab and route changes produce, from the path a tab maps to down
 * to the properties handed to the tracking hook. A recorder created once for the file gathers the
 * events in `sent`, and `events.use` swaps the hook. The exact lists expected below need `sent` to
 * be empty at the start of each test while staying the same array.
 */
import { describe, expect, it } from 'vitest';
import { recordBehaviorEvents } from './fixtures/behavior-events';
import { analyticsPathForTab, trackAnalyticsRoutePage, trackAnalyticsTabPage } from './page-tracking';

const events = recordBehaviorEvents();
const { sent } = events;

describe('page views', () => {
  it.each([
    ['study', '/study'],
    ['tools', '/tools'],
    ['store', '/store'],
    ['me', '/me'],
    ['home', '/'],
    ['toString', '/'],
  ])('tab %s has the path %s', (tab, path) => {
    // `toString` must not find the method that the path table inherits, hence the own-property
    // check in `analyticsPathForTab`.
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

  // The `try` in `trackAnalyticsTabPage` catches only synchronous throws, since the promise is
  // returned without an await; a rejecting hook has to be absorbed inside `trackBehaviorAfterTap`.
  it('sends nothing and never rejects without a working hook', async () => {
    events.use(undefined);
    await expect(trackAnalyticsTabPage('me', 'store')).resolves.toBeUndefined();
    events.use(() => Promise.reject(new Error('queue closed')));
    await expect(trackAnalyticsTabPage('me', 'store')).resolves.toBeUndefined();
  });
});
