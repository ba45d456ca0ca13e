import type { SharedFile, ShareSheet } from './share-sheet';

/** Test double: records what was shared and saved; `canShare` and `fail` steer it. */
export class MemoryShareSheet implements ShareSheet {
  canShare = true;
  fail = false;
  readonly shared: SharedFile[][] = [];
  readonly saved: SharedFile[] = [];

  async canShareFiles(): Promise<boolean> {
    return this.canShare;
  }

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    if (this.fail) throw new Error('share sheet unavailable');
    this.shared.push([...files]);
  }

  async saveFile(file: SharedFile): Promise<void> {
    if (this.fail) throw new Error('saving refused');
    this.saved.push(file);
  }
}
