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
 *
 * With a `probe`, each load first asks the address itself: one the network
 * cannot reach (offline, a server down) is reported as a main-frame error, as a
 * native web view reports it, instead of framing the browser's own error page.
 */
export class IframeWebViewController implements WebViewController {
  protected delegate: WebViewNavigationDelegate = {};
  protected readonly frame: HTMLIFrameElement;
  protected current: string | null = null;
  protected disposed = false;
  /** The address the frame was given; null until then, so its own first about:blank reports nothing. */
  private framed: string | null = null;
  private attempt = 0;

  constructor(
    doc: Document = document,
    sandbox = SANDBOX,
    /** Rejects when the address cannot be reached. */
    private readonly probe: ((url: string) => Promise<unknown>) | null = null,
  ) {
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
    const attempt = ++this.attempt;
    const probe = this.probe;
    if (probe === null) this.show(url);
    this.delegate.onPageStarted?.(url);
    if (probe === null) return;
    probe(url).then(
      () => {
        if (!this.disposed && attempt === this.attempt) this.show(url);
      },
      (error: unknown) => {
        if (this.disposed || attempt !== this.attempt) return;
        const description = error instanceof Error ? error.message : String(error);
        this.delegate.onWebResourceError?.({ description, url, isForMainFrame: true });
      },
    );
  }

  private show(url: string): void {
    this.framed = url;
    this.frame.src = url;
  }

  private readonly onLoad = (): void => {
    // the frame's first about:blank, before any load was asked for
    if (this.disposed || this.framed === null || this.current === null) return;
    this.pageLoaded(this.current);
  };

  /** The frame's load event of the page at `url`. */
  protected pageLoaded(url: string): void {
    this.delegate.onPageFinished?.(url);
  }
}

/** Reaches the address without reading it (an opaque answer is enough); rejects when the network cannot. */
export function reachAddress(url: string): Promise<unknown> {
  return fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
}
