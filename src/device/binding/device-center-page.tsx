import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { DeviceConnectedStatusLabel } from '../../components/small-views/placeholders';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { WhiteListGate } from '../../net/white-list-gate';
import { registry } from '../../platform/registry';
import { znLoadImage } from '../../ui/image/zn-load-image';
import {
  css,
  withAlpha,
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
import { TintChip, ZNAppealBanner } from './appeal-status-views';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding-tokens';

/** The model's name from the table, else what the device advertises. */
const modelName = (device: ZNDeviceModel) => device.config?.displayName || device.platformName;

const DeviceRow = observer(function DeviceRow({
  device,
  controller,
  mine,
}: {
  device: ZNDeviceModel;
  controller: ZNDeviceController;
  mine: boolean;
}) {
  const connected = controller.isConnected(device);
  const connecting = controller.isConnecting(device);
  const mall = WhiteListGate.to.showMall;
  const binding = registry.tryFind(DEVICE_BIND_CONTROLLER);
  const registered = mall && !!binding?.isRegistered(device.platformName, controller.knownSnOf(device));
  const connect = click0('device.device_center.connect', () => {
    if (!connected && !connecting) void ZNBluetooth.connectManually(device);
  });
  const register = click0(
    'device.list.register',
    click0(
      mine ? 'device.device_center.bind' : 'device.device_center.bind_alternate',
      () => void goBind(device),
    ),
  );
  const row = device.config;
  return (
    <div
      data-device-row={device.remoteId}
      data-connected={connected}
      data-registered={registered || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        marginBottom: u(8),
        paddingRight: u(12),
        borderRadius: znRadius.radius_button,
        background: css(zncolor_backgroundOfItem),
      }}
    >
      <button
        type="button"
        data-click-id="device.device_center.connect"
        onClick={connect}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          flex: 1,
          minWidth: 0,
          padding: u(14),
          border: 'none',
          background: 'none',
          color: css(zncolor_white),
          textAlign: 'start',
        }}
      >
        <span style={{ width: u(40), display: 'flex', justifyContent: 'center' }}>
          {row ? znLoadImage(row.productImage, { height: u(Math.min(row.imageHeight, 40)) }) : null}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
          <span
            style={{
              fontSize: u(16),
              fontWeight: 700,
              color: css(registered ? zncolor_primary : zncolor_white),
            }}
          >
            {modelName(device)}
          </span>
          {device.nickName.trim() !== '' && (
            <span style={{ fontSize: u(12), color: css(zncolor_romanSilver) }}>{device.nickName}</span>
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
      {connected && !connecting && registered && (
        <TintChip color={zncolor_primary} text={tr('DeviceCenterPage.registered')} mark="registered" />
      )}
      {connected && !connecting && !registered && mall && binding && (
        <button
          type="button"
          data-register-now=""
          onClick={register}
          style={{
            border: 'none',
            padding: `${u(4)}px ${u(10)}px`,
            borderRadius: 999,
            fontSize: u(12),
            fontWeight: 700,
            color: css(0xfffed766),
            background: css(withAlpha(0xfffed766, 0.15)),
          }}
        >
          {tr('DeviceCenterPage.registerNow')}
        </button>
      )}
    </div>
  );
});

/** Opens the bind page for the device; the badges follow a new registration once it closes. */
async function goBind(device: ZNDeviceModel): Promise<void> {
  await znForward('/device_bind', { params: { device } });
  void registry.tryFind(DEVICE_BIND_CONTROLLER)?.fetchList();
}

const AppealBannerSlot = observer(function AppealBannerSlot() {
  const appeals = registry.tryFind(DEVICE_APPEAL_CONTROLLER);
  const panel = appeals?.panel;
  if (!WhiteListGate.to.showMall || !appeals || !panel || panel.underReviewCount < 1) return null;
  return (
    <div style={{ marginTop: u(12) }}>
      <ZNAppealBanner
        panel={panel}
        onTap={async () => {
          await znForward('/device_appeal_status');
          void appeals.fetchPanel();
        }}
      />
    </div>
  );
});

/** The device centre: the user's devices and those in range, each connected from its row. */
export const ZNDeviceCenterPage = observer(function ZNDeviceCenterPage() {
  const controller = deviceController();
  useEffect(() => {
    void ZNBluetooth.startScan({ explain: true });
    void registry.tryFind(DEVICE_BIND_REFRESHER)?.fetchList();
    // the mall flag may come on while the page is shown
    const gate = reaction(
      () => WhiteListGate.to.showMall,
      (mall) => mall && void registry.tryFind(DEVICE_APPEAL_CONTROLLER)?.fetchPanel(),
      { fireImmediately: true },
    );
    return () => {
      gate();
      void ZNBluetooth.checkAutoStartScan();
    };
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
          <DeviceRow key={device.remoteId} device={device} controller={controller} mine={key === 'mine'} />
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
        <AppealBannerSlot />
        {section(tr('DeviceCenterPage.myDevices'), mine, 'mine')}
        {section(tr('DeviceCenterPage.otherDevices'), others, 'others')}
      </div>
    </div>
  );
});
