import type {
  FloatMatrix,
  VisionPhoto,
  VisionPhotoFindings,
  VisionPluginBindings,
} from '../../../platform/vision';

/** Particles of one size band: its percentage of the test and how many there are. */
export interface ParticleBand {
  ratio: number;
  count: number;
}

/** One analysis of a photo or of raw sizes: sizes in µm, bands keyed by their upper sieve size. */
export interface ParticleAnalysisResult {
  d10: number;
  d50: number;
  d90: number;
  mean: number;
  mode: number;
  sd: number;
  particleData: Record<string, ParticleBand>;
  particleCount: number;
}

/** A photo's outcomes carry what the engine saw of the mat. */
export type ParticleAnalysisOutcome =
  | { kind: 'result'; result: ParticleAnalysisResult; photo?: VisionPhotoFindings }
  /** The photo or the sizes held no particle: nothing to add as a test. */
  | { kind: 'noParticles'; photo?: VisionPhotoFindings }
  /** The photo does not show the mat's four fiducials. */
  | { kind: 'noMat' }
  | { kind: 'failed'; reason: string };

const TINY = 0.000001;

/** The value rounded to `decimals`, an exact half away from zero. */
export function formatFloat(decimals: number, value: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * Fractions as percentages with two decimals that add up to 100: the rounding
 * error goes to the first non-empty entries, never below 0.
 */
export function formatRatios(fractions: ArrayLike<number>): number[] {
  const percents = Array.from(fractions, (f) => formatFloat(2, f * 100));
  const total = percents.reduce((sum, p) => sum + p, 0);
  let remainder = formatFloat(2, 100 - formatFloat(2, total));
  if (percents.every((p) => p === 0)) return percents;
  for (let i = 0; i < percents.length && remainder !== 0; i++) {
    if (percents[i] === 0) continue;
    const next = formatFloat(2, percents[i] + remainder);
    if (next >= 0) {
      percents[i] = next;
      remainder = 0;
    } else {
      remainder = formatFloat(2, remainder + percents[i]);
      percents[i] = 0;
    }
  }
  return percents;
}

const whole = (x: number) => (x < TINY || !Number.isFinite(x) ? 0 : Math.trunc(x));
const halfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The analysis result of one engine answer. `bounds` are the sieve sizes with the
 * leading 0; `particleCount`, when given, replaces the engine's count. The band
 * counts add up to the count: the rounding difference is taken from the largest
 * bands first, never pushing one below zero.
 */
export function formatParticleAnalysisResult(
  matrix: FloatMatrix,
  bounds: readonly number[],
  particleCount?: number,
): ParticleAnalysisResult {
  const n = bounds.length - 1;
  const { stats } = matrix;
  if (stats.length < 7 || matrix.ratioShares.length < n || matrix.countShares.length < n)
    throw new Error('analysis answer shorter than the sieve list');
  const ratios = formatRatios(matrix.ratioShares.subarray(0, n));
  const countPercents = formatRatios(matrix.countShares.subarray(0, n));
  const count = particleCount ?? whole(stats[5]);
  const keys: string[] = [];
  const counts: number[] = [];
  let sum = 0;
  for (let j = 1; j <= n; j++) {
    keys.push(String(bounds[j]));
    const c = halfAway((countPercents[j - 1] / 100) * count);
    counts.push(c);
    sum += c;
  }
  let difference = count - sum;
  for (let j = n - 1; j >= 0 && difference !== 0; j--) {
    if (counts[j] <= 0) continue;
    const change = Math.max(difference, -counts[j]);
    counts[j] += change;
    difference -= change;
  }
  const particleData: Record<string, ParticleBand> = {};
  keys.forEach((key, j) => {
    particleData[key] = { ratio: ratios[j], count: counts[j] };
  });
  return {
    d10: whole(stats[0]),
    d50: whole(stats[1]),
    d90: whole(stats[2]),
    mean: whole(stats[3]),
    mode: whole(stats[4]),
    sd: stats[6] < TINY || !Number.isFinite(stats[6]) ? 0 : formatFloat(1, stats[6]),
    particleData,
    particleCount: count,
  };
}

function outcomeOf(result: ParticleAnalysisResult, photo?: VisionPhotoFindings): ParticleAnalysisOutcome {
  const seen = photo ? { photo } : {};
  return result.particleCount === 0 || result.d50 === 0
    ? { kind: 'noParticles', ...seen }
    : { kind: 'result', result, ...seen };
}

// each road's failure message, as the debug console prints it
const PHOTO = '粒径分析失败';
const RAW = '解析原始数据失败';

async function run(
  failure: string,
  answer: (bounds: number[]) => Promise<FloatMatrix | null>,
  sieveSizes: number[],
  particleCount?: number,
): Promise<ParticleAnalysisOutcome> {
  // the bounds are the caller's own list with the leading 0: callers hand over a list made for the call
  sieveSizes.unshift(0);
  const bounds = sieveSizes;
  try {
    const matrix = await answer(bounds);
    // only a photo answers nothing without failing: its mat was not found
    if (!matrix && failure === PHOTO) return { kind: 'noMat' };
    if (!matrix) throw new Error(failure);
    return outcomeOf(formatParticleAnalysisResult(matrix, bounds, particleCount), matrix.photo);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.debug(`${failure}: ${reason}`);
    return { kind: 'failed', reason };
  }
}

/** Sizes the particles of a photo on the mat; `sieveSizes` ascending, in µm, gains the leading 0. Never throws. */
export function analyzeParticle(
  vision: VisionPluginBindings,
  photo: VisionPhoto,
  sieveSizes: number[],
): Promise<ParticleAnalysisOutcome> {
  return run(PHOTO, (bounds) => vision.analyzeParticle(photo, bounds), sieveSizes);
}

/** Bins a device's raw particle sizes (µm); the count is the number of sizes given. Never throws. */
export function parseParticleRawData(
  vision: VisionPluginBindings,
  sizes: readonly number[],
  sieveSizes: number[],
): Promise<ParticleAnalysisOutcome> {
  return run(RAW, (bounds) => vision.parseParticleRawData(sizes, bounds), sieveSizes, sizes.length);
}
