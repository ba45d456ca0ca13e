import type { FileSystem } from './device-info';

/** Absolute, '/'-separated, without '.', '..', empty or trailing parts. */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * An in-memory file system that fails where a real one would: writing into a
 * folder nobody created, reading what is missing, writing under a read-only
 * prefix (unwritable shared storage). The double the file-using tests rely on.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/', '/tmp']);
  /** Folders (and all below them) that refuse writes. */
  readOnlyPrefixes: string[] = [];

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.fileAt(path).slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    this.checkWritable(p);
    if (this.dirs.has(p)) throw new Error(`is a directory: ${p}`);
    if (!this.dirs.has(parentOf(p))) throw new Error(`no such directory: ${parentOf(p)}`);
    this.files.set(p, bytes.slice());
  }

  async mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.dirs.has(p)) return;
    this.checkWritable(p);
    let current = '';
    for (const part of p.split('/').slice(1)) {
      current += `/${part}`;
      if (this.files.has(current)) throw new Error(`not a directory: ${current}`);
      this.dirs.add(current);
    }
  }

  async size(path: string): Promise<number> {
    return this.fileAt(path).length;
  }

  /** Removes a file, or a folder with all it holds; a missing path is no error. */
  async remove(path: string): Promise<void> {
    const p = normalizePath(path);
    if (!this.files.has(p) && !this.dirs.has(p)) return;
    this.checkWritable(p);
    if (p === '/') throw new Error('cannot remove the root folder');
    this.files.delete(p);
    this.dirs.delete(p);
    const inside = `${p}/`;
    for (const file of this.files.keys()) if (file.startsWith(inside)) this.files.delete(file);
    for (const dir of this.dirs) if (dir.startsWith(inside)) this.dirs.delete(dir);
  }

  async list(dir: string): Promise<string[]> {
    const p = normalizePath(dir);
    if (!this.dirs.has(p)) throw new Error(`no such directory: ${p}`);
    return [...this.files.keys()].filter((file) => parentOf(file) === p).sort();
  }

  async tempDir(): Promise<string> {
    return '/tmp';
  }

  private fileAt(path: string): Uint8Array {
    const p = normalizePath(path);
    const bytes = this.files.get(p);
    if (bytes) return bytes;
    throw new Error(this.dirs.has(p) ? `is a directory: ${p}` : `no such file: ${p}`);
  }

  private checkWritable(p: string): void {
    for (const prefix of this.readOnlyPrefixes) {
      const root = normalizePath(prefix);
      if (root === '/' || p === root || p.startsWith(`${root}/`))
        throw new Error(`read-only file system: ${p}`);
    }
  }
}
