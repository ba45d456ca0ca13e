/*
 * Checks the note menu's entries, the refetch after the note editor closes, and what the corner
 * marker renders in each state. The two async functions are called directly with a fake service
 * and spies. The component is rendered with the same fake, so no notes port has to be provided.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { buildNoteMenuEntries, forwardToNoteEditPage, ZNNoteControl } from './note-control';
import type { ZNNotesService } from './notes-port';

afterEach(cleanup);

/**
 * A fake notes service that counts list calls in `asked`. Given 'refuse', its list call throws a
 * 500 envelope, after counting the attempt.
 */
function service(list: JsonMap[] | 'refuse'): ZNNotesService & { asked: number } {
  const s = {
    asked: 0,
    getNoteList: async () => {
      s.asked += 1;
      if (list === 'refuse') throw new BaseResponse({ code: 500 });
      return new BaseResponse({ code: 200, data: list });
    },
    saveNote: async () => new BaseResponse({ code: 200 }),
    updateNote: async () => new BaseResponse({ code: 200 }),
    detail: async () => new BaseResponse({ code: 200, data: {} }),
  };
  return s;
}

const notes = [
  { id: 1, title: 'Aroma' },
  { id: 2, title: 'Body' },
];
const query = { dataId: 5, type: 'ROAST_COLOR_ITEM' };

describe('note menu', () => {
  it('offers "New", a divider and the record\'s notes, fetching them when the row has none yet', async () => {
    const server = service(notes);
    const received: JsonMap[][] = [];
    const entries = await buildNoteMenuEntries(null, 2, server, query, (list) => received.push(list));
    expect(entries).toEqual([
      { kind: 'new' },
      { kind: 'divider' },
      ...notes.map((note) => ({ kind: 'note', note })),
    ]);
    expect(received).toEqual([notes]);
    // The notes are passed in this time, so the list is not fetched again and `asked` stays at 1.
    await buildNoteMenuEntries(notes, 2, server, query);
    expect(server.asked).toBe(1);
  });

  it('shows only "New" when the notes cannot be fetched', async () => {
    const onNotes = vi.fn();
    // An empty list with a count of 2 means the notes are not loaded, so a fetch is tried. Its
    // failure leaves the menu usable with "New" alone.
    expect(await buildNoteMenuEntries([], 2, service('refuse'), query, onNotes)).toEqual([{ kind: 'new' }]);
    expect(onNotes).not.toHaveBeenCalled();
  });

  it('after the editor closes hands the fresh notes on, and nothing when that fetch fails', async () => {
    // Stands in for navigation and resolves at once, as if the editor had been opened and closed.
    const forward = vi.fn(async () => undefined);
    const onNotes = vi.fn();
    await forwardToNoteEditPage({ data: query }, service(notes), query, onNotes, forward);
    expect(forward).toHaveBeenCalledWith('/tools/note/edit', { data: query });
    expect(onNotes).toHaveBeenCalledWith(notes);
    // Forgets the first call, so the last assertion speaks only about the refused fetch.
    onNotes.mockClear();
    await forwardToNoteEditPage({ data: query }, service('refuse'), query, onNotes, forward);
    expect(onNotes).not.toHaveBeenCalled();
  });
});

describe('ZNNoteControl', () => {
  it('on a row that is not selected shows only the count, nothing at 0, and takes no taps', () => {
    const { container, rerender } = render(
      <ZNNoteControl dataId={5} type="ROAST_COLOR_ITEM" count={3} isSelected={false} service={service([])} />,
    );
    expect(container.textContent).toBe('3');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <ZNNoteControl dataId={5} type="ROAST_COLOR_ITEM" count={0} isSelected={false} service={service([])} />,
    );
    // At 0 the box is still rendered, but its text is empty.
    expect(container.textContent).toBe('');
  });

  it('on the selected row offers the editor: directly at 0, through the menu above', () => {
    const { rerender } = render(
      <ZNNoteControl dataId={5} type="ROAST_COLOR_ITEM" count={0} isSelected service={service([])} />,
    );
    // With no notes there is nothing to choose from, so the marker itself is the button and
    // carries the editor's click id.
    const direct = screen.getByRole('button');
    expect(direct.getAttribute('data-click-id')).toBe('tools.note_control.forward_to_note_edit_page');
    rerender(
      <ZNNoteControl dataId={5} type="ROAST_COLOR_ITEM" count={2} isSelected service={service(notes)} />,
    );
    // With 2 notes the button only announces a menu; the editor opens from a chosen entry.
    expect(screen.getByRole('button').getAttribute('aria-haspopup')).toBe('menu');
  });
});
