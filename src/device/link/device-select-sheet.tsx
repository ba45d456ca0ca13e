/*
 * Shows the bottom sheet in which nearby devices are ticked and connected. showDeviceSelectDialog
 * guards against a second sheet, opens this one and resolves with its outcome. Head, body and
 * button are MobX observers sharing one DeviceSelectSheetState, which holds the ticks, runs the
 * batch and decides when to close. Clicks go to that state, and its pop callback closes the
 * overlay handle, which settles the promise the caller awaits.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { DeviceConnectedStatusLabel } from '../../components/small-views/placeholders';
import { znLog } from '../../foundation/log';
import { u, ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_black, zncolor_primary } from '../../ui/palette';
import type { ZNDeviceModel } from './device-model';
import { getDeviceNameWidget } from './device-name-view';
import styles from './device-select-sheet.module.css';
import {
  DeviceSelectSheetState,
  devicePicture,
  isDeviceSelectSheetOpen,
  isSupportedDevice,
  MAX_CONNECTED,
  SheetClick,
  setDeviceSelectSheetOpen,
  sheetSpecOf,
  ZNDeviceSelectDialogOutcome,
} from './device-select-state';
import { linkHooks } from './link-hooks';
import { SheetActionButton, SheetCloseButton } from './sheet-buttons';

export { ZNDeviceSelectDialogOutcome } from './device-select-state';

export interface ShowDeviceSelectDialogOptions {
  /**
   * Runs for the close button, before the sheet closes; a tap outside closes the sheet without it.
   */
  onCancel: () => void;
  /**
   * Runs once every device of a batch has connected, just before the sheet closes. Opening the
   * settings of a connected device skips it, though the outcome is connected too.
   */
  onConfirm: () => void;
}

/** Black at alpha 20 of 255. */
const BARRIER = 0x14000000;

const SheetHead = observer(function SheetHead({ state }: { state: DeviceSelectSheetState }) {
  const list = state.deviceList;
  // Goes by the present count alone, so with one device left the head shows its name even while
  // the body is still a list. With none listed the general title stands.
  const title =
    list.length === 1 ? (
      getDeviceNameWidget(list[0], zncolor_black, { fontSize: ut(24), fontWeight: 900, align: 'center' })
    ) : (
      <span className={styles.defaultTitle}>{tr('common.chooseDevice')}</span>
    );
  return (
    <div className={styles.head}>
      <div className={styles.title}>{title}</div>
      <SheetCloseButton
        iconSize={u(14)}
        className={styles.closeButton}
        clickId="shared.bottomsheet_device_v2.dialog_head"
        onClick={click0('shared.bottomsheet_device_v2.dialog_head', () => state.handClick(SheetClick.close))}
      />
    </div>
  );
});

function Picture({ device, width, height }: { device: ZNDeviceModel; width: number; height: number }) {
  const src = devicePicture(device);
  // A device without a picture still gets a box of the same size, so the names stay aligned.
  if (src === '') return <span style={{ width, height }} className={styles.noPicture} />;
  return <ZnLoadImage source={src} width={width} height={height} imageFit="contain" alt="" />;
}

const DeviceRow = observer(function DeviceRow({
  state,
  device,
}: {
  state: DeviceSelectSheetState;
  device: ZNDeviceModel;
}) {
  const spec = sheetSpecOf(device);
  const connecting = state.isConnectingDevice(device);
  const connected = state.isConnectedDevice(device);
  const ticked = state.selectedIds.includes(device.remoteId);
  const dimmed = state.selectedIds.length >= MAX_CONNECTED && !ticked && !connected;
  // A click on the name does the same as the check box. Rows being connected or already connected
  // are left out, as they show no check box and must not enter the batch.
  const toggle = click0('shared.bottomsheet_device_v2.select_device', () => {
    if (!connecting && !connected) state.selectDevice(device);
  });
  let end: ReactNode;
  // Connecting is tested first, so a device on both lists shows the spinner rather than the
  // settings button.
  if (connecting) {
    end = <ZNSpinner size={u(14)} stroke={u(2)} color={zncolor_primary} />;
  } else if (connected) {
    end = (
      <button
        type="button"
        data-click-id="shared.bottomsheet_device_v2.set_device"
        onClick={click0('shared.bottomsheet_device_v2.set_device', () => state.openSettings(device))}
        className={styles.deviceRowButton}
      >
        <DeviceConnectedStatusLabel remoteId={device.remoteId} />
      </button>
    );
  } else {
    // The tick is drawn from selectedIds, so when selectDevice refuses a device at the limit the
    // box stays empty.
    end = (
      <input
        type="checkbox"
        aria-label={device.nickName !== '' ? device.nickName : device.platformName}
        checked={ticked}
        onChange={() => state.selectDevice(device)}
        className={styles.deviceRowInput}
      />
    );
  }
  return (
    <div data-device-row={device.remoteId} data-dimmed={dimmed ? '' : undefined} className={styles.deviceRow}>
      <span className={styles.deviceRowStart}>
        {spec ? <Picture device={device} width={u(spec.iconWidth)} height={u(spec.iconHeight)} /> : null}
      </span>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the check box beside it is the keyboard control */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <span
        data-click-id="shared.bottomsheet_device_v2.select_device"
        onClick={toggle}
        className={styles.selectMark}
      >
        {getDeviceNameWidget(device, zncolor_black, { fontSize: ut(16), align: 'start', maxWidth: u(180) })}
      </span>
      {end}
    </div>
  );
});

const SheetBody = observer(function SheetBody({ state }: { state: DeviceSelectSheetState }) {
  const list = state.deviceList;
  if (list.length === 0) {
    return (
      <div className={styles.noDevice}>
        <span data-no-device="" className={styles.noDeviceText}>
          {tr('common.noDevice')}
        </span>
      </div>
    );
  }
  // severalListed is set when deviceList returns two or more devices and is not reset while the
  // sheet lives. One device from the start gets the large picture; two that shrink to one keep the
  // list, so the rows do not vanish under the user's finger.
  if (list.length === 1 && !state.severalListed) {
    const spec = sheetSpecOf(list[0]);
    return (
      <div data-single-device="" className={styles.noDevice}>
        {spec ? <Picture device={list[0]} width={u(spec.largeWidth)} height={u(spec.largeHeight)} /> : null}
      </div>
    );
  }
  return (
    <div data-device-list="" className={styles.deviceList}>
      {list.map((device) => (
        <DeviceRow key={device.remoteId} state={state} device={device} />
      ))}
    </div>
  );
});

const SheetButton = observer(function SheetButton({ state }: { state: DeviceSelectSheetState }) {
  const list = state.deviceList;
  const single = list.length === 1 ? list[0] : null;
  // Comparing with true also gives false when there is no single device.
  const singleConnected = single?.isConnected === true;
  // A lone device needs no tick because handClick ticks it itself. With 0 ticked, 0 or 2 listed
  // devices disable the button and 1 enables it; with 1 ticked it is enabled whatever is listed.
  const disabled = state.selectedIds.length === 0 && list.length !== 1;
  return (
    <div className={styles.actionRow}>
      <SheetActionButton
        text={tr(singleConnected ? 'DeviceCenterPage.connected' : 'DeviceCenterPage.connect')}
        loading={state.connectingFlag}
        disabled={disabled}
        clickId="shared.bottomsheet_device_v2.set_device_bottom"
        onPressed={click0('shared.bottomsheet_device_v2.set_device_bottom', () => {
          // A lone connected device has nothing to connect, so the button leads to its settings
          // instead of starting a batch.
          if (single !== null && singleConnected) {
            znLog('点击已连接按钮');
            state.openSettings(single);
          } else {
            znLog('点击连接按钮');
            state.handClick(SheetClick.connect);
          }
        })}
      />
    </div>
  );
});

/** The multi-device selection sheet: tick up to five devices and connect them in one go. */
export function ZNBottomSheetDeviceV2({
  onConfirm,
  onCancel,
  handle,
}: ShowDeviceSelectDialogOptions & { handle: OverlayHandle }) {
  // The initializer form keeps one state across renders, so ticks and a running batch survive
  // them. The callbacks of the first render are the ones it keeps.
  const [state] = useState(
    () =>
      new DeviceSelectSheetState({
        onConfirm,
        onCancel,
        pop: (outcome) => {
          handle.close(outcome);
          return true;
        },
      }),
  );
  // The constructor has already attached, and attach skips subscriptions that exist, so the first
  // run adds none. It matters after a remount, when dispose has removed the listeners and cleared
  // mounted. On unmount dispose also raises the generation, which makes a running batch stop.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return (
    <div className={styles.sheet}>
      <SheetHead state={state} />
      <SheetBody state={state} />
      <SheetButton state={state} />
    </div>
  );
}

ZNBottomSheetDeviceV2.isSupportedDevice = isSupportedDevice;

/**
 * Opens the selection sheet unless one is open or a session end is being
 * handled; completes with how it ended.
 */
export async function showDeviceSelectDialog(
  options: ShowDeviceSelectDialogOptions,
): Promise<ZNDeviceSelectDialogOutcome> {
  // No await stands between this check and setting the flag, so two calls in quick succession
  // cannot both open a sheet.
  if (linkHooks().sessionEndHandling() || isDeviceSelectSheetOpen())
    return ZNDeviceSelectDialogOutcome.suppressed;
  setDeviceSelectSheetOpen(true);
  try {
    const onConfirm = click0(
      'shared.bottomsheet_device_v2.confirm_show_device_select_dialog',
      options.onConfirm,
    );
    const onCancel = click0(
      'shared.bottomsheet_device_v2.cancel_show_device_select_dialog',
      options.onCancel,
    );
    // The await must stay inside the try: returning the promise directly would run the finally
    // block at once and clear the open flag while the sheet is still showing.
    const result = await showBottomSheet<ZNDeviceSelectDialogOutcome>(
      (handle) => <ZNBottomSheetDeviceV2 onConfirm={onConfirm} onCancel={onCancel} handle={handle} />,
      {
        enableDrag: false,
        isDismissible: true,
        barrierColor: BARRIER,
        enterMs: 200,
        exitMs: 180,
        isScrollControlled: true,
        label: tr('common.chooseDevice'),
      },
    );
    // A sheet that closes without a result, as by a tap on the barrier, counts as dismissed.
    return result ?? ZNDeviceSelectDialogOutcome.dismissed;
  } finally {
    // Runs on failure too; a flag left set would make each later call return suppressed.
    setDeviceSelectSheetOpen(false);
  }
}
