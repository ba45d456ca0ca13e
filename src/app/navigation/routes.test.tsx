/*
 * Drives the route callback, the lookups, the observers and the white-list middleware through a
 * navigator made by installAppNavigator with neither history nor window events. A push or pop runs
 * the callback, which updates ZNRoutes.routesStack, then tracks and publishes the change; the
 * tests read the results from `views`, `logs` and `published`. The stack, observers, port and
 * flags live at module level, so they are set afresh before the navigator is made: making it
 * already reports the root. Tests of the landing page also render NavigatorView, since that page
 * acts only once mounted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asTap } from '../../foundation/after-tap';
import { znDepends } from '../../foundation/bus';
import { currentPageContext, loadPageLabels } from '../../foundation/page-context';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { WhiteListGate } from '../../net/white-list-gate';
import { providePort } from '../../platform/ports';
import type { AppNavigator, ZNRouting } from './app-navigator';
import { NavigatorView } from './navigator-view';
import { resetRouteObserversForTests, znPageRouteObserver, znRouteObserver } from './route-observer';
import { installAppNavigator, ROUTES_PORT, type RoutesHooks, resetRoutesForTests, ZNRoutes } from './routes';

/** The shell as routing sees it in these tests: tools tab, the gate's mall flag, no scanning. */
function configureRoutes(parts: Partial<RoutesHooks>): void {
  // Routing asks the port at each use, so a test can call this again after the navigator is
  // installed. Parts not passed then go back to these defaults.
  providePort(ROUTES_PORT, {
    tabIndex: () => 1,
    showMall: () => WhiteListGate.to.showMall,
    home: () => null,
    autoScan: () => {},
    ...parts,
  });
}

/**
 * vi.mock is lifted above the imports, so what its factory refers to has to be hoisted as well.
 */
const logs = vi.hoisted(() => [] as unknown[]);
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (m: unknown) => void logs.push(m),
}));
const views = vi.hoisted(() => [] as [string, string, boolean][]);
vi.mock(import('../../net/page-tracking'), async (original) => ({
  ...(await original()),
  trackAnalyticsRoutePage: async (path: string, previous: string, isBack: boolean) =>
    void views.push([path, previous, isBack]),
}));

let nav: AppNavigator;
let published: ZNRouting[];
let subscription: string;

function setFlags(mall: boolean, ai: boolean) {
  runInAction(() => {
    WhiteListGate.to.showMall = mall;
    WhiteListGate.to.showAiSupport = ai;
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetRoutesForTests();
  configureRoutes({});
  resetRouteObserversForTests();
  setFlags(false, false);
  // Emptied in place, because the mocks hold these same arrays.
  logs.length = 0;
  views.length = 0;
  published = [];
  // Subscribed before the navigator exists, so the opening change to "/" is the first entry of
  // `published`.
  subscription = znDepends.subscribe('routeCallback', (r: ZNRouting) => void published.push({ ...r }));
  // An explicit null is kept; leaving the options out would fall back to the window and its
  // history.
  nav = installAppNavigator({ history: null, events: null });
});
afterEach(() => {
  // The bus outlives a test, so a subscription left behind would go on recording in the next one.
  znDepends.removeOfId('routeCallback', subscription);
  nav.dispose();
  setRouteNavigator(null);
  cleanup();
});

describe('route stack', () => {
  it('starts on the root with no previous page, then follows pushes and backs', () => {
    expect(ZNRoutes.routesStack).toEqual(['/']);
    // The root is tracked as its visible tab: index 1 without the mall is /tools. The stack was
    // empty before, so the previous path is ''.
    expect(views).toEqual([['/tools', '', false]]);
    void nav.push('/me/feedback/detail?id=3');
    void nav.push('/me/about');
    nav.pop();
    // On a back the top entry, /me/about, differs from the new current page and is dropped.
    // Entries keep their query; only lookups strip it.
    expect(ZNRoutes.routesStack).toEqual(['/', '/me/feedback/detail?id=3']);
    expect(views.at(-1)).toEqual(['/me/feedback/detail?id=3', '/me/about', true]);
    expect(logs).toContain('路由变化: current=/me/about');
    expect(published.map((r) => [r.current, r.isBack])).toEqual([
      ['/', false],
      ['/me/feedback/detail?id=3', false],
      ['/me/about', false],
      ['/me/feedback/detail?id=3', true],
    ]);
  });

  it('a subscriber that keeps a published change still reads it after the next one', () => {
    const kept: ZNRouting[] = [];
    // This subscriber stores the object itself, unlike the one in beforeEach, so the test fails if
    // the callback publishes the navigator's reused record instead of a copy.
    const id = znDepends.subscribe('routeCallback', (r: ZNRouting) => void kept.push(r));
    try {
      void nav.push('/me/about');
      void nav.push('/me/feedback/detail?id=3');
      expect(kept.map((r) => r.current)).toEqual(['/me/about', '/me/feedback/detail?id=3']);
    } finally {
      znDepends.removeOfId('routeCallback', id);
    }
  });

  it("a tap's changes of page are tracked, published and scan-checked in the tap itself, in order", () => {
    const scans: boolean[] = [];
    configureRoutes({ autoScan: (shouldScan) => void scans.push(shouldScan) });
    asTap(() => {
      void nav.push('/me/about');
      nav.pop();
    });
    // Nothing is awaited after the tap, so tracking or publishing put off to a later task would
    // fail here.
    expect(ZNRoutes.routesStack).toEqual(['/']);
    expect(published.map((r) => [r.current, r.isBack])).toEqual([
      ['/', false],
      ['/me/about', false],
      ['/', true],
    ]);
    expect(views.slice(1)).toEqual([
      ['/me/about', '/tools', false],
      ['/tools', '/me/about', true],
    ]);
    // the page in front at each check: the about page does not scan, the tools tab does
    expect(scans).toEqual([false, true]);
  });

  it('leaves the stack, the record and the bus alone when a sheet opens and closes', () => {
    void nav.push('/me');
    const before = { views: views.length, published: published.length };
    void nav.pushPage(() => null, { name: '/sheet', kind: 'sheet', opaque: false });
    nav.pop();
    // A sheet is no page route, so it gets no entry. A back drops the top only when it differs
    // from the current page; here both are /me.
    expect(ZNRoutes.routesStack).toEqual(['/', '/me']);
    expect(ZNRoutes.currentRouter.current).toBe('/me');
    expect({ views: views.length, published: published.length }).toEqual(before);
  });

  it('records a mini page, which is a page route, by its name', () => {
    // Being non-opaque makes no difference: the callback goes by isPageRoute.
    void nav.pushPage(() => null, { name: '/ZNDeviceCenterPage', opaque: false, allowDuplicate: false });
    expect(ZNRoutes.routesStack).toEqual(['/', '/ZNDeviceCenterPage']);
  });

  it('repairs the stack after a jump over the root with pruneAfterBatchJump', () => {
    void nav.push('/me/settings');
    void nav.push('/user/info');
    nav.pushOverRoot('/user/login');
    expect(nav.names()).toEqual(['/', '/user/login']);
    // The callback adds the login page but does not drop the two pages the jump removed, so the
    // stack no longer matches the navigator until it is pruned.
    expect(ZNRoutes.routesStack.slice(0, 4)).toEqual(['/', '/me/settings', '/user/info', '/user/login']);
    ZNRoutes.pruneAfterBatchJump('/user/login', ['/me/settings', '/user/info']);
    expect(ZNRoutes.routesStack).toEqual(['/', '/user/login']);
  });

  // Removed names go first, then the rest is cut after the target's first occurrence. Row one
  // loses /c, then /b, which lies above /a. In row two the target is absent, so nothing is cut. In
  // row three the first /a is at index 1, so the length becomes 2.
  it.each([
    [['/', '/a', '/b', '/c'], '/a', ['/c'], ['/', '/a']],
    [['/', '/a', '/b'], '/missing', ['/b'], ['/', '/a']],
    [['/', '/a', '/a'], '/a', [], ['/', '/a']],
  ])('prunes %j to target %s without %j', (stack, target, removed, want) => {
    // Replaced in place, since the exported array is shared and must stay the same object.
    ZNRoutes.routesStack.splice(0, Infinity, ...stack);
    ZNRoutes.pruneAfterBatchJump(target, removed);
    expect(ZNRoutes.routesStack).toEqual(want);
  });
});

describe('route observers', () => {
  it('tell a page it is in front again when the page above it closes, not when a sheet does', () => {
    const revealed: string[] = [];
    const covered: string[] = [];
    void nav.push('/me');
    const off = znPageRouteObserver().subscribe('/me', {
      didPopNext: () => void revealed.push('/me'),
      didPushNext: () => void covered.push('/me'),
    });
    void nav.push('/me/about');
    nav.pop();
    void nav.pushPage(() => null, { name: '/sheet', kind: 'sheet', opaque: false });
    nav.pop();
    off();
    // Repeated after unsubscribing: a listener still attached would record /me twice.
    void nav.push('/me/about');
    nav.pop();
    expect({ revealed, covered }).toEqual({ revealed: ['/me'], covered: ['/me'] });
  });

  it('tell the every-route observer of sheets too', () => {
    const revealed: string[] = [];
    void nav.push('/me');
    const off = znRouteObserver().subscribe('/me', { didPopNext: () => void revealed.push('/me') });
    void nav.pushPage(() => null, { name: '/sheet', kind: 'sheet', opaque: false });
    nav.pop();
    off();
    expect(revealed).toEqual(['/me']);
  });
});

describe('page in front', () => {
  // The store tab shifts the ones after it: index 2 is /me without the mall and /store with it,
  // which moves /me to 3. Indexes outside the visible tabs give ''.
  it.each([
    [false, 2, '/me'],
    [true, 2, '/store'],
    [true, 3, '/me'],
    [false, -1, ''],
    [false, 3, ''],
  ])('mall %s, tab %i maps the root to %j', (mall, index, path) => {
    configureRoutes({ showMall: () => mall, tabIndex: () => index });
    expect(ZNRoutes.tabPagePathOf(index)).toBe(path);
    expect(ZNRoutes.getPageOfPath().path).toBe(path);
  });

  it('gives the route-table record with its full path, and the not-found record otherwise', async () => {
    await loadPageLabels();
    void nav.push('/me/feedback');
    const page = ZNRoutes.getPageOfPath();
    expect([page.name, page.fullPath]).toEqual(['意见反馈', '/me/feedback']);
    expect(currentPageContext()).toEqual({ pagePath: '/me/feedback', pageName: '意见反馈' });
    void nav.push('/nowhere');
    // The table has no such page, so the fallback record with an empty path is returned.
    expect(ZNRoutes.getPageOfPath().path).toBe('');
  });

  // Text with a scheme is parsed as a URL and only its pathname is looked up, so a custom scheme
  // ending in /orders matches. Text that fails to parse is looked up as it stands, and an empty
  // path is refused.
  it.each([
    ['https://app.example.com/tools/note?x=1', true],
    ['/tools/note', true],
    ['kavolta://host/orders', true],
    ['/nowhere', false],
    ['', false],
    ['http://[bad', false],
  ])('hasPageOfPath(%j) is %s', (link, want) => {
    expect(ZNRoutes.hasPageOfPath(link)).toBe(want);
  });

  it('knows when a sign-in page is open or on the stack', () => {
    expect(ZNRoutes.isInteractiveAuthFlowActive()).toBe(false);
    void nav.push('/user/register');
    void nav.push('/user/info');
    // The page in front, /user/info, is no sign-in page; the answer comes from /user/register
    // still lying beneath it on the stack.
    expect(ZNRoutes.isInteractiveAuthFlowActive()).toBe(true);
  });
});

describe('white-list middleware', () => {
  // The two flags are independent: the mall flag alone opens /store/cart but not /support/chat,
  // which opens with the AI flag alone.
  it.each([
    ['/store/cart', false, false, true],
    ['/device_appeal_detail', false, false, true],
    ['/support/chat', true, false, true],
    ['/store/cart', true, false, false],
    ['/support/chat', false, true, false],
    ['/me/about', false, false, false],
  ])('%s with mall %s, AI %s is blocked: %s', (path, mall, ai, blocked) => {
    setFlags(mall, ai);
    void nav.push(path);
    expect(nav.current()?.name).toBe(blocked ? '/__white_list_gate_blocked__' : path);
    expect(logs.includes(`白名单门控：${path} 未开通，拦截并退回首页`)).toBe(blocked);
  });

  it('lands on the tab shell after one frame, leaving the landing route out of the stack', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/me/settings'));
    act(() => void nav.push('/credits/home'));
    expect(nav.names()).toEqual(['/', '/me/settings', '/__white_list_gate_blocked__']);
    // The callback returns at once for the landing route, so it is neither recorded nor tracked,
    // though the navigator does hold it.
    expect(ZNRoutes.routesStack).toEqual(['/', '/me/settings']);
    // Waits for a frame and then one more task, inside act, so the landing page's return and the
    // renders it causes are done before the checks.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(nav.names()).toEqual(['/']);
    expect(ZNRoutes.routesStack).toEqual(['/']);
    expect(views.some(([path]) => path === '/__white_list_gate_blocked__')).toBe(false);
  });

  it('stays and logs when the landing route is the bottom of the stack', async () => {
    render(<NavigatorView navigator={nav} />);
    // Clearing first leaves no page under the landing route, so there is nothing to go back to.
    act(() => void nav.clearAndPush('/orders'));
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(nav.names()).toEqual(['/__white_list_gate_blocked__']);
    expect(logs).toContain('白名单门控：拦截落点页成为栈底，无可回收（请检查是否 offAll 到了受控路由）');
  });

  it('sends a short link to the root', () => {
    void nav.push('/me');
    // Matches /s/:shortCode segment by segment, and that route's middleware redirects to the root.
    // /me goes too, instead of a second root opening over it.
    void nav.push('/s/AbC12');
    expect(nav.names()).toEqual(['/']);
  });
});
