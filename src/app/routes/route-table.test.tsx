import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from '../../foundation/locale';
import { loadPageLabels } from '../../foundation/page-context';
import { freshRegistry, resetHarness } from '../../i18n/fixtures/harness';
import { installTranslationsProvider } from '../../i18n/translations';
import { findPageOfPath, hasBuiltPage, ROUTE_ROWS, unroutedPageClasses, ZNPages } from './route-table';

afterEach(() => {
  cleanup();
  resetHarness();
});

describe('route table', () => {
  // the labels load after the first screen, as the app's log store asks for them
  beforeAll(() => loadPageLabels());

  it('holds every row once, in order, with a path, a label and an empty page id', () => {
    expect(ZNPages).toHaveLength(167);
    expect(new Set(ZNPages.map((p) => p.path)).size).toBe(167);
    expect(ZNPages.map((p) => p.path)).toEqual(ROUTE_ROWS.map((r) => r[0]));
    for (const page of ZNPages) {
      expect(page.path).toMatch(/^\/./);
      expect(page.name).not.toBe('');
      expect(page.pageId).toBe('');
    }
    expect(ZNPages[0].path).toBe('/study');
    expect(ZNPages[165].path).toBe('/tools/coffee-machine/chat');
  });

  it.each([
    ['/', undefined],
    ['/tools/roast_analyzer', undefined],
    ['/s/:shortCode', undefined],
    ['/__white_list_gate_blocked__', undefined],
    ['/tools/roast_analyzer/summary', '烘焙分析工具概要'],
    ['/tools/roast_analyzer_v2/summary', '烘焙分析工具V2概要'],
  ])('looks up %s', (path, name) => {
    expect(findPageOfPath(path)?.name).toBe(name);
  });

  it('renders every placeholder row as the placeholder, showing neither its route nor its label', async () => {
    for (const page of ZNPages) {
      if (await hasBuiltPage(page.path)) continue;
      const { container, unmount } = render(<Suspense>{page.page()}</Suspense>);
      await screen.findByText('ZNPlaceholder.title');
      const shown = container.querySelector(`[data-placeholder-route="${page.path}"]`)?.textContent;
      expect(shown).toBe('ZNPlaceholder.titleZNPlaceholder.body');
      unmount();
    }
  }, 30_000);

  it('routes every built page from a row of the table', async () => {
    expect(await unroutedPageClasses()).toEqual([]);
    const built = await Promise.all(['/me/language', '/404', '/video_example'].map(hasBuiltPage));
    expect(built).toEqual([true, true, true]);
  });

  it('renders the language page on its row', async () => {
    const h = await freshRegistry({ device: parseLocaleTag('en-US') });
    installTranslationsProvider();
    await h.t.updateLocaleFromSystem();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const row = findPageOfPath('/me/language');
    render(<Suspense fallback="loading">{row?.page()}</Suspense>);
    // the page's chunk loads on demand, which takes a while on a busy machine
    expect(await screen.findByRole('radio', { name: /^English/ }, { timeout: 5000 })).toBeTruthy();
    expect(document.querySelector('[data-placeholder-route]')).toBeNull();
  });

  it('builds a new view per call, except on the three shared rows', () => {
    const shared = ['/tools/tevora', '/settings/data_management/tevora', '/support/chat'];
    for (const page of ZNPages) {
      const first = page.page();
      expect(first === page.page()).toBe(shared.includes(page.path));
    }
  });

  it('writes its text form field by field', () => {
    const page = findPageOfPath('/orders');
    if (!page) throw new Error('no row');
    page.search = '?a=1';
    page.fullPath = '/orders?a=1';
    expect(String(page)).toBe(
      'pageId=, pageName=订单列表, pagePath=/orders, search=?a=1, fullPath=/orders?a=1, args=undefined',
    );
    page.search = '';
    page.fullPath = '';
  });
});
