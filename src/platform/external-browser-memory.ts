import { type ExternalBrowser, webAddressOf } from './external-browser';

/** Test double: records the addresses it was asked to open. */
export class MemoryExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** Set to make the platform refuse (a blocked pop-up). */
  blocked = false;

  async open(url: string): Promise<boolean> {
    const address = webAddressOf(url);
    if (!address || this.blocked) return false;
    this.opened.push(address.href);
    return true;
  }
}
