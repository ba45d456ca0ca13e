/*
 * Renders the kit's controls, drives them with pointer and click events, and reads back the
 * attributes, classes and text they leave. A press shows as a mark on the wrapper, a dimmed button
 * as aria-disabled, and a look that belongs to the style sheet as the absence of an inline style.
 * The title placement is plain arithmetic and is called without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  StoreGlowCard,
  StoreIconLabel,
  StorePillBar,
  StorePressScale,
  StorePrimaryButton,
  storePageHeadTitleBox,
} from './store-controls';

// Queries on screen search the whole document, so a button left mounted by one test would be found
// by the next.
afterEach(cleanup);

describe('the press feedback', () => {
  const press = (onTap?: () => void, enabled = true) =>
    render(
      <StorePressScale pressedScale={0.9} onTap={onTap} enabled={enabled} label="add">
        <span>child</span>
      </StorePressScale>,
    ).container;
  // A missing wrapper also reads as released; the tests fire events at the wrapper first, which
  // throws if it is not there.
  const state = (c: HTMLElement) =>
    c.querySelector('[data-press-scale]')?.hasAttribute('data-pressed') ? 'pressed' : 'released';

  // The slop is 18 px and the comparison is strict: 18 > 18 is false, so the look holds, while 19
  // ends it before the finger lifts.
  it.each([
    [18, 'pressed'],
    [19, 'released'],
  ])('a finger that slides %s px leaves it %s while still down', (dx, expected) => {
    const c = press(vi.fn());
    const el = c.querySelector('[data-press-scale]') as Element;
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    expect(state(c)).toBe('pressed');
    fireEvent.pointerMove(el, { clientX: 10 + dx, clientY: 10 });
    expect(state(c)).toBe(expected);
    fireEvent.pointerUp(el);
    expect(state(c)).toBe('released');
  });

  it('without a tap it is the child alone; switched off it still taps, without shrinking', () => {
    expect(press().querySelector('[data-press-scale]')).toBeNull();
    const onTap = vi.fn();
    // Switching off removes only the pointer-down handler, so no mark is set, while the click
    // handler still calls onTap.
    const c = press(onTap, false);
    const el = c.querySelector('[data-press-scale]') as HTMLElement;
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    fireEvent.click(el);
    expect([onTap.mock.calls.length, state(c)]).toEqual([1, 'released']);
  });
});

describe('the primary button', () => {
  it('without an action it is dimmed and dead, unless a disabled action is given', () => {
    const onDisabled = vi.fn();
    render(<StorePrimaryButton text="Pay" />);
    const dead = screen.getByRole('button', { name: 'Pay' });
    fireEvent.click(dead);
    expect(dead.getAttribute('aria-disabled')).toBe('true');
    // A second render adds a container beside the first, and getByRole throws when two buttons are
    // named Pay.
    cleanup();
    render(<StorePrimaryButton text="Pay" onDisabledPressed={onDisabled} />);
    const explained = screen.getByRole('button', { name: 'Pay' });
    // The button has aria-disabled, not the native disabled attribute, which would keep the click
    // from reaching onDisabledPressed.
    fireEvent.click(explained);
    expect([explained.getAttribute('aria-disabled'), onDisabled.mock.calls.length]).toEqual(['true', 1]);
  });

  it("takes the caller's look as a class beside its own, with no fixed look inline", () => {
    render(<StorePrimaryButton text="Pay" className="mine" onPressed={() => {}} />);
    const b = screen.getByRole('button', { name: 'Pay' });
    expect(b.classList.contains('mine')).toBe(true);
    expect(b.classList.length).toBeGreaterThan(1);
    expect(b.getAttribute('style')).toBeNull();
  });
});

describe('the page head title', () => {
  // The room between the bands is 390 - 2 * 88 = 214. A title of 100 fits and gets (390 - 100) / 2
  // = 145 on both sides; one of 300 falls back to the bands.
  it.each([
    [
      'fits between the 88 bands: centred on the bar even with actions',
      390,
      100,
      true,
      { left: 145, right: 145, centredOnBar: true },
    ],
    [
      'too long, with actions: 88 on both sides',
      390,
      300,
      true,
      { left: 88, right: 88, centredOnBar: false },
    ],
    ['too long, no actions: 20 on the right', 390, 300, false, { left: 88, right: 20, centredOnBar: false }],
  ])('%s', (_, width, measured, actions, box) =>
    expect(storePageHeadTitleBox(width, measured, actions)).toEqual(box),
  );
});

describe('small layout controls', () => {
  it('a pill bar without pills takes no room; an icon label without an icon starts with its text', () => {
    expect(render(<StorePillBar pills={[]} />).container.innerHTML).toBe('');
    const label = render(<StoreIconLabel text="Sort" />).container.firstElementChild as Element;
    // The gap is a margin on the icon's own span, so without an icon it goes too.
    expect([label.children.length, label.textContent]).toEqual([1, 'Sort']);
  });
});

describe('the glow card', () => {
  it("pads what it holds by the caller's class, beside its own", () => {
    render(
      <StoreGlowCard accentColor={0xff5ecdbd} glowAlpha={0.1} borderAlpha={0.2} contentClassName="mine">
        <span>held</span>
      </StoreGlowCard>,
    );
    // The padded box is the direct parent of the held child; the accent's inline colours sit on
    // the card and the glow band instead.
    const box = screen.getByText('held').parentElement as HTMLElement;
    expect(box.classList.contains('mine')).toBe(true);
    expect(box.classList.length).toBeGreaterThan(1);
    expect(box.getAttribute('style')).toBeNull();
  });
});
