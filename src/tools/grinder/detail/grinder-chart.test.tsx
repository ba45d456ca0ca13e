/*
 * Renders the grinder chart on a real detail model and checks two things: when the PAST readout is
 * blanked and comes back, and how the points travel when the data changes. Only the loading of a
 * period is replaced, by a fixed second history. The movement tests run on manual time, installed
 * before the chart is rendered, and compare the drawn coordinates with those chartLayout gives for
 * the same data.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../../../components/animated/fixtures/manual-frames';
import { ZNDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import { ZNGrinderChart } from './grinder-chart';
import { chartLayout } from './grinder-chart-layout';
import { ZNGrinderDetailModel } from './grinder-detail-model';
import type { GrindData } from './grinder-setting-utils';

const point = (index: number, grindSize: number): GrindData => ({
  index,
  grindSize,
  setting: { curNumber: index } as JsonMap,
});

/** A chart with three settings now and a week's history, the second setting shown. */
function showChart() {
  const model = new ZNGrinderDetailModel(new ZNDepends());
  model.setRows([0, 1, 2].map((n) => ({ curNumber: n, grindSize: 200 + n * 100 })));
  runInAction(() => {
    model.pastChartData = [point(0, 210), point(1, 310), point(2, 410)];
  });
  model.setActiveIndex(1);
  // the next period's history, as the server answers it
  vi.spyOn(model, 'selectPeriod').mockImplementation(async (i) => {
    // Both values change in one action, so the chart never renders the new period with the old
    // history.
    runInAction(() => {
      model.selectedPeriodIndex = i;
      model.pastChartData = [point(0, 220), point(1, 320), point(2, 420)];
    });
  });
  // StrictMode mounts effects, cleans them up and mounts them again, so the chart's subscriptions
  // must survive being undone and redone.
  render(
    <StrictMode>
      <ZNGrinderChart model={model} />
    </StrictMode>,
  );
  return model;
}

const past = () => screen.getByTestId('grinder-chart-past').textContent;

// The tabs are looked up by their translated titles, so the language has to be ready before a
// chart is rendered.
beforeEach(async () => {
  await withEnglish();
});
afterEach(() => cleanup());

describe('the grinder chart readout', () => {
  it('a new period shows PAST as "--" until a setting is chosen, or the same one chosen again', async () => {
    const model = showChart();
    expect(past()).toBe('310μm');
    fireEvent.click(screen.getByRole('tab', { name: 'W' }));
    await vi.waitFor(() => expect(model.pastChartData[1].grindSize).toBe(320));
    expect(past()).toBe('--μm');
    act(() => model.setActiveIndex(2));
    expect(past()).toBe('420μm');
    fireEvent.click(screen.getByRole('tab', { name: 'M' }));
    expect(past()).toBe('--μm');
    // The index stays 2, so the reaction on it does not fire; the readout can only come back
    // through the forced update event on the bus.
    act(() => model.setActiveIndex(2, { forceUpdate: true }));
    expect(past()).toBe('420μm');
  });
});

describe('the grinder chart moving to new data', () => {
  let time: ManualTime;
  beforeEach(() => {
    time = installManualTime();
  });
  afterEach(() => time.uninstall());

  /** Sizes now 200, 300, 400 (the middle one shown) against a history of 210, 310, 410. */
  function showSizes() {
    const model = showChart();
    // Well beyond the 150 ms of a move, so each test starts from a chart at rest.
    act(() => time.pump(500));
    return model;
  }
  const rows = (sizes: number[]) => sizes.map((grindSize, n) => ({ curNumber: n, grindSize }));
  /** Where the chart puts the middle setting of sizes `now` against the history above. */
  const middleAt = (now: number[]) => {
    // A model of its own turns the rows into chart data the way the shown one does. With three
    // points on each side the axis comes from the history, 210 to 410, so a changed middle size
    // moves that point and leaves the scale alone.
    const model = new ZNGrinderDetailModel(new ZNDepends());
    model.setRows(rows(now));
    const past = [point(0, 210), point(1, 310), point(2, 410)];
    return chartLayout(model.chartData, past, false, false).x(now[1]);
  };
  const marker = () => Number(document.querySelector('[data-chart-point="1"]')?.getAttribute('cx'));
  // The points are written as "x,y x,y", so the second pair's first number is the middle setting's
  // x.
  const middleOfLine = () =>
    Number(
      screen.getByTestId('grinder-chart-current-line').getAttribute('points')?.split(' ')[1].split(',')[0],
    );

  it('a changed size moves the line and its marker there linearly over 150 ms', () => {
    const model = showSizes();
    const from = middleAt([200, 300, 400]);
    const to = middleAt([200, 350, 400]);
    // A dot is drawn only for the active point or one set by hand, so the middle setting is made
    // active again for the marker to be found.
    act(() => {
      model.setRows(rows([200, 350, 400]));
      model.setActiveIndex(1);
    });
    // still where it was until the first frame of the move
    expect(marker()).toBeCloseTo(from);
    act(() => time.pump(75, 75));
    // Size 300 stands at x 164.15 and 350 at 240.9, so half of the move is about 202.5.
    expect(marker()).toBeCloseTo((from + to) / 2);
    expect(middleOfLine()).toBeCloseTo((from + to) / 2);
    act(() => time.pump(75, 75));
    expect(marker()).toBeCloseTo(to);
    expect(time.frames.count).toBe(0);
  });

  it('a change during a move goes on from where the move has got to', () => {
    const model = showSizes();
    const from = middleAt([200, 300, 400]);
    const half = (from + middleAt([200, 350, 400])) / 2;
    act(() => model.setRows(rows([200, 350, 400])));
    act(() => time.pump(75, 75));
    act(() => model.setRows(rows([200, 250, 400])));
    // No frame has run since the second change, so the line must still stand where the first move
    // was interrupted, neither at its start nor at its end.
    expect(middleOfLine()).toBeCloseTo(half);
    act(() => time.pump(75, 75));
    expect(middleOfLine()).toBeCloseTo((half + middleAt([200, 250, 400])) / 2);
    act(() => time.pump(75, 75));
    expect(middleOfLine()).toBeCloseTo(middleAt([200, 250, 400]));
  });

  // another count, first size or period is a new chart: it is drawn at its places at once
  it.each([
    ['another count', [200, 300, 400, 500]],
    ['another first size', [150, 350, 400]],
  ])('%s shows the new places at once', (_, sizes) => {
    const model = showSizes();
    // Either change gives the drawing a new key, so it is mounted afresh and no time needs to be
    // pumped. Four settings also outnumber the history and take over the axis.
    act(() => model.setRows(rows(sizes)));
    const layout = chartLayout(model.chartData, model.pastChartData, false, false);
    expect(middleOfLine()).toBeCloseTo(layout.x(sizes[1]));
  });

  it('another period shows its history at once', async () => {
    const model = showSizes();
    fireEvent.click(screen.getByRole('tab', { name: 'W' }));
    await vi.waitFor(() => expect(model.pastChartData[1].grindSize).toBe(320));
    const layout = chartLayout(model.chartData, model.pastChartData, false, false);
    // The new history shifts the axis to 220 to 420, which puts the unchanged size 300 at 148.8
    // instead of 164.15.
    expect(marker()).toBeCloseTo(layout.x(300));
  });
});
