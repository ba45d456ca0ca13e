// Browser harness for the firmware update page: its real views and state over
// a transfer stand-in that reports progress once per slice, as fast as a link
// that answers at once would, so the page's cost per report can be measured.
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ZNDeviceController } from '../../../src/device/link/device-controller';
import { DEVICE_CONTROLLER } from '../../../src/device/link/device-controller-token';
import { ZNDeviceModel } from '../../../src/device/link/device-model';
import type { ZNDeviceOta } from '../../../src/device/settings/device-ota';
import { ZNDeviceUpdateModel } from '../../../src/device/settings/device-update-model';
import { ZNDeviceUpdatePage } from '../../../src/device/settings/device-update-page';
import {
  otaUpdateController,
  UPDATE_METHOD_BLUETOOTH,
} from '../../../src/device/settings/ota-update-controller';
import { setLocaleProvider } from '../../../src/foundation/locale';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { registry } from '../../../src/platform/registry';
import { HARNESS_APP } from './app-identity';

const EN: Record<string, string> = {
  'Device.FirmwareUpdate': 'Firmware Update',
  'Device.UpdateNotes': 'Upgrade Log',
  'Device.UpdateMethod': 'Upgrade Method',
  'Device.UpgradingProgress': 'Updating {{progress}}%',
  'Device.ETA': 'ETA',
  'common.cancel': 'Cancel',
  'common.complete': 'Complete',
};
setLocaleProvider({
  appLocale: () => ({ languageCode: 'en' }),
  phoneLocale: () => ({ languageCode: 'en' }),
  translate: (key) => EN[key] ?? key,
});
registerBrowserPlatform(HARNESS_APP);
registry.put(DEVICE_CONTROLLER, new ZNDeviceController());

const device = new ZNDeviceModel({
  device: { remoteId: 'C0:FF:EE:00:07:01', platformName: 'ZNQ-Vk770 0001' },
  remoteId: 'C0:FF:EE:00:07:01',
  platformName: 'ZNQ-Vk770 0001',
  nickName: '',
  txPowerLevel: 0,
  connectable: true,
  serviceUuid: '',
});
const views = {
  askWifi: async () => null,
  openConnectionTest: () => {},
  showSuccess: () => {},
  showWarning: () => {},
  notSupported: () => {},
};
const model = new ZNDeviceUpdateModel(device, views);
model.readyUpgrade({
  isNeedUpdate: 1,
  deviceVersion: 'V0199',
  updateDescList: [{ updateDesc: 'Faster start\nSteadier readings\nNew languages' }],
  deviceBinUrl: 'https://services.example/fw.bin',
});
otaUpdateController().setUpdateMethod(UPDATE_METHOD_BLUETOOTH);

/** One macrotask per slice, like one notification per acknowledged slice. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

let slicesSent = 0;
/** 0: each report right after the last; else one per this many ms, like a link's connection interval. */
let pacingMs = 0;
const pace = () => (pacingMs > 0 ? new Promise<void>((r) => setTimeout(r, pacingMs)) : nextTask());
model.ota = {
  action: async () => {
    slicesSent = 0;
    const total = 256 * 1024;
    const size = 192;
    for (let offset = size; offset < total; offset += size) {
      await pace();
      slicesSent++;
      model.otaCallback({
        state: 1,
        offset,
        total,
        percent: (offset / total) * 100,
        eta: Math.ceil((total - offset) / size) * 100,
      });
    }
    model.otaCallback({ state: 0 });
  },
  interrupt: async () => {},
} as unknown as ZNDeviceOta;

const root = document.getElementById('root');
if (root) createRoot(root).render(<ZNDeviceUpdatePage device={device} model={model} />);

Object.assign(window, {
  deviceUpdate: {
    /** Runs the whole transfer; the number of progress reports the page took. */
    run: async (intervalMs = 0) => {
      pacingMs = intervalMs;
      await model.handleUpdatePressed();
      return slicesSent;
    },
    state: () => model.updateState,
    /** Back to the start, for another run. */
    reset: () =>
      runInAction(() => {
        model.updateState = 'PENDING';
        model.progress = 0;
      }),
  },
});
