import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_white } from '../../../ui/palette';
import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceAutoFillSizes } from './device-auto-fill-layout';
import styles from './device-row-views.module.css';
import { BluetoothGlyph, ChevronRightGlyph } from './panel-icons';

export const DEVICE_CONNECTED_COLOR = 0xff5ecdbd;
export const DEVICE_OFFLINE_COLOR = 0xff8f949d;
export const PANEL_SUBTITLE_COLOR = 0xff8f949d;

/** The id line: the nickname when there is one, else the full advertised name. */
export function deviceNameForIdLine(device: ZNDeviceModel): string {
  return device.nickName !== '' ? device.nickName : device.platformName;
}

/** The model's icon from its table row, else a white Bluetooth mark. */
export function DeviceLeadingIcon({ device, size }: { device: ZNDeviceModel; size: number }) {
  const path = device.config?.searchIcon ?? '';
  return (
    <span
      data-device-icon={path !== '' ? 'model' : 'bluetooth'}
      style={{ width: size, height: size }}
      className={styles.leadingIcon}
    >
      {path !== '' ? (
        <ZnLoadImage source={path} width={size} height={size} imageFit="contain" />
      ) : (
        <BluetoothGlyph size={size} color={zncolor_white} />
      )}
    </span>
  );
}

export function StatusDot({ connected }: { connected: boolean }) {
  return <span data-status-dot={connected ? 'connected' : 'offline'} className={styles.statusDot} />;
}

/** The name without its number over the id line. */
export function DeviceNameLines({ device }: { device: ZNDeviceModel }) {
  return (
    <span className={styles.nameLines}>
      <span data-device-name="" className={styles.prefixName}>
        {device.getDevicePrefixName()}
      </span>
      <span data-device-id-line="" className={styles.idLine}>
        {deviceNameForIdLine(device)}
      </span>
    </span>
  );
}

/** A device row's picture, names and connection dot. */
export function DeviceRowContent({ device, sizes }: { device: ZNDeviceModel; sizes: ZNDeviceAutoFillSizes }) {
  return (
    <>
      <DeviceLeadingIcon device={device} size={sizes.contentIconSize} />
      <DeviceNameLines device={device} />
      <StatusDot connected={device.isConnected} />
    </>
  );
}

/** The device center entry's title and its chevron, filling the rest of a row. */
export function DeviceCenterLabel() {
  return (
    <>
      <span className={styles.deviceCenterLabel}>{tr('common.deviceCenter')}</span>
      <ChevronRightGlyph size={u(18)} color={zncolor_white} />
    </>
  );
}
