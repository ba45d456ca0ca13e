/*
 * Checks turning pages with the arrow keys. The pager does not keep its own page number, so a
 * small stateful host feeds each reported page back in, and the tests read which page is in front.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaPager } from './media-pager';

function Pager({ count }: { count: number }) {
  const [page, setPage] = useState(0);
  return (
    <MediaPager
      page={page}
      pageCount={count}
      onPageChanged={setPage}
      renderPage={(p) => (
        <button type="button" data-shown-page={p}>
          page {p}
        </button>
      )}
    />
  );
}

const pager = () => document.querySelector('[data-media-pager]') as HTMLElement;
/**
 * A key turn also mounts the neighbours while it settles; they are `aria-hidden` and must not
 * match.
 */
const shown = () =>
  document.querySelector('[data-page-index]:not([aria-hidden]) [data-shown-page]')?.textContent;

// The queries search the whole document, so a pager left from an earlier test would be found
// first.
afterEach(cleanup);

describe('the pager by keyboard', () => {
  it('turns with the arrows while it has the focus, stops at its ends, and leaves keys inside a page alone', () => {
    render(<Pager count={2} />);
    expect(pager().tabIndex).toBe(0);
    // `void` drops the boolean `fireEvent` returns, leaving `act` a callback without a result.
    const press = (target: Element, key: string) => act(() => void fireEvent.keyDown(target, { key }));
    press(pager(), 'ArrowLeft');
    expect(shown()).toBe('page 0');
    press(pager(), 'ArrowRight');
    expect(shown()).toBe('page 1');
    press(pager(), 'ArrowRight');
    expect(shown()).toBe('page 1');
    // an arrow on a control of the page is that control's
    press(document.querySelector('[data-page-index]:not([aria-hidden]) button') as Element, 'ArrowLeft');
    expect(shown()).toBe('page 1');
    press(pager(), 'ArrowLeft');
    expect(shown()).toBe('page 0');
  });

  it('a single page takes no focus', () => {
    render(<Pager count={1} />);
    expect(pager().hasAttribute('tabindex')).toBe(false);
  });
});
