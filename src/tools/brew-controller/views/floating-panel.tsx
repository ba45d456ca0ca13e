/*
 * Draws the floating panel of a brew session and turns its taps into calls on the session
 * controller. The outer component owns the panel controller and hands its toMedium to the island
 * and the count badge, so tapping either opens the brew list. Size changes come back through
 * onSizeChanged, which keeps the size for the data-size attribute and, at medium, scrolls the list
 * to the selected brew. The action row asks resolveFloatingActionButton what its main button is
 * and then carries that action out. The components are MobX observers, so a change to observable
 * state they read while rendering redraws them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znLog } from '../../../foundation/log';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { ZNButton } from '../../../ui/button/zn-button';
import { leftToRight } from '../../../ui/direction';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { withAlpha, zncolor_primary, zncolor_romanSilver } from '../../../ui/palette';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { BREW_RECORDER_IMPORT } from '../../common/brew-import/brew-import-ports';
import {
  DraggablePanelSize,
  ZNFloatingPanel,
  ZNFloatingPanelController,
} from '../../common/panels/floating-panel';
import { cssColorOf } from '../data/brew-maths';
import { ZNBrewPanelType } from '../data/brew-records';
import { brewListNumber } from '../form-views/brew-form-display';
import { recordedBrewCode } from '../session/session-brew-imports';
import { ZNBrewList } from './brew-list';
import styles from './floating-panel.module.css';
import { resolveFloatingActionButton } from './floating-panel-model';
import type { ZNBaseBrewSessionView } from './session-views';

const Island = observer(function Island({
  view,
  toMedium,
}: {
  view: ZNBaseBrewSessionView;
  toMedium: () => void;
}) {
  const c = view.controller;
  // The first brew flagged as selected wins. With an empty list or no flag this is undefined, and
  // the bean bar takes the place of the brew button.
  const brew = c.brewDataList.find((b) => b.selected);
  if (!brew)
    return (
      <div className={styles.beanBar}>
        <ZNBeanInfoBar
          type={2}
          beanInfo={c.sessionBean}
          onAssignBean={(bean) => c.assignBeanToSession(bean)}
          onDetachBean={() => c.detachBeanFromSession()}
          readOnly={c.isReadOnly}
        />
      </div>
    );
  return (
    <button
      type="button"
      data-island="brew"
      onClick={click0('tools.brew_session_dynamic_floating_panel.to_medium_view', toMedium)}
      className={styles.islandButton}
    >
      <span className={styles.island}>
        <span style={{ background: cssColorOf(brew.itemColor) }} className={styles.islandSwatch} />
        <span className={styles.islandTitle}>{brew.title}</span>
      </span>
      <span>
        <span {...leftToRight}>{brewListNumber(brew.tds, brew.tdsType === 2, '%')}</span>{' '}
        <span className={styles.islandSmall}>TDS</span>
      </span>
      <span>
        <span {...leftToRight}>{brewListNumber(brew.pe, brew.peType === 2, '%')}</span>{' '}
        <span className={styles.islandSmall}>EXT</span>
      </span>
    </button>
  );
});

/** Brews of the recorder come into pour-over sessions only. */
const RECORDED_METHODS = new Set(['v60', 'chemex']);

const BrewRecordButton = observer(function BrewRecordButton({ view }: { view: ZNBaseBrewSessionView }) {
  const c = view.controller;
  // the session record's own method: one stored without a method imports nothing
  const method = c.brewSession.brewMethod;
  // An empty element fills the button's place for other methods and on the target panel. For
  // example, chemex on the record panel gets the button, while espresso gets the placeholder.
  if (method == null || !RECORDED_METHODS.has(method) || c.currentPanel === ZNBrewPanelType.target)
    return <div className={styles.importPlaceholder} />;
  const tap = () => {
    // A session that yields a code opens that recorded brew, and null starts an import instead.
    // The port is looked up at the tap, so it need not be provided when the button renders.
    const code = recordedBrewCode(c);
    if (code !== null) void requirePort(BREW_RECORDER_IMPORT).showRecordedBrew(code);
    else void c.importBrewRecord();
  };
  // Two tutorial steps point at this one button under different names; undefined leaves the
  // attribute out.
  const tour =
    c.tutorialStep === 'ImportYourBrew'
      ? 'import-brew'
      : c.tutorialStep === 'ViewBrewCurve'
        ? 'view-curve'
        : undefined;
  return (
    <button
      type="button"
      data-action="brew-record"
      data-tour={tour}
      aria-label={tr('BrewRecorderTool.FillMenu.ImportBrew')}
      disabled={c.isReadOnly}
      onClick={click0('tools.brew_session_dynamic_floating_panel.brew_record', tap)}
      className={styles.brewRecordButtonButton}
    >
      <img src={assetImageUrl('assets/images/tools/9.svg')} alt="" width={u(24)} height={u(24)} />
    </button>
  );
});

/**
 * A new member of ZNFloatingAction needs an entry here too, or the row has no id for it.
 */
const ACTION_IDS = { plotBrew: 'plot-brew', newBrew: 'new-brew', buildRecipe: 'build-recipe' } as const;

const ActionRow = observer(function ActionRow({
  view,
  toMedium,
}: {
  view: ZNBaseBrewSessionView;
  toMedium: () => void;
}) {
  const c = view.controller;
  // True from the press until the add has settled; it drives the button's loading state.
  const [isPlotting, setPlotting] = useState(false);
  // The form on screen supplies the values. On the target panel the resolver does not look at
  // them, since building a recipe is enabled there whatever the form holds.
  const form =
    c.currentPanel === ZNBrewPanelType.target ? c.targetBrewFormController : c.recordBrewFormController;
  // The record's own method comes first and the controller's fills in when it has none. A stored
  // session without a method under a v60 controller therefore still needs water before it can be
  // plotted, while BrewRecordButton goes by the record alone and offers no import.
  const button = resolveFloatingActionButton({
    currentPanel: c.currentPanel,
    hasSelectedBrewData: c.hasSelectedBrewData,
    params: form.brewParams,
    brewMethod: c.brewSession.brewMethod ?? c.brewMethod,
    tutorialStep: c.tutorialStep,
  });
  const badge = (
    <button
      type="button"
      data-badge="brews"
      onClick={click0('tools.brew_session_dynamic_floating_panel.to_medium_view_count_badge', toMedium)}
      className={styles.actionRowButton}
    >
      {c.brewDataList.length}
    </button>
  );
  // A preview gets the count badge alone, under its own click id. Any new hook has to go above
  // this return, or the number of hooks would differ between renders.
  if (c.isPreview)
    return (
      <div className={styles.actionRow}>
        <button
          type="button"
          data-badge="brews"
          onClick={click0(
            'tools.brew_session_dynamic_floating_panel.to_medium_view_count_badge_preview',
            toMedium,
          )}
          className={styles.brewCount}
        >
          {c.brewDataList.length}
        </button>
      </div>
    );
  // Acts on the button resolved in the render that made this closure. The text may come from the
  // tutorial step, so the branches go by the action and not by what the button says.
  const run = async () => {
    if (button.action === 'newBrew') {
      c.clearRecordSelectionAndFormInputs();
      return;
    }
    if (button.action === 'buildRecipe') {
      znLog('brew session: building a recipe from the target');
      await c.buildRecipe();
      return;
    }
    setPlotting(true);
    try {
      // the button shows that it is busy before the brew is built and sent
      await new Promise((r) => setTimeout(r, 0));
      // The selection has to wait for the add; made sooner, it would pick whatever brew was at
      // index 0 before. A rejected add jumps to the catch, so row 0 is not selected then.
      await c.addBrewData();
      c.selectBrewData(0);
    } catch {
      // the request layer has told the user; the form keeps its values
    } finally {
      // Runs after success and failure alike, so a failed add does not leave the button loading.
      setPlotting(false);
    }
  };
  return (
    <div className={styles.actionBar}>
      <BrewRecordButton view={view} />
      <div
        data-action={ACTION_IDS[button.action]}
        data-tour={
          c.tutorialStep === 'PlotBrew'
            ? 'plot-brew'
            : c.tutorialStep === 'PlotAnotherBrew'
              ? 'new-brew'
              : undefined
        }
        className={styles.mainActionSlot}
      >
        {button.enabled && !c.isLoading ? (
          <ZNButton
            block
            height={u(40)}
            borderRadius={u(20)}
            color={withAlpha(zncolor_romanSilver, 51 / 255)}
            textColor={zncolor_primary}
            className={styles.actionButton}
            loading={isPlotting}
            clickId="tools.brew_session_dynamic_floating_panel.pressed"
            onPressed={click0('tools.brew_session_dynamic_floating_panel.pressed', run)}
            child={tr(button.textKey)}
          />
        ) : (
          // a button that cannot act yet is a pill with its text and no action
          <div
            aria-disabled
            data-dim={(button.action === 'plotBrew' && !button.enabled) || undefined}
            className={styles.mainAction}
          >
            {tr(button.textKey)}
          </div>
        )}
      </div>
      {badge}
    </div>
  );
});

/** The medium size leaves this much of the page above the panel. */
const MEDIUM_OFFSET = 380;

/**
 * Indexed by the DraggablePanelSize value, so the names must stay in the order of that enum.
 */
const SIZE_NAMES = ['small', 'medium', 'large'] as const;

/**
 * The panel over the bottom of the session: the island with the bean or the
 * selected brew, and the action row while small; the brew list when larger.
 * It fills the room its parent gives it, above a 15-unit margin.
 */
export const ZNBrewSessionDynamicFloatingPanel = observer(function ZNBrewSessionDynamicFloatingPanel({
  view,
}: {
  view: ZNBaseBrewSessionView;
}) {
  // The lazy initialiser keeps one controller for the life of the component. One made anew in each
  // render would not stay the object that toMedium and the panel share.
  const [panelController] = useState(() => new ZNFloatingPanelController());
  // Mirrors the size the panel reports. It starts at the same value as initialSize below, and the
  // two have to agree.
  const [size, setSize] = useState<DraggablePanelSize>(DraggablePanelSize.small);
  const c = view.controller;
  const toMedium = () => panelController.toMedium();
  const scrollFrame = useRef(0);
  // Drops a frame still pending at unmount, so no scroll is asked for after the panel is gone. The
  // starting value 0 is harmless, as cancelling an unknown handle does nothing.
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), []);
  const onSizeChanged = (next: DraggablePanelSize) => {
    setSize(next);
    // Small and large ask for no scroll, so growing from medium to large does not move the list
    // from here.
    if (next !== DraggablePanelSize.medium) return;
    // the list shows the selected brew once it has its new height
    cancelAnimationFrame(scrollFrame.current);
    // The cancel before this keeps at most one scroll pending when sizes change in quick
    // succession.
    scrollFrame.current = requestAnimationFrame(() => {
      // Looked up inside the frame, so it follows the selection as it is by then. No selection
      // gives -1 and scrolls nothing, while 0 is the first row and does scroll.
      const index = c.brewDataList.findIndex((b) => b.selected);
      if (index >= 0) c.animatedListScrollTo(index);
    });
  };
  return (
    <div data-panel="floating" data-size={SIZE_NAMES[size]} className={styles.panelLayer}>
      <ZNFloatingPanel
        controller={panelController}
        mediumOffset={u(MEDIUM_OFFSET)}
        largestSize={DraggablePanelSize.large}
        dragEnabled
        initialSize={DraggablePanelSize.small}
        sizeAnimationMs={200}
        bottomFadeMs={500}
        onSizeChanged={onSizeChanged}
        topContent={<Island view={view} toMedium={toMedium} />}
        smallBottomContent={<ActionRow view={view} toMedium={toMedium} />}
        expandedBottomContent={
          <div className={styles.expandedList}>
            <ZNBrewList view={view} />
          </div>
        }
      />
    </div>
  );
});
