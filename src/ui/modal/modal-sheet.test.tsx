/*
 * Presses, drags and dismisses the modal, the sheet and the dropdown dialog inside a real
 * FeedbackHost, and checks what the promise of each call completes with. A test starts a dialog
 * through a helper that hands the pending promise back, acts on the screen, then awaits that
 * promise or counts the dialogs left. The host is rendered anew before each test; the drag test
 * also swaps the shared drag clock and puts it back at its end.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { dragTime } from './use-vertical-drag';
import { ZNDropdownDialog } from './zn-dropdown-dialog';

/**
 * Kept so the drag test can put the clock back: it replaces now by plain assignment, which
 * restoreAllMocks does not undo.
 */
const realNow = dragTime.now;

import { everyElementMeasures } from '../../foundation/fixtures/element-rect';
import { ZNModal, ZNModalButton } from './zn-modal';
import { ZNSheetButton, ZNSheetDialog } from './zn-sheet-dialog';

/**
 * Awaiting an empty async act lets queued promise callbacks and the renders they cause finish
 * before the next query.
 */
const flush = () => act(async () => {});
const barrier = () => document.querySelector('[data-zn-barrier]') as Element;
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * Returns the promise unawaited, because it settles when the dialog closes and waiting here would
 * hang. The act callback returns nothing for the same reason: act would wait for a returned
 * promise.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  return result;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ZNModal', () => {
  it('generic modal: the left button runs its handler first, then closes with nothing', async () => {
    // Both handlers write to this list, so finding just 'left' in it also proves that the right
    // handler did not run.
    const order: string[] = [];
    const done = open(() =>
      new ZNModal().showGenericModal(() => order.push('right'), 'Delete', {
        title: 'Delete folder',
        middleText: 'This cannot be undone.',
        onLeftButtonPressed: () => order.push('left'),
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Delete folder' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    await expect(done).resolves.toBeUndefined();
    expect(order).toEqual(['left']);
    expect(dialogs()).toHaveLength(0);
  });

  it('generic modal: the right handler runs on every press and closing is left to it', async () => {
    const right = vi.fn();
    const done = open(() =>
      new ZNModal().showGenericModal<boolean>(right, 'Delete', { middleText: 'Sure?' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(right).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(1);
    // the caller closes with a result, which completes the future
    act(() => {
      // The open dialog came from ZNModal, so hide is not tied to dialogs shown through
      // ZNDropdownDialog.
      ZNDropdownDialog.hide({ result: true });
    });
    await expect(done).resolves.toBe(true);
  });

  it('generic modal: a tap outside always closes it with nothing', async () => {
    const done = open(() => new ZNModal().showGenericModal(() => {}, 'OK', { middleText: 'Tip' }));
    fireEvent.click(barrier());
    await expect(done).resolves.toBeUndefined();
  });

  it("generic modal: the caller's classes reach the text and the button row, beside the kit's", () => {
    open(() =>
      new ZNModal().showGenericModal(() => {}, 'OK', {
        middleText: 'Tip',
        middleTextClassName: 'mine-text',
        buttonGroupClassName: 'mine-row',
      }),
    );
    const text = screen.getByText('Tip');
    expect(text.classList.contains('mine-text')).toBe(true);
    // More than one class means the caller's was added to the existing ones and did not take their
    // place.
    expect(text.classList.length).toBeGreaterThan(1);
    const row = document.querySelector('.mine-row') as Element;
    expect(row.contains(screen.getByRole('button', { name: 'OK' }))).toBe(true);
    expect(row.classList.length).toBeGreaterThan(1);
  });

  it('show with content ignores the middle text', () => {
    open(() =>
      new ZNModal().show(<span />, { content: <p>Custom body</p>, middleText: 'ignored', label: 'Tip' }),
    );
    expect(screen.getByText('Custom body')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('a modal button without a handler cannot be pressed', () => {
    render(<ZNModalButton text="Later" />);
    expect((screen.getByRole('button', { name: 'Later' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('ZNSheetDialog', () => {
  // A function, so each sheet gets fresh elements; the keys are needed because the actions are
  // passed as an array.
  const actions = () => [
    <ZNSheetButton key="k" text="Keep" value="keep" />,
    <ZNSheetButton key="d" text="Discard" value="discard" />,
  ];

  it('completes with the value of the tapped action and closes', async () => {
    const done = open(() =>
      new ZNSheetDialog().showSheetDialog<string>(actions(), { title: 'Unsaved changes' }),
    );
    await flush();
    expect(screen.getByRole('dialog', { name: 'Unsaved changes' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await expect(done).resolves.toBe('discard');
    expect(dialogs()).toHaveLength(0);
  });

  // The rows hold functions so that their queries run after the sheet has opened, not while the
  // table is built. Escape is fired on the dialog element and bubbles to the key handler on the
  // frame around it.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }))],
    ['a tap outside', () => fireEvent.click(barrier())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s completes with nothing', async (_, dismiss) => {
    const done = open(() => new ZNSheetDialog().showSheetDialog<string>(actions()));
    await flush();
    dismiss();
    await expect(done).resolves.toBeUndefined();
  });

  it('onCancel runs instead of closing; an action with onTap leaves the sheet open', async () => {
    const onCancel = vi.fn();
    const onTap = vi.fn();
    open(() =>
      new ZNSheetDialog({ onCancel }).showSheetDialog([<ZNSheetButton key="a" text="Share" onTap={onTap} />]),
    );
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'common.cancel' }));
    // Share can still be pressed after cancel, so the sheet did not close when onCancel ran.
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
  });

  // The colour number has its alpha in the top byte: 0x33 is 51, and 51 / 255 = 0.2, while each
  // 0x64 is 100. Without a caller's colour no inline background is set, hence the empty string.
  it.each([
    ['the sheet’s own grey by default', undefined, ''],
    ['a caller’s colour', 0x33646464, 'rgba(100, 100, 100, 0.2)'],
  ])('the line above each action: %s', async (_, dividerColor, background) => {
    open(() => new ZNSheetDialog({ dividerColor }).showSheetDialog<string>(actions()));
    await flush();
    for (const name of ['Keep', 'Discard']) {
      const line = screen.getByRole('button', { name }).previousElementSibling as HTMLElement;
      expect(line.getAttribute('aria-hidden')).toBe('true');
      expect(line.style.background).toBe(background);
    }
  });

  it('a new sheet replaces the open one instead of stacking', async () => {
    const first = open(() => new ZNSheetDialog().showSheetDialog<string>(actions()));
    await flush();
    const second = open(() => new ZNSheetDialog().showSheetDialog<string>(actions()));
    // Nobody dismisses the first sheet; opening the second is what completes it, with nothing.
    await expect(first).resolves.toBeUndefined();
    // the replaced sheet leaves once its exit has played
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // getByRole throws on two matches, so this query also depends on the replaced sheet having
    // left the document.
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    await expect(second).resolves.toBe('keep');
  });

  it('a drag down past half its height closes it; a short drag lets it spring back', async () => {
    // The test DOM does no layout, so the 300 px height that the drag distance is compared with
    // has to be supplied.
    everyElementMeasures(390, 300, 0, 500);
    let t = 0;
    // The drag helper alone moves this clock, so the measured speed does not depend on how fast
    // the test runs.
    dragTime.now = () => t;
    const done = open(() => new ZNSheetDialog().showSheetDialog<string>(actions()));
    await flush();
    const sheet = document.querySelector('[data-zn-sheet]') as HTMLElement;
    // Moves in steps of 20 px, each taking ms milliseconds, so 100 ms a step is 200 px/s. The
    // distance should be a multiple of 20; then the release lands on the position of the last
    // move.
    const drag = (to: number, ms: number) => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 520, button: 0 });
      for (let y = 520; y < 520 + to; y += 20) {
        t += ms;
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: y + 20 });
      }
      t += ms;
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 520 + to });
    };
    // 100 px slowly: a third of the sheet, under 700 px/s
    drag(100, 100);
    await flush();
    expect(dialogs()).toHaveLength(1);
    // An empty inline transform means the sheet is back at rest, with no drag offset left on it.
    expect(sheet.style.transform).toBe('');
    // 180 px is past half of 300, which is 150, and the speed is again 200 px/s, so the distance
    // alone closes the sheet.
    drag(180, 100);
    await expect(done).resolves.toBeUndefined();
    dragTime.now = realNow;
  });
});

describe('ZNDropdownDialog', () => {
  it('slides its panel in, runs onEnd, and hide closes it with the result', async () => {
    // Switched on before the dialog opens, so that timers started by its entrance land on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const onEnd = vi.fn();
      const done = open(() =>
        ZNDropdownDialog.show<string>(<input aria-label="Name" />, { onEnd, label: 'Rename' }),
      );
      expect(onEnd).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(onEnd).toHaveBeenCalledTimes(1);
      act(() => ZNDropdownDialog.hide({ result: 'Morning brew' }));
      // The clock is not moved after hide, so the result has to arrive without waiting for an exit
      // to play.
      await expect(done).resolves.toBe('Morning brew');
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into another test.
      vi.useRealTimers();
    }
  });
});
