/*
 * Renders a tool's folders page, or just its folder section, over a stubbed FolderApi and checks
 * what the user sees and which calls reach that API. The controller and the scripted dialogs go in
 * through the page's options, so no server or real dialog takes part. After rendering, most tests
 * wait one zero-length timer inside act, which lets the resolved list reply reach the rows before
 * anything is asserted. The group on managing folders has its own stub that records delete and
 * sort calls, and it finds rows through their data attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import type { FolderApi } from './folder-api';
import { ZNFolderController } from './folder-controller';
import type { FolderDialogs } from './folders-model';
import { FoldersSection } from './folders-view';
import { ZNToolFolders, ZNToolFoldersPage } from './tool-folders-page';
import { toolItemOf, type ZNToolItem } from './tool-items-config';

// The queries search the whole document, so a page left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup);

/**
 * An array becomes a successful reply holding that list, while a function replaces the list call
 * itself, so a test can hold a reply back or vary it by call. The other calls succeed with null
 * data.
 */
function controllerOf(list: JsonMap[] | (() => Promise<never>)): ZNFolderController {
  const ok = (data: unknown = null) => Promise.resolve(new BaseResponse({ code: 200, data }));
  const api: FolderApi = {
    list: typeof list === 'function' ? list : () => ok(list),
    save: () => ok(),
    update: () => ok(),
    delete: () => ok(),
    adjust: () => ok(),
    move: () => ok(),
  };
  return new ZNFolderController(api);
}

const dialogs: FolderDialogs = { editName: async () => null, chooseDelete: async () => null };

/**
 * The extra params are spread last, so a test can add `action` or even replace the tool.
 */
async function page(list: JsonMap[], params: JsonMap = {}) {
  render(
    <ZNToolFoldersPage
      params={{ toolConfig: 'BrewRecorder', ...params }}
      options={{ controller: controllerOf(list), dialogs, skeletonMs: 0 }}
    />,
  );
  // The timer fires only after the pending promise callbacks have run, and act then applies the
  // state updates they caused. Without this wait the assertions would still see the loading state.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const folders = [
  { id: -1, count: 4 },
  { id: 2, name: 'Morning', count: 3 },
  { id: 3, name: 'Evening', count: 1 },
];

describe('ZNToolFoldersPage', () => {
  it('shows skeleton rows and the placeholder count until the first load ends', () => {
    // This list promise never settles, which holds the page in its first load for the whole test.
    // BrewRecorder's skeletonCount is 5, and 5 - 1 = 4 named rows, so the expected number follows
    // that setting.
    render(
      <ZNToolFoldersPage
        params={{ toolConfig: 'BrewRecorder' }}
        options={{ controller: controllerOf(() => new Promise<never>(() => {})), dialogs, skeletonMs: 0 }}
      />,
    );
    // five placeholders: the first stands for all records
    expect(screen.getAllByText('Folder Skeleton Name')).toHaveLength(4);
    // drawn as a shimmering skeleton
    for (const row of screen.getAllByText('Folder Skeleton Name'))
      expect(row.closest('.zn-shimmer[aria-busy="true"]')).not.toBeNull();
  });

  it('lists the folders with their counts, and the sort button only in the edit mode', async () => {
    await page(folders);
    // The entry with id -1 carries no name in the reply; its label comes from the tool's
    // allRecordsKey, and the translation key itself is what appears here.
    expect(screen.getByRole('button', { name: /BrewRecorderTool\.AllRecords\s*4/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Morning\s*3/ })).toBeTruthy();
    expect(document.querySelector('[data-key="folders_sort_button"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'common.edit' }));
    expect(document.querySelector('[data-key="folders_sort_button"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'common.done' })).toBeTruthy();
  });

  it('shows neither header nor folders for a type with only the all-records entry', async () => {
    await page([{ id: -1, count: 0 }]);
    expect(screen.queryByText('common.folders')).toBeNull();
    // The edit mode is entered first because the sort button is absent in the normal mode anyway,
    // so checking there would prove nothing about the empty list.
    fireEvent.click(screen.getByRole('button', { name: 'common.edit' }));
    expect(document.querySelector('[data-key="folders_sort_button"]')).toBeNull();
  });

  it('offers the new-folder menu in the normal mode only, and never when picking a folder for another tool', async () => {
    await page(folders);
    expect(
      screen.getByRole('button', { name: 'BrewRecorderTool.Records' }).getAttribute('aria-haspopup'),
    ).toBe('menu');
    fireEvent.click(screen.getByRole('button', { name: 'common.edit' }));
    expect(screen.queryByRole('button', { name: 'BrewRecorderTool.Records' })).toBeNull();
    // The first page is removed by hand, since both renders happen within one test and afterEach
    // has not run yet.
    cleanup();
    await page(folders, { action: 'autofill' });
    expect(screen.queryByRole('button', { name: 'BrewRecorderTool.Records' })).toBeNull();
    // The title is still there as plain text; only its role as a menu button is gone.
    expect(screen.getByText('BrewRecorderTool.Records')).toBeTruthy();
  });

  it('keeps a folder created while the first load was still on its way tappable once that load ends', async () => {
    // the first load answers last: its stale list is dropped, yet its end must still reach the rows
    let answerFirst: (list: JsonMap[]) => void = () => {};
    // Call 1 gets a promise the test settles later, and later calls answer at once with the list
    // that already holds Morning. That makes the older request finish after the newer one.
    let calls = 0;
    const list = () => {
      calls += 1;
      if (calls === 1)
        return new Promise<BaseResponse>((resolve) => {
          answerFirst = (data) => resolve(new BaseResponse({ code: 200, data }));
        });
      return Promise.resolve(new BaseResponse({ code: 200, data: [folders[0], folders[1]] }));
    };
    // The model is built directly rather than through the page, because the test has to call
    // onActionsSelected and wait for firstLoad itself.
    const model = new ZNToolFolders(toolItemOf('BrewRecorder') as ZNToolItem, {
      controller: controllerOf(list as () => Promise<never>),
      dialogs: { ...dialogs, editName: async () => 'Morning' },
      skeletonMs: 0,
    });
    render(<FoldersSection model={model} />);
    await act(() => model.onActionsSelected('new_folder', 'New Folder'));
    // Only the text is checked at this point, as the first load is still open; the row is expected
    // to be a button once that load ends.
    expect(screen.getByText('Morning')).toBeTruthy();
    await act(async () => {
      // The late reply lacks Morning. If it were applied, the folder would vanish, and the count
      // of 3 checked below comes only from the second reply.
      answerFirst([folders[0]]);
      await model.firstLoad;
    });
    expect(screen.getByRole('button', { name: /Morning\s*3/ })).toBeTruthy();
  });

  it('refuses a tool that keeps no folders', () => {
    // Note is a known tool, so toolItemOf finds it, but it has no folder setup. The page throws
    // while rendering, before a model is built, which is why no controller is given.
    expect(() =>
      render(<ZNToolFoldersPage params={{ toolConfig: 'Note' }} options={{ dialogs }} />),
    ).toThrow();
  });

  describe('managing folders by hand', () => {
    // Shared by the tests of this group and emptied in managingPage, so each test sees only its
    // own calls.
    const calls: { delete: [boolean, number][]; adjust: unknown[] } = { delete: [], adjust: [] };
    const managed = [
      { id: -1, count: 4 },
      { id: 2, name: 'Morning', count: 3 },
      { id: 3, name: 'Evening', count: 0 },
    ];

    // Renders the page with recording stubs, waits for the list and leaves the page in the edit
    // mode, where the tests begin.
    async function managingPage() {
      calls.delete = [];
      calls.adjust = [];
      const ok = (data: unknown = null) => Promise.resolve(new BaseResponse({ code: 200, data }));
      const api: FolderApi = {
        list: () => ok(managed),
        save: () => ok(),
        update: () => ok(),
        delete: (delJoin, id) => {
          calls.delete.push([delJoin, id]);
          return ok();
        },
        adjust: (order) => {
          calls.adjust.push(order);
          return ok();
        },
        move: () => ok(),
      };
      // In development StrictMode runs an effect's cleanup once right after mounting, so the model
      // gets exitFolderManaging before the first click. Managing folders must still work
      // afterwards.
      render(
        <StrictMode>
          <ZNToolFoldersPage
            params={{ toolConfig: 'BrewRecorder' }}
            options={{ controller: new ZNFolderController(api), dialogs, skeletonMs: 0 }}
          />
        </StrictMode>,
      );
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      fireEvent.click(screen.getByRole('button', { name: 'common.edit' }));
    }

    const inRow = (folderId: number, clickId: string) =>
      document.querySelector(`[data-folder-id="${folderId}"] [data-click-id="${clickId}"]`) as HTMLElement;
    // The action is in the document even while its row is closed, so the tests tell hidden from
    // revealed by tabIndex: -1 when closed, 0 when open.
    const deleteAction = () => inRow(3, 'tools.common_folders.folder_removed');
    const swipeRow = (folderId: number) =>
      document.querySelector(`[data-folder-id="${folderId}"] [data-swipe-action-row]`) as HTMLElement;

    it.each([
      ['a finger swiping the row toward the start', 'swipe'],
      ['its minus button', 'minus'],
    ])('in the edit mode %s reveals the delete action, which deletes the empty folder', async (_, how) => {
      await managingPage();
      expect(deleteAction().tabIndex).toBe(-1);
      if (how === 'swipe') {
        const row = swipeRow(3);
        // From 300 to 150 is a move of 150 to the left, enough to open the row; the later test
        // moves only 10, from 300 to 290, and the row stays closed.
        fireEvent.pointerDown(row, { clientX: 300, pointerType: 'touch' });
        fireEvent.pointerUp(row, { clientX: 150, pointerType: 'touch' });
      } else {
        fireEvent.click(inRow(3, 'tools.common_folders.open_cell_at'));
      }
      expect(deleteAction().tabIndex).toBe(0);
      await act(async () => {
        fireEvent.click(deleteAction());
      });
      // The empty folder is deleted with delJoin false although the scripted chooseDelete answers
      // null. The stub's list still contains Evening, so the row disappears through the page's own
      // state and not through a changed reply.
      expect(calls.delete).toEqual([[false, 3]]);
      expect(screen.queryByText('Evening')).toBeNull();
    });

    it('a second tap on the minus button leaves the delete action revealed', async () => {
      await managingPage();
      fireEvent.click(inRow(3, 'tools.common_folders.open_cell_at'));
      fireEvent.click(inRow(3, 'tools.common_folders.open_cell_at'));
      expect(deleteAction().tabIndex).toBe(0);
    });

    it('a short sideways move leaves the row closed', async () => {
      await managingPage();
      const row = swipeRow(3);
      fireEvent.pointerDown(row, { clientX: 300, pointerType: 'touch' });
      fireEvent.pointerUp(row, { clientX: 290, pointerType: 'touch' });
      expect(deleteAction().tabIndex).toBe(-1);
    });

    it('the sort mode moves a folder from its handle by keyboard and sends the new order', async () => {
      await managingPage();
      fireEvent.click(document.querySelector('[data-key="folders_sort_button"]') as HTMLElement);
      const handle = screen.getByRole('button', { name: 'Evening' });
      await act(async () => {
        fireEvent.keyDown(handle, { key: 'ArrowUp' });
      });
      // The whole order goes out in one call. The all-records entry keeps index 0 and the movable
      // folders are numbered from 2, so Evening gets 2 and Morning 3.
      expect(calls.adjust).toEqual([
        [
          { id: -1, index: 0 },
          { id: 3, index: 2 },
          { id: 2, index: 3 },
        ],
      ]);
      const shown = [...document.querySelectorAll('[data-sort-list] [data-folder-id]')].map((row) =>
        row.getAttribute('data-folder-id'),
      );
      expect(shown).toEqual(['3', '2']);
    });
  });
});
