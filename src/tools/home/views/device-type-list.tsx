/*
 * Draws the header's filter bar, with a button for each device model, and the upgrade mark that
 * sits on such a button. The bar asks the device link for the user's devices, the connected ones
 * and the ids with a pending update, and turns the three into button entries. A tap travels back
 * as the model's key: the button hands its name to the bar's click handler, which passes it to the
 * owner's onTap. Nothing here changes the selection; it comes back in through the tools object.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { alphaOf, css, withAlpha, zncolor_gray, zncolor_primary } from '../../../ui/palette';
import { DeviceConfigHelper } from '../../common/devices/device-config-helper';
import { toolsDeviceLink } from '../../common/devices/device-link-port';
import { deviceTypeButtons, pendingUpdateIds } from './device-filter-model';
import styles from './device-type-list.module.css';

/** What the filter bar reads of the tools controller. */
export interface DeviceTypeSelection {
  /**
   * Compared with the key of each button; a value that matches none of them leaves all the buttons
   * unpressed.
   */
  readonly selectedDeviceType: string;
}

/** The square upgrade mark: the base colour, more opaque. */
export function DeviceUpgradeBadge({ baseColor }: { baseColor: number }) {
  // Adds 0.35 to the base colour's opacity and stops at 0.8: a base of 0.1 gives 0.45, while 0.6
  // would come to 0.95 and is cut to 0.8.
  const fill = withAlpha(baseColor, Math.min(0.8, Math.max(0, alphaOf(baseColor) + 0.35)));
  return (
    <span data-key="device-upgrade-badge" className={styles.badge} style={{ background: css(fill) }}>
      <ZnLoadImage source="assets/images/icon/upgrade.svg" width={u(14)} height={u(14)} />
    </span>
  );
}

const OPTION_FILL = withAlpha(zncolor_gray, 0.1);
const SELECTED_FILL = withAlpha(zncolor_primary, 26 / 255);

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
  // A key without a display name stands in for it, so the button still has a label to be read out.
  const label = DeviceConfigHelper.getDeviceName(name) || name;
  return (
    <button
      type="button"
      className={`zn-tap ${styles.option}`}
      data-click-id="tools.device_type_option.icon_container"
      data-device-type={name}
      aria-pressed={selected}
      aria-label={connected ? `${label}, ${tr('DeviceCenterPage.connected')}` : label}
      onClick={click0('tools.device_type_option.icon_container', () => onTap(name))}
    >
      <span className={styles.optionIcon}>
        <ZnLoadImage
          source={DeviceConfigHelper.toolIconOf(name, selected)}
          width={size.width}
          height={size.height}
          imageFit="contain"
        />
      </span>
      {connected && <span data-status-dot="" className={styles.dot} />}
      {hasUpgrade && (
        <span className={styles.badgeSpot}>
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
  // Read during render so that MobX ties the bar to them: a connect or a firmware notice then
  // redraws it without any prop changing.
  const buttons = deviceTypeButtons(link.myDevices(), link.connectedDevices(), pendingUpdateIds(link));
  if (buttons.length === 0) return null;
  // Read after the empty check, so a bar without buttons does not follow the selection at all.
  const selected = tools.selectedDeviceType;
  return (
    <div className={styles.bar}>
      <div data-device-type-list="" className={styles.frame}>
        <div className={styles.row}>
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
