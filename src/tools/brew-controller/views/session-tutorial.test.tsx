import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PlacedBox, placeAt } from '../../../ui/popup/fixtures/layout';
import { Spotlight } from './session-tutorial';

afterEach(() => {
  cleanup();
  for (const host of document.querySelectorAll('[data-page="brew-session"]')) host.remove();
  vi.restoreAllMocks();
});

/** A session page holding the step's element, laid out at the given box. */
function page(box: PlacedBox | null) {
  const host = document.createElement('div');
  host.dataset.page = 'brew-session';
  if (box) {
    const el = document.createElement('button');
    el.dataset.tour = 'plot-brew';
    placeAt(el, box);
    host.append(el);
  }
  document.body.append(host);
  return host;
}

describe('the tour spotlight', () => {
  it('leaves a window over the element and dims the rest of the screen', () => {
    page({ left: 100, top: 400, width: 200, height: 40 });
    const { container } = render(<Spotlight selector='[data-tour="plot-brew"]' />);
    const hole = container.querySelector('[data-spotlight="on"]') as HTMLElement;
    expect([hole.style.left, hole.style.top, hole.style.width, hole.style.height]).toEqual([
      '96px',
      '396px',
      '208px',
      '48px',
    ]);
    expect(hole.style.boxShadow).toContain('100vmax');
  });

  it('dims the whole screen while the element is not laid out', () => {
    page(null);
    const { container } = render(<Spotlight selector='[data-tour="plot-brew"]' />);
    expect(container.querySelector('[data-spotlight="none"]')).not.toBeNull();
  });
});
