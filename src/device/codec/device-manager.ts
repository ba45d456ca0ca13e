import { type DecodedFrame, FuncStruct } from './func-struct';
import { bytesToHex, hexToBytes } from './hex';

/**
 * The frame codec's facade: one per app, shared by every device. The caller
 * installs the device's key right before each build and each receive.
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
   * The frame these bytes complete, or null while none has (still
   * incomplete, or dropped: `lastError` says why). Never throws.
   */
  receiveData(bytes: Uint8Array): DecodedFrame | null {
    try {
      return this.funcStruct.parseReceiveBytes(bytes);
    } catch (error) {
      this.funcStruct.lastError = error instanceof Error ? error.message : String(error);
      return null;
    }
  }

  /** Why the last build or receive gave nothing; null when it did not fail. */
  get lastError(): string | null {
    return this.funcStruct.lastError;
  }
}
