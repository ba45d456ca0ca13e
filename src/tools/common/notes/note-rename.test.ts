/*
 * Runs the title rename against a title kept in a local variable, which the readTitle and
 * writeTitle callbacks share. A persist that throws plays the refused save, and changing the title
 * just before the throw imitates an edit made while the save was under way. Each case checks both
 * the reported outcome and the title left behind.
 */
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
  // The title is returned as a function because the variable is reassigned; a plain value would
  // stay 'Cupping'.
  return { r, title: () => title };
}

describe('applyNoteTitleRename', () => {
  it('keeps a title that was changed again while the refused save was on its way', async () => {
    // Filled in below, since persist needs r, which exists only once rename has returned.
    let changeAgain = () => {};
    const { r, title } = rename({
      text: 'Aroma',
      persist: async () => {
        changeAgain();
        throw new Error('refused');
      },
    });
    changeAgain = () => r.writeTitle('Body');
    // 'Body' no longer matches the 'Aroma' being saved, so nothing is rolled back and the newer
    // title stands.
    expect(await applyNoteTitleRename(r)).toBe('unchanged');
    expect(title()).toBe('Body');
  });

  it.each([
    { name: 'blank text takes the fallback', text: '   ', saves: true, outcome: 'saved', after: 'New note' },
    {
      name: 'only outer blanks differ',
      text: '  Cupping ',
      saves: false,
      outcome: 'unchanged',
      after: 'Cupping',
    },
  ])('$name', async ({ text, saves, outcome, after }) => {
    const persist = vi.fn(async () => {});
    const { r, title } = rename({ text, persist });
    expect(await applyNoteTitleRename(r)).toBe(outcome);
    // '  Cupping ' trims to the current title, so the rename returns before it writes or saves.
    expect(persist).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(title()).toBe(after);
  });

  it('a refused save puts back the title the page showed, not the last saved one', async () => {
    let title = 'Aroma'; // renamed locally after the last save
    const outcome = await applyNoteTitleRename({
      currentTitle: 'Cupping',
      defaultTitle: 'New note',
      isOpen: () => true,
      persist: async () => {
        // a title that differs only by blanks still counts as untouched
        title = ` ${title} `;
        throw new Error('refused');
      },
      readTitle: () => title,
      writeTitle: (next) => {
        title = next;
      },
      text: 'Body',
    });
    // ' Body ' still equals 'Body' once trimmed, so the rollback writes 'Aroma', read just before
    // the rename, and not currentTitle.
    expect(outcome).toBe('rolledBack');
    expect(title).toBe('Aroma');
  });
});
