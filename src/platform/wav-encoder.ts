/** What speech recognition takes: 16 kHz, 16-bit, one channel. */
export const WAV_SAMPLE_RATE = 16000;
export const WAV_HEADER_BYTES = 44;
/** The largest file recognition accepts. */
export const WAV_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Collects microphone samples as 16 kHz 16-bit mono PCM and writes the WAV
 * file. It stops taking samples at the size recognition accepts, so a long
 * recording ends there instead of being refused whole.
 */
export class WavEncoder {
  private readonly chunks: Int16Array[] = [];
  private samples = 0;
  private carry = 0;
  limitReached = false;

  constructor(
    private readonly inputRate: number,
    private readonly maxBytes = WAV_MAX_BYTES,
  ) {}

  get byteLength(): number {
    return WAV_HEADER_BYTES + this.samples * 2;
  }

  get durationSeconds(): number {
    return this.samples / WAV_SAMPLE_RATE;
  }

  /** Takes one block of samples in -1..1; false once the limit is reached (the rest is dropped). */
  push(input: Float32Array): boolean {
    if (this.limitReached) return false;
    const step = this.inputRate / WAV_SAMPLE_RATE;
    const room = Math.floor((this.maxBytes - WAV_HEADER_BYTES) / 2) - this.samples;
    const out: number[] = [];
    let pos = this.carry;
    while (pos < input.length && out.length < room) {
      const s = Math.max(-1, Math.min(1, input[Math.floor(pos)]));
      out.push(s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff));
      pos += step;
    }
    this.carry = pos - input.length;
    this.chunks.push(Int16Array.from(out));
    this.samples += out.length;
    if (out.length >= room && pos < input.length) this.limitReached = true;
    if (this.samples * 2 + WAV_HEADER_BYTES >= this.maxBytes - 1) this.limitReached = true;
    return !this.limitReached;
  }

  /** The whole file: the RIFF header, then the samples, little-endian. */
  encode(): Uint8Array {
    const bytes = new Uint8Array(this.byteLength);
    const view = new DataView(bytes.buffer);
    const ascii = (at: number, s: string) => {
      for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
    };
    const dataBytes = this.samples * 2;
    ascii(0, 'RIFF');
    view.setUint32(4, 36 + dataBytes, true);
    ascii(8, 'WAVE');
    ascii(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true); // PCM
    view.setUint16(22, 1, true); // mono
    view.setUint32(24, WAV_SAMPLE_RATE, true);
    view.setUint32(28, WAV_SAMPLE_RATE * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    ascii(36, 'data');
    view.setUint32(40, dataBytes, true);
    let at = WAV_HEADER_BYTES;
    for (const chunk of this.chunks) {
      for (const s of chunk) {
        view.setInt16(at, s, true);
        at += 2;
      }
    }
    return bytes;
  }
}

/** Whether bytes are a 16 kHz 16-bit mono PCM WAV file within the size recognition accepts. */
export function isRecognisableWav(bytes: Uint8Array, maxBytes = WAV_MAX_BYTES): boolean {
  if (bytes.length < WAV_HEADER_BYTES || bytes.length > maxBytes) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return (
    tag(0) === 'RIFF' &&
    tag(8) === 'WAVE' &&
    tag(12) === 'fmt ' &&
    view.getUint16(20, true) === 1 &&
    view.getUint16(22, true) === 1 &&
    view.getUint32(24, true) === WAV_SAMPLE_RATE &&
    view.getUint16(34, true) === 16
  );
}
