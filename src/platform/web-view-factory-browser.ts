/*
 * Hands out the iframe views a browser uses: plain ones at once, scriptable ones through a
 * promise, built with the registry's file system.
 */
import { FILE_SYSTEM } from './device-info';
import { registry } from './registry';
import type {
  ScriptableWebViewController,
  ScriptableWebViewFactory,
  WebViewController,
  WebViewFactory,
} from './web-view';
import { IframeWebViewController, reachAddress } from './web-view-browser';

export class BrowserWebViewFactory implements WebViewFactory, ScriptableWebViewFactory {
  create(): WebViewController {
    return new IframeWebViewController(document, undefined, reachAddress);
  }

  async createScriptable(): Promise<ScriptableWebViewController> {
    // Imported on call, so creating plain views does not fetch the scriptable view's code.
    const { ScriptableIframeWebView } = await import('./web-view-scriptable-browser');
    return new ScriptableIframeWebView(registry.find(FILE_SYSTEM));
  }
}
