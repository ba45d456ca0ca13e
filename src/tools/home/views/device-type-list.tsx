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
import { scaledRules } from '../../../ui/style-element';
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

const OPTION_FILL = withAlpha(zncolor_gray, 0.1);
const SELECTED_FILL = withAlpha(zncolor_primary, 26 / 255);

/** The bar's looks as class rules: the buttons' inline styles were most of the bar's build. */
function deviceTypeListRules(): string {
  return `.zn-device-bar { display: flex; width: 100%; justify-content: flex-start; min-width: 0; }
.zn-device-bar-frame { max-width: ${u(260)}px; min-width: 0; box-sizing: border-box;
  border: ${u(1)}px solid ${css(withAlpha(zncolor_gray, 0.1))}; border-radius: ${u(22)}px; overflow: hidden; }
.zn-device-bar-row { display: flex; gap: ${u(8)}px; padding: ${u(5)}px; overflow-x: auto; overscroll-behavior: none;
  scrollbar-width: none; }
.zn-device-option { position: relative; flex: none; display: flex; align-items: center; justify-content: center;
  box-sizing: border-box; width: ${u(34)}px; height: ${u(34)}px; padding: 0; border-radius: ${u(8)}px;
  border: ${u(1)}px solid ${css(withAlpha(zncolor_gray, 0.2))}; background: ${css(OPTION_FILL)}; cursor: pointer; }
.zn-device-option[aria-pressed="true"] { border-color: ${css(zncolor_primary)}; background: ${css(SELECTED_FILL)}; }
.zn-device-option-icon { display: flex; opacity: 0.8; }
.zn-device-option[aria-pressed="true"] > .zn-device-option-icon { opacity: 1; }
.zn-device-option-dot { position: absolute; right: ${-u(3)}px; bottom: ${-u(3)}px; box-sizing: border-box;
  width: ${u(10)}px; height: ${u(10)}px; border-radius: 50%; background: ${css(zncolor_primary)};
  border: ${u(1)}px solid ${css(zncolor_black)}; }
.zn-device-option-badge { position: absolute; right: ${-u(4)}px; top: ${-u(4)}px; }`;
}

/** One model's button: its icon, a status dot while connected, the upgrade badge. */
export function DeviceTypeOption({
  name,
  selected,
  connected,
  hasUpgrade,
  onTap,
}: {
  name: string;
  selected: boolean;
  connected: boolean;
  hasUpgrade: boolean;
  onTap: (key: string) => void;
}) {
  const size = DeviceConfigHelper.getConfigOfTypeByName(name);
  const label = DeviceConfigHelper.getDeviceName(name) || name;
  return (
    <button
      type="button"
      className="zn-tap zn-device-option"
      data-click-id="tools.device_type_option.icon_container"
      data-device-type={name}
      aria-pressed={selected}
      aria-label={connected ? `${label}, ${tr('DeviceCenterPage.connected')}` : label}
      onClick={click0('tools.device_type_option.icon_container', () => onTap(name))}
    >
      <span className="zn-device-option-icon">
        <ZnLoadImage
          source={DeviceConfigHelper.toolIconOf(name, selected)}
          width={size.width}
          height={size.height}
          imageFit="contain"
        />
      </span>
      {connected && <span data-status-dot="" className="zn-device-option-dot" />}
      {hasUpgrade && (
        <span className="zn-device-option-badge">
          <DeviceUpgradeBadge baseColor={selected ? SELECTED_FILL : OPTION_FILL} />
        </span>
      )}
    </button>
  );
}

/**
 * The header's row of the user's device models, connected ones first. Takes
 * no room while the user has no device. It alone follows the selection: the
 * buttons are drawn from what it reads.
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
  const selected = tools.selectedDeviceType;
  ensureDeviceBarStyles();
  return (
    <div className="zn-device-bar">
      <div data-device-type-list="" className="zn-device-bar-frame">
        {/* room for the dot and the badge that hang over a button's corners */}
        <div className="zn-device-bar-row">
          {buttons.map((b) => (
            <DeviceTypeOption
              key={b.key}
              name={b.key}
              selected={selected === b.key}
              connected={b.connected}
              hasUpgrade={b.hasUpgrade}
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

/** The bar's rules, written once per design scale; the page writes them as its code comes in. */
export const ensureDeviceBarStyles = scaledRules('zn-device-bar-styles', deviceTypeListRules);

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
