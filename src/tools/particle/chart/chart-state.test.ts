/*
 * Runs the chart's state holder without rendering and checks which animation it asks for as one
 * data set follows another. The state opens with one set of options, and each later set goes
 * through update, whose return value says grow, morph or nothing. The same call moves the old
 * curves to the side as the start of a morph, so the cases read both the returned request and the
 * fields left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ParticleChartState } from './chart-state';
import { chartOptions, DEFAULT_SIEVES, PEAKED, ZEROS } from './fixtures/chart-options';

beforeAll(async () => {
  await withEnglish();
});

/**
 * Shares that sum to 100 with a peak of 40, which the state turns into a yMax of 40.
 */
const LATER = [0, 0, 20, 40, 20, 10, 10, 0, 0, 0];

describe('the chart between data sets', () => {
  it('grows in data it opens with, and no empty chart animates', () => {
    expect(new ParticleChartState(chartOptions()).initialAnimation).toEqual({
      durationMs: 600,
      curve: 'easeIn',
    });
    const empty = new ParticleChartState(chartOptions({ ratios: ZEROS }));
    expect(empty.initialAnimation).toBeNull();
    expect(empty.current.psdSpline.xs).toHaveLength(0);
    expect(empty).toMatchObject({ yMax: 10, yGap: 1 });
  });

  // A grow needs every earlier share to be 0 and the new data to be valid. The copied PEAKED shows
  // that shares are compared by value, not by array.
  it.each([
    ['first data after none grows', ZEROS, PEAKED, { durationMs: 600, curve: 'easeIn' }, true],
    ['new data after data morphs', PEAKED, LATER, { durationMs: 300, curve: 'linear' }, false],
    ['the same data again does not animate', PEAKED, [...PEAKED], null, false],
    ['data that goes away does not animate', PEAKED, ZEROS, null, false],
  ])('%s', (_, before, after, request, grow) => {
    const state = new ParticleChartState(chartOptions({ ratios: before }));
    expect(state.update(chartOptions({ ratios: after }))).toEqual(request);
    expect(state.growAnimation).toBe(grow);
  });

  it('morphs from the old curves and keeps the last valid ones when data goes away', () => {
    const state = new ParticleChartState(chartOptions());
    const first = state.current;
    state.update(chartOptions({ ratios: LATER }));
    // The old curves are computed again from the old shares, so heights are compared rather than
    // objects.
    expect(state.previous.psdMarkers.map((m) => m.y)).toEqual(first.psdMarkers.map((m) => m.y));
    expect(state.yMax).toBe(40);
    const shown = state.current;
    state.update(chartOptions({ ratios: ZEROS }));
    // All-zero data leaves init before it touches the curves, so the very same object stays.
    expect(state.current).toBe(shown);
  });

  it('counts the extra buckets of a longer stack as 0 before', () => {
    const nine = DEFAULT_SIEVES.slice(0, 10);
    const state = new ParticleChartState(chartOptions({ ratios: PEAKED.slice(0, 9), sieveSizes: nine }));
    expect(state.update(chartOptions({ ratios: [...PEAKED.slice(0, 9), 5] }))).toEqual({
      durationMs: 300,
      curve: 'linear',
    });
    // The tenth bucket had no earlier share and counts as 0, while the longer list alone already
    // marks the data as changed.
    expect(state.previousData).toEqual([...PEAKED.slice(0, 9), 0]);
    expect(state.gap).toBe(36);
  });

  it('finds statistic markers only on the full chart', () => {
    const statistics = { d50: { selected: true, value: 520 } };
    expect(new ParticleChartState(chartOptions({ statistics })).markers.d50).not.toBeNull();
    expect(
      new ParticleChartState(chartOptions({ statistics, compact: true, size: { width: 300, height: 130 } }))
        .markers.d50,
    ).toBeNull();
  });
});
