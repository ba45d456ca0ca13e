// Browser harness for the particle analyser over a simulated Zelta: the app's
// own device wiring with the simulated central (the app installs simulated
// devices in dev mode only), the analyser page on a new sample, signed in to
// the emulated services. `window.particle` connects the Zelta as the user would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  installSimulatedPermissions,
  SIMULATED_DEVICE_SETTINGS,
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
import { znDepends } from '../../../src/foundation/bus';
import { ZNCache } from '../../../src/foundation/cache';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { ZNWindow } from '../../../src/foundation/window';
import { startTranslations } from '../../../src/i18n/translations';
import { connectToServices } from '../../../src/net/fixtures/single-host';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { providePort } from '../../../src/platform/ports';
import { registry } from '../../../src/platform/registry';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';
import { ZNParticleSizeAnalyzerPage } from '../../../src/tools/particle/page/particle-analyzer-page';
import { PARTICLE_MAT_SHOP } from '../../../src/tools/particle/panel/mat-shop-port';
import { wireParticleAnalyzer } from '../../../src/tools/particle/wiring';

const zelta = simulatedRemoteId('Zelta');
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
  installSimulatedDevices({ models: ['Zelta'], advertiseIntervalMs: 100 });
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
  // banners show over the feedback host, as in the app
  ZNNotification.setNavigatorKey(feedbackHostKey);
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  providePort(PARTICLE_MAT_SHOP, { purchaseUrl: () => '' });
  wireParticleAnalyzer();
}

const particle = {
  ready: start(),
  /** Connects the Zelta; resolves once it is initialised. */
  connect: async (): Promise<void> => {
    await waitFor('the scan of the Zelta', () =>
      deviceController().scanResultList.find((d) => d.remoteId === zelta),
    );
    const device = deviceController().scanResultList.find((d) => d.remoteId === zelta);
    if (!device || !(await ZNBluetooth.connectManually(device))) throw new Error('the Zelta did not connect');
    await waitFor('the Zelta initialised', () => initialised.has(zelta));
  },
  /** Opens the analyser page itself on a new sample, as the tools home does. */
  openPage: (): void => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <div style={{ position: 'relative', height: '100vh' }}>
          <ZNParticleSizeAnalyzerPage params={{}} />
        </div>
      </StrictMode>,
    );
  },
};

declare global {
  interface Window {
    particle: typeof particle;
  }
}

window.particle = particle;
