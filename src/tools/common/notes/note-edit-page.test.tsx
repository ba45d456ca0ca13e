/*
 * Renders the note edit page with a stub notes service and a recording close callback, then checks
 * Cancel and the state of the content input. The stub's save and update calls leave their names in
 * one shared list, which shows whether anything reached the service. The Cancel cases run under
 * StrictMode, so the page's mount effect is also cleaned up and run again before the click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { ZNToolNoteEditPage } from './note-edit-page';
import type { ZNNotesService } from './notes-port';

beforeEach(async () => {
  await registerMemoryPlatform();
});
// Unmounts the page after each case; a second textbox left in the document would make getByRole
// throw.
afterEach(cleanup);

const sent: string[] = [];
const notes: ZNNotesService = {
  getNoteList: async () => new BaseResponse({ code: 200, data: [] }),
  saveNote: async () => {
    sent.push('save');
    return new BaseResponse({ code: 200, data: 9 });
  },
  updateNote: async () => {
    sent.push('update');
    return new BaseResponse({ code: 200, data: true });
  },
  detail: async () => new BaseResponse({ code: 200, data: {} }),
};

describe("the note editor's Cancel", () => {
  it.each(['', 'Cocoa, long finish'])(
    'with "%s" typed closes at once, with no result and nothing sent',
    (typed) => {
      // The list outlives a single case, so it is emptied before the page renders.
      sent.length = 0;
      const closed: unknown[] = [];
      render(
        <StrictMode>
          <ZNToolNoteEditPage
            params={{ data: { dataId: 5, type: 'ANALYZER_ITEM' } }}
            deps={{ notes, close: (result) => closed.push(result) }}
          />
        </StrictMode>,
      );
      if (typed !== '') fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'ZNToolNoteEditPage.cancel' }));
      // One undefined entry proves that close ran exactly once and without a note map; an empty
      // array would mean the page stayed open.
      expect(closed).toEqual([undefined]);
      expect(sent).toEqual([]);
    },
  );
});

describe("the note editor's content input", () => {
  it.each([
    ['a new note', { data: { dataId: 5, type: 'ANALYZER_ITEM' } }, false],
    [
      'a saved note',
      { data: { id: 3, dataId: 5, type: 'ANALYZER_ITEM', title: 'T', content: 'Cocoa' } },
      true,
    ],
  ])('takes the focus when %s opens, read-only only in preview', (_, params, readOnly) => {
    render(<ZNToolNoteEditPage params={params} deps={{ notes, close: () => {} }} />);
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(input);
    // Data without an id starts in editing, so the input is writable; id 3 starts in preview, so
    // it is read-only yet still focused.
    expect(input.readOnly).toBe(readOnly);
  });
});
