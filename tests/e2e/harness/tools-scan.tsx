// Browser harness for the tools home's code scanning over the app's own device
// wiring, simulated devices standing in for hardware (as dev mode has them).
// Two Zeltas advertise the same name ending: the one whose address is the
// scanned MAC, and another.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  installSimulatedPermissions,
  SIMULATED_DEVICE_SETTINGS,
} from '../../../dev/devices';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { startTranslations } from '../../../src/i18n/translations';
import { registry } from '../../../src/platform/registry';
import { defaultCodeScanDeps, ZNToolsCodeScan } from '../../../src/tools/home/code-scan';
import { startPlatform, waitFor } from './boot';

/** The MAC the scanned code names, and another device's address with the same last three bytes. */
const SCANNED = 'C0:FF:EE:AB:CD:EF';
const OTHER = '12:34:56:AB:CD:EF';
const NAME = 'Ulvanor Zelta ABCDEF';

const events: string[] = [];
let connecting: boolean[] = [];

async function start(): Promise<void> {
  await startPlatform();
  installSimulatedPermissions();
  await startTranslations();
  // The first scan asks for Bluetooth in a dialog: the host must be up first, as in the app.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <FeedbackHost />
    </StrictMode>,
  );
  await waitFor('the feedback host', () => feedbackHostKey.current, 5_000);
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  // A page that scans, so the wiring's own scan decision starts the scan.
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  const central = installSimulatedDevices({ models: [] });
  // the other one first: a match on the name alone would take it
  central.addDevice('Zelta', { remoteId: OTHER, mac: OTHER, name: NAME });
  central.addDevice('Zelta', { remoteId: SCANNED, mac: SCANNED, name: NAME });
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
}

const scan = new ZNToolsCodeScan({
  ...defaultCodeScanDeps((show) => {
    connecting = [...connecting, show];
  }),
  warn: (key) => void events.push(`warn ${key}`),
  openDeviceSettings: (device) => void events.push(`settings ${device.remoteId}`),
  openBeanDetail: (code, channel) => void events.push(`bean ${code} ${channel}`),
});

const toolsScan = {
  ready: start(),
  scanned: SCANNED,
  other: OTHER,
  /** The devices the scan has found so far. */
  scanResults: () => deviceController().scanResultList.map((d) => d.remoteId),
  connected: () => deviceController().connectedList.map((d) => d.remoteId),
  /** Hands a scanned text to the tools home's code handling, as the scanner page would. */
  handle: async (text: string) => {
    const owns = await scan.handleText(text);
    if (!owns) connecting = [...connecting, false];
  },
  events: () => [...events],
  connecting: () => [...connecting],
};

declare global {
  interface Window {
    toolsScan: typeof toolsScan;
  }
}

window.toolsScan = toolsScan;
