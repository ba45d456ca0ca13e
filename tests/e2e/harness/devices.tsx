// Browser harness for the device link: the app's own device wiring on the real
// browser platform, with simulated devices of every model as the Bluetooth
// central (as dev mode has them), on a page that scans. `window.devices` does
// what the device pages do: connect, read the device, disconnect.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  installSimulatedPermissions,
  SIMULATED_DEVICE_SETTINGS,
  type SimulatedCentral,
  SimulatedVk5,
} from '../../../dev/devices';
import { DEFAULT_VK5_IDENTITY } from '../../../dev/devices/models/vk5';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { wireDevices } from '../../../src/app/device-wiring';
import { ZNDeviceCenterPage } from '../../../src/device/binding/device-center-page';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import type { ZNDeviceModel } from '../../../src/device/link/device-model';
import { showDeviceSelectDialog } from '../../../src/device/link/device-select-sheet';
import { isDeviceSelectSheetOpen } from '../../../src/device/link/device-select-state';
import { BluetoothEvent } from '../../../src/device/link/link-events';
import { getCmdModel } from '../../../src/device/protocol/cmd-lookup';
import { ZNCommand } from '../../../src/device/protocol/command';
import { ZNCommonCmd } from '../../../src/device/protocol/common-cmd';
import { Vk5Cmd } from '../../../src/device/protocol/vk5-cmd';
import { znDepends } from '../../../src/foundation/bus';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { startTranslations, tr } from '../../../src/i18n/translations';
import { registry } from '../../../src/platform/registry';
import { startPlatform, waitFor } from './boot';

/** What the link knows of one device. */
export interface LinkState {
  scanned: boolean;
  platformName: string;
  /** The model its advertised name was recognised as. */
  model: string | null;
  connecting: boolean;
  connected: boolean;
  mine: boolean;
  /** Link events naming it, in order (scan results left out). */
  events: string[];
  /** The simulated device's clock in Unix seconds, 0 until the app sets it. */
  deviceClock: number;
}

/** What reading a connected device gave. */
export interface ReadResult {
  /** Result code of the common properties command; null for the unframed meter. */
  code: number | null;
  /** Serial number in that reply. */
  sn: string | null;
  /** What the app's own properties read stored for the device. */
  stored: { sn: string; version: string };
  /** What the simulated device holds; framed models report their version in model forms, so only the meter's is given. */
  expected: { sn: string; version: string | null };
}

let central: SimulatedCentral;
let showCentre: (on: boolean) => void = () => {};
const events: { name: string; remoteId: string }[] = [];
const sheetOutcomes: string[] = [];

function find(remoteId: string): ZNDeviceModel {
  const c = deviceController();
  const device = [...c.connectedList, ...c.scanResultList, ...c.connectingList].find(
    (d) => d.remoteId === remoteId,
  );
  if (!device) throw new Error(`the link does not know ${remoteId}`);
  return device;
}

const devices = {
  ready: start(),
  state: (remoteId: string): LinkState => {
    const c = deviceController();
    const listed = (list: readonly ZNDeviceModel[]) => list.some((d) => d.remoteId === remoteId);
    const seen = c.scanResultList.find((d) => d.remoteId === remoteId);
    const sim = central.simulated(remoteId);
    return {
      scanned: seen !== undefined,
      platformName: seen?.platformName ?? '',
      model: seen?.config?.deviceType ?? null,
      connecting: listed(c.connectingList),
      connected: listed(c.connectedList),
      mine: listed(c.myDeviceList),
      events: events.filter((e) => e.remoteId === remoteId).map((e) => e.name),
      deviceClock: sim && !(sim instanceof SimulatedVk5) ? Number(sim.clock.timestamp) : 0,
    };
  },
  /** A connect the user asks for, as the device pages start it; true when it started. */
  connect: (remoteId: string) => ZNBluetooth.connectManually(find(remoteId)),
  /** The common properties command, then the app's own properties read of the model. */
  read: async (remoteId: string): Promise<ReadResult> => {
    const device = find(remoteId);
    const c = deviceController();
    const sim = central.simulated(remoteId);
    if (!sim) throw new Error(`no simulated device ${remoteId}`);
    if (sim instanceof SimulatedVk5) {
      await Vk5Cmd.getDeviceProps(device);
      // the value comes back as a notification of the properties characteristic
      const version = await waitFor(
        'the meter properties',
        () => c.getDeviceInfo(device).version || null,
        5_000,
      );
      return {
        code: null,
        sn: null,
        stored: { sn: '', version: String(version) },
        expected: { sn: '', version: `V${DEFAULT_VK5_IDENTITY.version}` },
      };
    }
    const result = await ZNCommand.sendCommand(device, getCmdModel(device, { command: 'DEVICE_PROPS' }));
    await new ZNCommonCmd(device).getDeviceProps();
    const info = c.getDeviceInfo(device);
    return {
      code: result.code,
      sn: result.code === 0 ? String(result.data.sn) : null,
      stored: { sn: decodeURIComponent(String(info.sn)), version: String(info.version) },
      expected: { sn: sim.sn, version: null },
    };
  },
  /** A disconnect by hand: marked first, so the scan does not connect it again. */
  disconnect: async (remoteId: string): Promise<void> => {
    const device = find(remoteId);
    deviceController().markAsManuallyDisconnected(device);
    await ZNBluetooth.disconnect(device);
  },
  sheetOutcomes: () => [...sheetOutcomes],
  /** What a case that misses the sheet reports: the open flag and every dialog frame on the page. */
  sheetDiagnosis: () =>
    JSON.stringify({
      outcomes: sheetOutcomes,
      sheetOpen: isDeviceSelectSheetOpen(),
      dialogs: [...document.querySelectorAll('[role="dialog"]')].map((d) => ({
        label: d.getAttribute('aria-label'),
        frame: [...(d.parentElement?.attributes ?? [])].map((a) => a.name).filter((n) => n !== 'class'),
        text: (d.textContent ?? '').slice(0, 80),
      })),
    }),
  /** Shows the device centre in place of the page, or takes it away. */
  deviceCentre: (on: boolean) => showCentre(on),
};

function DevicesPage() {
  const [centre, setCentre] = useState(false);
  useEffect(() => {
    showCentre = setCentre;
  }, []);
  const choose = () => {
    void showDeviceSelectDialog({ onConfirm: () => {}, onCancel: () => {} }).then((outcome) =>
      sheetOutcomes.push(outcome),
    );
  };
  if (centre)
    return (
      <div style={{ height: '100vh' }}>
        <ZNDeviceCenterPage />
      </div>
    );
  return (
    <main style={{ padding: 16 }}>
      <button type="button" onClick={choose}>
        {tr('common.chooseDevice')}
      </button>
    </main>
  );
}

async function start(): Promise<void> {
  await startPlatform();
  installSimulatedPermissions();
  await startTranslations();
  // Strict, as the app's root is: the dev-server run mounts every view twice.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <DevicesPage />
      <FeedbackHost />
    </StrictMode>,
  );
  // The first scan asks for Bluetooth in a dialog: the host must be up first, as in the app.
  await waitFor('the feedback host', () => feedbackHostKey.current, 5_000);
  for (const name of Object.values(BluetoothEvent)) {
    if (name === BluetoothEvent.scanResult) continue;
    znDepends.subscribe(name, (data) => {
      const remoteId = (data as { remoteId?: unknown } | undefined)?.remoteId;
      if (typeof remoteId === 'string') events.push({ name, remoteId });
    });
  }
  // A page that scans, so the wiring's own scan decision starts the scan.
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  // As dev mode does it: the central before the wiring, the simulated keys after it.
  central = installSimulatedDevices();
  // the app's own ports and common controller, as its composition provides them, then its device wiring
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
}

export type DevicesHarness = typeof devices;

declare global {
  interface Window {
    devices: DevicesHarness;
  }
}

window.devices = devices;
