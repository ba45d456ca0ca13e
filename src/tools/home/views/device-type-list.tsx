import { observer } from 'mobx-react-lite';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import {
  alphaOf,
  css,
  withAlpha,
  zncolor_black,
  zncolor_gray,
  zncolor_primary,
  zncolor_white,
} from '../../../ui/palette';
import { DeviceConfigHelper } from '../../common/devices/device-config-helper';
import { BluetoothGlyph } from '../../common/devices/device-glyphs';
import { toolsDeviceLink, type ZNDeviceModel } from '../../common/devices/device-link-port';
import { deviceTypeButtons, pendingUpdateIds } from './device-filter-model';

/** What the filter bar reads of the tools controller. */
export interface DeviceTypeSelection {
  readonly selectedDeviceType: string;
}

/** The square upgrade mark: the base colour, more opaque. */
export function DeviceUpgradeBadge({ baseColor }: { baseColor: number }) {
  const fill = withAlpha(baseColor, Math.min(0.8, Math.max(0, alphaOf(baseColor) + 0.35)));
  return (
    <span
      data-key="device-upgrade-badge"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(14),
        height: u(14),
        borderRadius: u(5),
        background: css(fill),
      }}
    >
      <ZnLoadImage source="assets/images/icon/upgrade.svg" width={u(14)} height={u(14)} />
    </span>
  );
}

/** One model's button: its icon, a status dot while connected, the upgrade badge. */
export const DeviceTypeOption = observer(function DeviceTypeOption({
  name,
  connected,
  hasUpgrade,
  onTap,
  tools,
}: {
  name: string;
  connected: boolean;
  hasUpgrade: boolean;
  onTap: (key: string) => void;
  tools: DeviceTypeSelection;
}) {
  const selected = tools.selectedDeviceType === name;
  const fill = selected ? withAlpha(zncolor_primary, 26 / 255) : withAlpha(zncolor_gray, 0.1);
  const size = DeviceConfigHelper.getConfigOfTypeByName(name);
  const label = DeviceConfigHelper.getDeviceName(name) || name;
  return (
    <button
      type="button"
      className="zn-tap"
      data-click-id="tools.device_type_option.icon_container"
      data-device-type={name}
      aria-pressed={selected}
      aria-label={connected ? `${label}, ${tr('DeviceCenterPage.connected')}` : label}
      onClick={click0('tools.device_type_option.icon_container', () => onTap(name))}
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: u(34),
        height: u(34),
        padding: 0,
        borderRadius: u(8),
        border: `${u(1)}px solid ${css(selected ? zncolor_primary : withAlpha(zncolor_gray, 0.2))}`,
        background: css(fill),
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', opacity: selected ? 1 : 0.8 }}>
        <ZnLoadImage
          source={DeviceConfigHelper.toolIconOf(name, selected)}
          width={size.width}
          height={size.height}
          imageFit="contain"
        />
      </span>
      {connected && (
        <span
          data-status-dot=""
          style={{
            position: 'absolute',
            right: -u(3),
            bottom: -u(3),
            boxSizing: 'border-box',
            width: u(10),
            height: u(10),
            borderRadius: '50%',
            background: css(zncolor_primary),
            border: `${u(1)}px solid ${css(zncolor_black)}`,
          }}
        />
      )}
      {hasUpgrade && (
        <span style={{ position: 'absolute', right: -u(4), top: -u(4) }}>
          <DeviceUpgradeBadge baseColor={fill} />
        </span>
      )}
    </button>
  );
});

/**
 * The header's row of the user's device models, connected ones first. Takes
 * no room while the user has no device.
 */
export const DeviceTypeList = observer(function DeviceTypeList({
  onTap,
  tools,
}: {
  onTap: (key: string) => void;
  tools: DeviceTypeSelection;
}) {
  const link = toolsDeviceLink();
  const buttons = deviceTypeButtons(link.myDevices(), link.connectedDevices(), pendingUpdateIds(link));
  if (buttons.length === 0) return null;
  return (
    <div style={{ display: 'flex', width: '100%', justifyContent: 'flex-start', minWidth: 0 }}>
      <div
        data-device-type-list=""
        style={{
          maxWidth: u(260),
          minWidth: 0,
          boxSizing: 'border-box',
          border: `${u(1)}px solid ${css(withAlpha(zncolor_gray, 0.1))}`,
          borderRadius: u(22),
          overflow: 'hidden',
        }}
      >
        {/* room for the dot and the badge that hang over a button's corners */}
        <div
          style={{
            display: 'flex',
            gap: u(8),
            padding: u(5),
            overflowX: 'auto',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
          }}
        >
          {buttons.map((b) => (
            <DeviceTypeOption
              key={b.key}
              name={b.key}
              connected={b.connected}
              hasUpgrade={b.hasUpgrade}
              tools={tools}
              onTap={click1(
                b.connected
                  ? 'tools.device_type_list.device_type'
                  : 'tools.device_type_list.device_type_options',
                onTap,
              )}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/** A device's 36 design px icon for the drop-down rows: its model's picture, else a Bluetooth mark. */
export function DeviceIcon({ device, showBadge }: { device: ZNDeviceModel; showBadge: boolean }) {
  const icon = device.config?.searchIcon ?? '';
  const size = DeviceConfigHelper.getConfigOfTypeByName(DeviceConfigHelper.getConfigOfType(device).name);
  return (
    <span
      data-device-icon={icon !== '' ? 'model' : 'bluetooth'}
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: u(36),
        height: u(36),
        borderRadius: u(8),
        background: css(withAlpha(zncolor_gray, 100 / 255)),
        border: `${u(1)}px solid ${css(withAlpha(zncolor_gray, 150 / 255))}`,
      }}
    >
      {icon !== '' ? (
        <ZnLoadImage source={icon} width={size.width} height={size.height} imageFit="contain" />
      ) : (
        <BluetoothGlyph size={u(20)} color={zncolor_white} />
      )}
      {showBadge && (
        <span style={{ position: 'absolute', right: -u(4), top: -u(4) }}>
          <DeviceUpgradeBadge baseColor={withAlpha(zncolor_gray, 100 / 255)} />
        </span>
      )}
    </span>
  );
}
