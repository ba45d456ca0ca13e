/*
 * Checks the two-card tour as a user meets it: which buttons each card offers, when the tour ends,
 * and where the veil's hole and the cards stand. Targets get their boxes from a stubbed
 * getBoundingClientRect, so the expected pixels follow from fixed numbers, while empty refs are
 * enough for the button flow. The placement function is also called directly for its limits.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { BrewTutorialOverlay, computeTarget2CustomPosition } from './tutorial';

// The tests share one document; without the unmount, getAllByRole would also find an earlier
// overlay's buttons.
afterEach(cleanup);

const gotIt = (n: number) => `${tr('common.gotIt')} (${n}/2)`;

function overlay() {
  const onDone = vi.fn();
  render(<BrewTutorialOverlay targets={[createRef(), createRef()]} onDone={onDone} />);
  const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
  return { onDone, buttons };
}

describe('the brewing tutorial cards', () => {
  it('offers Got it then Skip on step 1, and only Got it on step 2, which ends the tour', () => {
    const { onDone, buttons } = overlay();
    expect(buttons()).toEqual([gotIt(1), tr('common.skip')]);
    fireEvent.click(screen.getByRole('button', { name: gotIt(1) }));
    expect(buttons()).toEqual([gotIt(2)]);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: gotIt(2) }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends the tour from step 1 on Skip', () => {
    const { onDone } = overlay();
    fireEvent.click(screen.getByRole('button', { name: tr('common.skip') }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('the veil round a target', () => {
  it('leaves the target and its 10 px of room out of the blur', () => {
    const target = document.createElement('div');
    target.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 500, width: 60, height: 40 });
    const { container } = render(
      <BrewTutorialOverlay targets={[{ current: target }, createRef()]} onDone={vi.fn()} />,
    );
    const veil = container.querySelector<HTMLElement>('[data-hole]');
    // The left and top edges are 100 - 10 = 90 and 500 - 10 = 490; the right edge is 160 + 10 =
    // 170 and the bottom edge 540 + 10 = 550.
    expect(veil?.style.clipPath).toContain('90px 490px, 90px 550px, 170px 550px, 170px 490px');
  });
});

describe('how far a card stands from its target', () => {
  const target = () => {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 500, width: 60, height: 40 });
    return el;
  };
  // The cases overwrite the window's height, so the real one is kept here and put back after each.
  const realHeight = window.innerHeight;
  afterEach(() => {
    window.innerHeight = realHeight;
  });

  // a short screen leaves the second card no room beside the marks, so it drops below them
  it.each([
    { name: 'step 1: 20 px above the target', step: 1, screenH: 800, style: { bottom: '320px' } },
    {
      name: 'step 2 on a short screen: 15 units below the target',
      step: 2,
      screenH: 80,
      style: { top: `${540 + u(15)}px` },
    },
  ])('$name, not from the room round it', ({ step, screenH, style }) => {
    // The height must be set before the render, since the overlay asks for it while rendering.
    // Step 1 then gives 800 - 500 + 20 = 320; in step 2 half of 80 is only 40, which leaves no
    // room over the lower bound.
    window.innerHeight = screenH;
    const targets: [RefObject<HTMLElement | null>, RefObject<HTMLElement | null>] = [
      { current: target() },
      { current: target() },
    ];
    const { container } = render(<BrewTutorialOverlay targets={targets} onDone={vi.fn()} />);
    if (step === 2) fireEvent.click(screen.getByRole('button', { name: gotIt(1) }));
    // The placed card is the overlay's last child; the veil and the hole's frame come before it.
    const place = container.querySelector<HTMLElement>('[data-step] > :last-child');
    expect(place?.style).toMatchObject(style);
  });
});

describe('where the second card stands', () => {
  const size = { width: 200, height: 100 };
  it.each([
    { name: 'room below the marks', top: 300, screen: 800, bottom: 400 },
    { name: 'marks 10 above the bottom: the lower clamp', top: 800 - 110, screen: 800, bottom: u(50) },
    { name: 'marks near the top: half the screen at most', top: 0, screen: 800, bottom: 400 },
  ])('$name', ({ top, screen: h, bottom }) => {
    // Row by row: 800 - (300 + 100) = 400, just the upper limit; 800 - (690 + 100) = 10, raised to
    // u(50); 800 - (0 + 100) = 700, cut to 400.
    expect(computeTarget2CustomPosition({ x: 0, y: top }, size, h)).toEqual({
      bottom,
      left: 0,
      right: 200 + u(15),
    });
  });

  it.each([
    { name: 'a screen too short for the lower bound', offset: { x: 0, y: 0 }, h: u(100) },
    { name: 'no box', offset: null, h: 800 },
    { name: 'an endless screen', offset: { x: 0, y: 0 }, h: Number.POSITIVE_INFINITY },
  ])('none on $name', ({ offset, h }) => {
    expect(computeTarget2CustomPosition(offset, size, h)).toBeNull();
  });
});
