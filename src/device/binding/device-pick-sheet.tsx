/*
 * Opens a bottom sheet that asks which device to register and resolves to the answer. The sheet
 * offers a QR scan entry above a list of connected devices that are not yet registered. Each
 * choice closes the overlay handle with a tagged result, and that value is what show() hands its
 * caller. The list is worked out from the device and bind controllers on each render rather than
 * passed in, so the caller needs no arguments.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { registry } from '../../platform/registry';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_primary } from '../../ui/palette';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { DEVICE_BIND_CONTROLLER } from './binding-tokens';
import {
  buildRegisteredDeviceLogoContainer,
  ChevronIcon,
  DividedPanel,
  QrScanIcon,
  SECTION_GREY,
  znSectionLabel,
} from './binding-views';
import bindingStyles from './binding-views.module.css';
import type { ZNDeviceBindController } from './device-bind-controller';
import styles from './device-pick-sheet.module.css';

/** The user chose to scan a QR code instead. */
export type ZNDevicePickScan = { kind: 'scan' };
/** The user picked this connected device. */
export type ZNDevicePickDevice = { kind: 'device'; device: ZNDeviceModel };
/**
 * Callers tell the two apart by kind; device exists only on the "device" form.
 */
export type ZNDevicePickResult = ZNDevicePickScan | ZNDevicePickDevice;

/** The devices, in order, that are connected and not registered yet. */
export function filterPickableDevices(
  isConnected: (device: ZNDeviceModel) => boolean,
  isRegistered: (device: ZNDeviceModel) => boolean,
  devices: readonly ZNDeviceModel[],
): ZNDeviceModel[] {
  // With A connected and registered, B connected only and C disconnected, the result is [B].
  // Registration is asked only about connected devices, and the input array is left as it was.
  return devices.filter((d) => isConnected(d) && !isRegistered(d));
}

/** The candidates the sheet offers: my connected devices the account has not registered. */
export function pickableDevices(
  devices: ZNDeviceController,
  binding: ZNDeviceBindController,
): ZNDeviceModel[] {
  // Registration is looked up by platform name and known serial together, not by remoteId. The
  // serial can be an empty string, a case the candidate rows also handle.
  return filterPickableDevices(
    (d) => devices.isConnected(d),
    (d) => binding.isRegistered(d.platformName, devices.knownSnOf(d)),
    devices.myDeviceList,
  );
}

/**
 * Kept apart from the sheet as an observer, so a change in the MobX state it reads redraws the
 * candidates while the sheet is open.
 */
const Candidates = observer(function Candidates({ handle }: { handle: OverlayHandle }) {
  const devices = deviceController();
  const binding = registry.find(DEVICE_BIND_CONTROLLER);
  const candidates = pickableDevices(devices, binding);
  if (candidates.length === 0)
    return (
      <div data-pick-empty="" className={styles.empty}>
        <div className={styles.emptyTitle}>{tr('DeviceBind.noConnectedDevices')}</div>
        <div className={styles.emptyText}>{tr('DeviceBind.noConnectedDevicesDesc')}</div>
      </div>
    );
  return (
    <DividedPanel>
      {candidates.map((device) => {
        // An empty serial makes the row show the "connected" text in place of "SN" and the number.
        const sn = devices.knownSnOf(device);
        // The handle's type names no result here, so satisfies has the compiler check that the
        // closing value has the shape show() promises.
        const pick = click0('device.pick_sheet.select_option_device_row', () =>
          handle.close({ kind: 'device', device } satisfies ZNDevicePickDevice),
        );
        return (
          <button
            type="button"
            key={device.remoteId}
            data-pick-device={device.remoteId}
            data-click-id="device.pick_sheet.select_option_device_row"
            onClick={pick}
            className={bindingStyles.rowButtonTight}
          >
            {buildRegisteredDeviceLogoContainer(device.config)}
            <span className={styles.candidateTexts}>
              <span className={bindingStyles.whiteTitleLine}>{device.nickName || device.platformName}</span>
              <span className={styles.candidateSn}>
                {sn !== '' ? `SN ${sn}` : tr('DeviceCenterPage.connected')}
              </span>
            </span>
            <ChevronIcon size={u(20)} color={SECTION_GREY} />
          </button>
        );
      })}
    </DividedPanel>
  );
});

/**
 * The scan entry is there whether or not there are candidates, so an empty list still leaves a way
 * to register.
 */
function PickSheet({ handle }: { handle: OverlayHandle }) {
  const scan = click0('device.pick_sheet.select_option_scan_entry', () =>
    handle.close({ kind: 'scan' } satisfies ZNDevicePickScan),
  );
  return (
    <div data-pick-sheet="" className={styles.sheet}>
      <div className={styles.topGap} />
      <button
        type="button"
        data-click-id="device.pick_sheet.select_option_scan_entry"
        onClick={scan}
        className={styles.pickSheetButton}
      >
        <QrScanIcon size={u(22)} color={zncolor_primary} />
        {tr('DeviceBind.scanQrCode')}
      </button>
      <div className={styles.scanGap} />
      {znSectionLabel(tr('DeviceBind.connectedDevices'))}
      <div className={styles.labelGap} />
      <Candidates handle={handle} />
    </div>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNDevicePickSheet.show()
export class ZNDevicePickSheet {
  /** The user's choice; none when the sheet is dismissed. */
  static show(): Promise<ZNDevicePickResult | undefined> {
    // The label names the sheet with the same text as the heading over the candidates.
    return showBottomSheet<ZNDevicePickResult>((handle) => <PickSheet handle={handle} />, {
      isScrollControlled: true,
      label: tr('DeviceBind.connectedDevices'),
    });
  }
}
