import type { FileSystem } from './device-info';
import type { FileChooserRequest, ScriptableWebViewController } from './web-view';
import { IframeWebViewController } from './web-view-browser';
import { WebViewScriptUnavailable } from './web-view-script-error';

/**
 * Scripts and the page's own origin: the app scripts only pages of its own
 * origin (a cross-origin page keeps its origin and stays out of reach).
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const FILE_URI = /^file:\/\//;

/**
 * A browser's scriptable web view: an iframe whose document the app reaches
 * when it is of the app's origin. There is no load progress in a frame: its
 * load counts as 100. A click on a file input of the page asks the handler
 * instead of the browser's chooser; the files of the answered URIs are read
 * from the app's file system.
 */
export class ScriptableIframeWebView extends IframeWebViewController implements ScriptableWebViewController {
  private progress: ((progress: number) => void) | null = null;
  private chooser: ((request: FileChooserRequest) => Promise<string[]>) | null = null;

  constructor(
    private readonly files: FileSystem,
    doc: Document = document,
  ) {
    super(doc, SANDBOX);
  }

  setAccessibleName(name: string): void {
    this.frame.title = name;
  }

  setOnProgress(listener: ((progress: number) => void) | null): void {
    this.progress = listener;
  }

  setOnShowFileSelector(handler: ((request: FileChooserRequest) => Promise<string[]>) | null): void {
    this.chooser = handler;
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    const win = this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
    if (!win) throw new Error('no page loaded');
    if (!this.reachableDocument()) throw new WebViewScriptUnavailable('the page is of another origin');
    return win.eval(script);
  }

  override dispose(): void {
    super.dispose();
    this.progress = null;
    this.chooser = null;
  }

  protected override pageLoaded(url: string): void {
    const doc = this.reachableDocument();
    doc?.addEventListener('click', this.onPageClick, true);
    this.progress?.(100);
    super.pageLoaded(doc?.location.href ?? url);
  }

  /** The page's document; null for a page of another origin, which a frame keeps out of reach. */
  private reachableDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private readonly onPageClick = (event: Event): void => {
    const input = event.target as HTMLInputElement | null;
    if (!this.chooser || input?.tagName !== 'INPUT' || input.type !== 'file') return;
    event.preventDefault();
    const request: FileChooserRequest = {
      acceptTypes: input.accept ? [input.accept] : [],
      mode: input.multiple ? 'openMultiple' : 'open',
    };
    void this.chooser(request)
      .then((uris) => this.fill(input, uris))
      .catch(() => {});
  };

  private async fill(input: HTMLInputElement, uris: string[]): Promise<void> {
    if (uris.length === 0) return;
    const win = input.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!win) return;
    const transfer = new win.DataTransfer();
    for (const uri of uris) {
      const path = decodeURI(uri.replace(FILE_URI, ''));
      const bytes = await this.files.readBytes(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      transfer.items.add(new win.File([bytes as Uint8Array<ArrayBuffer>], name));
    }
    input.files = transfer.files;
    input.dispatchEvent(new win.Event('input', { bubbles: true }));
    input.dispatchEvent(new win.Event('change', { bubbles: true }));
  }
}
