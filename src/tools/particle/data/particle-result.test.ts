/*
 * Checks the path from an engine's answer to a stored test: rounding, percentages that add up to
 * 100, band counts that add up to the particle count, and the outcome kinds of the two wrappers.
 * The formatting cases feed hand-made matrices straight in. The wrapper cases use the in-process
 * engine for real results and small fakes for failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FloatMatrix, VisionPluginBindings } from '../../../platform/vision';
import { InProcessVision } from '../../../platform/vision-memory';
import { particleEngine } from '../engine/engine';
import { renderMatPhoto } from '../engine/fixtures/mat-photo';
import {
  analyzeParticle,
  formatFloat,
  formatParticleAnalysisResult,
  formatRatios,
  parseParticleRawData,
} from './particle-result';

/**
 * Builds an answer in the engine's own form, 32-bit floats. The statistics go in the order d10,
 * d50, d90, mean, mode, count, sd.
 */
const matrix = (stats: number[], ratio: number[], count: number[]): FloatMatrix => ({
  stats: Float32Array.from(stats),
  ratioShares: Float32Array.from(ratio),
  countShares: Float32Array.from(count),
});

describe('formatFloat and formatRatios', () => {
  it.each([
    [1, 12.25, 12.3],
    [1, -12.25, -12.3],
    [2, 33.335, 33.34],
    [0, 2.5, 3],
  ])('rounds to %i decimals: %d → %d', (decimals, value, expected) => {
    expect(formatFloat(decimals, value)).toBe(expected);
  });

  it.each([
    ['thirds carry the error on the first', [1 / 3, 1 / 3, 1 / 3], [33.34, 33.33, 33.33]],
    ['an empty first bucket is skipped', [0, 0.5, 0.5], [0, 50, 50]],
    ['all zero stays zero', [0, 0, 0], [0, 0, 0]],
    // Seven buckets of 1/7 round to 14.29 each (100.03): the -0.03 lands on the first.
    ['an excess is taken off', Array(7).fill(1 / 7), [14.26, 14.29, 14.29, 14.29, 14.29, 14.29, 14.29]],
  ])('%s', (_, fractions, expected) => {
    expect(formatRatios(fractions)).toEqual(expected);
  });

  it('never leaves a bucket below zero when the error is larger than it', () => {
    // The percentages start as 0, 0.01 and 120, which is 20.01 too much. The first is skipped, the
    // second drops to 0 and leaves 20 to remove, and the third ends at 100.
    const out = formatRatios([0.00004, 0.0001, 1.2]);
    expect(out.every((p) => p >= 0)).toBe(true);
    expect(out.reduce((s, p) => s + p, 0)).toBeCloseTo(100, 6);
  });
});

describe('formatParticleAnalysisResult', () => {
  it('cuts the statistics and keys the bands by their upper sieve', () => {
    const result = formatParticleAnalysisResult(
      matrix([512.9, 0.0000005, -3, 700.7, 650, 42, 12.25], [0.2, 0.3, 0.5], [0.5, 0.25, 0.25]),
      [0, 63, 71, 75],
    );
    // Values below 0.000001, negatives included, become 0, and the other sizes lose their
    // decimals. Of 42 particles the shares give 21, 10.5 and 10.5; the halves round up to 11 each,
    // one too many, so the last band gives one back.
    expect(result).toEqual({
      d10: 512,
      d50: 0,
      d90: 0,
      mean: 700,
      mode: 650,
      sd: 12.3,
      particleData: {
        '63': { ratio: 20, count: 21 },
        '71': { ratio: 30, count: 11 },
        '75': { ratio: 50, count: 10 },
      },
      particleCount: 42,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(result)).toEqual([
      'd10',
      'd50',
      'd90',
      'mean',
      'mode',
      'sd',
      'particleData',
      'particleCount',
    ]);
  });

  // In the first case 3 particles split in halves round to 2 and 2; the surplus one comes off the
  // last band, leaving 2 and 1.
  it.each([
    ['the last positive band absorbs an excess', 3, [0.5, 0.5], [2, 1]],
    ['a shortfall is given to the last positive band', 5, [0.5, 0.5], [3, 2]],
    // Four bands of 25 % with 2 particles round to 1 each: two too many, taken from the top, none negative.
    ['a large excess is spread without going negative', 2, [0.25, 0.25, 0.25, 0.25], [1, 1, 0, 0]],
    ['no particles leaves every band at zero', 0, [0, 0], [0, 0]],
  ])('%s', (_, count, shares, expected) => {
    // One bound more than there are shares, as the leading 0 opens the first band: two shares give
    // 0, 100, 200.
    const bounds = [0, ...shares.map((__, i) => 100 * (i + 1))];
    // The matrix says 0 particles, so the expected count can only come from the third argument.
    const result = formatParticleAnalysisResult(matrix([1, 1, 1, 1, 1, 0, 1], shares, shares), bounds, count);
    expect(Object.values(result.particleData).map((b) => b.count)).toEqual(expected);
    expect(result.particleCount).toBe(count);
  });
});

describe('the analysis wrappers', () => {
  const vision = new InProcessVision(particleEngine);

  it('bin raw sizes with the count of sizes given, the caller list gaining the leading 0', async () => {
    // Kept in a variable because the wrapper puts the 0 into this very array, which the next check
    // reads.
    const sieves = [300, 600, 1000];
    const outcome = await parseParticleRawData(vision, [200, 400, 500, 800, 1500], sieves);
    expect(sieves).toEqual([0, 300, 600, 1000]);
    // Narrows the outcome to the kind that has a result; any other kind fails the test with its
    // name as the message.
    if (outcome.kind !== 'result') throw new Error(outcome.kind);
    expect(outcome.result.particleCount).toBe(5);
    expect(Object.keys(outcome.result.particleData)).toEqual(['300', '600', '1000']);
    // 1500 µm stays on the top sieve.
    expect(Object.values(outcome.result.particleData).map((b) => b.count)).toEqual([1, 2, 2]);
  });

  it.each<[string, Partial<VisionPluginBindings>, string]>([
    ['a null answer fails', { parseParticleRawData: async () => null }, 'failed'],
    ['a thrown error fails', { parseParticleRawData: () => Promise.reject(new Error('gone')) }, 'failed'],
    [
      'an answer without particles is no particles found',
      { parseParticleRawData: async () => matrix([0, 0, 0, 0, 0, 0, 0], [0], [0]) },
      'noParticles',
    ],
  ])('%s', async (_, fake, kind) => {
    // Failures are logged to console.debug, so the spy keeps the test output quiet.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // With no sizes the count is 0, which turns the all-zero matrix into noParticles. A null
    // answer means failure here, since only a photo can lack its mat.
    const outcome = await parseParticleRawData(fake as VisionPluginBindings, [], [100]);
    expect(outcome.kind).toBe(kind);
    debug.mockRestore();
  });

  it('turn a photo of grounds into a test whose bands add up', async () => {
    // The seed makes the drawing repeatable, and sizesUm lists the particles drawn, to compare
    // with those found.
    const { image, sizesUm } = renderMatPhoto({
      width: 1600,
      height: 1200,
      particles: 150,
      minUm: 350,
      seed: 9,
    });
    const outcome = await analyzeParticle(vision, { kind: 'pixels', image }, [300, 600, 1000, 2500]);
    if (outcome.kind !== 'result') throw new Error(outcome.kind);
    expect(outcome.photo).toMatchObject({ mat: 'coarse', coveredShare: 0 });
    const bands = Object.values(outcome.result.particleData);
    // Recognition may differ from the drawing by up to four particles, but the bands below must
    // match the reported count exactly.
    expect(Math.abs(outcome.result.particleCount - sizesUm.length)).toBeLessThanOrEqual(4);
    expect(bands.reduce((s, b) => s + b.count, 0)).toBe(outcome.result.particleCount);
    // Summing two-decimal percentages leaves floating-point noise, hence the close comparison.
    expect(bands.reduce((s, b) => s + b.ratio, 0)).toBeCloseTo(100, 6);
    expect(outcome.result.d10).toBeLessThan(outcome.result.d50);
    expect(outcome.result.d50).toBeLessThan(outcome.result.d90);
  }, 60_000);

  it('tell a photo without the mat from a failed analysis', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A uniform image with nothing drawn on it: the engine finds no mat and answers null, which a
    // photo reports as noMat.
    const blank = { width: 64, height: 48, data: new Uint8Array(64 * 48 * 4).fill(230) };
    expect((await analyzeParticle(vision, { kind: 'pixels', image: blank }, [100, 300])).kind).toBe('noMat');
    // A rejected call must come back as an outcome and not as an exception, since the wrapper
    // catches it.
    const broken = {
      analyzeParticle: () => Promise.reject(new Error('gone')),
    } as unknown as VisionPluginBindings;
    expect((await analyzeParticle(broken, { kind: 'pixels', image: blank }, [100, 300])).kind).toBe('failed');
    debug.mockRestore();
  });
});
