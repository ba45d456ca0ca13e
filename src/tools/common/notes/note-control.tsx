/*
 * Shows a record row's note count and, on the selected row, leads to the note editor. A tap with
 * no notes opens the editor directly; otherwise a menu is built at that moment, and the chosen
 * entry decides the editor's params. Both ways end in forwardToNoteEditPage, which fetches the
 * list again once the editor is done and passes it to `onNotes`. Nothing is stored here: the owner
 * holds `notes` and `count` and must feed updates back through props.
 */
import { useMemo } from 'react';
import { buildTriangleClip } from '../../../components/small-views/placeholders';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { buildUnifiedMenuItem } from '../../../components/unified-menu/unified-menu-item';
import type { ZNPopupMenuEntry } from '../../../components/unified-menu/unified-menu-logic';
import { type JsonMap, maps, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import styles from './note-control.module.css';
import { NOTES_SERVICE, type ZNNotesService } from './notes-port';

export const NOTE_EDIT_PATH = '/tools/note/edit';
/**
 * The menu value of the "New" entry. Other selectable entries carry their note map as the value,
 * so comparing with this string tells them apart.
 */
const NEW_NOTE = 'new_note';

export type NoteMenuEntry = { kind: 'new' } | { kind: 'divider' } | { kind: 'note'; note: JsonMap };

/**
 * Names the record whose notes are meant; the same pair goes into the data of a new note.
 */
export interface NoteControlQuery {
  dataId: unknown;
  type: string;
}

/** The record's notes from the server; an empty list when the call fails. */
async function fetchNotes(service: ZNNotesService, query: NoteControlQuery): Promise<JsonMap[] | null> {
  try {
    return maps((await service.getNoteList(query)).data);
  } catch {
    // Failure is null so that callers can tell it from a record that really has no notes, which
    // gives [].
    return null;
  }
}

/**
 * The menu of a record with notes, built at each opening: "New", then (when
 * there are notes) a divider and one entry per note. Notes not loaded yet are
 * fetched and handed to `onNotes`.
 */
export async function buildNoteMenuEntries(
  notes: readonly JsonMap[] | null | undefined,
  count: number,
  service: ZNNotesService,
  query: NoteControlQuery,
  onNotes?: (notes: JsonMap[]) => void,
): Promise<NoteMenuEntry[]> {
  let list = [...(notes ?? [])];
  // `count` decides whether a fetch is worthwhile: no list with a count of 2 asks the server, with
  // a count of 0 it does not. A list that is not empty is used as it is, even if its length
  // differs from `count`.
  if (list.length === 0 && count > 0) {
    const fetched = await fetchNotes(service, query);
    list = fetched ?? [];
    // An empty reply is still handed on; only a failed call is kept from the owner.
    if (fetched) onNotes?.(fetched);
  }
  const entries: NoteMenuEntry[] = [{ kind: 'new' }];
  if (list.length > 0)
    entries.push({ kind: 'divider' }, ...list.map((note) => ({ kind: 'note' as const, note })));
  return entries;
}

/** Opens the note editor from the bottom, then hands the record's fresh notes to `onNotes`. */
export async function forwardToNoteEditPage(
  params: JsonMap,
  service: ZNNotesService,
  query: NoteControlQuery,
  onNotes?: (notes: JsonMap[]) => void,
  forward: (path: string, params: JsonMap) => Promise<unknown> = (path, p) =>
    znForward(path, { isDialog: true, params: p }),
): Promise<void> {
  // Must be awaited, or the fetch below could read the list before the editor has saved. The
  // editor's result is not used, so the list is fetched after a cancel too.
  await forward(NOTE_EDIT_PATH, params);
  const fresh = await fetchNotes(service, query);
  // On failure the owner is not called and keeps the list it has; [] does pass, so a removed last
  // note is noticed.
  if (fresh) onNotes?.(fresh);
}

export interface ZNNoteControlProps {
  dataId: number | string;
  type: string;
  notes?: readonly JsonMap[] | null;
  count: number;
  isSelected: boolean;
  readOnly?: boolean;
  onNotes?: (notes: JsonMap[]) => void;
  /** Tests give a fake. */
  service?: ZNNotesService;
}

/** The corner marker of a record row: its number of notes; on the selected row, the way to them. */
export function ZNNoteControl(props: ZNNoteControlProps) {
  const { dataId, type, count, isSelected, onNotes } = props;
  // A read-only row stays on the plain count even when selected.
  const active = isSelected && !(props.readOnly ?? false);
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order when a row becomes selected.
  const query = useMemo(() => ({ dataId, type }), [dataId, type]);
  const countText = count === 0 ? '' : String(count);
  if (!active) {
    return (
      <div className={styles.box} aria-hidden={count === 0 || undefined}>
        <span data-selected={isSelected || undefined} className={styles.count}>
          {countText}
        </span>
      </div>
    );
  }
  // Resolved at a tap or menu opening, not while rendering, so showing a row does not need the
  // port.
  const service = () => props.service ?? requirePort(NOTES_SERVICE);
  const marker = (
    <>
      {buildTriangleClip(0xfffed766, u(26), u(26))}
      <span data-selected className={styles.count}>
        {countText}
      </span>
    </>
  );
  const label = `${tr('common.createNewNote')} (${count})`;
  if (count === 0) {
    const open = click0('tools.note_control.forward_to_note_edit_page', () => {
      // No orderNum is sent for a first note; the editor then titles it without a number.
      void forwardToNoteEditPage({ data: { dataId, type } }, service(), query, onNotes);
    });
    return (
      <button
        type="button"
        aria-label={label}
        data-click-id="tools.note_control.forward_to_note_edit_page"
        onClick={open}
        className={`${styles.box} ${styles.znNoteControlButton}`}
      >
        {marker}
      </button>
    );
  }
  const choose = click1('tools.note_control.set_params', (value: unknown) => {
    // A new note gets only the record's keys, and `count` as orderNum can number its title: 3
    // gives "New note 3". An existing note is passed whole and opens in preview.
    const params =
      value === NEW_NOTE
        ? { data: { dataId, type }, orderNum: count }
        : { action: 'preview', data: value as JsonMap, orderNum: count };
    void forwardToNoteEditPage(params, service(), query, onNotes);
  });
  const itemBuilder = async (): Promise<ZNPopupMenuEntry<unknown>[]> => {
    // While the owner leaves `notes` empty and the count is above 0, each opening fetches again.
    const entries = await buildNoteMenuEntries(props.notes, count, service(), query, onNotes);
    return entries.map((entry): ZNPopupMenuEntry<unknown> => {
      if (entry.kind === 'new') return buildUnifiedMenuItem(tr('common.createNewNote'), NEW_NOTE);
      if (entry.kind === 'note') return buildUnifiedMenuItem(text(entry.note.title), entry.note);
      return {
        kind: 'other',
        height: u(1),
        child: <hr className={styles.itemBuilderHr} />,
      };
    });
  };
  return (
    <div className={styles.box} data-click-id="tools.note_control.set_params">
      <ZNWidgetUnifiedMenu
        triggerMode="pressed"
        itemBuilder={itemBuilder}
        onItemSelected={choose}
        alignment="right"
      >
        <button type="button" aria-label={label} aria-haspopup="menu" className={styles.markerButton}>
          {marker}
        </button>
      </ZNWidgetUnifiedMenu>
    </div>
  );
}
