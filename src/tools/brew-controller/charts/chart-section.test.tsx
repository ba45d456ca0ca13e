/*
 * Renders the chart section on a test session and checks what it shows as the session changes: the
 * layout per brew method, the brew points, which pages are drawn and whether the target point can
 * be dragged. The last two groups follow a target from the chart into the target form and on to
 * the recipe request. Requests made through the mocked net module fail, so tests that expect a
 * recipe call hand the session their own post. Session changes made after rendering run inside
 * act, so the markup is current when it is read.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewData, ZNBrewPanelType } from '../data/brew-records';
import { freshSessionWorld, newTestSession } from '../fixtures/session-world';
import type { ZNBrewPredictionService } from '../form/brew-form-controller';
import { onDraggablePointCoordinateChange, ZNChartSection } from './chart-section';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * created by vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
vi.mock('../../../net/requests', () => net);

function session(brewMethod = 'v60', ai?: ZNBrewPredictionService) {
  const s = newTestSession({ brewMethod }, ai);
  if (brewMethod !== 'v60') s.setBrewSession(Object.assign(s.brewSession, { brewMethod }));
  return s;
}

/**
 * The colour has no alpha byte; opaque in chart-parts sets it when drawing, turning 0xba5538 into
 * 0xffba5538.
 */
const brew = (tds: number, pe: number, id: number) =>
  ZNBrewData.fromJson({ id, tds, pe, title: `Brew ${id}`, itemColor: 0xba5538 });

beforeEach(freshSessionWorld);
afterEach(() => cleanup());

describe('the chart section', () => {
  it.each([
    ['v60', 'pages', 3],
    ['espresso', 'single', 1],
    ['turkish_coffee', 'single', 1],
    ['chemex', 'pages', 3],
  ])('a %s session shows the %s layout', (method, layout, charts) => {
    const { container } = render(<ZNChartSection session={session(method)} />);
    expect(container.querySelector(`[data-layout="${layout}"]`)).not.toBeNull();
    // A paged layout counts three charts although only the current page is drawn at rest, so the
    // other pages keep their chart element in the document.
    expect(container.querySelectorAll('[data-chart]').length).toBe(charts);
  });

  it('plots each brew once, and the selected one again on top', () => {
    const s = session();
    s.setBrewDataList([brew(1.3, 20, 1), brew(1.0, 16, 2)]);
    const { container } = render(<ZNChartSection session={s} />);
    const consumer = () => container.querySelector('[data-chart="consumer"]') as HTMLElement;
    expect(consumer().querySelectorAll('[data-point]').length).toBe(2);
    act(() => s.selectBrewData(1));
    // One selected brew gives two marks, because pointDrawOrder leaves it in its place and appends
    // it again: 2 brews + 1 = 3 marks.
    expect(consumer().querySelectorAll('[data-point="selected"]').length).toBe(2);
    expect(consumer().querySelectorAll('[data-point]').length).toBe(3);
  });

  it('adds a brew without redrawing the points already there', () => {
    const s = session();
    s.setBrewDataList(Array.from({ length: 50 }, (_, i) => brew(1 + i * 0.01, 15 + i * 0.1, i + 1)));
    const { container } = render(<ZNChartSection session={s} />);
    const consumer = container.querySelector('[data-chart="consumer"]') as HTMLElement;
    const before = Array.from(consumer.querySelectorAll('[data-point] circle'));
    // The new brew goes in front, so each older one moves up an index and has to be matched by
    // something other than its position to keep its own node.
    act(() => s.setBrewDataList([brew(1.4, 21, 99), ...s.brewDataList]));
    const after = Array.from(consumer.querySelectorAll('[data-point] circle'));
    // An unselected point is a single circle, so 50 old brews and one new one make 51; a selection
    // would add glow circles and upset the count.
    expect(after.length).toBe(51);
    // the same nodes: nothing of the old points was rebuilt
    expect(after.filter((n) => before.includes(n)).length).toBe(50);
  });

  it('draws only the current page while the pages are still, and all of them while swiped', async () => {
    const s = session();
    const { container } = render(<ZNChartSection session={s} />);
    const drawn = () =>
      Array.from(container.querySelectorAll('[data-layout="pages"] > [data-page]')).map(
        (p) => (p as HTMLElement).dataset.drawn,
      );
    expect(drawn()).toEqual(['yes', 'no', 'no']);
    const pages = container.querySelector('[data-layout="pages"]') as HTMLElement;
    act(() => {
      fireEvent.touchStart(pages);
    });
    // Touching is enough to draw the neighbours, before any movement could bring them into view.
    expect(drawn()).toEqual(['yes', 'yes', 'yes']);
    act(() => s.setChartPageIndex(2));
    // once the pages come to rest on the third, only it stays drawn
    await waitFor(() => expect(drawn()).toEqual(['no', 'no', 'yes']));
  });

  it('disables the target point while the record panel is active', () => {
    const s = session();
    const { container } = render(<ZNChartSection session={s} />);
    const point = () => container.querySelector('[data-testid="target-point"]') as HTMLElement;
    // A fresh session is not on the target panel, so the point starts out disabled and the later
    // change comes from the panel switch alone.
    expect(point().dataset.disabled).toBe('yes');
    act(() => s.switchBrewPanel(ZNBrewPanelType.target));
    expect(point().dataset.disabled).toBe('no');
  });
});

describe('a target set on the chart', () => {
  it('goes into the target form with both values typed and asks once for the recipe', async () => {
    const post = vi.fn(async (_path: string, _body: unknown) => ({
      result: {
        Fdose_weight: 15000,
        Fwater_weight: 250000,
        Fyield_weight: 0,
        Fboiling_time: 180,
        Fparticle_size: 0,
        Ftemperature_value: 93000,
      },
    }));
    const s = session('v60', { post });
    const form = s.targetBrewFormController;
    // The coordinate is in chart terms: y is the TDS and x the extraction.
    onDraggablePointCoordinateChange(s, { y: 1.35, x: 20.5 });
    expect(form.brewParams).toMatchObject({ tds: 1.35, pe: 20.5, tdsType: 1, peType: 1 });
    expect(form.getAnimationController('TDS' as never)?.pulses).toBe(1);
    expect(post).toHaveBeenCalledTimes(1);
    // Values are sent in thousandths: 1.35 becomes 1350 and 20.5 becomes 20500. The reply's dose
    // is read back the same way, 15000 as 15.
    expect(post.mock.calls[0][1]).toEqual({ brewParams: { Ftds: 1350, Fext: 20500 } });
    // The request goes out synchronously, but its answer arrives through a promise, so the dose
    // has to be waited for.
    await vi.waitFor(() => expect(form.brewParams.dose).toBe(15));
  });
});

describe('dragging the target point on the page', () => {
  it('fills the target form with where it was let go, and does nothing on the record panel', async () => {
    const post = vi.fn(async (_path: string, _body: unknown) => ({ result: {} }));
    const s = session('v60', { post });
    const { container } = render(<ZNChartSection session={s} />);
    const point = () =>
      container.querySelector('[data-chart="consumer"] [data-testid="target-point"]') as HTMLElement;
    // Moves 30 to the right and 40 up, as clientY shrinks towards the top of the screen; both
    // target values should therefore rise.
    const drag = () => {
      fireEvent.pointerDown(point(), { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(point(), { pointerId: 1, clientX: 130, clientY: 60 });
      fireEvent.pointerUp(point(), { pointerId: 1, clientX: 130, clientY: 60 });
    };
    drag();
    // The first drag happens on the record panel, where the point is disabled, so the form must
    // still be empty.
    expect(s.targetBrewFormController.brewParams.tds).toBeNull();
    act(() => s.switchBrewPanel(ZNBrewPanelType.target));
    drag();
    const { tds, pe } = s.targetBrewFormController.brewParams;
    // right of and above the middle of EY 14-26 and TDS 0.80-1.60
    expect(pe).toBeGreaterThan(20);
    expect(tds).toBeGreaterThan(1.2);
    // The form's values come back to the point through brewParams, so it must report exactly what
    // the form holds.
    expect([point().dataset.ext, point().dataset.tds]).toEqual([String(pe), String(tds)]);
    // One request for both drags: the disabled one sends none, and the enabled one does not send
    // another for its move.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
