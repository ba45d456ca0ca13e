import { action, makeObservable, observable } from 'mobx';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { isKnownOffline } from '../../net/network-status';
import { type Clock, currentClock, type TimerHandle } from '../../platform/clock';
import { EXTERNAL_BROWSER, webAddressOf } from '../../platform/external-browser';
import { registry } from '../../platform/registry';
import type { WebResourceError, WebViewController } from '../../platform/web-view';
import { zncolor_backgroundOfItem } from '../../ui/palette';
import { type WebViewHeadStyle, webViewArg, webViewHeadStyleOf } from './web-view-args';

export { type WebViewHeadStyle, webViewHeadStyleOf } from './web-view-args';

/** Without a finished page by then the load counts as failed. */
export const WEB_VIEW_LOAD_TIMEOUT_MS = 15_000;

const STORE_BACKGROUND = 0xff09152a;

/** The head title; a value that is not text is no title. */
export function webViewTitleOf(args: unknown): string | null {
  const title = webViewArg(args, 'title');
  return typeof title === 'string' ? title : null;
}

/** The address to load, trimmed; "" when missing or not text. */
export function webViewUrlOf(args: unknown): string {
  const url = webViewArg(args, 'url');
  return typeof url === 'string' ? url.trim() : '';
}

export function webViewPageBackgroundColor(style: WebViewHeadStyle): number {
  return style === 'store' ? STORE_BACKGROUND : zncolor_backgroundOfItem;
}

/** Why the error view shows: an address worth opening in the browser, or not. */
export type WebViewFailure = 'emptyUrl' | 'refusedUrl' | 'timeout' | 'loadError' | 'offline';

/**
 * The state of the in-app web page: loading, failed or shown, the 15 s load
 * time-out and retry. Only http and https are loaded, in the first request and
 * in every navigation inside the page.
 */
export class ZNWebViewPageModel {
  loading = true;
  failed = false;
  errorMessage = '';
  failure: WebViewFailure | null = null;
  pageStarted = false;

  readonly headStyle: WebViewHeadStyle;
  readonly title: string | null;
  readonly url: string;

  private controller: WebViewController | null = null;
  private timer: TimerHandle | null = null;
  /** A load request was accepted, so retry may reload. */
  private loadAccepted = false;
  /** Bumped by every start and dispose: late answers of an earlier run are dropped. */
  private generation = 0;

  constructor(
    args: unknown,
    private readonly makeController: () => WebViewController,
    private readonly clock: Clock = currentClock(),
  ) {
    this.headStyle = webViewHeadStyleOf(args);
    this.title = webViewTitleOf(args);
    this.url = webViewUrlOf(args);
    makeObservable<ZNWebViewPageModel, 'setState'>(this, {
      loading: observable,
      failed: observable,
      errorMessage: observable,
      failure: observable,
      pageStarted: observable,
      setState: action,
    });
  }

  get webView(): WebViewController | null {
    return this.controller;
  }

  /** The address the browser can open instead, when there is one. */
  get browserAddress(): string | null {
    return webAddressOf(this.url)?.href ?? null;
  }

  /** Makes the web view and loads; may run again after `dispose` (a remounted page). */
  start(): void {
    this.dispose();
    const generation = ++this.generation;
    this.setState({ loading: true, failed: false, errorMessage: '', failure: null, pageStarted: false });
    this.loadAccepted = false;
    const controller = this.makeController();
    this.controller = controller;
    const live = () => generation === this.generation;
    controller.setNavigationDelegate({
      onPageStarted: () => {
        if (!live()) return;
        this.cancelTimeout();
        this.setState({ loading: true, pageStarted: true });
        this.startTimeout();
      },
      onPageFinished: () => {
        // a late report of an earlier attempt must not hide the error or loading view
        if (!live() || !this.pageStarted) return;
        this.cancelTimeout();
        this.setState({ loading: false, failed: false, failure: null });
      },
      onWebResourceError: (error: WebResourceError) => {
        if (!live() || !error.isForMainFrame) return;
        this.cancelTimeout();
        this.fail('loadError', error.description);
      },
      onNavigationRequest: (url) => {
        if (webAddressOf(url)) return 'navigate';
        znLog(`内嵌网页拒绝非 http(s) 地址: ${url}`);
        return 'prevent';
      },
    });
    void this.loadUrl(generation);
  }

  retry(): void {
    const generation = this.generation;
    const controller = this.controller;
    if (!controller) return;
    this.cancelTimeout();
    this.setState({ loading: true, failed: false, errorMessage: '', failure: null, pageStarted: false });
    // nothing was ever accepted (bad address, refused request): there is no page to reload
    if (this.url === '' || !this.loadAccepted) {
      void this.loadUrl(generation);
      return;
    }
    controller.reload().catch((error: unknown) => {
      if (generation === this.generation) this.fail('loadError', errorText(error));
    });
  }

  /** Opens the address in a browser tab; for pages that refuse to show inside the app. */
  async openInBrowser(): Promise<boolean> {
    const address = this.browserAddress;
    const browser = registry.tryFind(EXTERNAL_BROWSER);
    if (!address || !browser) return false;
    try {
      return await browser.open(address);
    } catch (error) {
      znLog(`内嵌网页在浏览器中打开失败: ${errorText(error)}`);
      return false;
    }
  }

  dispose(): void {
    this.generation++;
    this.cancelTimeout();
    this.controller?.dispose();
    this.controller = null;
  }

  private async loadUrl(generation: number): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    if (this.url === '') {
      // the detail lines are fixed texts, shown as they stand in every language
      this.fail('emptyUrl', 'URL is empty');
      return;
    }
    const address = webAddressOf(this.url);
    if (!address) {
      znLog(`内嵌网页拒绝非 http(s) 地址: ${this.url}`);
      this.fail('refusedUrl', tr('webView.unsupportedLink'));
      return;
    }
    // a frame cannot tell a failed load: offline it would show the browser's own error page as the page
    if (isKnownOffline()) {
      this.fail('offline', '');
      return;
    }
    try {
      await controller.loadRequest(address);
      if (generation !== this.generation) return;
      this.loadAccepted = true;
      // a page that already finished or failed while the request was being accepted keeps its state
      if (this.loading && !this.failed) this.startTimeout();
    } catch (error) {
      if (generation === this.generation) this.fail('loadError', errorText(error));
    }
  }

  private startTimeout(): void {
    this.cancelTimeout();
    const generation = this.generation;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (generation !== this.generation) return;
      this.fail('timeout', 'Page load timed out');
    }, WEB_VIEW_LOAD_TIMEOUT_MS);
  }

  private cancelTimeout(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private fail(failure: WebViewFailure, message: string): void {
    this.cancelTimeout();
    this.setState({ failed: true, loading: false, pageStarted: false, errorMessage: message, failure });
  }

  private setState(
    patch: Partial<
      Pick<ZNWebViewPageModel, 'loading' | 'failed' | 'errorMessage' | 'failure' | 'pageStarted'>
    >,
  ): void {
    Object.assign(this, patch);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
