import { token } from './registry';

/** A failed load reported by the web view. */
export interface WebResourceError {
  /** The platform's error code and kind, where it gives them. */
  errorCode?: number;
  errorType?: string;
  description: string;
  url?: string;
  /** False for sub-resources (images, scripts) of the page. */
  isForMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewNavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  /** Asked before the web view follows an address; without it every address is followed. */
  onNavigationRequest?(url: string): NavigationDecision;
}

/** One embedded web view: the page owns it from creation to `dispose`. */
export interface WebViewController {
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void;
  /** Resolves once the web view accepted the request (not when the page has loaded). */
  loadRequest(url: URL): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** Shows the web view inside the host element; it keeps loading while hidden. */
  attach(host: HTMLElement): void;
  detach(): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(): WebViewController;
}

export const WEB_VIEW = token<WebViewFactory>('WebViewFactory');

/** How many files a page's file input takes. */
export type FileChooserMode = 'open' | 'openMultiple';

/** A page's file input asking for files. */
export interface FileChooserRequest {
  /** The input's accept entries, as the page wrote them. */
  acceptTypes: string[];
  mode: FileChooserMode;
}

/**
 * A web view whose page the app may script: its progress, scripts run in it,
 * and its file inputs answered by the app. A browser reaches only a page of
 * the app's own origin; a cross-origin page is shown, and its scripts reject.
 */
export interface ScriptableWebViewController extends WebViewController {
  /** What assistive technology calls the embedded page. */
  setAccessibleName(name: string): void;
  setOnProgress(listener: ((progress: number) => void) | null): void;
  /** The script's completion value; rejects when it throws, with `WebViewScriptUnavailable` when the page is out of reach. */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /** The input receives the files of the URIs answered; none leaves it as it was. */
  setOnShowFileSelector(handler: ((request: FileChooserRequest) => Promise<string[]>) | null): void;
}

export interface ScriptableWebViewFactory {
  /** Loaded on first use, as few pages script their web view. */
  createScriptable(): Promise<ScriptableWebViewController>;
}

export const SCRIPTABLE_WEB_VIEW = token<ScriptableWebViewFactory>('ScriptableWebViewFactory');
