import { currentClock } from './clock';
import { base64Of } from './native-bytes';
import type { SharedFile, ShareSheet } from './share-sheet';

/** The parts of the share plugin used here. */
export interface SharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: { files: string[] }): Promise<unknown>;
}

/** The parts of the file plugin used here: files land in the app's cache or in shared storage. */
export interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'CACHE' | 'EXTERNAL_STORAGE';
    recursive?: boolean;
  }): Promise<{ uri: string }>;
}

/** The share plugin rejects a sheet the user closed with this text. */
const CANCELLED = 'Share canceled';
/** Where shared files are written before the sheet takes them. */
const SHARE_FOLDER = 'shared';

/** A file name without folders or characters a file system refuses. */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * The system share sheet: files are written to the app's cache first, since the
 * sheet takes them by address. A saved picture goes to the phone's Pictures
 * (where the gallery shows it), any other file to Download.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly share: SharePlugin,
    private readonly files: FilesystemPlugin,
  ) {}

  async canShareFiles(files: readonly SharedFile[]): Promise<boolean> {
    if (files.length === 0) return false;
    try {
      return (await this.share.canShare()).value;
    } catch {
      return false;
    }
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    // one folder per sheet, so two files of one name in two shares do not overwrite each other
    const folder = `${SHARE_FOLDER}/${currentClock().now().toString(36)}`;
    const uris: string[] = [];
    for (const file of files) {
      const written = await this.files.writeFile({
        path: `${folder}/${safeFileName(file.name)}`,
        data: base64Of(file.bytes),
        directory: 'CACHE',
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await this.share.share({ files: uris });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return;
      throw error;
    }
  }

  async saveFile(file: SharedFile): Promise<void> {
    const folder = file.type.startsWith('image/') ? 'Pictures/Kavolta' : 'Download';
    await this.files.writeFile({
      path: `${folder}/${safeFileName(file.name)}`,
      data: base64Of(file.bytes),
      directory: 'EXTERNAL_STORAGE',
      recursive: true,
    });
  }
}
