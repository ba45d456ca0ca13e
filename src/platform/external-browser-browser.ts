import { type ExternalBrowser, webAddressOf } from './external-browser';

type OpenFn = (url: string, target: string) => { opener: unknown } | null;

/** A new tab. Call it from a tap: browsers block tabs opened without one. */
export class BrowserExternalBrowser implements ExternalBrowser {
  constructor(private readonly openWindow: OpenFn | undefined = globalThis.open as OpenFn | undefined) {}

  async open(url: string): Promise<boolean> {
    const address = webAddressOf(url);
    if (!address || !this.openWindow) return false;
    // "noopener" would make open() answer null even on success; cut the link by hand instead
    const tab = this.openWindow(address.href, '_blank');
    if (!tab) return false;
    try {
      tab.opener = null;
    } catch {
      // a tab that already navigated cross-origin may refuse the write; it is detached then anyway
    }
    return true;
  }
}
