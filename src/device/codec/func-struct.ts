import { AES128CBC, CbcKey } from './aes128-cbc';
import { type BodySink, SingleParse } from './single-parse';

/** A frame as received: its address, function, register and payload. */
export interface DecodedFrame {
  addr: number;
  func: number;
  reg: number;
  data: Uint8Array;
}

/** A caller asked for something no frame can carry. */
export class FrameArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const HEADER = 6;
/** The largest body a frame can carry, before escapes: five bytes go to the markers and the sum. */
const MAX_BODY = SingleParse.MAX_FRAME - 5;

const CRC_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
    table[i] = crc;
  }
  return table;
})();

function uniformByte(): number {
  return Math.floor(Math.random() * 256);
}

/**
 * Builds and parses frames: header, payload and CRC-16/MODBUS zero-filled to
 * whole AES blocks, encrypted at key level 1 or 2, a trailer byte naming the
 * level, then stuffed by `SingleParse`.
 */
export class FuncStruct {
  readonly aes = new AES128CBC();
  readonly singleParse = new SingleParse();
  private readonly slots: (CbcKey | null)[] = [null, null, null];
  /** Plain and decrypted blocks are made here; only the frames and payloads handed out are allocated. */
  private readonly work = new Uint8Array(SingleParse.MAX_FRAME);
  private received: DecodedFrame[] = [];
  private dropReason: string | null = null;
  private readonly sink: BodySink = {
    body: (view) => {
      const frame = this.decryption(view);
      if (frame) this.received.push(frame);
      else this.dropReason = this.lastError;
    },
    dropped: (reason) => {
      this.dropReason = reason;
    },
  };
  /** Why the last build failed, or why the last frame dropped in the last receive was; else null. */
  lastError: string | null = null;

  /** `random` gives the trailer's upper bits, any byte; a uniform source by default. */
  constructor(private readonly random: () => number = uniformByte) {}

  setKeyIv(level: number, key: Uint8Array, iv: Uint8Array): void {
    if (level < 1) throw new FrameArgumentError('Level 必须大于0');
    if (level > 2) throw new FrameArgumentError('Level 只能是1或2');
    if (key.length !== 16 || iv.length !== 16) {
      throw new FrameArgumentError(`key and IV need 16 bytes each, got ${key.length} and ${iv.length}`);
    }
    // The command layer sets the key before every frame: expand it only when it changes.
    if (this.slots[level]?.matches(key, iv)) return;
    this.slots[level] = new CbcKey(key, iv);
  }

  /** Whether a key is installed for the level. */
  hasKey(level: number): boolean {
    return level >= 1 && level <= 2 && this.slots[level] !== null;
  }

  generateRandomWithEncLevel(level: number): number {
    return (level + (this.random() & 0xfc)) & 0xff;
  }

  crc16(bytes: Uint8Array, count: number): number {
    let crc = 0xffff;
    for (let i = 0; i < count; i++) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ bytes[i]) & 0xff];
    return crc;
  }

  getPackLen(block: Uint8Array): number {
    if (block.length < HEADER) return -1;
    const n = block[4] | (block[5] << 8);
    return block.length < n + HEADER ? -1 : n;
  }

  getCrc16(block: Uint8Array): number {
    const n = this.getPackLen(block);
    if (n < 0 || block.length < n + 8) return -1;
    return block[n + 6] | (block[n + 7] << 8);
  }

  compCrc16(block: Uint8Array): boolean {
    const stored = this.getCrc16(block);
    return stored >= 0 && stored === this.crc16(block, this.getPackLen(block) + HEADER);
  }

  getData(block: Uint8Array): Uint8Array {
    const n = this.getPackLen(block);
    return n < 0 ? new Uint8Array(0) : block.slice(HEADER, HEADER + n);
  }

  /** The stuffed frame, or an empty array when it cannot be built. */
  buildCmd(level: number, addr: number, func: number, reg: number, payload: Uint8Array): Uint8Array {
    try {
      const n = payload.length;
      let cipher: CbcKey | null = null;
      if (level === 1 || level === 2) {
        cipher = this.slots[level];
        if (!cipher) throw new FrameArgumentError(`no key installed for level ${level}`);
      }
      const size = n + 8 + 16 - ((n + 8) % 16);
      if (size + 1 > MAX_BODY) throw new Error('数据组装的有毛病');
      const block = this.work;
      block[0] = addr & 0xff;
      block[1] = func & 0xff;
      block[2] = reg & 0xff;
      block[3] = (reg >> 8) & 0xff;
      block[4] = n & 0xff;
      block[5] = (n >> 8) & 0xff;
      block.set(payload, HEADER);
      const crc = this.crc16(block, n + HEADER);
      block[n + 6] = crc & 0xff;
      block[n + 7] = (crc >> 8) & 0xff;
      block.fill(0, n + 8, size);
      cipher?.encryptInPlace(block, size);
      block[size] = this.generateRandomWithEncLevel(level);
      const frame = this.singleParse.pack(block.subarray(0, size + 1));
      if (!frame) throw new Error('数据组装的有毛病');
      this.lastError = null;
      return frame;
    } catch (error) {
      this.lastError = error instanceof Error ? error.message : String(error);
      console.debug(`组装错误：${this.lastError} 返回空包`);
      return new Uint8Array(0);
    }
  }

  /** The first frame completed by these bytes, or null (incomplete, or dropped: see `lastError`). */
  parseReceiveBytes(bytes: Uint8Array): DecodedFrame | null {
    return this.parseReceiveFrames(bytes)[0] ?? null;
  }

  /**
   * Every frame completed by these bytes, in order; `lastError` says why
   * the last frame dropped among them was dropped, null when none was.
   */
  parseReceiveFrames(bytes: Uint8Array): DecodedFrame[] {
    const frames: DecodedFrame[] = [];
    this.received = frames;
    this.dropReason = null;
    try {
      this.singleParse.feed(bytes, this.sink);
    } finally {
      this.received = [];
      this.lastError = this.dropReason;
    }
    return frames;
  }

  /** The frame of a body (block and trailer), or null when a check fails: `lastError` says which. */
  decryption(body: Uint8Array): DecodedFrame | null {
    const fail = (why: string): null => {
      this.lastError = why;
      return null;
    };
    if (body.length === 0) return fail('empty frame');
    const size = body.length - 1;
    const level = body[size] & 3;
    if (level === 3) return fail('key level 3 is not used');
    let block = body;
    if (level !== 0) {
      const slot = this.slots[level];
      if (!slot) return fail(`no key installed for level ${level}`);
      if (size % 16 !== 0) return fail(`encrypted block of ${size} bytes is not whole blocks`);
      slot.decryptInto(body, this.work, size);
      block = this.work;
    }
    const n = size < HEADER ? -1 : block[4] | (block[5] << 8);
    if (n < 0 || size < n + 8) return fail('block too short for its length field and CRC');
    if ((block[n + 6] | (block[n + 7] << 8)) !== this.crc16(block, n + HEADER)) return fail('CRC mismatch');
    this.lastError = null;
    return {
      addr: block[0],
      func: block[1],
      reg: block[2] | (block[3] << 8),
      data: block.slice(HEADER, HEADER + n),
    };
  }
}
