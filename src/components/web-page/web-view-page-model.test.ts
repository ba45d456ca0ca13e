/*
 * Drives the web page model through an in-memory web view and a hand-moved clock, so page events
 * and the 15 s time-out happen exactly when a test says so. Each test opens a model, lets the
 * first load request settle, then reports page events and reads the resulting state. Covered are
 * argument parsing, loading, refused addresses, being offline, retry, the browser fallback and
 * starting again after disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNNetworkStatus } from '../../net/network-status';
import type { MemoryExternalBrowser } from '../../platform/external-browser-memory';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { MemoryWebViewController } from '../../platform/web-view-memory';
import {
  WEB_VIEW_LOAD_TIMEOUT_MS,
  webViewHeadStyleOf,
  webViewPageBackgroundColor,
  webViewTitleOf,
  ZNWebViewPageModel,
} from './web-view-page-model';

const URL_OK = 'https://docs.test/terms';

let clock: ManualClock;
let browser: MemoryExternalBrowser;

// A new clock at 0 and a new platform for each test; the model looks the browser up in the
// registry, so it has to be registered before `openInBrowser` runs.
beforeEach(() => {
  clock = new ManualClock(0);
  browser = registerMemoryPlatform({ clock }).externalBrowser;
});

afterEach(() => registry.reset());

/**
 * Waits one real timer turn, which lets the pending promise steps of a load or reload finish. The
 * manual clock does not move, so settling uses up none of the time-out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a model and returns after its first load request has been answered. `views` collects each
 * web view the model makes, and `view()` gives the newest, which matters once a model has been
 * started twice.
 */
async function open(args: unknown) {
  const views: MemoryWebViewController[] = [];
  const model = new ZNWebViewPageModel(
    args,
    () => {
      const view = new MemoryWebViewController();
      views.push(view);
      return view;
    },
    clock,
  );
  model.start();
  await settle();
  return { model, view: () => views[views.length - 1], views };
}

const state = (m: ZNWebViewPageModel) => ({ loading: m.loading, failed: m.failed, message: m.errorMessage });

describe('route arguments', () => {
  // The style is trimmed but compared case-sensitively, and anything other than the text "store"
  // falls back to "agreement". Arguments may be a plain object or a Map.
  it.each([
    [{ headStyle: 'store' }, 'store'],
    [{ headStyle: ' store ' }, 'store'],
    [{ headStyle: 'STORE' }, 'agreement'],
    [{ headStyle: 3 }, 'agreement'],
    [{}, 'agreement'],
    [new Map([['headStyle', 'store']]), 'store'],
    [null, 'agreement'],
  ])('head style of %o is %s', (args, style) => {
    expect(webViewHeadStyleOf(args)).toBe(style);
  });

  it('a title that is not text is no title; the store page is dark', () => {
    expect(webViewTitleOf({ title: 12 })).toBeNull();
    expect(webViewTitleOf({ title: 'Terms' })).toBe('Terms');
    expect(webViewPageBackgroundColor('store')).toBe(0xff09152a);
  });
});

describe('loading', () => {
  it('loads the trimmed address and shows the page once it finished', async () => {
    const { model, view } = await open({ url: `  ${URL_OK} `, showLoading: true });
    // An accepted request alone leaves the page loading; it takes a start followed by a finish to
    // show it.
    expect(view().loads).toEqual([URL_OK]);
    expect(state(model)).toEqual({ loading: true, failed: false, message: '' });
    view().pageStarted();
    view().pageFinished();
    expect(state(model)).toEqual({ loading: false, failed: false, message: '' });
    // a link followed inside the page shows the loading view again
    view().navigate('https://docs.test/privacy');
    expect(model.loading).toBe(true);
  });

  it('a finish without a start of the current attempt is ignored', async () => {
    const { model, view } = await open({ url: URL_OK });
    // `pageStarted` is still false here, so the model drops the finish and the loading view stays.
    view().pageFinished();
    expect(model.loading).toBe(true);
  });

  it('times out 15 s after the last page start, and not after a finished page', async () => {
    const { model, view } = await open({ url: URL_OK });
    view().pageStarted();
    clock.advance(10_000);
    // The second start at 10 s replaces the timer, moving the deadline from 15 s to 25 s. The
    // clock then stands at 24.999 s, still loading, and the last millisecond makes it fail.
    view().pageStarted();
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS - 1);
    expect(model.failed).toBe(false);
    clock.advance(1);
    expect(state(model)).toEqual({ loading: false, failed: true, message: 'Page load timed out' });
    // A failure clears the flag, so a late finish of the same attempt cannot hide the error.
    expect(model.pageStarted).toBe(false);

    const second = await open({ url: URL_OK });
    second.view().pageStarted();
    second.view().pageFinished();
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS * 2);
    expect(second.model.failed).toBe(false);
  });

  it('a server that never answers still times out (no page start at all)', async () => {
    const { model } = await open({ url: URL_OK });
    // The timer is armed as soon as the request is accepted, before the web view reports anything.
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect(model.errorMessage).toBe('Page load timed out');
  });

  it('main-frame errors fail with their description; sub-resource errors are ignored', async () => {
    const { model, view } = await open({ url: URL_OK });
    view().pageStarted();
    view().resourceError({ description: 'net::ERR_FAILED (image)', isForMainFrame: false });
    expect(model.failed).toBe(false);
    view().resourceError({ description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true });
    expect(state(model)).toEqual({ loading: false, failed: true, message: 'net::ERR_NAME_NOT_RESOLVED' });
    // The error cancelled the timer, so the time-out text must not replace the description.
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect(model.errorMessage).toBe('net::ERR_NAME_NOT_RESOLVED');
  });

  it('a load the web view refuses fails with its text, and retry asks to load again', async () => {
    const views: MemoryWebViewController[] = [];
    const model = new ZNWebViewPageModel(
      { url: URL_OK },
      () => {
        const v = new MemoryWebViewController();
        // Set before `start`, because the model sends its first request from there; `open` would
        // be too late for this.
        v.failWith = new Error('renderer gone');
        views.push(v);
        return v;
      },
      clock,
    );
    model.start();
    await settle();
    expect(state(model)).toEqual({ loading: false, failed: true, message: 'renderer gone' });
    views[0].failWith = null;
    model.retry();
    await settle();
    // The refused request was never accepted, so retry sends a new one: one load and no reload.
    expect(views[0].loads).toEqual([URL_OK]);
    expect(views[0].reloads).toBe(0);
  });

  it('nothing fires once the page is gone', async () => {
    const { model, view } = await open({ url: URL_OK });
    view().pageStarted();
    // Disposal cancels the timer and bumps the generation, so the late error below is dropped as
    // belonging to an earlier run.
    model.dispose();
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    view().resourceError({ description: 'late', isForMainFrame: true });
    expect(model.failed).toBe(false);
    expect(view().disposed).toBe(true);
  });
});

describe('bad addresses', () => {
  // Missing, blank and non-text addresses all come out as "", which is why the three share one
  // result.
  it.each([[{}], [{ url: '   ' }], [{ url: 42 }]])(
    '%o shows "URL is empty", also after retry',
    async (args) => {
      const { model, view } = await open(args);
      expect(state(model)).toEqual({ loading: false, failed: true, message: 'URL is empty' });
      model.retry();
      await settle();
      expect(model.errorMessage).toBe('URL is empty');
      expect(view().loads).toEqual([]);
      expect(model.browserAddress).toBeNull();
    },
  );

  // The last case has no scheme, so it is refused like the foreign schemes above it.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<b>x</b>',
    'docs.test/terms',
  ])('refuses %s without loading it', async (url) => {
    const { model, view } = await open({ url });
    expect(view().loads).toEqual([]);
    // The expected message is the translation key handed to `tr`.
    expect(state(model)).toEqual({ loading: false, failed: true, message: 'webView.unsupportedLink' });
    expect(model.failure).toBe('refusedUrl');
    expect(model.browserAddress).toBeNull();
  });

  it('navigations inside the page go only to http and https', async () => {
    const { model, view } = await open({ url: URL_OK });
    view().pageStarted();
    view().pageFinished();
    // The model's navigation delegate decides: `navigate` gives false when it answers "prevent". A
    // refused link starts no page, so the shown page does not go back to loading.
    expect(view().navigate('tel:+100200')).toBe(false);
    expect(view().navigate('javascript:void(0)')).toBe(false);
    expect(model.loading).toBe(false);
    expect(view().navigate('http://docs.test/plain')).toBe(true);
  });
});

describe('offline', () => {
  // The flag is static and outlives a test; left at false it would make later loads fail as
  // offline.
  afterEach(() => {
    ZNNetworkStatus.isOnline = null;
  });

  it("loads nothing and says it is offline (a frame would show the browser's error page); retry online loads", async () => {
    ZNNetworkStatus.isOnline = false;
    const { model, view } = await open({ url: URL_OK, headStyle: 'store' });
    // The offline check comes before the request, so nothing was accepted, and the retry below
    // loads instead of reloading.
    expect(view().loads).toEqual([]);
    expect([model.failed, model.failure]).toEqual([true, 'offline']);
    ZNNetworkStatus.isOnline = true;
    model.retry();
    await settle();
    expect(view().loads).toEqual([URL_OK]);
    expect([model.failed, model.loading]).toEqual([false, true]);
  });
});

describe('retry and the browser fallback', () => {
  it('retry after a time-out reloads, shows the loading view and arms the time-out on the next start', async () => {
    const { model, view } = await open({ url: URL_OK });
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect(model.failure).toBe('timeout');
    model.retry();
    await settle();
    // The first request had been accepted before the time-out, so this retry reloads the same web
    // view.
    expect(view().reloads).toBe(1);
    expect(state(model)).toEqual({ loading: true, failed: false, message: '' });
    view().pageStarted();
    // Retry dropped the old timer, so the full 15 s count from this page start.
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect(model.failure).toBe('timeout');
  });

  it('a failing reload shows its text', async () => {
    const { model, view } = await open({ url: URL_OK });
    clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    // The page was accepted earlier, so this error meets the reload, whose rejection ends in the
    // same failed state as a refused load.
    view().failWith = new Error('reload refused');
    model.retry();
    await settle();
    expect(state(model)).toEqual({ loading: false, failed: true, message: 'reload refused' });
  });

  it('opens the page in the browser, and says so when the platform blocks it', async () => {
    const { model } = await open({ url: ` ${URL_OK}` });
    expect(await model.openInBrowser()).toBe(true);
    // The browser receives the trimmed address, without the leading space of the argument.
    expect(browser.opened).toEqual([URL_OK]);
    browser.blocked = true;
    expect(await model.openInBrowser()).toBe(false);
  });

  it('a remounted page starts over with a fresh web view', async () => {
    const { model, views } = await open({ url: URL_OK });
    model.dispose();
    model.start();
    await settle();
    // `start` always makes its own web view, and the disposed one is not used again.
    expect(views).toHaveLength(2);
    expect(views[0].disposed).toBe(true);
    expect(views[1].loads).toEqual([URL_OK]);
  });
});
