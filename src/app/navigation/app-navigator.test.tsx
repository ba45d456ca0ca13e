/*
 * Checks the route stack of AppNavigator, its link with the browser's history, and how
 * NavigatorView draws the stack. A test first gets a navigator into the shared `nav`, through
 * `make()` or by building one with its own stack observers, then drives it by pushes, pops, taps
 * and history moves. Results are read from `nav.names()`, the recorded `events`, the index kept in
 * `window.history.state`, and the `data-route` layers in the DOM. The feedback host, the back
 * guard, the back hold and the frame scheduler live outside the navigator, so whatever a test sets
 * there is undone in an `afterEach` or a `finally`.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../components/animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../../components/animated/frame-scheduler';
import { asTap } from '../../foundation/after-tap';
import { holdBack } from '../../foundation/back-hold';
import { FeedbackLayer, FeedbackRoute, feedbackHostKey } from '../../foundation/feedback-host';
import { markFirstScreenDrawn } from '../../foundation/first-screen';
import { znForward, znInitNavigator } from '../../foundation/navigator';
import { afterPaint, PageLoading } from '../../foundation/page-loading';
import {
  emptyPageBuilder,
  PREPARED_PAGE_WAIT_MS,
  preparedPage,
  setRouteNavigator,
} from '../../foundation/route-navigator';
import { registry } from '../../platform/registry';
import { showOverlayRoute } from '../../ui/modal/overlay-route';
import { AppNavigator, type RouteKinds, setBackGuard, type ZNRouting } from './app-navigator';
import { plainRoute } from './fixtures/plain-routes';
import { NavigatorView } from './navigator-view';

const def = plainRoute;

type Event = Pick<ZNRouting, 'current' | 'previous' | 'isBack'> & { page: boolean | undefined };
let events: Event[];
let nav: AppNavigator;

/**
 * Replaces both shared variables. The list has to be emptied before the navigator is built,
 * because the constructor already reports the root: the first recorded event is `/` with an empty
 * previous name, before any push. By default each name resolves to the same plain route, so a test
 * passes `resolve` only when the route's own settings matter.
 */
function make(resolve = (_name: string) => def()): AppNavigator {
  events = [];
  nav = new AppNavigator({
    resolve,
    rootName: '/',
    history: window.history,
    events: window,
    // Picks out four plain values at the moment of the call, so a later `toEqual` compares only
    // these and not the route object itself. `page` is undefined when the routing carries no
    // route.
    observer: (r) =>
      events.push({ current: r.current, previous: r.previous, isBack: r.isBack, page: r.route?.isPageRoute }),
  });
  return nav;
}

/** Frames each test of the describe it is called in runs by hand: `frames.now`. */
function manualFrames(): { now: ManualFrames } {
  // The holder stays the same object while `now` is swapped before each test. Callers must
  // therefore read `frames.now` at the time of use; a copy of `now` taken in the describe body
  // would be the instance made here, which no test runs on.
  const frames = { now: new ManualFrames() };
  beforeEach(() => {
    frames.now = new ManualFrames();
    registry.put(FRAME_SCHEDULER, frames.now);
  });
  afterEach(() => registry.reset());
  return frames;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  nav?.dispose();
  cleanup();
  // The key is shared by the whole module. A layer left in it would still be found as the feedback
  // host by the next test, along with its open dialogs.
  feedbackHostKey.current = null;
});

describe('AppNavigator stack', () => {
  it('pushes, replaces and pops with results, keeping the root', async () => {
    make();
    const a = nav.push('/a', { id: 1 });
    expect(nav.current()?.arguments).toEqual({ id: 1 });
    // A replace settles the promise of the route it takes away with undefined, since nobody gave a
    // result, and keeps the depth: `['/', '/a']` becomes `['/', '/b']`.
    const b = nav.replace('/b');
    expect(await a).toBeUndefined();
    expect(nav.names()).toEqual(['/', '/b']);
    nav.pop('done');
    expect(await b).toBe('done');
    // Only the root is left here, so this pop changes nothing. `popUntil` differs: with a
    // predicate that matches no route it takes the root away too.
    nav.pop();
    expect(nav.names()).toEqual(['/']);
  });

  it('ignores a push or replace of the route on top unless duplicates are allowed', async () => {
    make();
    // Not awaited, because the promise of an opened page stays pending until that page goes. The
    // refused calls below can be awaited, as they resolve with undefined at once and leave the
    // stack alone.
    void nav.push('/a');
    expect(await nav.push('/a')).toBeUndefined();
    expect(await nav.replace('/a')).toBeUndefined();
    const builder = () => null;
    await expect(nav.pushPage(builder, { name: '/a' })).resolves.toBeUndefined();
    expect(nav.names()).toEqual(['/', '/a']);
    void nav.pushPage(builder, { name: '/a', opaque: false, allowDuplicate: true });
    void nav.push('/a', null, { allowDuplicate: true });
    expect(nav.names()).toEqual(['/', '/a', '/a', '/a']);
  });

  it("runs a prepared page's preparation first and tells the views a turn later", async () => {
    const heard: string[] = [];
    const prepare = vi.fn((args: unknown) => {
      heard.push(`prepared ${JSON.stringify(args)}`);
      return undefined;
    });
    const failing = () => {
      throw new Error('no network');
    };
    make((name) =>
      def({
        build: preparedPage(() => null, name === '/broken' ? failing : prepare),
      }),
    );
    nav.subscribe(() => heard.push(`heard ${nav.names().join(',')}`));
    void nav.push('/list', { type: 2 });
    // The stack has changed within the push itself, and the preparation has run with the push's
    // arguments, but subscribers have heard nothing yet. They are told after the zero timeout
    // below, since this preparation returns undefined and so leaves no request to wait for.
    expect(nav.names()).toEqual(['/', '/list']);
    expect(heard).toEqual(['prepared {"type":2}']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['prepared {"type":2}', 'heard /,/list']);

    // a preparation that throws still opens its page
    void nav.push('/broken');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard.at(-1)).toBe('heard /,/list,/broken');
  });

  it('opens a page whose preparation returns its request a turn after the reply, or after a bounded wait', async () => {
    vi.useFakeTimers();
    try {
      let answer: (ok: boolean) => void = () => {};
      const replies: Record<string, () => Promise<unknown>> = {
        '/replied': () =>
          new Promise((resolve, reject) => {
            // Rebound each time the preparation runs, so `answer` settles the request of the
            // latest push. The loop below uses that for one reply and then one failure, and both
            // must open the page.
            answer = (ok) => (ok ? resolve({}) : reject(new Error('offline')));
          }),
        '/silent': () => new Promise(() => {}),
      };
      make((name) =>
        def({
          build: preparedPage(
            () => null,
            () => replies[name]?.(),
          ),
        }),
      );
      const heard: string[] = [];
      nav.subscribe(() => heard.push(nav.names().at(-1) ?? ''));

      for (const ok of [true, false]) {
        heard.length = 0;
        // The second round pushes `/replied` while the first one is still on top, which would be
        // refused without `allowDuplicate`.
        void nav.push('/replied', null, { allowDuplicate: true });
        // These 30 ms have to stay below `PREPARED_PAGE_WAIT_MS`. Otherwise the bounded wait would
        // tell the views, and the test would no longer show that the reply does it.
        await vi.advanceTimersByTimeAsync(30);
        expect(heard).toEqual([]);
        answer(ok);
        await vi.advanceTimersByTimeAsync(0);
        expect(heard).toEqual(['/replied']);
        // the bounded wait does not tell the views again
        await vi.advanceTimersByTimeAsync(PREPARED_PAGE_WAIT_MS);
        expect(heard).toEqual(['/replied']);
      }

      heard.length = 0;
      void nav.push('/silent');
      // Stops one millisecond short of the limit, where the views must still be untold; the single
      // millisecond after it reaches the limit exactly. The request of `/silent` is never settled,
      // so only the timer can open this page.
      await vi.advanceTimersByTimeAsync(PREPARED_PAGE_WAIT_MS - 1);
      expect(heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(heard).toEqual(['/silent']);
    } finally {
      // Must run even when an assertion fails: other tests in this file await real zero timeouts,
      // which would not fire on a fake clock.
      vi.useRealTimers();
    }
  });

  it('refuses the empty builder', async () => {
    make();
    await expect(nav.pushPage(emptyPageBuilder, { name: '/x' })).rejects.toThrow();
    expect(nav.names()).toEqual(['/']);
  });

  it('pops until a match, or empties the stack; clearAndPush leaves one page', () => {
    make();
    for (const n of ['/a', '/b', '/c']) void nav.push(n);
    nav.popUntil((r) => r.name === '/a');
    expect(nav.names()).toEqual(['/', '/a']);
    // A predicate that matches nothing empties the stack, root included, and `clearAndPush` has to
    // work from that empty state.
    nav.popUntil(() => false);
    expect(nav.names()).toEqual([]);
    void nav.clearAndPush('/x');
    void nav.push('/y');
    // `/y` is already on top, yet this is not refused as a duplicate push would be. The stack goes
    // from `['/x', '/y']` to a single new `/y`.
    void nav.clearAndPush('/y');
    expect(nav.names()).toEqual(['/y']);
  });

  it('tells its stack observers of a replace, and of each route a clear-and-open takes away', () => {
    const told: string[] = [];
    nav = new AppNavigator({
      resolve: () => def(),
      rootName: '/',
      routeObservers: [
        {
          didPush: (route, covered) => told.push(`push ${route} over ${covered}`),
          didPop: (route, revealed) => told.push(`pop ${route} to ${revealed}`),
          didRemove: (route, below) => told.push(`remove ${route} above ${below}`),
          didReplace: (route, old) => told.push(`replace ${old} by ${route}`),
        },
      ],
    });
    void nav.push('/a');
    void nav.replace('/b');
    void nav.push('/c');
    void nav.clearAndPush('/d');
    // The order is part of the contract. The new route is announced first, over the one it covers,
    // then the old routes go from the top down, each with the route that lay directly under it at
    // that moment. So `/c` goes above `/b`, `/b` above `/`, and `/` above null.
    expect(told).toEqual([
      'push / over null',
      'push /a over /',
      'replace /a by /b',
      'push /c over /b',
      'push /d over /c',
      'remove /c above /b',
      'remove /b above /',
      'remove / above null',
    ]);
    expect(nav.names()).toEqual(['/d']);
  });

  // The flags are in the order the observer receives them: whether the new route is a page, then
  // whether the old one was. In the first row the page `/a` gives way to `/sheet-b`, which makes
  // `[false, true]`.
  it.each([
    ['a page by a sheet', '/a', '/sheet-b', [false, true]],
    ['a sheet by a page', '/sheet-a', '/b', [true, false]],
    ['a page by a page', '/a', '/b', [true, true]],
    ['a sheet by a sheet', '/sheet-a', '/sheet-b', [false, false]],
  ])('a replace of %s tells of each route whether it is a page', async (_n, first, next, flags) => {
    const told: boolean[][] = [];
    nav = new AppNavigator({
      resolve: () => def(),
      rootName: '/',
      routeObservers: [
        {
          didPush: () => {},
          didPop: () => {},
          didReplace: (_r, _o, isPage, oldWasPage) => told.push([isPage, oldWasPage]),
        },
      ],
    });
    const kind = (name: string) => (name.startsWith('/sheet') ? 'sheet' : 'page');
    void nav.pushPage(() => null, { name: first, kind: kind(first) });
    void nav.replacePage(() => null, { name: next, kind: kind(next) });
    expect(told).toEqual([flags]);
  });

  it('tells its observers what each route is, and after a pop the page in front under any popups', () => {
    const told: string[] = [];
    // The front page is appended only when the navigator gives one, so the expected strings also
    // assert that a push carries none and a pop does.
    const say = (what: string, route: string, other: string | null, kinds?: RouteKinds) =>
      told.push(
        `${what} ${route}:${kinds?.route} ${other}:${kinds?.other}${kinds?.frontPage !== undefined ? ` front ${kinds.frontPage}` : ''}`,
      );
    nav = new AppNavigator({
      resolve: () => def(),
      rootName: '/',
      routeObservers: [
        {
          didPush: (route, covered, _p, kinds) => say('push', route, covered, kinds),
          didPop: (route, revealed, _p, kinds) => say('pop', route, revealed, kinds),
        },
      ],
    });
    void nav.pushPage(() => null, { name: 'confirm', kind: 'dialog' });
    void nav.pushPage(() => null, { name: '/settings', kind: 'page' });
    // Takes `/settings` off and reveals `confirm`, which is a popup. The page in front is
    // therefore not the revealed route but the root beneath it, reported as `front /`. A route
    // pushed with kind `dialog` is told to the observers as `popup`.
    nav.pop();
    nav.pop();
    expect(told).toEqual([
      'push /:page null:null',
      'push confirm:popup /:page',
      'push /settings:page confirm:popup',
      'pop /settings:page confirm:popup front /',
      'pop confirm:popup /:page front /',
    ]);
  });

  it('follows a middleware redirect and a redirect to the root pops to the root', () => {
    make(() =>
      def({
        middlewares: [
          { redirect: (n) => (n === '/gated' ? '/landing' : null) },
          { redirect: (n) => (n.startsWith('/s/') ? '/' : null) },
        ],
      }),
    );
    // Both middlewares sit on every resolved route here, so the redirect's target passes them too:
    // `/gated` becomes `/landing`, for which both give null, and that page opens. `/s/abc` is sent
    // to `/`, which is already at the bottom of the stack, so the navigator goes down to it and
    // does not push a second root.
    void nav.push('/gated');
    expect(nav.names()).toEqual(['/', '/landing']);
    void nav.push('/s/abc');
    expect(nav.names()).toEqual(['/']);
  });

  it('records events as the route stack rules read them', () => {
    make();
    void nav.push('/a');
    // A route that is no page leaves `current` alone: the sheet is recorded as `/a` over `/a` with
    // `page` false. When it is popped, its own name turns up as `previous`, while `current` is
    // still `/a`.
    void nav.pushPage(() => null, { name: '/sheet', kind: 'sheet', opaque: false });
    nav.pop();
    nav.pop();
    void nav.replace('/b');
    expect(events).toEqual([
      { current: '/', previous: '', isBack: false, page: true },
      { current: '/a', previous: '/', isBack: false, page: true },
      { current: '/a', previous: '/a', isBack: false, page: false },
      { current: '/a', previous: '/sheet', isBack: true, page: true },
      { current: '/', previous: '/a', isBack: true, page: true },
      { current: '/b', previous: '/', isBack: false, page: true },
    ]);
  });

  // Open dialogs come from two places, a non-page route on top of the navigator's own stack and a
  // route in the feedback host's layer. The test opens one of each in turn, and `closeDialog` has
  // to reach both.
  it('counts a non-page route on top as an open dialog, as it does the feedback host', () => {
    make();
    const layer = new FeedbackLayer();
    feedbackHostKey.current = layer;
    void nav.pushPage(() => null, { name: '/menu', kind: 'popup' });
    expect(nav.hasOpenDialog()).toBe(true);
    nav.closeDialog();
    expect(nav.names()).toEqual(['/']);
    void layer.push(new FeedbackRoute({ kind: 'dialog', popOnBack: true, build: () => null }));
    expect(nav.hasOpenDialog()).toBe(true);
    nav.closeDialog();
    expect(nav.hasOpenDialog()).toBe(false);
  });
});

describe('AppNavigator and browser history', () => {
  // The tests read the stack straight after this returns, so they depend on the history event
  // being delivered within the call. `act` lets React finish the updates that follow from it.
  const back = () => act(() => window.history.back());
  const forward = () => act(() => window.history.forward());

  it('moves the same stack on back and forward', async () => {
    make();
    // The window's history is shared by the tests and grows through them, so lengths are compared
    // with this starting value and not with fixed numbers.
    const start = window.history.length;
    const a = nav.push('/a');
    void nav.push('/b');
    expect(window.history.length).toBe(start + 2);
    back();
    expect(nav.names()).toEqual(['/', '/a']);
    forward();
    expect(nav.names()).toEqual(['/', '/a', '/b']);
    back();
    back();
    expect(nav.names()).toEqual(['/']);
    // A page left through the browser's back still settles its promise, with undefined, as there
    // was no pop in code to supply a result.
    expect(await a).toBeUndefined();
    expect(events.at(-1)).toMatchObject({ current: '/', isBack: true });
  });

  it('keeps history in step with programmatic pops, so back then leaves the right page', () => {
    make();
    for (const n of ['/a', '/b', '/c']) void nav.push(n);
    // Closing `/c` and `/b` in code must move the browser back to the entry of `/a` as well. Then
    // `/d` is written directly above it, and one back lands on `/a`; with the old entries still in
    // between, that back would arrive at a page already closed.
    nav.popUntil((r) => r.name === '/a');
    void nav.push('/d');
    back();
    expect(nav.names()).toEqual(['/', '/a']);
    // the forward entry of a page closed in code does not reopen it
    nav.pop();
    forward();
    expect(nav.names()).toEqual(['/']);
  });

  it('lets an open dialog take the back button and keeps the page', () => {
    make();
    const layer = new FeedbackLayer();
    feedbackHostKey.current = layer;
    void nav.push('/a');
    const route = new FeedbackRoute({ kind: 'dialog', popOnBack: true, build: () => null });
    void layer.push(route);
    back();
    expect(route.isActive).toBe(false);
    expect(nav.names()).toEqual(['/', '/a']);
    back();
    expect(nav.names()).toEqual(['/']);
  });

  describe("a dialog's own entry", () => {
    // The index the navigator stores in the current history entry. The root has 0, and each page
    // above it adds one; whatever dialogs are open on top add one more between them. It is
    // undefined when the entry carries no state.
    const entry = () => (window.history.state as { idx: number } | null)?.idx;
    const open = (popOnBack = true) => {
      // Reuses the layer already in the key, so two calls stack their dialogs in one host.
      const layer = feedbackHostKey.current ?? new FeedbackLayer();
      feedbackHostKey.current = layer;
      const route = new FeedbackRoute({ kind: 'dialog', popOnBack, build: () => null });
      void layer.push(route);
      return route;
    };

    it('on the root page: back closes the dialog and stays in the app', () => {
      make();
      const start = window.history.length;
      const menu = open();
      expect(window.history.length).toBe(start + 1);
      expect(entry()).toBe(1);
      back();
      expect(menu.isActive).toBe(false);
      expect(nav.names()).toEqual(['/']);
      expect(entry()).toBe(0);
    });

    // Neither way of closing is a browser back, so the browser has not moved by itself and the
    // navigator must withdraw the dialog's entry: the index goes from 2 to 1. If the entry stayed,
    // the next back would only use it up and `/a` would remain open.
    it.each([
      { case: 'a tap', close: (r: FeedbackRoute) => r.remove() },
      { case: 'the system back', close: () => void nav.handleBack() },
    ])('closed by $case, it takes its entry with it, so the next back leaves the page', ({ close }) => {
      make();
      void nav.push('/a');
      const sheet = open();
      expect(entry()).toBe(2);
      close(sheet);
      expect(sheet.isActive).toBe(false);
      expect(entry()).toBe(1);
      back();
      expect(nav.names()).toEqual(['/']);
      expect(entry()).toBe(0);
    });

    it('a menu opened through the overlay layer gets its own entry, and back closes the menu, not the page', async () => {
      make();
      feedbackHostKey.current = new FeedbackLayer();
      void nav.push('/a');
      const closed = showOverlayRoute(() => null);
      expect(entry()).toBe(2);
      back();
      expect(await closed).toBeUndefined();
      expect(nav.names()).toEqual(['/', '/a']);
      expect(entry()).toBe(1);
    });

    it('stacked dialogs: each back closes the newest, and the app stays until the last is closed', () => {
      make();
      const first = open();
      const second = open();
      // Two open dialogs share a single entry, so the index is 1 and not 2. The first back closes
      // the newest and the entry is there again for the one that remains; the index drops to 0
      // only with the last.
      expect(entry()).toBe(1);
      back();
      expect([first.isActive, second.isActive]).toEqual([true, false]);
      expect(entry()).toBe(1);
      back();
      expect(first.isActive).toBe(false);
      expect(entry()).toBe(0);
    });

    it('a dialog that must be answered keeps its entry and the page on back', () => {
      make();
      void nav.push('/a');
      const question = open(false);
      // The browser has already stepped down to the entry of `/a` when the navigator learns of
      // this back. As the dialog has `popOnBack` false, it stays, and its entry is put back so the
      // index reads 2 again.
      back();
      expect(question.isActive).toBe(true);
      expect(nav.names()).toEqual(['/', '/a']);
      expect(entry()).toBe(2);
      question.remove();
      expect(entry()).toBe(1);
    });

    it('a page opened over an open dialog takes its entry, and the dialog gets one again when the page goes', () => {
      make();
      const dialog = open();
      const layer = feedbackHostKey.current as FeedbackLayer;
      // Covered dialogs no longer count for the history, so `/a` takes over index 1 and does not
      // add a 2. One back then removes the page and not the dialog. Calling `uncover` afterwards
      // makes the dialog count again, and it gets an entry of its own at index 1.
      const uncover = layer.coverOpenDialogs();
      void nav.push('/a');
      expect(entry()).toBe(1);
      back();
      uncover();
      expect(nav.names()).toEqual(['/']);
      expect(dialog.isActive).toBe(true);
      expect(entry()).toBe(1);
      back();
      expect(dialog.isActive).toBe(false);
      expect(entry()).toBe(0);
    });
  });

  describe('a layer that holds the back', () => {
    const entry = () => (window.history.state as { idx: number } | null)?.idx;

    it.each([
      { case: 'on the root page', pages: [] as string[] },
      { case: 'over a page', pages: ['/a'] },
    ])(
      '$case: back spends its entry again and again, the stack stays; released, its entry goes',
      ({ pages }) => {
        make();
        for (const p of pages) void nav.push(p);
        const below = pages.length;
        const release = holdBack();
        try {
          // The hold counts as one layer above the pages: 1 on the root page, 2 over `/a`. Each
          // back uses that entry up and gets it again, so any number of them leaves both the stack
          // and the index as they were.
          expect(entry()).toBe(below + 1);
          back();
          back();
          expect(nav.names()).toEqual(['/', ...pages]);
          expect(entry()).toBe(below + 1);
          // True means the back was taken care of, not that something closed. After the release
          // the same call returns true only if there is a page to pop, and false on the root.
          expect(nav.handleBack()).toBe(true);
          expect(nav.names()).toEqual(['/', ...pages]);
        } finally {
          release();
        }
        expect(entry()).toBe(below);
        expect(nav.handleBack()).toBe(pages.length > 0);
      },
    );

    it('a dialog over it closes on back, and the hold keeps its entry', () => {
      make();
      const layer = new FeedbackLayer();
      feedbackHostKey.current = layer;
      const release = holdBack();
      const route = new FeedbackRoute({ kind: 'dialog', popOnBack: true, build: () => null });
      void layer.push(route);
      back();
      expect(route.isActive).toBe(false);
      // Still 1, because the dialog and the hold shared the one entry. Closing the dialog must not
      // remove it while the hold needs it; only the release brings the index to 0.
      expect(entry()).toBe(1);
      release();
      expect(entry()).toBe(0);
    });
  });

  it('keeps a page that refuses the back, on the system back and the browser back alike', () => {
    make();
    let refusing = true;
    const refused = vi.fn();
    setBackGuard(() => {
      if (refusing) refused();
      return refusing;
    });
    try {
      void nav.push('/a');
      // A refused back still reports true, since the guard has dealt with it. With the browser
      // back that follows, the guard has refused twice, which is the count checked below.
      expect(nav.handleBack()).toBe(true);
      back();
      expect(nav.names()).toEqual(['/', '/a']);
      expect(refused).toHaveBeenCalledTimes(2);
      refusing = false;
      back();
      expect(nav.names()).toEqual(['/']);
      // the root has nothing to pop, so the guard is not asked there
      expect(nav.handleBack()).toBe(false);
      expect(refused).toHaveBeenCalledTimes(2);
    } finally {
      setBackGuard(null);
    }
  });

  describe("a tap's entry, written once the page's first frame has painted", () => {
    const frames = manualFrames();

    // Two steps are needed. The flush runs the callbacks waiting for the frame, and the real
    // timeout after it lets the task that follows the paint run, which is when the entry gets
    // written.
    const painted = async () => {
      act(() => frames.now.flush());
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };

    it('is not written in the tap, and is once the frame after it has painted', async () => {
      make();
      const start = window.history.length;
      asTap(() => void nav.push('/a'));
      expect(window.history.length).toBe(start);
      await painted();
      expect(window.history.length).toBe(start + 1);
      back();
      expect(nav.names()).toEqual(['/']);
    });

    // In the second case `/a` and `/b` are both open but unwritten when the back comes. Only `/b`,
    // the page in front, may go, which leaves `['/', '/x', '/a']`. The browser itself has stepped
    // off the entry of `/x`, so the entries of the remaining pages have to be written again before
    // the next back.
    it.each([
      { case: 'over a written page', before: ['/x'], after: ['/', '/x'] },
      { case: 'two taps in one frame', before: ['/x'], taps: ['/a', '/b'], after: ['/', '/x', '/a'] },
    ])(
      'a back pressed before it is written leaves only the page in front ($case)',
      async ({ before, taps = ['/a'], after }) => {
        make();
        for (const name of before) void nav.push(name);
        for (const name of taps) asTap(() => void nav.push(name));
        back();
        expect(nav.names()).toEqual(after);
        // what stays has its entries again: the next back leaves the page under it
        await painted();
        back();
        expect(nav.names()).toEqual(after.slice(0, -1));
      },
    );

    it('a pop in code before the frame writes history at once', async () => {
      make();
      void nav.push('/x');
      asTap(() => void nav.push('/a'));
      // The pop settles the history straight away, so the write still due after the frame must not
      // add an entry for the closed `/a`. With such an entry the single back below would not get
      // from `/x` to the root.
      nav.pop();
      await painted();
      back();
      expect(nav.names()).toEqual(['/']);
    });
  });

  it('a page whose guard leaves at once on the browser back leaves no entry behind, so the next back goes on', () => {
    make();
    void nav.push('/list');
    void nav.push('/filter');
    // the filter page leaves as its Apply does
    setBackGuard(() => {
      // For other pages the guard lets the normal back go on. For `/filter` it pops the page
      // itself and then returns true, so the navigator treats the back as dealt with; the result
      // must be one page closed and no spare entry left.
      if (nav.names().at(-1) !== '/filter') return false;
      nav.pop();
      return true;
    });
    try {
      back();
      expect(nav.names()).toEqual(['/', '/list']);
      back();
      expect(nav.names()).toEqual(['/']);
    } finally {
      setBackGuard(null);
    }
  });
});

describe('NavigatorView', () => {
  it("builds the page under a start's first page once that page has its code and has painted with it", async () => {
    let arrive = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const Login = lazy(() => code.then(() => ({ default: () => <p>login</p> })));
    const builds: string[] = [];
    make((name) =>
      def({
        build: () => {
          // Notes each call of a builder. The assertions ask only whether a name is in the list,
          // not how often, since a page may be built again on a later render.
          builds.push(name);
          return name === '/' ? (
            <p>shell</p>
          ) : (
            <Suspense fallback={<PageLoading />}>
              <Login />
            </Suspense>
          );
        },
      }),
    );
    // in front before the view's first render, as a signed-out start's login page is
    void nav.push('/login');
    render(<NavigatorView navigator={nav} />);
    // its placeholder has painted, its code is still on the way
    for (let frame = 0; frame < 3; frame++) await act(() => afterPaint());
    // The shell has to wait although three paints have passed, because what painted was the
    // Suspense fallback and not the login page itself. It may be built only after `arrive()` has
    // let the lazy component render.
    expect(builds).not.toContain('/');
    await act(async () => arrive());
    await waitFor(() => expect(document.body.textContent).toContain('login'));
    await waitFor(() => expect(builds).toContain('/'));
  });

  describe('the focus when a page goes', () => {
    const pages = () =>
      make((name) => def({ build: () => <button type="button">{`open from ${name}`}</button> }));
    const screenField = (name: string) =>
      document.querySelector(`input[aria-label="${name}"]`) as HTMLInputElement;
    const button = (name: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === `open from ${name}`);

    it('goes back to the control that had it on the page now in front', () => {
      pages();
      render(<NavigatorView navigator={nav} />);
      button('/')?.focus();
      act(() => void nav.push('/a'));
      button('/a')?.focus();
      act(() => void nav.pop());
      expect(document.activeElement).toBe(button('/'));
    });

    it('stays where something else put it', () => {
      pages();
      render(<NavigatorView navigator={nav} />);
      button('/')?.focus();
      act(() => void nav.push('/a'));
      const elsewhere = document.createElement('button');
      // Placed on the body, outside the rendered container, so it plays the part of something
      // unrelated taking the focus. For the same reason `cleanup` does not remove it, and the test
      // does so itself.
      document.body.append(elsewhere);
      elsewhere.focus();
      act(() => void nav.pop());
      expect(document.activeElement).toBe(elsewhere);
      elsewhere.remove();
    });

    it('leaves a text field unfocused, so no phone keyboard comes up', () => {
      make((name) => def({ build: () => <input aria-label={name} /> }));
      render(<NavigatorView navigator={nav} />);
      screenField('/').focus();
      act(() => void nav.push('/a'));
      // as a browser does when the page under turns inert
      screenField('/').blur();
      act(() => void nav.pop());
      expect(document.activeElement).not.toBe(screenField('/'));
    });
  });

  it('draws the top page and the page under a non-opaque route', () => {
    make((name) => def({ build: () => <p>{name}</p>, opaque: name !== '/mini' }));
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('/a'));
    // Covered pages stay in the DOM and are only marked, so this leaves the marked ones out. After
    // `/mini` opens there are three layers, yet only `/a` and `/mini` count as drawn, because
    // `/mini` is not opaque.
    const drawn = () =>
      [...container.querySelectorAll<HTMLElement>('[data-route]')]
        .filter((el) => !el.hasAttribute('data-route-covered'))
        .map((el) => el.dataset.route);
    expect(drawn()).toEqual(['/a']);
    act(() => void nav.push('/mini'));
    expect(drawn()).toEqual(['/a', '/mini']);
    expect(container.querySelectorAll('[data-route]')).toHaveLength(3);
  });

  it.each([false, true])(
    'keeps the page below drawn while the page over it slides in for its 200 ms (less motion asked: %s), and puts it away when the slide ends',
    (reduced) => {
      // The same expectations hold for both table values, so a request for less motion must not
      // shorten the slide. The clock is stepped to 199 ms, where the page below must still be
      // drawn, and then by one more to the end at 200 ms.
      vi.useFakeTimers();
      const media = vi
        .spyOn(window, 'matchMedia')
        .mockImplementation((query) => ({ matches: reduced, media: query }) as unknown as MediaQueryList);
      try {
        make((name) =>
          def({
            build: () => <p>{name}</p>,
            transition: 'horizontalSlide',
            durationMs: 200,
            curve: 'easeIn',
          }),
        );
        const { container } = render(<NavigatorView navigator={nav} />);
        const drawn = () =>
          [...container.querySelectorAll<HTMLElement>('[data-route]')]
            .filter((el) => !el.hasAttribute('data-route-covered'))
            .map((el) => el.dataset.route);
        act(() => void nav.push('/a'));
        const entering = container.querySelector('[data-route="/a"]') as HTMLElement;
        expect(entering.style.animation).toContain('zn-route-slide-in 200ms');
        expect(drawn()).toEqual(['/', '/a']);
        act(() => vi.advanceTimersByTime(199));
        expect(drawn()).toEqual(['/', '/a']);
        act(() => vi.advanceTimersByTime(1));
        expect(drawn()).toEqual(['/a']);
        // a second page entering over the first: only the one right under it is drawn with it
        act(() => void nav.push('/b'));
        expect(drawn()).toEqual(['/a', '/b']);
        act(() => vi.advanceTimersByTime(200));
        expect(drawn()).toEqual(['/b']);
      } finally {
        media.mockRestore();
        vi.useRealTimers();
      }
    },
  );

  describe('a page a tap opens', () => {
    const frames = manualFrames();

    const pages = () => {
      const builds: string[] = [];
      make((name) =>
        def({
          build: () => {
            builds.push(name);
            return <p>{name}</p>;
          },
        }),
      );
      const { container } = render(<NavigatorView navigator={nav} />);
      // Forgets the root's build from the first render, so an empty list later means that no page
      // was built since. Setting the length keeps the very array the builders push to.
      builds.length = 0;
      const layer = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`);
      return { builds, layer };
    };

    const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    it("ends the tap's task with the stack changed, adds the layer a task later and builds the page in the next frame", async () => {
      const { builds, layer } = pages();
      act(() => asTap(() => void nav.push('/a')));
      // the navigator knows at once: a second tap of the same tile opens nothing more
      expect(nav.names()).toEqual(['/', '/a']);
      // The second tap is refused as a duplicate of the route on top, even though nothing of `/a`
      // is on screen yet.
      act(() => asTap(() => void nav.push('/a')));
      expect(layer('/a')).toBeNull();
      await nextTask();
      // One task after the tap the layer exists but is empty; the page's content arrives only with
      // the frame flushed below.
      expect(layer('/a')?.textContent).toBe('');
      expect(builds).toEqual([]);
      act(() => frames.now.flush());
      expect(layer('/a')?.textContent).toBe('/a');
      expect(builds).toContain('/a');
      expect(document.querySelectorAll('[data-route="/a"]')).toHaveLength(1);
    });

    it('draws no layer for a page closed before the task after its tap, and still hands back its result', async () => {
      const { builds, layer } = pages();
      let result: unknown;
      act(() =>
        asTap(() => {
          void nav.push('/a').then((r) => {
            result = r;
          });
        }),
      );
      // Closes the page while its layer is still due in a later task. That task must find nothing
      // to draw, and the promise of the push must settle with `closed` all the same.
      act(() => nav.pop('closed'));
      await nextTask();
      act(() => frames.now.flush());
      expect(layer('/a')).toBeNull();
      expect(builds).toEqual([]);
      expect(result).toBe('closed');
    });

    it('builds at once outside a tap, and never for a page popped before its frame', () => {
      const { builds, layer } = pages();
      act(() => void nav.push('/a'));
      expect(layer('/a')?.textContent).toBe('/a');
      act(() => asTap(() => void nav.push('/b')));
      act(() => nav.pop());
      act(() => frames.now.flush());
      expect(layer('/b')).toBeNull();
      expect(builds).not.toContain('/b');
    });

    it('a prepared page, already built a task after the tap, waits no frame more', async () => {
      vi.useFakeTimers();
      try {
        make(() =>
          def({
            build: preparedPage(
              () => <p>prepared</p>,
              () => undefined,
            ),
          }),
        );
        const { container } = render(<NavigatorView navigator={nav} />);
        act(() => asTap(() => void nav.push('/prepared')));
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(container.querySelector('[data-route="/prepared"]')?.textContent).toBe('prepared');
        // the one frame asked for is the history entry's
        expect(frames.now.count).toBe(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('a page that leaves', () => {
    const reducedMotion = (reduced: boolean) =>
      vi
        .spyOn(window, 'matchMedia')
        .mockImplementation((query) => ({ matches: reduced, media: query }) as unknown as MediaQueryList);

    it.each([false, true])(
      'plays its exit for its duration (less motion asked: %s), keeping its state, and goes when the exit ends',
      async (reduced) => {
        vi.useFakeTimers();
        try {
          reducedMotion(reduced);
          make((name) =>
            def({ build: () => <input aria-label={name} />, transition: 'downToUp', durationMs: 300 }),
          );
          const { container } = render(<NavigatorView navigator={nav} />);
          await act(async () => void nav.push('/sheet'));
          const field = container.querySelector('[data-route="/sheet"] input') as HTMLInputElement;
          // Written directly to the DOM element, with no React state behind it. The text can only
          // survive if the leaving layer keeps this same element, so it shows that the page was
          // not mounted anew for its exit.
          field.value = 'typed';
          await act(async () => void nav.pop());
          const leaving = container.querySelector('[data-route-leaving]') as HTMLElement;
          expect(leaving.dataset.route).toBe('/sheet');
          expect(leaving.style.animation).toContain('zn-route-rise-out 300ms');
          expect(leaving.getAttribute('aria-hidden')).toBe('true');
          // the same page, not a new one
          expect((leaving.querySelector('input') as HTMLInputElement).value).toBe('typed');
          // The route has left the stack already, but its layer must last for the full 300 ms of
          // the exit: present at 299, gone one millisecond later.
          await act(() => vi.advanceTimersByTimeAsync(299));
          expect(container.querySelector('[data-route-leaving]')).not.toBeNull();
          await act(() => vi.advanceTimersByTimeAsync(1));
          expect(container.querySelector('[data-route="/sheet"]')).toBeNull();
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('the first screen comes in unpainted over its first frame, wholly off screen; pages after it paint at once', async () => {
      make((name) => def({ build: () => <p>{name}</p>, transition: 'horizontalSlide', durationMs: 200 }));
      const { container } = render(<NavigatorView navigator={nav} />);
      const animationOf = (name: string) =>
        (container.querySelector(`[data-route="${name}"]`) as HTMLElement).style.animation;
      await act(async () => void nav.push('/user/login'));
      expect(animationOf('/user/login')).toContain('zn-route-slide-in 200ms');
      expect(animationOf('/user/login')).toContain('zn-route-unseen-at-start 200ms');
      markFirstScreenDrawn();
      // Taken after the first screen is marked as drawn. Opening `/next` renders the view again,
      // and the login page must keep the identical animation value, or its entrance could start
      // over.
      const first = animationOf('/user/login');
      await act(async () => void nav.push('/next'));
      expect(animationOf('/next')).toContain('zn-route-slide-in 200ms');
      expect(animationOf('/next')).not.toContain('unseen');
      // the entrance under way is not restarted
      expect(animationOf('/user/login')).toBe(first);
    });

    it('a named page opened from the start comes in from the left and leaves the same way; its next opening is its own', async () => {
      make((name) => def({ build: () => <p>{name}</p>, transition: 'horizontalSlide', durationMs: 300 }));
      // `znForward` takes no navigator, so it reaches this one only through the registration. It
      // is cleared again in the `finally`, so later tests do not forward to a disposed navigator.
      setRouteNavigator(nav);
      znInitNavigator([]);
      try {
        const { container } = render(<NavigatorView navigator={nav} />);
        // Leaves out a layer that is playing its exit: when `/choose` is opened a second time, the
        // first one may still be in the DOM under the same route name.
        const page = () =>
          container.querySelector('[data-route="/choose"]:not([data-route-leaving])') as HTMLElement;
        await act(async () => void znForward('/choose', { params: { id: 1 }, transition: 'fromStart' }));
        expect(page().style.animation).toContain('zn-route-start-in 300ms');
        expect(nav.current()?.arguments).toEqual({ id: 1 });
        await act(async () => nav.pop());
        const leaving = container.querySelector('[data-route-leaving]') as HTMLElement;
        expect(leaving.style.animation).toContain('zn-route-start-out 300ms');
        // Opened without a transition this time. `fromStart` belonged to the earlier opening
        // alone, so the route's own horizontal slide must be back.
        await act(async () => void znForward('/choose'));
        expect(page().style.animation).toContain('zn-route-slide-in 300ms');
      } finally {
        setRouteNavigator(null);
      }
    });

    it('with no transition, goes at once', async () => {
      make(() => def({ build: () => <p>page</p>, transition: 'none', durationMs: 0 }));
      const { container } = render(<NavigatorView navigator={nav} />);
      await act(async () => void nav.push('/sheet'));
      await act(async () => void nav.pop());
      expect(container.querySelector('[data-route="/sheet"]')).toBeNull();
    });
  });
});
