import { describe, expect, it } from 'vitest';
import { type MatPhotoOptions, renderMatPhoto } from './fixtures/mat-photo';
import { measurePhoto } from './photo';
import { analyzeSizes, STAT } from './sizes';

// Half a phone's resolution keeps the suite quick; grounds start at 250 µm so the
// smallest are still a few pixels wide.
const SMALL: Partial<MatPhotoOptions> = { width: 2400, height: 1800, particles: 500, minUm: 250 };
const BOUNDS = Float32Array.from([0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]);

function compare(options: Partial<MatPhotoOptions>) {
  const photo = renderMatPhoto({ ...SMALL, ...options });
  const measured = measurePhoto(photo.image);
  if (!measured) throw new Error('mat not found');
  const truth = analyzeSizes(photo.sizesUm, BOUNDS).stats;
  const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
  const error = (i: number) => Math.abs(got[i] / truth[i] - 1);
  return { photo, error, count: measured.sizesUm.length };
}

// Each case renders and measures a whole photo: about 2 s alone, far more on a busy machine.
describe('measuring a photo of the mat', { timeout: 60_000 }, () => {
  it('sizes well-separated grounds and counts every particle', () => {
    const { error, count } = compare({ seed: 3 });
    for (const stat of [STAT.d10, STAT.d50, STAT.d90]) expect(error(stat)).toBeLessThan(0.05);
    expect(Math.abs(count / 500 - 1)).toBeLessThan(0.03);
  });

  it('splits touching pairs and clumps', () => {
    const { photo, error, count } = compare({ seed: 4, touching: 0.2 });
    expect(photo.touchingCount).toBeGreaterThanOrEqual(90);
    for (const stat of [STAT.d10, STAT.d50, STAT.d90]) expect(error(stat)).toBeLessThan(0.1);
    // Unsplit, every touching particle would merge with its neighbour: 10 % fewer or worse.
    expect(count).toBeGreaterThan(0.95 * 500);
  });

  it.each<[string, Partial<MatPhotoOptions>]>([
    ['seen straight on in even light', { tiltDeg: 0, perspective: 0, vignette: 0 }],
    ['turned and seen from the side', { tiltDeg: -8, perspective: 0.12 }],
    ['blurred and noisy in dim corners', { blurPx: 1.6, noise: 8, vignette: 0.4 }],
  ])('reads the scale from the fiducials when %s', (_, camera) => {
    const { error } = compare({ seed: 5, ...camera });
    expect(error(STAT.d50)).toBeLessThan(0.05);
  });

  it.each<[string, (data: Uint8Array, width: number) => void]>([
    ['a photo without the mat', (data) => data.fill(200)],
    [
      'a photo with a fiducial covered',
      (data, width) => {
        for (let y = 0; y < 500; y++) data.fill(232, y * width * 4, y * width * 4 + 700 * 4);
      },
    ],
  ])('finds no mat in %s', (_, spoil) => {
    const { image } = renderMatPhoto({ ...SMALL, particles: 20, seed: 6 });
    spoil(image.data, image.width);
    expect(measurePhoto(image)).toBeNull();
  });
});
