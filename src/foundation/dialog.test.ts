/*
 * Checks the dialog's layout rules as plain functions, then its life on a real `FeedbackLayer`
 * without drawing anything. Showing and hiding both find the layer through the shared
 * `feedbackHostKey`, so each route test gets a fresh layer there. Closing has two stages, which
 * the tests watch separately: the promise settles and the route stops counting as open at once,
 * while the route itself leaves the layer after the fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogButtonOrder, dialogMaxHeight, dialogWidth, znHideDialog, znShowDialog } from './dialog';
import { FeedbackLayer, FeedbackRoute, feedbackHostKey } from './feedback-host';

describe('dialog layout', () => {
  it.each([
    // needCancel, direction, order
    [false, 'horizontal', ['confirm']],
    [false, 'vertical', ['confirm']],
    [true, 'horizontal', ['cancel', 'confirm']],
    [true, 'vertical', ['confirm', 'cancel']],
  ] as const)('needCancel %s, %s: %j', (needCancel, direction, order) => {
    expect(dialogButtonOrder(needCancel, direction).map((b) => b.kind)).toEqual(order);
  });

  // 82 % of 390 is 319.8 and fits the limits; 300 gives 246, raised to 280, and 500 gives 410, cut
  // to 340. A scale of exactly 1.4 keeps this layout. Above it, 325.5 applies unless 90 % of the
  // screen is less, as with 300, which gives 270.
  it.each([
    // screen width, text scale, unit, width
    [390, 1.0, 1, 319.8],
    [300, 1.0, 1, 280],
    [500, 1.0, 1, 340],
    [500, 1.0, 414 / 390, 340 * (414 / 390)],
    [390, 1.4, 1, 319.8],
    [390, 1.5, 1, 325.5],
    [300, 1.5, 1, 270],
  ])('screen %d at text scale %d, unit %d: %d wide', (screen, scale, unit, width) => {
    expect(dialogWidth(screen, scale, unit)).toBeCloseTo(width, 6);
  });

  it('is at most 520 units or 72 % of the screen height', () => {
    // 72 % of 844 is about 608, so the 520 units are the tighter limit; at 600 the share is.
    expect(dialogMaxHeight(844, 1)).toBe(520);
    expect(dialogMaxHeight(600, 1)).toBeCloseTo(432, 6);
  });
});

describe('dialog routes', () => {
  let layer: FeedbackLayer;
  const kinds = () => layer.snapshot().map((i) => (i.type === 'route' ? i.route.kind : 'entry'));
  // Routes in stacking order, the lowest first; other entries are dropped.
  const routes = () => layer.snapshot().flatMap((i) => (i.type === 'route' ? [i.route] : []));

  beforeEach(() => {
    layer = new FeedbackLayer();
    feedbackHostKey.current = layer;
  });
  afterEach(() => {
    feedbackHostKey.current = null;
  });

  it('stack; znHideDialog closes only the top one, whose future completes at once and which fades out over 200 ms', async () => {
    vi.useFakeTimers();
    try {
      let firstDone = false;
      let secondDone = false;
      void znShowDialog('', 'OK', 'one').then(() => {
        firstDone = true;
      });
      void znShowDialog('', 'OK', 'two').then(() => {
        secondDone = true;
      });
      expect(kinds()).toEqual(['dialog', 'dialog']);
      znHideDialog();
      // Advancing by zero lets the promise callbacks run without using up any of the fade.
      await vi.advanceTimersByTimeAsync(0);
      expect([firstDone, secondDone]).toEqual([false, true]);
      // still drawn while it fades, but closed: a second hide closes the one below
      expect(kinds()).toEqual(['dialog', 'dialog']);
      expect(layer.topRoute()).toBe(routes()[0]);
      // 199 ms and then 1 ms pin the removal to the exact end of the fade.
      await vi.advanceTimersByTimeAsync(199);
      expect(kinds()).toEqual(['dialog', 'dialog']);
      await vi.advanceTimersByTimeAsync(1);
      expect(kinds()).toEqual(['dialog']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the back action fades the dialog out the same way', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void znShowDialog('', 'OK', 'one').then(() => {
        done = true;
      });
      expect(layer.handleBack()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect([done, layer.hasOpenDialog(), kinds()]).toEqual([true, false, ['dialog']]);
      await vi.advanceTimersByTimeAsync(200);
      expect(kinds()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a route on its way out is passed over: not in front, not open, not closed again, not popped by back', () => {
    // Built by hand without close callbacks, so no fade timer starts and each state change below
    // is the test's own.
    const route = (kind: 'dialog' | 'loading') =>
      new FeedbackRoute({ kind, build: () => null, popOnBack: true });
    const below = route('dialog');
    const leaving = route('dialog');
    layer.push(below);
    layer.push(leaving);
    leaving.markLeaving();
    expect(layer.topRoute()).toBe(below);
    // Takes `below` away, although `leaving` lies on top of it.
    znHideDialog();
    expect(layer.snapshot().map((i) => (i.type === 'route' ? i.route : null))).toEqual([leaving]);
    expect(layer.hasOpenDialog()).toBe(false);
    expect(layer.handleBack()).toBe(false);
    // its own exit ends it
    leaving.remove();
    expect(kinds()).toEqual([]);
  });

  it('znHideDialog leaves other routes alone when no dialog is open', () => {
    // This route also allows popping by back, so its kind alone is what keeps `znHideDialog` off
    // it.
    layer.push(new FeedbackRoute({ kind: 'loading', build: () => null, popOnBack: true }));
    znHideDialog();
    expect(kinds()).toEqual(['loading']);
  });

  it('without a host nothing is shown and the future completes', async () => {
    feedbackHostKey.current = null;
    // A promise left pending here would hang any caller that awaits the dialog.
    await expect(znShowDialog('', 'OK', 'text')).resolves.toBeUndefined();
  });
});
