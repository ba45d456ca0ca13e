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
import { css, withAlpha, zncolor_error2, zncolor_gray3, zncolor_romanSilver } from '../../../ui/palette';
import { ZNNoteControl } from '../../common/notes/note-control';
import { SwipeDismissRow } from '../../common/pickers/swipe-dismiss-row';
import { type DistributionItemData, ROAST_TYPE_WHOLE_BEAN } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { isRoastSampleReadOnly } from '../views/sample-flags';
import { SWIPE_DELETE_DISTANCE, showsNoteCorner, testRowKey, testValueText } from './test-table-model';

const TEXT = '#e8ecf7';
const HEADER_BORDER = css(withAlpha(zncolor_romanSilver, 0.2));

/** Asks before deleting; the right button waits for the server and closes only when the delete went through. */
export async function confirmDeleteTest(
  controller: ZNRoastSampleController,
  test: DistributionItemData,
): Promise<boolean> {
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
  return result === true;
}

function Header() {
  const cell = { fontSize: u(13), fontWeight: 600, letterSpacing: u(0.5), color: css(zncolor_romanSilver) };
  return (
    <div
      data-testid="roast-test-header"
      style={{
        height: u(36),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(15)}px`,
        borderBottom: `1px solid ${HEADER_BORDER}`,
        flex: 'none',
      }}
    >
      <span style={{ ...cell, width: u(44) }}>Test</span>
      <span style={{ ...cell, flex: 1 }}>Type</span>
      <span style={{ ...cell, flex: 1, textAlign: 'right' }}>Agtron</span>
      <span style={{ width: u(5) }} />
      <span style={{ ...cell, width: u(60), textAlign: 'right' }}>SD</span>
      <span style={{ width: u(10) }} />
    </div>
  );
}

const Row = observer(function Row(props: {
  controller: ZNRoastSampleController;
  test: DistributionItemData;
  position: number;
}) {
  const { controller, test, position } = props;
  const readOnly = isRoastSampleReadOnly(controller);
  const unsaved = controller.unsavedTests.has(test);
  const askDelete = () => void confirmDeleteTest(controller, test);
  const select = click0('tools.roast_analyzer_v2_test_table.select_roast_data', () => {
    controller.selectRoastData(position);
  });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') select();
    else if (!readOnly && (e.key === 'Delete' || e.key === 'Backspace')) askDelete();
  };
  const num = { width: u(60), textAlign: 'right' as const, fontSize: u(16), fontWeight: 600, color: TEXT };

  return (
    <div data-testid="roast-test-row" data-key={testRowKey(position, test)}>
      <SwipeDismissRow
        disabled={readOnly}
        background={0xffeb5757}
        icon={znLoadImage('assets/images/icon/trash_outlined.svg', { width: u(18), height: u(22) })}
        iconInset={u(20)}
        reach={SWIPE_DELETE_DISTANCE}
        confirmDismiss={() => confirmDeleteTest(controller, test)}
        onDismissed={() => {}}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds the note control's button, so it cannot be a button itself */}
        <div
          role="button"
          tabIndex={0}
          aria-pressed={test.selected}
          onClick={select}
          onKeyDown={onKeyDown}
          style={{
            position: 'relative',
            height: u(ROW_HEIGHT),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            border: `${u(2)}px solid ${test.selected ? '#fff' : 'transparent'}`,
            borderRadius: u(15),
            background: css(0xff09152a),
            cursor: 'pointer',
          }}
        >
          <span style={{ width: u(15) }} />
          <span style={{ width: u(44), fontSize: u(16), fontWeight: 600, color: TEXT }}>
            {test.index ?? '--'}
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(6) }}>
            {znLoadImage(test.icon, { width: u(22), height: u(22) })}
            <span
              style={{
                fontSize: u(16),
                fontWeight: 500,
                color: TEXT,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {test.roastType === ROAST_TYPE_WHOLE_BEAN
                ? tr('ZNRoastSampleView.wholeBean')
                : tr('ZNRoastSampleView.grounds')}
            </span>
            {unsaved ? (
              <span
                data-testid="roast-test-unsaved"
                style={{
                  flex: 'none',
                  fontSize: u(11),
                  fontWeight: 600,
                  color: css(zncolor_error2),
                  border: `1px solid ${css(zncolor_error2)}`,
                  borderRadius: u(30),
                  padding: `${u(1)}px ${u(6)}px`,
                }}
              >
                {tr('common.saveError')}
              </span>
            ) : null}
          </span>
          <span style={num}>{testValueText(test.agtronAvg)}</span>
          <span style={{ width: u(5) }} />
          <span style={num}>{testValueText(test.sdSvg)}</span>
          <span style={{ width: u(25) }} />
          {showsNoteCorner(test, readOnly) && test.id !== null ? (
            <ZNNoteControl
              dataId={test.id}
              type="ROAST_COLOR_ITEM"
              notes={test.notes as JsonMap[]}
              count={test.count}
              isSelected={test.selected}
              readOnly={false}
              onNotes={(notes) => {
                test.notes = notes;
                test.count = notes.length;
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
  const tests = controller.testList;
  const revision = controller.testListRevision;
  const scrollRef = useRef<HTMLDivElement>(null);
  // new tests come in at the head: the list moves to its top to show them slide in
  const { listKey, generation } = useFollowingAnimatedList(tests, {
    rowHeight: ROW_HEIGHT,
    revision,
    onInsert: () => scrollRef.current?.scrollTo?.({ top: 0 }),
  });

  useLayoutEffect(() => {
    const scroller = (top: number) => scrollRef.current?.scrollTo?.({ top });
    controller.testListScroller = scroller;
    return () => {
      if (controller.testListScroller === scroller) controller.testListScroller = null;
    };
  }, [controller]);

  return (
    <div key={generation} style={{ position: 'absolute', inset: 0 }}>
      {buildAnimatedList(
        scrollRef,
        tests.length,
        (position, animation) => {
          const test = tests[position];
          // a position past the end exists only while rows animate
          if (!test) return <div style={{ height: u(ROW_HEIGHT) }} />;
          return buildSlideAnimationItem(
            <Row key={testRowKey(position, test)} controller={controller} test={test} position={position} />,
            animation,
          );
        },
        listKey,
        <div style={{ height: 1, background: HEADER_BORDER }} />,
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
  const unsaved = controller.unsavedTests.size > 0 || controller.saveFailed;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Header />
      {unsaved ? (
        <div
          role="status"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${u(6)}px ${u(15)}px`,
            color: css(zncolor_error2),
            fontSize: u(13),
          }}
        >
          <span>{tr('common.saveError')}</span>
          <button
            type="button"
            onClick={click0(
              'tools.roast_analyzer_v2_test_table.retry_unsaved',
              () => void controller.retryUnsaved(),
            )}
            style={{
              background: 'transparent',
              border: `1px solid ${css(zncolor_error2)}`,
              borderRadius: u(30),
              color: css(zncolor_error2),
              padding: `${u(2)}px ${u(10)}px`,
              cursor: 'pointer',
            }}
          >
            {tr('common.retry')}
          </button>
        </div>
      ) : null}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tests.length === 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: u(12),
              color: css(withAlpha(zncolor_romanSilver, 160 / 255)),
            }}
          >
            {tr('common.noData')}
          </div>
        ) : null}
        <AnimatedRows controller={controller} />
      </div>
    </div>
  );
});
