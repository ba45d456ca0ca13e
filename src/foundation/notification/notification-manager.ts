import type { ReactNode } from 'react';
import { codeLoader } from '../code-loader';
import type { FeedbackKey } from '../feedback-host';
import { afterFirstScreen } from '../first-screen';
import type { ZNNotificationBanners } from './notification-banners';
import type { ZNNotificationConfig } from './notification-config';

// The banners' code is not needed to draw the first screen: it loads once
// that is drawn, or with the first call before it. Calls made until it is in
// wait in order, so a lock still comes before the banner it guards.

type Banners = typeof ZNNotificationBanners;

let banners: Banners | null = null;
let waiting: ((b: Banners) => void)[] = [];
// what `isLocked` answers while lock and unlock calls wait
let lockAsked = false;

const loadCode = codeLoader(() => import('./notification-banners'));

/** The banners' code, in once the promise settles; calls made before then have run by then. */
export function loadNotificationBanners(): Promise<Banners> {
  return loadCode().then((m) => {
    if (!banners) {
      banners = m.ZNNotificationBanners;
      const calls = waiting;
      waiting = [];
      for (const run of calls) run(banners);
    }
    return banners;
  });
}

void afterFirstScreen()
  .then(loadNotificationBanners)
  .catch(() => {
    // the code loader asks again until the code comes
  });

/** `show`: the call needs the code now; a setting alone waits for whatever loads it. */
function call(run: (b: Banners) => void, show = true): void {
  if (banners) {
    run(banners);
    return;
  }
  waiting.push(run);
  if (show) void loadNotificationBanners();
}

type CustomWidgetOptions = Parameters<Banners['showCustomWidget']>[1];
type GenericOptions = Parameters<Banners['showGeneric']>[0];
type WarningOptions = Parameters<Banners['showWarning']>[1];

/** Top-of-screen banners, one at a time; see `ZNNotificationBanners`. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNNotification.showError(...) and friends
export class ZNNotification {
  /** Accessible name of the banners' close control. */
  static get closeLabel(): string {
    return banners?.closeLabel ?? 'Close';
  }

  static set closeLabel(label: string) {
    call((b) => {
      b.closeLabel = label;
    }, false);
  }

  static setNavigatorKey(key: FeedbackKey): void {
    call((b) => b.setNavigatorKey(key), false);
  }

  static get isLocked(): boolean {
    return banners ? banners.isLocked : lockAsked;
  }

  /** Configs of the banners on screen, oldest first (none before the code is in). */
  static activeConfigs(): ZNNotificationConfig[] {
    return banners?.activeConfigs() ?? [];
  }

  /** Configs waiting for the lock to end, oldest first. */
  static pendingConfigs(): ZNNotificationConfig[] {
    return banners?.pendingConfigs() ?? [];
  }

  static showSuccess(message: string, duration = 3000): void {
    call((b) => b.showSuccess(message, duration));
  }

  static showInfo(message: string): void {
    call((b) => b.showInfo(message));
  }

  static showWarning(message: string, options: WarningOptions = {}): void {
    call((b) => b.showWarning(message, options));
  }

  static showError(message: string, options: { key?: string } = {}): void {
    call((b) => b.showError(message, options));
  }

  static showCustomWidget(content: ReactNode, options: CustomWidgetOptions = {}): void {
    call((b) => b.showCustomWidget(content, options));
  }

  static showGeneric(options: GenericOptions): void {
    call((b) => b.showGeneric(options));
  }

  static showWithConfig(config: ZNNotificationConfig): void {
    call((b) => b.showWithConfig(config));
  }

  static dismiss(): void {
    call((b) => b.dismiss(), false);
  }

  static dismissAll(): void {
    call((b) => b.dismissAll(), false);
  }

  /** Locks the display; it unlocks itself once the banners on screen have gone. */
  static lock(): void {
    lockAsked = true;
    call((b) => b.lock(), false);
  }

  static unlock(): void {
    lockAsked = false;
    call((b) => b.unlock(), false);
  }

  /** Tests only: forget every banner, the queue, the lock and the key, and the calls still waiting. */
  static resetForTests(): void {
    waiting = [];
    lockAsked = false;
    banners?.resetForTests();
  }
}
