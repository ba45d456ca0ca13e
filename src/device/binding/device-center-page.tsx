import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { DeviceConnectedStatusLabel } from '../../components/small-views/placeholders';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { isPortProvided, requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { znLoadImage } from '../../ui/image/zn-load-image';
import {
  css,
  zncolor_background,
  zncolor_backgroundOfItem,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { DEVICE_BIND_REFRESHER } from '../connect/bt-connect-reporter';
import { ZNBluetooth } from '../link/bluetooth';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { BOUND_SERIALS } from './binding-ports';

/** The model's name from the table, else what the device advertises. */
const modelName = (device: ZNDeviceModel) => device.config?.displayName || device.platformName;

const DeviceRow = observer(function DeviceRow({
  device,
  controller,
}: {
  device: ZNDeviceModel;
  controller: ZNDeviceController;
}) {
  const connected = controller.isConnected(device);
  const connecting = controller.isConnecting(device);
  const registered =
    isPortProvided(BOUND_SERIALS) && requirePort(BOUND_SERIALS).isBoundToCurrentAccount(device.sn ?? '');
  const connect = click0('device.device_center.connect', () => {
    if (!connected && !connecting) void ZNBluetooth.connectManually(device);
  });
  const row = device.config;
  return (
    <button
      type="button"
      data-device-row={device.remoteId}
      data-connected={connected}
      data-click-id="device.device_center.connect"
      onClick={connect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        width: '100%',
        padding: u(14),
        marginBottom: u(8),
        border: 'none',
        borderRadius: znRadius.radius_button,
        background: css(zncolor_backgroundOfItem),
        color: css(zncolor_white),
        textAlign: 'start',
      }}
    >
      <span style={{ width: u(40), display: 'flex', justifyContent: 'center' }}>
        {row ? znLoadImage(row.productImage, { height: u(Math.min(row.imageHeight, 40)) }) : null}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        <span style={{ fontSize: u(16), fontWeight: 700 }}>{modelName(device)}</span>
        {device.nickName.trim() !== '' && (
          <span style={{ fontSize: u(12), color: css(zncolor_romanSilver) }}>{device.nickName}</span>
        )}
        {registered && (
          <span data-registered="" style={{ fontSize: u(12), color: css(zncolor_primary) }}>
            {tr('DeviceCenterPage.registered')}
          </span>
        )}
      </span>
      {connected ? (
        <DeviceConnectedStatusLabel remoteId={device.remoteId} />
      ) : (
        <span style={{ color: css(connecting ? zncolor_romanSilver : zncolor_primary), fontSize: u(14) }}>
          {connecting ? tr('DeviceCenterPage.notConnected') : tr('DeviceCenterPage.connect')}
        </span>
      )}
    </button>
  );
});

/** The device centre: the user's devices and those in range, each connected from its row. */
export const ZNDeviceCenterPage = observer(function ZNDeviceCenterPage() {
  const controller = deviceController();
  useEffect(() => {
    void ZNBluetooth.startScan({ explain: true });
    void registry.tryFind(DEVICE_BIND_REFRESHER)?.fetchList();
    return () => void ZNBluetooth.checkAutoStartScan();
  }, []);
  const mine = [...controller.myDeviceList];
  const known = new Set(mine.map((d) => d.remoteId));
  const others = [...controller.scanResultList].filter((d) => !known.has(d.remoteId) && d.config !== null);
  const section = (title: string, devices: ZNDeviceModel[], key: string) =>
    devices.length > 0 && (
      <section data-devices={key}>
        <h3 style={{ color: css(zncolor_romanSilver), fontSize: u(14), margin: `${u(16)}px 0 ${u(8)}px` }}>
          {title}
        </h3>
        {devices.map((device) => (
          <DeviceRow key={device.remoteId} device={device} controller={controller} />
        ))}
      </section>
    );
  return (
    <div
      data-page="device-center"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: css(zncolor_background),
      }}
    >
      {buildCommonPageHead({ title: tr('DeviceCenterPage.deviceCenter') })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)}px` }}>
        {section(tr('DeviceCenterPage.myDevices'), mine, 'mine')}
        {section(tr('DeviceCenterPage.otherDevices'), others, 'others')}
      </div>
    </div>
  );
});
