import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeRow, SwipeRowsController, SwipeTapCloseScope, swipeActionTile } from './swipe-row';

afterEach(cleanup);

describe('a swipe row’s hidden tiles', () => {
  it('stay out of the tab order and the accessibility tree until the row is swiped open', () => {
    const onDelete = vi.fn();
    const rows = new SwipeRowsController();
    render(
      <StrictMode>
        <SwipeTapCloseScope controller={rows} cellKeys={['home']} actionWidth={80}>
          <SwipeRow
            rowKey="home"
            actionsWidth={80}
            actions={swipeActionTile({
              color: 'red',
              iconView: null,
              width: 80,
              label: 'Delete',
              onTap: onDelete,
              clickId: 'store.address.delete',
            })}
          >
            <button type="button">Home address</button>
          </SwipeRow>
        </SwipeTapCloseScope>
      </StrictMode>,
    );
    const tiles = document.querySelector('[data-swipe-actions]') as HTMLElement;
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(tiles.inert).toBe(true);
    const row = screen.getByRole('button', { name: 'Home address' }).parentElement as HTMLElement;
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 200, pointerId: 1 });
    expect(tiles.inert).toBe(false);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    act(() => rows.closeAll());
    expect(tiles.inert).toBe(true);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('goes back to where it was when the browser takes the touch over for a scroll', () => {
    const rows = new SwipeRowsController();
    render(
      <StrictMode>
        <SwipeTapCloseScope controller={rows} cellKeys={['home']} actionWidth={80}>
          <SwipeRow rowKey="home" actionsWidth={80} actions={null}>
            <button type="button">Home address</button>
          </SwipeRow>
        </SwipeTapCloseScope>
      </StrictMode>,
    );
    const row = screen.getByRole('button', { name: 'Home address' }).parentElement as HTMLElement;
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 270, pointerId: 1 });
    expect(row.style.transform).toBe('translateX(-30px)');
    fireEvent.pointerCancel(row, { pointerId: 1 });
    expect(row.style.transform).toBe('translateX(0px)');
    expect(document.querySelector('[data-swipe-row="home"]')?.getAttribute('data-swipe-open')).toBe('false');
  });
});

describe('a tap while rows are open', () => {
  /** Two rows swiped open, each 300 px wide and 50 px tall, one under the other. */
  function twoOpenRows(keepTouchedOpen: boolean) {
    const rows = new SwipeRowsController();
    render(
      <SwipeTapCloseScope
        controller={rows}
        cellKeys={['a', 'b']}
        actionWidth={80}
        keepTouchedOpen={keepTouchedOpen}
      >
        {['a', 'b'].map((key) => (
          <SwipeRow key={key} rowKey={key} actionsWidth={80} actions={null}>
            <span>{key}</span>
          </SwipeRow>
        ))}
      </SwipeTapCloseScope>,
    );
    const row = (key: string) => document.querySelector(`[data-swipe-row="${key}"]`) as HTMLElement;
    // every drag starts on the first row's tiles, so the first row stays open while the second opens
    for (const [i, key] of ['a', 'b'].entries()) {
      vi.spyOn(row(key), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, i * 50, 300, 50));
      const face = row(key).lastElementChild as HTMLElement;
      fireEvent.pointerDown(face, { clientX: 290, clientY: 25, pointerId: 1 });
      fireEvent.pointerMove(face, { clientX: 190, clientY: 25, pointerId: 1 });
      fireEvent.pointerUp(face, { clientX: 190, clientY: 25, pointerId: 1 });
    }
    const open = () => ['a', 'b'].filter((k) => row(k).getAttribute('data-swipe-open') === 'true');
    return { row, open };
  }

  it.each([
    ['only the first open row counts: its tiles keep both open', false, 260, 25, ['a', 'b']],
    ['only the first open row counts: the second row’s tiles close them all', false, 260, 75, []],
    ['only the first open row counts: outside every tile closes them all', false, 100, 75, []],
    ['keeping the touched row: the second row’s tiles close only the first', true, 260, 75, ['b']],
    ['keeping the touched row: outside every tile closes them all', true, 100, 75, []],
  ])('%s', (_case, keepTouchedOpen, x, y, stillOpen) => {
    const { row, open } = twoOpenRows(keepTouchedOpen);
    expect(open()).toEqual(['a', 'b']);
    fireEvent.pointerDown(row('b').lastElementChild as HTMLElement, { clientX: x, clientY: y, pointerId: 2 });
    expect(open()).toEqual(stillOpen);
  });
});
