import { type DecodedFrame, FuncStruct } from './func-struct';
import { bytesToHex, hexToBytes } from './hex';

/**
 * The frame codec's facade. Keep one per device: the receive state holds a
 * partial frame between notifications, and two devices' bytes must not mix
 * in it. The caller installs the device's key right before each build and
 * each receive.
 */
export class DeviceManager {
  /** Key level of the next frame built. */
  keyLevel = 1;
  readonly funcStruct: FuncStruct;

  constructor(options: { random?: () => number } = {}) {
    this.funcStruct = new FuncStruct(options.random);
  }

  /** Installs a key and IV (hex, either case) for a level and builds at that level from now on. */
  setEncryptionKey(level: number, keyHex: string, ivHex: string): void {
    const key = hexToBytes(keyHex);
    const iv = hexToBytes(ivHex);
    this.funcStruct.setKeyIv(level, key, iv);
    this.keyLevel = level;
  }

  /** The frame as lower-case hex; '' when it cannot be built. */
  sendData(addr: number, func: number, reg: number, payload: Uint8Array): string {
    return bytesToHex(this.sendBytes(addr, func, reg, payload));
  }

  /** The frame's bytes; empty when it cannot be built. */
  sendBytes(addr: number, func: number, reg: number, payload: Uint8Array): Uint8Array {
    return this.funcStruct.buildCmd(this.keyLevel, addr, func, reg, payload);
  }

  /**
   * The first frame these bytes complete, or null while none has (still
   * incomplete, or dropped: `lastError` says why). Never throws. Later
   * frames of the same notification are lost: prefer `receiveFrames`.
   */
  receiveData(bytes: Uint8Array): DecodedFrame | null {
    return this.receiveFrames(bytes)[0] ?? null;
  }

  /** Every frame these bytes complete, in order; none while incomplete or dropped. Never throws. */
  receiveFrames(bytes: Uint8Array): DecodedFrame[] {
    try {
      return this.funcStruct.parseReceiveFrames(bytes);
    } catch (error) {
      // Nothing here should throw; if it does, the partial frame is suspect too.
      this.funcStruct.singleParse.reset();
      this.funcStruct.lastError = error instanceof Error ? error.message : String(error);
      return [];
    }
  }

  /**
   * Why the last build failed, or why the last receive dropped a frame (the
   * last one it dropped); null when nothing failed, also while a frame is
   * merely incomplete.
   */
  get lastError(): string | null {
    return this.funcStruct.lastError;
  }
}
