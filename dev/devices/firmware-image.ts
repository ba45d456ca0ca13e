import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { crc32 } from '../../src/foundation/image-codec';

/**
 * The emulated firmware: "KVFW", the version (16 bytes of ASCII), a body,
 * then a CRC-32 of everything before it. The simulated devices install an
 * image only when its length and checksum hold; the services hand it out.
 */
const MAGIC = [0x4b, 0x56, 0x46, 0x57];
const HEADER = 4 + 16;

/** An image of `size` bytes (at least the header and checksum), the same bytes for the same seed. */
export function buildFirmwareImage(version: string, seed: string, size = 32 * 1024): Uint8Array {
  const total = Math.max(size, HEADER + 4);
  const out = new Uint8Array(total);
  out.set(MAGIC, 0);
  for (let i = 0; i < Math.min(16, version.length); i++) out[4 + i] = version.charCodeAt(i) & 0x7f;
  let block = sha256(utf8ToBytes(`${seed}/${version}`));
  for (let at = HEADER; at < total - 4; at += block.length) {
    out.set(block.subarray(0, Math.min(block.length, total - 4 - at)), at);
    block = sha256(block);
  }
  new DataView(out.buffer).setUint32(total - 4, crc32(out.subarray(0, total - 4)), true);
  return out;
}

/** The version an image installs, or null when it is no whole, intact image. */
export function readFirmwareImage(image: Uint8Array): { version: string } | null {
  if (image.length < HEADER + 4) return null;
  if (MAGIC.some((b, i) => image[i] !== b)) return null;
  const stored = new DataView(image.buffer, image.byteOffset, image.byteLength).getUint32(
    image.length - 4,
    true,
  );
  if (stored !== crc32(image.subarray(0, image.length - 4))) return null;
  let version = '';
  for (let i = 4; i < HEADER && image[i] !== 0; i++) version += String.fromCharCode(image[i]);
  return { version };
}
