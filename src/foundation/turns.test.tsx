/*
 * Checks when parts wrapped in a turn appear, with the staged start off and on, and how waiting
 * parts hold back page-loading waiters. Staging is switched on before rendering and off again
 * after each test, because it is a setting shared by the whole module.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { whenNoPageLoading } from './page-loading';
import { drawInTurns, InTurn } from './turns';

afterEach(() => {
  cleanup();
  drawInTurns(false);
});

const shown = () => screen.queryAllByTestId('part').map((el) => el.textContent);

function Parts({ names }: { names: string[] }) {
  return (
    <>
      <div data-testid="shell">shell</div>
      {names.map((name) => (
        <InTurn key={name}>
          <div data-testid="part">{name}</div>
        </InTurn>
      ))}
    </>
  );
}

/** Lets the turns run: each grant, its draw and the tasks between them. */
async function settle(): Promise<void> {
  // Each round waits for one timer task inside act, so React applies the updates it caused before
  // the next round.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('drawing in turns', () => {
  it('draws every part with the shell outside a staged start', () => {
    render(<Parts names={['a', 'b']} />);
    expect(shown()).toEqual(['a', 'b']);
  });

  it('draws the shell first and the parts later, in the order they asked, holding page-loading waiters until the last', async () => {
    drawInTurns(true);
    render(<Parts names={['a', 'b', 'c']} />);
    expect(screen.getByTestId('shell')).toBeTruthy();
    // Checked before any task has run, so only the shell is there.
    expect(shown()).toEqual([]);
    let loaded = false;
    void whenNoPageLoading().then(() => {
      loaded = true;
    });
    await settle();
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(loaded).toBe(true);
  });

  it('forgets a part that went before its turn: it never holds the pages loading', async () => {
    drawInTurns(true);
    const { rerender } = render(<Parts names={['a', 'b']} />);
    // Removes "b" while it is still waiting; a leftover entry would keep the waiter below from
    // completing.
    rerender(<Parts names={['a']} />);
    await settle();
    expect(shown()).toEqual(['a']);
    await expect(whenNoPageLoading()).resolves.toBeUndefined();
  });
});
