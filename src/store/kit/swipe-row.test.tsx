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
