/*
 * Drives the strip's state by hand, with no rendering and no timers: each test reports controller
 * indexes and checks the verdict and the visible rows.
 */
import { describe, expect, it } from 'vitest';
import { StepStripState } from './step-strip-state';

describe('the step strip', () => {
  it('shows the current row and the next; the last step has no next row', () => {
    const s = new StepStripState(() => 3);
    expect(s.notify(0)).toBe('shown');
    expect([s.current, s.next]).toEqual([0, 1]);
    s.display(2);
    expect([s.current, s.next]).toEqual([2, null]);
  });

  it('slides one step, ignores notices meanwhile, and lands on the controller index', () => {
    const s = new StepStripState(() => 4);
    s.notify(0);
    // Row 1 is already visible as the next row, so the one fading in is row 2, one past the
    // reported index.
    expect(s.notify(1)).toBe('slide');
    expect(s.incoming).toBe(2);
    expect(s.notify(2)).toBe('ignored');
    s.finish(1);
    expect([s.animating, s.current, s.next, s.incoming]).toEqual([false, 1, 2, null]);
  });

  it('a reset from a later step shows the first rows at once', () => {
    const s = new StepStripState(() => 5);
    s.display(3);
    expect(s.notify(0)).toBe('shown');
    expect([s.current, s.next, s.animating]).toEqual([0, 1, false]);
  });
});
