/*
 * Shares files through the browser's Web Share call and saves one through a temporary download
 * link. Asking whether files can be shared answers false on any obstacle, whereas sharing and
 * saving reject when the browser lacks what they need.
 */
import type { SharedFile, ShareSheet } from './share-sheet';

interface FileShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

/**
 * The cast only satisfies the type checker about the buffer kind; the bytes go in as they are.
 */
const filesOf = (files: readonly SharedFile[]) =>
  files.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.type }));

/** Web Share with files where the browser offers it; a saved file is a download. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: FileShareNavigator | undefined = globalThis.navigator as
      | FileShareNavigator
      | undefined,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async canShareFiles(files: readonly SharedFile[]): Promise<boolean> {
    const nav = this.nav;
    if (!nav?.share || !nav.canShare) return false;
    try {
      return nav.canShare({ files: filesOf(files) });
    } catch {
      return false;
    }
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    const share = this.nav?.share;
    if (!share) throw new Error('share sheet unavailable');
    try {
      // `share` was read off the navigator, so `call` gives it back as `this`; browsers reject the
      // method without it.
      await share.call(this.nav, { files: filesOf(files) });
    } catch (error) {
      // the user closed the sheet: not a failure
      if ((error as { name?: string } | null)?.name === 'AbortError') return;
      throw error;
    }
  }

  async saveFile(file: SharedFile): Promise<void> {
    const doc = this.doc;
    if (!doc?.body) throw new Error('no document to download into');
    const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
    const anchor = doc.createElement('a');
    anchor.href = url;
    anchor.download = file.name;
    anchor.style.display = 'none';
    doc.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      // Runs even when the click throws, so neither the link nor the object URL outlives the call
      // for long.
      anchor.remove();
      // the download has taken its copy by the next turn
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
