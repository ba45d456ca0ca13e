/*
 * Turns numbers and text into payload bytes and back, and reads the clock in whole seconds. The
 * writer appends to one growing list, so the order of chained calls is the field layout, and
 * `build` turns that list into the payload. The reader keeps no position: each call names its own
 * byte offset.
 */
import { currentClock } from '../../../src/platform/clock';

/** A little-endian record builder for the simulated devices' payloads. */
export class ByteWriter {
  private readonly out: number[] = [];

  u8(value: number): this {
    this.out.push(value & 0xff);
    return this;
  }

  u16(value: number): this {
    // The low byte goes first and `u8` masks off the rest: 0x1234 is written as 34 12.
    return this.u8(value).u8(value >>> 8);
  }

  u32(value: number): this {
    return this.u16(value & 0xffff).u16((value >>> 16) & 0xffff);
  }

  i32(value: number): this {
    return this.u32(value >>> 0);
  }

  u64(value: number | bigint): this {
    // Wraps a negative value to its 64-bit two's complement; `BigInt` throws on a fractional
    // number, so pass whole ones.
    let v = BigInt.asUintN(64, BigInt(value));
    for (let i = 0; i < 8; i++) {
      this.out.push(Number(v & 0xffn));
      v >>= 8n;
    }
    return this;
  }

  f32(value: number): this {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this.out.push(view.getUint8(i));
    return this;
  }

  bytes(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.out.push(values[i] & 0xff);
    return this;
  }

  /** UTF-8 text cut or zero-filled to `size` bytes. */
  text(value: string, size: number): this {
    const encoded = new TextEncoder().encode(value).subarray(0, size);
    this.bytes(encoded);
    return this.zeros(size - encoded.length);
  }

  zeros(n: number): this {
    for (let i = 0; i < n; i++) this.out.push(0);
    return this;
  }

  get length(): number {
    return this.out.length;
  }

  build(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

/** A little-endian reader that answers 0 beyond the end: a short request reads as zeros. */
export class ByteReader {
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The offset matters when `bytes` is a slice of a larger buffer: without it, reads would start
    // at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private fits(at: number, n: number): boolean {
    // A field must fit whole: `u32(2)` on 5 bytes needs 6, so it gives 0 rather than the three
    // bytes left.
    return at + n <= this.bytes.length;
  }

  u8(at: number): number {
    return this.fits(at, 1) ? this.bytes[at] : 0;
  }

  u16(at: number): number {
    return this.fits(at, 2) ? this.view.getUint16(at, true) : 0;
  }

  i16(at: number): number {
    return this.fits(at, 2) ? this.view.getInt16(at, true) : 0;
  }

  u32(at: number): number {
    return this.fits(at, 4) ? this.view.getUint32(at, true) : 0;
  }

  u64(at: number): bigint {
    return this.fits(at, 8) ? this.view.getBigUint64(at, true) : 0n;
  }

  f32(at: number): number {
    return this.fits(at, 4) ? this.view.getFloat32(at, true) : 0;
  }

  /** Text of a zero-filled UTF-8 field. */
  text(at: number, size: number): string {
    const field = this.bytes.subarray(at, Math.min(this.bytes.length, at + size));
    // Text that fills its field has no zero, so the whole field is decoded.
    const end = field.indexOf(0);
    return new TextDecoder().decode(end >= 0 ? field.subarray(0, end) : field);
  }
}

/** Unix seconds now, on the registered clock (the manual one in tests). */
export function nowSeconds(): bigint {
  // Rounding down comes first because `BigInt` throws on a fraction: 1500 ms gives 1n.
  return BigInt(Math.floor(currentClock().now() / 1000));
}
