/*
 * Lists the user's devices that a floating tool can work with and lets a connected one be chosen.
 * On each render the component reads the controller's connected and own-device lists, filters and
 * sorts them by the tool's kinds, and swaps in the live connection object where there is one. As
 * an observer it renders again when those lists change, so a device that connects turns from a
 * plain row into a button. A last row leads to the device centre.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_white } from '../../../ui/palette';
import { deviceController } from '../../link/device-controller-token';
import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';
import { BluetoothSearchingGlyph, ChevronRightGlyph } from './panel-icons';
import styles from './tool-floating-device-list.module.css';
import { filterToolFloatingDevices } from './tool-floating-devices';

export interface ZNToolFloatingDeviceListProps {
  /** The kinds the tool accepts; their order is the sort order. */
  deviceTypes: readonly ZNDeviceType[];
  /** The tool's current device; an empty id counts as none. */
  selectedRemoteId?: string | null;
  /**
   * Called from connected rows, with the object held in the connected list.
   */
  onSelect: (device: ZNDeviceModel) => void;
  /** Runs just before the device centre opens. */
  onBeforeDeviceCenter?: () => void;
}

const ID = 'shared.floating_panel_tool_device_list';

/** The tool's devices among mine, connected first; a tap on a connected one makes it the tool's device. */
export const ZNToolFloatingDeviceList = observer(function ZNToolFloatingDeviceList(
  props: ZNToolFloatingDeviceListProps,
) {
  const controller = deviceController();
  // Copying reads every entry while the observer is tracking, so a later insertion or removal
  // renders the list again.
  const connectedList = controller.connectedList.slice();
  // This one set drives the sorting, the status text and whether a row can be tapped, so the three
  // agree within a render.
  const connected = new Set(connectedList.map((d) => d.remoteId));
  const devices = filterToolFloatingDevices(
    props.deviceTypes,
    connected,
    controller.myDeviceList.slice(),
  ).map(
    // the connected entry is the live connection object
    (d) => connectedList.find((c) => c.remoteId === d.remoteId) ?? d,
  );
  // An empty id becomes null here, so the comparison below cannot match a device by an empty
  // string.
  const selected = props.selectedRemoteId ? props.selectedRemoteId : null;
  return (
    <div data-tool-floating-device-list="" className={styles.panel}>
      <ul className={styles.devices}>
        {devices.map((device) => {
          const isConnected = connected.has(device.remoteId);
          const isSelected = selected !== null && selected === device.remoteId;
          return (
            <Fragment key={device.remoteId}>
              <DeviceItem
                device={device}
                connected={isConnected}
                selected={isSelected}
                onSelect={props.onSelect}
              />
              <Divider thickness={isSelected && isConnected ? 2 : 1} />
            </Fragment>
          );
        })}
        <OtherDevicesItem onBeforeDeviceCenter={props.onBeforeDeviceCenter} />
      </ul>
    </div>
  );
});

/**
 * A list item rather than a plain box, because it is a direct child of the `ul`; screen readers
 * skip it.
 */
function Divider({ thickness }: { thickness: number }) {
  return <li aria-hidden="true" data-divider={thickness} className={styles.divider} />;
}

/**
 * Takes `connected` from the list instead of asking the device, so the row matches the place it
 * was sorted to.
 */
function DeviceItem({
  device,
  connected,
  selected,
  onSelect,
}: {
  device: ZNDeviceModel;
  connected: boolean;
  selected: boolean;
  onSelect: (device: ZNDeviceModel) => void;
}) {
  // A selected device that goes offline loses its highlight and its thick divider but stays
  // selected for the tool.
  const highlighted = selected && connected;
  const status = `ID: ${device.platformName} · ${tr(connected ? 'DeviceCenterPage.connected' : 'DeviceCenterPage.notConnected')}`;
  const content = (
    <>
      <span className={styles.deviceIcon}>
        <ZnLoadImage
          source={device.config?.searchIcon ?? ''}
          width={u(32)}
          height={u(32)}
          imageFit="contain"
        />
      </span>
      <span className={styles.deviceTexts}>
        <span className={styles.deviceName}>{device.getDevicePrefixName()}</span>
        <span data-status-line="" className={styles.statusLine}>
          {status}
        </span>
      </span>
      <span data-status-dot={connected ? 'connected' : 'offline'} className={styles.statusDot} />
    </>
  );
  // An offline device gets a plain item with no button, so it can be neither tapped nor focused.
  // The row attribute sits on this `li`, but on the button when connected, so one element per
  // device carries it.
  if (!connected) {
    return (
      <li data-device-row={device.remoteId} data-highlighted={highlighted} className={styles.deviceRow}>
        {content}
      </li>
    );
  }
  return (
    <li>
      <button
        type="button"
        className={`zn-tap ${styles.deviceRowButton}`}
        data-device-row={device.remoteId}
        data-highlighted={highlighted}
        onClick={click0(`${ID}.device_selected`, () => onSelect(device))}
      >
        {content}
      </button>
    </li>
  );
}

function OtherDevicesItem({ onBeforeDeviceCenter }: { onBeforeDeviceCenter?: () => void }) {
  // The tool's callback runs first, so it can collapse its panel while the current page is still
  // on top. The navigation's promise is not awaited.
  const open = click0(`${ID}.tap_other_devices`, () => {
    onBeforeDeviceCenter?.();
    void znForward('/device_center');
  });
  return (
    <li>
      <button
        type="button"
        className={`zn-tap ${styles.otherDevicesItemButton}`}
        data-other-devices=""
        onClick={open}
      >
        <BluetoothSearchingGlyph size={u(24)} color={zncolor_white} />
        <span className={styles.otherDevicesLabel}>{tr('DeviceCenterPage.otherDevices')}</span>
        <ChevronRightGlyph size={u(18)} color={zncolor_white} />
      </button>
    </li>
  );
}
