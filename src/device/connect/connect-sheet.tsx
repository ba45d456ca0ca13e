import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u, ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_black } from '../../ui/palette';
import { ZNBluetooth } from '../link/bluetooth';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { getDeviceNameWidget } from '../link/device-name-view';
import { ZNDeviceType } from '../link/device-table';
import { BluetoothEvent } from '../link/link-events';
import { linkHooks } from '../link/link-hooks';
import { SheetActionButton, SheetCloseButton } from '../link/sheet-buttons';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { CONNECT_SHEET_COMMON, type ConnectSheetCommon } from './connect-ports';
import styles from './connect-sheet.module.css';

export { CONNECT_SHEET_COMMON, type ConnectSheetCommon } from './connect-ports';

/** Picture sizes of the models this sheet can show, in design pixels. */
export const deviceTypeMap: Readonly<Partial<Record<ZNDeviceType, { width: number; height: number }>>> =
  Object.freeze({
    [ZNDeviceType.Pondrel]: { width: 240, height: 176 },
    [ZNDeviceType.PondrelVe]: { width: 240, height: 176 },
    [ZNDeviceType.Vk5]: { width: 200, height: 176 },
    [ZNDeviceType.Vk7]: { width: 200, height: 176 },
    [ZNDeviceType.Zelta]: { width: 240, height: 176 },
    [ZNDeviceType.Quarn]: { width: 114, height: 176 },
    [ZNDeviceType.QuarnDuo]: { width: 114, height: 176 },
    [ZNDeviceType.Jx6]: { width: 143, height: 200 },
    [ZNDeviceType.Jx4]: { width: 104, height: 104 },
    [ZNDeviceType.Tevora]: { width: 182, height: 200 },
    [ZNDeviceType.Brisel]: { width: 182, height: 200 },
  });

const VERSION_NUMBER = /^[V|T](\d+)/;

/**
 * The single-device sheet: a gate before a measurement that needs recent
 * firmware. It tells the user an update is required and leads to it, or
 * connects the device while no update is required.
 */
export class ZNBottomSheetDevice {
  readonly needsUpdate = observable.box(false);
  readonly updateLoading = observable.box(false);
  private handle: OverlayHandle | null = null;

  constructor(
    readonly minVersion: number,
    readonly device: ZNDeviceModel,
  ) {}

  private get common(): ConnectSheetCommon {
    return requirePort(CONNECT_SHEET_COMMON);
  }

  /** True when the device's firmware number is below the minimum; reads the properties first. */
  async checkVersion(): Promise<boolean> {
    const controller = deviceController();
    await new ZNCommonCmd(this.device, controller).getDeviceProps();
    const version = String(controller.getDeviceInfo(this.device).version ?? '');
    const match = VERSION_NUMBER.exec(version);
    if (!match) return false;
    const number = Number.parseInt(match[1], 10);
    console.debug(`deviceVersion: ${version}, versionNum:${number}`);
    const needs = number < this.minVersion;
    action(() => this.needsUpdate.set(needs))();
    return needs;
  }

  /** Shows the sheet unless its model cannot be shown or such a sheet is already visible. */
  async show(): Promise<unknown> {
    const type = this.device.config?.deviceType;
    const size = type ? deviceTypeMap[type] : undefined;
    if (!size) {
      znLog(`传入的设备类型未在配置中：${type ?? 'none'}`);
      // Nothing was shown, so nothing is popped: closing here would take the caller's page.
      this.common.hideLoading();
      this.common.setDialogVisible(false);
      return undefined;
    }
    if (this.common.dialogVisible) return undefined;
    this.common.setDialogVisible(true);
    try {
      return await showBottomSheet(
        (handle) => {
          this.handle = handle;
          return <ConnectSheetView sheet={this} size={size} />;
        },
        {
          enableDrag: false,
          isDismissible: false,
          barrierColor: 0x33000000,
          enterMs: 200,
          exitMs: 180,
          isScrollControlled: true,
          // Only the close button closes it: back and Escape are taken and do nothing.
          onCloseRequest: () => {},
        },
      );
    } finally {
      this.handle = null;
      // A sheet removed another way (its host closing its dialogs) must not keep later sheets away.
      if (this.common.dialogVisible) this.common.setDialogVisible(false);
    }
  }

  async handClick(kind: 0 | 1): Promise<void> {
    const common = this.common;
    if (kind === 0) {
      common.hideLoading();
      common.setDialogVisible(false);
      this.handle?.close();
      return;
    }
    common.showLoading();
    let started = false;
    try {
      started = await ZNBluetooth.connectManually(this.device);
    } catch (error) {
      znLog(`connect sheet: connect failed: ${error instanceof Error ? error.message : String(error)}`);
      started = false;
    }
    if (!started) {
      common.hideLoading();
      return;
    }
    // Whichever comes first ends the wait; the other is dropped with it.
    let initialisedId = '';
    let errorId = '';
    const drop = () => {
      znDepends.removeOfId(BluetoothEvent.deviceInitialized, initialisedId);
      znDepends.removeOfId(BluetoothEvent.connectError, errorId);
    };
    initialisedId = znDepends.subscribe(
      BluetoothEvent.deviceInitialized,
      () => {
        drop();
        void this.checkVersion()
          .catch(() => false)
          .finally(() => common.hideLoading());
      },
      { isOnce: true },
    );
    errorId = znDepends.subscribe(
      BluetoothEvent.connectError,
      () => {
        drop();
        common.hideLoading();
      },
      { isOnce: true },
    );
  }

  /** Reads what the update check needs from the device, then leads to the update page. */
  async update(): Promise<void> {
    action(() => this.updateLoading.set(true))();
    try {
      const cmd = new ZNCommonCmd(this.device, deviceController());
      if (this.device.config?.deviceType === ZNDeviceType.Zelta) {
        await cmd.commonUpdate01('language', -1, 'DEVINFO_SET_LANGUAGE');
      } else {
        await cmd.getInfo();
      }
      const result = await linkHooks().checkUpgrade(this.device);
      if (result) {
        await znForward('/device-update', {
          params: { action: 'upgrade', model: this.device, checkUpgradeRes: result },
        });
      }
    } catch (error) {
      console.debug(`err:${error instanceof Error ? error.message : String(error)}`);
      // a fixed text, the same in every language
      linkHooks().showWarning('处理失败');
    } finally {
      action(() => this.updateLoading.set(false))();
    }
  }
}

const ConnectSheetView = observer(function ConnectSheetView({
  sheet,
  size,
}: {
  sheet: ZNBottomSheetDevice;
  size: { width: number; height: number };
}) {
  const needsUpdate = sheet.needsUpdate.get();
  const common = requirePort(CONNECT_SHEET_COMMON);
  const { device } = sheet;
  const picture = device.config?.productImage ?? '';
  const version = String(deviceController().getDeviceInfo(device).version ?? '');
  const image =
    picture === '' ? null : (
      <ZnLoadImage source={picture} width={u(size.width)} height={u(size.height)} imageFit="contain" alt="" />
    );
  // The button reads a box; the view re-renders when the controller's flag changes.
  const loading = observable.box(common.commonLoading);
  return (
    <div className={styles.sheet}>
      <div className={styles.card}>
        <div className={styles.handleArea}>
          <span className={styles.handle} />
          <div className={styles.titleRow}>
            {needsUpdate ? (
              <span className={styles.updateRequired}>{tr('common.updateRequired')}</span>
            ) : (
              getDeviceNameWidget(device, zncolor_black, { fontSize: ut(20), align: 'center' })
            )}
          </div>
          <SheetCloseButton
            iconSize={u(16)}
            className={styles.closeButton}
            clickId="shared.bottomsheet_device.sheet_head"
            onClick={click0('shared.bottomsheet_device.sheet_head', () => void sheet.handClick(0))}
          />
        </div>
        {needsUpdate ? (
          <div data-update-view="" className={styles.updateView}>
            <div className={styles.updateTopGap} />
            {image}
            <div className={styles.updateTopGap} />
            <span data-device-info="" className={styles.deviceInfo}>
              {device.platformName}
            </span>
            <span data-device-info="" className={styles.deviceInfo}>
              {`${tr('common.currentVersion')}: ${version}`}
            </span>
            <div className={styles.updateTopGap} />
            <SheetActionButton
              text={tr('Device.update')}
              loading={sheet.updateLoading}
              clickId="shared.bottomsheet_device.set_update_button_loading"
              onPressed={click0(
                'shared.bottomsheet_device.set_update_button_loading',
                () => void sheet.update(),
              )}
            />
          </div>
        ) : (
          <div data-connect-view="" className={styles.updateView}>
            <div className={styles.imageTopGap} />
            {image}
            <div className={styles.actionGap} />
            <SheetActionButton
              text={tr('DeviceCenterPage.connect')}
              loading={loading}
              clickId="shared.bottomsheet_device.sheet_body"
              onPressed={click0('shared.bottomsheet_device.sheet_body', () => {
                znLog('点击连接按钮');
                void sheet.handClick(1);
              })}
            />
          </div>
        )}
      </div>
    </div>
  );
});
