import { onDemand } from './on-demand';
import type * as web from './web-view';

type WebViewController = web.WebViewController;

type BrowserFactory = web.WebViewFactory & web.ScriptableWebViewFactory;

/**
 * Web views whose code loads with the first page that shows one: the
 * controller stands in at once (the page creates it synchronously) and hands
 * every call to the real one once it has loaded, in the order they were made.
 */
export function lazyWebViewFactory(load: () => Promise<BrowserFactory>): BrowserFactory {
  const factory = onDemand(load);
  return {
    create: () => new LazyWebViewController(() => factory().then((f) => f.create())),
    createScriptable: (): Promise<web.ScriptableWebViewController> =>
      factory().then((f) => f.createScriptable()),
  };
}

class LazyWebViewController implements WebViewController {
  private real: WebViewController | null = null;
  private waiting: ((controller: WebViewController) => void)[] = [];
  private readonly loaded: Promise<WebViewController>;

  constructor(create: () => Promise<WebViewController>) {
    this.loaded = create().then((controller) => {
      this.real = controller;
      const calls = this.waiting;
      this.waiting = [];
      for (const call of calls) call(controller);
      return controller;
    });
    // a load that fails reaches the caller of the next call that waits for it
    this.loaded.catch(() => {});
  }

  private inOrder(call: (controller: WebViewController) => void): void {
    if (this.real) call(this.real);
    else this.waiting.push(call);
  }

  private afterOthers<T>(call: (controller: WebViewController) => Promise<T>): Promise<T> {
    if (this.real) return call(this.real);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push((controller) => call(controller).then(resolve, reject));
      this.loaded.catch(reject);
    });
  }

  setNavigationDelegate(delegate: web.WebViewNavigationDelegate): void {
    this.inOrder((c) => c.setNavigationDelegate(delegate));
  }

  loadRequest(url: URL): Promise<void> {
    return this.afterOthers((c) => c.loadRequest(url));
  }

  reload(): Promise<void> {
    return this.afterOthers((c) => c.reload());
  }

  attach(host: HTMLElement): void {
    this.inOrder((c) => c.attach(host));
  }

  detach(): void {
    this.inOrder((c) => c.detach());
  }

  dispose(): void {
    this.inOrder((c) => c.dispose());
  }
}
