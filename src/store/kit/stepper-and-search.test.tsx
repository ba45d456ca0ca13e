/*
 * Tests the quantity stepper and the search bar through what a user can click, type and see. The
 * stepper cases compare the arguments given to a mocked onChanged with the calls made to a spied
 * notification. The search cases run on fake timers and mount Page, which hands each reported
 * query back to the bar as a prop, so delay, clear and reset are checked as a round trip.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import en from '../../i18n/tables/en.json';
import { QuantityStepper, type QuantityStepperProps } from './quantity-stepper';
import { StoreSearchBar } from './store-search-bar';

// Replaces tr by a plain lookup in the English table, so the tests can match English text; a key
// missing from the table comes back as itself.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the quantity stepper', () => {
  let info: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Spied anew for each test, after restoreAllMocks has put the real method back, so call counts
    // start from zero.
    info = vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
  });
  const LABELS: Record<string, string> = { minus: 'Decrease quantity', plus: 'Increase quantity' };
  // getByRole throws unless exactly one button matches, so each tap also proves that the button
  // exists.
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name: LABELS[name] }));
  const stepper = (p: Partial<QuantityStepperProps>) => {
    const onChanged = vi.fn();
    render(<QuantityStepper value={3} min={1} max={5} onChanged={onChanged} {...p} />);
    return { onChanged };
  };

  // onChanged is a bare mock and value stays 3, so plus reports 4 here, not 3.
  it('at 3 of at most 5, minus reports 2 and plus 4', () => {
    const p = stepper({});
    tap('minus');
    tap('plus');
    expect(p.onChanged.mock.calls).toEqual([[2], [4]]);
  });

  it('at 1, minus asks the page when it can, else tips "Buy at least 1" with a dim icon', () => {
    const onMinusAtMin = vi.fn();
    const p = stepper({ value: 1, onMinusAtMin });
    tap('minus');
    expect([onMinusAtMin.mock.calls.length, p.onChanged.mock.calls.length, info.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    // Without this unmount two minus buttons would be on the page and tap would throw.
    cleanup();
    stepper({ value: 1 });
    tap('minus');
    expect(info).toHaveBeenCalledWith('Buy at least 1');
    expect(document.querySelector('[data-stepper=minus]')?.getAttribute('data-stepper-dim')).toBe('true');
  });

  it('at the maximum, plus tips the bound or the given tip; without the tip it is no button at all', () => {
    stepper({ value: 5, showMaxTip: true });
    tap('plus');
    expect(info).toHaveBeenLastCalledWith('Buy at most 5');
    cleanup();
    stepper({ value: 5, showMaxTip: true, maxTip: 'Only 5 per order' });
    tap('plus');
    expect(info).toHaveBeenLastCalledWith('Only 5 per order');
    cleanup();
    const p = stepper({ value: 5 });
    expect(screen.queryByRole('button', { name: 'Increase quantity' })).toBeNull();
    // With no button role to find, the click goes to the element through its data attribute.
    fireEvent.click(document.querySelector('[data-stepper=plus]') as Element);
    // The spy was not reset within this test: the 2 are the tips from the first two steppers, so
    // the third click added none.
    expect([p.onChanged.mock.calls.length, info.mock.calls.length]).toEqual([0, 2]);
  });
});

/** A page that keeps the reported query, as the order list does. */
function Page({ report, clear, reset }: { report: (q: string) => void; clear: () => void; reset?: boolean }) {
  // Starting from 'old' gives the reset button a real change to make.
  const [query, setQuery] = useState(reset ? 'old' : '');
  return (
    <>
      <StoreSearchBar
        query={query}
        hint="Search orders"
        maxLength={200}
        onQueryChanged={(q) => {
          report(q);
          setQuery(q);
        }}
        onClear={clear}
      />
      <button type="button" onClick={() => setQuery('')}>
        reset
      </button>
    </>
  );
}

describe('the search bar', () => {
  beforeEach(() => vi.useFakeTimers());

  const field = () => screen.getByRole('searchbox') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Advancing inside act lets React apply the state updates that the timers cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // 'ab' comes 200 ms after 'a' and restarts the wait: at 499 ms in all only 299 have passed since
  // 'ab', so nothing is reported until one more.
  it('reports once, 300 ms after the last keystroke; a letter typed and deleted reports nothing', () => {
    const report = vi.fn();
    render(<Page report={report} clear={vi.fn()} />);
    type('a');
    wait(200);
    type('ab');
    wait(299);
    expect(report).not.toHaveBeenCalled();
    wait(1);
    expect(report.mock.calls).toEqual([['ab']]);
    cleanup();
    const none = vi.fn();
    render(<Page report={none} clear={vi.fn()} />);
    type('x');
    type('');
    wait(400);
    expect(none).not.toHaveBeenCalled();
  });

  it('keeps the first 200 characters of a longer paste', () => {
    render(<Page report={vi.fn()} clear={vi.fn()} />);
    type('é'.repeat(250));
    // Spreading the string counts code points rather than UTF-16 units.
    expect([...field().value].length).toBe(200);
  });

  it('clear reports the empty query only when the page had one, and always calls onClear', () => {
    const report = vi.fn();
    const clear = vi.fn();
    render(<Page report={report} clear={clear} />);
    type('beans');
    wait(300);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(report.mock.calls).toEqual([['beans'], ['']]);
    // The page's query is already '' again and 'cups' is cleared before its 300 ms are up, so
    // neither the text nor a second empty query is reported.
    type('cups');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    wait(400);
    expect(report.mock.calls).toHaveLength(2);
    expect(clear).toHaveBeenCalledTimes(2);
    expect(field().value).toBe('');
  });

  it('empties when the page resets its query from elsewhere', () => {
    render(<Page report={vi.fn()} clear={vi.fn()} reset />);
    expect(field().value).toBe('old');
    fireEvent.click(screen.getByRole('button', { name: 'reset' }));
    expect(field().value).toBe('');
  });
});
