/*
 * Draws the auto-fill panel, either in place or as a popup, from one ZNDeviceAutoFillV2State that
 * lives as long as the mounted panel. The views read the selection, the connection and the busy
 * flag from that state as MobX observers and send taps back to it, so they keep no state of their
 * own. The selector shows a card when there are devices and a device-centre row otherwise, and the
 * actions appear below only for a connected device. The two helper classes work out the popup's
 * size and show the same component, which then closes itself through the overlay route it finds
 * around it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { useOverlay } from '../../../ui/modal/overlay-route';
import { zncolor_white } from '../../../ui/palette';
import { ZNAnchoredPopup, type ZNAnchorKey } from '../../../ui/popup/anchored-popup';
import { znRadius } from '../../../ui/radius';
import type { ZNDeviceModel } from '../../link/device-model';
import { BottomButtonArea } from './device-auto-fill-actions';
import { type ZNDeviceAutoFillV2Props, ZNDeviceAutoFillV2State } from './device-auto-fill-controller';
import {
  deviceAutoFillPanelWidth,
  deviceAutoFillSizes,
  znDeviceAutoFillCompactPanelHeight,
  znDeviceAutoFillPanelHeight,
} from './device-auto-fill-layout';
import styles from './device-auto-fill-panel.module.css';
import { PANEL_BORDER, PANEL_FILL, showDevicePickerDialog } from './device-picker';
import { DeviceCenterLabel, DeviceRowContent } from './device-row-views';
import { ChevronRightGlyph, KeyboardArrowDownGlyph } from './panel-icons';

export type { ZNDeviceAutoFillV2Props } from './device-auto-fill-controller';

/**
 * Prefix of the ids given to click0, as in `${ID}.header`, so each control has its own.
 */
const ID = 'shared.device_auto_fill_dialog_v2';
const HEADER_ICON = 'assets/images/roast/device_auto_fill.svg';
const SETTINGS_ICON = 'assets/images/icon/setting.svg';

/**
 * The device auto-fill panel: one of my devices that can fill the form's
 * field, switched in its picker, with the model's measurement actions. Every
 * reading of that device reaches `onResult`; the form decides what to keep.
 */
export function ZNDeviceAutoFillV2(props: ZNDeviceAutoFillV2Props) {
  // The initialiser runs only on the first render, so later renders keep the same state object,
  // with its selection and any running measurement.
  const [state] = useState(() => new ZNDeviceAutoFillV2State(props));
  // Handed over on each render and before the children draw, so a new onResult or a changed list
  // of types reaches the existing state.
  state.props = props;
  const route = useOverlay();
  // Outside an overlay there is no route, so closing does nothing. In a popup it closes the route,
  // which completes the promise of show().
  state.closePanel = () => route?.close(undefined);
  // The state never changes identity, so new props do not start it again. It is disposed when the
  // panel unmounts.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <PanelView state={state} />;
}

/** The panel in its compact form, for compact tool forms. */
export function ZNDeviceAutoFillCompact(props: Omit<ZNDeviceAutoFillV2Props, 'compact'>) {
  // compact comes after the spread, so it wins even if the passed props carry a value for it.
  return <ZNDeviceAutoFillV2 {...props} compact />;
}

export interface ZNDeviceAutoFillShowOptions {
  anchorKey?: ZNAnchorKey | null;
  /**
   * Null or left out means the default: 0 with an anchor, 8 design px without. An explicit 0 is
   * kept.
   */
  gap?: number | null;
}

/** Shows the panel above its anchor (with a pointer), or centred without one; completes when it closes. */
// biome-ignore lint/complexity/noStaticOnlyClass: tool forms call it as ZNDeviceAutoFillDialogHelperV2.show(...)
export class ZNDeviceAutoFillDialogHelperV2 {
  /**
   * The default turns a missing anchorKey into null. The pointer test compares with null alone, so
   * an undefined key would otherwise ask for a pointer with nothing to point at.
   */
  static show(panel: ZNDeviceAutoFillV2Props, { anchorKey = null, gap }: ZNDeviceAutoFillShowOptions = {}) {
    const compact = panel.compact ?? false;
    // Measured from the same text the header draws, because the compact width grows with the
    // title. Changing one title without the other would give a popup that does not fit its header.
    const width = deviceAutoFillPanelWidth(compact, tr('common.deviceAutoFill'));
    return ZNAnchoredPopup.show({
      anchorKey,
      placement: 'top',
      alignment: 'center',
      showAnchorPointer: anchorKey !== null,
      gap: gap ?? (anchorKey ? 0 : u(8)),
      panelWidth: width,
      panelHeight: u(compact ? znDeviceAutoFillCompactPanelHeight : znDeviceAutoFillPanelHeight),
      label: tr('common.deviceAutoFill'),
      child: <ZNDeviceAutoFillV2 {...panel} />,
    });
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: tool forms call it as ZNDeviceAutoFillDialogHelperCompact.show(...)
export class ZNDeviceAutoFillDialogHelperCompact {
  /** Tool forms anchor it to the field being filled, 6 design px away. */
  static show(
    panel: Omit<ZNDeviceAutoFillV2Props, 'compact'>,
    anchorKey: ZNAnchorKey | null,
    gap: number | null,
  ) {
    // A null gap falls through to the V2 helper's default, which is 0 when there is an anchor.
    return ZNDeviceAutoFillDialogHelperV2.show({ ...panel, compact: true }, { anchorKey, gap });
  }
}

// ---- the panel ----------------------------------------------------------------------------------

const PanelView = observer(function PanelView({ state }: { state: ZNDeviceAutoFillV2State }) {
  // data-compact is present but empty when compact and left out otherwise. Passing false would
  // still write the attribute, and a check for its presence would then match the full-size panel
  // too.
  return (
    <FrostedGlass
      borderRadius={znRadius.radius_card}
      blur={20}
      color={PANEL_FILL}
      border={{ width: u(1), color: PANEL_BORDER }}
      width={state._panelWidth()}
      style={{ width: state._panelWidth() }}
    >
      <div
        data-device-auto-fill=""
        data-compact={state.props.compact ? '' : undefined}
        className={styles.root}
      >
        <Header state={state} />
        <div aria-hidden="true" className={styles.divider} />
        <DeviceActionSection state={state} />
      </div>
    </FrostedGlass>
  );
});

/**
 * The whole header is one button. closePanel is looked up on the state at the tap, so it is the
 * function set by the latest render.
 */
function Header({ state }: { state: ZNDeviceAutoFillV2State }) {
  const s = deviceAutoFillSizes(state.props.compact ?? false);
  const title = tr('common.deviceAutoFill');
  return (
    <button
      type="button"
      className={`zn-tap ${styles.headerButton}`}
      data-panel-header=""
      aria-label={title}
      onClick={click0(`${ID}.header`, () => state.closePanel())}
    >
      <ZnLoadImage source={HEADER_ICON} width={s.headerIconSize} height={s.headerIconSize} />
      <span className={styles.headerTitle}>{title}</span>
      <KeyboardArrowDownGlyph size={u(24)} color={zncolor_white} />
    </button>
  );
}

/**
 * An observer of its own, so a change of connection redraws this section without the header. The
 * area goes away with the connection, and its attribute is empty when the device has no config.
 */
const DeviceActionSection = observer(function DeviceActionSection({
  state,
}: {
  state: ZNDeviceAutoFillV2State;
}) {
  const connected = state._connectedSelectedDevice();
  return (
    <div className={styles.section}>
      <DeviceSelectorSection state={state} />
      {connected ? (
        <div data-action-area={connected.config?.deviceType ?? ''} className={styles.actionArea}>
          <BottomButtonArea state={state} device={connected} />
        </div>
      ) : null}
    </div>
  );
});

/** Opens the picker on the card, or closes it when it is open. */
function toggleDevicePicker(state: ZNDeviceAutoFillV2State): void {
  // The ref can be null or hold an element already taken out of the page. In either case null is
  // passed instead of an opener, as there is no card to place the picker on.
  const onScreen = state._deviceCardKey.current?.isConnected === true;
  void state._toggleDeviceTypePicker(onScreen ? () => showDevicePickerDialog(state) : null);
}

const DeviceSelectorSection = observer(function DeviceSelectorSection({
  state,
}: {
  state: ZNDeviceAutoFillV2State;
}) {
  // The value is not used; reading it subscribes this observer, so raising rebuildVersion redraws
  // the card. Without this line, changes that MobX does not track itself would not show.
  void state.rebuildVersion;
  const devices = state._devicesInAllowedTypeOrder();
  if (devices.length === 0) return <EmptyDeviceCenterRow state={state} />;
  // The list is not empty here, so there is always a card: with devices [a, b] and nothing
  // selected, a is shown.
  const device = state._resolveSelectedDevice() ?? devices[0];
  // Null while a measurement runs, which blocks switching the device under it. The card then drops
  // its click handler and is marked disabled.
  const onTap = state._isBusy
    ? null
    : click0(`${ID}.toggle_device_type_picker`, () => toggleDevicePicker(state));
  return (
    <div
      data-device-card-key=""
      ref={(element) => {
        // React calls this with null when the card goes away, so the key does not hold on to an
        // old element.
        state._deviceCardKey.current = element;
      }}
    >
      <DeviceCardBody state={state} device={device} onTap={onTap} showSettings={device.isConnected} />
    </div>
  );
});

/**
 * The settings button stands beside the card's button and not inside it: HTML does not allow
 * nested buttons, and a tap on settings must not open the picker as well.
 */
function DeviceCardBody({
  state,
  device,
  onTap,
  showSettings,
}: {
  state: ZNDeviceAutoFillV2State;
  device: ZNDeviceModel;
  /**
   * aria-disabled is used for null instead of disabled, so the button keeps its focus while it
   * ignores taps.
   */
  onTap: (() => void) | null;
  showSettings: boolean;
}) {
  const s = deviceAutoFillSizes(state.props.compact ?? false);
  return (
    <div data-device-card={device.remoteId} className={styles.deviceCardBody}>
      <button
        type="button"
        className={`zn-tap ${styles.deviceCardBodyButton}`}
        data-device-card-tap=""
        aria-haspopup="listbox"
        aria-disabled={onTap ? undefined : true}
        onClick={onTap ? click0(`${ID}.card`, onTap) : undefined}
      >
        <DeviceRowContent device={device} sizes={s} />
        <ChevronRightGlyph size={u(18)} color={zncolor_white} />
      </button>
      {showSettings ? <DeviceCardSettingsButton state={state} /> : null}
    </div>
  );
}

/**
 * Takes no device: the state opens the settings of the one it has selected. It is drawn only while
 * the shown device is connected.
 */
function DeviceCardSettingsButton({ state }: { state: ZNDeviceAutoFillV2State }) {
  const s = deviceAutoFillSizes(state.props.compact ?? false);
  return (
    <button
      type="button"
      className={`zn-tap ${styles.deviceCardSettingsButtonButton}`}
      data-device-settings=""
      aria-label={tr('ZNDeviceAutoFill.deviceSettings')}
      onClick={click0(`${ID}.open_selected_device_settings`, () => state._openSelectedDeviceSettings())}
    >
      <ZnLoadImage source={SETTINGS_ICON} width={s.settingsIconSize} height={s.settingsIconSize} />
    </button>
  );
}

/**
 * Stands in for the card when the user has no device of the allowed types, and leads to the place
 * where one can be added.
 */
function EmptyDeviceCenterRow({ state }: { state: ZNDeviceAutoFillV2State }) {
  return (
    <button
      type="button"
      className={`zn-tap ${styles.emptyDeviceCenterRowButton}`}
      data-device-center-row=""
      onClick={click0(`${ID}.open_device_center_empty_row`, () => state._openDeviceCenter())}
    >
      <DeviceCenterLabel />
    </button>
  );
}
