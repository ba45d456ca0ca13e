import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import type { NoteDraft, NoteDrafts } from './note-edit-model';
import { ZNToolNoteEditPage } from './note-edit-page';
import type { ZNNotesService } from './notes-port';

beforeEach(async () => {
  await registerMemoryPlatform();
});
afterEach(cleanup);

const notes: ZNNotesService = {
  getNoteList: async () => new BaseResponse({ code: 200, data: [] }),
  saveNote: async () => new BaseResponse({ code: 200, data: 9 }),
  updateNote: async () => new BaseResponse({ code: 200, data: true }),
  detail: async () => new BaseResponse({ code: 200, data: {} }),
};

const drafts: NoteDrafts = {
  read: () => null,
  write: (_key: readonly string[], _draft: NoteDraft) => {},
  remove: () => {},
};

describe("the note editor's Cancel", () => {
  it.each([
    // typed text, questions asked, pages closed
    ['', 0, 1],
    ['Cocoa, long finish', 1, 0],
  ])('with "%s" typed asks %i times before it closes', async (typed, asks, closes) => {
    let asked = 0;
    let closed = 0;
    render(
      <StrictMode>
        <ZNToolNoteEditPage
          params={{ data: { dataId: 5, type: 'ANALYZER_ITEM' } }}
          deps={{
            notes,
            drafts,
            close: () => (closed += 1),
            // a dismissed question: the page stays
            askRetain: async () => {
              asked += 1;
              return null;
            },
          }}
        />
      </StrictMode>,
    );
    if (typed !== '') fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'ZNToolNoteEditPage.cancel' }));
    await waitFor(() => expect([asked, closed]).toEqual([asks, closes]));
  });
});
