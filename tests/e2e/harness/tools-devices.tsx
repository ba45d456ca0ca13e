// Browser harness for the tools home's devices: the filter bar, the drop-down
// and the connecting dialog over the app's own device wiring, with simulated
// devices as the Bluetooth central (as dev mode has them). The user has
// connected a Vk7 and a Zelta before and disconnected them by hand, so the
// link leaves them alone until the user connects one.
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  installSimulatedPermissions,
  SIMULATED_DEVICE_SETTINGS,
  simulatedRemoteId,
} from '../../../dev/devices';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { HISTORY_DEVICES_KEY } from '../../../src/device/link/device-history';
import { ZNCache } from '../../../src/foundation/cache';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { startTranslations } from '../../../src/i18n/translations';
import { registry } from '../../../src/platform/registry';
import { ZNToolsController } from '../../../src/tools/home/tools-controller';
import { BluetoothConnectingDialog } from '../../../src/tools/home/views/bluetooth-connecting-dialog';
import { DeviceDropdown, DropdownOverlay } from '../../../src/tools/home/views/device-dropdown';
import { useDeviceDropdown } from '../../../src/tools/home/views/device-dropdown-state';
import { DeviceTypeList } from '../../../src/tools/home/views/device-type-list';
import { startPlatform, waitFor } from './boot';

/**
 * The ids come from the same helper that names the simulated devices, so the stored history and
 * the simulated central agree on them.
 */
const KNOWN = [
  { remoteId: simulatedRemoteId('Vk7'), platformName: 'Ulvanor Vk7 0001' },
  { remoteId: simulatedRemoteId('Zelta'), platformName: 'Ulvanor Zelta 0001' },
];

/**
 * One instance serves both the page and `window.toolsDevices`, which is how a call from outside
 * React reaches the dialog on screen.
 */
const tools = new ZNToolsController();

/**
 * `observer` redraws the page when an observable it reads, such as `tools.showRelatedTools`,
 * changes. A tap on a device type goes to the shared `dropdown` state; a null `expandedType` means
 * closed, and the overlay and the drop-down both close through the same method.
 */
const ToolsDevicesPage = observer(function ToolsDevicesPage() {
  const dropdown = useDeviceDropdown(tools);
  return (
    <div style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
      <p data-related-tools="" style={{ marginTop: 120, padding: 16 }}>
        {tools.showRelatedTools}
      </p>
      <DropdownOverlay shown={dropdown.expandedType !== null} onTap={() => dropdown.close()} />
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>
        <DeviceDropdown deviceType={dropdown.expandedType} tools={tools} onClose={() => dropdown.close()} />
        <div style={{ position: 'relative', padding: '12px 15px', background: 'rgba(12, 18, 36, 0.8)' }}>
          <DeviceTypeList tools={tools} onTap={(key) => dropdown.handleDeviceTypeTap(key)} />
        </div>
      </div>
      <BluetoothConnectingDialog tools={tools} />
    </div>
  );
});

/**
 * The order matters: storage and ports first, then the page with its feedback host, and the device
 * wiring last. `ready` resolves only after both known devices have been marked as disconnected by
 * hand.
 */
async function start(): Promise<void> {
  await startPlatform();
  // The history is stored before `wireDevices` runs, so the wiring can find both devices as
  // already known.
  await ZNCache.setItem(
    HISTORY_DEVICES_KEY,
    KNOWN.map((d) => ({ ...d, nickName: '', txPowerLevel: 0, mtu: 128, connectable: true })),
  );
  installSimulatedPermissions();
  await startTranslations();
  provideAppPorts();
  // The common controller is registered before the render, so components can look it up from their
  // first pass.
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <ToolsDevicesPage />
      <FeedbackHost />
    </StrictMode>,
  );
  // `render` returns before React has committed, so the ref may still be empty here; the wait
  // keeps the device wiring from starting without a host for its messages.
  await waitFor('the feedback host', () => feedbackHostKey.current, 5_000);
  // The tools tab scans.
  setPageContextProvider(() => ({ pagePath: '/tools', pageName: 'ZNToolsPage' }));
  // The simulated central has to be in place before the wiring, which would otherwise start on the
  // browser's own Bluetooth.
  installSimulatedDevices();
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  const controller = deviceController();
  // The marks go on the controller's own device entries, so this loop needs the wiring above to
  // have finished.
  for (const device of controller.myDeviceList) controller.markAsManuallyDisconnected(device);
}

const toolsDevices = {
  ready: start(),
  /** The scan of a code shows the dialog around its connect. */
  setConnectingDialog: (shown: boolean) => tools.setShowBluetoothConnectingDialog(shown),
  // The list is read afresh on each call and reduced to id strings, which pass easily from the
  // page to a test.
  connected: () => deviceController().connectedList.map((d) => d.remoteId),
  known: KNOWN,
};

declare global {
  interface Window {
    toolsDevices: typeof toolsDevices;
  }
}

// The object is available as soon as the module has run, well before the devices are wired, so
// callers should await `ready` first.
window.toolsDevices = toolsDevices;
