import { token } from './registry';

/** A failed load reported by the web view. */
export interface WebResourceError {
  description: string;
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
