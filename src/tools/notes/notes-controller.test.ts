import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../foundation/json';
import { BaseResponse } from '../../net/base-response';
import { noteDateText, ZNNotesController } from './notes-controller';

describe('ZNNotesController', () => {
  it('stamps a saved note with the date text and keeps it as the last saved; a refused save stamps nothing', async () => {
    let refuse = false;
    const api = {
      list: async () => new BaseResponse({ code: 200, data: [] }),
      save: async () => {
        if (refuse) throw new BaseResponse({ code: 500 });
        return new BaseResponse({ code: 200, data: 12 });
      },
      update: async () => new BaseResponse({ code: 200 }),
    };
    const controller = new ZNNotesController(api, () => new Date(2026, 0, 2, 3, 4, 5));
    const note: JsonMap = { dataId: '', type: 'TEXT', title: 'Idea', content: 'Grind finer' };
    expect((await controller.saveNote(note)).data).toBe(12);
    expect(note.updateTime).toBe('2026-01-02 03:04:05');
    expect(controller.lastSavedNote).toEqual(note);

    refuse = true;
    const other: JsonMap = { dataId: '', type: 'TEXT', title: 'B', content: 'c' };
    await expect(controller.saveNote(other)).rejects.toBeInstanceOf(BaseResponse);
    expect(other.updateTime).toBeUndefined();
    expect(controller.lastSavedNote).toEqual(note);
  });

  it('writes dates with two-digit fields', () => {
    expect(noteDateText(new Date(2026, 10, 30, 23, 59, 0))).toBe('2026-11-30 23:59:00');
  });
});
