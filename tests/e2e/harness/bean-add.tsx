// Browser harness for the add bean page over simulated devices: the app's own
// device wiring with a simulated Quarn as the Bluetooth central (the app
// installs simulated devices in dev mode only), the real add page for a green
// bean, signed in to the emulated services. `window.beanAdd` connects the
// Quarn and makes it send one measuring round as its notifications.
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
import {
  quarnAgtron,
  quarnBeanType,
  quarnEnv,
  quarnMoisture,
  quarnWaterActivity,
} from '../../../src/device/measure/fixtures/measure-frames';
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
import { ZNAddRoastedBean } from '../../../src/tools/beans/edit/add-bean-page';
import { provideSectionPorts } from '../../../src/tools/beans/sections/section-ports';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';

let central: SimulatedCentral;
const quarn = simulatedRemoteId('Quarn');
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
  // before anything asks for a permission: the permission manager keeps the platform it first sees
  installSimulatedPermissions();
  await startTranslations();
  // signed in first: the device wiring starts on a session, as in the app
  provideAppPorts();
  registry.put(COMMON_CONTROLLER, new ZNCommonController());
  await connectToServices(import.meta.env.VITE_API_BASE as string);
  const { controller: user } = registerAccounts(testAppShellParts());
  const params = new URLSearchParams(location.search);
  if ((await user.login(params.get('email') ?? '', params.get('password') ?? '', '', '', false)) !== 1)
    throw new Error('the harness could not sign in');
  central = installSimulatedDevices({ models: ['Quarn'], advertiseIntervalMs: 100 });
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
  // The user connects the Quarn in the device centre, which scans, before opening the add page.
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  provideSectionPorts();
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <div style={{ height: '100vh' }}>
        <ZNAddRoastedBean opening={{ type: 1 }} />
      </div>
    </StrictMode>,
  );
}

const beanAdd = {
  ready: start(),
  /** Connects the Quarn as the user would; resolves once it is initialised. */
  connect: async (): Promise<void> => {
    await waitFor('the scan of the Quarn', () =>
      deviceController().scanResultList.find((d) => d.remoteId === quarn),
    );
    const device = deviceController().scanResultList.find((d) => d.remoteId === quarn);
    if (!device || !(await ZNBluetooth.connectManually(device))) throw new Error('the Quarn did not connect');
    await waitFor('the Quarn initialised', () => initialised.has(quarn));
    for (let i = 0; i < 4; i++) await nextFrame();
  },
  /** One measuring round of the Quarn: roast colour, bean type, moisture, water activity, environment. */
  measure: (roastColour: number): void => {
    const sim = central.simulated(quarn) as SimulatedDevice;
    for (const f of [
      quarnAgtron(roastColour),
      quarnBeanType(),
      quarnMoisture(12),
      quarnWaterActivity(0.55),
      quarnEnv(),
    ])
      sim.push(f.func, f.reg, f.payload);
  },
};

declare global {
  interface Window {
    beanAdd: typeof beanAdd;
  }
}

window.beanAdd = beanAdd;
