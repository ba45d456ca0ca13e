/*
 * Draws the sliding panel of a particle sample: a top bar, a row of small actions, and an expanded
 * part that holds either the test list or the device chooser. The outer component creates one
 * panel controller and one state object, starts the state on mount and disposes it on unmount. The
 * inner components are MobX observers that read the sample and the state directly, so a change
 * there redraws the ones that use it. Openers choose the expanded content first and then resize;
 * the size callback acts on that choice, going back to tests at small and scrolling to the
 * selected test at medium.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type AnimationEvent, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { zncolor_primary } from '../../../ui/palette';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { ZNToolFloatingDeviceList } from '../../common/devices/device-catalogue';
import listHead from '../../common/devices/device-list-head.module.css';
import { ZNNoteControl } from '../../common/notes/note-control';
import {
  DraggablePanelSize,
  ZNFloatingPanel,
  ZNFloatingPanelController,
} from '../../common/panels/floating-panel';
import { ZNTestRunningSpinner } from '../../common/panels/test-running-spinner';
import { SwipeActionCell, SwipeTrashIcon } from '../../common/pickers/swipe-action-cell';
import type { ParticleAnalysisResult } from '../data/particle-result';
import sheet from './floating-panel.module.css';
import { ZNParticleFloatingPanelState } from './floating-panel-state';
import { appFloatingPanelPorts } from './panel-app-ports';
import type { ParticlePanelSample, ParticleTestRow } from './panel-ports';

/**
 * Prefix of the click ids given to click0 and to the swipe action.
 */
const ID = 'tools.particle_analyzer_sample_dynamic_floating_panel';
const MEDIUM_TOP_SPACE = 300;

/**
 * `controller` and `cameraPage` are handed to the state once, at the first render, so showing
 * another sample needs a fresh mount. The two callbacks may change between renders, because they
 * are looked up at the moment of each call.
 */
export interface ZNParticleFloatingPanelProps {
  controller: ParticlePanelSample;
  /** False in the read-only preview: tests cannot be added and nothing listens to devices. */
  cameraPage: boolean;
  onAddTestResult(result: ParticleAnalysisResult): Promise<unknown>;
  /** True once the server deleted the test. */
  onRemoveTestResult(index: number): Promise<boolean>;
}

/**
 * Anything that is not a finite number shows as "0.0", so a missing value never reaches toFixed.
 * 540 becomes "540.0" and 231.7 stays "231.7".
 */
const oneDecimal = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value) ? value : 0).toFixed(1);

/**
 * Hidden from screen readers because the button around it has its own label; the strokes take the
 * button's text colour.
 */
function BranchGlyph() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="6" cy="5" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="6" cy="19" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="18" cy="8" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M6 7v10M18 10c0 4-6 3-11 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The selected test in one line, or the sample's bean. */
const DynamicIsland = observer(function DynamicIsland(props: {
  controller: ParticlePanelSample;
  onOpenTests: () => void;
}) {
  const { controller } = props;
  const index = controller.selectedResultIndex;
  // A negative index means nothing is selected, and an index past the end finds no test. Both lead
  // to the bean bar below.
  const test = index >= 0 ? controller.testResults[index] : undefined;
  if (test) {
    return (
      <button
        type="button"
        data-testid="particle-selected-test"
        onClick={click0(`${ID}.to_medium_view`, props.onOpenTests)}
        className={sheet.dynamicIslandButton}
      >
        <span>{test.testNumber ?? '--'}</span>
        <span>{oneDecimal(test.d50)}μm</span>
        <span>{oneDecimal(test.sd)}SD</span>
      </button>
    );
  }
  return (
    <div className={sheet.beanBar}>
      <ZNBeanInfoBar
        type={2}
        beanInfo={controller.beanInfo as JsonMap | null}
        onAssignBean={async (bean) => controller.assignBeanToSample(bean)}
        onDetachBean={() => controller.detachBeanFromSample()}
        readOnly={controller.isReadOnly}
      />
    </div>
  );
});

/**
 * The foot of the panel at its small size. The middle slot has three faces, tested in this order:
 * a spinner while a test runs, the active Add Test button when tests can be added, and otherwise
 * the same words as plain text. A running test therefore shows its spinner whether or not adding
 * is allowed.
 */
const SmallActions = observer(function SmallActions(props: {
  state: ZNParticleFloatingPanelState;
  onOpenTests: () => void;
  onOpenDevices: () => void;
}) {
  const { state } = props;
  const controller = state.sample;
  const count = controller.testResults.length;
  // The preview leaves here with the count badge alone, before anything about devices or adding is
  // read.
  if (controller.isPreview) {
    return (
      <div className={sheet.actions}>
        <button
          type="button"
          aria-label={tr('ParticleAnalyzerTool.TestsCount').replace('{{count}}', String(count))}
          onClick={click0(`${ID}.to_medium_view_count_badge_preview`, props.onOpenTests)}
          data-large=""
          className={sheet.badge}
        >
          {count}
        </button>
      </div>
    );
  }
  // One flag governs both the device button and Add Test, so a device cannot be chosen here while
  // tests cannot be added.
  const enabled = state.canAddTests;
  const device = state.selectedDevice;
  return (
    <div className={sheet.testActions}>
      <button
        type="button"
        aria-label={tr('ZNRoastSampleView.pleaseSelectDevice')}
        disabled={!enabled}
        onClick={enabled ? click0(`${ID}.open_device_list`, props.onOpenDevices) : undefined}
        className={sheet.smallActionsButton}
      >
        <BranchGlyph />
      </button>
      <div className={sheet.addTestSlot}>
        {state.testing ? (
          <div className={sheet.testRunning}>
            <ZNTestRunningSpinner size={18} testId="particle-test-running" />
          </div>
        ) : enabled ? (
          <ZNButton
            block
            height={u(40)}
            borderRadius={u(20)}
            color={zncolor_primary}
            onPressed={click0(`${ID}.selected_device_remote_id`, () => void state.onAddTestTap())}
            child={
              <span className={sheet.addTestFace}>
                <span className={sheet.addTestTitle}>{tr('ParticleAnalyzerTool.AddTest')}</span>
                {device ? <span className={sheet.deviceName}>{state.displayName(device)}</span> : null}
              </span>
            }
          />
        ) : (
          <div className={sheet.addTestIdle}>{tr('ParticleAnalyzerTool.AddTest')}</div>
        )}
      </div>
      <button
        type="button"
        data-testid="particle-test-count"
        data-unsaved={controller.unsavedTests.size > 0 ? 'true' : undefined}
        aria-label={tr('ParticleAnalyzerTool.TestsCount').replace('{{count}}', String(count))}
        onClick={click0(`${ID}.to_medium_view_count_badge`, props.onOpenTests)}
        className={sheet.badge}
      >
        {count}
      </button>
    </div>
  );
});

/**
 * One line of the list. Selecting and deleting go by `index`, so it must be the row's place in
 * `testResults`, while the unsaved mark goes by the identity of `row`.
 */
const ResultRow = observer(function ResultRow(props: {
  state: ZNParticleFloatingPanelState;
  index: number;
  row: ParticleTestRow;
}) {
  const { state, index, row } = props;
  const controller = state.sample;
  const selected = controller.selectedResultIndex === index;
  // Notes are attached to a numeric id, so a row without one gets no note control even when it is
  // selected.
  const hasId = typeof row.id === 'number';
  // A missing count is taken as 0, which hides the note control on a row that is not selected.
  const count = typeof row.count === 'number' ? row.count : 0;
  // Works as a toggle: with row 1 selected, a tap on row 1 sends -1 and a tap on row 0 sends 0.
  const select = click0(`${ID}.select_result`, () => controller.selectResult(selected ? -1 : index));
  return (
    <div className={sheet.resultRow}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the note control, a button of its own */}
      <div
        role="button"
        tabIndex={0}
        data-row="particle-test"
        data-selected={selected ? 'true' : 'false'}
        data-unsaved={controller.unsavedTests.has(row) ? 'true' : undefined}
        onClick={select}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter has to be
          // wired by hand.
          if (e.key === 'Enter') select();
          // the keyboard's way to the swipe's delete
          else if (e.key === 'Delete' && !controller.isReadOnly) void state.deleteTest(index);
        }}
        className={sheet.resultFace}
      >
        <span className={sheet.resultValue}>
          {row.testNumber ?? '--'}
          {controller.unsavedTests.has(row) ? (
            <span title={tr('common.saveError')} className={sheet.unsavedMark}>
              !
            </span>
          ) : null}
        </span>
        <span className={sheet.resultValue}>{Math.trunc(typeof row.d50 === 'number' ? row.d50 : 0)}μm</span>
        <span className={sheet.resultValue}>{row.sd ?? '--'}</span>
      </div>
      {!controller.isReadOnly && hasId && (selected || count > 0) ? (
        <ZNNoteControl
          dataId={row.id as number}
          type="ANALYZER_ITEM"
          notes={(row.notes ?? null) as JsonMap[] | null}
          count={count}
          isSelected={selected}
          onNotes={(notes) =>
            runInAction(() => {
              // The row is changed in place and keeps its identity, on which the unsaved set, the
              // leaving list and the record of known rows depend. A copy would look like a newly
              // added test and slide in again.
              Object.assign(row, { notes, count: notes.length });
              // a new list, so every view of the tests follows
              controller.testResults = [...controller.testResults];
            })
          }
        />
      ) : null}
    </div>
  );
});

/** Tests the server has not taken, with a retry; shown until every test is stored. */
const UnsavedStatus = observer(function UnsavedStatus({ controller }: { controller: ParticlePanelSample }) {
  // Keeps the button disabled while a retry is under way, so a second tap cannot start another.
  const [retrying, setRetrying] = useState(false);
  // Must stay below the useState call, since React needs the same hooks in the same order on each
  // render.
  if (controller.unsavedTests.size === 0) return null;
  return (
    <div role="status" data-testid="particle-unsaved" className={sheet.unsaved}>
      <span>{tr('common.saveError')}</span>
      <button
        type="button"
        disabled={retrying}
        onClick={click0(`${ID}.retry_unsaved`, () => {
          setRetrying(true);
          // Released on success and on failure alike. If tests are still unsaved afterwards, the
          // bar remains and Retry can be pressed again.
          void controller.retryUnsaved().finally(() => setRetrying(false));
        })}
        className={sheet.unsavedStatusButton}
      >
        {tr('common.retry')}
      </button>
    </div>
  );
});

/**
 * The unsaved bar and the column heads stay even when there are no tests. The list itself is
 * mounted only with at least one row, so the first test added to an empty table counts as one the
 * list opened with and does not slide in.
 */
const ResultsTable = observer(function ResultsTable({ state }: { state: ZNParticleFloatingPanelState }) {
  const controller = state.sample;
  const rows = controller.testResults;
  return (
    <div data-list="particle-tests" className={listHead.list}>
      <UnsavedStatus controller={controller} />
      <div className={sheet.tableHead}>
        <span className={sheet.columnHead}>{tr('ParticleAnalyzerTool.Test').toUpperCase()}</span>
        <span className={sheet.columnHead}>D50</span>
        <span className={sheet.columnHead}>{tr('Tools.StandardDiff')}</span>
      </div>
      {rows.length === 0 ? (
        <div className={sheet.noResults}>{tr('ParticleAnalyzerTool.NoParticle')}</div>
      ) : (
        <ResultsList state={state} />
      )}
    </div>
  );
});

/**
 * Shows the rows, lends the sample a way to scroll them, and remembers which rows have still to
 * play their entrance.
 */
const ResultsList = observer(function ResultsList({ state }: { state: ZNParticleFloatingPanelState }) {
  const controller = state.sample;
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Looks the element up at the time of each call, so a call without a mounted list does
    // nothing. Offsets are converted with u() here, so callers pass them unconverted; without a
    // duration the scroll gets 0 ms.
    const scroller = {
      scrollTo: (offset: number, options?: { durationMs?: number }) => {
        const el = list.current;
        if (el) animateScrollTop(el, u(offset), options?.durationMs ?? 0);
      },
    };
    controller.resultScroll = scroller;
    return () => {
      // Takes back only its own scroller. If another list has registered in the meantime, that
      // one's scroller must survive this cleanup.
      if (controller.resultScroll === scroller) controller.resultScroll = null;
    };
  }, [controller]);
  // rows added while the list shows slide in from the right; those it opened with stand still
  const [known] = useState(() => new Set(controller.testResults));
  // Rows whose entrance has not finished. The set is changed in place and causes no render of its
  // own.
  const [entering] = useState(() => new Set<ParticleTestRow>());
  // Done while rendering and not in an effect, so a new row carries its entering mark from its
  // very first paint. If the list opened with tests 12 and 11 and 13 arrives, the first two are
  // skipped and 13 goes into both sets. Later renders find 13 known, but it stays in `entering`
  // until its animation ends.
  for (const row of controller.testResults) {
    if (known.has(row)) continue;
    known.add(row);
    entering.add(row);
  }
  const arrived = (row: ParticleTestRow) => entering.delete(row);
  return (
    <div ref={list} className={sheet.results}>
      {controller.testResults.map((row, index) => {
        // Test id 12 gives "id-12". A row without an id falls back to its number and place, for
        // example "3_0", so that key changes when rows are added above it.
        const key = typeof row.id === 'number' ? `id-${row.id}` : `${row.testNumber ?? ''}_${index}`;
        // Skipped here and not filtered out beforehand, so the rows after it keep the indexes that
        // the sample uses for selecting and deleting.
        if (state.leaving.includes(row)) return null;
        const cell = <ResultRow state={state} index={index} row={row} />;
        const slide = {
          'data-entering': entering.has(row) || undefined,
          onAnimationEnd: (e: AnimationEvent) => {
            // Animation events bubble up from elements inside the row. Only the end of the slot's
            // own animation counts as its arrival.
            if (e.target === e.currentTarget) arrived(row);
          },
          className: sheet.resultSlot,
        };
        // Read-only rows get the same slot and entrance but no swipe cell, so there is no delete
        // to reach.
        if (controller.isReadOnly)
          return (
            <div key={key} {...slide}>
              {cell}
            </div>
          );
        return (
          <div key={key} {...slide}>
            <SwipeActionCell
              // the swipe itself asks; a confirmed row slides away and its room closes
              actOnSwipe
              action={<SwipeTrashIcon />}
              actionLabel={tr('common.delete')}
              actionClickId={`${ID}.delete_test`}
              onAction={(close, dismiss) => {
                // The state gets `dismiss` so that a confirmed row can slide away. When the delete
                // did not happen, the cell is closed again and the row returns to its place. The
                // Delete key uses the same method without `dismiss`, having no swiped cell to
                // move.
                void state.deleteTest(index, dismiss).then((deleted) => {
                  if (!deleted) close();
                });
              }}
            >
              {cell}
            </SwipeActionCell>
          </div>
        );
      })}
    </div>
  );
});

/** The Zelta devices to choose from; a choice, or a way to the device centre, closes the list. */
const DeviceChooser = observer(function DeviceChooser(props: {
  state: ZNParticleFloatingPanelState;
  onClose: () => void;
}) {
  const { state } = props;
  return (
    <div className={sheet.chooserList}>
      <ZNToolFloatingDeviceList
        deviceTypes={['Zelta']}
        selectedRemoteId={state.selectedDeviceId === '' ? null : state.selectedDeviceId}
        onSelect={(device) => {
          // The choice is stored before the panel closes. Closing brings the panel to small, which
          // also switches the expanded content back to tests.
          state.onSelectDevice(device);
          props.onClose();
        }}
        onBeforeDeviceCenter={props.onClose}
      />
    </div>
  );
});

/**
 * The panel over the foot of a particle sample: adds tests from a Zelta or
 * from the camera, lists the tests (select, notes, swipe to delete) and
 * chooses the Zelta.
 */
export const ZNParticleSampleDynamicFloatingPanel = observer(function ZNParticleSampleDynamicFloatingPanel(
  props: ZNParticleFloatingPanelProps,
) {
  // The state lives as long as the panel and would otherwise hold on to the callbacks of the first
  // render. Through this ref it reaches those of the latest one.
  const latest = useRef(props);
  latest.current = props;
  // The initialiser form of useState creates the controller once; a plain `new` in the body would
  // make another on each render and lose the panel's size.
  const [panel] = useState(() => new ZNFloatingPanelController());
  const [state] = useState(
    () =>
      new ZNParticleFloatingPanelState(
        props.controller,
        {
          onAddTestResult: (result) => latest.current.onAddTestResult(result),
          onRemoveTestResult: (index) => latest.current.onRemoveTestResult(index),
        },
        appFloatingPanelPorts(),
        props.cameraPage,
      ),
  );
  // Start and dispose are paired in one effect, so whatever the state began on mount is ended when
  // the panel goes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The content is set before the size because the size callback reads it: arriving at medium with
  // 'tests' asks for a scroll to the selected test.
  const openTests = () => {
    state.setExpandedContent('tests');
    panel.toMedium();
  };
  // With 'devices' set first, the size callback at medium finds no tests on show and leaves the
  // scroll out.
  const openDevices = () => {
    state.setExpandedContent('devices');
    panel.toMedium();
  };
  const collapse = () => panel.toSmall();
  const devices = state.expandedContent === 'devices';
  return (
    <div data-testid="particle-floating-panel" className={sheet.panelLayer}>
      <div className={sheet.panelFrame}>
        <ZNFloatingPanel
          controller={panel}
          mediumOffset={u(MEDIUM_TOP_SPACE)}
          spacing={10}
          largestSize={DraggablePanelSize.large}
          dragEnabled
          initialSize={DraggablePanelSize.small}
          sizeAnimationMs={200}
          bottomFadeMs={500}
          onSizeChanged={(size) => {
            // However the panel became small, the next opening starts from the tests, even if the
            // device list was showing before.
            if (size === DraggablePanelSize.small) state.setExpandedContent('tests');
            // the list is laid out by the next frame
            else if (size === DraggablePanelSize.medium && state.expandedContent === 'tests')
              currentFrames().request(() => state.scrollResultToSelected());
          }}
          topAreaColor={devices ? 0x00000000 : null}
          topContent={<DynamicIsland controller={props.controller} onOpenTests={openTests} />}
          smallBottomContent={
            <SmallActions state={state} onOpenTests={openTests} onOpenDevices={openDevices} />
          }
          expandedBottomContent={
            <div className={sheet.expanded}>
              {devices ? <DeviceChooser state={state} onClose={collapse} /> : <ResultsTable state={state} />}
            </div>
          }
        />
      </div>
    </div>
  );
});
