import type { NavigationDecision, WebViewController, WebViewNavigationDelegate } from './web-view';

/**
 * What a framed page may not do: navigate the app itself away (no top
 * navigation), or run scripts with an origin of its own: scripts and the same
 * origin together would let a page served from the app's host lift its own
 * sandbox. The rules and legal pages need neither storage nor cookies.
 * Pop-ups open as ordinary tabs outside the sandbox.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The web view of a browser: an iframe. A frame reports no load errors and a
 * cross-origin page's own navigations are invisible to the app, so this
 * reports page started for each load it makes and page finished on the
 * frame's load event; a page that never loads is left to the caller's
 * time-out. A page that refuses to be framed still fires the load event (with
 * the browser's error page inside), which no script can tell apart.
 */
export class IframeWebViewController implements WebViewController {
  protected delegate: WebViewNavigationDelegate = {};
  protected readonly frame: HTMLIFrameElement;
  protected current: string | null = null;
  protected disposed = false;

  constructor(doc: Document = document, sandbox = SANDBOX) {
    this.frame = doc.createElement('iframe');
    this.frame.setAttribute('sandbox', sandbox);
    this.frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    this.frame.style.border = 'none';
    this.frame.style.width = '100%';
    this.frame.style.height = '100%';
    this.frame.style.display = 'block';
    this.frame.addEventListener('load', this.onLoad);
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: URL): Promise<void> {
    if (this.disposed) throw new Error('web view disposed');
    if (this.decide(url.href) === 'prevent') return;
    this.start(url.href);
  }

  async reload(): Promise<void> {
    if (this.disposed) throw new Error('web view disposed');
    if (this.current === null) throw new Error('nothing loaded');
    // a cross-origin frame's own reload() is out of reach; loading its address again is the same
    this.start(this.current);
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.frame.parentElement === host) return;
    host.appendChild(this.frame);
  }

  detach(): void {
    this.frame.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
    this.delegate = {};
  }

  private decide(url: string): NavigationDecision {
    return this.delegate.onNavigationRequest?.(url) ?? 'navigate';
  }

  private start(url: string): void {
    this.current = url;
    this.frame.src = url;
    this.delegate.onPageStarted?.(url);
  }

  private readonly onLoad = (): void => {
    // the frame's first about:blank, before any load was asked for
    if (this.disposed || this.current === null) return;
    this.pageLoaded(this.current);
  };

  /** The frame's load event of the page at `url`. */
  protected pageLoaded(url: string): void {
    this.delegate.onPageFinished?.(url);
  }
}
