import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { znDepends } from '../../../foundation/bus';
import { type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { dividColor, itemBgColor } from '../../common/cards/card-colors';
import { ZNCardNoData } from '../../common/cards/card-no-data';
import { ZNCardTapGuard } from '../../common/cards/card-tap-guard';
import { followToolsHomeReloads } from '../../common/cards/reload-helpers';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { toolSession } from '../../common/session/tool-session';
import { REFRESH_NOTE_LIST } from '../note-detail-model';
import { NoteRowPatches } from '../note-row-patch';
import type { ZNNotesController } from '../notes-controller';
import { fetchNoteCardPage, NOTE_CARD_PAGE_SIZE, noteCardDate, noteCardLocalDate } from './note-card-model';

const GREY = 0xff999999;
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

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
    <div data-note-card="medium" style={{ display: 'flex', flexDirection: 'column', paddingTop: u(10) }}>
      <span style={{ ...oneLine, fontSize: u(13), fontWeight: 600, color: css(zncolor_white) }}>
        {text(note.title) || '--'}
      </span>
      <span style={{ ...clamp(2), marginTop: u(4), color: css(GREY), fontSize: u(13), lineHeight: 1.2 }}>
        {text(note.content) || '--'}
      </span>
      <span
        style={{
          ...oneLine,
          marginTop: u(8),
          color: css(zncolor_gray),
          fontSize: u(13),
          fontWeight: 600,
          lineHeight: 1,
        }}
      >
        {noteCardLocalDate(note.updateTime)}
      </span>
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
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        width: '100%',
        textAlign: 'left',
        border: 'none',
        background: 'transparent',
        padding: `${u(8)}px ${u(10)}px`,
        color: css(zncolor_white),
        cursor: 'pointer',
      }}
    >
      <span style={{ ...oneLine, maxWidth: '100%', fontSize: u(15), fontWeight: 600, lineHeight: 1 }}>
        {text(note.title) || '--'}
      </span>
      <span style={{ ...clamp(2), marginTop: u(4), fontSize: u(13), lineHeight: 1.2 }}>
        {noteCardDate(note.updateTime)}
        <span style={{ display: 'inline-block', width: u(10) }} />
        <span style={{ color: css(GREY) }}>{text(note.content) || '--'}</span>
      </span>
      {tags.length > 0 ? (
        <span
          style={{
            ...clamp(2),
            marginTop: u(4),
            color: css(zncolor_primary),
            fontSize: u(13),
            lineHeight: 1.2,
          }}
        >
          {tags.join(' | ')}
        </span>
      ) : null}
    </button>
  );
}

function LargeBody() {
  const [patches] = useState(() => new NoteRowPatches());
  const [, redraw] = useState(0);
  useEffect(() => {
    const id = znDepends.subscribe(REFRESH_NOTE_LIST, (saved: unknown) => {
      if (patches.record(saved)) redraw((n) => n + 1);
    });
    return () => znDepends.removeOfId(REFRESH_NOTE_LIST, id);
  }, [patches]);
  const onSaved = (saved: unknown) => {
    if (patches.record(saved)) redraw((n) => n + 1);
  };
  const newNote = click0('tools.entry_note.open_tool_note_edit', () => {
    void znForward('/tools/note/edit', { params: { data: { dataId: '', type: 'TEXT' } } });
  });
  return (
    <ZNCardTapGuard style={{ display: 'flex', flexDirection: 'column', marginTop: u(15) }}>
      <div
        data-note-card="large"
        style={{
          height: u(176),
          background: css(itemBgColor),
          borderRadius: znRadius.radius_small,
          overflow: 'hidden',
        }}
      >
        <ZNScrollList<JsonMap>
          label={tr('Tools.noteName')}
          pageSize={NOTE_CARD_PAGE_SIZE}
          onFetchPage={(page) => fetchNoteCardPage(notes(), page)}
          showNoData
          noDataWidget={<ZNCardNoData text={tr('Tools.noNotes')} />}
          itemBuilder={(_i, note, isLast) => (
            <div style={{ borderBottom: isLast ? 'none' : `${u(0.8)}px solid ${css(dividColor)}` }}>
              <NoteCardRow note={patches.rowOf(note) as JsonMap} onSaved={onSaved} />
            </div>
          )}
        />
      </div>
      <button
        type="button"
        data-click-id="tools.entry_note.open_tool_note_edit"
        onClick={newNote}
        style={{
          marginTop: u(16),
          height: u(35),
          border: 'none',
          borderRadius: znRadius.radius_small,
          background: css(itemBgColor),
          color: css(zncolor_white),
          fontSize: u(13),
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        {tr('common.createNewNote')}
      </button>
    </ZNCardTapGuard>
  );
}

/** The latest note, or in the large size the notes list with a New button. */
export function NoteCardBody({ viewMode }: ToolCardPartProps) {
  useEffect(
    () =>
      followToolsHomeReloads(() => {
        void toolSession
          .loginSettled()
          .then(() => fetchNoteCardPage(notes(), 1))
          .catch(() => {});
      }),
    [],
  );
  if (viewMode === 'small') return null;
  return viewMode === 'large' ? <LargeBody /> : <MediumBody />;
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
        style={{
          height: u(30),
          padding: `0 ${u(10)}px`,
          border: 'none',
          borderRadius: znRadius.radius_small,
          background: css(itemBgColor),
          color: css(zncolor_primary),
          fontSize: u(13),
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        {tr('NoteHomePage.allNotes')}
      </button>
    </ZNCardTapGuard>
  );
}
