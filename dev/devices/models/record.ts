/** Little-endian record builder for the simulated devices' payloads (fields at fixed offsets). */
export class LeRecord {
  readonly bytes: Uint8Array;
  private readonly view: DataView;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.view = new DataView(this.bytes.buffer);
  }

  u8(at: number, value: number): this {
    this.view.setUint8(at, value & 0xff);
    return this;
  }

  u16(at: number, value: number): this {
    this.view.setUint16(at, value & 0xffff, true);
    return this;
  }

  i16(at: number, value: number): this {
    this.view.setInt16(at, value, true);
    return this;
  }

  u32(at: number, value: number): this {
    this.view.setUint32(at, value >>> 0, true);
    return this;
  }

  i32(at: number, value: number): this {
    this.view.setInt32(at, value, true);
    return this;
  }

  u64(at: number, value: bigint | number): this {
    this.view.setBigUint64(at, BigInt.asUintN(64, BigInt(value)), true);
    return this;
  }

  f32(at: number, value: number): this {
    this.view.setFloat32(at, value, true);
    return this;
  }

  f32s(at: number, values: readonly number[]): this {
    for (const [i, v] of values.entries()) this.f32(at + 4 * i, v);
    return this;
  }

  u8s(at: number, values: readonly number[]): this {
    for (const [i, v] of values.entries()) this.u8(at + i, v);
    return this;
  }

  text(at: number, text: string, size: number): this {
    const encoded = new TextEncoder().encode(text).subarray(0, size);
    this.bytes.set(encoded, at);
    return this;
  }
}

/** Reads of request payloads (little-endian; 0 when the payload is short). */
export function readU16(bytes: Uint8Array, at = 0): number {
  return bytes.length >= at + 2 ? bytes[at] | (bytes[at + 1] << 8) : 0;
}

export function readU32(bytes: Uint8Array, at = 0): number {
  return bytes.length >= at + 4 ? new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true) : 0;
}

export function readI32(bytes: Uint8Array, at = 0): number {
  return bytes.length >= at + 4 ? new DataView(bytes.buffer, bytes.byteOffset).getInt32(at, true) : 0;
}

export function readF32(bytes: Uint8Array, at = 0): number {
  return bytes.length >= at + 4 ? new DataView(bytes.buffer, bytes.byteOffset).getFloat32(at, true) : 0;
}

/** A UTF-8 text field up to its first zero byte. */
export function readText(bytes: Uint8Array, at: number, size: number): string {
  const field = bytes.subarray(at, at + size);
  const end = field.indexOf(0);
  return new TextDecoder().decode(end >= 0 ? field.subarray(0, end) : field);
}

/** A device clock: the Unix seconds last written, and the host time (ms) they were written at. */
export interface SimClock {
  timestamp: bigint;
  setAtMs?: number;
}

/**
 * Device time in Unix seconds: a clock that was set runs on from the written
 * time (log entries must carry the time of their measurement), else the host time.
 */
export function deviceSeconds(clock: SimClock, nowMs: number): bigint {
  const nowSeconds = Math.floor(nowMs / 1000);
  if (clock.timestamp <= 0n) return BigInt(nowSeconds);
  if (clock.setAtMs === undefined) return clock.timestamp;
  // whole seconds ticking with the host's, as a clock set to the host time keeps them
  return clock.timestamp + BigInt(Math.max(0, nowSeconds - Math.floor(clock.setAtMs / 1000)));
}

/**
 * A colour histogram as the analysers send it: each 5-Agtron bin's share of
 * the sample in whole percent, adding up to 100, peaked at the reading.
 */
export function colourShares(agtron: number, bins: number): number[] {
  const shares = new Array<number>(bins).fill(0);
  const peak = Math.min(Math.max(Math.floor(agtron / 5), 0), bins - 1);
  const spread: [number, number][] = [
    [0, 40],
    [-1, 20],
    [1, 20],
    [-2, 10],
    [2, 10],
  ];
  // a share that would fall off either end stays with the peak
  for (const [offset, share] of spread) {
    const bin = peak + offset;
    shares[bin >= 0 && bin < bins ? bin : peak] += share;
  }
  return shares;
}
