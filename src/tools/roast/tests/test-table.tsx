/*
 * Draws a sample's tests as an animated table and turns taps, keys and swipes into calls on the
 * sample controller. The controller owns the list: the components read its observable fields, and
 * a change made there comes back as a redraw. A delete runs in a fixed order, whether it starts
 * from a key or a swipe: confirm, let the server delete, close the dialog, then drop the test from
 * the list. Read-only samples keep selection but lose deleting and the note corner.
 */
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import { buildAnimatedList, buildSlideAnimationItem } from '../../../components/animated/animated-list';
import { useFollowingAnimatedList } from '../../../components/animated/following-list';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { closeRouteInFront } from '../../../ui/modal/overlay-route';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { zncolor_error2, zncolor_gray3 } from '../../../ui/palette';
import { ZNNoteControl } from '../../common/notes/note-control';
import { SwipeDismissRow } from '../../common/pickers/swipe-dismiss-row';
import { type DistributionItemData, ROAST_TYPE_WHOLE_BEAN } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { isRoastSampleReadOnly } from '../views/sample-flags';
import styles from './test-table.module.css';
import { SWIPE_DELETE_DISTANCE, showsNoteCorner, testRowKey, testValueText } from './test-table-model';

const _TEXT = '#e8ecf7';

/** Asks before deleting; the right button waits for the server and closes only when the delete went through. */
export async function confirmDeleteTest(
  controller: ZNRoastSampleController,
  test: DistributionItemData,
): Promise<boolean> {
  // The button's handler starts the server call and returns at once, so the dialog stays open
  // meanwhile. If the removal reports false, nothing closes it and the user can try again or
  // cancel. On success, closing the front route with true makes that the dialog's result.
  const result = await new ZNModal().showGenericModal<boolean>(
    click0('tools.roast_analyzer_v2_test_table.remove_roast_data', () => {
      void controller.removeRoastData(test).then((removed) => {
        if (removed) closeRouteInFront(true);
      });
    }),
    tr('common.delete'),
    {
      title: tr('ParticleAnalyzerTool.DeleteTestDialog.Title'),
      middleText: tr('ParticleAnalyzerTool.DeleteTestDialog.Content'),
      leftText: tr('common.cancel'),
      leftButtonBackgroundColor: zncolor_gray3,
      rightButtonBackgroundColor: zncolor_error2,
    },
  );
  // Closing without a value counts as no, so callers drop a test only after a confirmed removal.
  return result === true;
}

/**
 * The cells follow the same order as those in a row, including the gap before SD. A column added
 * here needs its counterpart there.
 */
function Header() {
  return (
    <div data-testid="roast-test-header" className={styles.header}>
      <span className={styles.testHead}>Test</span>
      <span className={styles.typeHead}>Type</span>
      <span className={styles.agtronHead}>Agtron</span>
      <span className={styles.headGap} />
      <span className={styles.sdHead}>SD</span>
      <span className={styles.headEnd} />
    </div>
  );
}

/**
 * Draws one test and wires its gestures. The position is the test's place in the controller's list
 * and is what selection passes on, while deleting works with the test object itself, so it still
 * hits the right test if the list shifts while the dialog is open.
 */
const Row = observer(function Row(props: {
  controller: ZNRoastSampleController;
  test: DistributionItemData;
  position: number;
}) {
  const { controller, test, position } = props;
  const readOnly = isRoastSampleReadOnly(controller);
  // Looked up by object identity: a copy of the test with the same id would not be marked as
  // unsaved.
  const unsaved = controller.unsavedTests.has(test);
  // the list changes only once the confirmation has closed with a delete
  const drop = () => controller.dropRoastData(test);
  // This is the keyboard's way to delete. A swipe does not come through here: the swipe row gets
  // the same confirmation and the same drop as separate callbacks.
  const askDelete = () =>
    void confirmDeleteTest(controller, test).then((yes) => {
      if (yes) drop();
    });
  const select = click0('tools.roast_analyzer_v2_test_table.select_roast_data', () => {
    controller.selectRoastData(position);
  });
  // The row is a div with a button role, so the browser does not turn Enter or Space into a click
  // and both are handled here.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') select();
    else if (!readOnly && (e.key === 'Delete' || e.key === 'Backspace')) askDelete();
  };
  return (
    <div data-testid="roast-test-row" data-key={testRowKey(position, test)}>
      <SwipeDismissRow
        disabled={readOnly}
        background={0xffeb5757}
        icon={znLoadImage('assets/images/icon/trash_outlined.svg', { width: u(18), height: u(22) })}
        iconInset={u(20)}
        reach={SWIPE_DELETE_DISTANCE}
        confirmDismiss={() => confirmDeleteTest(controller, test)}
        onDismissed={drop}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds the note control's button, so it cannot be a button itself */}
        <div
          role="button"
          tabIndex={0}
          aria-pressed={test.selected}
          onClick={select}
          onKeyDown={onKeyDown}
          className={styles.row}
        >
          <span className={styles.rowLead} />
          <span className={styles.testIndex}>{test.index ?? '--'}</span>
          <span className={styles.type}>
            {znLoadImage(test.icon, { width: u(22), height: u(22) })}
            <span className={styles.typeName}>
              {test.roastType === ROAST_TYPE_WHOLE_BEAN
                ? tr('ZNRoastSampleView.wholeBean')
                : tr('ZNRoastSampleView.grounds')}
            </span>
            {unsaved ? (
              <span data-testid="roast-test-unsaved" className={styles.unsaved}>
                {tr('common.saveError')}
              </span>
            ) : null}
          </span>
          <span className={styles.num}>{testValueText(test.agtronAvg)}</span>
          <span className={styles.headGap} />
          <span className={styles.num}>{testValueText(test.sdSvg)}</span>
          <span className={styles.noteSlot} />
          {showsNoteCorner(test, readOnly) && test.id !== null ? (
            <ZNNoteControl
              dataId={test.id}
              type="ROAST_COLOR_ITEM"
              notes={test.notes as JsonMap[]}
              count={test.count}
              isSelected={test.selected}
              readOnly={false}
              onNotes={(notes) => {
                // Notes and count are written to the test first, so whoever reacts to the new list
                // already finds them.
                test.notes = notes;
                test.count = notes.length;
                // The copy holds the same tests in the same order. Its only purpose is a new
                // reference, which tells observers of the list that something inside a test has
                // changed.
                controller.testList = [...controller.testList];
                void controller.saveSampleAndDataListToCache(controller.sample);
              }}
            />
          ) : null}
        </div>
      </SwipeDismissRow>
    </div>
  );
});

const ROW_HEIGHT = 56;

/**
 * The rows as an animated list: tests that arrive slide in at the top (the
 * list scrolls up to show them), deleted ones close up; a sample loaded or
 * cleared redraws all rows at once.
 */
const AnimatedRows = observer(function AnimatedRows({ controller }: { controller: ZNRoastSampleController }) {
  // Reading both fields during render subscribes this component to them. The revision separates a
  // replaced sample, which is redrawn at once, from tests that come and go within the same one.
  const tests = controller.testList;
  const revision = controller.testListRevision;
  const scrollRef = useRef<HTMLDivElement>(null);
  // new tests come in at the head: the list moves to its top to show them slide in
  const { listKey, generation } = useFollowingAnimatedList(tests, {
    rowHeight: ROW_HEIGHT,
    revision,
    onInsert: () => scrollRef.current?.scrollTo?.({ top: 0 }),
  });

  // Lends the controller a function that scrolls this table. The cleanup clears it only if it is
  // still this table's own: when another table has registered in the meantime, its function must
  // survive this one unmounting.
  useLayoutEffect(() => {
    const scroller = (top: number) => scrollRef.current?.scrollTo?.({ top });
    controller.testListScroller = scroller;
    return () => {
      if (controller.testListScroller === scroller) controller.testListScroller = null;
    };
  }, [controller]);

  // A new generation changes the key, so React discards the old rows with their running animations
  // and builds the list afresh.
  return (
    <div key={generation} className={styles.rows}>
      {buildAnimatedList(
        scrollRef,
        tests.length,
        (position, animation) => {
          // While deleted rows are still closing up, the list can ask for more positions than
          // there are tests. With two tests left, position 2 finds nothing and gets an empty slot.
          const test = tests[position];
          // a position past the end exists only while rows animate
          if (!test) return <div className={styles.emptySlot} />;
          return buildSlideAnimationItem(
            <Row key={testRowKey(position, test)} controller={controller} test={test} position={position} />,
            animation,
          );
        },
        listKey,
        <div className={styles.rowGap} />,
      )}
    </div>
  );
});

/** The sample's tests, newest first: tap to show one test, swipe left to delete it. */
export const RAV2TestTable = observer(function RAV2TestTable({
  controller,
}: {
  controller: ZNRoastSampleController;
}) {
  const tests = controller.testList;
  // Either sign is enough for the status bar. A failed save can therefore offer Retry even when no
  // single row is marked as unsaved.
  const unsaved = controller.unsavedTests.size > 0 || controller.saveFailed;
  return (
    <div className={styles.table}>
      <Header />
      {unsaved ? (
        <div role="status" className={styles.unsavedStatus}>
          <span>{tr('common.saveError')}</span>
          <button
            type="button"
            onClick={click0(
              'tools.roast_analyzer_v2_test_table.retry_unsaved',
              () => void controller.retryUnsaved(),
            )}
            className={styles.retry}
          >
            {tr('common.retry')}
          </button>
        </div>
      ) : null}
      <div className={styles.body}>
        {tests.length === 0 ? <div className={styles.noData}>{tr('common.noData')}</div> : null}
        <AnimatedRows controller={controller} />
      </div>
    </div>
  );
});
