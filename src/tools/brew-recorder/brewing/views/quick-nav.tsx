/*
 * Renders the bar under the brewing chart and carries out what its buttons ask of the process
 * controller. The controller's processState picks the layout: idle gives the bean bar, the scale
 * switch and Start; brewing gives live readouts, a fold button and Stop; any other state gives the
 * bean bar, the way into the brew controller and Finish. The chosen scale lives twice, in local
 * state for rendering and on the controller as operatingPondrixRemoteId, and the two are written
 * together. Opening the brew controller sends the brew's parameters out as JSON and takes a
 * returned map back in.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useMemo, useState } from 'react';
import { ZNQuickNavBase } from '../../../../components/panels/quick-nav-base';
import { ZNWidgetUnifiedMenu } from '../../../../components/unified-menu/unified-menu';
import { isMap, type JsonMap } from '../../../../foundation/json';
import { u } from '../../../../foundation/window';
import { tr } from '../../../../i18n/translations';
import { click0, click1 } from '../../../../net/click';
import { isPortProvided, requirePort } from '../../../../platform/ports';
import { ZNButton } from '../../../../ui/button/zn-button';
import { znLoadImage } from '../../../../ui/image/zn-load-image';
import { zncolor_error, zncolor_primary } from '../../../../ui/palette';
import { ZNBeanInfoBar } from '../../../common/bean-bar/bean-info-bar';
import { pondrelScaleLink, type ZNDeviceModel } from '../../../common/devices/brew-scale-link';
import { toolsDeviceLink } from '../../../common/devices/device-link-port';
import { getDeviceName } from '../../../common/devices/device-names';
import { OPEN_BREW_IN_CONTROLLER } from '../../../common/imports/open-brew-port';
import { isAutoStartEnabled } from '../../data/brew-recorder-api';
import { calcPE, ZNBrewParams } from '../process/brew-params';
import type { ZNBrewRecorderProcessController } from '../process/process-controller';
import { flowRateText } from './chart-axes';
import styles from './quick-nav.module.css';
import { LiveText } from './steady-text';

/** Connected scales of both models, in the order they connected. */
export function connectedScales(): ZNDeviceModel[] {
  return pondrelScaleLink.connectedScales();
}

/** The scale the bar offers: the current one while connected, else the first connected, else none. */
export function pickScale(ids: readonly string[], selected: string): string {
  // An empty string stands for no scale, the same value the bar's `selected` state starts with.
  if (ids.length === 0) return '';
  // With ids ['a', 'b'], a selected 'b' stays 'b', while a selected 'c' that has gone falls back
  // to 'a'.
  return ids.includes(selected) ? selected : ids[0];
}

/** Weight toggle: in guided mode the step's weight target follows the weight curve. */
export function toggleWeightCurve(c: ZNBrewRecorderProcessController): void {
  // Worked out once, before the curve flag changes, so the curve and the weight target receive the
  // same value; negating the flag again after the next call could give the opposite.
  const next = !c.showWeightCurve;
  c.setCurveToggles({ weight: next });
  // Outside guided mode showWeightTarget keeps whatever value it had.
  if (c.isGuided)
    runInAction(() => {
      c.showWeightTarget = next;
    });
  // Runs after both flags are set, so the marks are placed against the new choice of curves.
  c.updateOffsetOfBrewBehavior();
}

/**
 * Flow has no target flag to keep in step, so this is the weight toggle without its guided branch.
 */
export function toggleFlowCurve(c: ZNBrewRecorderProcessController): void {
  c.setCurveToggles({ flow: !c.showFlowCurve });
  c.updateOffsetOfBrewBehavior();
}

/** The session page's route, and its compact variant for one brew-recorder brew. */
/** A button's room at either end, in design px. */
const sides = (n: number) => ({ top: 0, bottom: 0, left: u(n), right: u(n) });

/**
 * Opens this brew in the brew controller's compact brew view on a mini page,
 * over the one session the bar keeps under `sessionOwner`; a map handed back
 * on Done becomes the record's brew parameters, a close without one keeps them.
 */
export async function openBrewInController(
  c: ZNBrewRecorderProcessController,
  sessionOwner: object,
): Promise<void> {
  // the brew controller provides it once its area is in; until then the tap waits for nothing
  if (!isPortProvided(OPEN_BREW_IN_CONTROLLER)) return;
  const open = requirePort(OPEN_BREW_IN_CONTROLLER);
  // Taken after the port check, because sessionParamsOf may fill in a missing pe on the brew's
  // parameters; a tap that cannot open anything leaves them as they were.
  const { method, params } = sessionParamsOf(c);
  // Passing the same sessionOwner object on every tap is what leads back to the same session; a
  // fresh object would not match by identity.
  const result = await open({ brewMethod: method, brewParams: params, sessionOwner });
  // A result that is not a map, such as undefined from a plain close, skips this and the record's
  // parameters stay.
  if (isMap(result)) c.setBrewParams(ZNBrewParams.fromJson(result));
}

/** The brew controller is opened with this brew's parameters, its extraction computed by the common rule when missing. */
export function sessionParamsOf(c: ZNBrewRecorderProcessController): { method: string; params: JsonMap } {
  // Every extraction type other than 'espresso' is sent as 'v60'.
  const method = c.extractionType === 'espresso' ? 'espresso' : 'v60';
  const p = c.brewParams;
  // Null and undefined both count as missing, but a stored pe of 0 is kept. The result is set on p
  // before the copy is made, so the JSON below carries it. A missing tds enters the calculation as
  // 0.
  if (p.pe === null || p.pe === undefined)
    p.pe = calcPE(p.tds ?? 0, {
      doseWeight: p.dose,
      waterWeight: p.water,
      yieldWeight: p.yield,
    });
  // The JSON comes from a copy, so the session is not handed the brew's own parameter object.
  return { method, params: p.copy().toJson() };
}

/** A reading in white, or in the colour its curve is drawn with. */
const dataGroup = (label: string, value: () => string, curveColor?: string, unit?: string) => (
  <div className={styles.dataGroup}>
    <span className={styles.dataLabel}>{label}</span>
    <span style={curveColor ? { color: curveColor } : undefined} className={styles.dataValue}>
      <LiveText text={value} />
      {unit ? <span className={styles.dataLabel}>{unit}</span> : null}
    </span>
  </div>
);

/** Flow now and the target: the values follow every sample in place, the panel renders only when the target's kind changes. */
const BrewingReadouts = observer(function BrewingReadouts({
  controller: c,
}: {
  controller: ZNBrewRecorderProcessController;
}) {
  // LiveText restarts its reaction whenever its text function changes identity, so these functions
  // are memoized on the controller and survive a re-render. They are called inside that reaction
  // and not during render, which is why new samples do not re-render this observer.
  const values = useMemo(
    () => ({
      flow: () => flowRateText(c.getCurrentFlowRate()),
      targetFlow: () => flowRateText(c.getTargetFlowRateAtCurrentSecond()),
      targetRatio: () => c.getTargetRatioText(),
    }),
    [c],
  );
  // What the render itself reads is flowColor and hasTargetFlowRateData; a change in the latter
  // swaps the target flow rate for the target ratio, which has no unit.
  return (
    <>
      {dataGroup(tr('BrewRecorderTool.FlowRate'), values.flow, c.flowColor, 'g/s')}
      {c.hasTargetFlowRateData
        ? dataGroup(tr('BrewRecorderTool.TargetFlowRate'), values.targetFlow, undefined, 'g/s')
        : dataGroup(tr('BrewRecorderTool.TargetRatio'), values.targetRatio)}
    </>
  );
});

// each picture named whole, off then on
const TOGGLE_PICTURES = {
  flow: ['assets/images/brew/flow_rate.svg', 'assets/images/brew/flow_rate_active.svg'],
  weight: ['assets/images/brew/weight.svg', 'assets/images/brew/weight_active.svg'],
} as const;
/**
 * Folded picture first, expanded second, indexed by `expanded` below.
 */
const CONTROL_PICTURES = ['assets/images/brew/control.svg', 'assets/images/brew/control_active.svg'] as const;

/** The panel under the curve: curve toggles, the scale choice, start, stop and finish, and the way into the brew controller. */
export const ZNBrewProcessQuickNav = observer(function ZNBrewProcessQuickNav({
  controller: c,
  tutorialTargetRef,
}: {
  controller: ZNBrewRecorderProcessController;
  /**
   * Attached to the wrapper of the brew controller button, so it holds null while the bar is idle
   * or brewing.
   */
  tutorialTargetRef?: RefObject<HTMLDivElement | null>;
}) {
  // Kept when brewing ends, so a bar that stays mounted comes back folded or open as the user left
  // it.
  const [expanded, setExpanded] = useState(true);
  const [scales, setScales] = useState<ZNDeviceModel[]>([]);
  // Drives the menu's initial value and the scale name on Start.
  const [selected, setSelected] = useState('');
  // the brew controller keeps one session for this bar, found again by this key
  const [sessionOwner] = useState(() => ({}));
  // Takes a new list of connected scales and settles which one is selected. It runs on mount, on
  // connection changes and after the device chooser closes.
  const refreshScales = () => {
    const list = connectedScales();
    setScales(list);
    // The controller's id wins over the local one. If that scale is no longer connected, pickScale
    // moves to the first in the list, or to an empty string when the list is empty.
    const id = pickScale(
      list.map((d) => d.remoteId),
      c.operatingPondrixRemoteId || selected,
    );
    setSelected(id);
    // Written back only on a difference. When the last scale goes, this also clears the
    // controller's id.
    if (id !== c.operatingPondrixRemoteId) c.setOperatingPondrixRemoteId(id);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, then again whenever a scale connects or goes
  useEffect(() => {
    // The first read covers scales that were connected before the bar mounted, for which no change
    // would be reported.
    refreshScales();
    // The listener is the first render's refreshScales, in which `selected` is still the empty
    // string. The current choice reaches it through c.operatingPondrixRemoteId, so any code that
    // sets `selected` must set the controller's id too. The returned value serves as the effect's
    // cleanup on unmount.
    return pondrelScaleLink.onConnectedChange(refreshScales);
  }, []);

  const state = c.processState;
  const brewing = state === 'brewing';
  // The low height needs both conditions: brewing and folded gives u(60), while idle or finished
  // stays at u(120) even if `expanded` is false, because the bean bar is shown then.
  const height = u(brewing && !expanded ? 60 : 120);
  // the read-out folds away and back: its height and its top margin shrink while it fades
  const header: ReactNode = brewing ? (
    <div data-shown={expanded} className={styles.reveal}>
      <div inert={!expanded} className={styles.revealClip}>
        <div data-testid="brewing-info" className={styles.brewingInfo}>
          <BrewingReadouts controller={c} />
        </div>
      </div>
    </div>
  ) : (
    <div className={styles.beanBar}>
      <ZNBeanInfoBar
        type={2}
        beanInfo={c.beanInfo}
        onAssignBean={async (bean) => c.assignBeanToRecord(bean)}
        onDetachBean={() => c.detachBeanFromRecord()}
      />
    </div>
  );

  // Builds one curve switch. `active` picks the second picture of the pair and sets aria-pressed,
  // so sight and screen reader follow the same flag.
  const toggle = (active: boolean, name: 'flow' | 'weight', onTap: () => void) => (
    <button
      type="button"
      data-testid={`toggle-${name}`}
      aria-pressed={active}
      aria-label={tr(name === 'flow' ? 'BrewRecorderTool.FlowRate' : 'BrewRecorderTool.Weight')}
      onClick={click0('tools.brew_recorder_process_quick_nav.toggle_icon', onTap)}
      className={styles.toggleButton}
    >
      {znLoadImage(TOGGLE_PICTURES[name][active ? 1 : 0], { width: u(20), height: u(20) })}
    </button>
  );
  // Shown in every state, unlike the middle and main slots, which are chosen by state further
  // down.
  const pill = (
    <div className={styles.pill}>
      {toggle(
        c.showFlowCurve,
        'flow',
        click0('tools.brew_recorder_process_quick_nav.update_offset_brew_behavior', () => toggleFlowCurve(c)),
      )}
      {toggle(
        c.showWeightCurve,
        'weight',
        click0('tools.brew_recorder_process_quick_nav.update_offset_brew_behavior_chart_switch_pill', () =>
          toggleWeightCurve(c),
        ),
      )}
    </div>
  );

  // The tap action of the scale switch when no scale is connected and there is no menu to offer.
  const openDeviceCenter = click0('tools.brew_recorder_process_quick_nav.open_device_center', () => {
    // The list is read again once the chooser has finished, so a scale connected there shows up
    // and can be selected.
    void toolsDeviceLink()
      .chooseDevice()
      .then(() => refreshScales());
  });
  // Receives the tapped menu entry, whose value is a remoteId or the fixed word 'other'.
  const chooseScale = click1(
    'tools.brew_recorder_process_quick_nav.selected_device_remote_id',
    async (item: Record<string, unknown>) => {
      const id = String(item.value ?? '');
      // 'other' is the extra entry added after the scales; it opens the device chooser and is
      // never stored as an id.
      if (id === 'other') {
        await toolsDeviceLink().chooseDevice();
        refreshScales();
      } else if (id !== selected) {
        // Reached only for a different scale, so picking the current one again writes nothing.
        // Local state and controller change together, as refreshScales relies on the controller's
        // id.
        setSelected(id);
        c.setOperatingPondrixRemoteId(id);
      }
    },
  );
  // Idle offers the scale switch, brewing the fold button, and any other state the brew controller
  // entry.
  let middle: ReactNode;
  // With scales connected the button opens a menu of them; with none the same looking button goes
  // straight to the device chooser.
  if (state === 'idle')
    middle =
      scales.length > 0 ? (
        <ZNWidgetUnifiedMenu
          dataList={[
            ...scales.map((d) => ({ label: getDeviceName(d), value: d.remoteId })),
            {
              label: tr('DeviceCenterPage.otherDevices'),
              value: 'other',
              labelWidget: (
                <span className={styles.otherDevicesLabel}>{tr('DeviceCenterPage.otherDevices')}</span>
              ),
            },
          ]}
          labelKey="label"
          valueKey="value"
          initialValue={selected}
          triggerMode="pressed"
          backgroundColor={0x338f949d}
          onSelected={chooseScale}
        >
          <button
            type="button"
            data-testid="scale-switch"
            aria-label={tr('ZNRoastSampleView.switchDevice')}
            className={styles.znBrewProcessQuickNavButton}
          >
            {znLoadImage('assets/images/icon/branch.svg', { width: u(20), height: u(20) })}
          </button>
        </ZNWidgetUnifiedMenu>
      ) : (
        <button
          type="button"
          data-testid="scale-switch"
          aria-label={tr('ZNRoastSampleView.switchDevice')}
          onClick={openDeviceCenter}
          className={styles.znBrewProcessQuickNavButton}
        >
          {znLoadImage('assets/images/icon/branch.svg', { width: u(20), height: u(20) })}
        </button>
      );
  else if (brewing)
    middle = (
      <button
        type="button"
        data-testid="display-control"
        aria-pressed={expanded}
        onClick={click0('tools.brew_recorder_process_quick_nav.middle_display_control', () =>
          setExpanded((v) => !v),
        )}
        aria-label={tr('BrewRecorderTool.FlowRate')}
        className={styles.flowToggle}
      >
        {znLoadImage(CONTROL_PICTURES[expanded ? 1 : 0], { width: u(20), height: u(20) })}
      </button>
    );
  else
    middle = (
      <div ref={tutorialTargetRef}>
        <button
          type="button"
          data-testid="brew-controller-entry"
          aria-label={tr('BrewRecorderTool.Tutorial1.P1.BrewController')}
          onClick={click0('tools.brew_recorder_process_quick_nav.finished_middle', () =>
            openBrewInController(c, sessionOwner),
          )}
          className={styles.pillToggle}
        >
          {znLoadImage('assets/images/tools/7.svg', { width: u(32), height: u(32) })}
        </button>
      </div>
    );

  // Names the selected scale, or the first in the list if the selected one is not there. `scales`
  // is the list from the last refresh, so the link is asked again during render, and a scale that
  // has dropped since then gives an empty name, which hides the line under Start.
  const scaleName = (() => {
    if (scales.length === 0) return '';
    const d = scales.find((s) => s.remoteId === selected) ?? scales[0];
    return pondrelScaleLink.isConnected(d) ? getDeviceName(d) : '';
  })();
  let main: ReactNode;
  if (state === 'idle') {
    // Auto start needs a connected scale as well as the setting; with the setting on but no scale,
    // the button is a plain Start. It changes the colour, side room, click id and label, while the
    // handler stays the same.
    const auto = scales.length > 0 && isAutoStartEnabled(c.autoStart);
    // Held in a constant so the null check below also covers the call inside the click handler.
    // Without a handler onPressed is null.
    const start = c.onStart;
    main = (
      <ZNButton
        height={u(40)}
        minWidth={u(90)}
        borderRadius={u(20)}
        color={auto ? 0xcc5ecdbd : zncolor_primary}
        padding={sides(auto ? 6 : 15)}
        loading={c.deviceBusy}
        onPressed={
          start
            ? click0(
                auto
                  ? 'tools.brew_recorder_process_quick_nav.start_button_pressed'
                  : 'tools.brew_recorder_process_quick_nav.start_button_pressed_brew',
                () => start(),
              )
            : null
        }
        child={
          <span data-testid="start-button" className={styles.startLabel}>
            <span className={styles.startText}>
              {tr(auto ? 'BrewRecorderTool.AutoStart' : 'BrewRecorderTool.Start')}
            </span>
            {scaleName ? <span className={styles.scaleName}>{scaleName}</span> : null}
          </span>
        }
      />
    );
  } else {
    // One button serves both remaining cases: while brewing it is Stop in the error colour with
    // onStop, otherwise Finish in the primary colour with onFinish. As with Start, a missing
    // handler makes onPressed null.
    const handler = brewing ? c.onStop : c.onFinish;
    main = (
      <ZNButton
        height={u(40)}
        minWidth={u(90)}
        borderRadius={u(20)}
        color={brewing ? zncolor_error : zncolor_primary}
        padding={brewing ? sides(15) : undefined}
        loading={c.deviceBusy}
        onPressed={
          handler
            ? click0(
                brewing
                  ? 'tools.brew_recorder_process_quick_nav.stop_button_pressed'
                  : 'tools.brew_recorder_process_quick_nav.finish_button_pressed',
                () => handler(),
              )
            : null
        }
        child={
          <span data-testid={brewing ? 'stop-button' : 'finish-button'} className={styles.buttonText}>
            {tr(brewing ? 'BrewRecorderTool.Stop' : 'BrewRecorderTool.Finish')}
          </span>
        }
      />
    );
  }

  // data-state carries the raw process state, so the layout in use can be told from the DOM.
  return (
    <div data-testid="quick-nav" data-state={state} className={styles.quickNav}>
      <ZNQuickNavBase
        height={height}
        header={header}
        content={
          <div className={styles.navRow}>
            {pill}
            {middle}
            <div className={styles.mainSlot}>{main}</div>
          </div>
        }
      />
    </div>
  );
});
