import { znLog } from '../../../foundation/log';

export type NoteRenameOutcome = 'unchanged' | 'localOnly' | 'saved' | 'rolledBack';

export interface NoteTitleRename {
  currentTitle: string;
  defaultTitle: string;
  /** Whether the page that renames is still open. */
  isOpen: () => boolean;
  /** Sends the renamed note; none for a note the server does not hold yet. */
  persist: (() => Promise<unknown>) | null;
  readTitle: () => string;
  writeTitle: (title: string) => void;
  text: string;
}

/** The typed title without surrounding space; the fallback when nothing is left. */
export function normalizeNoteTitle(typed: string, fallback: string): string {
  return typed.trim() || fallback;
}

export function isSameNoteTitle(a: string, b: string): boolean {
  return a.trim() === b.trim();
}

/**
 * Renames a note: the trimmed text, or the default title when it is empty.
 * The title changes at once; when the server refuses it, the old one comes
 * back, unless the page has closed or the title changed again meanwhile.
 */
export async function applyNoteTitleRename(rename: NoteTitleRename): Promise<NoteRenameOutcome> {
  const next = normalizeNoteTitle(rename.text, rename.defaultTitle);
  if (isSameNoteTitle(next, rename.currentTitle)) return 'unchanged';
  // what the page shows now comes back on a refusal, which may be newer than the saved title
  const previous = rename.readTitle();
  rename.writeTitle(next);
  if (!rename.persist) return 'localOnly';
  try {
    await rename.persist();
    return 'saved';
  } catch (error) {
    znLog(`笔记标题同步失败，回滚本地标题：${String(error)}`);
    if (rename.isOpen() && isSameNoteTitle(rename.readTitle(), next)) {
      rename.writeTitle(previous);
      return 'rolledBack';
    }
    return 'unchanged';
  }
}
