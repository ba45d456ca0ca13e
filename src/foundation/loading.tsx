import type { KeyboardEvent } from 'react';
import { createElement } from 'react';
import { type Clock, currentClock, type TimerHandle } from '../platform/clock';
import { type FeedbackKey, type FeedbackLayer, FeedbackRoute, OverlayEntry } from './feedback-host';
import { argbToCss } from './frosted-glass';
import styles from './loading.module.css';
import { loadingHost, setLoadingHost } from './loading-host';
import { SpinnerRing } from './spinner-ring';

/** What a `show` call got: the loading's number, and whether this call opened it. */
export interface ZNLoadingHandle {
  readonly id: number;
  readonly isOwner: boolean;
}

export interface ZNLoadingOptions {
  /** Milliseconds until the loading closes itself; 0 or less means never. */
  autoCloseTime?: number;
  /** Whether the back action and a tap on the mask close it. */
  closeable?: boolean;
  /** Base colour of the spinner; `loadingColor` always overrides it. */
  color?: number;
  /** ARGB colour the spinner is drawn in. */
  loadingColor?: number;
  /** ARGB fill of the mask. */
  maskColor?: number;
  /** Called when the user or a pop by others closes the loading; never by `hide`. */
  onDismiss?: () => void;
  strokeWidth?: number;
}

const TAG = 'ZNLoading: ';
const NEXT_FRAME_MS = 16;
const FINAL_RETRY_MS = 200;

function debug(line: string, error?: unknown): void {
  if (error === undefined) console.debug(TAG + line);
  else console.debug(TAG + line, error);
}

function clock(): Clock {
  return currentClock();
}

/** The one full-screen loading overlay; only the call that opened it may close it. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNLoading.show() / ZNLoading.hide(handle)
export class ZNLoading {
  /** The host to draw in; the app loader sets it. */
  static get navigatorKey(): FeedbackKey | null {
    return loadingHost();
  }

  static set navigatorKey(key: FeedbackKey | null) {
    setLoadingHost(key);
  }

  private static counter = 0;
  private static current: ZNLoadingHandle | null = null;
  private static route: FeedbackRoute | null = null;
  private static entry: OverlayEntry | null = null;
  private static timer: { handle: TimerHandle } | null = null;
  private static onDismiss: (() => void) | undefined;
  private static delivered = false;

  static get isShowing(): boolean {
    return ZNLoading.route !== null || ZNLoading.entry !== null;
  }

  static show(options: ZNLoadingOptions = {}): ZNLoadingHandle {
    const L = ZNLoading;
    if (L.isShowing && L.current) {
      debug('不重复渲染loading');
      return { id: L.current.id, isOwner: false };
    }
    L.counter += 1;
    const handle: ZNLoadingHandle = { id: L.counter, isOwner: true };
    L.current = handle;
    L.onDismiss = options.onDismiss;
    L.delivered = false;
    try {
      const closeable = options.closeable ?? true;
      const autoCloseTime = options.autoCloseTime ?? 10000;
      const build = () =>
        createElement(ZNLoadingView, {
          maskColor: options.maskColor ?? 0x1f000000,
          loadingColor: options.loadingColor ?? 0xb3ffffff,
          strokeWidth: options.strokeWidth ?? 2,
          onTap: () => {
            if (closeable) L.closeByUser(handle);
          },
        });
      const navigator = L.findHost('无法通过上下文获取 Navigator: ');
      if (navigator) {
        const route = new FeedbackRoute({
          kind: 'loading',
          build,
          popOnBack: closeable,
          onPopped: () => {
            // Popped by the back action or anybody but `hide`.
            if (L.route !== route || L.current !== handle) return;
            L.cancelTimer();
            L.route = null;
            L.deliverOnDismiss();
            L.current = null;
          },
        });
        L.route = route;
        void navigator.push(route);
        L.startAutoClose(autoCloseTime);
      } else {
        debug('未获取到 Navigator，降级为 Overlay 方式（无法拦截系统返回）');
        const entry = new OverlayEntry(build);
        L.entry = entry;
        L.insertWithRetries(entry, handle, autoCloseTime);
      }
    } catch (error) {
      debug('show failed: ', error);
    }
    return handle;
  }

  /** Closes the loading; with a handle, only when it is the opener's handle of the loading showing. */
  static hide(handle?: ZNLoadingHandle): void {
    const L = ZNLoading;
    if (handle && (!handle.isOwner || handle.id !== L.current?.id)) return;
    try {
      L.removeVisual();
    } catch (error) {
      debug('hide failed: ', error);
    }
    L.current = null;
    L.delivered = true;
    L.onDismiss = undefined;
  }

  /** Tests only: forget the loading, the counter and the key. */
  static resetForTests(): void {
    const L = ZNLoading;
    L.cancelTimer();
    L.counter = 0;
    L.current = null;
    L.route = null;
    L.entry = null;
    L.onDismiss = undefined;
    L.delivered = false;
    L.navigatorKey = null;
  }

  private static findHost(failureLine: string): FeedbackLayer | null {
    try {
      return ZNLoading.navigatorKey?.current ?? null;
    } catch (error) {
      debug(failureLine, error);
      return null;
    }
  }

  private static insertWithRetries(
    entry: OverlayEntry,
    handle: ZNLoadingHandle,
    autoCloseTime: number,
  ): void {
    const L = ZNLoading;
    const stillCurrent = () => L.entry === entry && L.current === handle;
    const tryInsert = (): boolean => {
      const overlay = L.findHost('无法通过上下文获取 Overlay: ');
      if (!overlay) return false;
      try {
        overlay.insert(entry);
      } catch (error) {
        debug('插入 Overlay 失败: ', error);
        return false;
      }
      L.startAutoClose(autoCloseTime);
      return true;
    };
    if (tryInsert()) return;
    clock().setTimeout(() => {
      if (!stillCurrent() || tryInsert()) return;
      debug('延迟显示也失败，尝试最终重试');
      clock().setTimeout(() => {
        if (!stillCurrent() || tryInsert()) return;
        debug('最终延迟显示失败，无法获取 OverlayState');
        L.entry = null;
        if (L.current === handle) {
          L.current = null;
          L.onDismiss = undefined;
        }
      }, FINAL_RETRY_MS);
    }, NEXT_FRAME_MS);
  }

  private static closeByUser(handle: ZNLoadingHandle): void {
    const L = ZNLoading;
    if (L.current !== handle) return;
    try {
      L.removeVisual();
    } catch (error) {
      debug('close failed: ', error);
    }
    L.deliverOnDismiss();
    if (L.current === handle) L.current = null;
  }

  private static removeVisual(): void {
    const L = ZNLoading;
    L.cancelTimer();
    const route = L.route;
    const entry = L.entry;
    L.route = null;
    L.entry = null;
    if (route?.isActive) route.remove();
    if (entry?.mounted) entry.remove();
  }

  private static deliverOnDismiss(): void {
    const L = ZNLoading;
    if (L.delivered) return;
    const callback = L.onDismiss;
    L.delivered = true;
    L.onDismiss = undefined;
    try {
      callback?.();
    } catch (error) {
      debug('onDismiss failed: ', error);
    }
  }

  private static startAutoClose(ms: number): void {
    const L = ZNLoading;
    L.cancelTimer();
    if (ms > 0) L.timer = { handle: clock().setTimeout(() => L.hide(), ms) };
  }

  private static cancelTimer(): void {
    const L = ZNLoading;
    if (L.timer) clock().clearTimeout(L.timer.handle);
    L.timer = null;
  }
}

const SPINNER_SIZE = 36;

/** The mask with its spinner; taps never reach the page below. */
export function ZNLoadingView(props: {
  maskColor: number;
  loadingColor: number;
  strokeWidth: number;
  onTap: () => void;
}) {
  const { maskColor, loadingColor, strokeWidth, onTap } = props;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onTap();
  };
  return (
    <div
      role="status"
      aria-busy="true"
      data-click-id="common.loading.mask"
      tabIndex={-1}
      onClick={onTap}
      onKeyDown={onKeyDown}
      className={styles.mask}
      style={{ background: argbToCss(maskColor) }}
    >
      <SpinnerRing size={SPINNER_SIZE} stroke={strokeWidth} color={argbToCss(loadingColor)} />
    </div>
  );
}
