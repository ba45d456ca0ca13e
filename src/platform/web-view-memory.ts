import type {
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
    this.disposed = true;
  }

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
    const decision = this.delegate.onNavigationRequest?.(url) ?? 'navigate';
    if (decision === 'prevent') return false;
    this.pageStarted(url);
    return true;
  }
}

export class MemoryWebViewFactory implements WebViewFactory {
  readonly created: MemoryWebViewController[] = [];

  create(): MemoryWebViewController {
    const controller = new MemoryWebViewController();
    this.created.push(controller);
    return controller;
  }

  get last(): MemoryWebViewController | undefined {
    return this.created.at(-1);
  }
}
