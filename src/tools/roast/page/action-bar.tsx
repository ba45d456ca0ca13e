/*
 * Draws the two faces of the analyser's drawer, chosen by `layout`: a bar describing the selected
 * test or the sample's bean, and a row of controls for importing, picking a device, choosing the
 * sample kind and running a test. The pieces are MobX observers that read the controller while
 * rendering, so they follow its changes without local copies. A tap on the add-test button goes to
 * a `DeviceTestRun` held by the row; its `isRunning` flag comes back as the spinner and locks the
 * kind chip, the device button and the add-test button. Opening panels and sheets is left to
 * callbacks from the parent.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { ZNBeanInfoBar } from '../../common/bean-bar/bean-info-bar';
import { ZNTestRunningSpinner } from '../../common/panels/test-running-spinner';
import { COFFEE_GROUNDS_ICON, ROASTED_BEANS_ICON, ZNRoastTestType } from '../data/distribution-model';
import { deviceTestPorts, roastSampleDeps } from '../roast-sample-deps';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { type BeanTypeValue, currentValue, selectBeanType } from '../views/analyser-views/bean-type';
import styles from './action-bar.module.css';
import { canAutoDetect, readingText, shortDeviceName } from './action-bar-text';
import { DeviceTestRun } from './device-test';
import { assignBeanToSample, detachBeanFromSample, getSelectedRoastData } from './sample-operations';
import type { RAV2ActionBarLayout } from './view-controller';

/**
 * Stroked in `currentColor`, so the arrow takes the text colour of the button around it.
 */
function DownloadGlyph() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 4v11m-5-5 5 5 5-5M5 20h14"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

const AUTO_DETECT_ICON = 'assets/images/icon/auto_dec_icon.svg';

/** One entry of the sample-type menu: its picture and label on one line, faint when it cannot be chosen. */
function beanTypeEntry(id: BeanTypeValue, label: string, icon: ReactNode, enable: boolean): JsonMap {
  // `undefined` leaves `data-disabled` out altogether. React would write `false` as the text
  // "false", and a style that matches on the attribute's presence would still apply.
  return {
    id,
    label,
    enable,
    labelWidget: (
      <span data-disabled={enable ? undefined : true} className={styles.beanTypeEntry}>
        {icon}
        <span className={styles.beanTypeLabel}>{label}</span>
      </span>
    ),
  };
}

/** The chip choosing what the next test is: auto, whole bean or grounds. */
const RAV2BeanTypeMenu = observer(function RAV2BeanTypeMenu(props: {
  controller: ZNRoastSampleController;
  disabled: boolean;
}) {
  const { controller } = props;
  // One value drives the glyph, the menu's initial entry and `data-kind`, so the chip and the
  // opened menu agree on the current kind.
  const icon = currentValue(controller);
  const picture = (path: string) => znLoadImage(path, { width: u(24), height: u(24) });
  // The auto entry stays in the list but is disabled when no device is selected or its type is in
  // the no-auto set, such as 'Jx4'. The two manual kinds can be chosen with or without a device.
  const entries = [
    beanTypeEntry(
      'auto',
      tr('RoastV2.autoDetect'),
      picture(AUTO_DETECT_ICON),
      canAutoDetect(controller.selectedDevice),
    ),
    beanTypeEntry('wholeBean', tr('ZNRoastSampleView.wholeBean'), picture(ROASTED_BEANS_ICON), true),
    beanTypeEntry('grounds', tr('ZNRoastSampleView.grounds'), picture(COFFEE_GROUNDS_ICON), true),
  ];
  // Only 'auto' and 'grounds' are tested for, so whatever else `currentValue` might return is
  // drawn as roasted beans.
  const glyph =
    icon === 'auto' ? (
      picture(AUTO_DETECT_ICON)
    ) : (
      <ZNCoffeeMaterialIcon material={icon === 'grounds' ? 'CoffeeGrounds' : 'RoastedBeans'} size={u(24)} />
    );
  // `click0` returns a handler rather than running the action, hence the extra call at the end of
  // `onSelected`. The entry's `id` is what reaches `selectBeanType`; the translated label is for
  // display and must not be used as the value.
  return (
    <ZNWidgetUnifiedMenu
      dataList={entries}
      labelKey="label"
      valueKey="id"
      initialValue={icon}
      triggerMode="pressed"
      width={u(180)}
      alignment="left"
      disabled={props.disabled}
      onSelected={(item) =>
        click0('tools.roast_analyzer_v2_bean_type_menu.selected', () =>
          selectBeanType(controller, String(item.id)),
        )()
      }
    >
      <button
        type="button"
        className={`zn-tap ${styles.raV2BeanTypeMenuButton}`}
        data-testid="roast-kind-chip"
        data-kind={icon}
        aria-label={tr('ZNRoastSampleView.type')}
      >
        {glyph}
        <span className={styles.menuCaret}>▾</span>
      </button>
    </ZNWidgetUnifiedMenu>
  );
});

/**
 * Shows the length of `testList`, read inside the observer so that the number follows tests being
 * added or removed. A null `onTap` leaves the button in place but makes a tap do nothing. `large`
 * is turned into `undefined` when false, which keeps the `data-large` attribute off the element.
 */
const CountBadge = observer(function CountBadge(props: {
  controller: ZNRoastSampleController;
  large?: boolean;
  onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      data-large={props.large || undefined}
      className={`zn-tap ${styles.countBadgeButton}`}
      data-testid="roast-test-count"
      aria-label={tr('ZNRoastSampleView.test')}
      onClick={click0('tools.roast_analyzer_v2_bottom_drawer.open_medium_panel', () => props.onTap?.())}
    >
      {props.controller.testList.length}
    </button>
  );
});

/**
 * The row owns the running state of a device test. In preview it shrinks to the large count badge,
 * with no way to import, switch device or start a test.
 */
const ControlsRow = observer(function ControlsRow(props: {
  controller: ZNRoastSampleController;
  preview: boolean;
  onOpenMediumPanel: (() => void) | null;
  onOpenDeviceList: (() => void) | null;
  onOpenImport: (() => void) | null;
}) {
  const { controller } = props;
  // The initialiser function makes one run per mount. Building it on each render would lose
  // `isRunning` and its timer, and would subscribe to the bus again, because the constructor
  // attaches at once. The run stays bound to the controller of the first render.
  const [run] = useState(() => new DeviceTestRun(controller, deviceTestPorts()));
  // a development remount follows results again after the first cleanup
  useEffect(() => run.attach(), [run]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when `preview` changes while the row is mounted.
  if (props.preview)
    return (
      <div className={styles.countRow}>
        <CountBadge controller={controller} large onTap={props.onOpenMediumPanel} />
      </div>
    );
  const device = controller.selectedDevice;
  // Reading the revision subscribes the row to device announcements, so the display name is asked
  // for again even when `selectedDevice` is still the same object.
  void controller.deviceRevision;
  const name = device ? shortDeviceName(roastSampleDeps().devices.displayName(device)) : '';
  // The promise is dropped on purpose of the handler's shape: progress comes back through the
  // observable `run.isRunning`, not through the call's result.
  const runTest = click0('tools.roast_analyzer_v2_action_bar_add_test.tap_run_test', () => void run.start());
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={`zn-tap ${styles.square}`}
        aria-label={tr('ZNRoastSampleView.importData')}
        data-testid="roast-open-import"
        onClick={click0(
          'tools.roast_analyzer_v2_action_bar.show_roast_data_import_bottom_sheet',
          click0('tools.roast_analyzer_v2_action_bar.square', () => props.onOpenImport?.()),
        )}
      >
        <DownloadGlyph />
      </button>
      <button
        type="button"
        className={`zn-tap ${styles.square}`}
        aria-label={tr('ZNRoastSampleView.switchDevice')}
        data-testid="roast-open-devices"
        onClick={click0(
          'tools.roast_analyzer_v2_action_bar.tap_device',
          click0('tools.roast_analyzer_v2_action_bar.square', () => {
            // While a result is awaited the list stays shut, so this button cannot lead to another
            // device being selected in the middle of a test. The flag is read at the tap, not at
            // render.
            if (!run.isRunning) props.onOpenDeviceList?.();
          }),
        )}
      >
        {znLoadImage('assets/images/icon/branch.svg', { width: u(20), height: u(20) })}
      </button>
      <div className={styles.addTestBar}>
        <RAV2BeanTypeMenu controller={controller} disabled={run.isRunning} />
        <button
          type="button"
          className={`zn-tap ${styles.controlsRowButton}`}
          data-testid="roast-add-test"
          disabled={run.isRunning}
          onClick={run.isRunning ? undefined : runTest}
        >
          {run.isRunning ? (
            <ZNTestRunningSpinner size={20} testId="roast-test-running" />
          ) : (
            <>
              <span className={styles.addTestTitle}>{tr('ParticleAnalyzerTool.AddTest')}</span>
              {device ? (
                <span data-testid="roast-add-test-device" className={styles.addTestDevice}>
                  {name}
                </span>
              ) : null}
            </>
          )}
        </button>
      </div>
      <CountBadge controller={controller} onTap={props.onOpenMediumPanel} />
    </div>
  );
});

/** The analyser's bean bar keeps one grey, with or without a bean. */
const ROAST_BEAN_BAR_BACKGROUND = 0x338f949d;

/**
 * Falls back to the bean bar when no test is selected. Both forms stop the click from bubbling,
 * but only the test form then calls `onTapTestInfo`; a tap on the bean bar leaves the drawer where
 * it is.
 */
const TestInfoBar = observer(function TestInfoBar(props: {
  controller: ZNRoastSampleController;
  readOnly: boolean;
  onTapTestInfo: (() => void) | null;
}) {
  const { controller } = props;
  const test = getSelectedRoastData(controller);
  if (!test)
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the bean bar is the bar's own, not the drawer's
      <div data-testid="roast-bean-bar" onClick={(e) => e.stopPropagation()}>
        <ZNBeanInfoBar
          type={2}
          beanInfo={controller.beanInfo}
          backgroundColor={ROAST_BEAN_BAR_BACKGROUND}
          readOnly={props.readOnly}
          onAssignBean={async (bean: JsonMap) => assignBeanToSample(controller, bean)}
          onDetachBean={() => detachBeanFromSample(controller)}
        />
      </div>
    );
  // Missing values keep their cell: a null index shows "--", and so does a reading below zero or
  // NaN. An average of 60 shows "60.0 Agtron" and 60.25 shows "60.25 Agtron".
  return (
    <button
      type="button"
      className={`zn-tap ${styles.testInfoBarButton}`}
      data-testid="roast-selected-test"
      onClick={(e) => {
        // the drawer's top area opens the panel too: one tap, one move
        e.stopPropagation();
        // `click0` only builds the handler, so it is called on the spot. Propagation is stopped
        // before it, outside the wrapper, so the drawer's own handler stays out whatever the
        // wrapper does with the tap.
        click0('tools.roast_analyzer_v2_action_bar.expand_panel', () => props.onTapTestInfo?.())();
      }}
    >
      <span className={styles.testInfoCell}>{test.index ?? '--'}</span>
      <span className={styles.testType}>
        {znLoadImage(test.icon, { width: u(18), height: u(18) })}
        {ZNRoastTestType.of(test.roastType).localName}
      </span>
      <span className={styles.testInfoCell}>
        {readingText(test.agtronAvg)} <span className={styles.testInfoUnit}>Agtron</span>
      </span>
      <span className={styles.testInfoCell}>
        {readingText(test.sdSvg)} <span className={styles.testInfoUnit}>SD</span>
      </span>
    </button>
  );
});

/**
 * Which props count depends on `layout`: 'topOnly' uses `readOnly` and `onTapTestInfo`, the
 * controls use `preview` and the three `onOpen` callbacks. A callback left out becomes null, and
 * its button then does nothing.
 */
export interface RAV2ActionBarProps {
  roastSampleController: ZNRoastSampleController;
  layout: RAV2ActionBarLayout;
  /** A sample shown read-only: only its test count. */
  preview?: boolean;
  readOnly?: boolean;
  onTapTestInfo?: (() => void) | null;
  onOpenMediumPanel?: (() => void) | null;
  onOpenDeviceList?: (() => void) | null;
  onOpenImport?: (() => void) | null;
}

/** The drawer's row of controls, or the bar of the selected test (the sample's bean when none is). */
export function RAV2ActionBar(props: RAV2ActionBarProps): ReactNode {
  const controller = props.roastSampleController;
  // Each layout mounts its own component, so `ControlsRow` and its `DeviceTestRun` exist only for
  // the controls. A bar showing the top alone follows no device results.
  if (props.layout === 'topOnly')
    return (
      <TestInfoBar
        controller={controller}
        readOnly={props.readOnly ?? false}
        onTapTestInfo={props.onTapTestInfo ?? null}
      />
    );
  return (
    <ControlsRow
      controller={controller}
      preview={props.preview ?? false}
      onOpenMediumPanel={props.onOpenMediumPanel ?? null}
      onOpenDeviceList={props.onOpenDeviceList ?? null}
      onOpenImport={props.onOpenImport ?? null}
    />
  );
}
