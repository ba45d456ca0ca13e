import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeActionCell } from './swipe-action-cell';

afterEach(cleanup);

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

const action = () => screen.getByRole('button', { name: 'Delete', hidden: true });

function swipeOpen(): void {
  const row = screen.getByText(/./, { selector: 'span' }).parentElement as HTMLElement;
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

  it('is open only for the item it was opened on when a list gives the row to another item', () => {
    const { rerender } = render(cell('a'));
    swipeOpen();
    rerender(cell('b'));
    expect(action().tabIndex).toBe(-1);
    rerender(cell('a'));
    expect(action().tabIndex).toBe(0);
  });
});
