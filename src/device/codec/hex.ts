/** Hex text that is not whole bytes of hex digits. */
export class HexFormatError extends Error {
  override readonly name = 'FormatException';
}

/** The value of a hex digit's character code, -1 for any other character. */
function digit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/** Bytes of a hex text (either letter case, no separators). */
export function hexToBytes(text: string): Uint8Array {
  const fail = () => new HexFormatError(`not a hex byte string (${text.length} characters)`);
  if (text.length % 2 !== 0) throw fail();
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) {
    const high = digit(text.charCodeAt(2 * i));
    const low = digit(text.charCodeAt(2 * i + 1));
    if (high < 0 || low < 0) throw fail();
    out[i] = (high << 4) | low;
  }
  return out;
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** Lower-case hex, two digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX_PAIRS[bytes[i]];
  return out;
}
