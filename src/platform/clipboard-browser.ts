import type { Clipboard } from './clipboard';

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void>; readText?(): Promise<string> };
}

/**
 * The async Clipboard API where the page may use it (a secure context); the
 * older copy command on a hidden text area elsewhere, e.g. a LAN address over
 * plain HTTP during development.
 */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly nav: ClipboardNavigator | undefined = globalThis.navigator as
      | ClipboardNavigator
      | undefined,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async setText(text: string): Promise<void> {
    const api = this.nav?.clipboard;
    if (api) {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        if (!this.copyWithCommand(text)) throw error;
        return;
      }
    }
    if (!this.copyWithCommand(text)) throw new Error('clipboard unavailable');
  }

  async getText(): Promise<string> {
    const read = this.nav?.clipboard?.readText;
    if (!read) throw new Error('clipboard unavailable');
    return (await read.call(this.nav?.clipboard)) ?? '';
  }

  private copyWithCommand(text: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    try {
      area.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
