import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import type { ZNNotesController } from '../notes-controller';

export const NOTE_CARD_PAGE_SIZE = 5;

/** A row's date: the first ten characters of its change time, with slashes. */
export function noteCardDate(updateTime: unknown): string {
  const t = text(updateTime);
  return t === '' ? '--' : t.slice(0, 10).replaceAll('-', '/');
}

/** The medium card's date: the change time in the local date format; a text that is no date is today. */
export function noteCardLocalDate(updateTime: unknown): string {
  const t = text(updateTime);
  if (t === '') return '--';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(t);
  const date = m
    ? new Date(
        Number(m[1]),
        Number(m[2]) - 1,
        Number(m[3]),
        Number(m[4] ?? 0),
        Number(m[5] ?? 0),
        Number(m[6] ?? 0),
      )
    : new Date();
  return ZNDate.toLocaleDate(Number.isNaN(date.getTime()) ? new Date() : date);
}

/**
 * One page of the card's notes, newest first. The first record of the page
 * becomes the latest note the medium card shows. A failed page shows as no
 * notes: the card is a glance, the notes tool has the retry.
 */
export async function fetchNoteCardPage(controller: ZNNotesController, page: number): Promise<JsonMap[]> {
  let records: JsonMap[] = [];
  try {
    ({ records } = await controller.getNoteListOfPage({
      page,
      size: NOTE_CARD_PAGE_SIZE,
      pageMode: 1,
      folderId: '',
      type: '',
      key: '',
    }));
  } catch {
    records = [];
  }
  // only the first page names the newest note; later pages are older ones
  if (page === 1) controller.updateLastNoteData(records[0] ?? {});
  return records;
}
