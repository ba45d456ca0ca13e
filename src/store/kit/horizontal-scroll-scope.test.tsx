import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreHorizontalScrollScope } from './horizontal-scroll-scope';

afterEach(cleanup);

/** A row 200 wide holding 600 of cards, scrolled 50 in, with one card to tap. */
function row({ overflowing = true } = {}) {
  const onTap = vi.fn();
  const c = render(
    <StoreHorizontalScrollScope>
      <div data-row="" style={{ overflowX: 'auto' }}>
        <button type="button" onClick={onTap}>
          card
        </button>
      </div>
    </StoreHorizontalScrollScope>,
  ).container;
  const scroller = c.querySelector('[data-row]') as HTMLElement;
  Object.defineProperty(scroller, 'clientWidth', { value: 200 });
  Object.defineProperty(scroller, 'scrollWidth', { value: overflowing ? 600 : 200 });
  scroller.scrollLeft = 50;
  const card = c.querySelector('button') as HTMLElement;
  return { scroller, card, onTap };
}

/** Press on the card, move to `dx`, release there, and the click the browser sends after it. */
function dragAndClick(card: HTMLElement, pointerType: string, dx: number, end: 'up' | 'cancel' = 'up') {
  const at = (x: number) => ({ pointerId: 1, pointerType, button: 0, clientX: x, clientY: 20 });
  fireEvent.pointerDown(card, at(100));
  fireEvent.pointerMove(card, at(100 + dx / 2));
  fireEvent.pointerMove(card, at(100 + dx));
  if (end === 'up') fireEvent.pointerUp(card, at(100 + dx));
  else fireEvent.pointerCancel(card, at(100 + dx));
  fireEvent.click(card);
}

describe('the store rows dragged with any pointing device', () => {
  it.each([
    // pointer, drag, where the row ends up, whether the card is tapped
    ['mouse', -80, 130, false],
    ['pen', 40, 10, false],
    ['mouse', 5, 50, true],
    // a finger scrolls the row natively: the scope leaves it alone
    ['touch', -80, 50, true],
  ])('a %s moved %s px leaves the row at %s; the card tapped: %s', (pointer, dx, left, tapped) => {
    const { scroller, card, onTap } = row();
    dragAndClick(card, pointer, dx);
    expect(scroller.scrollLeft).toBe(left);
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  it('only the click of the drag is swallowed: a tap after it, or after a cancelled drag, goes through', () => {
    const { card, onTap } = row();
    dragAndClick(card, 'mouse', -80);
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100 });
    fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100 });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    dragAndClick(card, 'mouse', -80, 'cancel');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a row with nowhere to scroll is not moved and its card still taps', () => {
    const { scroller, card, onTap } = row({ overflowing: false });
    dragAndClick(card, 'mouse', -80);
    expect(scroller.scrollLeft).toBe(50);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
