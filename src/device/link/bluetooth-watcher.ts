import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import type { BleScanResult, BleSubscription } from '../../platform/ble';
import { bleCentral, discoverDeviceCharacteristics, radioAnswer } from './ble-central';
import { type LinkActions, ZNBluetoothDepends } from './bluetooth-depends';
import type { ZNDeviceModel } from './device-model';
import { getAllDeviceName } from './device-table';
import { BluetoothEvent } from './link-events';
import { linkHooks } from './link-hooks';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Watches the adapter, the scan results and each connected device's characteristics and MTU. */
// biome-ignore lint/complexity/noStaticOnlyClass: the link's watcher is one static service
export class ZNBluetoothWatcher {
  static adapterWatchStarted = false;
  static adapterSubscription: BleSubscription | null = null;
  static scanSubscription: BleSubscription | null = null;
  /** Time stamp of the last result published per device during the current scan. */
  static readonly _lastDispatchedScanTimestamps = new Map<string, number>();

  /** Once per process: the adapter watch and, with it, the link's bus handlers. */
  static async init(link: LinkActions): Promise<void> {
    if (ZNBluetoothWatcher.adapterWatchStarted) return;
    ZNBluetoothWatcher.adapterWatchStarted = true;
    await ZNBluetoothWatcher.listenBluetoothStateChange(link);
  }

  static async listenBluetoothStateChange(link: LinkActions): Promise<void> {
    if (ZNBluetoothWatcher.adapterSubscription?.active) return;
    const ble = bleCentral();
    if (!(await radioAnswer(() => ble.isSupported()))) {
      znLog('当前设备暂不支持蓝牙功能');
      return;
    }
    ZNBluetoothDepends.init(link, ZNBluetoothWatcher);
    ZNBluetoothWatcher.adapterSubscription = ble.onAdapterStateChange((state) => {
      znLog(`蓝牙状态变更：${state}`);
    });
  }

  static listenScanResult(): void {
    if (ZNBluetoothWatcher.scanSubscription?.active) {
      console.debug('已开启监听，请勿重复开启');
      return;
    }
    // The central ends the subscription when the scan ends.
    ZNBluetoothWatcher.scanSubscription = bleCentral().onScanResults(
      (results) => ZNBluetoothWatcher.handleScanResults(results),
      (error) => znLog(`监听扫描结果失败：${errorText(error)}`),
    );
  }

  /** Publishes each admitted result once per time stamp. */
  static handleScanResults(results: readonly BleScanResult[]): void {
    if (results.length === 0) return;
    for (const result of results) {
      if (!ZNBluetoothWatcher.checkIsAllowDevice(result)) continue;
      const id = result.device.remoteId;
      if (ZNBluetoothWatcher._lastDispatchedScanTimestamps.get(id) === result.timeStamp) continue;
      ZNBluetoothWatcher._lastDispatchedScanTimestamps.set(id, result.timeStamp);
      try {
        znDepends.notify(BluetoothEvent.scanResult, { data: result });
      } catch (error) {
        znLog(`扫描结果处理失败：${id}， ${errorText(error)}`);
      }
    }
  }

  /** Only names of the device table pass, compared exactly; advertised services do not count. */
  static checkIsAllowDevice(result: BleScanResult): boolean {
    const name = result.device.platformName;
    if (!name) return false;
    return getAllDeviceName().some((prefix) => name.startsWith(prefix));
  }

  static clearScanDispatchState(): void {
    ZNBluetoothWatcher._lastDispatchedScanTimestamps.clear();
  }

  /** The scan ended: the central has already ended its subscription. */
  static forgetScanSubscription(): void {
    ZNBluetoothWatcher.scanSubscription = null;
  }

  static cancelScanSubscription(): void {
    ZNBluetoothWatcher.scanSubscription?.cancel();
    ZNBluetoothWatcher.scanSubscription = null;
  }

  /** Subscribes the row's characteristics and hands every value to the command layer. */
  static async listenCharacteristicChange(device: ZNDeviceModel): Promise<void> {
    const list = await discoverDeviceCharacteristics(device);
    if (list.length === 0) return;
    device.characteristics = list;
    const ble = bleCentral();
    await Promise.all(
      list.map(async (characteristic) => {
        ble.onValue(characteristic, (value) => {
          // A bad notification must never break the platform's listener.
          try {
            linkHooks().parseCommand({ model: device, value, characteristic });
          } catch (error) {
            znLog(`特征值处理失败：${device.remoteId}， ${errorText(error)}`);
          }
        });
        const { notify, indicate } = characteristic.properties;
        if (!notify && !indicate) return;
        try {
          await ble.setNotifyValue(characteristic, true);
        } catch {
          // values that still arrive are parsed
        }
      }),
    );
  }

  static listenMtuChange(device: ZNDeviceModel): void {
    bleCentral().onMtuChange(device.remoteId, (mtu) => {
      znLog(`设备${device.remoteId} mtu发生变化：${mtu}`);
      try {
        device.updateMtu(mtu);
      } catch (error) {
        znLog(`mtu update callback failed: ${errorText(error)}`);
      }
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNBluetoothWatcher.adapterWatchStarted = false;
    ZNBluetoothWatcher.adapterSubscription?.cancel();
    ZNBluetoothWatcher.adapterSubscription = null;
    ZNBluetoothWatcher.cancelScanSubscription();
    ZNBluetoothWatcher._lastDispatchedScanTimestamps.clear();
  }
}
