import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { CoachMark, type CoachMarkPlace } from './coach-mark';

afterEach(() => {
  cleanup();
  document.querySelector('[data-tour-host]')?.remove();
  vi.restoreAllMocks();
});

/** The element a step points at, laid out 300 to 400 down an 800 high screen. */
function target() {
  const el = document.createElement('div');
  el.dataset.tourHost = '';
  el.dataset.section = 'brew-charts';
  placeAt(el, { left: 10, top: 300, width: 350, height: 100 });
  document.body.append(el);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
}

/**
 * StrictMode runs the layout effect, its cleanup and the effect again, so the listeners have to
 * survive being removed and added back.
 */
function card(place: CoachMarkPlace, laidOut = true) {
  if (laidOut) target();
  const { container } = render(
    <StrictMode>
      <CoachMark selector='[data-section="brew-charts"]' place={place}>
        <p>card</p>
      </CoachMark>
    </StrictMode>,
  );
  return container.querySelector('[data-coach-card]') as HTMLElement;
}

describe('a coach mark places its card by the element it lights', () => {
  // The bottom edge counts up from the foot of the screen: 800 - 300 = 500. The top edge is the
  // element's lower side plus the gap: 300 + 100 = 400, or 410 with a gap of 10.
  it.each([
    { place: { side: 'above' } as const, edge: 'bottom', at: '500px' },
    { place: { side: 'below' } as const, edge: 'top', at: '400px' },
    { place: { side: 'below', gap: 10 } as const, edge: 'top', at: '410px' },
  ])('$place.side, gap $place.gap: $edge at $at', ({ place, edge, at }) => {
    const el = card(place);
    expect(el.dataset.coachCard).toBe(place.side);
    expect(el.style.getPropertyValue(edge)).toBe(at);
  });

  it('follows the element once the page it is on has slid in', () => {
    const el = card({ side: 'below' });
    expect(el.style.top).toBe('400px');
    // found mid-entrance: the page ends its slide with the element 50 px higher
    const host = document.querySelector('[data-tour-host]') as HTMLElement;
    placeAt(host, { left: 10, top: 250, width: 350, height: 100 });
    // The event is fired on the element, yet the listener on the window hears it. Nothing else
    // prompts a new measurement here, and the lower side is then 250 + 100 = 350.
    act(() => void fireEvent.animationEnd(host));
    expect(el.style.top).toBe('350px');
  });

  it('keeps the card on screen at the bottom while the element is not laid out', () => {
    const el = card({ side: 'above' }, false);
    // the sheet pins an unplaced card to the bottom: no offset of a vanished element may stay inline
    expect(el.dataset.coachCard).toBe('unplaced');
    expect([el.style.top, el.style.bottom]).toEqual(['', '']);
  });
});
