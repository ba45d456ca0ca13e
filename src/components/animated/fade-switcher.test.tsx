/*
 * Checks that a key change keeps the old child's instance alive but inert until its fade ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FadeSwitcher } from './fade-switcher';

afterEach(cleanup);

/**
 * The local count shows whether an instance survived: a remounted copy would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe('FadeSwitcher', () => {
  it('keeps the outgoing child, with its state and untouchable, until its fade ends', () => {
    const view = (key: string) => (
      <StrictMode>
        <FadeSwitcher switchKey={key} durationMs={220}>
          <Counter name={key} />
        </FadeSwitcher>
      </StrictMode>
    );
    const { rerender } = render(view('recipes_1'));
    fireEvent.click(screen.getByRole('button'));
    rerender(view('beans_2'));
    const out = document.querySelector('[data-zn-fade="out"]') as HTMLElement;
    // the same list instance fades out, not a fresh copy
    expect(out.textContent).toBe('recipes_1 1');
    expect(out.hasAttribute('inert')).toBe(true);
    // getByRole skips aria-hidden content, so it finds the new button alone.
    expect(screen.getByRole('button').textContent).toBe('beans_2 0');
    act(() => {
      // The test DOM runs no CSS animations, so the end is fired by hand; otherwise removal would
      // wait for the 220 + 100 = 320 ms timer.
      fireEvent.animationEnd(out);
    });
    expect(document.querySelector('[data-zn-fade="out"]')).toBeNull();
  });
});
