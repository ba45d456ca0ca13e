import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { ZNNetworkStatus } from '../../net/network-status';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { type WebViewStoreHeadBuilder, ZNWebViewPage } from './web-view-page';
import { WEB_VIEW_LOAD_TIMEOUT_MS } from './web-view-page-model';

let clock: ManualClock;
let platform: MemoryPlatform;
let nav: MemoryRouteNavigator;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new ManualClock(0);
  platform = registerMemoryPlatform({ clock });
  nav = new MemoryRouteNavigator('/');
  setRouteNavigator(nav);
});

afterEach(() => {
  cleanup();
  ZNNetworkStatus.isOnline = null;
  setRouteNavigator(null);
  registry.reset();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {});
const view = () => platform.webView.last!;
const byClick = (id: string) => document.querySelector(`[data-click-id="${id}"]`) as HTMLElement;

describe('in-app web page', () => {
  it('reads its arguments from the route, shows loading, then the page in the frame', async () => {
    void nav.push('/webView', { url: 'https://docs.test/terms', title: 'Terms' });
    render(<ZNWebViewPage />);
    await flush();
    expect(screen.getByText('QuickMenu.loading')).toBeTruthy();
    expect(screen.getByText('Terms')).toBeTruthy();
    expect(view().loads).toEqual(['https://docs.test/terms']);
    const frame = document.querySelector('[data-web-view-frame]') as HTMLElement;
    expect(view().host).toBe(frame);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    act(() => {
      view().pageStarted();
      view().pageFinished();
    });
    expect(screen.queryByText('QuickMenu.loading')).toBeNull();
    expect(frame.getAttribute('aria-hidden')).toBeNull();
  });

  it('after 15 s without a finished page shows the error with its detail; retry reloads', async () => {
    render(<ZNWebViewPage args={{ url: 'https://slow.test/' }} />);
    await flush();
    act(() => view().pageStarted());
    act(() => clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS));
    expect(screen.getByRole('alert').textContent).toContain('common.networkError');
    expect(screen.getByText('Page load timed out')).toBeTruthy();
    await act(async () => fireEvent.click(byClick('shared.webview.retry_error')));
    expect(view().reloads).toBe(1);
    expect(screen.getByText('QuickMenu.loading')).toBeTruthy();
  });

  it('offline, loads nothing and shows the error view with its network error and hint', async () => {
    ZNNetworkStatus.isOnline = false;
    render(<ZNWebViewPage args={{ url: 'https://docs.test/terms' }} />);
    await flush();
    expect(view().loads).toEqual([]);
    const alert = screen.getByRole('alert').textContent;
    expect(alert).toContain('common.networkError');
    expect(alert).toContain('order.tracking_retry_hint');
  });

  it('the error view of a page that did not load offers the browser, which opens the address', async () => {
    render(<ZNWebViewPage args={{ url: 'https://frames-refused.test/doc' }} />);
    await flush();
    act(() => view().resourceError({ description: 'net::ERR_BLOCKED_BY_RESPONSE', isForMainFrame: true }));
    expect(screen.getByText('net::ERR_BLOCKED_BY_RESPONSE')).toBeTruthy();
    await act(async () => fireEvent.click(byClick('shared.webview.open_in_browser_error')));
    expect(platform.externalBrowser.opened).toEqual(['https://frames-refused.test/doc']);
  });

  it('a refused scheme never reaches the web view and offers no browser', async () => {
    render(<ZNWebViewPage args={{ url: 'javascript:alert(document.cookie)' }} />);
    await flush();
    expect(view().loads).toEqual([]);
    expect(screen.getByText('webView.unsupportedLink')).toBeTruthy();
    expect(byClick('shared.webview.open_in_browser_error')).toBeNull();
    expect(byClick('shared.webview.open_in_browser')).toBeNull();
  });

  it('the agreement head closes the page; the store style takes the store head with the browser action', async () => {
    void nav.push('/webView');
    const { unmount } = render(<ZNWebViewPage args={{ url: 'https://docs.test/', title: 7 }} />);
    await flush();
    expect(document.querySelector('h1')?.textContent).toBe('');
    fireEvent.click(byClick('shared.webview.back'));
    expect(nav.names()).toEqual(['/']);
    unmount();

    const titles: string[] = [];
    const storeHead: WebViewStoreHeadBuilder = (title, { actions }) => {
      titles.push(title);
      return <div data-test-store-head="">{actions}</div>;
    };
    render(
      <ZNWebViewPage
        args={{ url: 'https://store.test/rules', headStyle: ' store ', title: 'Rules' }}
        storeHead={storeHead}
      />,
    );
    await flush();
    expect(document.querySelector('[data-test-store-head]')).toBeTruthy();
    expect(new Set(titles)).toEqual(new Set(['Rules']));
    expect(byClick('shared.webview.back')).toBeNull();
    fireEvent.click(byClick('shared.webview.open_in_browser'));
    await flush();
    expect(platform.externalBrowser.opened).toEqual(['https://store.test/rules']);
  });

  it('leaving the page disposes the web view and its time-out', async () => {
    const { unmount } = render(<ZNWebViewPage args={{ url: 'https://docs.test/' }} />);
    await flush();
    unmount();
    expect(view().disposed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });
});
