/*
 * Drives the bubble popup through a real feedback host: show() inserts an overlay entry and pushes
 * a back-stack route, and the tests then close it by tap, drag, cancelled touch, back action or
 * close(). Time moves only when the manual clock is advanced, so the opening step and the 200 ms
 * reverse animation can each be stopped halfway. Clock and platform are registered before the host
 * is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, handleFeedbackBack } from '../../foundation/feedback-host';
import { allInsets } from '../../foundation/frosted-glass';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { ZNPopCustom, ZNPopPosition } from './pop-custom';

let clock: ManualClock;
let pageTaps: number;
const target = createRef<HTMLButtonElement>();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new ManualClock(0);
  registerMemoryPlatform({ clock });
  pageTaps = 0;
  // StrictMode runs effects, cleans them up and runs them again, so these tests also cover the
  // bubble's mounted flag being set back to true on the second run.
  render(
    <StrictMode>
      <button type="button" ref={target} onPointerDown={() => pageTaps++}>
        target
      </button>
      <FeedbackHost environment={{ screenWidth: 1024, screenHeight: 768 }} />
    </StrictMode>,
  );
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

function popup() {
  const onClose = vi.fn();
  const pop = new ZNPopCustom({
    child: <span>sizes</span>,
    width: 300,
    height: 68,
    backgroundColor: 0xff404245,
    padding: allInsets(12),
    margin: allInsets(16),
    dragThreshold: 10,
    position: ZNPopPosition.bottomCenter,
    onClose,
  });
  return { pop, onClose };
}

const bubble = () => document.querySelector('[data-pop-custom]') as HTMLElement | null;

/** A press on the page far from the bubble (the target's box is empty here, so the bubble sits at the top). */
function press(dx: number) {
  // The listeners sit on the document in the capture phase, so events fired at the page button
  // reach them. Without the pointerdown, the move and the up are ignored.
  const page = screen.getByText('target');
  fireEvent.pointerDown(page, { clientX: 600, clientY: 600 });
  fireEvent.pointerMove(page, { clientX: 600 + dx, clientY: 600 });
  fireEvent.pointerUp(page, { clientX: 600 + dx, clientY: 600 });
}

describe('anchored bubble popup', () => {
  it('shows one bubble for two shows, and nothing for a view not laid out', () => {
    const { pop } = popup();
    // An empty ref must also leave isShowing false, or the next show() would return early.
    pop.show(createRef<HTMLElement>());
    expect(bubble()).toBeNull();
    expect(pop.isShowing).toBe(false);
    act(() => {
      pop.show(target);
      pop.show(target);
    });
    expect(document.querySelectorAll('[data-pop-custom]')).toHaveLength(1);
  });

  it('a tap outside plays the reverse animation, then closes; the page still gets the press', () => {
    const { pop, onClose } = popup();
    act(() => pop.show(target));
    // The slide-in starts from a timer of 0 ms, which still needs a clock step to fire.
    act(() => clock.advance(1));
    expect(bubble()?.hasAttribute('data-shown')).toBe(true);
    // Travel of 3 is under the threshold of 10, so this counts as a tap and starts the reverse
    // animation.
    act(() => press(3));
    expect(pageTaps).toBe(1);
    expect(bubble()?.hasAttribute('data-shown')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    act(() => clock.advance(200));
    expect(bubble()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a drag outside closes at once; travel of exactly the threshold closes nothing', () => {
    const { pop, onClose } = popup();
    act(() => pop.show(target));
    // A drag needs more than 10 and a tap less than 10, so exactly 10 is neither. The 500 ms that
    // follow would bring out a delayed close.
    act(() => press(10));
    act(() => clock.advance(500));
    expect(bubble()).not.toBeNull();
    // Closes during the move, with no clock step; the pointerup after it must not run onClose
    // again.
    act(() => press(11));
    expect(bubble()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a finger drag outside that the browser takes for a scroll closes at once', () => {
    const { pop, onClose } = popup();
    act(() => pop.show(target));
    const page = screen.getByText('target');
    act(() => {
      fireEvent.pointerDown(page, { clientX: 600, clientY: 600, pointerType: 'touch' });
      // Travel of 4 stays under the threshold, so only the pointercancel can close the bubble.
      fireEvent.pointerMove(page, { clientX: 600, clientY: 604, pointerType: 'touch' });
      fireEvent.pointerCancel(page, { pointerType: 'touch' });
    });
    expect(bubble()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a finger press inside that the browser cancels keeps the bubble', () => {
    const { pop, onClose } = popup();
    act(() => pop.show(target));
    const inside = bubble() as HTMLElement;
    // Inside or outside is decided by the press coordinates against the bubble's rectangle, not by
    // the event's target, so the point is taken from the inline position.
    const at = {
      clientX: Number.parseFloat(inside.style.left) + 5,
      clientY: Number.parseFloat(inside.style.top) + 5,
    };
    act(() => {
      fireEvent.pointerDown(inside, { ...at, pointerType: 'touch' });
      fireEvent.pointerCancel(inside, { pointerType: 'touch' });
      clock.advance(500);
    });
    expect(bubble()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a tap inside keeps it; back closes only the bubble; close afterwards does nothing', () => {
    const { pop, onClose } = popup();
    act(() => pop.show(target));
    const inside = bubble() as HTMLElement;
    const rect = { x: Number.parseFloat(inside.style.left) + 5, y: Number.parseFloat(inside.style.top) + 5 };
    act(() => {
      fireEvent.pointerDown(inside, { clientX: rect.x, clientY: rect.y });
      fireEvent.pointerUp(inside, { clientX: rect.x, clientY: rect.y });
      clock.advance(500);
    });
    expect(bubble()).not.toBeNull();
    expect(pageTaps).toBe(0);
    act(() => {
      // Back pops the bubble's own route, whose onPopped takes the overlay away. The second call
      // finds nothing left to pop and returns false.
      expect(handleFeedbackBack()).toBe(true);
    });
    expect(bubble()).toBeNull();
    expect(handleFeedbackBack()).toBe(false);
    // With isShowing false and the route gone, close() returns before it can notify a second time.
    pop.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // and it can be shown again
    act(() => pop.show(target));
    expect(bubble()).not.toBeNull();
  });
});
