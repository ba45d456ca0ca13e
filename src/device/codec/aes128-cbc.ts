import { cbc } from '@noble/ciphers/aes.js';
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
