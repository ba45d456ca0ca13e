import { cbc, unsafe } from '@noble/ciphers/aes.js';
import { deviceLinkSettings } from '../device-link-settings';
import { bytesToHex, hexToBytes } from './hex';

function zeroFilled(data: Uint8Array): Uint8Array {
  const rest = data.length % 16;
  if (rest === 0) return data;
  const out = new Uint8Array(data.length + 16 - rest);
  out.set(data);
  return out;
}

function checkKeyIv(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16) throw new RangeError(`AES-128 needs a 16-byte key, got ${key.length}`);
  if (iv.length !== 16) throw new RangeError(`CBC needs a 16-byte IV, got ${iv.length}`);
}

function word(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
}

function putWord(b: Uint8Array, at: number, w: number): void {
  b[at] = w;
  b[at + 1] = w >>> 8;
  b[at + 2] = w >>> 16;
  b[at + 3] = w >>> 24;
}

/**
 * One key and IV of AES-128-CBC with their round keys expanded once: frames
 * are small and many, and expanding the key for each one would cost more
 * than encrypting it. Works on whole blocks, in place, without allocating.
 */
export class CbcKey {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
  private readonly encKeys: Uint32Array;
  private readonly decKeys: Uint32Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    checkKeyIv(key, iv);
    this.key = key.slice();
    this.iv = iv.slice();
    this.encKeys = unsafe.expandKeyLE(this.key);
    this.decKeys = unsafe.expandKeyDecLE(this.key);
  }

  /** Whether this is the given key and IV. */
  matches(key: Uint8Array, iv: Uint8Array): boolean {
    if (key.length !== 16 || iv.length !== 16) return false;
    for (let i = 0; i < 16; i++) if (key[i] !== this.key[i] || iv[i] !== this.iv[i]) return false;
    return true;
  }

  /** Encrypts the first `length` bytes of `data` (whole blocks) in place. */
  encryptInPlace(data: Uint8Array, length: number): void {
    const xk = this.encKeys;
    let c0 = word(this.iv, 0);
    let c1 = word(this.iv, 4);
    let c2 = word(this.iv, 8);
    let c3 = word(this.iv, 12);
    for (let at = 0; at + 16 <= length; at += 16) {
      const r = unsafe.encrypt(
        xk,
        c0 ^ word(data, at),
        c1 ^ word(data, at + 4),
        c2 ^ word(data, at + 8),
        c3 ^ word(data, at + 12),
      );
      c0 = r.s0;
      c1 = r.s1;
      c2 = r.s2;
      c3 = r.s3;
      putWord(data, at, c0);
      putWord(data, at + 4, c1);
      putWord(data, at + 8, c2);
      putWord(data, at + 12, c3);
    }
  }

  /** Decrypts `length` bytes (whole blocks) of `src` into `dst`; they may be the same array. */
  decryptInto(src: Uint8Array, dst: Uint8Array, length: number): void {
    const xk = this.decKeys;
    let p0 = word(this.iv, 0);
    let p1 = word(this.iv, 4);
    let p2 = word(this.iv, 8);
    let p3 = word(this.iv, 12);
    for (let at = 0; at + 16 <= length; at += 16) {
      const n0 = word(src, at);
      const n1 = word(src, at + 4);
      const n2 = word(src, at + 8);
      const n3 = word(src, at + 12);
      const r = unsafe.decrypt(xk, n0, n1, n2, n3);
      putWord(dst, at, r.s0 ^ p0);
      putWord(dst, at + 4, r.s1 ^ p1);
      putWord(dst, at + 8, r.s2 ^ p2);
      putWord(dst, at + 12, r.s3 ^ p3);
      p0 = n0;
      p1 = n1;
      p2 = n2;
      p3 = n3;
    }
  }
}

/** AES-128 in CBC mode; data is zero-filled to whole blocks and never padded otherwise. */
export class AES128CBC {
  encryptCBC(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
    checkKeyIv(key, iv);
    return cbc(key, iv, { disablePadding: true }).encrypt(zeroFilled(data));
  }

  /** Same length out as in; the data must be whole blocks. */
  decryptCBC(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
    checkKeyIv(key, iv);
    if (data.length % 16 !== 0)
      throw new RangeError(`ciphertext of ${data.length} bytes is not whole blocks`);
    return cbc(key, iv, { disablePadding: true }).decrypt(data);
  }

  /**
   * The firmware's check text encrypted under the given key and IV, as 64
   * upper-case hex digits; on any failure the error as text instead.
   */
  encryptAndReturnHex(keyHex: string, ivHex: string): string {
    try {
      const text = deviceLinkSettings().firmwareCheckText;
      if (text.length !== 32) throw new Error('the firmware check text is not configured');
      const plain = new TextEncoder().encode(text);
      return bytesToHex(this.encryptCBC(plain, hexToBytes(keyHex), hexToBytes(ivHex))).toUpperCase();
    } catch (error) {
      return `Error during encryption: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}
