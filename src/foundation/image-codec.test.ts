import { decode as decodePngFile } from 'fast-png';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { image, jpegFileOf, noise } from './fixtures/images';
import {
  type Channels,
  convertChannels,
  crc32,
  encodePng,
  isFullyOpaque,
  PngHeaderInfo,
  quantizeOctree,
  readPngHeader,
  resizeAverage,
  resizeCubic,
  sourceFactsOf,
} from './image-codec';

/** Signature, then IHDR and the named chunks (empty bodies; CRCs are not checked by the header readers). */
function pngBytes(ihdr: number[], chunks: string[] = [], padTo = 0): Uint8Array {
  const out = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, ...'IHDR'.split('').map((c) => c.charCodeAt(0))];
  out.push(...ihdr, 0, 0, 0, 0);
  for (const type of chunks) out.push(0, 0, 0, 0, ...type.split('').map((c) => c.charCodeAt(0)), 0, 0, 0, 0);
  while (out.length < padTo) out.push(0);
  return Uint8Array.from(out);
}

const IHDR_160_RGBA = [0, 0, 0, 160, 0, 0, 0, 160, 8, 6, 0, 0, 0];

function chunkTypes(png: Uint8Array): string[] {
  const types: string[] = [];
  const view = new DataView(png.buffer, png.byteOffset);
  for (let at = 8; at < png.length; at += 12 + view.getUint32(at)) {
    types.push(String.fromCharCode(...png.subarray(at + 4, at + 8)));
  }
  return types;
}

describe('readPngHeader', () => {
  it.each([
    ['33 bytes with signature and IHDR', pngBytes(IHDR_160_RGBA).slice(0, 33), true],
    ['exactly 32 bytes', pngBytes(IHDR_160_RGBA).slice(0, 32), false],
    ['a broken signature', Uint8Array.from(pngBytes(IHDR_160_RGBA), (b, i) => (i === 1 ? 0 : b)), false],
    ['another first chunk', Uint8Array.from(pngBytes(IHDR_160_RGBA), (b, i) => (i === 12 ? 0x69 : b)), false],
  ])('%s', (_label, bytes, readable) => {
    const header = readPngHeader(bytes);
    if (!readable) return expect(header).toBeNull();
    expect(header).toMatchObject({ width: 160, height: 160, bitDepth: 8, colorType: 6, interlace: 0 });
  });

  it('reads big-endian sizes and the interlace byte', () => {
    const header = readPngHeader(pngBytes([0, 1, 0, 2, 0, 0, 1, 0, 16, 2, 0, 0, 1]));
    expect(String(header)).toBe('PngHeaderInfo(65538x256, bitDepth=16, colorType=2, interlace=1)');
  });

  it.each([
    [8, 2, 0, true],
    [8, 6, 0, true],
    [16, 6, 0, false],
    [8, 3, 0, false],
    [8, 4, 0, false],
    [8, 2, 1, false],
  ])('bitDepth %i, colorType %i, interlace %i: device compatible %s', (depth, type, interlace, ok) => {
    expect(new PngHeaderInfo(160, 160, depth, type, interlace).isDeviceCompatible).toBe(ok);
  });
});

describe('sourceFactsOf', () => {
  it.each([
    ['grey PNG', pngBytes([0, 0, 0, 1, 0, 0, 0, 1, 16, 0, 0, 0, 0], ['IDAT']), 1, 16, false],
    ['grey PNG with tRNS', pngBytes([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0], ['tRNS', 'IDAT']), 2, 8, false],
    ['palette PNG', pngBytes([0, 0, 0, 1, 0, 0, 0, 1, 4, 3, 0, 0, 0], ['PLTE', 'IDAT']), 3, 8, true],
    [
      'palette PNG with tRNS',
      pngBytes([0, 0, 0, 1, 0, 0, 0, 1, 8, 3, 0, 0, 0], ['PLTE', 'tRNS', 'IDAT']),
      4,
      8,
      true,
    ],
    ['RGBA PNG', pngBytes(IHDR_160_RGBA, ['IDAT']), 4, 8, false],
    ['colour JPEG', jpegFileOf(noise(8, 8, 3)), 3, 8, false],
  ])('%s', (_label, bytes, channels, bits, palette) => {
    expect(sourceFactsOf(bytes)).toMatchObject({ channels, bitsPerChannel: bits, hasPalette: palette });
  });

  it('treats other formats as RGBA', () => {
    const webp = Uint8Array.from('RIFF\0\0\0\0WEBPVP8 ', (c) => c.charCodeAt(0));
    expect(sourceFactsOf(webp)).toMatchObject({ format: 'webp', channels: 4 });
    expect(sourceFactsOf(new Uint8Array(4))).toMatchObject({ format: 'unknown', channels: 4 });
  });
});

describe('encodePng', () => {
  it.each([1, 2, 3, 4] as Channels[])(
    'round-trips %i channels with valid CRCs and no metadata',
    (channels) => {
      const picture = noise(13, 7, channels, channels);
      const png = encodePng(picture);
      const decoded = decodePngFile(png, { checkCrc: true });
      expect(decoded).toMatchObject({ width: 13, height: 7, channels, depth: 8 });
      expect([...decoded.data]).toEqual([...picture.data]);
      expect(chunkTypes(png)).toEqual(['IHDR', 'IDAT', 'IEND']);
    },
  );

  it('filters every row with Paeth', () => {
    const png = encodePng(noise(5, 4, 3));
    const idatAt = 8 + 25;
    const length = new DataView(png.buffer).getUint32(idatAt);
    const raw = unzlibSync(png.subarray(idatAt + 8, idatAt + 8 + length));
    const rowBytes = 1 + 5 * 3;
    expect([0, 1, 2, 3].map((y) => raw[y * rowBytes])).toEqual([4, 4, 4, 4]);
  });

  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

function colourCount(picture: { channels: number; data: Uint8Array }): number {
  const seen = new Set<number>();
  for (let i = 0; i < picture.data.length; i += picture.channels) {
    seen.add((picture.data[i] << 16) | (picture.data[i + 1] << 8) | picture.data[i + 2]);
  }
  return seen.size;
}

describe('quantizeOctree', () => {
  it.each([256, 64, 16])('leaves at most %i colours and the alpha untouched', (colours) => {
    const source = noise(64, 64, 4, 9);
    const quantized = quantizeOctree(source, colours);
    expect(quantized.channels).toBe(4);
    expect(colourCount(quantized)).toBeLessThanOrEqual(colours);
    expect(colourCount(quantized)).toBeGreaterThan(colours / 2);
    const alpha = (d: Uint8Array) => d.filter((_, i) => i % 4 === 3);
    expect(alpha(quantized.data)).toEqual(alpha(source.data));
  });

  it('keeps pictures that already have few colours exactly', () => {
    const palette = [
      [250, 10, 10],
      [10, 250, 10],
      [10, 10, 250],
      [128, 128, 128],
    ];
    const source = image(20, 20, 3, (x, y) => palette[(x + y) % 4]);
    expect([...quantizeOctree(source, 16).data]).toEqual([...source.data]);
  });
});

describe('resizing', () => {
  it('keeps a flat picture flat both ways', () => {
    const flat = image(37, 23, 4, () => [10, 200, 30, 90]);
    for (const resized of [resizeCubic(flat, 160, 160), resizeAverage(flat, 16, 16)]) {
      const expected = Array.from({ length: resized.width * resized.height }, () => [10, 200, 30, 90]).flat();
      expect([...resized.data]).toEqual(expected);
    }
  });

  it('averages every source pixel when shrinking, where sampling would keep extremes', () => {
    const checker = image(320, 320, 1, (x, y) => [(x + y) % 2 ? 255 : 0]);
    const averaged = resizeAverage(checker, 160, 160);
    expect(new Set(averaged.data)).toEqual(new Set([128]));
  });

  it('keeps a sharp edge where it was when enlarging', () => {
    const halves = image(10, 10, 1, (x) => [x < 5 ? 0 : 255]);
    const row = [...resizeCubic(halves, 160, 160).data.subarray(0, 160)];
    expect(row.slice(0, 70).every((v) => v === 0)).toBe(true);
    expect(row.slice(90).every((v) => v === 255)).toBe(true);
    expect(row[79]).toBeLessThan(128);
    expect(row[80]).toBeGreaterThan(127);
  });
});

describe('channels and opacity', () => {
  it('spreads grey, adds opaque alpha, drops alpha and averages to grey', () => {
    const grey = image(1, 1, 2, () => [70, 9]);
    expect([...convertChannels(grey, 4).data]).toEqual([70, 70, 70, 9]);
    const rgb = image(1, 1, 3, () => [255, 0, 0]);
    expect([...convertChannels(rgb, 4).data]).toEqual([255, 0, 0, 255]);
    expect([...convertChannels(rgb, 1).data]).toEqual([76]);
    expect([
      ...convertChannels(
        image(1, 1, 4, () => [1, 2, 3, 4]),
        3,
      ).data,
    ]).toEqual([1, 2, 3]);
  });

  it.each([
    ['RGB', image(2, 2, 3, () => [0, 0, 0]), true],
    ['RGBA all 255', image(2, 2, 4, () => [0, 0, 0, 255]), true],
    ['RGBA one 254', image(2, 2, 4, (x, y) => [0, 0, 0, x + y === 2 ? 254 : 255]), false],
    ['grey-alpha 0', image(1, 1, 2, () => [9, 0]), false],
  ])('%s fully opaque: %s', (_label, picture, opaque) => {
    expect(isFullyOpaque(picture)).toBe(opaque);
  });
});
