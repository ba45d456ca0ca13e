import { ZNLoading } from '../foundation/loading';
import { znLogError } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { CancelToken } from '../net/http-exchange';
import { LOADING_DISMISS } from '../net/http-loading';
import { HttpClient } from '../net/http-pipeline';
import { coffeeRequestTrace } from '../net/request-trace';
import { FILE_SYSTEM, type FileSystem } from '../platform/device-info';
import { registry } from '../platform/registry';
import { SHARE_SHEET, type ShareSheet } from '../platform/share-sheet';
import { t } from '../ui/text';

const MEDIA_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.json': 'application/json',
};

/** The media type of a file name by its extension. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

/**
 * A file name that stays inside the folder it is written to: the decoded
 * last path segment without separators, control characters or dot runs
 * that climb; "file" when nothing is left.
 */
export function safeFileBaseName(segment: string): string {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // a stray "%" stays as it is
  }
  const last = decoded.split(/[/\\]/).pop() ?? '';
  const cleaned = [...last]
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x20 && code !== 0x7f && !(code >= 0x80 && code <= 0x9f);
    })
    .join('')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned === '' ? 'file' : cleaned;
}

/** Splits a name into its stem and its extension (with the dot, empty when none). */
export function splitFileName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

export interface ShareUtilDeps {
  files(): FileSystem;
  sheet(): ShareSheet;
  /** Fetches an address's bytes; rejects on any failure, a cancellation included. */
  fetchBytes(url: string, cancel: CancelToken): Promise<Uint8Array>;
  showLoading(onDismiss: () => void): void;
  hideLoading(): void;
  warnShareFailed(): void;
}

const defaultDeps: ShareUtilDeps = {
  files: () => registry.find(FILE_SYSTEM),
  sheet: () => registry.find(SHARE_SHEET),
  async fetchBytes(url, cancel) {
    const client = new HttpClient();
    coffeeRequestTrace.attach(client);
    const reply = await client.request<Uint8Array>(url, {
      method: 'GET',
      options: { responseType: 'bytes', receiveTimeoutMs: 600_000 },
      cancelToken: cancel,
    });
    return reply.data;
  },
  showLoading: (onDismiss) => void ZNLoading.show({ onDismiss }),
  hideLoading: () => ZNLoading.hide(),
  warnShareFailed: () => ZNNotification.showWarning(t('common.shareFailed')),
};

/** Hands files to the system share sheet; a browser without file sharing downloads them instead. */
export class ShareUtil {
  constructor(private readonly deps: ShareUtilDeps = defaultDeps) {}

  static readonly instance = new ShareUtil();

  /** Shares a file of the phone; a failure is logged and warned of. Never rejects. */
  async shareLocal(path: string, named: { fileNameOverrides?: readonly string[] } = {}): Promise<void> {
    try {
      const bytes = await this.deps.files().readBytes(path);
      const name = named.fileNameOverrides?.[0] ?? path.split('/').pop() ?? 'file';
      await this.shareBytes({ name, bytes, type: mediaTypeOf(name) });
    } catch (error) {
      znLogError(`Failed to share local file: ${String(error)}`);
      this.deps.warnShareFailed();
    }
  }

  /** The share sheet with the file where it takes files, else a download. Rejects on failure. */
  async shareBytes(file: { name: string; bytes: Uint8Array; type: string }): Promise<void> {
    const sheet = this.deps.sheet();
    if (await sheet.canShareFiles([file])) await sheet.shareFiles([file]);
    else await sheet.saveFile(file);
  }

  /** Downloads a file behind the loading overlay and shares it; a dismissed overlay abandons it quietly. */
  async shareRemote(url: string): Promise<void> {
    const cancel = new CancelToken();
    let dismissed = false;
    this.deps.showLoading(() => {
      dismissed = true;
      if (!cancel.isCancelled) cancel.cancel(LOADING_DISMISS);
    });
    try {
      const path = await this.downloadFile(url, cancel);
      if (dismissed || cancel.isCancelled) return;
      this.deps.hideLoading();
      await this.shareLocal(path);
    } catch (error) {
      this.deps.hideLoading();
      if (!dismissed && cancel.reason !== LOADING_DISMISS) {
        znLogError(`share: remote file not shared: ${String(error)}`);
        this.deps.warnShareFailed();
      }
    }
  }

  /** Downloads into the temporary folder under a free name; never overwrites. */
  async downloadFile(url: string, cancel: CancelToken): Promise<string> {
    try {
      const files = this.deps.files();
      const dir = await files.tempDir();
      const pathName = new URL(url).pathname;
      const { stem, extension } = splitFileName(safeFileBaseName(pathName.split('/').pop() ?? ''));
      let target = `${dir}/${stem}${extension}`;
      for (let n = 1; await files.exists(target); n++) target = `${dir}/${stem}(${n})${extension}`;
      const bytes = await this.deps.fetchBytes(url, cancel);
      await files.writeBytes(target, bytes);
      return target;
    } catch (error) {
      throw new Error(`download file error: ${String(error)}`);
    }
  }
}
