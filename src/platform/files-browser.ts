/*
 * Implements `FileSystem` on top of the browser's directory and file handles. Handles are found by
 * name within a folder, so every path is normalized and then walked from the root by `dir`, while
 * `file` adds the last step to a readable `File`. No handles are kept between calls. Platform
 * errors leave as plain messages built from the normalized path, through `rethrow` or the handlers
 * in `dir` and `file`.
 */
import type { FileSystem } from './device-info';
import { normalizePath } from './files-memory';

/** The async iteration of folder handles; its lib (DOM.AsyncIterable) is not in the project's set. */
type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * Files in the Origin Private File System: private to the app, kept across
 * sessions, no permission prompt. Paths are '/'-separated from its root.
 */
export class OpfsFileSystem implements FileSystem {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    // The root has no name inside a parent, so it cannot be looked up like other entries.
    if (p === '/') return true;
    const parent = await this.dir(parentOf(p)).catch(() => null);
    if (!parent) return false;
    const name = nameOf(p);
    // A handle lookup rejects both for a missing name and for an entry of the other kind, so the
    // path is missing only after both lookups fail.
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch {
        // not this kind of entry
      }
    }
    return false;
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * The parent folder must exist, because `dir` is called without create; only the file itself is
   * made on demand. The new content replaces the old when the stream closes, so a failed write
   * leaves the earlier content in place.
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const parent = await this.dir(parentOf(p));
    const handle = await parent.getFileHandle(nameOf(p), { create: true }).catch(rethrow(p));
    // Older engines write OPFS files only from workers.
    if (typeof handle.createWritable !== 'function') throw new Error(`cannot write files here: ${p}`);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller sees the error that stopped
      // the write.
      await writable.abort().catch(() => {});
      rethrow(p)(error);
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(normalizePath(path), true);
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  /**
   * Removes a file, or a folder with its content. A missing entry or an unreachable parent counts
   * as already removed; other failures are reported.
   */
  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new Error('cannot remove the root folder');
    const parent = await this.dir(parentOf(p)).catch(() => null);
    try {
      await parent?.removeEntry(nameOf(p), { recursive: true });
    } catch (error) {
      if ((error as DOMException)?.name !== 'NotFoundError') rethrow(p)(error);
    }
  }

  async list(dir: string): Promise<string[]> {
    const p = normalizePath(dir);
    const handle = (await this.dir(p)) as IterableDirectory;
    const files: string[] = [];
    for await (const [name, entry] of handle.entries()) {
      // The root already ends in a slash: "/" with "a" gives "/a", while "/logs" with "a" gives
      // "/logs/a".
      if (entry.kind === 'file') files.push(p === '/' ? `/${name}` : `${p}/${name}`);
    }
    // The handle promises no order of entries, so sorting keeps the result stable.
    return files.sort();
  }

  async tempDir(): Promise<string> {
    await this.mkdirs('/tmp');
    return '/tmp';
  }

  /**
   * Walks one part at a time: "/a/b" opens "a" from the root, then "b" from "a"; "/" has no parts
   * and yields the root handle. With `create`, each missing level is made on the way. Errors name
   * the whole path asked for, not the part that failed.
   */
  private async dir(p: string, create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const part of p.split('/').filter(Boolean)) {
      handle = await handle.getDirectoryHandle(part, { create }).catch((error: unknown) => {
        throw new Error(
          (error as DOMException)?.name === 'TypeMismatchError'
            ? `not a directory: ${p}`
            : `no such directory: ${p}`,
        );
      });
    }
    return handle;
  }

  private async file(path: string): Promise<File> {
    const p = normalizePath(path);
    // For a reader, an unreachable folder simply means the file is missing, so the folder message
    // is replaced.
    const parent = await this.dir(parentOf(p)).catch(() => {
      throw new Error(`no such file: ${p}`);
    });
    const handle = await parent.getFileHandle(nameOf(p)).catch(rethrow(p));
    return handle.getFile();
  }
}

/**
 * "/a/b.txt" gives "/a"; for "/a" the slice is empty and the root takes its place.
 */
function parentOf(p: string): string {
  return p.slice(0, p.lastIndexOf('/')) || '/';
}

function nameOf(p: string): string {
  return p.slice(p.lastIndexOf('/') + 1);
}

/** Turns a platform DOMException into the file system's plain messages. */
function rethrow(p: string): (error: unknown) => never {
  // The returned handler never returns normally, so it fits straight into a `catch` without
  // widening the awaited type.
  return (error) => {
    const name = (error as DOMException)?.name;
    if (name === 'NotFoundError') throw new Error(`no such file: ${p}`);
    if (name === 'TypeMismatchError') throw new Error(`is a directory: ${p}`);
    if (name === 'QuotaExceededError') throw new Error(`storage full: ${p}`);
    throw error instanceof Error ? error : new Error(String(error));
  };
}
