/*
 * Finds notes by keyword and shows them in a paged list, with a state object between the input and
 * the list. The input reports typing and focus changes to the state, which supplies the pages and
 * counts the searches. A saved note, from a row or from the event bus, is merged into the rows
 * shown without a new search.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { znDepends } from '../../../foundation/bus';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { REFRESH_NOTE_LIST } from '../note-detail-model';
import { NOTE_PAGE_SIZE } from '../note-list-model';
import { ZNNoteSearchState } from '../note-search-state';
import { notesController } from '../notes-instance';
import { buildNotesHeader, NoteItem, NoteSearchInput } from '../views/note-views';
import styles from './note-search-page.module.css';

/** Notes found by a keyword within one type and folder; a search starts when the field is left. */
export const ZNNoteSearchPage = observer(function ZNNoteSearchPage({ params }: { params: JsonMap }) {
  // Created once per mount; type and folder come from the params of the first render.
  const [state] = useState(() => new ZNNoteSearchState(params, notesController));
  useEffect(() => {
    znLog(`笔记搜索页：type=${state.type}, folderId=${state.folderId}`);
    const end = state.mount();
    const id = znDepends.subscribe(REFRESH_NOTE_LIST, (saved: unknown) => state.applySavedNote(saved));
    // The subscription ends before the state does, so a note saved late is not applied to a closed
    // search.
    return () => {
      znDepends.removeOfId(REFRESH_NOTE_LIST, id);
      end();
    };
  }, [state]);
  const unfocus = click0('tools.note_search.unfocus', () => {
    // Blurring is more than cosmetic: the input reports the lost focus to the state, and that is
    // what starts the search.
    (document.activeElement as HTMLElement | null)?.blur?.();
  });
  // An observer redraws only for values read during its own render. The row builder runs inside
  // the list, so without this read a patch might not redraw the page.
  void state.patchGeneration;
  // The list is keyed by searchGeneration: a new search gives it a new key, so React drops the old
  // list with its rows and page position and mounts a fresh one. The reload button needs a
  // keyword, and the shade covers the results while the field has focus.
  return (
    <div data-page="note-search" className={styles.page}>
      {buildNotesHeader({ title: tr('NoteHomePage.noteSearch') })}
      <div className={styles.search}>
        <NoteSearchInput
          onChanged={(value) => state.onChanged(value)}
          onFocusChanged={(focused, value) => state.onFocusChanged(focused, value)}
        />
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the field only ends the typing */}
      <div data-click-id="tools.note_search.unfocus" onClick={unfocus} className={styles.results}>
        <ZNScrollList<JsonMap>
          key={state.searchGeneration}
          label={tr('NoteHomePage.noteSearch')}
          pageSize={NOTE_PAGE_SIZE}
          onFetchPage={(page) => state.onFetchPage(page)}
          showNoData
          showReloadBtn={state.key !== ''}
          noDataIcon={<ZnLoadImage source="assets/images/cafe.svg" width={u(120)} height={u(120)} />}
          itemBuilder={(_i, row) => (
            <div data-note-row={text(row.id)} className={styles.row}>
              <NoteItem
                note={state.rowPatches.rowOf(row) as JsonMap}
                onSaved={(saved) => state.applySavedNote(saved)}
                pageParams={state.pageParams}
              />
            </div>
          )}
        />
        {state.isFocused ? <div className={styles.focusShade} /> : null}
      </div>
    </div>
  );
});

export default ZNNoteSearchPage;
