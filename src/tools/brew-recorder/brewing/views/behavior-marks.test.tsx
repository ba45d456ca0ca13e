import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewBehavior, ZNBrewBehaviorType } from '../process/brew-behavior';
import { ZNChartData } from '../process/chart-data';
import { instantController } from '../process/fixtures/instant-controller';
import { ZNBrewTrackballBehavior } from './behavior-marks';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A finished 100 s pour-over with a bloom at 10 s and a pour at 50 s, marks laid out in a 200 px layer. */
function editedBrew() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
  const c = instantController();
  const bloom = new ZNBrewBehavior(ZNBrewBehaviorType.bloom, 10, 20, 40);
  const pour = new ZNBrewBehavior(ZNBrewBehaviorType.pour, 50, 60, 100);
  runInAction(() => {
    for (let s = 0; s <= 100; s++) c.appendChartData(new ZNChartData(s, 0, 0));
    c.brewBehaviorList.replace([bloom, pour]);
    c.brewBehaviorOffsets.set(bloom, { dx: 0, dy: 180 });
    c.brewBehaviorOffsets.set(pour, { dx: 0, dy: 100 });
    c.setProcessState('finished');
    c.setEditing(true);
  });
  render(
    <StrictMode>
      <ZNBrewTrackballBehavior controller={c} rightMargin={72} />
    </StrictMode>,
  );
  return { c, bloom, pour };
}

describe('dragging a behaviour mark', () => {
  // a finger's drag ends in pointercancel once the browser claims it; the list must settle either way
  it.each(['pointerUp', 'pointerCancel'] as const)('re-orders and re-labels the stages on %s', (end) => {
    const { c, pour } = editedBrew();
    const mark = screen.getByTestId('behavior-pour').closest('[data-handle="drag"]') as HTMLElement;
    act(() => {
      fireEvent.pointerDown(mark, { clientY: 100, pointerId: 1 });
      // 90 px down of a 200 px layer over 100 s: from 50 s to 5 s, below the bloom
      fireEvent.pointerMove(mark, { clientY: 190, pointerId: 1 });
      fireEvent[end](mark, { clientY: 190, pointerId: 1 });
    });
    expect(pour.startTime).toBe(5);
    expect(c.brewBehaviorList[0]).toBe(pour);
    // the earlier stage is the bloom now, the later one a pour
    expect(c.brewBehaviorList.map((b) => b.type.name)).toEqual(['bloom', 'pour']);
  });
});
