import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { znDepends } from '../../../foundation/bus';
import { type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ownDirection } from '../../../ui/direction';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { ZNCardNoData } from '../../common/cards/card-no-data';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { followToolsTabLoads } from '../../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { toolSession } from '../../common/session/tool-session';
import { REFRESH_NOTE_LIST } from '../note-detail-model';
import { NoteRowPatches } from '../note-row-patch';
import type { ZNNotesController } from '../notes-controller';
import styles from './note-card.module.css';
import { fetchNoteCardPage, NOTE_CARD_PAGE_SIZE, noteCardDate, noteCardLocalDate } from './note-card-model';

let controllerOf: ZNNotesController | null = null;
function notes(): ZNNotesController {
  if (!controllerOf) throw new Error('the note card has no controller; wire it first');
  return controllerOf;
}

/** The card's parts over the notes controller. */
export function noteCardParts(controller: ZNNotesController) {
  controllerOf = controller;
  return { body: NoteCardBody, headerRight: NoteCardChip };
}

const MediumBody = observer(function MediumBody() {
  const note = notes().lastNoteData;
  return (
    <div data-note-card="medium" className={styles.mediumBody}>
      <span {...ownDirection} className={styles.mediumTitle}>
        {text(note.title) || '--'}
      </span>
      <span {...ownDirection} className={styles.mediumContent}>
        {text(note.content) || '--'}
      </span>
      <span className={styles.mediumDate}>{noteCardLocalDate(note.updateTime)}</span>
    </div>
  );
});

function NoteCardRow({ note, onSaved }: { note: JsonMap; onSaved: (saved: unknown) => void }) {
  const open = click0('tools.entry_note.note_saved', async () => {
    const saved = await znForward('/tools/note/detail', { params: note });
    if (saved !== undefined && saved !== null) onSaved(saved);
  });
  const tags = Array.isArray(note.tags) ? note.tags.map(String) : [];
  return (
    <button
      type="button"
      data-click-id="tools.entry_note.note_saved"
      onClick={() => void open()}
      className={styles.noteCardRowButton}
    >
      <span {...ownDirection} className={styles.rowTitle}>
        {text(note.title) || '--'}
      </span>
      <span className={styles.rowSummary}>
        {noteCardDate(note.updateTime)}
        <span className={styles.rowDateGap} />
        <span {...ownDirection} className={styles.rowContent}>
          {text(note.content) || '--'}
        </span>
      </span>
      {tags.length > 0 ? (
        <span {...ownDirection} className={styles.rowTags}>
          {tags.join(' | ')}
        </span>
      ) : null}
    </button>
  );
}

function LargeBody({ patches, onSaved }: { patches: NoteRowPatches; onSaved: (saved: unknown) => void }) {
  const newNote = click0('tools.entry_note.open_tool_note_edit', () => {
    void znForward('/tools/note/edit', { params: { data: { dataId: '', type: 'TEXT' } } });
  });
  return (
    <ZNCardTapGuard className={styles.largeGuard}>
      <div data-note-card="large" className={styles.largeBody}>
        <ZNScrollList<JsonMap>
          label={tr('Tools.noteName')}
          pageSize={NOTE_CARD_PAGE_SIZE}
          onFetchPage={(page) => fetchNoteCardPage(notes(), page)}
          showNoData
          noDataWidget={<ZNCardNoData text={tr('Tools.noNotes')} />}
          itemBuilder={(_i, note, isLast) => (
            <div data-last={isLast || undefined} className={styles.row}>
              <NoteCardRow note={patches.rowOf(note) as JsonMap} onSaved={onSaved} />
            </div>
          )}
        />
      </div>
      <button
        type="button"
        data-click-id="tools.entry_note.open_tool_note_edit"
        onClick={newNote}
        className={styles.largeBodyButton}
      >
        {tr('common.createNewNote')}
      </button>
    </ZNCardTapGuard>
  );
}

/** The latest note, or in the large size the notes list with a New button. */
export function NoteCardBody({ viewMode }: ToolCardPartProps) {
  // saves are kept whatever the size, so a list opened later shows them too
  const [patches] = useState(() => new NoteRowPatches());
  const [, redraw] = useState(0);
  const onSaved = useCallback(
    (saved: unknown) => {
      if (patches.record(saved)) redraw((n) => n + 1);
    },
    [patches],
  );
  useEffect(() => {
    const id = znDepends.subscribe(REFRESH_NOTE_LIST, onSaved);
    return () => znDepends.removeOfId(REFRESH_NOTE_LIST, id);
  }, [onSaved]);
  useEffect(
    () =>
      followToolsTabLoads(
        () => {
          void toolSession
            .loginSettled()
            .then(() => fetchNoteCardPage(notes(), 1))
            .catch(() => {});
        },
        () => toolSession.userId(),
      ),
    [],
  );
  if (viewMode === 'small') return null;
  return viewMode === 'large' ? <LargeBody patches={patches} onSaved={onSaved} /> : <MediumBody />;
}

/** "All Notes" in the large card's header. */
export function NoteCardChip({ viewMode }: ToolCardPartProps) {
  if (viewMode !== 'large') return null;
  const open = click0('tools.entry_note.open_note_home', () => {
    void znForward('/tools/note', { params: { type: 'ALL' } });
  });
  return (
    <ZNCardTapGuard>
      <button
        type="button"
        data-click-id="tools.entry_note.open_note_home"
        onClick={open}
        className={styles.noteCardChipButton}
      >
        {tr('NoteHomePage.allNotes')}
      </button>
    </ZNCardTapGuard>
  );
}
