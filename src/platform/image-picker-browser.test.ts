/*
 * Checks the size arithmetic on its own, then the preparation of a picked file with a fake decoder
 * and canvas. The fake picture's size comes from the test and not from the file, and its encoder
 * returns other bytes than the file holds, so a result shows whether it was re-encoded. `drawn`
 * collects the canvas work and is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, preparePicked } from './image-picker-browser';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 2048, 2048, 2048, 1536],
    [3000, 4000, 2048, 2048, 1536, 2048],
    [2048, 2048, 2048, 2048, 2048, 2048],
    [800, 600, 2048, 2048, 800, 600],
    [10000, 10, 2048, 2048, 2048, 2],
    [100000, 1, 2048, 2048, 2048, 1],
  ])('%i x %i within %i x %i is %i x %i', (w, h, mw, mh, ew, eh) => {
    // For 4000 × 3000 the scale is 2048 / 4000 = 0.512, giving 2048 × 1536. For 100000 × 1 the
    // height rounds to 0 and is raised to 1.
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('without limits keeps the size', () => {
    expect(fitWithin(5000, 4000)).toEqual({ width: 5000, height: 4000 });
  });
});

describe('preparePicked', () => {
  const drawn: { canvas: [number, number]; draw: unknown[]; encode: unknown }[] = [];

  function stubCanvas(width: number, height: number) {
    vi.stubGlobal('createImageBitmap', async () => ({ width, height, close: () => {} }));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        readonly record: (typeof drawn)[number];
        constructor(w: number, h: number) {
          this.record = { canvas: [w, h], draw: [], encode: null };
          drawn.push(this.record);
        }
        getContext() {
          // Leaves out the bitmap and keeps the destination rectangle.
          return { drawImage: (...args: unknown[]) => this.record.draw.push(args.slice(1)) };
        }
        async convertToBlob(options: { type: string; quality: number }) {
          this.record.encode = options;
          return new Blob([new Uint8Array([7, 7])], { type: options.type });
        }
      },
    );
  }

  afterEach(() => {
    // Emptied in place because the fakes push into this same array.
    drawn.length = 0;
    vi.unstubAllGlobals();
  });

  const file = (type: string) => new Blob([new Uint8Array([1, 2, 3])], { type });
  const limits = { imageQuality: 95, maxWidth: 2048, maxHeight: 2048 };

  it('scales a large photo down within the limits, keeping its shape and format', async () => {
    stubCanvas(4032, 3024);
    const result = await preparePicked(file('image/png'), limits);
    expect(drawn).toEqual([
      { canvas: [2048, 1536], draw: [[0, 0, 2048, 1536]], encode: { type: 'image/png', quality: 0.95 } },
    ]);
    expect(result).toEqual({ bytes: new Uint8Array([7, 7]), mimeType: 'image/png' });
  });

  it.each([
    ['a small PNG within the limits', 'image/png', limits],
    ['an animated GIF, which the canvas cannot write', 'image/gif', limits],
    ['a JPEG at full quality and no limits', 'image/jpeg', { imageQuality: 100 }],
  ])('keeps the original bytes of %s', async (_case, type, options) => {
    stubCanvas(640, 480);
    const result = await preparePicked(file(type), options);
    // The GIF and the full-quality JPEG return before decoding; the small PNG is decoded, found to
    // fit, and returned untouched.
    expect(drawn).toEqual([]);
    expect(result).toEqual({ bytes: new Uint8Array([1, 2, 3]), mimeType: type });
  });

  it('re-encodes a small JPEG at the asked quality, at its own size', async () => {
    stubCanvas(640, 480);
    // Quality 95 is below 100, so a JPEG is re-encoded although the scale is 1.
    await preparePicked(file('image/jpeg'), limits);
    expect(drawn).toEqual([
      { canvas: [640, 480], draw: [[0, 0, 640, 480]], encode: { type: 'image/jpeg', quality: 0.95 } },
    ]);
  });
});
