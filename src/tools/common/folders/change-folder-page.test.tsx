/*
 * Renders the change-folder page in a test DOM over a stubbed FolderApi and checks what is on
 * screen during and after the first load. The page helper passes a real controller and model
 * through deps, with closing and the name dialog replaced, and lets one timer turn pass before the
 * assertions. One test holds back the list reply to keep the page in its loading state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { ZNChangeFolder } from './change-folder-page';
import type { FolderApi } from './folder-api';
import { ZNFolderController } from './folder-controller';

afterEach(cleanup);

/**
 * Every stubbed call succeeds with code 200; a test that needs another behaviour spreads api and
 * replaces one method.
 */
const ok = (data: unknown = null) => Promise.resolve(new BaseResponse({ code: 200, data }));
const api: FolderApi = {
  list: () =>
    ok([
      { id: -1, count: 2 },
      { id: 3, name: 'Morning', count: 1 },
    ]),
  save: () => ok(),
  update: () => ok(),
  delete: () => ok(),
  adjust: () => ok(),
  move: () => ok(),
};

async function page(params: JsonMap, folders: FolderApi = api) {
  render(
    <ZNChangeFolder
      params={params}
      deps={{
        controller: new ZNFolderController(folders),
        skeletonMs: 0,
        // Replaces the default that would navigate back, so no test leaves the page.
        close: () => {},
        editName: async () => null,
      }}
    />,
  );
  // Even with skeletonMs 0 the model waits for a timer. The one queued here was set later, so the
  // model's pause is over when it fires; inside act, React applies the resulting updates.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ZNChangeFolder', () => {
  it('draws the placeholder folders as a shimmering skeleton until the first load ends', async () => {
    // Collects the resolvers of pending list calls, so the load stays open until answer is called.
    const waiting: ((reply: BaseResponse) => void)[] = [];
    const slow: FolderApi = { ...api, list: () => new Promise((resolve) => waiting.push(resolve)) };
    const answer = (reply: BaseResponse) => {
      for (const resolve of waiting) resolve(reply);
    };
    await page(
      { toolConfig: 'BrewRecorder', migrateData: [{ code: 'a', name: 'Kenya' }], dataCountText: '' },
      slow,
    );
    // The timer pause has already passed here; only the unanswered request keeps the placeholders
    // up.
    const placeholders = screen.getAllByText('Folder Skeleton Name');
    expect(placeholders).toHaveLength(10);
    for (const row of placeholders) expect(row.closest('.zn-shimmer[aria-busy="true"]')).not.toBeNull();

    answer(
      new BaseResponse({
        code: 200,
        data: [
          { id: -1, count: 1 },
          { id: 3, name: 'Morning', count: 1 },
        ],
      }),
    );
    // The reply arrives outside act, so the query has to poll until the folder's row is drawn.
    await screen.findByRole('button', { name: 'Morning' });
    expect(document.querySelector('.zn-shimmer')).toBeNull();
  });

  it('sums up several records and offers the all-records row and the folders', async () => {
    await page({
      toolConfig: 'BrewRecorder',
      migrateData: [
        { code: 'a', name: 'Kenya' },
        { code: 'b', name: 'Peru' },
        { code: 'c', name: 'Laos' },
      ],
      dataCountText: '{{count}} Records',
    });
    expect(screen.getByText('Kenya & 2 more')).toBeTruthy();
    // the tool's own drawing as the app bundles it, not the bare asset path, which nothing serves
    const icon = document.querySelector('img') as HTMLImageElement;
    // The pattern leaves room for characters a bundler may put between the 9 and the extension,
    // but no slash, so the match stays within the file name.
    expect(icon.getAttribute('src')).toMatch(/9[^/]*\.svg/);
    expect(icon.getAttribute('src')).not.toBe('assets/images/tools/9.svg');
    expect(screen.getByText('3 Records')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BrewRecorderTool.AllRecords' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Morning' })).toBeTruthy();
  });

  it('shows only the button and the folders for a tool without an all-records row', async () => {
    await page({ toolConfig: 'Note', migrateData: [{ code: 'n', name: 'Idea' }], dataCountText: '1 Record' });
    // A single record's text is shown exactly as the caller wrote it, with no placeholder filled
    // in.
    expect(screen.getByText('1 Record')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'common.createNewFolder' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /AllRecords|AllSessions/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Morning' })).toBeTruthy();
  });
});
