/*
 * Checks the SVG end segment of `CurveCanvas` apart from its canvas. One render is followed only
 * by changes to a MobX box, so each new path text comes from the component's autorun. Expected
 * values are the last data point put through the current transform.
 */
import { act, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppendedCurve } from './appended-curve';
import { CurveCanvas, type CurveFrame } from './curve-canvas';
import type { XY } from './spline';

afterEach(() => vi.restoreAllMocks());

/** The last point a path text reaches. */
const endOf = (d: string) =>
  d
    .split(/[ CMl]/)
    .filter(Boolean)
    .at(-1);

describe('the open end of a growing curve', () => {
  it('is drawn in the plot box’s pixels and follows each sample and rescale', () => {
    // With no 2D context the component skips its canvas branch, leaving the SVG path as the only
    // drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const state = observable.box<CurveFrame>({ points: [], transform: { sx: 2, sy: -3, tx: 10, ty: 300 } });
    const { getByTestId } = render(
      <CurveCanvas
        curve={new AppendedCurve()}
        frame={() => state.get()}
        width={200}
        height={300}
        color={0xffffff}
        lineWidth={2}
        testId="curve"
      />,
    );
    // Looked up on each call, because the path element does not exist while the curve has no
    // points.
    const tail = () => getByTestId('curve').querySelector('path');
    const points: XY[] = [
      [1, 0],
      [4, 10],
      [5, 20],
    ];
    act(() => runInAction(() => state.set({ points, transform: { sx: 2, sy: -3, tx: 10, ty: 300 } })));
    // Last point (5, 20): x = 5·2 + 10 = 20, y = 20·(−3) + 300 = 240.
    expect(endOf(tail()?.getAttribute('d') ?? '')).toBe('20,240');
    expect(tail()?.hasAttribute('transform')).toBe(false);
    // a longer time axis: the same last point sits lower
    act(() => runInAction(() => state.set({ points, transform: { sx: 2, sy: -1.5, tx: 10, ty: 300 } })));
    expect(endOf(tail()?.getAttribute('d') ?? '')).toBe('20,270');
    act(() =>
      runInAction(() =>
        state.set({ points: [...points, [6, 30]], transform: { sx: 2, sy: -1.5, tx: 10, ty: 300 } }),
      ),
    );
    expect(endOf(tail()?.getAttribute('d') ?? '')).toBe('22,255');
    expect(getByTestId('curve').getAttribute('data-points')).toBe('4');
  });
});
