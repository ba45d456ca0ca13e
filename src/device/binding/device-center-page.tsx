import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ZNHeadedPage } from '../../components/page-head/headed-page';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { WhiteListGate } from '../../net/white-list-gate';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { zncolor_background, zncolor_romanSilver } from '../../ui/palette';
import { ZNBluetooth } from '../link/bluetooth';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNAppealBanner } from './appeal-status-views';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding-tokens';
import { sortDevicesByConnectedFirst } from './device-center-list';
import styles from './device-center-page.module.css';
import { DeviceList } from './device-list';

/** A connecting device waits; a connected one opens its settings; any other is connected. */
function handDeviceTap(controller: ZNDeviceController, device: ZNDeviceModel): void {
  if (controller.isConnecting(device)) return;
  if (controller.isConnected(device)) {
    controller.setCurrentDevice(device);
    void znForward('/settings', { params: { model: device } });
    return;
  }
  void ZNBluetooth.connectManually(device);
}

/** Swiped out of my devices: forgotten (it may show again among the others), then disconnected. */
const forgetDevice = (controller: ZNDeviceController) => (device: ZNDeviceModel) => {
  controller.removeDeviceOfMyDeviceList(device);
  ZNBluetooth.disconnect(device).catch((error: unknown) =>
    znLog(`设备断开失败: ${error instanceof Error ? error.message : String(error)}`),
  );
};

function SectionTitle({ title, loading }: { title: string; loading: boolean }) {
  return (
    <h3 className={styles.sectionTitle}>
      {title}
      {loading && <ZNSpinner size={u(12)} stroke={1.5} color={zncolor_romanSilver} />}
    </h3>
  );
}

/** The registered list and the appeal counters: only with the mall flag on and a signed-in token. */
function fetchGateDependentData(): void {
  const gate = WhiteListGate.to;
  if (!gate.showMall || !gate.hasAccessToken()) return;
  void registry.tryFind(DEVICE_BIND_CONTROLLER)?.fetchList();
  void registry.tryFind(DEVICE_APPEAL_CONTROLLER)?.fetchPanel();
}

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
    <div className={styles.appealBanner}>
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

/**
 * The device centre: my devices, connected first and swiped away to forget,
 * and the others in range; a row connects its device or opens its settings.
 */
/** Device centres mounted now: a remount keeps the scan its unmount would have stopped or restarted. */
let centresShown = 0;

export const ZNDeviceCenterPage = observer(function ZNDeviceCenterPage({
  showBackIcon = true,
}: {
  /** False in the mini page, which its sheet closes. */
  showBackIcon?: boolean;
}) {
  return <BluetoothSearchContent showBackIcon={showBackIcon} />;
});

/** The scan and the two device lists, with the appeal banner above them. */
const BluetoothSearchContent = observer(function BluetoothSearchContent({
  showBackIcon,
}: {
  showBackIcon: boolean;
}) {
  const controller = deviceController();
  useEffect(() => {
    centresShown += 1;
    void ZNBluetooth.startScan({ explain: true });
    // the mall flag may come on while the page is shown
    const gate = reaction(
      () => WhiteListGate.to.showMall,
      (mall) => mall && fetchGateDependentData(),
      { fireImmediately: true },
    );
    return () => {
      gate();
      centresShown -= 1;
      queueMicrotask(() => {
        if (centresShown === 0) void ZNBluetooth.checkAutoStartScan();
      });
    };
  }, []);
  // the device's own connected flag is not observable: every update of the controller rebuilds the lists
  void controller.builderVersion('device_center');
  const mall = WhiteListGate.to.showMall;
  const binding = registry.tryFind(DEVICE_BIND_CONTROLLER);
  const registration = mall && binding !== undefined;
  const isRegistered = registration
    ? (device: ZNDeviceModel) => binding.isRegistered(device.platformName, controller.knownSnOf(device))
    : undefined;
  const onRegister = registration ? (device: ZNDeviceModel) => void goBind(device) : undefined;
  const mine = sortDevicesByConnectedFirst(controller.myDeviceList);
  // a device on its way into my devices may still be listed among the others: one row each
  const known = new Set(mine.map((d) => d.remoteId));
  const others = controller.otherDeviceList.filter((d) => !known.has(d.remoteId));
  const tap = (device: ZNDeviceModel) => handDeviceTap(controller, device);
  const list = { controller, onTap: tap, isRegistered, onRegister };
  return (
    <ZNHeadedPage
      page="device-center"
      background={zncolor_background}
      head={{ title: tr('DeviceCenterPage.deviceCenter'), showBackIcon }}
    >
      <div className={styles.content}>
        <AppealBannerSlot />
        {mine.length > 0 && (
          <section data-devices="mine">
            <SectionTitle title={tr('DeviceCenterPage.myDevices')} loading={false} />
            <DeviceList {...list} devices={mine} section="mine" onSwipe={forgetDevice(controller)} />
          </section>
        )}
        <section data-devices="others">
          <SectionTitle title={tr('DeviceCenterPage.otherDevices')} loading />
          <DeviceList {...list} devices={others} section="others" />
        </section>
      </div>
    </ZNHeadedPage>
  );
});
