import { describe, expect, it, vi } from 'vitest';
import { applyNoteTitleRename, type NoteTitleRename } from './note-rename';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

function rename(overrides: Partial<NoteTitleRename>) {
  let title = 'Cupping';
  const r: NoteTitleRename = {
    currentTitle: title,
    defaultTitle: 'New note',
    isOpen: () => true,
    persist: null,
    readTitle: () => title,
    writeTitle: (next) => {
      title = next;
    },
    text: '',
    ...overrides,
  };
  return { r, title: () => title };
}

describe('applyNoteTitleRename', () => {
  it('keeps a title that was changed again while the refused save was on its way', async () => {
    let changeAgain = () => {};
    const { r, title } = rename({
      text: 'Aroma',
      persist: async () => {
        changeAgain();
        throw new Error('refused');
      },
    });
    changeAgain = () => r.writeTitle('Body');
    expect(await applyNoteTitleRename(r)).toBe('unchanged');
    expect(title()).toBe('Body');
  });
});
