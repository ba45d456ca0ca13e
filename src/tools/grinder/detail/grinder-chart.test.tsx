import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import { ZNGrinderChart } from './grinder-chart';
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
    runInAction(() => {
      model.selectedPeriodIndex = i;
      model.pastChartData = [point(0, 220), point(1, 320), point(2, 420)];
    });
  });
  render(
    <StrictMode>
      <ZNGrinderChart model={model} />
    </StrictMode>,
  );
  return model;
}

const past = () => screen.getByTestId('grinder-chart-past').textContent;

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
    act(() => model.setActiveIndex(2, { forceUpdate: true }));
    expect(past()).toBe('420μm');
  });
});
