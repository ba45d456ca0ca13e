/*
 * Mounts the records page with scripted list calls and an immediate delay, then checks what the
 * DOM shows. Since the calls never reach a network, a load ends as soon as its pending promises
 * are flushed inside act; two tests hold the folder reply back instead, to look at the placeholder
 * rows first. Rows are found by data-record-row, which carries the record's code, while deletes
 * are checked by the ids sent to the scripted deleter. The import cases pass route params and
 * record which row was handed on for import.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import type { DeleteRecordsBody } from './delete-records';
import { ZNBrewRecorderRecordsPage } from './records-page';

beforeAll(async () => {
  await withEnglish();
});
// The tests query the whole document, so a page left mounted would add its rows and delete buttons
// to the next test's counts and indexes.
afterEach(cleanup);

/**
 * The ungrouped folder (-1) stands second on purpose: only a reordering in the model can bring c1
 * before c3. The third group has no rows, which tests the heading rule for empty folders.
 */
const groups: JsonMap[] = [
  { folderId: 4, folderName: 'Weekend', list: [{ id: 3, code: 'c3', name: 'Sunday V60' }] },
  { folderId: -1, folderName: 'Ungrouped', list: [{ id: 1, code: 'c1', name: 'Morning' }] },
  { folderId: 5, folderName: 'Empty one', list: [] },
];

/**
 * Returns the array the scripted deleter pushes into, so a test can read bodies sent after open
 * has returned. The delete code sets the server's answer, and the sheet is always answered with
 * yes.
 */
async function open(deleteCode = 200) {
  const bodies: DeleteRecordsBody[] = [];
  render(
    <ZNBrewRecorderRecordsPage
      calls={{ folderRecordList: async () => groups, recipeRecordList: async () => [] }}
      deleter={{
        batchDeleteRecord: async (body) => {
          bodies.push(body);
          return { code: deleteCode };
        },
      }}
      ask={async () => true}
      delay={() => Promise.resolve()}
    />,
  );
  // The zero timeout runs after the queued promise callbacks, so the delay, the reply and the
  // model's write all land inside act before a test looks at the page.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return bodies;
}

describe('records page', () => {
  it('lists all records with headings for real folders only, the ungrouped first', async () => {
    await open();
    expect(screen.getByText('Weekend')).toBeTruthy();
    expect(screen.queryByText('Ungrouped')).toBeNull();
    expect(screen.queryByText('Empty one')).toBeNull();
    const names = [...document.querySelectorAll('[data-record-row]')].map((b) =>
      b.getAttribute('data-record-row'),
    );
    expect(names).toEqual(['c1', 'c3']);
  });

  it('deletes a swiped record, plays the row out, and only then drops it', async () => {
    const bodies = await open();
    // Rows are drawn as c1, c3, so index 1 is the delete action of c3, whose id is 3.
    const action = document.querySelectorAll(
      '[data-click-id="tools.brew_recorder_records_build.delete_record"]',
    )[1];
    await act(async () => {
      fireEvent.click(action as Element);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(bodies).toEqual([{ idList: [3] }]);
    // A function, not a stored element: each call queries the document again, which the wait for
    // the row's removal below depends on.
    const row = () => document.querySelector('[data-record-row="c3"]');
    // The request has been answered by now, yet the row is still mounted, because the list drops
    // it only after the cell's dismissal has been awaited.
    expect(row()?.closest('[data-swipe-action-cell]')?.getAttribute('data-leaving')).toBe('slide');
    await waitFor(() => expect(row()).toBeNull(), { timeout: 3000 });
  });

  it('keeps the row when the server refuses', async () => {
    await open(500);
    const action = document.querySelectorAll(
      '[data-click-id="tools.brew_recorder_records_build.delete_record"]',
    )[0];
    await act(async () => {
      fireEvent.click(action as Element);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(document.querySelector('[data-record-row="c1"]')).not.toBeNull();
  });

  it('in the import kind shows the chosen recipe and only opens a record for import', async () => {
    const opened: JsonMap[] = [];
    const asked: string[] = [];
    render(
      <ZNBrewRecorderRecordsPage
        params={{
          type: 'Import',
          listType: 'RECIPE_RECORD_LIST',
          recipe: { id: 3, code: 'R1', name: 'Morning V60' },
        }}
        calls={{
          folderRecordList: async () => groups,
          recipeRecordList: async (code) => {
            asked.push(code);
            return [{ id: 8, code: 'c8', name: 'Brewed from it' }];
          },
        }}
        openForImport={(r) => opened.push(r)}
        delay={() => Promise.resolve()}
      />,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // each mount asks once, and only for the chosen recipe
    expect([...new Set(asked)]).toEqual(['R1']);
    expect(screen.getByText('Morning V60')).toBeTruthy();
    // Import rows are drawn without the swipe cell, so no delete action may exist in this kind.
    expect(
      document.querySelector('[data-click-id="tools.brew_recorder_records_build.delete_record"]'),
    ).toBeNull();
    fireEvent.click(screen.getByText('Brewed from it'));
    expect(opened).toEqual([{ id: 8, code: 'c8', name: 'Brewed from it' }]);
  });

  it('in the import kind draws all records as the normal list does: placeholders under the shimmer, then headed groups', async () => {
    // The scripted call swaps in its own resolver when the page asks, so the load stays open until
    // the test calls reply. The empty function only gives the variable a value before that.
    let reply: (g: JsonMap[]) => void = () => {};
    render(
      <ZNBrewRecorderRecordsPage
        params={{ type: 'Import', listType: 'FOLDER_RECORD_LIST', folder: { id: -1, name: 'All records' } }}
        calls={{
          folderRecordList: () => new Promise<JsonMap[]>((r) => (reply = r)),
          recipeRecordList: async () => [],
        }}
        openForImport={() => undefined}
        delay={() => Promise.resolve()}
      />,
    );
    const placeholder = await screen.findAllByText('Record Skeleton Name');
    expect(placeholder[0].closest('.zn-shimmer')).toBeTruthy();
    await act(async () => reply(groups));
    await waitFor(() => expect(screen.getByText('Sunday V60')).toBeTruthy());
    expect(screen.getByText('Weekend')).toBeTruthy();
    expect(screen.queryByText('Ungrouped')).toBeNull();
    // Sections are counted apart from headings: all three groups get one, the empty folder
    // included, though only "Weekend" has a heading.
    expect(document.querySelectorAll('[data-record-section]')).toHaveLength(3);
    const rows = [...document.querySelectorAll('[data-record-row]')].map((b) =>
      b.getAttribute('data-record-row'),
    );
    expect(rows).toEqual(['c1', 'c3']);
  });

  it('paints the placeholder rows while the first load runs, then shows the records plainly', async () => {
    let reply: (g: JsonMap[]) => void = () => {};
    render(
      <ZNBrewRecorderRecordsPage
        calls={{
          folderRecordList: () => new Promise<JsonMap[]>((r) => (reply = r)),
          recipeRecordList: async () => [],
        }}
        deleter={{ batchDeleteRecord: async () => ({ code: 200 }) }}
        delay={() => Promise.resolve()}
      />,
    );
    const placeholder = await screen.findAllByText('Record Skeleton Name');
    const box = placeholder[0].closest('.zn-shimmer') as HTMLElement;
    expect(box.classList.contains('zn-shimmer-painted')).toBe(true);
    expect(box.style.getPropertyValue('--zn-shimmer-period')).toBe('2000ms');
    expect(placeholder[0].closest('[data-zn-shimmer-paint]')).toBeTruthy();
    await act(async () => reply(groups));
    await waitFor(() => expect(screen.getByText('Sunday V60')).toBeTruthy());
    // Once loading is false the rows are drawn without the shimmer wrapper, so no such element may
    // be left around them.
    expect(document.querySelector('.zn-shimmer')).toBeNull();
  });
});
