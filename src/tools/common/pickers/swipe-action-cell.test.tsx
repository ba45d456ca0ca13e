/*
 * Drives SwipeActionCell with pointer, click and key events and reads the result from the action
 * button: tabIndex 0 means open and -1 closed, and the inline translateX shows where it rests.
 * Swipes start at x 300, and a row opens once it moves more than half the width of its actions, 36
 * px for a single 72 px action. The reading direction comes from the shared translations instance,
 * so the suites that change it set it back afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNTranslations } from '../../../i18n/translations';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { SwipeActionCell } from './swipe-action-cell';

afterEach(cleanup);

/**
 * The ids are checked with toContain, so their order and any other recorded ids do not matter.
 */
const clicks = recordClickCodes();

/**
 * The row key is also the visible text, so a rerender with another key looks like a list giving
 * the same element to another item.
 */
function cell(rowKey: string, onAction = vi.fn()) {
  return (
    <SwipeActionCell
      rowKey={rowKey}
      action="x"
      actionLabel="Delete"
      actionClickId="t.delete"
      onAction={onAction}
    >
      <span>{rowKey}</span>
    </SwipeActionCell>
  );
}

/**
 * With hidden set, the lookup does not depend on whether the button counts as accessible. It is a
 * function so that each call queries the current DOM.
 */
const action = () => screen.getByRole('button', { name: 'Delete', hidden: true });

function swipeOpen(): void {
  // The pattern matches any non-empty span, whatever the row key; its parent is the sliding face
  // that holds the pointer handlers.
  const row = screen.getByText(/./, { selector: 'span' }).parentElement as HTMLElement;
  // From 300 to 100 is a move of -200, beyond the threshold of 36 for one action and of 72 for
  // two. It opens a row in left-to-right text only.
  fireEvent.pointerDown(row, { clientX: 300 });
  fireEvent.pointerUp(row, { clientX: 100 });
}

describe('a row with a trailing action', () => {
  it('keeps the action out of view until the row slides open', () => {
    render(cell('a'));
    expect(action().style.transform).not.toBe('translateX(0px)');
    expect(action().tabIndex).toBe(-1);
    swipeOpen();
    expect(action().style.transform).toBe('translateX(0px)');
    expect(action().tabIndex).toBe(0);
  });

  // past the slop a press is a swipe, whether or not it went far enough to open the row
  it.each([
    ['a swipe', 100, 0, true],
    ['a drag too short to open the row', 280, 0, false],
    ['a drag just past the slop', 289, 0, false],
    ['a tap that moved a little', 295, 1, false],
    ['a tap that moved as far as the slop', 290, 1, false],
  ])(
    '%s on the row reaches its own click so many times, and opens the row or not',
    (_, endX, clicks, opened) => {
      const tapped = vi.fn();
      render(
        <StrictMode>
          <SwipeActionCell
            rowKey="a"
            action="x"
            actionLabel="Delete"
            actionClickId="t.delete"
            onAction={vi.fn()}
          >
            <button type="button" onClick={tapped}>
              row
            </button>
          </SwipeActionCell>
        </StrictMode>,
      );
      const row = screen.getByText('row');
      // The events start on the inner button and bubble to the face, which takes the start point
      // from them.
      fireEvent.pointerDown(row, { clientX: 300 });
      fireEvent.pointerUp(row, { clientX: endX });
      // fireEvent makes no click of its own after a pointer up, so the click is sent by hand.
      // Ending at 289 is a move of 11, over the slop of 10, and the face stops the click while
      // capturing; ending at 290 is exactly 10, and the click goes through.
      fireEvent.click(row);
      expect(tapped).toHaveBeenCalledTimes(clicks);
      expect(action().tabIndex).toBe(opened ? 0 : -1);
      // the next tap is a tap again
      fireEvent.pointerDown(row, { clientX: 300 });
      // The press clears the swipe mark and a move of 0 does not set it again, so the count rises
      // by one: to 1 after a swipe, to 2 after a tap.
      fireEvent.pointerUp(row, { clientX: 300 });
      fireEvent.click(row);
      expect(tapped).toHaveBeenCalledTimes(clicks + 1);
    },
  );

  it('ends nothing when the browser takes the pointer over', () => {
    render(cell('a'));
    const row = screen.getByText('a').parentElement as HTMLElement;
    fireEvent.pointerDown(row, { clientX: 300 });
    // Cancelling drops the start point, so the pointer up that follows is ignored although its
    // -200 would have opened the row.
    fireEvent.pointerCancel(row);
    fireEvent.pointerUp(row, { clientX: 100 });
    expect(action().tabIndex).toBe(-1);
  });

  it('is open only for the item it was opened on when a list gives the row to another item', () => {
    const { rerender } = render(cell('a'));
    swipeOpen();
    // The cell remembers the key it was opened for, not a plain flag. Key b does not match the
    // stored a, so the row shows closed; nothing clears the stored key, so giving a back shows it
    // open again.
    rerender(cell('b'));
    expect(action().tabIndex).toBe(-1);
    rerender(cell('a'));
    expect(action().tabIndex).toBe(0);
  });
});

describe('a row with two trailing actions', () => {
  it('uncovers both, each running its own handler under its own click id, and closes from either', () => {
    const remove = vi.fn();
    // Edit calls the closer it is given, while remove does nothing with its own; only the first
    // should close the row.
    const edit = vi.fn((close: () => void) => close());
    render(
      <StrictMode>
        <SwipeActionCell
          rowKey="a"
          action="x"
          actionLabel="Delete"
          actionClickId="t.delete"
          onAction={remove}
          moreActions={[
            { content: 'e', label: 'Edit', clickId: 't.edit', color: 0xff5ecdbd, onAction: edit },
          ]}
        >
          <span>a</span>
        </SwipeActionCell>
      </StrictMode>,
    );
    const editButton = () => screen.getByRole('button', { name: 'Edit', hidden: true });
    expect(editButton().tabIndex).toBe(-1);
    swipeOpen();
    expect([action().tabIndex, editButton().tabIndex]).toEqual([0, 0]);
    fireEvent.click(editButton());
    expect([edit, remove].map((f) => f.mock.calls.length)).toEqual([1, 0]);
    expect(clicks).toContain('t.edit');
    // the edit closed the row: its actions are out of reach again
    expect(editButton().tabIndex).toBe(-1);
    // The edit closed the row, so it is opened again before the delete is tried.
    swipeOpen();
    fireEvent.click(action());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(clicks).toContain('t.delete');
  });
});

describe('the row follows the reading direction', () => {
  afterEach(() => {
    // The instance outlives a test, so an Arabic case would otherwise leave later tests in
    // right-to-left.
    ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
  });

  it.each([
    // language, swipe end x (from 300), opens, the row's and the action's resting shifts when open
    ['en', 100, true, 'translateX(-72px)', 'translateX(0px)'],
    ['en', 500, false, 'translateX(0px)', 'translateX(72px)'],
    ['ar', 500, true, 'translateX(72px)', 'translateX(0px)'],
    ['ar', 100, false, 'translateX(0px)', 'translateX(-72px)'],
  ])('%s: a swipe to x %i opens the row: %s', (language, endX, opens, rowShift, actionShift) => {
    ZNTranslations.instance.currentLocale = { languageCode: language };
    render(cell('a'));
    const row = screen.getByText('a').parentElement as HTMLElement;
    fireEvent.pointerDown(row, { clientX: 300 });
    // With en, ending at 100 gives -200 and opens; ending at 500 gives +200, which asks a closed
    // row to close and changes nothing. With ar the signs swap. A closed action waits one width,
    // 72 px, past the end edge.
    fireEvent.pointerUp(row, { clientX: endX });
    expect(action().tabIndex).toBe(opens ? 0 : -1);
    expect(row.style.transform).toBe(rowShift);
    expect(action().style.transform).toBe(actionShift);
  });
});

describe('the swipe by keyboard', () => {
  afterEach(() => {
    ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
  });

  it.each([
    // language, keys pressed on the row in turn, open afterwards
    ['en', ['ArrowLeft'], true],
    ['en', ['ArrowRight'], false],
    ['en', ['ArrowLeft', 'Escape'], false],
    ['en', ['ArrowLeft', 'ArrowRight'], false],
    ['ar', ['ArrowRight'], true],
    ['ar', ['ArrowLeft'], false],
    ['ar', ['ArrowRight', 'ArrowLeft'], false],
    ['en', ['Enter'], false],
  ])('%s: %j leaves the row open: %s', (language, keys, open) => {
    ZNTranslations.instance.currentLocale = { languageCode: language };
    render(cell('a'));
    const row = screen.getByText('a').parentElement as HTMLElement;
    // Each event is flushed before the next, so in ArrowLeft then ArrowRight the second key meets
    // an open row and closes it.
    for (const key of keys) fireEvent.keyDown(row, { key });
    // open, its action is in the tab order
    expect(action().tabIndex).toBe(open ? 0 : -1);
  });
});
