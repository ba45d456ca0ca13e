import { describe, expect, it } from 'vitest';
import { COARSE_GRIND, ESPRESSO, type MatPhotoOptions, renderMatPhoto } from './fixtures/mat-photo';
import { FINE_MAT } from './mat';
import { AnalysisTooLong, measurePhoto } from './photo';
import { analyzeSizes, STAT } from './sizes';

// Half a phone's resolution keeps the suite quick; grounds start at 250 µm so the
// smallest are still a few pixels wide.
const SMALL: Partial<MatPhotoOptions> = { width: 2400, height: 1800, particles: 500, minUm: 250 };
const BOUNDS = Float32Array.from([0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]);
const D_VALUES = [STAT.d10, STAT.d50, STAT.d90];
// the analysis gives up after a few seconds; what it finds is tested here, its own limit below
const untimed = () => 0;

function compare(options: Partial<MatPhotoOptions>) {
  const photo = renderMatPhoto({ ...SMALL, ...options });
  const measured = measurePhoto(photo.image, untimed);
  if (!measured) throw new Error('mat not found');
  // the truth the engine answers for: every grain from the smallest size it says it measures
  const above = photo.sizesUm.filter((d) => d >= measured.smallestUm);
  const truth = analyzeSizes(above, BOUNDS).stats;
  const got = analyzeSizes(measured.sizesUm, BOUNDS).stats;
  const error = (i: number) => Math.abs(got[i] / truth[i] - 1);
  const countError = Math.abs(measured.sizesUm.length / above.length - 1);
  return { photo, measured, error, count: measured.sizesUm.length, truthCount: above.length, countError };
}

// Each case renders and measures a whole photo: a few seconds alone, far more on a busy machine.
describe('measuring a photo of the mat', { timeout: 120_000 }, () => {
  it.each<[string, Partial<MatPhotoOptions>]>([
    // a print come out darker than drawn, in a sharp quiet photo: the outline is one closed dark loop
    ['its outline printed dark', { outlineGrey: 0x9a, blurPx: 0.5, noise: 1.5 }],
    // toner or printer settings: the dashed frame round the zone comes out grey, or near black
    ['its dashed frame printed grey', { frameGrey: 0x9a, blurPx: 0.5, noise: 1.5 }],
    ['its dashed frame printed near black', { frameGrey: 0x30, blurPx: 1.5 }],
    ['the whole sheet in view, labels and ruler too', { framing: 0.62 }],
  ])('takes nothing printed for grounds: a blank mat with %s has no particles', (_, print) => {
    const photo = renderMatPhoto({ ...SMALL, particles: 0, seed: 2, ...print });
    const measured = measurePhoto(photo.image, untimed);
    expect(measured?.sizesUm.length).toBe(0);
    expect(measured?.coveredShare).toBe(0);
  });

  it.each<[string, Partial<MatPhotoOptions>]>([
    ['sharp', { blurPx: 0 }],
    ['blurred by the lens', { blurPx: 1.5 }],
    ['on a mat whose frame printed dark', { frameGrey: 0x30 }],
  ])('sizes well-separated grounds %s and counts every particle', (_, lens) => {
    const { error, countError } = compare({ seed: 3, ...lens });
    for (const stat of D_VALUES) expect(error(stat)).toBeLessThan(0.05);
    expect(countError).toBeLessThan(0.03);
  });

  it('keeps a blurred photo small grains at their size', () => {
    // fine pour-over: most grains are under 6 px across, where a hard cut loses a ring of each
    const { error } = compare({ seed: 8, medianUm: 360, minUm: 280, blurPx: 1.5 });
    expect(error(STAT.d10)).toBeLessThan(0.04);
  });

  it('measures a heavily blurred photo from a size it can still see, and finds the grains there', () => {
    const fine = { medianUm: 400, minUm: 150, particles: 600, seed: 11 };
    const sharp = measurePhoto(renderMatPhoto({ ...SMALL, ...fine, blurPx: 0.5 }).image, untimed);
    const photo = renderMatPhoto({ ...SMALL, ...fine, blurPx: 3 });
    const blurred = measurePhoto(photo.image, untimed);
    if (!sharp || !blurred) throw new Error('mat not found');
    expect(blurred.smallestUm).toBeGreaterThan(1.8 * sharp.smallestUm);
    // the grains just above the floor the photo claims are found, not lost in the blur
    const floor = blurred.smallestUm;
    const near = (sizes: ArrayLike<number>) => Array.from(sizes).filter((d) => d >= floor && d < 1.3 * floor);
    expect(near(photo.sizesUm).length).toBeGreaterThan(40);
    expect(near(blurred.sizesUm).length).toBeGreaterThan(0.85 * near(photo.sizesUm).length);
  });

  it('splits touching pairs and clumps', () => {
    const { photo, error, count, truthCount } = compare({ seed: 4, touching: 0.2, blurPx: 1.5 });
    expect(photo.touchingCount).toBeGreaterThanOrEqual(90);
    for (const stat of D_VALUES) expect(error(stat)).toBeLessThan(0.1);
    // Unsplit, every touching particle would merge with its neighbour: 10 % fewer or worse.
    expect(count).toBeGreaterThan(0.93 * truthCount);
  });

  it.each<[string, Partial<MatPhotoOptions>]>([
    ['seen straight on in even light', { tiltDeg: 0, perspective: 0, vignette: 0 }],
    ['turned and seen from the side', { tiltDeg: -8, perspective: 0.12 }],
    ['blurred and noisy in dim corners', { blurPx: 1.6, noise: 8, vignette: 0.4 }],
    ['coarse grounds', { ...COARSE_GRIND, particles: 400, tiltDeg: 12 }],
  ])('reads the scale from the fiducials when %s', (_, camera) => {
    const { error } = compare({ seed: 5, ...camera });
    expect(error(STAT.d50)).toBeLessThan(0.05);
  });

  it('reaches espresso fines on the fine mat and says from which size it measures', () => {
    // a whole phone photo: at a smaller one the blur hides the finest
    const espresso = { ...ESPRESSO, minUm: 75, layout: FINE_MAT, width: 4000, height: 3000, particles: 700 };
    const { measured, error, countError } = compare({ seed: 6, blurPx: 1.5, ...espresso });
    expect(measured.layout.name).toBe('fine');
    expect(measured.smallestUm).toBeLessThan(75);
    for (const stat of D_VALUES) expect(error(stat)).toBeLessThan(0.05);
    expect(countError).toBeLessThan(0.05);
    // the coarse mat, seen whole in the same photo size, cannot see them
    const coarse = measurePhoto(
      renderMatPhoto({ ...SMALL, particles: 0, width: 4000, height: 3000 }).image,
      untimed,
    );
    expect(coarse?.smallestUm).toBeGreaterThan(2 * measured.smallestUm);
  });

  it('counts no noise specks and cuts no grain in pieces in a dim noisy photo', () => {
    const { countError, error } = compare({ seed: 7, exposure: 0.3, noise: 6 });
    expect(countError).toBeLessThan(0.03);
    for (const stat of D_VALUES) expect(error(stat)).toBeLessThan(0.05);
  });

  it.each<[string, MatPhotoOptions['cover']]>([
    ['a hand over part of the zone', 'hand'],
    ['the phone’s shadow over the middle', 'shadow'],
  ])('warns of %s and keeps it out of the grounds', (_, cover) => {
    const { photo, measured, error } = compare({ seed: 9, cover });
    expect(measured.coveredShare).toBeGreaterThan(0.5 * photo.coveredShare);
    expect(measured.coveredShare).toBeLessThan(1.5 * photo.coveredShare);
    expect(error(STAT.d90)).toBeLessThan(0.05);
  });

  it('gives up once its time is spent instead of running on', () => {
    const { image } = renderMatPhoto({ ...SMALL, particles: 50, seed: 10 });
    let clock = 0;
    // every look at the clock finds a second gone
    expect(() => measurePhoto(image, () => (clock += 1000))).toThrow(AnalysisTooLong);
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
    expect(measurePhoto(image, untimed)).toBeNull();
  });
});
