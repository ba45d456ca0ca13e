/*
 * Draws the brews of a session as an animated list and handles selecting, renaming, annotating and
 * deleting them. The controller's brewDataList is the shared state: a row holds its brew object
 * and looks up the index when an action runs. Renaming and note changes put a fresh ZNBrewData
 * into a copied list and hand that to setBrewDataList, leaving the old brew unchanged. Deleting
 * takes two steps, a confirmed deletion through the view and then, once the row is dismissed, its
 * removal from the list.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { buildAnimatedList, buildSlideAnimationItem } from '../../../components/animated/animated-list';
import { useFollowingAnimatedList } from '../../../components/animated/following-list';
import { ZNTopInputDialog } from '../../../components/value-input/zn-top-input-dialog';
import { znHideDialog } from '../../../foundation/dialog';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { zncolor_error, zncolor_error2 } from '../../../ui/palette';
import { ZNNoteControl } from '../../common/notes/note-control';
import { SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import { SwipeDismissRow } from '../../common/pickers/swipe-dismiss-row';
import { cssColorOf } from '../data/brew-maths';
import { ZNBrewData } from '../data/brew-records';
import { brewListNumber, brewListRatio } from '../form-views/brew-form-display';
import styles from './brew-list.module.css';
import { removeBrewRow, type ZNBaseBrewSessionView } from './session-views';

/** Asks before a brew is deleted; true once the server deleted it. */
export async function confirmBrewDeletion(view: ZNBaseBrewSessionView, index: number): Promise<boolean> {
  // Stays false when the modal is closed without confirming, so cancelling and a failed deletion
  // look the same to the caller: the row stays.
  let deleted = false;
  await new ZNModal().showGenericModal(
    click0('tools.brew_session_section_list.remove_test_result', async () => {
      // The result has to be stored before the dialog is hidden, because the function reads it as
      // soon as the modal's promise resolves.
      deleted = await view.onRemoveTestResult(index);
      znHideDialog();
    }),
    tr('common.delete'),
    {
      title: tr('BrewControllerTool.DeleteBrewDialog.Title'),
      middleText: tr('BrewControllerTool.DeleteBrewDialog.Content'),
      rightButtonBackgroundColor: zncolor_error2,
    },
  );
  return deleted;
}

/** The nearest ancestor that scrolls vertically. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  // The search starts at the parent, so the element itself is not considered, and a null element
  // gives null at once. Ancestors with overflow "visible" or "hidden" are passed over.
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** The session's brews: tap selects, the selected title renames, a swipe deletes after asking. */
export const ZNBrewList = observer(function ZNBrewList({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  // made at the first rename and kept for the next ones
  const rename = useRef<ZNTopInputDialog | null>(null);
  useEffect(
    () => () => {
      // Clearing the ref after disposal matters when effects are run again, as StrictMode does:
      // the next rename then makes a new dialog instead of reusing a disposed one.
      rename.current?.dispose();
      rename.current = null;
    },
    [],
  );
  const renameBrew = async (index: number) => {
    const brew = c.brewDataList[index];
    // An index of -1, from a brew no longer in the list, ends here before a dialog is opened.
    if (!brew) return;
    rename.current ??= new ZNTopInputDialog();
    await rename.current.show(
      (text) => {
        // An empty answer keeps the old title.
        if (text === '') return;
        // The copy goes through JSON and the selection is then carried over by hand, so a renamed
        // brew stays selected. The new object is also what makes the memoized row draw again.
        const next = ZNBrewData.fromJson({ ...brew.toJson(), title: text });
        next.selected = brew.selected;
        const list = [...c.brewDataList];
        list[index] = next;
        c.setBrewDataList(list);
        // Runs after the list holds the renamed brew, so the update works on the new title. A
        // read-only view asks for no remote update.
        c.updateBrewData({ isUpdateRemoteData: !view.isReadOnly });
      },
      {
        value: brew.title,
        maxLength: 20,
        prefixWidget: (
          <span style={{ background: cssColorOf(brew.itemColor) }} className={styles.renameSwatch} />
        ),
      },
    );
  };
  // one handler for the life of the list, so unchanged rows skip their render
  const renameRef = useRef(renameBrew);
  // Refreshed at each render, so the fixed handler below calls the newest closure with the current
  // view and controller.
  renameRef.current = renameBrew;
  const [stableRename] = useState(() => (index: number) => renameRef.current(index));
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = (top: number, ms: number) => {
      const box = scrollParentOf(root.current);
      if (box) animateScrollTop(box, top, ms);
    };
    // Lends the controller a way to scroll this list without knowing the DOM. The scrolling box is
    // looked up at each call, and a list without one ignores the request.
    c.brewListScroller = scroller;
    return () => {
      // Clears only its own function. If another list has registered in the meantime, a late
      // cleanup must not remove that one's scroller.
      if (c.brewListScroller === scroller) c.brewListScroller = null;
    };
  }, [c]);
  return (
    <div ref={root} data-list="brews" aria-busy={c.isLoading || undefined}>
      <div className={styles.header}>
        <span className={styles.headerTitle}>{tr('BrewControllerTool.Title')}</span>
        <span className={styles.headerExt}>EXT</span>
        <span className={styles.headerExt}>TDS</span>
        <span className={styles.headerExt}>{tr('BrewControllerTool.Ratio')}</span>
      </div>
      <BrewRows view={view} onRename={stableRename} />
    </div>
  );
});

const ROW_HEIGHT = 56;

/**
 * The brews as an animated list that follows the session's list: a brew
 * plotted at the head slides in from the right, a deleted one closes up, and
 * a list loaded anew is drawn at once.
 */
const BrewRows = observer(function BrewRows({
  view,
  onRename,
}: {
  view: ZNBaseBrewSessionView;
  onRename: (index: number) => void;
}) {
  const c = view.controller;
  const brews = c.brewDataList;
  // The generation is used as the key of the wrapper below, so a new value makes React discard the
  // old rows and mount the list afresh, while the same value keeps the rows and lets them animate.
  const { listKey, generation } = useFollowingAnimatedList(brews, {
    rowHeight: ROW_HEIGHT,
    keepReplacedRows: true,
  });
  return (
    <div key={generation}>
      {buildAnimatedList(
        null,
        brews.length,
        (index, animation) => {
          const brew = brews[index];
          // a position past the end exists only while rows animate
          if (!brew) return <div className={styles.emptySlot} />;
          // The selection and the read-only flag are passed as props of their own because memo
          // compares props by identity: a flag changed on the same brew object would otherwise go
          // unnoticed.
          return buildSlideAnimationItem(
            <BrewListItem
              view={view}
              brew={brew}
              selected={brew.selected}
              readOnly={c.isReadOnly}
              onRename={onRename}
            />,
            animation,
          );
        },
        listKey,
        <div className={styles.rowGap} />,
      )}
    </div>
  );
});

/**
 * One brew of the list. A new brew at the top moves every row down one place,
 * so a row finds its place when tapped rather than being drawn again for it.
 */
const BrewListItem = memo(function BrewListItem(props: {
  view: ZNBaseBrewSessionView;
  brew: ZNBrewData;
  selected: boolean;
  readOnly: boolean;
  onRename: (index: number) => void;
}) {
  const { view, brew } = props;
  // Searches by object identity at the moment of the call. If a brew drawn at place 0 is pushed
  // down by a new one, this returns 1 without a redraw; once the brew is deleted or replaced by a
  // copy it returns -1.
  const indexOf = () => view.controller.brewDataList.indexOf(brew);
  const row = (
    <BrewRow view={view} brew={brew} selected={props.selected} indexOf={indexOf} onRename={props.onRename} />
  );
  // A read-only session gets the bare row, so there is no swipe and no way to the deletion dialog.
  if (props.readOnly) return row;
  return (
    <SwipeDismissRow
      background={zncolor_error}
      icon={<SwipeTrashIcon />}
      iconInset={u(20)}
      followsDirection
      confirmDismiss={() => {
        // A brew that has already left the list answers false without asking, and the row is not
        // dismissed.
        const index = indexOf();
        return index < 0 ? Promise.resolve(false) : confirmBrewDeletion(view, index);
      }}
      onDismissed={() => {
        // The place is looked up again, since the list may have changed while the modal was open
        // and the row was sliding out.
        const index = indexOf();
        if (index >= 0) removeBrewRow(view, index);
      }}
    >
      {row}
    </SwipeDismissRow>
  );
});

const BrewRow = observer(function BrewRow({
  view,
  brew,
  selected,
  indexOf,
  onRename,
}: {
  view: ZNBaseBrewSessionView;
  brew: ZNBrewData;
  selected: boolean;
  indexOf: () => number;
  onRename: (index: number) => void;
}) {
  const c = view.controller;
  const value = selected ? `${styles.value} ${styles.selectedValue}` : styles.value;
  const standard = c.brewStandard;
  // Both bounds count as inside, and without a standard no brew is. For TDS 1.15 to 1.35 and EXT
  // 18 to 22, a brew at 1.35 and 20 is inside, one at 1.36 and 20 is not.
  const inside =
    standard !== null &&
    brew.tds >= standard.startTds &&
    brew.tds <= standard.endTds &&
    brew.pe >= standard.startExt &&
    brew.pe <= standard.endExt;
  // Notes hang on the stored id, so a brew without one gets no corner even when selected. This
  // check also backs the cast of brew.id to a number further down.
  const annotated = !c.isReadOnly && brew.id !== null && (selected || brew.count > 0);
  // A type of 2 marks a value as estimated, written with a leading "~": a ratio of 15 with
  // ratioType 2 reads "~1:15.0". The cells set their own left-to-right direction, so the sign
  // stays in front in a right-to-left page.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own title button
    <div
      role="button"
      tabIndex={0}
      data-row="brew"
      data-selected={selected ? 'true' : 'false'}
      data-inside={inside ? 'yes' : 'no'}
      onClick={click0('tools.brew_session_section_list.select_brew_data', () => c.selectBrewData(indexOf()))}
      onKeyDown={(e) => {
        // A div with the button role does not turn Enter into a click by itself, so the key is
        // handled here.
        if (e.key === 'Enter') c.selectBrewData(indexOf());
      }}
      className={styles.row}
    >
      <span className={styles.rowTitle}>
        <span style={{ background: cssColorOf(brew.itemColor) }} className={styles.rowSwatch} />
        <button
          type="button"
          data-action="rename-brew"
          onClick={(e) => {
            // an unselected row takes the tap itself
            if (!selected || c.isReadOnly) return;
            // Keeps the tap from reaching the row, which would select the brew as well. click0
            // returns a handler, so the next line calls it at once.
            e.stopPropagation();
            click0('tools.brew_session_section_list.rename_brew_data_title', () => onRename(indexOf()))();
          }}
          className={styles.renameButton}
        >
          {brew.title}
        </button>
      </span>
      <span data-value="ext" {...leftToRight} className={value}>
        {brewListNumber(brew.pe, brew.peType === 2, '%')}
      </span>
      <span data-value="tds" {...leftToRight} className={value}>
        {brewListNumber(brew.tds, brew.tdsType === 2, '%')}
      </span>
      <span data-value="ratio" {...leftToRight} className={value}>
        {brewListRatio(brew.ratio, brew.ratioType === 2)}
      </span>
      {annotated ? (
        // its taps are the note page's, not the row's selection
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the corner's taps off the row
        <span data-note-corner="" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <ZNNoteControl
            dataId={brew.id as number}
            type="BREW_CONTROL_ITEM"
            notes={brew.notes as JsonMap[]}
            count={brew.count}
            isSelected={selected}
            onNotes={(notes) => {
              const index = indexOf();
              // Notes that arrive after the brew has left the list are dropped.
              if (index < 0) return;
              // Notes are set on a copy placed in a new list, as for renaming, with the selection
              // carried over, so the row gets a new brew object and redraws.
              const next = ZNBrewData.fromJson(brew.toJson());
              next.selected = brew.selected;
              next.notes = notes;
              const list = [...c.brewDataList];
              list[index] = next;
              c.setBrewDataList(list);
            }}
          />
        </span>
      ) : null}
    </div>
  );
});
