/*
 * Runs the real browser crop against recording fakes of the bitmap decoder, the canvas and the
 * object URLs. The shared records start empty before each test; the fakes fill them while `crop`
 * runs, and the tests compare them with the drawing and clean-up they expect. A function that
 * answers at once replaces the crop sheet. The second group also fakes `Worker`, so the cut
 * travels through the worker module instead of being made directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CropRect } from './crop-geometry';
import type { CropPicture, ImageCropOptions } from './image';
import { BrowserImagePlatform } from './image-browser';

/** What the canvas was asked to draw and write. */
interface Drawn {
  size: [number, number];
  /**
   * Source x, y, width and height, in pixels of the upright picture.
   */
  source: number[];
  filled: boolean;
  type: string;
}

let drawn: Drawn[];
let bitmaps: { orientation: string; closed: boolean }[];
let urls: { made: string[]; revoked: string[] };
// a photo stored 3000 × 2000 with an orientation tag that turns it: upright it is 2000 × 3000
const UPRIGHT = { width: 2000, height: 3000 };

beforeEach(() => {
  drawn = [];
  bitmaps = [];
  urls = { made: [], revoked: [] };
  vi.stubGlobal('createImageBitmap', async (_blob: Blob, options: ImageBitmapOptions) => {
    // The size is the upright one whatever blob or option comes in, so the orientation is kept for
    // a test to check by itself.
    const bitmap = { ...UPRIGHT, orientation: String(options.imageOrientation), closed: false };
    bitmaps.push(bitmap);
    // `Object.assign` returns the very object already listed in `bitmaps`, so closing it shows
    // there.
    return Object.assign(bitmap, {
      close: () => {
        bitmap.closed = true;
      },
    });
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      private readonly record: Drawn;
      constructor(width: number, height: number) {
        this.record = { size: [width, height], source: [], filled: false, type: '' };
        drawn.push(this.record);
      }
      getContext() {
        const record = this.record;
        return {
          fillRect: () => {
            record.filled = true;
          },
          drawImage: (_b: unknown, ...args: number[]) => {
            // The nine-argument `drawImage` gives the source rectangle first; the destination is
            // dropped.
            record.source = args.slice(0, 4);
          },
        };
      }
      async convertToBlob({ type }: { type: string }) {
        this.record.type = type;
        // A request other than PNG comes back as JPEG, so asking for WebP yields the mismatch one
        // test below relies on.
        return new Blob([new Uint8Array([1, 2, 3])], { type: type === 'image/png' ? type : 'image/jpeg' });
      }
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    urls.made.push(`blob:${urls.made.length}`);
    return urls.made[urls.made.length - 1];
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => urls.revoked.push(url));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const options = (over: Partial<ImageCropOptions> = {}): ImageCropOptions => ({
  format: 'jpeg',
  ui: {
    title: 'Edit Avatar',
    lockAspectRatio: false,
    aspectRatioPresets: ['original', 'square'],
    showAspectRatioPicker: true,
    resetEnabled: true,
  },
  ...over,
});

function platformAnswering(answer: (picture: CropPicture) => CropRect | null | Error) {
  const seen: CropPicture[] = [];
  const platform = new BrowserImagePlatform(async (picture) => {
    seen.push(picture);
    const a = answer(picture);
    // Throwing inside the async callback turns an Error into a rejected sheet.
    if (a instanceof Error) throw a;
    return a;
  });
  return { platform, seen };
}

describe('cropping in a browser', () => {
  it('shows the picture upright and cuts the chosen frame of the upright picture, shrunk to the limits', async () => {
    // 640 / 2000 = 0.32 on both sides, so the 2000 × 2000 frame ends as 640 × 640.
    const { platform, seen } = platformAnswering(() => ({ x: 0, y: 1000, width: 2000, height: 2000 }));
    const outcome = await platform.crop(new Uint8Array(8), options({ maxWidth: 640, maxHeight: 640 }));
    expect(outcome).toEqual({ kind: 'cropped', bytes: new Uint8Array([1, 2, 3]) });
    expect(seen).toEqual([{ src: 'blob:0', ...UPRIGHT }]);
    expect(bitmaps[0].orientation).toBe('from-image');
    // a JPEG lands on white: a transparent picture would otherwise turn black
    expect(drawn).toEqual([
      { size: [640, 640], source: [0, 1000, 2000, 2000], filled: true, type: 'image/jpeg' },
    ]);
  });

  it('a PNG keeps its transparency and its size when within the limits', async () => {
    // The fractional x of 10.4 must reach the canvas as the whole pixel 10.
    const { platform } = platformAnswering(() => ({ x: 10.4, y: 0, width: 300, height: 200 }));
    await platform.crop(new Uint8Array(8), options({ format: 'png', maxWidth: 640, maxHeight: 640 }));
    expect(drawn).toEqual([
      { size: [300, 200], source: [10, 0, 300, 200], filled: false, type: 'image/png' },
    ]);
  });

  it.each<[string, () => CropRect | null | Error, { kind: 'cancelled' } | string]>([
    ['a cancel', () => null, { kind: 'cancelled' }],
    ['a sheet that fails', () => new Error('no host'), 'no host'],
  ])('%s gives back the picture and its address', async (_label, answer, expected) => {
    const { platform } = platformAnswering(answer);
    const result = platform.crop(new Uint8Array(8), options());
    // A string in the table means a rejection with that text, an object a normal outcome.
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else expect(await result).toEqual(expected);
    expect(drawn).toEqual([]);
    expect(urls.revoked).toEqual(urls.made);
    expect(bitmaps.map((b) => b.closed)).toEqual([true]);
  });

  it('a canvas that cannot write the format fails instead of handing on another', async () => {
    const { platform } = platformAnswering(() => ({ x: 0, y: 0, width: 10, height: 10 }));
    await expect(platform.crop(new Uint8Array(8), options({ format: 'webp' as 'png' }))).rejects.toThrow(
      'not image/webp',
    );
    expect(bitmaps[0].closed).toBe(true);
  });
});

describe('cutting in the crop worker', () => {
  /** A worker run in this process: the page's message reaches the worker's listener, copied as a real one is. */
  function workerInProcess() {
    // the worker module takes its scope once, as it loads: each test loads it afresh
    vi.resetModules();
    const listeners: ((event: { data: unknown }) => void)[] = [];
    const started: string[] = [];
    class InProcessWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { message: string }) => void) | null = null;
      constructor(url: URL) {
        // Only the file name is kept, since the folders before it depend on where the tests run.
        started.push(url.pathname.split('/').at(-1) ?? '');
        // `self` must be in place before the worker module loads, because the module registers its
        // listener on it then. Replies go to the `onmessage` that the page sets after
        // construction, so it is looked up at reply time.
        vi.stubGlobal('self', {
          addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
            listeners.push(listener),
          postMessage: (data: unknown) => this.onmessage?.({ data }),
        });
      }
      postMessage(message: { bitmap: unknown; rect: unknown; options: unknown }) {
        // The fake bitmap carries a `close` function, which `structuredClone` refuses, so it is
        // passed by reference while the rest is copied.
        const { bitmap, ...rest } = message;
        void import('./crop-worker').then(() => {
          for (const listener of listeners) listener({ data: { bitmap, ...structuredClone(rest) } });
        });
      }
      /**
       * Nothing to stop here, but the page calls it once the reply has settled.
       */
      terminate() {}
    }
    vi.stubGlobal('Worker', InProcessWorker);
    return started;
  }

  // a logo larger than the limits both ways: each limit decides on the side it holds
  it.each([
    ['a wide frame, held by the width', { x: 0, y: 0, width: 2000, height: 1000 }, [640, 320]],
    ['a tall frame, held by the height', { x: 0, y: 0, width: 1000, height: 2000 }, [320, 640]],
  ] as const)('%s is shrunk to the limits there too', async (_n, frame, size) => {
    const started = workerInProcess();
    const { platform } = platformAnswering(() => frame);
    const outcome = await platform.crop(new Uint8Array(8), options({ maxWidth: 640, maxHeight: 640 }));
    // Shows that the cut went through the worker and not the direct path.
    expect(started).toEqual(['crop-worker.ts']);
    expect(outcome).toEqual({ kind: 'cropped', bytes: new Uint8Array([1, 2, 3]) });
    // The longer side decides: 640 / 2000 = 0.32, so 2000 × 1000 becomes 640 × 320 and the tall
    // frame 320 × 640.
    expect(drawn.map((d) => d.size)).toEqual([size]);
  });
});
