/*
 * Each function writes its results straight onto the controller it is given, so callers do their
 * own batching. updateParticleData is the full refresh, and its order matters: chart and cards
 * come first, then the counts and highlights, and last the sample record built from them. A
 * selected index of -1 stands for the whole sample, while an index of zero or more narrows the
 * chart and cards to one test.
 */
import { getHistogramType } from '../data/histogram-type';
import {
  CARD_KEYS,
  type CardKey,
  calcParticleCardItemAvg,
  calcParticleCountData,
  calcRatiosOfParticleData,
  chartHighlightFlags,
  type ParticleCounts,
  rangeHasParticles,
} from '../data/particle-statistics';
import type { ParticleCountTexts, ZNParticleSampleController } from './particle-sample-controller';

// The figures a particle sample shows, derived from its tests, the shown
// test and the size bands: chart shares and type, cards, counts, highlights.

export const NO_COUNTS: ParticleCountTexts = {
  average: '--',
  current: '--',
  total: '--',
  selected_count: '--',
  selected_count_ratio: '--',
};

/** An empty chart over the current size bands. */
export function fillEmptyChart(c: ZNParticleSampleController): void {
  c.chartRatios = c.sizes.map(() => 0);
  c.chartHighlights = c.sizes.map(() => false);
}

export function countsOf(c: ZNParticleSampleController, sizes: readonly number[]): ParticleCounts {
  return calcParticleCountData(sizes, c.testResults, c.selectedResultIndex, c.sizes);
}

export function updateParticleData(c: ZNParticleSampleController): void {
  updateParticleChartData(c);
  updateParticleCardData(c);
  updateParticleCountData(c);
  updateChartHighlightRange(c);
  // The total is display text, so only whole digits are converted: "1200" gives 1200, while the
  // placeholder "--" gives 0 instead of NaN.
  const total = /^-?\d+$/.test(c.particleCountData.total) ? Number(c.particleCountData.total) : 0;
  c.setSample({
    ...calcParticleCardItemAvg(c.testResults),
    distributionType: c.histogramType,
    particleCount: total,
  });
}

export function updateParticleChartData(c: ZNParticleSampleController): void {
  const i = c.selectedResultIndex;
  // slice yields an empty list for an index past the end, so the chart then keeps its last ratios
  // and type.
  const tests = i >= 0 ? c.testResults.slice(i, i + 1) : c.testResults;
  if (tests.length === 0) return;
  c.chartRatios = calcRatiosOfParticleData(
    tests.map((t) => t.particleData),
    c.sizes,
  );
  c.histogramType = getHistogramType(c.chartRatios);
}

export function updateParticleCardData(c: ZNParticleSampleController): void {
  const chosen = c.selectedResultIndex >= 0 ? c.testResults[c.selectedResultIndex] : undefined;
  if (!chosen && c.testResults.length === 0) return;
  const values: Record<CardKey, number | null> = chosen ? chosen : calcParticleCardItemAvg(c.testResults);
  const cards = { ...c.particleCardItems };
  // A missing figure becomes blank text, but a real 0 stays 0 because ?? replaces only null and
  // undefined.
  for (const key of CARD_KEYS) cards[key] = { ...cards[key], value: values[key] ?? '' };
  c.particleCardItems = cards;
}

export function updateParticleCountData(c: ZNParticleSampleController): void {
  writeCounts(c, countsOf(c, c.selectedParticleSizeItems));
}

export function writeCounts(c: ZNParticleSampleController, counts: ParticleCounts): void {
  c.particleCountData = {
    average: String(counts.average),
    current: String(counts.current),
    total: String(counts.total),
    selected_count: String(counts.selectedCount),
    selected_count_ratio: counts.selectedCountRatio,
  };
}

export function updateChartHighlightRange(c: ZNParticleSampleController): void {
  // The cards are read here, so they must be refreshed before this runs.
  c.chartHighlights = chartHighlightFlags({
    dataPageIndex: c.dataPageIndex,
    selectedSizes: c.selectedParticleSizeItems,
    cards: c.particleCardItems,
    sizes: c.sizes,
    previous: c.chartHighlights,
  });
}

export function updateParticleSizeRangeMenuItems(c: ZNParticleSampleController): void {
  // Visibility depends on all tests, not just the selected one.
  c.particleSizeRangeMenuItems = c.particleSizeRangeMenuItems.map((item) => ({
    ...item,
    show: rangeHasParticles(item.range, c.testResults),
  }));
}
