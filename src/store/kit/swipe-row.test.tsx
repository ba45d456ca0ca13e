/*
 * Renders SwipeRow inside SwipeTapCloseScope and drives it with synthetic pointer and key events,
 * then reads the result back from the DOM. A drag is pointerDown, pointerMove and pointerUp on the
 * sliding face: the move sets the offset and the release settles it fully open or closed. The
 * scope sees each pointerDown first, in the capture phase, and may close rows before the face
 * handles it. Rows register with a SwipeRowsController, which the tests also use to close rows or
 * list the open ones. Reading direction comes from the shared ZNTranslations instance, so suites
 * that change it restore it afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNTranslations } from '../../i18n/translations';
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
    // Found by attribute, because the role queries skip this subtree while the row is closed and
    // it is hidden from the accessibility tree.
    const tiles = document.querySelector('[data-swipe-actions]') as HTMLElement;
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(tiles.inert).toBe(true);
    // The button's parent is the sliding face, the element that carries the pointer handlers and
    // the transform.
    const row = screen.getByRole('button', { name: 'Home address' }).parentElement as HTMLElement;
    // From 300 to 200 is a drag of -100 px, more than the 80 px of tiles, so the row is fully open
    // at release.
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 200, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 200, pointerId: 1 });
    expect(tiles.inert).toBe(false);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    // closeAll sets React state from outside an event handler; act flushes that render before
    // inert is read again.
    act(() => rows.closeAll());
    expect(tiles.inert).toBe(true);
    // Neither the swipe nor the closing may count as a tap on the tile.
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
    // 270 - 300 gives -30 px from a base of 0, so the face follows the finger to -30 px.
    fireEvent.pointerMove(row, { clientX: 270, pointerId: 1 });
    expect(row.style.transform).toBe('translateX(-30px)');
    // A cancel restores the offset stored at pointerDown, here 0, instead of settling the current
    // one as a release does.
    fireEvent.pointerCancel(row, { pointerId: 1 });
    expect(row.style.transform).toBe('translateX(0px)');
    // The open flag is derived from the offset: anything other than 0 counts as open, even in the
    // middle of a drag.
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
      // jsdom does no layout and reports empty boxes, which the scope ignores because their width
      // is 0. With these boxes row a covers y 0 to 50 and row b y 50 to 100, and both have their
      // tiles at x 220 to 300.
      vi.spyOn(row(key), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, i * 50, 300, 50));
      // The tiles container comes first in a row and the face last, so the last child is the one
      // that takes drags.
      const face = row(key).lastElementChild as HTMLElement;
      // For row b the event is sent to b's face while its coordinates stay at (290, 25), inside
      // a's tiles. The scope judges by coordinates, so it leaves a open; a y of 75 would close a
      // here.
      fireEvent.pointerDown(face, { clientX: 290, clientY: 25, pointerId: 1 });
      fireEvent.pointerMove(face, { clientX: 190, clientY: 25, pointerId: 1 });
      fireEvent.pointerUp(face, { clientX: 190, clientY: 25, pointerId: 1 });
    }
    // Filters in the fixed order a, b, so the expected lists do not depend on which row opened
    // first.
    const open = () => ['a', 'b'].filter((k) => row(k).getAttribute('data-swipe-open') === 'true');
    return { row, open };
  }

  it.each([
    ['only the first open row counts: its tiles keep both open', false, 260, 25, ['a', 'b']],
    ['only the first open row counts: the second row’s tiles close them all', false, 260, 75, []],
    ['only the first open row counts: outside every tile closes them all', false, 100, 75, []],
    ['keeping the touched row: the second row’s tiles close only the first', true, 260, 75, ['b']],
    ['keeping the touched row: outside every tile closes them all', true, 100, 75, []],
    // the line between the rows belongs to the lower row, and the rows' right edge to neither
    ['keeping the touched row: the line between the rows keeps the lower one', true, 260, 50, ['b']],
    ['keeping the touched row: the right edge closes them all', true, 300, 25, []],
    ['only the first open row counts: its right edge is still on its tiles', false, 300, 25, ['a', 'b']],
  ])('%s', (_case, keepTouchedOpen, x, y, stillOpen) => {
    const { row, open } = twoOpenRows(keepTouchedOpen);
    expect(open()).toEqual(['a', 'b']);
    // The target is b's face in each case, since only the coordinates decide. At (260, 75) the
    // point is on b's tiles: with keepTouchedOpen b stays and a closes, without it the point is
    // compared with a's box alone, misses it, and both close. The press also starts a drag on b,
    // but without a move its offset does not change.
    fireEvent.pointerDown(row('b').lastElementChild as HTMLElement, { clientX: x, clientY: y, pointerId: 2 });
    expect(open()).toEqual(stillOpen);
  });
});

describe('the row follows the reading direction', () => {
  afterEach(() => {
    // The locale lives on a shared instance and would otherwise carry over into the tests that
    // follow.
    ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
  });

  /** One 300 px row with 80 px of tiles, swiped from x 150 by `dx`, in `language`. */
  function swiped(language: string, dx: number) {
    // Set before render, because the row reads the direction while rendering.
    ZNTranslations.instance.currentLocale = { languageCode: language };
    const rows = new SwipeRowsController();
    render(
      <SwipeTapCloseScope controller={rows} cellKeys={['home']} actionWidth={80}>
        <SwipeRow rowKey="home" actionsWidth={80} actions={null}>
          <span>home</span>
        </SwipeRow>
      </SwipeTapCloseScope>,
    );
    const row = document.querySelector('[data-swipe-row="home"]') as HTMLElement;
    // Puts the 80 px of tiles at x 220 to 300 when reading left to right and at x 0 to 80 when
    // reading right to left.
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 50));
    const face = row.lastElementChild as HTMLElement;
    fireEvent.pointerDown(face, { clientX: 150, clientY: 25, pointerId: 1 });
    fireEvent.pointerMove(face, { clientX: 150 + dx, clientY: 25, pointerId: 1 });
    // Read between move and release, since the release replaces this offset with the settled one.
    const dragged = face.style.transform;
    fireEvent.pointerUp(face, { clientX: 150 + dx, clientY: 25, pointerId: 1 });
    // `dragged` is a string fixed during the drag, while `open` looks at the DOM on each call and
    // so also reflects later touches.
    return { row, face, dragged, open: () => row.getAttribute('data-swipe-open') === 'true' };
  }

  it.each([
    // language, drag, offset while dragging, offset at rest, open
    ['en', -60, 'translateX(-60px)', 'translateX(-80px)', true],
    ['en', -30, 'translateX(-30px)', 'translateX(0px)', false],
    ['en', -200, 'translateX(-80px)', 'translateX(-80px)', true],
    ['en', 60, 'translateX(0px)', 'translateX(0px)', false],
    ['ar', 60, 'translateX(60px)', 'translateX(80px)', true],
    ['ar', 30, 'translateX(30px)', 'translateX(0px)', false],
    ['ar', 200, 'translateX(80px)', 'translateX(80px)', true],
    ['ar', -60, 'translateX(0px)', 'translateX(0px)', false],
  ])('%s: a drag of %i px shows %s, then rests at %s', (language, dx, dragged, rest, open) => {
    // In English -60 px follows the finger and settles at -80, -30 falls back to 0, and -200 is
    // held at -80 already during the drag. Arabic mirrors the signs, and a drag the wrong way
    // stays at 0.
    const row = swiped(language, dx);
    expect(row.dragged).toBe(dragged);
    expect(row.face.style.transform).toBe(rest);
    expect(row.open()).toBe(open);
  });

  it.each([
    // language, drag that opens the row, touch x, still open: the tiles are the 80 px at the row's end
    ['en', -60, 260, true],
    ['en', -60, 30, false],
    ['en', -60, 150, false],
    ['ar', 60, 30, true],
    ['ar', 60, 260, false],
    ['ar', 60, 150, false],
  ])('%s: a touch at x %i on the open row keeps it open: %s', (language, dx, x, stillOpen) => {
    const row = swiped(language, dx);
    // Makes sure the row is open first; otherwise the cases that expect a closed row would pass
    // without the touch doing anything.
    expect(row.open()).toBe(true);
    // x 30 lies in the Arabic strip 0 to 80 but outside the English one 220 to 300, so the same
    // touch keeps one row open and closes the other.
    fireEvent.pointerDown(row.face, { clientX: x, clientY: 25, pointerId: 2 });
    expect(row.open()).toBe(stillOpen);
  });
});

describe('the swipe by keyboard', () => {
  afterEach(() => {
    ZNTranslations.instance.currentLocale = { languageCode: 'zh' };
  });

  function rows(language: string) {
    ZNTranslations.instance.currentLocale = { languageCode: language };
    const controller = new SwipeRowsController();
    render(
      <SwipeTapCloseScope controller={controller} cellKeys={['a', 'b']} actionWidth={80}>
        {['a', 'b'].map((k) => (
          <SwipeRow key={k} rowKey={k} actionsWidth={80} actions={<button type="button">delete {k}</button>}>
            <button type="button">edit {k}</button>
            <input aria-label={`note ${k}`} />
          </SwipeRow>
        ))}
      </SwipeTapCloseScope>,
    );
    return controller;
  }

  it.each([
    // language, keys pressed on row a's button in turn, rows open afterwards
    ['en', ['ArrowLeft'], ['a']],
    ['en', ['ArrowRight'], []],
    ['en', ['ArrowLeft', 'Escape'], []],
    ['ar', ['ArrowRight'], ['a']],
    ['ar', ['ArrowLeft'], []],
    ['ar', ['ArrowRight', 'ArrowLeft'], []],
  ])('%s: %j leaves open %j, its tiles then reachable', (language, keys, open) => {
    const controller = rows(language);
    // The key goes to a button inside the face and bubbles up to the face's handler. A closing key
    // on a row that is already closed is ignored there.
    for (const key of keys) fireEvent.keyDown(screen.getByText('edit a'), { key });
    expect(controller.openKeys()).toEqual(open);
    // A text query does not check accessibility, so it finds the tile even while its container is
    // inert.
    const tiles = screen.getByText('delete a', { ignore: false }).closest('[data-swipe-actions]');
    expect(tiles?.hasAttribute('inert')).toBe(open.length === 0);
  });

  it('opens one row at a time, and leaves an arrow typed into a field to the field', () => {
    const controller = rows('en');
    fireEvent.keyDown(screen.getByText('edit a'), { key: 'ArrowLeft' });
    // Opening b by key first closes the other open rows through the controller, so a closes
    // without a touch.
    fireEvent.keyDown(screen.getByText('edit b'), { key: 'ArrowLeft' });
    expect(controller.openKeys()).toEqual(['b']);
    // Were the arrow handled here, a would open and b would close; the unchanged list shows that
    // the row left the key to the input.
    fireEvent.keyDown(screen.getByLabelText('note a'), { key: 'ArrowLeft' });
    expect(controller.openKeys()).toEqual(['b']);
  });
});
