/*
 * Drives the selector sheet through the DOM with a real model behind it, replacing the network,
 * account and notices with stubs. Each test starts through `open`, which renders the sheet, waits
 * for the first load and returns the `close` spy, whose arguments show what the sheet hands back.
 * The tests cover ticking, cancelling, searching and the empty list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { RecipeModel } from '../data/recipe-model';
import { clearRecipeSelectorCache, type RecipeSelectorDeps } from './recipe-selector-model';
import { RecipeSelectorMiniPage } from './recipe-selector-page';

beforeEach(async () => {
  await withEnglish();
  // The cache outlives a rendered page, and every test here uses account `u1` with empty params,
  // so without this a list from one test would be shown first in the next.
  clearRecipeSelectorCache();
});
afterEach(cleanup);

const recipes = [
  RecipeModel.fromJson({ id: 1, name: 'Alpha' }),
  RecipeModel.fromJson({ id: 2, name: 'Beta' }),
];

async function open(list: RecipeModel[] = recipes) {
  const deps: RecipeSelectorDeps<RecipeModel> = {
    // Any code other than 200 makes the model throw inside `refresh` and show an empty list.
    fetch: async () => ({ code: 200, message: '' }),
    recipes: () => list,
    accountId: () => 'u1',
    showError: vi.fn(),
    showMax: vi.fn(),
  };
  const close = vi.fn();
  render(
    <RecipeSelectorMiniPage
      deps={deps}
      close={close}
      options={{
        searchTextOf: (r) => r.name,
        idOf: (r) => r.id ?? -1,
        maxCount: 10,
        params: {},
        toSelectable: (r) => ({ item: r, recipe: r }),
      }}
    />,
  );
  // Lets the load begun on mount settle; before that the spinner stands where the tiles will be.
  await act(async () => {});
  return close;
}

const tile = (name: string) => screen.getByText(name).closest('button') as HTMLElement;

describe('recipe selector page', () => {
  it('Add hands back the ticked ids in ticking order and does nothing with none ticked', async () => {
    const close = await open();
    fireEvent.click(screen.getByText('Add'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(tile('Beta'));
    fireEvent.click(tile('Alpha'));
    expect(tile('Beta').getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-count-badge]')?.textContent).toBe('2');
    fireEvent.click(screen.getByText('Add'));
    // Ticking appends, so Beta (2) then Alpha (1) gives [2, 1], although the list shows Alpha
    // first.
    expect(close).toHaveBeenCalledWith([2, 1]);
  });

  it('an unchosen card shows a plain mark; a chosen one the check mark and a white border', async () => {
    await open();
    const mark = (name: string) =>
      tile(name).querySelector('[data-tick] svg')?.getAttribute('data-zn-icon') ?? 'plain';
    expect([mark('Alpha'), tile('Alpha').hasAttribute('data-selected')]).toEqual(['plain', false]);
    fireEvent.click(tile('Alpha'));
    expect([mark('Alpha'), tile('Alpha').hasAttribute('data-selected')]).toEqual(['check', true]);
  });

  it('Cancel closes with nothing even after ticking', async () => {
    const close = await open();
    fireEvent.click(tile('Alpha'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(close).toHaveBeenCalledWith();
  });

  it('the search filters when the field is left', async () => {
    await open();
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'bet' } });
    expect(screen.queryByText('Alpha')).not.toBeNull();
    // Typing changes only the field's text; the blur applies "bet", which matches "beta" in lower
    // case and drops "alpha".
    fireEvent.blur(field);
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.queryByText('Beta')).not.toBeNull();
  });

  it("an empty list shows the list's empty view, not a blank sheet", async () => {
    await open([]);
    expect(document.querySelector('[data-zn-list="no-data"]')).not.toBeNull();
  });
});
