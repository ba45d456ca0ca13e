import { ZNDate } from '../../foundation/date';
import { isMap, type JsonMap } from '../../foundation/json';

const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const textOr = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * A list row with a saved note's title and content written in. The row's
 * time moves only when the text really changed, so a reloaded row that the
 * server already has in its saved form keeps the server's time. Time keys
 * the row lacks are not added.
 */
export function mergeSavedNoteIntoRow(row: JsonMap, atMs: number, saved: JsonMap): JsonMap {
  const merged: JsonMap = { ...row };
  let changed = false;
  if ('title' in saved) {
    const title = textOr(saved.title);
    if (title !== textOr(row.title)) changed = true;
    merged.title = title;
  }
  if ('content' in saved) {
    // one line, as the list call gives it
    const content = textOr(saved.content).replace(/\n+/g, '');
    if (content !== textOr(row.content)) changed = true;
    merged.content = content;
  }
  if (!changed) return merged;
  const time = typeof saved.modifyLongTime === 'number' ? saved.modifyLongTime : atMs;
  if ('modifyLongTime' in row) merged.modifyLongTime = time;
  if ('updateTime' in row) {
    merged.updateTime = ZNDate.formatDate({ dateTime: new Date(time), format: 'yyyy-MM-dd HH:mm:ss' });
  }
  return merged;
}

/**
 * The notes saved while a list is open, by note id, so its rows show the
 * saved text without a reload. A newer save of the same note replaces the
 * older; patches last as long as the list.
 */
export class NoteRowPatches {
  private readonly patches = new Map<string, { atMs: number; saved: JsonMap }>();

  constructor(private readonly now: () => number = Date.now) {}

  get length(): number {
    return this.patches.size;
  }

  /** False for anything but a note map with an id. */
  record(value: unknown): boolean {
    if (!isMap(value)) return false;
    const id = idText(value.id);
    if (id === '') return false;
    this.patches.set(id, { atMs: this.now(), saved: { ...value } });
    return true;
  }

  rowOf<T>(row: T): T | JsonMap {
    if (!isMap(row)) return row;
    const patch = this.patches.get(idText(row.id));
    return patch ? mergeSavedNoteIntoRow(row, patch.atMs, patch.saved) : row;
  }
}
