/*
 * Pins down the time between closing a route and its removal: the caller's promise settles at
 * once, while the route stays drawn but out of reach until its exit or the next frame is over.
 * Fake timers let the tests stop a millisecond before the end and step across it. The number of
 * divs directly under the host tells whether a route is still drawn, and the focused element shows
 * who holds the focus during the handover.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { showBottomSheet } from './bottom-sheet';
import {
  closeRouteInFront,
  type OverlayCloseOptions,
  type OverlayHandle,
  showOverlayRoute,
} from './overlay-route';

/** A device that asks for less motion, or one that does not. */
function motion(reduced: boolean) {
  // Matches just the queries that contain "reduce", so one for no-preference stays false. The
  // object has no addEventListener, so code that subscribes to changes would need more than this.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: reduced && query.includes('reduce'), media: query }) as unknown as MediaQueryList,
  );
}

/**
 * Counts leaving routes too, which a query by role would skip because they are aria-hidden.
 */
const routes = () => document.querySelectorAll('[data-feedback-host] > div');
const panel = () => document.querySelector('[role="dialog"] > div') as HTMLElement;
const leavingFrame = () => document.querySelector('[data-zn-leaving]') as HTMLElement | null;
/**
 * The async form lets promise callbacks run between timers, and act draws the updates they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function openWithHandle<T>(show: (keep: (h: OverlayHandle) => void) => Promise<T>) {
  let handle!: OverlayHandle;
  let done!: Promise<T>;
  act(() => {
    done = show((h) => {
      handle = h;
    });
  });
  return {
    done,
    close: (value?: unknown, how?: OverlayCloseOptions) => act(() => handle.close(value, how)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(<FeedbackHost />);
});

afterEach(() => {
  // Unmounts while the clock is still fake, so exit timers that have not fired do not end up on
  // the real one.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('overlay exits', () => {
  const sheet = (keep: (h: OverlayHandle) => void) =>
    showBottomSheet((h) => {
      keep(h);
      return <p>Sheet</p>;
    });
  // Each row gives the exit time, the inline styles the panel is heading for, and whether the
  // device asks for less motion. The 180 ms row enters in 200 ms, so an exit that took the
  // entrance time would fail. The fading dialog keeps its transform at none, since a fade moves
  // nothing.
  it.each([
    [
      'a bottom sheet slides out in 200 ms',
      sheet,
      200,
      { transform: 'translateY(100%)', opacity: '1' },
      false,
    ],
    [
      'a sheet that asks for 180 ms slides out in 180 ms',
      (keep: (h: OverlayHandle) => void) =>
        showBottomSheet(
          (h) => {
            keep(h);
            return <p>Sheet</p>;
          },
          { enterMs: 200, exitMs: 180 },
        ),
      180,
      { transform: 'translateY(100%)', opacity: '1' },
      false,
    ],
    [
      'a dialog fades out in its 200 ms',
      (keep: (h: OverlayHandle) => void) =>
        showOverlayRoute(
          (h) => {
            keep(h);
            return <p>Dialog</p>;
          },
          { enter: 'fade', enterMs: 200, label: 'Tip' },
        ),
      200,
      { transform: 'none', opacity: '0' },
      false,
    ],
    [
      'asked for less motion, a bottom sheet still slides out in 200 ms',
      sheet,
      200,
      { transform: 'translateY(100%)', opacity: '1' },
      true,
    ],
  ])(
    '%s; the caller has the result at once, the route goes when the exit ends',
    async (_, show, ms, looks, reduced) => {
      motion(reduced);
      const { done, close } = openWithHandle(show);
      // 300 ms is well past the 200 ms entrance, so the close starts from a panel that is fully
      // in.
      await advance(300);
      expect(panel().style.opacity).toBe('1');
      close('kept');
      await expect(done).resolves.toBe('kept');
      // still drawn, playing back its entrance, out of reach of taps and assistive tech
      expect(routes()).toHaveLength(1);
      expect(leavingFrame()?.getAttribute('aria-hidden')).toBe('true');
      expect(leavingFrame()?.hasAttribute('inert')).toBe(true);
      // Inline styles take their end values as soon as the exit starts; the transition is what
      // would show the movement.
      expect([panel().style.transform, panel().style.opacity]).toEqual([looks.transform, looks.opacity]);
      expect(panel().style.transition).toContain(`${ms}ms`);
      // For a 200 ms exit the route must still be there at 199 ms and gone at 200.
      await advance(ms - 1);
      expect(routes()).toHaveLength(1);
      await advance(1);
      expect(routes()).toHaveLength(0);
    },
  );

  it("closed after paint, a route without an exit is the caller's at once and leaves after the next frame", async () => {
    const { done, close } = openWithHandle((keep) =>
      showOverlayRoute(
        (h) => {
          keep(h);
          return <p>Keypad</p>;
        },
        { label: 'Keypad', enter: 'none' },
      ),
    );
    // Starts at -1 so that a callback that never ran cannot be mistaken for a count of routes.
    let drawnWhenHandedOver = -1;
    void done.then(() => {
      drawnWhenHandedOver = routes().length;
    });
    close('typed', { afterPaint: true });
    // Zero milliseconds lets the promise callback run while the frame that leads to the removal is
    // still ahead.
    await advance(0);
    // what the result sets off is drawn before the route goes; meanwhile it takes nothing
    expect(drawnWhenHandedOver).toBe(1);
    // On this path the exit signal is not started; close sets these attributes straight on the
    // element.
    expect(leavingFrame()?.hasAttribute('inert')).toBe(true);
    expect(leavingFrame()?.getAttribute('aria-hidden')).toBe('true');
    // The route is already marked as leaving, so it is passed over, and 'again' cannot replace the
    // result 'typed'.
    act(() => expect(closeRouteInFront('again')).toBe(false));
    // Long enough for one frame and for the zero-delay timer queued from it, which does the
    // removal.
    await advance(50);
    expect(routes()).toHaveLength(0);
    await expect(done).resolves.toBe('typed');
  });

  it('a dialog opened over a route on its way out after paint keeps the focus, then gives it back to the field', async () => {
    render(<button type="button">Field</button>);
    const field = screen.getByRole('button', { name: 'Field' });
    // Focused before the keypad opens, so this is the element the focus has to return to in the
    // end.
    field.focus();
    const keypad = openWithHandle((keep) =>
      showOverlayRoute(
        (h) => {
          keep(h);
          return <button type="button">Key</button>;
        },
        { label: 'Keypad', enter: 'none' },
      ),
    );
    await act(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement?.textContent).toBe('Key');
    keypad.close(undefined, { afterPaint: true });
    // the caller asks something at once, before the keypad has gone
    const question = openWithHandle((keep) =>
      showOverlayRoute(
        (h) => {
          keep(h);
          return (
            <>
              <button type="button">No</button>
              <button type="button">Yes</button>
            </>
          );
        },
        { label: 'Question' },
      ),
    );
    // Moved by hand to the second button, so the keypad's removal would be noticed if it sent the
    // focus to the field or back to the first button.
    screen.getByRole('button', { name: 'Yes' }).focus();
    await advance(50);
    expect(routes()).toHaveLength(1);
    expect(document.activeElement?.textContent).toBe('Yes');
    question.close();
    // The keypad under the question is gone by now, so the focus has to reach the field that held
    // it before both opened.
    expect(document.activeElement).toBe(field);
  });

  it('closing the route in front passes over one already on its way out', async () => {
    const results: unknown[] = [];
    for (const label of ['Below', 'Above']) {
      act(() => {
        void showOverlayRoute(() => <p>{label}</p>, { label }).then((v) => results.push(`${label}:${v}`));
      });
    }
    // Three closes in a row with no time between them: the first marks Above as leaving, the
    // second skips it and takes Below, and the third finds nothing left to close.
    act(() => {
      expect(closeRouteInFront('a')).toBe(true);
      expect(closeRouteInFront('b')).toBe(true);
      expect(closeRouteInFront('c')).toBe(false);
    });
    await advance(0);
    expect(results).toEqual(['Above:a', 'Below:b']);
    expect(routes()).toHaveLength(2);
    // Both exits began at the same fake time with the default 200 ms, so they end together.
    await advance(200);
    expect(routes()).toHaveLength(0);
  });
});
