import type { ParticleAnalysisResult, ParticleBand } from './particle-result';

/** What the statistics read of a test: exactly what an analysis yields, its six figures (µm), bands and count. */
export type ParticleTestFigures = ParticleAnalysisResult;

export type CardKey = 'd10' | 'd50' | 'd90' | 'mode' | 'sd' | 'mean';
export const CARD_KEYS: readonly CardKey[] = ['d10', 'd50', 'd90', 'mode', 'sd', 'mean'];

export type CardAverages = Record<CardKey, number | null>;

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
const round2 = (x: number) => roundAway(x * 100) / 100;
const round1 = (x: number) => roundAway(x * 10) / 10;

/** Averages over every test: whole D-values (truncated), mean, SD and mode to one decimal. */
export function calcParticleCardItemAvg(tests: readonly ParticleTestFigures[]): CardAverages {
  const avg: CardAverages = { d10: null, d50: null, d90: null, mean: null, sd: null, mode: null };
  if (tests.length === 0) return avg;
  const n = tests.length;
  const sum = (key: CardKey) => tests.reduce((s, t) => s + t[key], 0);
  for (const key of ['d10', 'd50', 'd90'] as const) avg[key] = Math.trunc(sum(key) / n);
  for (const key of ['mean', 'sd', 'mode'] as const) avg[key] = round1(sum(key) / n);
  return avg;
}

/** The statistics of a sample update: the averages in thousandths of a µm, type and count when there are tests. */
export function getParticleDataOfSample(
  tests: readonly ParticleTestFigures[],
  histogramType: number,
  totalText: string,
): Record<string, number | null> {
  const total = /^-?\d+$/.test(totalText) ? Number(totalText) : 0;
  const avg = calcParticleCardItemAvg(tests);
  const body: Record<string, number | null> = {
    distributionType: tests.length > 0 ? histogramType : null,
    particleCount: tests.length > 0 ? total : null,
  };
  for (const key of ['d10', 'd50', 'd90', 'mean', 'sd', 'mode'] as const) {
    const value = avg[key];
    body[key] = value === null ? null : roundAway(value * 1000);
  }
  return body;
}

/**
 * The index of the size band that holds a band key of a test: the first size at
 * or above it. A key above the largest size lies on the top sieve, as the engine
 * bins every size above its last bound, so a test binned finer or wider than the
 * stack in use loses no share; -1 for a key that is no positive size.
 */
function bandIndexOf(key: string, sizes: readonly number[]): number {
  const c = Number.parseInt(key, 10);
  if (!(c > 0) || sizes.length === 0) return -1;
  const i = sizes.findIndex((s) => c <= s);
  return i < 0 ? sizes.length - 1 : i;
}

/** Percentage per size band over the given tests' bands (sizes ascending, µm). */
export function calcRatiosOfParticleData(
  maps: readonly Record<string, ParticleBand>[],
  sizes: readonly number[],
): number[] {
  const ratios = sizes.map(() => 0);
  if (maps.length === 0) return ratios;
  for (const map of maps) {
    for (const [key, band] of Object.entries(map)) {
      const b = bandIndexOf(key, sizes);
      if (b >= 0) ratios[b] += band.ratio;
    }
  }
  return ratios.map((r) => Math.min(100, Math.max(0, round2(r / maps.length))));
}

/** Particles of a test in the bands of the selected sizes; a size not in the list adds nothing. */
export function calcSelectedCountInResult(
  selected: readonly number[],
  test: ParticleTestFigures,
  sizes: readonly number[],
): number {
  let sum = 0;
  for (const s of selected) {
    const i = sizes.indexOf(s);
    if (i < 0) continue;
    for (const [key, band] of Object.entries(test.particleData)) {
      if (bandIndexOf(key, sizes) === i) sum += band.count;
    }
  }
  return sum;
}

export interface ParticleCounts {
  average: number;
  current: number;
  total: number;
  selectedCount: number;
  selectedCountRatio: string;
}

/** Counts of the tests in view (all for -1, else the selected one) and of the selected sizes among them. */
export function calcParticleCountData(
  selected: readonly number[],
  tests: readonly ParticleTestFigures[],
  selectedIndex: number,
  sizes: readonly number[],
): ParticleCounts {
  const total = tests.reduce((s, t) => s + t.particleCount, 0);
  const chosen = selectedIndex >= 0 ? tests[selectedIndex] : undefined;
  const average = chosen ? 0 : tests.length > 0 ? Math.floor(total / tests.length) : 0;
  const current = chosen ? chosen.particleCount : 0;
  let selectedCount = 0;
  let ratio = 0;
  if (selected.length > 0) {
    const inView = chosen ? [chosen] : tests;
    const base = chosen ? chosen.particleCount : total;
    selectedCount = inView.reduce((s, t) => s + calcSelectedCountInResult(selected, t, sizes), 0);
    ratio = base < 1 ? 0 : (selectedCount / base) * 100;
  }
  return { average, current, total, selectedCount, selectedCountRatio: ratio.toFixed(1) };
}

export interface HighlightInput {
  dataPageIndex: number;
  selectedSizes: readonly number[];
  /** Card values (the empty text counts as 0) and whether each card is selected. */
  cards: Record<CardKey, { value: number | ''; selected: boolean }>;
  sizes: readonly number[];
  previous: readonly boolean[];
}

/** Highlight flags of the chart, one per bound (0 and every size). */
export function chartHighlightFlags(input: HighlightInput): boolean[] {
  const bounds = [0, ...input.sizes];
  const n = input.sizes.length;
  const flags = bounds.map(() => false);
  if (input.dataPageIndex !== 0) {
    for (let i = 0; i < n; i++) flags[i] = input.selectedSizes.includes(bounds[i + 1]);
    return flags;
  }
  const { cards } = input;
  const value = (key: CardKey) => Number(cards[key].value || 0);
  if (cards.sd.selected) {
    const low = value('mean') - value('sd');
    const high = value('mean') + value('sd');
    for (let i = 0; i < n; i++) flags[i] = high >= bounds[i] && low < bounds[i + 1];
    return flags;
  }
  const [s10, s50, s90] = [cards.d10.selected, cards.d50.selected, cards.d90.selected];
  const picked =
    s10 && s90
      ? [value('d10'), value('d90')]
      : s10 && s50
        ? [value('d10'), value('d50')]
        : s50 && s90
          ? [value('d50'), value('d90')]
          : s10
            ? [value('d10')]
            : s50
              ? [value('d50')]
              : s90
                ? [value('d90')]
                : [];
  if (picked.some((x) => x > bounds[n])) return [...input.previous];
  if (picked.length === 2) {
    const [x, y] = picked;
    for (let i = 0; i <= n; i++) flags[i] = x <= bounds[i] && bounds[i] <= y;
  } else if (picked.length === 1) {
    const [x] = picked;
    for (let i = 0; i < n; i++) flags[i] = bounds[i] <= x && x <= bounds[i + 1];
    flags[n] = x >= bounds[n];
  }
  return flags;
}

export interface ParticleSizeRange {
  id: string;
  range: readonly [number, number];
  labelKey: string;
}

export const PARTICLE_SIZE_RANGES: readonly ParticleSizeRange[] = [
  { id: 'fine', range: [100, 300], labelKey: 'ParticleAnalyzerTool.ParticleRange.Fine' },
  { id: 'medium_fine', range: [400, 500], labelKey: 'ParticleAnalyzerTool.ParticleRange.MediumFine' },
  { id: 'medium', range: [600, 800], labelKey: 'ParticleAnalyzerTool.ParticleRange.Medium' },
  { id: 'medium_coarse', range: [900, 1000], labelKey: 'ParticleAnalyzerTool.ParticleRange.MediumCoarse' },
  { id: 'coarse', range: [1100, 1300], labelKey: 'ParticleAnalyzerTool.ParticleRange.Coarse' },
  { id: 'boulders', range: [1400, 2500], labelKey: 'ParticleAnalyzerTool.ParticleRange.Boulders' },
];

/** Whether some test counted particles at a band key from low up to below high. */
export function rangeHasParticles(
  range: readonly [number, number],
  tests: readonly ParticleTestFigures[],
): boolean {
  const [low, high] = range;
  return tests.some((t) =>
    Object.entries(t.particleData).some(([key, band]) => {
      const c = Number.parseInt(key, 10);
      return band.count > 0 && low <= c && c < high;
    }),
  );
}

/** The sizes of the list a named range selects: from its low end to its last 100 µm step, both included. */
export function sizesOfRange(range: readonly [number, number], sizes: readonly number[]): number[] {
  const [low, high] = range;
  let last = low;
  while (last + 100 <= high) last += 100;
  return sizes.filter((s) => s >= low && s <= last);
}
