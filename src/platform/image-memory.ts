/*
 * Stands in for the platform without a browser or device. Decoding is real: the leading bytes
 * choose the PNG or the JPEG decoder, and both paths end in four bytes a pixel, red, green, blue
 * and alpha. Compressing, cropping and fetching note the call first and then give the answer a
 * test has set beforehand.
 */
import { convertIndexedToRgb, type DecodedPng, decode as decodePng } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';
import type {
  ImageCompressOptions,
  ImageCropOptions,
  ImageCropOutcome,
  ImagePlatform,
  RgbaImage,
} from './image';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Samples of a non-palette PNG as 8-bit values, `channels` a pixel. */
function samplesOf(png: DecodedPng): Uint8Array {
  const { width, height, channels, depth, data } = png;
  const out = new Uint8Array(width * height * channels);
  if (depth === 8) {
    out.set(data);
  } else if (depth === 16) {
    // Keeps the high byte: 65535 becomes 255 and 32768 becomes 128.
    for (let i = 0; i < out.length; i++) out[i] = data[i] >> 8;
  } else {
    // Sub-byte grey: rows are packed and padded to whole bytes.
    const stride = Math.ceil((width * channels * depth) / 8);
    const max = (1 << depth) - 1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width * channels; x++) {
        const bit = x * depth;
        const byte = data[y * stride + (bit >> 3)];
        // Pixels sit from the high bits down: at depth 2, x = 1 gives bit 2 and a shift of 4, and
        // the mask keeps two bits. Value 2 of at most 3 then scales to 170.
        const value = (byte >> (8 - depth - (bit & 7))) & max;
        out[y * width * channels + x] = Math.round((value * 255) / max);
      }
    }
  }
  return out;
}

function pngToRgba(bytes: Uint8Array): RgbaImage {
  const png = decodePng(bytes);
  const { width, height } = png;
  let channels = png.channels;
  let samples: Uint8Array;
  if (png.palette) {
    samples = convertIndexedToRgb(png);
    // Converted pixels have as many samples as a palette entry, so the file's own count would
    // misplace the reads below.
    channels = png.palette[0].length;
  } else {
    samples = samplesOf(png);
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const d = p * 4;
    if (channels <= 2) {
      // Grey goes into the three colours alike; without an alpha sample the pixel is opaque.
      data[d] = data[d + 1] = data[d + 2] = samples[s];
      data[d + 3] = channels === 2 ? samples[s + 1] : 255;
    } else {
      data[d] = samples[s];
      data[d + 1] = samples[s + 1];
      data[d + 2] = samples[s + 2];
      data[d + 3] = channels === 4 ? samples[s + 3] : 255;
    }
  }
  return { width, height, data };
}

/**
 * Test double of the platform's image facilities: decodes PNG and JPEG in
 * plain JavaScript; the compressor, cropper and downloads answer what the
 * test sets and record their calls.
 */
export class MemoryImagePlatform implements ImagePlatform {
  /** Remote images by URL; other URLs fail like an unreachable host. */
  readonly remote = new Map<string, Uint8Array>();
  readonly fetched: string[] = [];
  readonly compressCalls: ImageCompressOptions[] = [];
  readonly cropCalls: ImageCropOptions[] = [];
  /** The compressor's answer; by default the first half of the file. */
  compressor: (bytes: Uint8Array, options: ImageCompressOptions) => Promise<Uint8Array | null> = async (
    bytes,
  ) => bytes.slice(0, Math.max(1, bytes.length >> 1));
  cropOutcome: ImageCropOutcome | Error = { kind: 'unavailable', reason: 'memory double' };

  async decodeToRgba(bytes: Uint8Array): Promise<RgbaImage> {
    if (isPng(bytes)) return pngToRgba(bytes);
    if (isJpeg(bytes)) {
      const jpeg = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
      return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
    }
    throw new Error('unsupported image format');
  }

  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    // Holds the caller's object itself, so later changes to it show here.
    this.compressCalls.push(options);
    // With the default answer 7 bytes give 3, and a single byte is kept.
    return this.compressor(bytes, options);
  }

  async crop(_bytes: Uint8Array, options: ImageCropOptions): Promise<ImageCropOutcome> {
    this.cropCalls.push(options);
    // Set to an Error, the outcome becomes a rejection; the call is already recorded.
    if (this.cropOutcome instanceof Error) throw this.cropOutcome;
    return this.cropOutcome;
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    // Noted before the lookup, so failed downloads are listed too.
    this.fetched.push(url);
    const bytes = this.remote.get(url);
    if (!bytes) throw new Error(`unreachable: ${url}`);
    // A copy, so a caller that changes the bytes leaves the stored image as it was.
    return bytes.slice();
  }
}
