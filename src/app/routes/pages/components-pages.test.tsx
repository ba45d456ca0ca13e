import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { registry } from '../../../platform/registry';
import { componentsPages } from './components-pages';

let nav: MemoryRouteNavigator;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registerMemoryPlatform({ clock: new ManualClock(0) });
  nav = new MemoryRouteNavigator('/');
  setRouteNavigator(nav);
});

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  registry.reset();
  vi.restoreAllMocks();
});

const byClick = (id: string) => document.querySelector(`[data-click-id="${id}"]`) as HTMLElement | null;

async function openWebView(params: Record<string, unknown>) {
  await act(async () => {
    void nav.push('/webView', params);
  });
  render(<Suspense>{componentsPages.ZNWebViewPage()}</Suspense>);
  await screen.findByText('QuickMenu.loading');
}

describe('the in-app web page route', () => {
  it('opens a store-style page under the store page head, whose back button leaves it', async () => {
    await openWebView({ url: 'https://store.test/rules', title: 'Rules', headStyle: 'store' });
    const head = document.querySelector('[data-store-page-head]');
    expect(head?.querySelector('h1')?.textContent).toBe('Rules');
    expect(byClick('shared.webview.back')).toBeNull();
    fireEvent.click(byClick('store.back_button.press_button_alternate') as HTMLElement);
    expect(nav.names()).toEqual(['/']);
  });

  it.each([
    ['no head style', {}],
    ['another head style', { headStyle: 'STORE' }],
  ])('opens a page with %s under the agreement head', async (_, extra) => {
    await openWebView({ url: 'https://docs.test/terms', title: 'Terms', ...extra });
    expect(document.querySelector('[data-store-page-head]')).toBeNull();
    expect(byClick('shared.webview.back')).toBeTruthy();
  });
});
