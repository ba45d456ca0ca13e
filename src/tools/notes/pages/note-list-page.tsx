/*
 * Shows notes in a paged list that can be narrowed to a type, a folder or one tool record. The
 * model fetches the pages and holds two signals: refreshCount is handed to the list for a reload,
 * while patchGeneration redraws rows after a saved note was merged in. Saved notes arrive from a
 * row's own callback or over the event bus, and both end in applySavedNote. Deleting goes from a
 * swipe through a confirmation to the model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { ZNPageTitle } from '../../../components/titles/page-title';
import { znDepends } from '../../../foundation/bus';
import { znHideDialog } from '../../../foundation/dialog';
import { type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { zncolor_error2, zncolor_gray3 } from '../../../ui/palette';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import { REFRESH_NOTE_LIST } from '../note-detail-model';
import { NOTE_PAGE_SIZE, ZNNoteListModel } from '../note-list-model';
import { ALL_NOTES, getNoteTitle } from '../note-types';
import { notesController } from '../notes-instance';
import {
  AddHeadTitle,
  buildNotesHeader,
  NOTE_EDIT_PATH,
  NoteItem,
  SearchInputPlaceholder,
} from '../views/note-views';
import styles from './note-list-page.module.css';

/** Asks before deleting; the list reloads without the note once the server removed it. */
function confirmDelete(model: ZNNoteListModel, row: JsonMap): Promise<unknown> {
  // The returned promise matters to the caller, which slides the swiped row back when it settles.
  return new ZNModal().showGenericModal(
    click0('tools.note_list.set_res', async () => {
      // The dialog closes only when the model reports success. After a false result it stays open,
      // so the user can confirm again or cancel.
      if (await model.deleteNote(row)) znHideDialog();
    }),
    tr('common.confirm'),
    {
      title: tr('deleteNotes.deleteNotesTit'),
      middleText: tr('deleteNotes.deleteNotesContent'),
      leftText: tr('common.cancel'),
      leftButtonBackgroundColor: zncolor_gray3,
      rightButtonBackgroundColor: zncolor_error2,
    },
  );
}

function ToolDataHeader({ model }: { model: ZNNoteListModel }) {
  // The record's id and the list's type go along, so the new note is tied to this record. The
  // page's result is not looked at: the list reloads after the navigation settles, whether or not
  // a note was saved.
  const newNote = click0('tools.note_list.set_params', async () => {
    await znForward(NOTE_EDIT_PATH, {
      isDialog: true,
      params: { data: { dataId: model.toolData?.id, type: model.type } },
    });
    // the new note belongs in this very list
    model.refreshList();
  });
  // This head has no back button; the action on the right leaves the page instead, and the leading
  // place is used for creating a note.
  return buildCommonPageHead({
    titleWidget: <ZNPageTitle title={text(model.toolData?.name)} />,
    showBack: false,
    leading: (
      <button
        type="button"
        data-click-id="tools.note_list.set_params"
        onClick={() => void newNote()}
        className={styles.actionText}
      >
        {tr('common.createNewNote')}
      </button>
    ),
    actions: [
      <button
        key="done"
        type="button"
        data-click-id="tools.note_list.back"
        onClick={click0('tools.note_list.back', () => znBack())}
        className={styles.actionText}
      >
        {tr('common.done')}
      </button>,
    ],
  });
}

/** Notes page by page: all, one type, one folder or one tool record's. */
export const ZNNoteListPage = observer(function ZNNoteListPage({ params }: { params: JsonMap }) {
  // Built once per mount, so the fetched pages' patches and the refresh count survive redraws.
  // Params that change later do not reach it.
  const [model] = useState(() => new ZNNoteListModel(params, notesController));
  useEffect(() => {
    // The model is mounted before it can receive saved notes, and the cleanup runs the other way
    // round: the subscription goes first, so no event reaches a model that has ended.
    const end = model.mount();
    const id = znDepends.subscribe(REFRESH_NOTE_LIST, (saved: unknown) => {
      znLog('笔记列表刷新监听器：收到已保存笔记');
      model.applySavedNote(saved);
    });
    return () => {
      // Removed by id, which takes away this page's own subscription and not those of other pages
      // listening to the same event.
      znDepends.removeOfId(REFRESH_NOTE_LIST, id);
      end();
    };
  }, [model]);
  const title = getNoteTitle(model.type);
  // The order of the cases matters: a tool record wins over the type, so its head shows even when
  // the type is ALL_NOTES. Of the other two heads, only the one for all notes offers adding a
  // note.
  const head = model.toolData ? (
    <ToolDataHeader model={model} />
  ) : model.type === ALL_NOTES ? (
    buildNotesHeader({ titleWidget: <AddHeadTitle title={title} onAdded={() => model.refreshList()} /> })
  ) : (
    buildNotesHeader({ type: model.type, title })
  );
  // read so that a patch redraws the rows
  void model.patchGeneration;
  // The search field takes the type and folder along, so a search stays within what this list
  // shows. Each row's key contains patchGeneration: after a patch '3-0' becomes '4-0', and React
  // builds the row anew instead of reusing it. The note shown comes from patches.rowOf, since the
  // list itself still holds the row as it was fetched.
  return (
    <div data-page="note-list" className={styles.page}>
      {head}
      <div className={styles.search}>
        <SearchInputPlaceholder
          placeholder={tr(
            model.type !== ALL_NOTES && !model.toolData
              ? 'NoteFolderPage.noteSearch2'
              : 'NoteHomePage.noteSearch',
          )}
          params={{ type: model.type, folderId: model.folderId }}
        />
      </div>
      <div className={styles.searchGap} />
      <div className={styles.list}>
        <ZNScrollList<JsonMap>
          label={title}
          pageSize={NOTE_PAGE_SIZE}
          refreshCount={model.refreshCount}
          onFetchPage={(page) => model.onFetchPage(page)}
          showNoData
          noDataIcon={<ZnLoadImage source="assets/images/cafe.svg" width={u(120)} height={u(120)} />}
          itemBuilder={(index, row) => (
            <div key={`${model.patchGeneration}-${index}`} className={styles.row}>
              <SwipeActionCell
                rowKey={String(index)}
                action={<SwipeTrashIcon />}
                // swiped away, the row asks at once; it slides back either way
                actionLabel={tr('common.delete')}
                actionClickId="tools.note_list.delete"
                actOnSwipe
                onAction={(close) => {
                  // The row slides back only once the dialog's promise settles, so it stays open
                  // while the question is on screen.
                  void confirmDelete(model, row).then(close);
                }}
              >
                <NoteItem
                  note={model.patches.rowOf(row) as JsonMap}
                  onSaved={(saved) => model.applySavedNote(saved)}
                  pageParams={model.params}
                />
              </SwipeActionCell>
            </div>
          )}
        />
      </div>
    </div>
  );
});

export default ZNNoteListPage;
