import { znLog } from '../../foundation/log';
import type { FileSystem } from '../../platform/device-info';

export const AUDIO_FOLDER = 'coffee_machine_audio';
export const DOCUMENTS_DIR = '/documents';

/**
 * The chat's sound files: one folder per account inside the audio folder, so
 * one account never plays or clears another's. Stored paths start at the
 * audio folder's name, relative to the documents folder.
 */
export class CoffeeMachineAudioPaths {
  constructor(
    private readonly files: FileSystem,
    private readonly accountId: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private accountFolder(): string {
    return `${DOCUMENTS_DIR}/${AUDIO_FOLDER}/${encodeURIComponent(this.accountId())}`;
  }

  async getCoffeeMachineAudioDir(): Promise<string> {
    const dir = this.accountFolder();
    await this.files.mkdirs(dir);
    return dir;
  }

  toStoredAudioPath(path: string): string | null {
    if (path === '') return null;
    const at = path.indexOf(AUDIO_FOLDER);
    return at >= 0 ? path.slice(at) : path;
  }

  /** Writes bytes into the folder as prefix_time.ext; the stored path, or null. */
  async copyToPersistentAudioDir(
    bytes: Uint8Array,
    prefix: string,
    ext: 'mp3' | 'wav',
  ): Promise<string | null> {
    try {
      const dir = await this.getCoffeeMachineAudioDir();
      const path = `${dir}/${prefix}_${this.now()}.${ext}`;
      await this.files.writeBytes(path, bytes);
      return path;
    } catch (error) {
      znLog(`复制到持久化目录失败: ${String(error)}`);
      return null;
    }
  }

  /** An existing absolute path of a stored or fresh path; only inside this account's folder. */
  async resolveAudioPath(stored: string | undefined | null): Promise<string | null> {
    if (!stored) return null;
    const path = stored.startsWith('/') ? stored : `${DOCUMENTS_DIR}/${stored}`;
    if (!path.startsWith(`${this.accountFolder()}/`) || path.includes('/../')) return null;
    return (await this.files.exists(path).catch(() => false)) ? path : null;
  }

  async read(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }

  async size(path: string): Promise<number> {
    return this.files.size(path);
  }

  async remove(path: string): Promise<void> {
    await this.files.remove(path);
  }

  /** Empties this account's folder. */
  async clearAudioFiles(): Promise<void> {
    try {
      await this.files.remove(this.accountFolder());
      await this.files.mkdirs(this.accountFolder());
    } catch (error) {
      znLog(`清除语音音频目录失败: ${String(error)}`);
    }
  }
}
