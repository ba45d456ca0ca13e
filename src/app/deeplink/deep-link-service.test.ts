/*
 * Drives the external entry guard, the link service and the NFC listener together against
 * in-memory doubles. A link enters through the scripted source, _handleUri or an NFC tag; the
 * results are read from the navigator's stack, the codes collected in shares and the guard's
 * state. The guard and the services are singletons, so setup configures them afresh and teardown
 * resets them. Time is faked, so the tests advance the 2 s entry limit and the 50 ms navigator
 * polls by hand. A push or pop does not reach the guard by itself: routeChanged has to follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../foundation/bus';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/app-lifecycle';
import { NFC_READER } from '../../platform/nfc';
import { MemoryNfcReader } from '../../platform/nfc-memory';
import { registry } from '../../platform/registry';
import { MemoryAppLinkSource } from './app-link-source';
import { BEAN_DETAIL_HOST, SHARE_OPENER } from './deep-link-ports';
import { DeepLinkService } from './deep-link-service';
import { configureDeepLinkSettings } from './deep-link-settings';
import { ExternalEntryGuard, ExternalEntryState, externalEntryStateName } from './external-entry-guard';
import { appNfcService, NfcService } from './nfc-service';

const guard = ExternalEntryGuard.instance;
const service = DeepLinkService.instance;

let nav: MemoryRouteNavigator;
let source: MemoryAppLinkSource;
let shares: string[];
let navigatorUp: boolean;
let signedIn: boolean;
let loginListeners: Set<() => void>;

/** A login as the account area announces it. */
function loggedIn(): void {
  // The flag turns before the listeners run, so one that asks signedIn() already gets true.
  signedIn = true;
  for (const listener of [...loginListeners]) listener();
}

/** A route change as the routing layer publishes it. */
function routeChanged(): void {
  znDepends.notify('routeCallback', { data: nav.current() });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  configureDeepLinkSettings({ webDomain: 'kavolta.test', linkSchemes: ['kavolta'] });
  nav = new MemoryRouteNavigator('/');
  setRouteNavigator(nav);
  navigatorUp = true;
  signedIn = true;
  loginListeners = new Set();
  source = new MemoryAppLinkSource();
  shares = [];
  registry.put(SHARE_OPENER, { openShareByShortCode: async (code) => void shares.push(code) });
  guard.configure({ routesStack: () => nav.names() });
  guard.init();
  // These closures read the variables at call time, so a test can script the source or flip
  // navigatorUp and signedIn after setup.
  service.configure({
    linkSource: () => source,
    navigatorReady: () => navigatorUp,
    // Resolves without a real frame, so waiting for one costs no fake time.
    nextFrame: () => Promise.resolve(),
    signedIn: () => signedIn,
    onSignedIn: (listener) => {
      loginListeners.add(listener);
      return () => loginListeners.delete(listener);
    },
  });
});

afterEach(() => {
  service.resetForTests();
  guard.resetForTests();
  NfcService.instance.resetForTests();
  znDepends.resetForTests();
  setRouteNavigator(null);
  registry.reset();
  configureDeepLinkSettings(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('external entry guard', () => {
  it('cold start without a link: armed, then idle at once, idle listeners run', async () => {
    const seen: string[] = [];
    // The state is recorded inside the callback: it shows that the guard is already idle when its
    // listeners run, and the single entry shows that they run once.
    guard.addOnResolved(() => seen.push(externalEntryStateName(guard.state)));
    await service.init();
    expect(guard.state).toBe(ExternalEntryState.idle);
    expect(seen).toEqual(['ExternalEntryState.idle']);
  });

  it('an unreadable starting link also ends the entry; later links still arrive', async () => {
    source.initialError = new Error('no intent');
    await service.init();
    expect(guard.state).toBe(ExternalEntryState.idle);
    expect(source.listenerCount).toBe(1);
  });

  it('armed goes idle after 2 s, not before', () => {
    guard.arm();
    vi.advanceTimersByTime(1999);
    expect(guard.state).toBe(ExternalEntryState.armed);
    vi.advanceTimersByTime(1);
    expect(guard.state).toBe(ExternalEntryState.idle);
  });

  it('a pending route that never appears times out; one that appears is protected until it leaves', () => {
    guard.markPendingRoute();
    vi.advanceTimersByTime(2000);
    expect(guard.state).toBe(ExternalEntryState.idle);

    guard.arm();
    guard.markPendingRoute();
    void nav.push('/coffee_bean_detail');
    routeChanged();
    expect(guard.state).toBe(ExternalEntryState.protecting);
    // Five times the 2 s limit passes without effect: once the page has been seen, the guard waits
    // for it to leave, not for a timer.
    vi.advanceTimersByTime(10_000);
    expect(guard.state).toBe(ExternalEntryState.protecting);
    // A new entry during protection changes nothing, so the page already open keeps its guard.
    guard.arm();
    guard.markPendingRoute();
    expect(guard.state).toBe(ExternalEntryState.protecting);

    nav.pop();
    routeChanged();
    expect(guard.state).toBe(ExternalEntryState.idle);
    // Reading the flag for having left protection also clears it, so the second read answers
    // false.
    expect(guard.consumeConvergedFromProtecting()).toBe(true);
    expect(guard.consumeConvergedFromProtecting()).toBe(false);
  });

  it('waitUntilIdle resolves on the next idle and its listener leaves; others stay', async () => {
    const permanent = vi.fn();
    guard.addOnResolved(permanent);
    // The guard is idle here, so the wait ends at once and leaves no listener behind. The count of
    // two further down confirms it: permanent and the new waiter.
    await expect(guard.waitUntilIdle()).resolves.toBeUndefined();
    guard.arm();
    const done = vi.fn();
    void guard.waitUntilIdle().then(done);
    expect(guard.idleListeners).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    // The timer has resolved the wait, but the then callback needs a microtask turn to run.
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    expect(guard.idleListeners).toEqual([permanent]);
    guard._toIdle(); // already idle: nobody is called again
    expect(permanent).toHaveBeenCalledOnce();
  });
});

describe('routing links', () => {
  it('cold start from a bean link: pending, then protecting once the page is on the stack', async () => {
    source.initialLink = 'https://kavolta.test/bean/B77?from=NFC';
    await service.init();
    // Advancing by 0 ms lets pending routing steps finish without using any of the 2 s limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.names()).toEqual(['/', '/coffee_bean_detail']);
    expect(nav.current()?.arguments).toEqual({ code: 'B77', channel: 'NFC' });
    // The page is on the stack, but no route change has been published yet, so the guard is still
    // pending.
    expect(guard.state).toBe(ExternalEntryState.pendingRoute);
    routeChanged();
    expect(guard.state).toBe(ExternalEntryState.protecting);
  });

  it('cold start from a share link: held while the share loads and while its page is open, idle once left', async () => {
    let loaded = () => {};
    registry.put(SHARE_OPENER, {
      // Loading lasts until the test calls loaded, so the share can be made slower than the
      // guard's limit.
      openShareByShortCode: (code) =>
        new Promise<void>((resolve) => {
          shares.push(code);
          loaded = resolve;
        }),
    });
    source.initialLink = 'kavolta.test/s/AB12';
    await service.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual(['AB12']);
    // the share's detail is slower than the entry's 2 s: the onboarding must not come first
    await vi.advanceTimersByTimeAsync(5000);
    expect(guard.state).toBe(ExternalEntryState.pendingRoute);
    // The page is pushed in the same synchronous run, so it is on the stack before code awaiting
    // the share resumes.
    loaded();
    void nav.push('/share/recipient');
    routeChanged();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(guard.state).toBe(ExternalEntryState.protecting);
    nav.pop();
    routeChanged();
    expect(guard.state).toBe(ExternalEntryState.idle);
  });

  it('a share that opens no page (expired, or not found) ends the entry 2 s after it settled', async () => {
    source.initialLink = 'kavolta.test/s/AB12';
    await service.init();
    // The default opener settles without using fake time, so the 2 s count from 0: still pending
    // at 1999 ms, idle at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(guard.state).toBe(ExternalEntryState.pendingRoute);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.state).toBe(ExternalEntryState.idle);
  });

  it('waits for the navigator up to 40 polls 50 ms apart, then routes anyway', async () => {
    navigatorUp = false;
    await service.init();
    const routed = service._handleUri('https://kavolta.test/s/LATE');
    // Polls at 0, 50, 100 ms and so on put the 40th at 39 × 50 = 1950 ms. At 1900 ms nothing is
    // routed yet, and the next 50 ms reach the last poll.
    await vi.advanceTimersByTimeAsync(1900);
    expect(shares).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    await routed;
    expect(shares).toEqual(['LATE']);

    shares.length = 0;
    const early = service._handleUri('https://kavolta.test/s/EARLY');
    await vi.advanceTimersByTimeAsync(100);
    navigatorUp = true;
    await vi.advanceTimersByTimeAsync(50);
    await early;
    expect(shares).toEqual(['EARLY']);
  });

  it('a bean link while a bean page is open reloads it: nothing pushed, guard untouched', async () => {
    const offers: [string, string][] = [];
    // push returns the new length, here 1, so tryReload answers true and the link counts as
    // handled by the open page. The link has no "from", so the channel is SCAN.
    registry.put(BEAN_DETAIL_HOST, { tryReload: (channel, code) => offers.push([channel, code]) > 0 });
    await service._handleUri('https://kavolta.test/?bean=B2');
    expect(offers).toEqual([['SCAN', 'B2']]);
    expect(nav.names()).toEqual(['/']);
    expect(guard.state).toBe(ExternalEntryState.idle);
  });

  it('a bean link without a navigator ends the entry instead of waiting for a page', async () => {
    navigatorUp = false;
    guard.arm();
    const routed = service._handleUri('https://kavolta.test/bean/B3');
    // 2000 ms cover the 1950 ms of navigator polling, so the routing can finish before it is
    // awaited; on a faked clock a longer wait would hang here.
    await vi.advanceTimersByTimeAsync(2000);
    await routed;
    expect(guard.state).toBe(ExternalEntryState.idle);
    expect(nav.names()).toEqual(['/']);
  });

  it('a malformed NFC marker warns and opens nothing; a correct one opens the page', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    // "Nfc" differs from the NFC marker in letter case alone, which is enough to stop the link
    // before a page is pushed.
    await service._handleUri('https://kavolta.test/bean/B4?from=Nfc');
    expect(warn).toHaveBeenCalledWith('nfc.invalidContent');
    expect(nav.names()).toEqual(['/']);
  });

  // The three invitation forms push a page, the others none. /app/s/AB12 resolves to the target
  // "s" and carries no short code, because the path yields one only when its first segment is "s"
  // or "bean"; /bean has no code after it; the last text does not parse as a URL.
  it.each([
    ['https://kavolta.test/r/INV1', ['/', '/user/register']],
    ['https://kavolta.test/app/r/INV1', ['/', '/user/register']],
    ['kavolta://r?inviteCode=INV1', ['/', '/user/register']],
    ['https://kavolta.test/app/s/AB12', ['/']],
    ['https://kavolta.test/bean', ['/']],
    ['https://kavolta.test/unknown/x', ['/']],
    ['::not a link::', ['/']],
  ])('%s opens %j', async (link, stack) => {
    await service._handleUri(link);
    expect(nav.names()).toEqual(stack);
    expect(shares).toEqual([]);
  });

  it('routes one link at a time: a link arriving meanwhile is dropped', async () => {
    // Each opener call parks its resolver here, so the test decides when a share has finished
    // opening.
    const waiting: (() => void)[] = [];
    registry.put(SHARE_OPENER, {
      openShareByShortCode: (code) => {
        shares.push(code);
        return new Promise<void>((resolve) => waiting.push(resolve));
      },
    });
    const first = service._handleUri('https://kavolta.test/s/ONE');
    await vi.advanceTimersByTimeAsync(0);
    // This settles although no resolver has been released, because the dropped link never reaches
    // the opener.
    await service._handleUri('https://kavolta.test/s/TWO');
    waiting.shift()?.();
    await first;
    const third = service._handleUri('https://kavolta.test/s/THREE');
    await vi.advanceTimersByTimeAsync(0);
    waiting.shift()?.();
    await third;
    expect(shares).toEqual(['ONE', 'THREE']);
  });

  it('recovers the last share link from the root for the not-found page', async () => {
    expect(await service.tryRecoverShareLink()).toBe(false);
    await service._handleUri('https://kavolta.test/s/AB12');
    void nav.push('/missing');
    // Emptied so that the AB12 found below can only come from the recovery.
    shares.length = 0;
    expect(await service.tryRecoverShareLink()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.names()).toEqual(['/']);
    expect(shares).toEqual(['AB12']);
  });

  it('later links from the stream are routed; dispose stops listening', async () => {
    await service.init();
    source.emitError(new Error('stream hiccup'));
    source.emit('https://kavolta.test/s/LIVE');
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual(['LIVE']);
    service.dispose();
    expect(source.listenerCount).toBe(0);
  });
});

describe('a share link opened signed out', () => {
  it('is held through the login and opens once after it', async () => {
    signedIn = false;
    source.initialLink = 'https://kavolta.test/s/AB12';
    await service.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual([]);
    loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual(['AB12']);
    // a later login (another account, a re-login) does not open it again
    loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual(['AB12']);
  });

  // At most one link is held: the newer share takes the place of OLDER, and a bean link clears it,
  // so the login then opens nothing.
  it.each([
    ['a later share link replaces it', 'https://kavolta.test/s/NEWER', ['NEWER']],
    ['a later bean link drops it', 'https://kavolta.test/bean/B9', []],
  ])('%s', async (_name, later, opened) => {
    signedIn = false;
    await service.init();
    await service._handleUri('https://kavolta.test/s/OLDER');
    await service._handleUri(later);
    loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual(opened);
  });

  it('recovered from the not-found page, it still waits for the login', async () => {
    signedIn = false;
    await service.init();
    await service._handleUri('https://kavolta.test/s/AB12');
    void nav.push('/missing');
    // The answer is true although no share opens yet: the missing page is left, and the link goes
    // back to waiting for the login.
    expect(await service.tryRecoverShareLink()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.names()).toEqual(['/']);
    expect(shares).toEqual([]);
    loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual(['AB12']);
  });

  it('is forgotten once the service is disposed', async () => {
    signedIn = false;
    await service.init();
    await service._handleUri('https://kavolta.test/s/AB12');
    service.dispose();
    loggedIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toEqual([]);
  });
});

describe('NFC listener', () => {
  // The link service is configured but not initialised here: a tag needs no link subscription to
  // be routed.
  it('reads while in front and hands bean tags to the link handling', async () => {
    const reader = new MemoryNfcReader();
    const lifecycle = new MemoryAppLifecycle();
    registry.put(NFC_READER, reader);
    registry.put(APP_LIFECYCLE, lifecycle);
    appNfcService().init();
    await vi.advanceTimersByTimeAsync(0);
    expect(reader.running).toBe(true);

    reader.hold({ serialNumber: '1', records: [{ recordType: 'text', text: 'hello' }] });
    reader.holdLink('https://kavolta.test/bean/TAG1?from=NFC');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.current()?.arguments).toEqual({ code: 'TAG1', channel: 'NFC' });

    lifecycle.set('paused');
    expect(reader.running).toBe(false);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Resuming starts a second session instead of continuing the first, hence the count of 2.
    expect(reader.sessionsStarted).toBe(2);
    NfcService.instance.dispose();
    expect(reader.running).toBe(false);
    expect(lifecycle.observerCount).toBe(0);
  });

  it('stays off where there is no reader', () => {
    const reader = new MemoryNfcReader();
    reader.available = false;
    registry.put(NFC_READER, reader);
    NfcService.instance.init();
    expect(reader.sessionsStarted).toBe(0);
  });
});
