/*
 * In-memory web views that a test drives by hand. Calls from the app side are recorded in public
 * fields, while the test plays the page through the reporting methods, which forward to the
 * delegate or listener set at that moment. The scriptable double adds scripts, progress and file
 * inputs, and the factory keeps the controllers it made so a test can reach them.
 */
import type {
  FileChooserRequest,
  ScriptableWebViewController,
  ScriptableWebViewFactory,
  WebResourceError,
  WebViewController,
  WebViewFactory,
  WebViewNavigationDelegate,
} from './web-view';

/** Test double: records loads; tests play the page's reports through it. */
export class MemoryWebViewController implements WebViewController {
  delegate: WebViewNavigationDelegate = {};
  readonly loads: string[] = [];
  reloads = 0;
  /** When set, `loadRequest` and `reload` reject with it. */
  failWith: Error | null = null;
  host: HTMLElement | null = null;
  disposed = false;

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: URL): Promise<void> {
    // Thrown before recording, so a failed load leaves `loads` as it was.
    if (this.failWith) throw this.failWith;
    this.loads.push(url.href);
  }

  async reload(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.reloads += 1;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  detach(): void {
    this.host = null;
  }

  dispose(): void {
    // Sets the flag and nothing else: delegate, host and records stay readable afterwards.
    this.disposed = true;
  }

  /**
   * Loading does not report a start by itself; the test calls this. The address defaults to the
   * last one loaded, or an empty string when there was none.
   */
  pageStarted(url = this.loads.at(-1) ?? ''): void {
    this.delegate.onPageStarted?.(url);
  }

  pageFinished(url = this.loads.at(-1) ?? ''): void {
    this.delegate.onPageFinished?.(url);
  }

  resourceError(error: WebResourceError): void {
    this.delegate.onWebResourceError?.(error);
  }

  /** A link followed inside the page: asks the delegate, then starts the page when allowed. */
  navigate(url: string): boolean {
    // An allowed address is reported as started but not added to `loads`, so a following
    // `pageFinished()` needs the address passed in, or it reports the last requested one.
    const decision = this.delegate.onNavigationRequest?.(url) ?? 'navigate';
    if (decision === 'prevent') return false;
    this.pageStarted(url);
    return true;
  }
}

/** Test double of a scriptable page: scripts answer from `evaluate`; tests play progress and file inputs. */
export class MemoryScriptableWebView extends MemoryWebViewController implements ScriptableWebViewController {
  progressListener: ((progress: number) => void) | null = null;
  fileSelector: ((request: FileChooserRequest) => Promise<string[]>) | null = null;
  readonly scripts: string[] = [];
  /**
   * Replaced by a test to script the page; a throw here rejects the caller's promise.
   */
  evaluate: (script: string) => unknown = () => false;
  accessibleName = '';

  setAccessibleName(name: string): void {
    this.accessibleName = name;
  }

  setOnProgress(listener: ((progress: number) => void) | null): void {
    this.progressListener = listener;
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    // Recorded before it is evaluated, so a script that throws is still listed.
    this.scripts.push(script);
    return this.evaluate(script);
  }

  setOnShowFileSelector(handler: ((request: FileChooserRequest) => Promise<string[]>) | null): void {
    this.fileSelector = handler;
  }

  reportProgress(progress: number): void {
    this.progressListener?.(progress);
  }

  /** What the app answers the page's file input with. */
  chooseFiles(request: FileChooserRequest): Promise<string[]> {
    // Rejecting tells a missing handler apart from a handler that answered with no files.
    if (!this.fileSelector) return Promise.reject(new Error('no file selector set'));
    return this.fileSelector(request);
  }
}

export class MemoryWebViewFactory implements WebViewFactory, ScriptableWebViewFactory {
  readonly created: MemoryWebViewController[] = [];
  readonly scriptable: MemoryScriptableWebView[] = [];

  async createScriptable(): Promise<MemoryScriptableWebView> {
    const controller = new MemoryScriptableWebView();
    // Kept apart from `created`, so `last` does not see scriptable views.
    this.scriptable.push(controller);
    return controller;
  }

  create(): MemoryWebViewController {
    const controller = new MemoryWebViewController();
    this.created.push(controller);
    return controller;
  }

  get last(): MemoryWebViewController | undefined {
    return this.created.at(-1);
  }
}
