import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { ZNButton } from '../../../ui/button/zn-button';
import {
  withAlpha,
  zncolor_background,
  zncolor_gray,
  zncolor_primary,
  zncolor_white,
} from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import {
  type ToolsDeviceLink,
  toolsDeviceLink,
  type ZNDeviceModel,
} from '../../common/devices/device-link-port';
import sheet from './device-dropdown.module.css';
import { DeviceRowDisconnect, dropdownDevices, pendingUpdateIds } from './device-filter-model';
import { DeviceIcon } from './device-icon';

/** What the drop-down reads of the tools controller and asks of it. */
export interface DeviceDropdownTools {
  readonly selectedDeviceType: string;
  setShowRelatedTools(key: string): void;
}

/**
 * Fades in and slides down by 4 % of its height once mounted, as the page's drop-down animation;
 * `leaving` runs it backwards.
 */
/** Marks for the sheet's fade in (after the first frame) and out (while leaving, when taps pass through). */
function useEntrance(leaving: boolean): { 'data-shown'?: true; 'data-leaving'?: true } {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return { 'data-shown': (entered && !leaving) || undefined, 'data-leaving': leaving || undefined };
}

function Pill({
  clickId,
  kind,
  onTap,
  dimmed,
  children,
}: {
  clickId: string;
  kind: 'connect' | 'disconnect';
  onTap: () => void;
  dimmed?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`zn-tap ${sheet.pill}`}
      data-kind={kind}
      data-click-id={clickId}
      aria-disabled={dimmed || undefined}
      onClick={click0(clickId, onTap)}
    >
      {children}
    </button>
  );
}

/** The line under a device's name: what its link is doing. */
function statusOf(
  link: ToolsDeviceLink,
  device: ZNDeviceModel,
  disconnecting: boolean,
): { text: string; idle: boolean } {
  if (disconnecting) return { text: `${tr('project.disconnecting')}...`, idle: false };
  if (link.isConnecting(device)) return { text: tr('ParticleAnalyzerTool.Connecting'), idle: false };
  if (!link.isConnected(device)) return { text: tr('DeviceCenterPage.notConnected'), idle: true };
  if (pendingUpdateIds(link).has(device.remoteId))
    return { text: tr('common.deviceUpdateNoticeGoUpgrade'), idle: false };
  return { text: tr('DeviceCenterPage.connected'), idle: false };
}

/** One device of the drop-down: its name and link state, Connect or Disconnect; a connected one opens its settings. */
export const DeviceDropdownItem = observer(function DeviceDropdownItem({
  device,
  link,
}: {
  device: ZNDeviceModel;
  link: ToolsDeviceLink;
}) {
  const [row] = useState(() => new DeviceRowDisconnect(link, device));
  useEffect(() => {
    row.attach();
    return () => row.dispose();
  }, [row]);
  const connected = link.isConnected(device);
  const connecting = link.isConnecting(device);
  const { disconnecting } = row;
  const status = statusOf(link, device, disconnecting);
  const name = device.nickName !== '' ? device.nickName : device.platformName;
  const openSettings = click0('tools.device_dropdown_item.switch_tab', () => {
    if (!link.isConnected(device) || row.disconnecting) return;
    link.setCurrentDevice(device);
    void znForward('/settings', { params: { model: device } });
  });
  const connect = () => {
    link.removeManuallyDisconnectedMark(device);
    void link.connectManually(device);
  };
  return (
    <FrostedGlass
      borderRadius={znRadius.radius_card}
      border={{ width: u(1), color: withAlpha(zncolor_gray, 100 / 255) }}
      blur={u(12)}
      color={withAlpha(zncolor_background, 0.3)}
    >
      <div data-device-row={device.remoteId} className={sheet.deviceRow}>
        <button
          type="button"
          data-click-id="tools.device_dropdown_item.switch_tab"
          onClick={openSettings}
          data-connected={connected || undefined}
          className={sheet.deviceDropdownItemButton}
        >
          <DeviceIcon device={device} showBadge={connected && pendingUpdateIds(link).has(device.remoteId)} />
          <span className={sheet.deviceText}>
            <span className={sheet.deviceName}>{name}</span>
            <span data-device-status="" className={sheet.deviceStatus}>
              {disconnecting || connecting ? (
                <ZNSpinner size={u(12)} stroke={u(2)} color={zncolor_primary} />
              ) : (
                <span data-connected={connected || undefined} className={sheet.statusDot} />
              )}
              <span data-idle={status.idle || undefined} className={sheet.statusText}>
                {status.text}
              </span>
            </span>
          </span>
        </button>
        {!connected && !connecting && !disconnecting && (
          <Pill clickId="tools.device_dropdown_item.connect" kind="connect" onTap={connect}>
            {tr('DeviceCenterPage.connect')}
          </Pill>
        )}
        {connected && !connecting && (
          <Pill
            clickId="tools.device_dropdown_item.disconnect"
            kind="disconnect"
            dimmed={disconnecting}
            onTap={() => void row.disconnect()}
          >
            {tr('project.disconnect2')}
          </Pill>
        )}
      </div>
    </FrostedGlass>
  );
});

function DropdownPanel({
  devices,
  link,
  tools,
  onClose,
  leaving,
}: {
  devices: readonly ZNDeviceModel[];
  link: ToolsDeviceLink;
  tools: DeviceDropdownTools;
  onClose: () => void;
  leaving: boolean;
}) {
  const entrance = useEntrance(leaving);
  const showRelated = click0('tools.device_dropdown.show_related_tools', () => {
    tools.setShowRelatedTools(tools.selectedDeviceType);
    onClose();
  });
  return (
    <div data-device-dropdown="" className={sheet.panel} {...entrance}>
      <div className={sheet.content}>
        <div data-click-id="tools.device_dropdown.show_related_tools" className={sheet.relatedToolsRow}>
          <ZNButton
            variant="text"
            onPressed={showRelated}
            textColor={zncolor_white}
            borderRadius={znRadius.radius_card}
            borderSide={{ width: 1, color: zncolor_white }}
            className={sheet.relatedButton}
            child={tr('Tools.ShowRelatedTools')}
          />
        </div>
        <div className={sheet.deviceList}>
          {devices.map((device) => (
            <DeviceDropdownItem key={device.remoteId} device={device} link={link} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The panel under the header listing the user's devices of the open model
 * and its related models, connected first. Nothing for no key, the cup or a
 * model without devices.
 */
export const DeviceDropdown = observer(function DeviceDropdown({
  deviceType,
  tools,
  onClose,
  leaving = false,
}: {
  /** The model whose panel is open; none when closed. */
  deviceType: string | null;
  tools: DeviceDropdownTools;
  onClose: () => void;
  /** Closed: the panel fades out and takes no tap. */
  leaving?: boolean;
}) {
  const link = toolsDeviceLink();
  const devices = dropdownDevices(deviceType, link);
  if (devices.length === 0) return null;
  return <DropdownPanel devices={devices} link={link} tools={tools} onClose={onClose} leaving={leaving} />;
});

/** The layer behind an open drop-down that closes it on a tap anywhere below the top 40 design px. */
export function DropdownOverlay({
  shown,
  onTap,
  leaving = false,
}: {
  shown: boolean;
  onTap: () => void;
  leaving?: boolean;
}) {
  if (!shown) return null;
  return <OverlayLayer onTap={onTap} leaving={leaving} />;
}

function OverlayLayer({ onTap, leaving }: { onTap: () => void; leaving: boolean }) {
  const entrance = useEntrance(leaving);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only catches stray taps; the device-type button closes the panel from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      data-dropdown-overlay=""
      data-click-id="tools.dropdown_overlay.switch_tab"
      className={sheet.overlay}
      onClick={click0('tools.dropdown_overlay.switch_tab', onTap)}
      {...entrance}
    />
  );
}
