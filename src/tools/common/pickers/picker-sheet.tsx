/*
 * Draws the common body of the equipment pickers for any row type: header, search field, tab row
 * and one scroll list per tab. The caller owns the selected tab, the search text and the rows,
 * learns of input through callbacks and answers with new props. Scroll positions are the
 * exception: the lists write them straight into the caller's offsets array. Rows pass from a tab
 * through its list to a row button, which is wrapped in a swipe cell where deletion is possible.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { ZNInput } from '../../../ui/input/zn-input';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { css, zncolor_gray, zncolor_primary } from '../../../ui/palette';
import styles from './picker-sheet.module.css';
import { SwipeActionCell } from './swipe-action-cell';

/** One tab of a picker: its list, how it reloads, and whether its rows delete by swiping. */
export interface PickerTab<T> {
  label: string;
  /**
   * Serves as React key for the tab's button, panel and list, so it must be unique among the tabs
   * and stay the same between renders.
   */
  listKey: string;
  storageKey: string;
  rows: readonly T[] | null;
  reload: () => Promise<readonly T[]>;
  refreshCount?: number;
  /**
   * Not enough alone: the sheet must also have an onDelete, otherwise the row is drawn without the
   * swipe cell.
   */
  deletable?: boolean;
}

/** Click ids of one picker. */
export interface PickerClickIds {
  tab: string;
  row: string;
  delete: string;
}

export interface PickerSheetProps<T> {
  header: ReactNode;
  tabs: readonly PickerTab<T>[];
  selectedTab: number;
  onTab: (tab: number) => void;
  searchText: string;
  onSearch: (text: string) => void;
  clickIds: PickerClickIds;
  rowName: (row: T) => string;
  rowDetail?: (row: T) => string;
  /** Unique among the tab's rows. */
  rowKey: (row: T, index: number) => string;
  isSelected: (row: T) => boolean;
  selectedIndex: (rows: readonly T[] | null) => number;
  /**
   * One scroll offset per tab index, changed in place. The caller must pass the same array on each
   * render or the positions are lost; a missing entry counts as 0.
   */
  offsets: number[];
  onRowTap: (row: T) => void;
  /**
   * Receives the swipe cell's close callback, so the caller decides when the row closes.
   */
  onDelete?: (row: T, closeRow: () => void) => void;
}

function SearchGlyph() {
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(zncolor_gray)}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

function CheckCircleGlyph() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={css(zncolor_primary)}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

const TRASH_ICON = 'assets/images/icon/trash_outlined.svg';

/**
 * The alt text is empty because the swipe cell is given the delete label separately.
 */
export function TrashGlyph() {
  return <img src={assetImageUrl(TRASH_ICON)} alt="" width={u(20)} height={u(23)} />;
}

/** A picker's header: optional start action, centred title, Done at the end. */
export function PickerHeader(props: {
  title: string;
  start?: ReactNode;
  done: () => void;
  doneClickId: string;
}) {
  return (
    <div className={styles.header}>
      <div className={styles.headerStart}>{props.start}</div>
      <h2 className={styles.headerTitle}>{props.title}</h2>
      <div className={styles.headerEnd}>
        <PickerHeaderButton text={tr('common.done')} clickId={props.doneClickId} onTap={props.done} />
      </div>
    </div>
  );
}

/** A text button in a picker's header. */
export function PickerHeaderButton(props: { text: string; clickId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-click-id={props.clickId}
      onClick={click0(props.clickId, props.onTap)}
      className={styles.pickerHeaderButtonButton}
    >
      {props.text}
    </button>
  );
}

/**
 * The shared body of the equipment pickers: search field, tab row and the tab
 * lists stacked, only the selected one visible; hidden lists stay mounted.
 */
function PickerSheetView<T>(props: PickerSheetProps<T>) {
  // Any non-empty text counts, even a single space. While it holds, the tab buttons give way to
  // spacers, so the tab can't be switched from here until the search is cleared.
  const searching = props.searchText !== '';
  return (
    <div className={styles.sheet}>
      {props.header}
      <div className={styles.search}>
        <ZNInput
          initialText={props.searchText}
          hintText={tr('ZNGrindConverterSelect.search')}
          prefixWidget={<SearchGlyph />}
          showClear
          onChanged={props.onSearch}
          height={u(38)}
        />
      </div>
      <div role="tablist" className={styles.tabs}>
        {props.tabs.map((tab, i) =>
          searching ? (
            <div key={tab.listKey} className={styles.tabSpacer} />
          ) : (
            <button
              key={tab.listKey}
              type="button"
              role="tab"
              aria-selected={props.selectedTab === i}
              data-click-id={props.clickIds.tab}
              onClick={click0(props.clickIds.tab, () => {
                // Takes the focus off the search field, or whatever else holds it, before the tab
                // changes. The optional calls cover a null active element and one without a blur
                // method.
                (document.activeElement as HTMLElement | null)?.blur?.();
                props.onTab(i);
              })}
              className={styles.tab}
            >
              {tab.label}
            </button>
          ),
        )}
      </div>
      <div className={styles.tabPanels}>
        {props.tabs.map((tab, i) => (
          <div key={tab.listKey} role="tabpanel" hidden={props.selectedTab !== i} className={styles.tabPanel}>
            <PickerTabList tab={tab} index={i} sheet={props} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Not an observer itself: it redraws with the sheet, so an observable read only here would not
 * trigger a redraw. It is rendered for the hidden tabs too.
 */
function PickerTabList<T>({
  tab,
  index,
  sheet,
}: {
  tab: PickerTab<T>;
  index: number;
  sheet: PickerSheetProps<T>;
}) {
  // An offset of 0 also stands for "not scrolled yet", and then the list is sent to the selected
  // row. Any other offset wins: with 350 stored, the list gets 350 as its start and null as the
  // index to scroll to. A tab scrolled back to the top is therefore treated like an unvisited one.
  const offset = sheet.offsets[index] ?? 0;
  return (
    <ZNScrollList<T>
      key={tab.listKey}
      label={tab.label}
      initList={tab.rows}
      onRefresh={() => tab.reload()}
      pageSize={200}
      showLoadMore={false}
      refreshCount={tab.refreshCount}
      itemHeight={u(50)}
      pageStorageKey={tab.storageKey}
      initialScrollOffset={offset}
      scrollToIndex={offset === 0 ? sheet.selectedIndex(tab.rows) : null}
      onScrollOffsetChanged={(o) => {
        // Stored under the tab's index, where the next render of this list picks it up as its
        // starting offset.
        sheet.offsets[index] = o;
      }}
      itemBuilder={(_i, row) => {
        const body = <PickerRow row={row} sheet={sheet} />;
        if (!tab.deletable || !sheet.onDelete) return body;
        // Held in a constant so that TypeScript keeps it narrowed to a function inside the
        // callback below.
        const onDelete = sheet.onDelete;
        // The close callback is known only when the action fires, so the click handler is made at
        // that point and called at once.
        return (
          <SwipeActionCell
            action={<TrashGlyph />}
            actionLabel={tr('common.delete')}
            actionClickId={sheet.clickIds.delete}
            onAction={(close) => click0(sheet.clickIds.delete, () => onDelete(row, close))()}
          >
            {body}
          </SwipeActionCell>
        );
      }}
    />
  );
}

/**
 * An observer per row, so a change in observable data read by isSelected can redraw this row
 * without the whole list. The cast at the end restores the type parameter that observer's typing
 * loses.
 */
const PickerRow = observer(function PickerRow<T>({ row, sheet }: { row: T; sheet: PickerSheetProps<T> }) {
  const selected = sheet.isSelected(row);
  // Undefined, from a missing rowDetail, gives a spacer; an empty string still draws an empty
  // detail element.
  const detail = sheet.rowDetail?.(row);
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-click-id={sheet.clickIds.row}
      onClick={click0(sheet.clickIds.row, () => sheet.onRowTap(row))}
      className={styles.row}
    >
      <span className={styles.rowName}>{sheet.rowName(row)}</span>
      {detail !== undefined ? (
        <span className={styles.rowDetail}>{detail}</span>
      ) : (
        <span className={styles.tabSpacer} />
      )}
      {selected ? <CheckCircleGlyph /> : null}
    </button>
  );
}) as <T>(props: { row: T; sheet: PickerSheetProps<T> }) => ReactNode;

/**
 * The cast gives the wrapped component its type parameter back, so rows and callbacks are checked
 * against the same T where the sheet is used.
 */
export const PickerSheet = observer(PickerSheetView) as <T>(props: PickerSheetProps<T>) => ReactNode;
