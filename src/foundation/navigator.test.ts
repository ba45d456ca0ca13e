/*
 * Drives the navigation functions against an in-memory route stack and checks what ends up on it:
 * names, builders, arguments and options. Each test starts with the same three-page route table
 * and a fresh stack holding only '/', installed as the current navigator. The stack changes
 * synchronously, so many checks read it straight after the call; promises are awaited where the
 * result or a refusal matters. The last case needs a module that was never initialised and imports
 * its own copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from './memory-route-navigator';
import {
  znBack,
  znBackToPage,
  znForward,
  znGetPageComponent,
  znGetParams,
  znInitNavigator,
  znRedirect,
} from './navigator';
import { emptyPageBuilder, setRouteNavigator, type ZNPage } from './route-navigator';

const SESSION = '/tools/brew_controller/session';
/**
 * Kept in a constant so tests can check by identity that the builder came from the route table.
 */
const sessionPage = () => 'session';
const pages: ZNPage[] = [
  { pageId: '1', name: 'home', path: '/', page: () => 'home' },
  { pageId: '2', name: 'session', path: SESSION, page: sessionPage },
  { pageId: '3', name: 'me', path: '/me', page: () => 'me' },
];

let nav: MemoryRouteNavigator;

/** Lets a pending navigation future settle. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  znInitNavigator(pages);
  nav = new MemoryRouteNavigator('/');
  setRouteNavigator(nav);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('znForward', () => {
  it('completes with the result the opened page hands back', async () => {
    const result = znForward('/me', { params: { id: 5 } });
    expect(nav.names()).toEqual(['/', '/me']);
    // The promise from `znForward` is pending until here; popping the page resolves it with
    // `data`.
    znBack({ data: 'picked' });
    await expect(result).resolves.toBe('picked');
    expect(nav.names()).toEqual(['/']);
  });

  // Both ways of opening check for a duplicate before they touch the stack, so a replace doesn't
  // drop the page either.
  it.each([false, true])('to the page on top does nothing (isReplace %s)', async (isReplace) => {
    void znForward('/me');
    const again = znForward('/me', { isReplace });
    await expect(again).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '/me']);
  });

  it('with isDialog opens the route-table page from the bottom, named by its path, once', async () => {
    void znForward(SESSION, { isDialog: true });
    const top = nav.routes[nav.routes.length - 1];
    expect(top.name).toBe(SESSION);
    // A plain push by path leaves `builder` unset, so this shows that the dialog took its page
    // from the table. Its name is still the path, which is what lets the second call be recognised
    // as a duplicate.
    expect(top.builder).toBe(sessionPage);
    expect(top.options).toMatchObject({ transition: 'downToUp', durationMs: 300, popGesture: false });
    await expect(znForward(SESSION, { isDialog: true })).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', SESSION]);
  });

  it('with isDialog and isReplace replaces the current page by the route-table page', () => {
    void znForward('/me');
    void znForward(SESSION, { isDialog: true, isReplace: true, params: { a: 1 } });
    // '/me' is gone: the dialog took its place instead of stacking above it.
    expect(nav.names()).toEqual(['/', SESSION]);
    expect(nav.routes[1].builder).toBe(sessionPage);
    expect(nav.current()?.arguments).toEqual({ a: 1 });
  });

  it('a builder without a route name slides in platform style; a given transition wins', () => {
    const detail = () => 'detail';
    void znForward(detail, { fullscreenDialog: true });
    // The memory navigator animates nothing; it keeps the options on the route, where the chosen
    // transition can be read.
    expect(nav.routes[1].options).toMatchObject({ transition: 'horizontalSlide', fullscreenDialog: true });
    void znForward(() => 'other', { routeName: '/other', transition: 'fade' });
    expect(nav.current()).toMatchObject({ name: '/other' });
    expect(nav.routes[2].options?.transition).toBe('fade');
  });

  it('an empty path or no navigator opens nothing and completes with nothing', async () => {
    await expect(znForward('')).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/']);
    setRouteNavigator(null);
    await expect(znForward('/me')).resolves.toBeUndefined();
    // `nav` is no longer the current navigator but still holds its stack, so this shows that
    // nothing was pushed onto it.
    expect(nav.names()).toEqual(['/']);
  });

  it('a dialog path missing from the route table is refused and the error reaches the caller', async () => {
    expect(znGetPageComponent('/nowhere')).toBe(emptyPageBuilder);
    // The path resolves to the empty builder, which the navigator rejects before pushing, so the
    // root stays alone on the stack.
    await expect(znForward('/nowhere', { isDialog: true })).rejects.toThrow();
    expect(nav.names()).toEqual(['/']);
  });
});

describe('going back', () => {
  it('znBack on the root page does nothing', () => {
    znBack();
    expect(nav.names()).toEqual(['/']);
  });

  it('a showing snack bar is closed first; closeOverlays clears overlays and pops the page', () => {
    void znForward('/me');
    nav.snackbars.push('saved');
    nav.dialogs.push('sheet', 'dialog');
    // The snack bar uses up this call: the page stays, and so do both dialogs.
    znBack();
    expect(nav.snackbars).toEqual([]);
    expect(nav.names()).toEqual(['/', '/me']);
    nav.snackbars.push('again');
    // One call now closes the snack bar and both dialogs and pops '/me'.
    znBack({ closeOverlays: true });
    expect(nav.snackbars).toEqual([]);
    expect(nav.dialogs).toEqual([]);
    expect(nav.names()).toEqual(['/']);
  });

  // The stack before each case is '/', '/me', the session page, '/a', '/b'. A target on it loses
  // what lies above, the top one changes nothing, and an unknown one ends up as the only route.
  it.each([
    // target, stack after
    ['/', ['/']],
    [SESSION, ['/', '/me', SESSION]],
    ['/b', ['/', '/me', SESSION, '/a', '/b']],
    ['/elsewhere', ['/elsewhere']],
  ])('znBackToPage(%s)', async (target, expected) => {
    for (const name of ['/me', SESSION, '/a', '/b']) void znForward(name);
    znBackToPage(target);
    await flush();
    expect(nav.names()).toEqual(expected);
  });

  // A plain push of '/me' onto itself would be refused; redirecting goes through clearing, which
  // has no such check.
  it('znRedirect clears the stack even onto the page on top', () => {
    void znForward('/me');
    znRedirect('/me');
    expect(nav.names()).toEqual(['/me']);
    const login = () => 'login';
    znRedirect(login);
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]).toMatchObject({ builder: login, options: { transition: 'none', durationMs: 0 } });
  });
});

describe('znGetParams', () => {
  // A missing property gives an empty string and a null one gives the default. Without params the
  // path's query answers, with its values as strings; without `prop` the whole object comes back.
  it.each([
    // opened with, query path, options, result
    [{ id: 5 }, '/me', { prop: 'id' }, 5],
    [{ name: 'x' }, '/me', { prop: 'id' }, ''],
    [{ id: null }, '/me', { prop: 'id', defaultValue: 0 }, 0],
    [{ id: 5 }, '/me', {}, { id: 5 }],
    [undefined, '/me?tab=2', {}, { tab: '2' }],
    [undefined, '/me?tab=2', { prop: 'tab' }, '2'],
    [undefined, '/me', {}, {}],
  ])('opened with %j at %s, %j gives %j', (params, path, options, expected) => {
    void znForward(path, { params });
    expect(znGetParams(options)).toEqual(expected);
  });
});

describe('before initialisation', () => {
  it('znGetPageComponent throws', async () => {
    // `beforeEach` initialised the copy imported at the top. Dropping the module cache makes the
    // next import build a new one with no pages set.
    vi.resetModules();
    const fresh = await import('./navigator');
    expect(() => fresh.znGetPageComponent('/me')).toThrow(
      '请先在main中调用znInitNavigator并传入pages进行初始化',
    );
  });
});
