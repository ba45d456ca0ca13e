import { znLogError } from '../../foundation/log';
import { isHandledFailure } from '../../net/handled-failure';

const SEPARATOR = '-'.repeat(60);

/** What the hooks need of the page: the two error events. */
export interface ErrorEventSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

function currentStack(): string {
  return new Error('stack at the error hook').stack ?? '';
}

function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return '';
}

function consoleFrame(label: string, error: unknown, stackLabel: string, stack: string): void {
  try {
    console.error(SEPARATOR);
    console.error(`${label}${String(error)}`);
    console.error(`${stackLabel}${stack}`);
    console.error(SEPARATOR);
  } catch {
    // the console is best effort
  }
}

// Prints any thrown value, objects included, where the shared text would answer ''.
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

let removeHooks: (() => void) | null = null;

function isResizeObserverLoopNotice(message: unknown): boolean {
  return typeof message === 'string' && message.startsWith('ResizeObserver loop');
}

/** One handler for every error that nobody else caught. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNCatch.init() / ZNCatch.sendErrorToServer()
export class ZNCatch {
  /** Logs the error with its trace and reports the crash to analytics. Never rejects. */
  static async sendErrorToServer(error: unknown, stackTrace: unknown): Promise<void> {
    try {
      znLogError(`${textOf(error)} stackTrace: ${textOf(stackTrace)}`);
    } catch {
      // a failing log store must not recurse into this handler
    }
    try {
      // The analytics engine is not needed at start; the first crash report loads it.
      const { reportAnalyticsCrash } = await import('../../net/analytics/tracker');
      await reportAnalyticsCrash(error, stackTrace);
    } catch {
      // the report swallows its own failures, a chunk that did not load included
    }
  }

  /**
   * Forwards a view error: the reported trace, else the one current here, so
   * the log line never ends with an empty trace.
   */
  static reportViewError(error: unknown, stackTrace?: string | null): Promise<void> {
    const stack = stackTrace && stackTrace !== '' ? stackTrace : stackOf(error) || currentStack();
    consoleFrame('视图框架异常：', error, '堆栈：', stack);
    return ZNCatch.sendErrorToServer(error, stack);
  }

  /**
   * Installs the window error and unhandled-rejection hooks, once. Both claim
   * the error as handled so the page does not treat it as fatal.
   */
  static init(source: ErrorEventSource | undefined = globalThis as unknown as ErrorEventSource): void {
    if (removeHooks || !source || typeof source.addEventListener !== 'function') return;
    const onError = (event: Event): void => {
      const detail = event as Event & { error?: unknown; message?: unknown };
      // The browser's notice that a resize observer's later notifications wait for the next
      // frame: nothing failed and nothing is lost, so it is no crash to report.
      if (detail.error == null && isResizeObserverLoopNotice(detail.message)) {
        event.preventDefault?.();
        return;
      }
      const error = detail.error ?? detail.message ?? 'unknown error';
      const stack = stackOf(error) || currentStack();
      consoleFrame('平台异常：', error, '堆栈: ', stack);
      event.preventDefault?.();
      void ZNCatch.sendErrorToServer(error, stack);
    };
    const onRejection = (event: Event): void => {
      const error = (event as Event & { reason?: unknown }).reason;
      // a service failure the request layer has logged and shown already: a caller
      // that did not wait for it lost nothing, and it is no crash
      if (isHandledFailure(error)) {
        event.preventDefault?.();
        return;
      }
      const stack = stackOf(error) || currentStack();
      consoleFrame('异步异常：', error, '堆栈: ', stack);
      event.preventDefault?.();
      void ZNCatch.sendErrorToServer(error, stack);
    };
    source.addEventListener('error', onError);
    source.addEventListener('unhandledrejection', onRejection);
    removeHooks = () => {
      source.removeEventListener('error', onError);
      source.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** Tests only: removes the hooks. */
  static resetForTests(): void {
    removeHooks?.();
    removeHooks = null;
  }
}

/** The root's options for errors no boundary caught (view framework hook). */
export const rootErrorOptions = {
  onUncaughtError(error: unknown, info: { componentStack?: string }): void {
    void ZNCatch.reportViewError(error, stackOf(error) || info.componentStack);
  },
};
