// Browser harness for the brew controller's session page over a simulated
// refractometer: the app's own device wiring with a simulated Vk7 as the
// Bluetooth central, the real session page of a new chemex session, signed in
// to the emulated services. `window.brewSession` connects the Vk7 and makes it
// send one TDS reading.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  installSimulatedPermissions,
  SIMULATED_DEVICE_SETTINGS,
  type SimulatedCentral,
  type SimulatedDevice,
  simulatedRemoteId,
} from '../../../dev/devices';
import { testAppShellParts } from '../../../src/account/fixtures/test-account-shell';
import { registerAccounts } from '../../../src/account/register';
import { provideAppPorts } from '../../../src/app/app-ports';
import { COMMON_CONTROLLER, ZNCommonController } from '../../../src/app/common-controller';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { BluetoothEvent } from '../../../src/device/link/link-events';
import { vk7Result } from '../../../src/device/measure/fixtures/measure-frames';
import { znDepends } from '../../../src/foundation/bus';
import { ZNCache } from '../../../src/foundation/cache';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { ZNWindow } from '../../../src/foundation/window';
import { startTranslations } from '../../../src/i18n/translations';
import { connectToServices } from '../../../src/net/fixtures/single-host';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { providePort } from '../../../src/platform/ports';
import { registry } from '../../../src/platform/registry';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { ZNBrewSessionPage } from '../../../src/tools/brew-controller/session/session-page';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';

let central: SimulatedCentral;
const vk7 = simulatedRemoteId('Vk7');
const initialised = new Set<string>();

async function waitFor<T>(what: string, probe: () => T | null | undefined | false, ms = 10_000): Promise<T> {
  const until = performance.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== null && value !== undefined && value !== false) return value;
    if (performance.now() > until) throw new Error(`${what} did not happen within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function start(): Promise<void> {
  const platform = await registerBrowserPlatform({
    appName: 'Kavolta',
    packageName: 'com.ulvanor.kavolta',
    version: '0.0.0',
    buildNumber: '0',
  });
  await ZNCache.init();
  ZNWindow.init(platform.deviceInfo.screen());
  installSimulatedPermissions();
  await startTranslations();
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  await connectToServices(import.meta.env.VITE_API_BASE as string);
  const { controller: user } = registerAccounts(testAppShellParts());
  const params = new URLSearchParams(location.search);
  if ((await user.login(params.get('email') ?? '', params.get('password') ?? '', '', '', false)) !== 1)
    throw new Error('the harness could not sign in');
  central = installSimulatedDevices({ models: ['Vk7'], advertiseIntervalMs: 100 });
  znDepends.subscribe(BluetoothEvent.deviceInitialized, (data) => {
    const remoteId = (data as { remoteId?: unknown } | undefined)?.remoteId;
    if (typeof remoteId === 'string') initialised.add(remoteId);
  });
  const host = document.createElement('div');
  document.getElementById('root')?.after(host);
  createRoot(host).render(
    <StrictMode>
      <FeedbackHost />
    </StrictMode>,
  );
  await waitFor('the feedback host', () => feedbackHostKey.current);
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  // the floating panel's bean bar
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <div style={{ height: '100vh' }}>
        <ZNBrewSessionPage params={{ brewMethod: 'chemex' }} />
      </div>
    </StrictMode>,
  );
}

const brewSession = {
  ready: start(),
  /** Connects the Vk7 as the user would; resolves once it is initialised. */
  connect: async (): Promise<void> => {
    await waitFor('the scan of the Vk7', () =>
      deviceController().scanResultList.find((d) => d.remoteId === vk7),
    );
    const device = deviceController().scanResultList.find((d) => d.remoteId === vk7);
    if (!device || !(await ZNBluetooth.connectManually(device))) throw new Error('the Vk7 did not connect');
    await waitFor('the Vk7 initialised', () => initialised.has(vk7));
    for (let i = 0; i < 4; i++) await nextFrame();
  },
  /** One finished TDS reading of the Vk7. */
  measure: (tds: number): void => {
    const sim = central.simulated(vk7) as SimulatedDevice;
    for (const f of [vk7Result(0, { tds })]) sim.push(f.func, f.reg, f.payload);
  },
};

declare global {
  interface Window {
    brewSession: typeof brewSession;
  }
}

window.brewSession = brewSession;
