import { zlibSync } from 'fflate';

/**
 * A decoded picture: 8-bit samples, `channels` a pixel (1 grey, 2 grey and
 * alpha, 3 RGB, 4 RGBA), row by row. The source facts (file format, bits per
 * channel, palette) are kept for the log.
 */
export interface DecodedImage {
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
  data: Uint8Array;
  format: string;
  bitsPerChannel: number;
  hasPalette: boolean;
}

export type Channels = DecodedImage['channels'];

export const hasAlpha = (image: { channels: number }): boolean =>
  image.channels === 2 || image.channels === 4;

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function startsWithPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

const u32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** The facts of a PNG's IHDR chunk. */
export class PngHeaderInfo {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bitDepth: number,
    readonly colorType: number,
    readonly interlace: number,
  ) {
    Object.freeze(this);
  }

  /** 8 bits a channel, RGB or RGBA, not interlaced: what the thermometer takes. */
  get isDeviceCompatible(): boolean {
    return this.bitDepth === 8 && (this.colorType === 2 || this.colorType === 6) && this.interlace === 0;
  }

  toString(): string {
    return `PngHeaderInfo(${this.width}x${this.height}, bitDepth=${this.bitDepth}, colorType=${this.colorType}, interlace=${this.interlace})`;
  }
}

/** The IHDR facts, or null unless the bytes are longer than 32, signed as PNG, with IHDR first. */
export function readPngHeader(bytes: Uint8Array): PngHeaderInfo | null {
  if (bytes.length <= 32 || !startsWithPngSignature(bytes) || ascii(bytes, 12, 4) !== 'IHDR') return null;
  return new PngHeaderInfo(u32(bytes, 16), u32(bytes, 20), bytes[24], bytes[25], bytes[28]);
}

interface SourceFacts {
  format: string;
  channels: Channels;
  bitsPerChannel: number;
  hasPalette: boolean;
}

function pngFacts(bytes: Uint8Array): SourceFacts {
  const header = readPngHeader(bytes);
  if (!header) return { format: 'png', channels: 4, bitsPerChannel: 8, hasPalette: false };
  let transparency = false;
  for (let at = 8; at + 8 <= bytes.length; ) {
    const type = ascii(bytes, at + 4, 4);
    if (type === 'tRNS') transparency = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + u32(bytes, at);
  }
  const palette = header.colorType === 3;
  const base: Record<number, Channels> = { 0: 1, 2: 3, 3: 3, 4: 2, 6: 4 };
  let channels = base[header.colorType] ?? 4;
  if (transparency && (channels === 1 || channels === 3)) channels = (channels + 1) as Channels;
  return { format: 'png', channels, bitsPerChannel: palette ? 8 : header.bitDepth, hasPalette: palette };
}

function jpegFacts(bytes: Uint8Array): SourceFacts {
  const facts: SourceFacts = { format: 'jpeg', channels: 3, bitsPerChannel: 8, hasPalette: false };
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) {
      facts.bitsPerChannel = bytes[at + 4];
      facts.channels = bytes[at + 9] === 1 ? 1 : 3;
      break;
    }
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return facts;
}

/** What the file says about itself, before decoding. */
export function sourceFactsOf(bytes: Uint8Array): SourceFacts {
  if (startsWithPngSignature(bytes)) return pngFacts(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegFacts(bytes);
  const tag = ascii(bytes, 0, 4);
  let format = 'unknown';
  if (tag === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') format = 'webp';
  else if (tag.startsWith('GIF')) format = 'gif';
  else if (tag.startsWith('BM')) format = 'bmp';
  else if (ascii(bytes, 4, 4) === 'ftyp') format = 'heif';
  return { format, channels: 4, bitsPerChannel: 8, hasPalette: format === 'gif' };
}

/** Brings decoded RGBA pixels back to the source's channel count. */
export function fromRgba(
  rgba: { width: number; height: number; data: Uint8Array },
  facts: SourceFacts,
): DecodedImage {
  const image: DecodedImage = { ...facts, width: rgba.width, height: rgba.height, data: rgba.data };
  if (facts.channels === 4) return { ...image, data: rgba.data.slice() };
  return convertChannels({ ...image, channels: 4 }, facts.channels);
}

/** The same picture with `channels` channels: grey is spread, colour averaged to grey, alpha added opaque or dropped. */
export function convertChannels(image: DecodedImage, channels: Channels): DecodedImage {
  const from = image.channels;
  if (from === channels) return { ...image, data: image.data.slice() };
  const pixels = image.width * image.height;
  const out = new Uint8Array(pixels * channels);
  const src = image.data;
  for (let p = 0; p < pixels; p++) {
    const s = p * from;
    const d = p * channels;
    const colour = from >= 3;
    const r = src[s];
    const g = colour ? src[s + 1] : r;
    const b = colour ? src[s + 2] : r;
    const a = hasAlpha(image) ? src[s + from - 1] : 255;
    if (channels >= 3) {
      out[d] = r;
      out[d + 1] = g;
      out[d + 2] = b;
    } else {
      out[d] = colour ? Math.round(0.299 * r + 0.587 * g + 0.114 * b) : r;
    }
    if (channels === 2 || channels === 4) out[d + channels - 1] = a;
  }
  return { ...image, channels, data: out };
}

/** True without alpha, or when every pixel's alpha is 255. */
export function isFullyOpaque(image: DecodedImage): boolean {
  if (!hasAlpha(image)) return true;
  const step = image.channels;
  for (let i = step - 1; i < image.data.length; i += step) {
    if (image.data[i] !== 255) return false;
  }
  return true;
}

interface Tap {
  index: number;
  weight: number;
}

/** Catmull-Rom taps for one destination coordinate, edges clamped. */
function cubicTaps(srcSize: number, dstSize: number): Tap[][] {
  const kernel = (t: number): number => {
    const x = Math.abs(t);
    if (x < 1) return 1.5 * x ** 3 - 2.5 * x ** 2 + 1;
    if (x < 2) return -0.5 * x ** 3 + 2.5 * x ** 2 - 4 * x + 2;
    return 0;
  };
  const taps: Tap[][] = [];
  for (let d = 0; d < dstSize; d++) {
    const centre = ((d + 0.5) * srcSize) / dstSize - 0.5;
    const base = Math.floor(centre);
    const row: Tap[] = [];
    for (let k = -1; k <= 2; k++) {
      const index = Math.min(srcSize - 1, Math.max(0, base + k));
      row.push({ index, weight: kernel(centre - (base + k)) });
    }
    taps.push(row);
  }
  return taps;
}

/** Box taps: each source pixel weighted by how much of the destination pixel it covers. */
function averageTaps(srcSize: number, dstSize: number): Tap[][] {
  const scale = srcSize / dstSize;
  const taps: Tap[][] = [];
  for (let d = 0; d < dstSize; d++) {
    const start = d * scale;
    const end = start + scale;
    const row: Tap[] = [];
    for (let i = Math.floor(start); i < Math.min(srcSize, Math.ceil(end)); i++) {
      const overlap = Math.min(end, i + 1) - Math.max(start, i);
      if (overlap > 0) row.push({ index: i, weight: overlap / scale });
    }
    taps.push(row);
  }
  return taps;
}

function resample(
  image: DecodedImage,
  width: number,
  height: number,
  tapsOf: typeof cubicTaps,
): DecodedImage {
  const c = image.channels;
  const xTaps = tapsOf(image.width, width);
  const yTaps = tapsOf(image.height, height);
  const rows = new Float32Array(image.height * width * c);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < width; x++) {
      for (const { index, weight } of xTaps[x]) {
        const s = (y * image.width + index) * c;
        const d = (y * width + x) * c;
        for (let k = 0; k < c; k++) rows[d + k] += image.data[s + k] * weight;
      }
    }
  }
  const out = new Uint8Array(width * height * c);
  const sum = new Float32Array(c);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sum.fill(0);
      for (const { index, weight } of yTaps[y]) {
        const s = (index * width + x) * c;
        for (let k = 0; k < c; k++) sum[k] += rows[s + k] * weight;
      }
      const d = (y * width + x) * c;
      for (let k = 0; k < c; k++) out[d + k] = Math.min(255, Math.max(0, Math.round(sum[k])));
    }
  }
  return { ...image, width, height, data: out };
}

/** Resized with Catmull-Rom bicubic interpolation (for enlarging). */
export function resizeCubic(image: DecodedImage, width: number, height: number): DecodedImage {
  return resample(image, width, height, cubicTaps);
}

/** Resized by area averaging (for shrinking: every source pixel counts). */
export function resizeAverage(image: DecodedImage, width: number, height: number): DecodedImage {
  return resample(image, width, height, averageTaps);
}

interface OctreeNode {
  r: number;
  g: number;
  b: number;
  count: number;
  children: (OctreeNode | null)[] | null;
  level: number;
}

const newNode = (level: number): OctreeNode => ({
  r: 0,
  g: 0,
  b: 0,
  count: 0,
  children: level < 8 ? [null, null, null, null, null, null, null, null] : null,
  level,
});

const childIndex = (r: number, g: number, b: number, level: number): number => {
  const shift = 7 - level;
  return (((r >> shift) & 1) << 2) | (((g >> shift) & 1) << 1) | ((b >> shift) & 1);
};

/**
 * Octree colour quantisation of the colour samples to at most `colours`
 * colours, without dithering; alpha samples pass through unchanged.
 */
export function quantizeOctree(image: DecodedImage, colours: number): DecodedImage {
  const rgb = convertChannels(image, hasAlpha(image) ? 4 : 3);
  const c = rgb.channels;
  const root = newNode(0);
  const byLevel: OctreeNode[][] = Array.from({ length: 8 }, () => []);
  byLevel[0].push(root);
  let leaves = 0;
  const pixels = rgb.width * rgb.height;
  for (let p = 0; p < pixels; p++) {
    const r = rgb.data[p * c];
    const g = rgb.data[p * c + 1];
    const b = rgb.data[p * c + 2];
    let node = root;
    node.count++;
    while (node.children) {
      const i = childIndex(r, g, b, node.level);
      let child = node.children[i];
      if (!child) {
        child = newNode(node.level + 1);
        node.children[i] = child;
        if (child.children) byLevel[child.level].push(child);
        else leaves++;
      }
      node = child;
      node.count++;
    }
    node.r += r;
    node.g += g;
    node.b += b;
  }
  // Fold the deepest, least used branches first: their children are all leaves.
  for (let level = 7; level >= 0 && leaves > colours; level--) {
    const candidates = byLevel[level].slice().sort((a, b) => a.count - b.count);
    for (const node of candidates) {
      if (leaves <= colours) break;
      let merged = 0;
      for (const child of node.children ?? []) {
        if (!child) continue;
        node.r += child.r;
        node.g += child.g;
        node.b += child.b;
        merged++;
      }
      node.children = null;
      leaves -= merged - 1;
    }
  }
  const out = rgb.data.slice();
  for (let p = 0; p < pixels; p++) {
    const s = p * c;
    let node = root;
    while (node.children) {
      const next = node.children[childIndex(rgb.data[s], rgb.data[s + 1], rgb.data[s + 2], node.level)];
      if (!next) break;
      node = next;
    }
    out[s] = Math.round(node.r / node.count);
    out[s + 1] = Math.round(node.g / node.count);
    out[s + 2] = Math.round(node.b / node.count);
  }
  return { ...rgb, data: out, hasPalette: false };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
};

const COLOR_TYPES: Record<Channels, number> = { 1: 0, 2: 4, 3: 2, 4: 6 };

/** An 8-bit PNG: IHDR, one IDAT with every row Paeth-filtered, zlib level 9; no metadata chunks. */
export function encodePng(image: DecodedImage): Uint8Array {
  const { width, height, channels: c, data } = image;
  const stride = width * c;
  const filtered = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * (stride + 1);
    filtered[out] = 4;
    for (let i = 0; i < stride; i++) {
      const left = i >= c ? data[row + i - c] : 0;
      const up = y > 0 ? data[row - stride + i] : 0;
      const upLeft = y > 0 && i >= c ? data[row - stride + i - c] : 0;
      filtered[out + 1 + i] = (data[row + i] - paeth(left, up, upLeft)) & 0xff;
    }
  }
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = COLOR_TYPES[c];
  const parts = [
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  const total = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    total.set(part, at);
    at += part.length;
  }
  return total;
}
