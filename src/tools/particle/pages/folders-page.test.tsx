/*
 * Checks the particle folders at two levels. The first group drives the model directly and watches
 * what renaming or deleting a folder does to the open sample. The second renders the page and
 * reads which folder it hands to znBack when a folder, the all card or the close button is tapped.
 * Both run on a real folder controller over a fake API, with dialogs that answer at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { withEnglish } from '../../common/fixtures/english';
import type { FolderApi } from '../../common/folders/folder-api';
import { ZNFolderController } from '../../common/folders/folder-controller';
import type { FolderDialogs } from '../../common/folders/folders-model';
import { ZNParticleSampleFolders, ZNParticleSizeAnalyzerFoldersPage } from './folders-page';
import type { OpenParticleSample } from './open-sample';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory needs the
 * spy. Apart from znBack, the navigator module stays real.
 */
const navigator = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('../../../foundation/navigator', async (original) => ({
  ...(await original<object>()),
  znBack: navigator.back,
}));

/**
 * The entry with id -1 stands for all sessions and is not among the model's `folders`. So
 * `folders[0]` is Mornings with id 4, and `folders[1]` is Evenings with id 5.
 */
const FOLDERS = [
  { id: -1, count: 3 },
  { id: 4, name: 'Mornings', count: 2 },
  { id: 5, name: 'Evenings', count: 1 },
];

/**
 * Each call succeeds with code 200 and nothing is stored: `list` gives the same entries even after
 * an update or a delete.
 */
function folderController(list: JsonMap[] = FOLDERS): ZNFolderController {
  const ok = (data: unknown = null) => Promise.resolve(new BaseResponse({ code: 200, data }));
  const api: FolderApi = {
    list: () => ok(list),
    save: () => ok(),
    update: () => ok(),
    delete: () => ok(),
    adjust: () => ok(),
    move: () => ok(),
  };
  return new ZNFolderController(api);
}

/**
 * `reset` and `createNewSample` are bare spies that leave the sample's folder as it was, so tests
 * check their calls. `satisfies` keeps the mock types, which lets a test read `mock.calls`.
 */
function openSample(folder: JsonMap | null) {
  return {
    sample: { id: 3, code: 'C', name: 'Session 1', folder },
    testResults: [],
    reset: vi.fn(),
    createNewSample: vi.fn(),
  } satisfies OpenParticleSample;
}

/**
 * Both dialogs answer null unless a test overrides them with a name or a choice.
 */
const dialogs = (over: Partial<FolderDialogs> = {}): FolderDialogs => ({
  editName: async () => null,
  chooseDelete: async () => null,
  ...over,
});

// The page tests look up visible English text such as "All Sessions".
beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  navigator.back.mockReset();
});

describe('the particle folders and the open sample', () => {
  it('a renamed folder reaches the open sample only when it is the sample’s folder', async () => {
    const sample = openSample({ id: 4, name: 'Mornings' });
    const folders = new ZNParticleSampleFolders(sample, {
      controller: folderController(),
      dialogs: dialogs({ editName: async () => 'Dawn' }),
      skeletonMs: 0,
    });
    // The folders are indexed below, so the first load must have filled them.
    await folders.firstLoad;
    // Folder 5 is renamed first while the sample sits in folder 4, so the sample must keep its old
    // name; then folder 4 itself is renamed.
    await folders.renameFolder(folders.folders[1]);
    expect(sample.sample.folder).toEqual({ id: 4, name: 'Mornings' });
    await folders.renameFolder(folders.folders[0]);
    expect(sample.sample.folder).toMatchObject({ id: 4, name: 'Dawn' });
  });

  // The dialog's choice 0 deletes the samples with the folder, and 1 keeps them. Only 0 may reset
  // the open sample.
  it.each([
    ['deleting its samples too starts a new sample outside any folder', 0 as const, { reset: 1 }],
    ['keeping its samples only detaches the sample', 1 as const, { reset: 0 }],
  ])('%s', async (_name, choice, expected) => {
    const sample = openSample({ id: 4, name: 'Mornings' });
    const folders = new ZNParticleSampleFolders(sample, {
      controller: folderController(),
      dialogs: dialogs({ chooseDelete: async () => choice }),
      skeletonMs: 0,
    });
    await folders.firstLoad;
    await folders.removeFolder(folders.folders[0]);
    expect(sample.reset).toHaveBeenCalledTimes(expected.reset);
    if (expected.reset) expect(sample.createNewSample).toHaveBeenCalledWith({ folder: null });
    else expect(sample.sample.folder).toBeNull();
  });

  it('deleting another folder leaves the open sample alone', async () => {
    const sample = openSample({ id: 4, name: 'Mornings' });
    const folders = new ZNParticleSampleFolders(sample, {
      controller: folderController(),
      dialogs: dialogs({ chooseDelete: async () => 0 }),
      skeletonMs: 0,
    });
    await folders.firstLoad;
    // Uses choice 0, the one that would reset the sample, on folder 5 while the sample is in
    // folder 4.
    await folders.removeFolder(folders.folders[1]);
    expect([sample.reset.mock.calls.length, sample.sample.folder]).toEqual([0, { id: 4, name: 'Mornings' }]);
  });
});

describe('ZNParticleSizeAnalyzerFoldersPage', () => {
  // Waits for the text "Evenings", so a list passed in must contain a folder of that name.
  async function page(params: JsonMap, list: JsonMap[] = FOLDERS) {
    render(
      <ZNParticleSizeAnalyzerFoldersPage
        params={params}
        folderController={folderController(list)}
        dialogs={dialogs()}
      />,
    );
    // the folders are in once their rows are drawn
    await screen.findByText('Evenings');
  }

  it('hands back the tapped folder, or the all entry from its card', async () => {
    await page({ controller: openSample(null) });
    await act(async () => fireEvent.click(screen.getByText('Evenings')));
    expect(navigator.back).toHaveBeenLastCalledWith({
      data: expect.objectContaining({ id: 5, name: 'Evenings' }),
    });
    await act(async () => fireEvent.click(screen.getByText('All Sessions')));
    expect(navigator.back).toHaveBeenLastCalledWith({ data: { id: -1, name: 'All Sessions' } });
  });

  it('closing after the samples page’s folder was deleted hands back the all entry', async () => {
    // Folder 9 is not in the loaded list, which is how a folder deleted in the meantime looks to
    // the page.
    await page({ controller: openSample(null), folder: { id: 9, name: 'Gone' } });
    const close = document.querySelector(
      '[data-click-id="tools.particle_analyzer_folders.set_has_folder"] button',
    );
    await act(async () => fireEvent.click(close as Element));
    expect(navigator.back).toHaveBeenLastCalledWith({ data: { id: -1, name: 'All Sessions' } });
  });
});
