/*
 * Checks showing, locking and closing of banners through the app's entry point, on fake timers and
 * with a real `FeedbackLayer` as the overlay. Nothing is rendered: `topBanner` digs out the props
 * meant for the view, and the tests call `onRequestDismiss` and `onDismissed` themselves, playing
 * the view's part. Deadlines are mostly checked one millisecond early and then on the spot. The
 * banner state is static, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackLayer } from '../feedback-host';
import { setLocaleProvider } from '../locale';
import { ZNNotification } from './notification-manager';
import type { ZNNotificationWidgetProps } from './notification-widget';

const LOGIN_KEY = 'unauthorized_login';

let layer: FeedbackLayer;
let debugLines: string[];

/** The props the manager hands the banner view on top: the view's seam into the manager. */
function topBanner(): ZNNotificationWidgetProps {
  // The layer can hold items of other types; only overlay entries are banners here.
  const entries = layer.snapshot().filter((i) => i.type === 'entry');
  const last = entries[entries.length - 1];
  if (last?.type !== 'entry') throw new Error('no banner in the overlay');
  // the banner's view stands in a Suspense until its code is in
  const built = last.entry.build() as { props: { children: { props: ZNNotificationWidgetProps } } };
  // The built element is the Suspense, and its only child is the banner view whose props are
  // wanted.
  return built.props.children.props;
}

const messages = () => ZNNotification.activeConfigs().map((c) => c.message);
const overlayCount = () => layer.snapshot().filter((i) => i.type === 'entry').length;

beforeEach(() => {
  // Comes first, so that the timers started by a test run on the fake clock.
  vi.useFakeTimers();
  ZNNotification.resetForTests();
  layer = new FeedbackLayer();
  ZNNotification.setNavigatorKey({ current: layer });
  debugLines = [];
  // The arguments are joined without a separator, so a line logged with an error becomes one
  // string that tests can match by its start.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(''));
  });
});

afterEach(() => {
  setLocaleProvider(null);
  ZNNotification.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('showing', () => {
  it('a new banner replaces the one showing without calling its onClose', () => {
    const firstClose = vi.fn();
    ZNNotification.showWarning('first', { onClose: firstClose });
    ZNNotification.showInfo('second');
    expect(messages()).toEqual(['second']);
    expect(overlayCount()).toBe(1);
    // Well past the 3000 ms of both banners, so a timer left over from the first would have fired
    // by now.
    vi.advanceTimersByTime(10_000);
    expect(firstClose).not.toHaveBeenCalled();
  });

  it('closes by itself after its duration, calling onClose once', () => {
    const onClose = vi.fn();
    ZNNotification.showWarning('w', { duration: 2000, onClose });
    vi.advanceTimersByTime(1999);
    expect(messages()).toEqual(['w']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
    expect(overlayCount()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('prints an onClose error and still closes', () => {
    ZNNotification.showWarning('w', {
      duration: 100,
      onClose: () => {
        throw new Error('boom');
      },
    });
    // The callback throws from within the close timer; the removal must be complete all the same.
    vi.advanceTimersByTime(100);
    expect(messages()).toEqual([]);
    expect(debugLines.some((l) => l.startsWith('ZNNotification: onClose 回调异常: '))).toBe(true);
  });

  it('shows an empty message as it is', () => {
    ZNNotification.showError('');
    expect(messages()).toEqual(['']);
  });

  it('drops a banner when no overlay appears within the retries at 100, 200 and 300 ms', () => {
    // Drops the key set in `beforeEach`, so the lookup finds no overlay.
    ZNNotification.resetForTests();
    ZNNotification.showInfo('early');
    // The retries wait 100 + 200 + 300 = 600 ms, so one millisecond before that the last attempt
    // is still to come.
    vi.advanceTimersByTime(599);
    expect(debugLines.some((l) => l.includes('重试3次后仍无法获取Overlay'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(debugLines).toContain('ZNNotification: 重试3次后仍无法获取Overlay，请检查应用初始化状态');
    // An overlay that appears after the last attempt does not bring the banner back.
    ZNNotification.setNavigatorKey({ current: layer });
    vi.advanceTimersByTime(1000);
    expect(overlayCount()).toBe(0);
  });

  it('shows a banner when the overlay appears during the retries', () => {
    const key: { current: FeedbackLayer | null } = { current: null };
    ZNNotification.setNavigatorKey(key);
    ZNNotification.showInfo('late');
    // The attempts at 0 and 100 ms have failed by now, and the next is due at 300.
    vi.advanceTimersByTime(250);
    key.current = layer;
    expect(overlayCount()).toBe(0);
    vi.advanceTimersByTime(50); // the attempt at 300 ms
    expect(messages()).toEqual(['late']);
  });
});

describe('the close control', () => {
  const texts = (table: Record<string, string>) =>
    setLocaleProvider({
      appLocale: () => ({ languageCode: 'ja' }),
      phoneLocale: () => ({ languageCode: 'ja' }),
      // Answers the key itself for a missing text, which the banner code takes as a sign that the
      // texts are not in yet.
      translate: (key) => table[key] ?? key,
    });

  it.each([
    ['the catalogue text in the app language', { 'common.close': '閉じる' }, null, '閉じる'],
    ['English while the texts are not in', {}, null, 'Close'],
    ['the label the app set', { 'common.close': '閉じる' }, 'Schließen', 'Schließen'],
  ] as const)('is named with %s', (_, table, set, name) => {
    texts(table);
    if (set) ZNNotification.closeLabel = set;
    ZNNotification.showWarning('w');
    expect(topBanner().closeLabel).toBe(name);
  });
});

describe('the lock', () => {
  // Stands for the banner the lock protects: it outlasts the others at 6000 ms and has a key, so a
  // repeat of it can be recognised.
  function showLoginPrompt() {
    ZNNotification.showCustomWidget('login', { backgroundColor: 0xffe3f2fd, duration: 6000, key: LOGIN_KEY });
  }

  it('drops a banner with the prompt key, queues others, and shows the queue 50 ms after the prompt goes', () => {
    // Locking comes first: with nothing on screen the prompt still shows, and what follows has to
    // wait.
    ZNNotification.lock();
    showLoginPrompt();
    expect(messages()).toEqual(['[CustomWidget]']);

    ZNNotification.showWarning('again', { key: LOGIN_KEY });
    expect(debugLines).toContain(`ZNNotification: 锁定状态下检测到相同key(${LOGIN_KEY})的通知，直接拦截`);
    ZNNotification.showError('net down', { key: 'net' });
    ZNNotification.showError('net down twice', { key: 'net' }); // same key as the last queued
    expect(ZNNotification.pendingConfigs().map((c) => c.message)).toEqual(['net down']);
    expect(messages()).toEqual(['[CustomWidget]']);

    // The prompt's own timer removes it, which empties the list and ends the lock; the queued
    // banner then has 50 ms to wait.
    vi.advanceTimersByTime(6000);
    expect(ZNNotification.isLocked).toBe(false);
    expect(messages()).toEqual([]);
    vi.advanceTimersByTime(49);
    expect(messages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual(['net down']);
    expect(ZNNotification.pendingConfigs()).toEqual([]);
  });

  it('one unlock shows only the oldest queued banner', () => {
    ZNNotification.lock();
    showLoginPrompt();
    for (const m of ['a', 'b', 'c']) ZNNotification.showInfo(m);
    // Unlocks while the prompt is still up, so the first queued banner replaces it after 50 ms.
    ZNNotification.unlock();
    vi.advanceTimersByTime(50);
    expect(messages()).toEqual(['a']);
    expect(ZNNotification.pendingConfigs().map((c) => c.message)).toEqual(['b', 'c']);
  });

  it('with nothing on screen the next banner shows at once and the lock holds until it has gone', () => {
    ZNNotification.lock();
    ZNNotification.showInfo('first');
    expect(messages()).toEqual(['first']);
    // Showing the banner clears the screen first, and with nothing to clear that step must not end
    // the lock.
    expect(ZNNotification.isLocked).toBe(true);
    ZNNotification.showInfo('waits');
    expect(messages()).toEqual(['first']);
    vi.advanceTimersByTime(3000);
    expect(ZNNotification.isLocked).toBe(false);
    vi.advanceTimersByTime(50);
    expect(messages()).toEqual(['waits']);
  });

  it('dismissAll ends the lock and starts the queue', () => {
    ZNNotification.lock();
    showLoginPrompt();
    ZNNotification.showInfo('queued');
    ZNNotification.dismissAll();
    expect(ZNNotification.isLocked).toBe(false);
    vi.advanceTimersByTime(50);
    expect(messages()).toEqual(['queued']);
  });
});

describe('closing', () => {
  it('dismiss calls onClose and removes the newest banner at once', () => {
    const onClose = vi.fn();
    ZNNotification.showWarning('w', { onClose });
    ZNNotification.dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);
    // Passes the original duration to show that the close timer was cancelled and does not call
    // `onClose` again.
    vi.advanceTimersByTime(10_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('dismiss during a user dismissal removes the banner without a second onClose', () => {
    const onClose = vi.fn();
    ZNNotification.showWarning('w', { onClose });
    const view = topBanner();
    expect(view.onRequestDismiss()).toBe(true);
    // The second request is refused, so a double tap cannot start two exits.
    expect(view.onRequestDismiss()).toBe(false);
    ZNNotification.dismiss();
    expect(overlayCount()).toBe(0);
    expect(onClose).not.toHaveBeenCalled(); // the view calls it, not the manager
    view.onDismissed(); // the view's late removal only cleans up
    expect(messages()).toEqual([]);
  });

  it('a user dismissal just before the duration ends is not cut short by the close timer', () => {
    const onClose = vi.fn();
    ZNNotification.showWarning('w', { duration: 3000, onClose });
    vi.advanceTimersByTime(2900);
    const view = topBanner();
    expect(view.onRequestDismiss()).toBe(true);
    // Now at 3500 ms: beyond the 3000 ms duration but before the watchdog, due at 2900 + 900 =
    // 3800.
    vi.advanceTimersByTime(600); // past the duration; the exit animation runs
    expect(messages()).toEqual(['w']);
    view.onDismissed();
    expect(messages()).toEqual([]);
    // Moves to 4500 ms, past the watchdog's deadline, to show that the finished close cancelled
    // it.
    vi.advanceTimersByTime(1000);
    expect(onClose).not.toHaveBeenCalled();
    expect(debugLines.some((l) => l.includes('看门狗'))).toBe(false);
  });

  it('the watchdog removes a banner whose close never completes, after 900 ms', () => {
    const onClose = vi.fn();
    ZNNotification.showWarning('w', { duration: 3000, onClose });
    // Asks to close but never reports the exit as done, as a stuck view would; the 900 ms are
    // three times the 300 ms animation.
    topBanner().onRequestDismiss();
    vi.advanceTimersByTime(899);
    expect(messages()).toEqual(['w']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
    expect(overlayCount()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(debugLines).toContain('ZNNotification: 关闭流程未在预期时间内完成，看门狗已强制移除提示框');
  });

  it('dismissAll removes every banner without onClose; with none it changes nothing', () => {
    // With nothing on screen the call returns early; the rest of the test covers a banner that is
    // up.
    ZNNotification.dismissAll();
    expect(ZNNotification.isLocked).toBe(false);
    const onClose = vi.fn();
    ZNNotification.showWarning('w', { onClose });
    ZNNotification.dismissAll();
    expect(overlayCount()).toBe(0);
    // The removed banner's timer would have fired by now and called `onClose`.
    vi.advanceTimersByTime(10_000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("before the banners' code is in", () => {
  it('keeps the calls made meanwhile and runs them in order, so a lock still guards its banner', async () => {
    // Forces a new copy of the manager with state of its own, whose banner code has not been
    // loaded yet.
    vi.resetModules();
    const fresh = await import('./notification-manager');
    const front = fresh.ZNNotification;
    front.setNavigatorKey({ current: layer });
    front.lock();
    front.showWarning('log in', { key: LOGIN_KEY });
    front.showInfo('later');
    // The lock can be read back at once, although the call itself is still being held, while the
    // list of banners stays empty.
    expect(front.isLocked).toBe(true);
    expect(front.activeConfigs()).toEqual([]);

    await fresh.loadNotificationBanners();
    // Order matters here: the lock runs first, the warning shows because the screen is free, and
    // the info has to queue. Without the lock in front, the info would have replaced the warning.
    expect(front.activeConfigs().map((c) => c.message)).toEqual(['log in']);
    expect(front.pendingConfigs().map((c) => c.message)).toEqual(['later']);
    expect(front.isLocked).toBe(true);
    // `afterEach` resets only the copy imported at the top, so this one has to be cleared here,
    // including its running close timer.
    front.resetForTests();
  });
});
