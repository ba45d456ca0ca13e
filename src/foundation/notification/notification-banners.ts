/*
 * Shows banners in an overlay layer, one at a time, and holds later ones back while a lock is on.
 * The show helpers build a config and hand it to `showWithConfig`, which drops it, queues it or
 * passes it to `showNow`. That method looks up the layer, clears what is showing, inserts an
 * overlay entry and starts its close timer. Banners leave through `removeEntry` or `dismissAll`,
 * and both go on to `unlockCheck`, which ends the lock once the list is empty and so starts the
 * queue. The state is static and shared by all callers, and nothing appears until
 * `setNavigatorKey` has supplied a key with a layer.
 */
import { createElement, type ReactNode, Suspense } from 'react';
import { type Clock, currentClock, type TimerHandle } from '../../platform/clock';
import { type FeedbackKey, type FeedbackLayer, OverlayEntry } from '../feedback-host';
import { argbToCss, type ZNBoxConstraints, type ZNEdgeInsets } from '../frosted-glass';
import { retryableLazy } from '../lazy-page';
import { localeProvider } from '../locale';
import { ZNNotificationConfig } from './notification-config';
import styles from './notification-manager.module.css';

// The banner's view loads with the first banner shown.
const ZNNotificationWidget = retryableLazy(() =>
  import('./notification-widget').then((m) => ({ default: m.ZNNotificationWidget })),
);

const TAG = 'ZNNotification: ';
/**
 * Retries after the first attempt, so a banner gets four tries in all.
 */
const OVERLAY_RETRIES = 3;
const QUEUE_DELAY_MS = 50;

/**
 * An undefined error is left out of the call, so the console does not print a trailing
 * "undefined".
 */
function debug(line: string, error?: unknown): void {
  if (error === undefined) console.debug(TAG + line);
  else console.debug(TAG + line, error);
}

/**
 * Asked for at each use and not kept in a constant, so timers follow whatever `currentClock`
 * returns at that moment.
 */
function clock(): Clock {
  return currentClock();
}

/** The banner while its view's code has not arrived (offline): its text still shows, and no tap is taken. */
function plainBanner(config: ZNNotificationConfig): ReactNode {
  return createElement(
    'div',
    {
      role: 'alert',
      'data-plain-notification': '',
      style: {
        borderRadius: config.borderRadius,
        background: argbToCss(config.backgroundColor),
        color: argbToCss(config.textColor),
      },
      className: styles.plainBanner,
    },
    config.customWidget ?? config.message,
  );
}

/** One banner in the overlay. */
class ZNNotificationEntry {
  private timer: TimerHandle | undefined;
  /**
   * Tells whether a timer was started without testing the handle, whose value may be anything the
   * clock returns.
   */
  private timerSet = false;
  isRemoved = false;
  /**
   * A user close is running: the view plays its exit while the entry is still in the active list.
   */
  isDismissing = false;

  constructor(
    readonly overlayEntry: OverlayEntry,
    readonly config: ZNNotificationConfig,
    readonly createdAt: number,
  ) {}

  /**
   * An entry has one timer at most. Starting a new one cancels the old, which is how
   * `requestDismiss` swaps the display timer for its watchdog.
   */
  startAutoClose(ms: number, callback: () => void): void {
    this.cancelAutoClose();
    this.timer = clock().setTimeout(callback, ms);
    this.timerSet = true;
  }

  cancelAutoClose(): void {
    if (this.timerSet) clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.timerSet = false;
  }

  /**
   * Final state. The timer callbacks and `requestDismiss` test `isRemoved`, so late calls for this
   * banner do nothing more.
   */
  markAsRemoved(): void {
    this.cancelAutoClose();
    this.isDismissing = false;
    this.isRemoved = true;
  }

  markAsDismissing(): void {
    this.isDismissing = true;
  }
}

interface PendingNotification {
  config: ZNNotificationConfig;
}

/** Read at each build, so a banner's close control follows the app's language. */
function closeLabelNow(): string {
  // Only null or undefined falls through to the catalogue; an empty string counts as a label that
  // was set.
  const set = ZNNotificationBanners.closeLabel;
  if (set != null) return set;
  const text = localeProvider().translate('common.close');
  // before the texts are in, the lookup answers the key itself
  return text === 'common.close' ? 'Close' : text;
}

/**
 * Top-of-screen banners, one at a time. While locked (the login prompt is
 * up), new banners queue instead of pushing the prompt away. The app calls
 * them through `ZNNotification`, which holds calls until this code is in.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one set of banners for the whole app
export class ZNNotificationBanners {
  /**
   * The newest entry is last. `showNow` empties the list before it adds to it.
   */
  private static active: ZNNotificationEntry[] = [];
  /**
   * First in, first out; filled only while locked with a banner on screen.
   */
  private static pending: PendingNotification[] = [];
  private static locked = false;
  /**
   * Set and cleared together with `locked`; `unlockCheck` needs both before it ends the lock by
   * itself.
   */
  private static autoUnlock = false;
  /**
   * The key is kept, not its layer: `current` is read at each lookup, so the layer may appear
   * after the key was set.
   */
  private static navigatorKey: FeedbackKey | null = null;

  /** Accessible name of the banners' close control; none: the catalogue's close text in the app's language. */
  static closeLabel: string | null = null;

  static setNavigatorKey(key: FeedbackKey): void {
    ZNNotificationBanners.navigatorKey = key;
  }

  static get isLocked(): boolean {
    return ZNNotificationBanners.locked;
  }

  /** Configs of the banners on screen, oldest first. */
  static activeConfigs(): ZNNotificationConfig[] {
    return ZNNotificationBanners.active.map((e) => e.config);
  }

  /** Configs waiting for the lock to end, oldest first. */
  static pendingConfigs(): ZNNotificationConfig[] {
    return ZNNotificationBanners.pending.map((p) => p.config);
  }

  static showSuccess(message: string, duration = 3000): void {
    ZNNotificationBanners.showWithConfig(ZNNotificationConfig.success(message, duration));
  }

  /**
   * Takes no key, so the duplicate rule does not apply: two equal info messages sent during a lock
   * are both queued.
   */
  static showInfo(message: string): void {
    ZNNotificationBanners.showWithConfig(ZNNotificationConfig.info(message));
  }

  /**
   * The one show helper that accepts `onClose`; for other kinds of banner, build a config and call
   * `showWithConfig`.
   */
  static showWarning(
    message: string,
    options: { duration?: number; key?: string; onClose?: () => void } = {},
  ): void {
    ZNNotificationBanners.showWithConfig(
      ZNNotificationConfig.warning(message, options.duration ?? 3000, options.key, options.onClose),
    );
  }

  static showError(message: string, options: { key?: string } = {}): void {
    ZNNotificationBanners.showWithConfig(ZNNotificationConfig.error(message, options.key));
  }

  /**
   * Options left out reach the config as undefined and take its defaults there, such as a radius
   * of 8. No close button is requested, so the timer ends the banner unless the code or the view
   * does so first.
   */
  static showCustomWidget(
    content: ReactNode,
    options: {
      margin?: ZNEdgeInsets;
      borderRadius?: number;
      height?: number;
      backgroundColor?: number;
      duration?: number;
      key?: string;
      constraints?: ZNBoxConstraints;
    } = {},
  ): void {
    ZNNotificationBanners.showWithConfig(
      ZNNotificationConfig.customWidget({
        content,
        backgroundColor: options.backgroundColor ?? 0xffffffff,
        duration: options.duration ?? 3000,
        margin: options.margin,
        height: options.height,
        borderRadius: options.borderRadius,
        key: options.key,
        constraints: options.constraints,
      }),
    );
  }

  /** The standard two-line layout (icon, title over message, optional trailing view) as a custom banner. */
  static showGeneric(options: {
    title: ReactNode;
    message: ReactNode;
    icon: ReactNode;
    trailing?: ReactNode;
    backgroundColor: number;
    duration?: number;
    margin?: ZNEdgeInsets;
    constraints?: ZNBoxConstraints;
    key?: string;
  }): void {
    const content = createElement(
      'div',
      { className: styles.generic },
      options.icon,
      createElement('div', { className: styles.genericTexts }, options.title, options.message),
      options.trailing,
    );
    ZNNotificationBanners.showWithConfig(
      ZNNotificationConfig.customWidget({
        content,
        backgroundColor: options.backgroundColor,
        duration: options.duration ?? 3000,
        margin: options.margin,
        borderRadius: 8,
        key: options.key,
        constraints: options.constraints,
      }),
    );
  }

  /** The common road of every show; never throws. */
  static showWithConfig(config: ZNNotificationConfig): void {
    try {
      const N = ZNNotificationBanners;
      if (N.locked) {
        const newest = N.active[N.active.length - 1];
        const lastQueued = N.pending[N.pending.length - 1];
        // Only the newest banner and the last queued one are compared, not the whole queue. With
        // "net" and then "other" waiting, another "net" is queued again. A config without a key is
        // never treated as a duplicate.
        if (
          config.key !== undefined &&
          (config.key === newest?.config.key || config.key === lastQueued?.config.key)
        ) {
          debug(`锁定状态下检测到相同key(${config.key})的通知，直接拦截`);
          return;
        }
        // With the lock on but nothing on screen, the banner falls through to `showNow`. This lets
        // a caller lock first and then show the prompt the lock is meant to protect.
        if (newest) {
          N.pending.push({ config });
          debug(`locked; queued (${N.pending.length} waiting)`);
          return;
        }
      } else if (config.key !== undefined && config.key === N.active[N.active.length - 1]?.config.key) {
        // Only a log line: outside the lock the replacement itself is done by `dismissAll` inside
        // `showNow`.
        debug(`same key (${config.key}) as the banner showing; it is replaced`);
      }
      N.showNow(config, 0);
    } catch (error) {
      debug('show failed: ', error);
    }
  }

  /** Closes the newest banner, calling its `onClose` unless a close is already under way. */
  static dismiss(): void {
    try {
      const N = ZNNotificationBanners;
      const newest = N.active[N.active.length - 1];
      if (!newest) return;
      // `requestDismiss` answers false when the user is already closing the banner; the view then
      // owns the `onClose` call, so it is not made here. The callback runs before the removal. If
      // it replaces this banner with another, `removeEntry` finds the old one gone and only cleans
      // up.
      if (N.requestDismiss(newest.overlayEntry)) N.callOnClose(newest.config);
      N.removeEntry(newest.overlayEntry, false);
    } catch (error) {
      debug('dismiss failed: ', error);
    }
  }

  /** Removes every banner at once; their `onClose` is not called. */
  static dismissAll(): void {
    const N = ZNNotificationBanners;
    // Returns without `unlockCheck` on purpose of order: `showNow` calls this before inserting,
    // and a lock taken before its first banner would otherwise end right here.
    if (N.active.length === 0) {
      debug('dismissAll: nothing showing');
      return;
    }
    let removed = 0;
    for (const entry of N.active) {
      // Caught per banner, so one failed removal does not keep the others on screen.
      try {
        entry.cancelAutoClose();
        entry.markAsRemoved();
        entry.overlayEntry.remove();
        removed++;
      } catch (error) {
        debug('dismissAll: could not remove a banner: ', error);
      }
    }
    // Emptied even when a removal failed; otherwise `unlockCheck` would see a banner left and keep
    // the lock.
    N.active = [];
    debug(`dismissAll: removed ${removed}`);
    N.unlockCheck();
  }

  /** Locks the display; it unlocks itself once the banners on screen have gone. */
  static lock(): void {
    // Leaves the screen as it is. With no banner up, the lock lasts until the next one has come
    // and gone.
    ZNNotificationBanners.locked = true;
    ZNNotificationBanners.autoUnlock = true;
  }

  /** Ends the lock and shows the oldest queued banner. */
  static unlock(): void {
    const N = ZNNotificationBanners;
    if (!N.locked) {
      debug('unlock: not locked');
      return;
    }
    // Must be cleared before `processQueue`, which returns at once while locked.
    N.locked = false;
    N.autoUnlock = false;
    N.processQueue();
  }

  /** Tests only: forget every banner, the queue, the lock and the key. */
  static resetForTests(): void {
    const N = ZNNotificationBanners;
    for (const entry of N.active) entry.cancelAutoClose();
    N.active = [];
    N.pending = [];
    N.locked = false;
    N.autoUnlock = false;
    N.navigatorKey = null;
    N.closeLabel = null;
  }

  /**
   * A missing key, a key without a layer and a lookup that throws all give null, so `showNow`
   * treats them alike and retries.
   */
  private static findOverlay(): FeedbackLayer | null {
    try {
      return ZNNotificationBanners.navigatorKey?.current ?? null;
    } catch (error) {
      debug('overlay lookup failed: ', error);
      return null;
    }
  }

  private static showNow(config: ZNNotificationConfig, attempt: number): void {
    const N = ZNNotificationBanners;
    const overlay = N.findOverlay();
    if (!overlay) {
      if (attempt < OVERLAY_RETRIES) {
        // The waits grow by 100 ms: 100, 200, then 300, which puts the attempts at 0, 100, 300 and
        // 600 ms after the call.
        clock().setTimeout(
          () => {
            // The timer runs outside the try of `showWithConfig`, so errors have to be caught
            // again here.
            try {
              N.showNow(config, attempt + 1);
            } catch (error) {
              debug('show failed: ', error);
            }
          },
          (attempt + 1) * 100,
        );
      } else {
        debug('重试3次后仍无法获取Overlay，请检查应用初始化状态');
      }
      return;
    }
    // The old banner goes without its `onClose`. This has to come before the push below, or the
    // new entry would be removed too.
    N.dismissAll();
    const overlayEntry: OverlayEntry = new OverlayEntry(
      () =>
        createElement(
          Suspense,
          { fallback: null },
          createElement(ZNNotificationWidget, {
            config,
            closeLabel: closeLabelNow(),
            // True lets the view start its exit, after which it reports through `onDismissed`;
            // false means a close is already under way or the banner has gone.
            onRequestDismiss: () => N.requestDismiss(overlayEntry),
            onDismissed: () => N.removeEntry(overlayEntry, false),
          }),
        ),
      () => plainBanner(config),
    );
    // Inserted before it is recorded: if this throws, no entry or timer is left behind for a
    // banner that never showed.
    overlay.insert(overlayEntry);
    const entry = new ZNNotificationEntry(overlayEntry, config, clock().now());
    N.active.push(entry);
    entry.startAutoClose(config.duration, () => {
      if (!N.active.includes(entry) || entry.isRemoved) return;
      // `requestDismiss` replaces this timer, so a banner that gets here has normally not been
      // closed by the user and its `onClose` is due.
      N.removeEntry(overlayEntry, !entry.isDismissing);
    });
  }

  /** Whether a user close may start; when it may, the close timer becomes a watchdog. */
  private static requestDismiss(overlayEntry: OverlayEntry): boolean {
    const N = ZNNotificationBanners;
    const entry = N.active.find((e) => e.overlayEntry === overlayEntry);
    if (!entry || entry.isRemoved || entry.isDismissing) return false;
    entry.markAsDismissing();
    // Three times the animation length, so 900 ms for the default 300. Replacing the display timer
    // also keeps it from cutting the exit short: a 3000 ms banner closed at 2900 may stay until
    // 3800.
    entry.startAutoClose(entry.config.animationDuration * 3, () => {
      if (!N.active.includes(entry) || entry.isRemoved) return;
      N.removeEntry(overlayEntry, false);
      debug('关闭流程未在预期时间内完成，看门狗已强制移除提示框');
    });
    return true;
  }

  private static removeEntry(overlayEntry: OverlayEntry, callOnClose: boolean): void {
    const N = ZNNotificationBanners;
    try {
      const index = N.active.findIndex((e) => e.overlayEntry === overlayEntry);
      // The banner was already taken off, for example by `dismissAll` before the view reported its
      // exit. The overlay entry is removed once more and a failure is ignored.
      if (index < 0) {
        try {
          overlayEntry.remove();
        } catch {
          // already gone
        }
        debug('remove: banner no longer active');
        return;
      }
      const entry = N.active[index];
      // `dismissAll` marks entries while they are still listed; a call arriving in that state
      // finishes the removal without `onClose`.
      if (entry.isRemoved) {
        entry.cancelAutoClose();
        N.active.splice(index, 1);
        overlayEntry.remove();
        N.unlockCheck();
        return;
      }
      entry.cancelAutoClose();
      entry.markAsRemoved();
      // Taken off the list before `onClose` runs, so a banner shown from that callback finds the
      // screen free. During a lock it is shown at once, and the lock then holds for it as well.
      N.active.splice(index, 1);
      overlayEntry.remove();
      debug(`removed after ${clock().now() - entry.createdAt} ms`);
      if (callOnClose) N.callOnClose(entry.config);
      N.unlockCheck();
    } catch (error) {
      debug('remove failed: ', error);
      // Repeated on failure, because the list may already be empty and the lock would otherwise
      // stay on with nothing left to end it.
      N.unlockCheck();
    }
  }

  /**
   * Catches the callback's errors itself, so its callers still go on to remove the banner and
   * check the lock.
   */
  private static callOnClose(config: ZNNotificationConfig): void {
    try {
      config.onClose?.();
    } catch (error) {
      debug('onClose 回调异常: ', error);
    }
  }

  private static unlockCheck(): void {
    const N = ZNNotificationBanners;
    if (N.locked && N.autoUnlock && N.active.length === 0) N.unlock();
  }

  private static processQueue(): void {
    const N = ZNNotificationBanners;
    if (N.pending.length === 0 || N.locked) return;
    // Takes one banner only. With a, b and c waiting, one unlock shows a, while b and c stay until
    // a later lock ends.
    const next = N.pending.shift();
    if (!next) return;
    // Goes through `showWithConfig` again, so a lock taken during the 50 ms is respected: if a
    // banner is up by then, this one returns to the end of the queue. Until the timer fires it is
    // in neither list.
    clock().setTimeout(() => N.showWithConfig(next.config), QUEUE_DELAY_MS);
  }
}
