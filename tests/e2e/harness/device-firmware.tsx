import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { holdRestart, otaStateOf } from '../../../dev/devices/ota-handlers';
import { DeviceConnectedStatusLabel } from '../../../src/components/small-views/placeholders';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { ZELTA_COLOUR_EVENT, ZNZeltaCmd } from '../../../src/device/protocol/zelta-cmd';
import { settingsPages } from '../../../src/device/settings/settings-pages';
import { ZNDeviceFirmwareUpdateRouteObserver } from '../../../src/device/settings/settings-ports';
import { znDepends } from '../../../src/foundation/bus';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { AreaOverlays } from '../../../src/foundation/overlay-slots';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';
import { installHarnessNavigator, PageStack } from './page-stack';

type Model = 'Zelta' | 'Quarn';

const PAGE_CLASS: Record<string, string> = {
  '/settings': 'ZNSettingsPage',
  '/device-about': 'ZNDeviceAboutPage',
  '/device-update': 'ZNDeviceUpdatePage',
};

// the Me page lets every device's notice slide in; the notices follow the page in front
const nav = installHarnessNavigator('/me', {
  didPush: (name, covered) => ZNDeviceFirmwareUpdateRouteObserver.didPush(name, covered, true),
  didPop: (route, uncovered) => ZNDeviceFirmwareUpdateRouteObserver.didPop(route, uncovered, true),
});

/** Each connected device with its status, as the tools home's device link shows it. */
const DeviceLinks = observer(function DeviceLinks() {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 8 }}>
      {deviceController().connectedList.map((d) => (
        <li key={d.remoteId} data-device-link={d.remoteId}>
          <span>{d.platformName}</span> <DeviceConnectedStatusLabel remoteId={d.remoteId} />
        </li>
      ))}
    </ul>
  );
});

const stack = {
  pages: settingsPages,
  pageClass: PAGE_CLASS,
  back: { bottom: 0 },
  idle: () => <DeviceLinks />,
  overlays: <AreaOverlays />,
};

let initialised: ReadonlySet<string> = new Set();
let central: SimulatedCentral | null = null;

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised, central } = await startSignedInOverDevices(['Zelta', 'Quarn']));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <PageStack nav={nav} options={stack} />
    </StrictMode>,
  );
}

const sim = (model: Model) => {
  const device = central?.simulated(simulatedRemoteId(model));
  if (!(device instanceof SimulatedDevice)) throw new Error(`no simulated ${model}`);
  return device;
};
const connected = (model: Model) =>
  deviceController().connectedList.find((d) => d.remoteId === simulatedRemoteId(model));

const deviceFirmware = {
  ready: start(),
  /** Connects the device unless it is connected; the app checks its firmware once it is. */
  connect: async (model: Model): Promise<void> => {
    if (!connected(model)) await connectSimulated(simulatedRemoteId(model), model, initialised);
  },
  connected: (model: Model): boolean => connected(model) !== undefined,
  /** A disconnect by hand: marked first, so the scan of a bound device does not connect it again. */
  disconnect: async (model: Model): Promise<void> => {
    const device = connected(model);
    if (!device) return;
    deviceController().markAsManuallyDisconnected(device);
    await ZNBluetooth.disconnect(device);
  },
  remoteId: (model: Model): string => simulatedRemoteId(model),
  /** Opens the update page of a connected device, as its settings' row does. */
  openUpdate: (model: Model): void => {
    void znForward('/device-update', { params: { model: connected(model) } });
  },
  /** Each reply of the device comes this many ms after the write, as over a real connection interval. */
  pace: (model: Model, ms: number): void => {
    sim(model).replyDelayMs = ms;
  },
  /** The version the simulated device runs. */
  version: (model: Model): string => sim(model).version,
  /** The link drops once this share of the image is in. */
  cutAt: (model: Model, share: number, size: number): void => {
    otaStateOf(sim(model)).dropAtOffset = Math.round(size * share);
  },
  /** Keeps the device from restarting on its new firmware until let go. */
  holdRestart: (model: Model, held: boolean): void => holdRestart(sim(model), held),
  /** What the device kept of the update: bytes in, the image's size, where a run resumed, finishes so far. */
  transfer: (model: Model) => {
    const state = otaStateOf(sim(model));
    return {
      received: state.received,
      size: state.expectedSize,
      resumedAt: state.resumedAt,
      outcomes: [...state.outcomes],
    };
  },
  /** Measures a colour on the connected Zelta; true once the app has the result. */
  measureColour: async (): Promise<boolean> => {
    const device = connected('Zelta');
    if (!device) return false;
    const arrived = new Promise<boolean>((resolve) => {
      znDepends.subscribe(ZELTA_COLOUR_EVENT, () => resolve(true), { isOnce: true });
      setTimeout(() => resolve(false), 15_000);
    });
    const sent = await new ZNZeltaCmd(device).startMeasureColor(device, null);
    return sent.code === 0 && (await arrived);
  },
  route: (): string => nav.current()?.name ?? '',
  back: (): void => nav.pop(),
};

declare global {
  interface Window {
    deviceFirmware: typeof deviceFirmware;
  }
}
Object.assign(window, { deviceFirmware });
