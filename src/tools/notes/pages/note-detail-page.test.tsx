/*
 * Renders the real note page against a fake controller and checks what the editor shows after a
 * reload. Each detail call takes the next copy from a queue, so the first load and the reload get
 * different contents.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { withEnglish } from '../../common/fixtures/english';

/**
 * Hoisted because vi.mock runs before the module's ordinary constants exist, and its factory reads
 * this queue.
 */
const server = vi.hoisted(() => ({ copies: [] as Record<string, unknown>[] }));

vi.mock('../notes-instance', () => ({
  notesController: {
    detail: async () => new BaseResponse({ code: 200, data: server.copies.shift() ?? {} }),
    updateNote: async () => new BaseResponse({ code: 200 }),
    updateLastNoteData: () => {},
  },
}));

const { ZNNoteDetailPage } = await import('./note-detail-page');

describe('the note editor', () => {
  beforeAll(async () => {
    await withEnglish();
  });
  afterEach(() => cleanup());

  it('shows the reloaded copy a second after the button, not the text typed before it', async () => {
    // not loaded as a tool note yet: the button opens nothing and the note is read again
    server.copies = [
      { id: 7, type: '', title: 'Beans', content: 'as loaded' },
      { id: 7, type: '', title: 'Beans', content: 'as the server has it' },
    ];
    render(<ZNNoteDetailPage params={{ id: 7 }} />);
    const editor = await screen.findByDisplayValue('as loaded');
    fireEvent.change(editor, { target: { value: 'typed, never saved' } });
    fireEvent.click(screen.getByRole('button', { name: 'View in Tool' }));
    // The first load waits 100 ms and the reload comes about a second after the click, so the
    // default wait of one second would be too short.
    await waitFor(() => expect(screen.getByDisplayValue('as the server has it')).toBeTruthy(), {
      timeout: 5000,
    });
  });
});
