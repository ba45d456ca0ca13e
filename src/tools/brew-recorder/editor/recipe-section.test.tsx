/*
 * Renders the recipe card and checks how it folds, reports taps and lays out its rows. The cases
 * build the card through one helper and read the result from data attributes, not from styles.
 * Expansion has two inputs, the owner's prop and the user's tap, so several cases rerender the
 * same card to see which one wins.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecipeSection, type RecipeSectionProps } from './recipe-section';

// A card left mounted would make the next getByTestId('card') find two elements and throw.
afterEach(cleanup);

const header = { title: 'Ratio' };
const rows = (n: number) => ['row a', 'row b', 'row c'].slice(0, n).map((t) => <div key={t}>{t}</div>);

/**
 * Props are spread last, so a case overrides just what it names; the default leaves expanded
 * undefined, which starts the card open.
 */
function card(props: Partial<RecipeSectionProps> = {}) {
  return (
    <RecipeSection header={header} items={rows(1)} onExpandedChanged={() => {}} testId="card" {...props} />
  );
}

const section = () => screen.getByTestId('card');
const isOpen = () => section().dataset.expanded === 'true';
const bar = () => screen.getByRole('button', { name: /Ratio/ });

describe('RecipeSection expansion', () => {
  it.each([
    [null, true],
    [undefined, true],
    [true, true],
    [false, false],
  ])('starts from the owner wish %s', (expanded, open) => {
    render(card({ expanded }));
    expect(isOpen()).toBe(open);
    expect(screen.getByTestId('section-body').dataset.height).toBe(open ? 'auto' : '0');
  });

  // Null means no wish, so the earlier false stays instead of falling back to the open default.
  it('keeps its state when the owner turns its wish to null', () => {
    const { rerender } = render(card({ expanded: false }));
    rerender(card({ expanded: null }));
    expect(isOpen()).toBe(false);
  });

  // The wish is false before and after the rerender, so it counts as unchanged and the tap's true
  // survives.
  it('keeps a user toggle while the owner repeats the same wish', () => {
    const { rerender } = render(card({ expanded: false }));
    fireEvent.click(bar());
    rerender(card({ expanded: false }));
    expect(isOpen()).toBe(true);
  });

  it('follows a changed wish of the owner', () => {
    const { rerender } = render(card({ expanded: true }));
    rerender(card({ expanded: false }));
    expect(isOpen()).toBe(false);
  });

  it('unfolds on a tap, turns the arrow back, shows the separator and reports once', () => {
    const onExpandedChanged = vi.fn();
    render(card({ expanded: false, onExpandedChanged }));
    expect(screen.queryByTestId('section-separator')).toBeNull();
    fireEvent.click(bar());
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('section-arrow').dataset.turns).toBe('0');
    expect(screen.getByTestId('section-separator')).toBeTruthy();
    // Comparing the whole call list checks the argument and that there was a single call.
    expect(onExpandedChanged.mock.calls).toEqual([[true]]);
  });

  it('leaves a tap on a control of the bar to that control', () => {
    const onExpandedChanged = vi.fn();
    const onImport = vi.fn();
    render(
      card({
        onExpandedChanged,
        header: {
          ...header,
          trailing: (
            <button type="button" data-own-tap onClick={onImport}>
              import
            </button>
          ),
        },
      }),
    );
    // The click bubbles up to the bar, whose handler finds data-own-tap with closest and returns
    // before toggling.
    fireEvent.click(screen.getByText('import'));
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onExpandedChanged).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('has no body without rows but still toggles and reports', () => {
    const onExpandedChanged = vi.fn();
    render(card({ items: [], onExpandedChanged }));
    expect(screen.queryByTestId('section-body')).toBeNull();
    fireEvent.click(bar());
    // The card started open, so one tap folds it, and folded is half a turn.
    expect(screen.getByTestId('section-arrow').dataset.turns).toBe('0.5');
    expect(onExpandedChanged.mock.calls).toEqual([[false]]);
  });
});

describe('RecipeSection rows', () => {
  // Only false turns dividers off; null leaves them on, so three rows get 3 - 1 = 2 lines.
  it.each([
    [3, null, 2],
    [3, false, 0],
    [1, true, 0],
  ])('%i rows with dividers %s give %i lines', (n, showDividers, lines) => {
    render(card({ items: rows(n), showDividers }));
    expect(screen.getAllByText(/^row /)).toHaveLength(n);
    expect(screen.queryAllByTestId('section-divider')).toHaveLength(lines);
  });
});
