import { u } from '../../../foundation/window';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { withAlpha, zncolor_gray, zncolor_white } from '../../../ui/palette';
import { DeviceConfigHelper } from '../../common/devices/device-config-helper';
import { BluetoothGlyph } from '../../common/devices/device-glyphs';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import styles from './device-icon.module.css';
import { DeviceUpgradeBadge } from './device-type-list';

/**
 * A device's 36 design px icon for the drop-down rows: its model's picture, else a Bluetooth mark.
 * A file of its own, so its look comes with the drop-down and not with the first screen.
 */
export function DeviceIcon({ device, showBadge }: { device: ZNDeviceModel; showBadge: boolean }) {
  const icon = device.config?.searchIcon ?? '';
  const size = DeviceConfigHelper.getConfigOfTypeByName(DeviceConfigHelper.getConfigOfType(device).name);
  return (
    <span data-device-icon={icon !== '' ? 'model' : 'bluetooth'} className={styles.icon}>
      {icon !== '' ? (
        <ZnLoadImage source={icon} width={size.width} height={size.height} imageFit="contain" />
      ) : (
        <BluetoothGlyph size={u(20)} color={zncolor_white} />
      )}
      {showBadge && (
        <span className={styles.badgeSpot}>
          <DeviceUpgradeBadge baseColor={withAlpha(zncolor_gray, 100 / 255)} />
        </span>
      )}
    </span>
  );
}
