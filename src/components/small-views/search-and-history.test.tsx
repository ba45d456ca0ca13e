/*
 * Drives the search field and the history button through the rendered DOM, with time, app state
 * and page returns in the tests' hands. The hooks put a manual clock, an in-memory lifecycle and a
 * stub route source in place before each render, because the field subscribes to them as it
 * mounts. Tests then type, advance the clock and look at what reached `onQuery`. The button's
 * tests read its press easings back from inline style properties and sample them halfway.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/app-lifecycle';
import { registry } from '../../platform/registry';
import { installManualTime, type ManualTime } from '../animated/fixtures/manual-frames';
import { IconHistoryButton } from './icon-history-button';
import { PAGE_ROUTE_REVEALS, type RouteRevealSource } from './route-reveals';
import { ZNCapsuleSearchField } from './zn-capsule-search-field';

let time: ManualTime;
let lifecycle: MemoryAppLifecycle;
let reveal: (() => void) | undefined;

/**
 * Stands in for the router: it keeps the field's listener so that a test can play a return to the
 * page by calling `reveal`, and unsubscribing drops it. The `expect` inside also proves that the
 * field subscribes under its `routeName`.
 */
const reveals: RouteRevealSource = {
  subscribe(route, listener) {
    expect(route).toBe('/brew/records');
    reveal = () => listener.didPopNext?.();
    return () => {
      reveal = undefined;
    };
  },
};

beforeEach(() => {
  time = installManualTime();
  lifecycle = new MemoryAppLifecycle();
  registry.put(APP_LIFECYCLE, lifecycle);
  registry.put(PAGE_ROUTE_REVEALS, reveals);
});
afterEach(() => {
  // Unmounting comes first because the field's cleanup still clears its timer on the current clock
  // and unsubscribes from both sources.
  cleanup();
  time.uninstall();
  registry.remove(APP_LIFECYCLE);
  registry.remove(PAGE_ROUTE_REVEALS);
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => time.clock.advance(ms));
const input = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

function field(query = '', onQuery = vi.fn()) {
  const view = render(
    <ZNCapsuleSearchField
      hintText="Search records"
      query={query}
      onQuery={onQuery}
      routeName="/brew/records"
    />,
  );
  return { onQuery, view };
}

describe('ZNCapsuleSearchField', () => {
  // Every keystroke restarts the wait. The timer of 'K' would have fired 360 ms after it, but 559
  // ms have passed when the first check finds no report.
  it('reports once, 360 ms after the last of quick keystrokes, with the whole text', () => {
    const { onQuery } = field();
    type('K');
    advance(100);
    type('Ke');
    advance(100);
    type('Ken');
    advance(359);
    expect(onQuery).not.toHaveBeenCalled();
    advance(1);
    expect(onQuery.mock.calls).toEqual([['Ken']]);
  });

  // The text is compared with the query when the timer fires, not on each change, so the passing
  // 'Kenya' leaves no trace.
  it('typing and deleting back to the current query reports nothing', () => {
    const { onQuery } = field('Ken');
    type('Kenya');
    advance(100);
    type('Ken');
    advance(1000);
    expect(onQuery).not.toHaveBeenCalled();
  });

  // Clearing replaces the pending 'Kenya' with an empty text, which is reported only where the
  // applied query is not already empty.
  it.each([
    ['Ken', [['']]],
    ['', []],
  ])('clearing with the query %j reports %j', (query, expected) => {
    const { onQuery } = field(query);
    type('Kenya');
    fireEvent.click(screen.getByRole('button', { name: 'common.clear' }));
    advance(400);
    expect(onQuery.mock.calls).toEqual(expected);
  });

  // The clock ends 600 ms after the keystroke, well past the 360 ms wait, so only a cancelled
  // timer explains the silence.
  it('a new query from the owner before the timer fires cancels the report', () => {
    const onQuery = vi.fn();
    const { view } = field('', onQuery);
    type('Kenya');
    advance(200);
    view.rerender(
      <ZNCapsuleSearchField
        hintText="Search records"
        query="Brazil"
        onQuery={onQuery}
        routeName="/brew/records"
      />,
    );
    advance(400);
    expect(onQuery).not.toHaveBeenCalled();
  });

  it('coming back from a page above drops the focus and reports a changed text after 360 ms', () => {
    const { onQuery } = field('');
    act(() => input().focus());
    type('Geisha ');
    advance(400);
    // The first report, made while typing, is dropped here. The mock owner never applies it, so
    // the query stays empty and the trimmed text still counts as changed after the blur.
    onQuery.mockClear();
    expect(document.activeElement).toBe(input());
    act(() => reveal?.());
    expect(document.activeElement).not.toBe(input());
    advance(400);
    // losing the focus trims the text
    expect(onQuery.mock.calls).toEqual([['Geisha']]);
  });

  it('the app leaving the front drops the focus', () => {
    field('');
    act(() => input().focus());
    act(() => lifecycle.set('inactive'));
    expect(document.activeElement).not.toBe(input());
  });
});

describe('IconHistoryButton', () => {
  it('a tap calls back once; the page tracks its press for the held look', () => {
    const onTap = vi.fn();
    render(<IconHistoryButton onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'common.history' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.classList.contains('zn-tap')).toBe(true);
  });

  /** The eased share of the way a `linear()` easing has covered at `percent` of the time. */
  const at = (easing: string, percent: number) => {
    // Each stop is written as value then percent; the pairs are swapped so that the search below
    // goes by percent.
    const stops = [...easing.matchAll(/([\d.]+) ([\d.]+)%/g)].map((m) => [Number(m[2]), Number(m[1])]);
    const i = stops.findIndex(([p]) => p >= percent);
    const [p0, v0] = stops[Math.max(0, i - 1)];
    const [p1, v1] = stops[i];
    // Interpolates between the two stops around `percent`. At the first stop both are the same
    // one, and the check avoids dividing by zero.
    return p1 === p0 ? v1 : v0 + ((v1 - v0) * (percent - p0)) / (p1 - p0);
  };

  it.each([
    // one ease-out-cubic alone would be 0.875 of the way at half time
    ['--press-ease', 0.995],
    ['--release-ease', 0.661],
  ])('%s runs the controller curve through ease-out-cubic again', (name, half) => {
    render(<IconHistoryButton onTap={() => {}} />);
    const easing = screen.getByRole('button').style.getPropertyValue(name);
    // The fixed ends at 0% and 100% guarantee that `at` finds a stop at or past 50%.
    expect(easing).toMatch(/^linear\(0 0%, .* 1 100%\)$/);
    expect(at(easing, 50)).toBeCloseTo(half, 2);
  });
});
