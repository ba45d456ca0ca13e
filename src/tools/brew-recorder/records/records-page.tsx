/*
 * Draws the brew records list, either for managing records or for picking one to import. Both
 * kinds read one ZNBaseBrewRecords model, made once per mount, which holds the groups, recipe
 * rows, selection and loading flag; the observer views redraw as it changes. The first load starts
 * in an effect after mounting, and later ones follow a new choice of list, a move, or a visit to a
 * record's preview. Deletes from the toolbar and from a swipe pass through one function, which
 * drops rows from the model only after a successful outcome.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode, useEffect, useState } from 'react';
import {
  ZNAppBarCircleCloseButton,
  ZNAppBarCloseIconButton,
  ZNAppBarDoneButton,
} from '../../../components/page-head/app-bar-buttons';
import { BackArrowGlyph } from '../../../components/page-head/app-bar-glyphs';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { ZNPageTitle, ZNPageTitleV2 } from '../../../components/titles/page-title';
import { ZNDate } from '../../../foundation/date';
import { int, type JsonMap, num } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u, ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_backgroundOfItem, zncolor_white } from '../../../ui/palette';
import { ZNRatio } from '../../../ui/switch/zn-ratio';
import { ZNActionsToolbar } from '../../common/folders/actions-toolbar';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import { showBrewRecordPreview } from '../brewing/views/record-preview';
import { type AskDelete, confirmDeleteBrewRecords, type RecordDeleter } from './delete-records';
import { batchDeleteRecord, recordsListCalls } from './records-calls';
import { type RecordsListCalls, ZNBaseBrewRecords } from './records-list-model';
import styles from './records-page.module.css';

/** "date time" of a record's creation, the current time when it has none. */
export function recordTimeText(record: JsonMap, format = 'HH:mm:ss'): string {
  // The number is read as milliseconds since 1970. The fallback applies to null and undefined
  // only, so a 0 would show the start of 1970 and not the current time.
  const at = new Date(num(record.createLongTime) ?? Date.now());
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at, { format })}`;
}

export interface RecordsPageProps {
  /**
   * Read only when its type is "Import"; otherwise the page starts on all records whatever list
   * the params name.
   */
  params?: JsonMap;
  /** Tests give scripted calls. */
  calls?: RecordsListCalls;
  deleter?: RecordDeleter;
  /**
   * Used by the normal kind only, since the import kind has no delete.
   */
  ask?: AskDelete;
  delay?: (ms: number) => Promise<void>;
  /** The import kind's row tap; the brewing page's history import when none. */
  openForImport?: (record: JsonMap) => void;
}

/**
 * The brew records of a folder (all folders grouped) or of one recipe. With
 * "type" "Import" another tool is importing: the list given by the route only
 * opens a record for import.
 */
export function ZNBrewRecorderRecordsPage({
  params,
  calls,
  deleter,
  ask,
  delay,
  openForImport,
}: RecordsPageProps) {
  const importKind = params?.type === 'Import';
  // The initializer runs once per mount, so lists and selection survive redraws, and params or
  // calls that change later do not reach the model. The result of applyChoice can be ignored here
  // because the effect below loads in either case. With a recipe of id 3 and code R1, the choice
  // sets the recipe view and the effect then asks for R1.
  const [list] = useState(() => {
    const l = new ZNBaseBrewRecords({ calls: calls ?? recordsListCalls, delay });
    if (importKind) l.applyChoice(params);
    return l;
  });
  const tool = deleter ?? { batchDeleteRecord };
  // The model keeps its identity for the whole mount, so this does not run again on redraws; later
  // loads are started by the handlers.
  useEffect(() => {
    void list.loadingRecords();
  }, [list]);
  if (importKind) return <ZNBrewRecordsOnImport list={list} open={openForImport ?? openHistoryImport} />;
  return <ZNBrewRecords list={list} tool={tool} ask={ask} />;
}

/** A stored brew in the history-import view, whose Import hands it to the importing tool. */
async function openHistoryImport(record: JsonMap): Promise<void> {
  // These modules are imported on tap. Promise.all starts both at once, and nothing is shown until
  // both have arrived.
  const [{ ZNBrewRecorderProcessController }, { ZNMiniBrewProcessView }] = await Promise.all([
    import('../brewing/process/process-controller'),
    import('../brewing/views/process-page'),
  ]);
  const controller = new ZNBrewRecorderProcessController({ params: record });
  await showMiniPage(createElement(ZNMiniBrewProcessView, { kind: 'historyImport', controller }));
}

const ZNBrewRecordsOnImport = observer(function ZNBrewRecordsOnImport({
  list,
  open,
}: {
  list: ZNBaseBrewRecords;
  open: (record: JsonMap) => void;
}) {
  const close = click0('tools.brew_recorder_records_build_on_import.back', () => znBack());
  // The index stands in for a missing code, so that rows without one still have distinct keys
  // within their section.
  const row = (record: JsonMap, i: number) => (
    <ImportRecordRow key={String(record.code ?? `row-${i}`)} record={record} open={open} />
  );
  return (
    <ZNHeadedPage
      page="brew-recorder-records-import"
      background={zncolor_backgroundOfItem}
      head={{
        showBack: false,
        titleWidget: <ZNPageTitle title={list.title} />,
        actions: [
          <ZNAppBarCloseIconButton
            key="close"
            clickId="tools.brew_recorder_records_build_on_import.back"
            onTap={close}
          />,
        ],
      }}
    >
      {list.isEmpty ? (
        <ZNEmptyData text={tr('project.noData')} />
      ) : (
        <div className={styles.importScroller}>
          <RecordsBody list={list} row={row} />
        </div>
      )}
    </ZNHeadedPage>
  );
});

/** A record's row in either list: its name over its time, then what ends the row. */
function RecordRowButton({
  record,
  clickId,
  timeFormat,
  pressed,
  onTap,
  trailing = <span aria-hidden="true">›</span>,
}: {
  record: JsonMap;
  clickId: string;
  timeFormat?: string;
  /**
   * Left undefined outside selection mode, which omits aria-pressed, so the row is announced as a
   * plain button and not as a toggle.
   */
  pressed?: boolean;
  onTap: () => void;
  /**
   * An undefined value also gets the default arrow; RecordRow relies on this when it is not
   * selecting.
   */
  trailing?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      data-record-row={String(record.code ?? '')}
      aria-pressed={pressed}
      onClick={onTap}
      className={styles.recordRowButtonButton}
    >
      <span className={styles.recordText}>
        <span className={styles.recordName}>{String(record.name ?? '')}</span>
        <span className={styles.recordTime}>
          {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
          <span {...leftToRight}>{recordTimeText(record, timeFormat)}</span>
        </span>
      </span>
      {trailing}
    </button>
  );
}

function ImportRecordRow({ record, open }: { record: JsonMap; open: (record: JsonMap) => void }) {
  const tap = click0('tools.brew_recorder_records_build_on_import.set_process', () => open(record));
  return (
    <RecordRowButton
      record={record}
      clickId="tools.brew_recorder_records_build_on_import.set_process"
      timeFormat="HH:mm"
      onTap={tap}
    />
  );
}

const ZNBrewRecords = observer(function ZNBrewRecords({
  list,
  tool,
  ask,
}: {
  list: ZNBaseBrewRecords;
  tool: RecordDeleter;
  ask?: AskDelete;
}) {
  // Stored by model rather than passed down, so deleteRecords finds the answer for both the
  // toolbar and a swiped row. It is set on each render, which keeps the latest one, and the weak
  // key lets the entry go with the model.
  askFor.set(list, ask);
  const chooseList = click0('tools.brew_recorder_records_build.set_list_type', async () => {
    const result = await znForward('/tools/brew_recorder/record_management', {
      params: { folder: list.currentFolder },
      transition: 'fromStart',
    });
    // A page closed without a choice gives no object, so applyChoice returns false and nothing
    // loads. Choosing the folder already shown also loads nothing, unless its groups still hold
    // the placeholder left by a recipe load.
    if (list.applyChoice(result)) void list.loadingRecords();
  });
  const done = click0('tools.brew_recorder_records_build.set_selecting', () => list.setSelecting(false));
  const close = click0('tools.brew_recorder_records_build.back', () => znBack());
  const pleaseSelect = () => ZNNotification.showInfo(`${tr('common.pleaseSelect')}...`);
  const onDelete = click0('tools.brew_recorder_records_build.delete', async () => {
    if (list.selection.length === 0) return pleaseSelect();
    // The ids are taken before the sheet opens, so the rows removed afterwards are the same ones
    // that were sent. Selected records without a readable id are left out.
    const ids = list.selectedIds();
    // Selection mode ends only after a delete that went through; on a refusal or a cancel the
    // ticks stay for another try.
    if (await deleteRecords(list, tool, ids)) list.setSelecting(false);
  });
  const onMove = click0('tools.brew_recorder_records_build.move', async () => {
    if (list.selection.length === 0) return pleaseSelect();
    // The folder page gets shallow copies, so setting a field on one of them does not alter the
    // record held by this list. The count text is singular for exactly one record.
    const result = await znForward('/tools/change_folder', {
      params: {
        migrateData: list.selection.map((r) => ({ ...r })),
        dataCountText: tr(list.selection.length === 1 ? 'common.single.record' : 'common.multi.records'),
        toolConfig: ZNToolItemsConfig.BrewRecorder,
      },
    });
    // No result means the move was given up, so the selection is kept and nothing is loaded.
    if (result === null || result === undefined) return;
    // Must be cleared along with the reload: ticks are matched by object identity, and the reply
    // brings new record objects that the old selection would not match.
    list.setSelecting(false);
    void list.loadingRecords({ refresh: true, hasLoading: true });
  });
  // The menu has a single entry, so its id is not looked at. The model ignores the request while
  // there are no rows to select.
  const onMenu = click0('tools.brew_recorder_records_build.actions_selected', () => list.setSelecting(true));
  return (
    <ZNHeadedPage
      page="brew-recorder-records"
      background={zncolor_backgroundOfItem}
      head={{
        leading: (
          <button
            type="button"
            data-click-id="tools.brew_recorder_records_build.set_list_type"
            onClick={chooseList}
            className={styles.znBrewRecordsButton}
          >
            <BackArrowGlyph size={u(18)} color={zncolor_white} />
            {tr('BrewRecorderTool.Records')}
          </button>
        ),
        leadingWidth: u(110),
        titleWidget: (
          <ZNPageTitleV2
            title={list.title}
            menuItems={[{ id: 'select', label: tr('common.select') }]}
            onMenuSelected={onMenu}
          />
        ),
        actions: [
          list.selecting ? (
            <span key="done" data-click-id="tools.brew_recorder_records_build.set_selecting">
              <ZNAppBarDoneButton onTap={done} />
            </span>
          ) : (
            <span key="close" data-click-id="tools.brew_recorder_records_build.back">
              <ZNAppBarCircleCloseButton onTap={close} />
            </span>
          ),
        ],
      }}
    >
      {list.isEmpty ? (
        <ZNEmptyData text={tr('project.noData')} />
      ) : (
        <div className={styles.frame}>
          <div
            // while selecting, clear of the action bar over the safe area
            style={
              list.selecting ? { paddingBottom: u(20) + u(50) + (ZNWindow.bottomSafeHeight ?? 0) } : undefined
            }
            className={styles.scroller}
          >
            <RecordsBody
              list={list}
              row={(record, i) => (
                <RecordRow key={String(record.code ?? `row-${i}`)} list={list} tool={tool} record={record} />
              )}
            />
          </div>
          <div className={styles.toolbar}>
            <ZNActionsToolbar visible={list.selecting} onMove={onMove} onDelete={onDelete} />
          </div>
        </div>
      )}
    </ZNHeadedPage>
  );
});

/** Tests answer the delete sheet themselves. */
const askFor = new WeakMap<ZNBaseBrewRecords, AskDelete | undefined>();

async function deleteRecords(
  list: ZNBaseBrewRecords,
  tool: RecordDeleter,
  ids: number[],
  handler?: (deleted: boolean) => Promise<void> | void,
): Promise<boolean> {
  // The handler is passed into the confirmation and the whole is awaited, so a swiped row can
  // finish its leaving animation before the next line takes it out of the groups. Dropping it
  // earlier would unmount the cell in mid-animation.
  const ok = await confirmDeleteBrewRecords(tool, ids, { handler, ask: askFor.get(list) });
  if (ok) list.removeDeleted(ids);
  return ok;
}

/** The folder view (headings while all folders show) or the recipe view; each kind gives its rows. */
const RecordsBody = observer(function RecordsBody({
  list,
  row,
}: {
  list: ZNBaseBrewRecords;
  row: (record: JsonMap, index: number) => ReactNode;
}) {
  // the rows keep their shape under the shimmer while a load runs
  const shimmer = (rows: ReactNode) => (
    <div data-loading={list.loading || undefined}>
      {list.loading ? (
        <ZNShimmer periodMs={2000} painted>
          <div className={styles.recordText}>{rows}</div>
        </ZNShimmer>
      ) : (
        rows
      )}
    </div>
  );
  // One flat section without headings. After a new recipe is chosen its rows are empty until the
  // reply, so nothing of the former recipe shows under the shimmer.
  if (list.listType === 'RECIPE_RECORD_LIST') {
    return shimmer(<RecordSection records={list.recipeRecords} row={row} />);
  }
  // A heading needs three things: all folders showing, a real folder, and at least one row. For
  // groups -1 with one row, 4 with one and 5 with none, only 4 gets a heading, though all three
  // get a section. The placeholder group has id -1 and so never shows its name.
  return shimmer(
    list.folderGroups.map((group, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: groups are replaced whole on each load
      <div key={i}>
        {list.showsHeadings && group.folderId !== -1 && group.list.length > 0 && (
          <div className={styles.folderHeading}>{group.folderName}</div>
        )}
        <RecordSection records={group.list} row={row} />
      </div>
    )),
  );
});

/**
 * The index handed to row counts within this section. A fallback key such as row-0 may recur in
 * another section without a clash, because React compares keys among siblings only.
 */
const RecordSection = observer(function RecordSection({
  records,
  row,
}: {
  records: JsonMap[];
  row: (record: JsonMap, index: number) => ReactNode;
}) {
  // a group without rows still stands as its (empty) section
  return (
    <div data-record-section="" className={styles.recordSection}>
      {records.map(row)}
    </div>
  );
});

const RecordRow = observer(function RecordRow({
  list,
  tool,
  record,
}: {
  list: ZNBaseBrewRecords;
  tool: RecordDeleter;
  record: JsonMap;
}) {
  const tap = click0('tools.brew_recorder_records_build.open_button_pressed', () => {
    // The same tap ticks or opens, depending on the mode at the moment of the tap.
    if (list.selecting) list.toggleSelected(record);
    else
      void showBrewRecordPreview(record, {
        openClickId: 'tools.brew_recorder_records_build.set_params',
        // Loads again once the preview is done, as a refresh, so the present rows stay on screen
        // instead of giving way to the skeleton.
        afterPage: () => void list.loadingRecords({ refresh: true, hasLoading: true }),
      });
  });
  const row = (
    <RecordRowButton
      record={record}
      clickId="tools.brew_recorder_records_build.open_button_pressed"
      pressed={list.selecting ? list.isSelected(record) : undefined}
      onTap={tap}
      trailing={list.selecting ? <ZNRatio selected={list.isSelected(record)} size={u(20)} /> : undefined}
    />
  );
  // While selecting, the row stands without its swipe cell, so a single record cannot be deleted
  // by swipe in the middle of a selection.
  if (list.selecting) return row;
  const id = int(record.id);
  return (
    <SwipeActionCell
      rowKey={String(record.code ?? '')}
      action={<SwipeTrashIcon />}
      actionLabel={tr('common.delete')}
      actionClickId="tools.brew_recorder_records_build.delete_record"
      onAction={(closeCell, dismiss) => {
        // a deleted row plays its way out before the list drops it
        void deleteRecords(list, tool, id === null ? [] : [id], async (deleted) => {
          // Awaiting the dismissal holds back deleteRecords, and with it the removal from the
          // list. When nothing was deleted the cell closes again and the row stays usable.
          if (deleted) await dismiss();
          else closeCell();
        });
      }}
    >
      {row}
    </SwipeActionCell>
  );
});

export default ZNBrewRecorderRecordsPage;
