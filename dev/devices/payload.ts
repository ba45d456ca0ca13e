/** Byte helpers for the simulated devices' payloads (little-endian like the devices). */

/** ASCII text zero-filled (or cut) to the field size. */
export function asciiField(text: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < Math.min(text.length, size); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** "AA:BB:CC:DD:EE:FF" as six bytes. */
export function macBytes(mac: string): Uint8Array {
  const parts = mac.split(':').map((p) => Number.parseInt(p, 16));
  const out = new Uint8Array(6);
  // A missing or non-hex group becomes 0, so "AA:BB" gives AA BB 00 00 00 00, and groups after the
  // sixth are dropped.
  for (let i = 0; i < 6; i++) out[i] = Number.isFinite(parts[i]) ? parts[i] : 0;
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Keeps the low byte only: 256 becomes 0 and -1 becomes 255.
 */
export function u8(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff);
}

export function i32le(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setInt32(0, value, true);
  return out;
}

/**
 * Starts at the view's own byteOffset, so a subarray is read from its first byte and not from that
 * of its buffer; fewer than 4 bytes throw a RangeError.
 */
export function readI32le(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(0, true);
}

/**
 * Wraps modulo 2^64 before writing, so -1n comes out as eight 0xFF bytes.
 */
export function u64le(value: bigint): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, BigInt.asUintN(64, value), true);
  return out;
}

export function readU64le(bytes: Uint8Array): bigint {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigUint64(0, true);
}
