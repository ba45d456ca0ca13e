/*
 * Tests the numeric keypad on its own, then inside the popup opened by its helper. The first group
 * renders the component bare and watches `onChanged`; the popup groups mount a FeedbackHost and an
 * anchor button and follow the value until the helper's promise completes. They pin down the order
 * at closing: the caller gets its value first, and the keypad leaves the screen afterwards. Fake
 * timers are used where a long press, a frame or the exit has to be stepped through.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { registry } from '../../platform/registry';
import { placeAt } from '../../ui/popup/fixtures/layout';
import { HAPTICS } from './haptics';
import { ZNEnterValueKeypad, ZNEnterValueKeypadHelper } from './zn-enter-value-keypad';

const haptics = { selectionClick: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() };

beforeEach(() => {
  // Registered before a keypad is rendered, so its key feedback lands on these mocks.
  registry.put(HAPTICS, haptics);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  registry.remove(HAPTICS);
  // Tests that switch to fake timers do not switch back themselves; doing it here keeps them out
  // of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLElement;
/**
 * Sends clicks without pointer events, so no long press is ever started by a tap.
 */
const tap = (...names: string[]) => {
  for (const name of names) fireEvent.click(key(name));
};

/**
 * Renders the keypad outside any popup, where no closing route can hold its keys back.
 */
function keypad(initialText: string, maxDecimalLength: number, maximum: number) {
  const onChanged = vi.fn();
  const onHeaderTap = vi.fn();
  render(
    <ZNEnterValueKeypad
      initialText={initialText}
      maxDecimalLength={maxDecimalLength}
      maximum={maximum}
      onChanged={onChanged}
      onHeaderTap={onHeaderTap}
    />,
  );
  return { onChanged, onHeaderTap };
}

describe('ZNEnterValueKeypad', () => {
  it('replaces the value with the first key, then types on, with a click for each key', () => {
    const { onChanged } = keypad('12.5', 2, 9999.99);
    tap('3', '.', '2', '5', '9');
    // "3" replaces "12.5" instead of making "12.53". The final 9 would give "3.259", three
    // decimals where two are allowed, so it sends nothing.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['3', '3.', '3.2', '3.25']);
    // Five clicks for four changes: the refused 9 is still felt under the finger.
    expect(haptics.selectionClick).toHaveBeenCalledTimes(5);
  });

  it('without decimals the point key is inert and dimmed', () => {
    const { onChanged } = keypad('', 0, 99);
    // The key is marked with `aria-disabled`, so the click below still reaches its handler, which
    // has to ignore it.
    expect(key('.').getAttribute('aria-disabled')).toBe('true');
    tap('.', '7');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['7']);
  });

  it('a long press on backspace clears once; on an empty text it sends nothing', () => {
    vi.useFakeTimers();
    const { onChanged } = keypad('42', 0, 99);
    const back = key('backspace');
    fireEvent.pointerDown(back);
    // 600 ms of fake time is long enough for the hold to count as a long press.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(back);
    // A browser sends a click after the release, so the test sends one too.
    fireEvent.click(back);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['']);
    // Counted before the second hold, which gives its own impact although there is no text left to
    // clear.
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(back);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(back);
    fireEvent.click(back);
    // The text was already empty, so the second hold repeats no change to the caller.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('the header repeats the menu item, with its dial-pad and chevron pictures, and runs its callback', () => {
    const { onHeaderTap } = keypad('', 2, 99);
    const header = screen.getByRole('button', { name: /common.enterValue/ });
    const pictures = [...header.querySelectorAll('[data-zn-image] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      expect.stringMatching(/assets\/images\/icon\/dialpad\.svg/),
      expect.stringMatching(/assets\/images\/icon\/chevron_down_small\.svg/),
    ]);
    fireEvent.click(header);
    expect(onHeaderTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZNEnterValueKeypadHelper.show', () => {
  const enter = () => screen.getByRole('button', { name: /common.enterValue/ });
  const shown = () => document.querySelector('[data-zn-keypad]');

  /** A field that opens the keypad from focus and applies the typed text when it completes, as callers do. */
  function openFromField() {
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    const anchor = createRef<HTMLButtonElement>();
    render(
      <button type="button" ref={anchor}>
        Dose
      </button>,
    );
    const field = anchor.current as HTMLButtonElement;
    // Gives the anchor a rectangle low on the 800-high screen, with space above it for the keypad.
    placeAt(field, { left: 100, top: 600, width: 80, height: 30 });
    // Focused before opening, so the tests can tell whether the focus leaves the field and later
    // comes back.
    field.focus();
    const texts: string[] = [];
    const applied: { text: string; keypadShown: boolean }[] = [];
    act(() => {
      // Starts at the opening text and follows `onChanged`, because the promise itself carries no
      // value. `applied` also records whether the keypad was still drawn when the promise
      // completed.
      let typed = '18';
      void ZNEnterValueKeypadHelper.show({
        anchorKey: anchor,
        initialText: '18',
        maxDecimalLength: 2,
        maximum: 9999.99,
        gap: 6,
        onChanged: (t) => {
          typed = t;
          texts.push(t);
        },
      }).then(() => applied.push({ text: typed, keypadShown: shown() !== null }));
    });
    return { field, texts, applied };
  }

  it('Enter hands the value over before the keypad leaves; a quick second tap and keys after it do nothing', async () => {
    vi.useFakeTimers();
    const { field, texts, applied } = openFromField();
    // The focus moves into the popup within a frame, so one frame is played before looking at it.
    await act(() => vi.advanceTimersToNextFrame());
    expect(field.contains(document.activeElement)).toBe(false);
    tap('2', '1');
    const header = enter();
    fireEvent.click(header);
    // The second tap hits a route that is already closing; the single entry in `applied` shows it
    // completed once.
    fireEvent.click(header);
    tap('5');
    // Flushes the pending promise callbacks without moving the fake clock, so the exit has not
    // advanced yet.
    await act(async () => {});
    // the caller redraws its fields while the keypad, out of reach, is still drawn
    expect(applied).toEqual([{ text: '21', keypadShown: true }]);
    expect(texts).toEqual(['2', '21']);
    // During its exit the keypad sits inside an `inert` element and can take neither focus nor
    // input.
    expect(shown()?.closest('[inert]')).not.toBeNull();
    // gone once its 150 ms exit has played
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(shown()).toBeNull();
    expect(applied).toHaveLength(1);
    expect(document.activeElement).toBe(field);
  });

  it("takes a keyboard's digits, point (or comma) and backspace where the focus is, as the keys", async () => {
    vi.useFakeTimers();
    const { texts, applied } = openFromField();
    await act(() => vi.advanceTimersToNextFrame());
    // Dispatched on whatever has the focus, so a key counts only if the focus is inside the panel
    // and the event bubbles up to its listener.
    const typeKey = (k: string) => fireEvent.keyDown(document.activeElement as Element, { key: k });
    for (const k of ['4', ',', '5', '7', 'Backspace', 'a']) typeKey(k);
    // "4" replaces the opening "18", the comma becomes a point, and "a" changes nothing, so six
    // keys give five texts.
    expect(texts).toEqual(['4', '4.', '4.5', '4.57', '4.5']);
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(applied).toEqual([{ text: '4.5', keypadShown: true }]);
  });

  // The third column says whether the keypad is still drawn when the caller gets its value.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), true],
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector('[data-zn-barrier]') as HTMLElement),
      true,
    ],
    // back takes the route away at once, with no exit
    ['the back gesture', () => handleFeedbackBack(), false],
  ])('%s closes it at once with the typed value, focus back on the field', async (_, close, playsExit) => {
    const { field, applied } = openFromField();
    tap('7');
    await act(async () => void close());
    expect(applied).toEqual([{ text: '7', keypadShown: playsExit }]);
    expect(document.activeElement).toBe(field);
    // Waits for the exit to finish where there is one; with the back gesture the keypad is already
    // gone.
    await vi.waitFor(() => expect(shown()).toBeNull());
  });
});

describe('a key the value cannot take', () => {
  // The last key of each row is the refused one: "151" is above 150, and "2.55" has two decimals
  // where one is allowed.
  it.each([
    ['past the maximum', 1, 150, ['1', '5', '1'], '15'],
    ['past the decimals', 1, 9999.99, ['2', '.', '5', '5'], '2.5'],
  ])(
    'is refused %s without a word: the value stays and nothing is sent',
    (_n, decimals, max, keys, value) => {
      const { onChanged } = keypad('', decimals, max);
      tap(...keys);
      expect(document.querySelector('[data-zn-keypad]')?.getAttribute('data-value')).toBe(value);
      expect(onChanged.mock.calls.at(-1)?.[0]).toBe(value);
      // One call fewer than keys: the refused key does not repeat the old value.
      expect(onChanged).toHaveBeenCalledTimes(keys.length - 1);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('ZNEnterValueKeypadHelper.typeOver', () => {
  // the field starts at "12"; the first key replaces it
  it.each([
    ['a new value', ['3'], '3'],
    ['typed back to where it started', ['1', '2'], null],
    ['closed with nothing typed', [], null],
    ['a digit taken off', ['backspace'], '1'],
  ])('%s', async (_, keys, want) => {
    render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 800 }} />);
    const anchor = createRef<HTMLButtonElement>();
    render(
      <button type="button" ref={anchor}>
        Size
      </button>,
    );
    placeAt(anchor.current as HTMLButtonElement, { left: 100, top: 600, width: 80, height: 30 });
    const seen: string[] = [];
    // Stays undefined until the promise completes, so an expected null cannot pass by accident.
    let result: string | null | undefined;
    act(() => {
      void ZNEnterValueKeypadHelper.typeOver(anchor, '12', { maxDecimalLength: 0, maximum: 9999 }, (t) =>
        seen.push(t),
      ).then((r) => {
        result = r;
      });
    });
    tap(...keys);
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(result).toBe(want);
    // Each key reaches the callback, also when the result is null: typing "1" and "2" reports "1"
    // and "12", then ends as unchanged.
    expect(seen.length).toBe(keys.length);
  });
});
