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

  it.each([
    ['a swipe', 0, 100],
    ['a tap that moved a little', 1, 295],
  ])('%s on the row reaches its own click %i times', (_, clicks, endX) => {
    const tapped = vi.fn();
    render(
      <SwipeActionCell rowKey="a" action="x" actionLabel="Delete" actionClickId="t.delete" onAction={vi.fn()}>
        <button type="button" onClick={tapped}>
          row
        </button>
      </SwipeActionCell>,
    );
    const row = screen.getByText('row');
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerUp(row, { clientX: endX });
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(clicks);
    // the next tap is a tap again
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerUp(row, { clientX: 300 });
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(clicks + 1);
  });

  it('ends nothing when the browser takes the pointer over', () => {
    render(cell('a'));
    const row = screen.getByText('a').parentElement as HTMLElement;
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerCancel(row);
    fireEvent.pointerUp(row, { clientX: 100 });
    expect(action().tabIndex).toBe(-1);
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
