/*
 * Runs the grinder picker's sheet over a real SelectGrinderDialog whose lists come from an
 * in-memory port. Each test builds a dialog, calls initData, renders the sheet and flushes the
 * pending loads before it reads the DOM. The port object is shared by the tests, and a search
 * writes its results into it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { filterByName, type GrinderListsPort, type PickerGrinder } from './equipment-ports';
import { SelectGrinderDialog } from './select-grinder-dialog';
import { SelectGrinderSheet } from './select-grinder-sheet';

/**
 * The id is the same for every grinder here, so only the code tells two of them apart; the sheet
 * matches the selection by code.
 */
const grinder = (code: string, name: string, brand: string): PickerGrinder => ({
  id: 1,
  code,
  name,
  brand,
  minVal: 0,
  maxVal: 1000,
  endTick: 10,
  tickCount: 10,
  longTickSplit: 2,
});

const lists: GrinderListsPort = {
  communityGrinders: [grinder('C1', 'Arvo 58', 'Kestrel'), grinder('C2', 'Pico Hand', 'Lumen')],
  usedGrinders: [],
  myGrinders: [grinder('M1', 'Kitchen Mill', 'Home')],
  searchResults: [],
  async getCommunityGrinders() {
    return this.communityGrinders;
  },
  async getUsedGrinders() {
    return [];
  },
  async getMyGrinders() {
    return this.myGrinders;
  },
  filterGrinders(query) {
    // Own grinders go in front of community ones, which fixes the order of the results. The new
    // array replaces the old one on the shared object and stays there after the test.
    (this as { searchResults: readonly PickerGrinder[] }).searchResults = filterByName(
      [...this.myGrinders, ...this.communityGrinders],
      query,
    );
  },
  async deleteGrinder() {
    return 200;
  },
};

beforeEach(() => {
  ZNWindow.resetForTests();
  ZNWindow.init({ width: 390, height: 800, pixelRatio: 3, statusBarHeight: 40, bottomInset: 20 });
  setRouteNavigator(new MemoryRouteNavigator('/home'));
});
// The queries search the whole document, so a sheet left from an earlier test would give double
// matches.
afterEach(cleanup);

describe('the grinder picker sheet', () => {
  it('shows the selected grinder marked on its tab, and hides the tab row while searching', async () => {
    const dialog = new SelectGrinderDialog('view', () => {}, 'C2', lists);
    dialog.initData();
    render(<SelectGrinderSheet dialog={dialog} />);
    // An empty async act lets the list promises resolve and React redraw; without it the rows may
    // not be there yet.
    await act(async () => {});
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      tr('ZNGrindConverterSelect.community'),
      tr('ZNGrindConverterSelect.used'),
      tr('ZNGrindConverterSelect.manager'),
    ]);
    // getByRole throws unless exactly one element matches, so this also proves that no second row
    // is marked.
    const selected = screen.getByRole('button', { pressed: true });
    expect(selected.textContent).toContain('Pico Hand');

    act(() => dialog.setSearchText('mill'));
    await act(async () => {});
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // The community tab shows the search result: own grinders first.
    expect(
      within(screen.getByRole('tabpanel'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Kitchen MillHome']);
  });

  it('a row tap marks it at once', async () => {
    const dialog = new SelectGrinderDialog('tap', () => {}, undefined, lists);
    dialog.initData();
    render(<SelectGrinderSheet dialog={dialog} />);
    await act(async () => {});
    fireEvent.click(screen.getByText('Arvo 58'));
    // Read straight after the click with nothing awaited, so the mark must not depend on a later
    // async step.
    expect(dialog.selectedGrinderId).toBe('C1');
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('Arvo 58');
  });
});

describe("the grinder picker's own tab", () => {
  it('reveals the trash drawing of the app on a swiped row', async () => {
    const dialog = new SelectGrinderDialog('trash', () => {}, undefined, lists);
    dialog.initData();
    // Tab 2 is the own-grinders tab, the only one whose rows are deletable.
    dialog.setSelectedTab(2);
    render(<SelectGrinderSheet dialog={dialog} />);
    await act(async () => {});
    // The own list holds one grinder, so the first match is that row's delete action.
    const action = document.querySelector(
      '[data-click-id="tools.select_grinder.show_delete_dialog"]',
    ) as HTMLElement;
    const icon = action.querySelector('img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toMatch(/trash_outlined/);
    expect([icon.width, icon.height]).toEqual([20, 23]);
  });
});
