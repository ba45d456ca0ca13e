// Browser harness for the roast analyser over simulated colour devices: the
// app's own device wiring with the simulated central (the app installs
// simulated devices in dev mode only), the real analyser page, signed in to
// the emulated services. A Zelta, and a QuarnDuo whose log holds two roast
// tests; `window.roast` connects one as the user would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  installSimulatedDevices,
  installSimulatedPermissions,
  SIMULATED_DEVICE_SETTINGS,
  simulatedRemoteId,
} from '../../../dev/devices';
import { quarnState } from '../../../dev/devices/models/quarn';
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
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { ZNWindow } from '../../../src/foundation/window';
import { startTranslations } from '../../../src/i18n/translations';
import { connectToServices } from '../../../src/net/fixtures/single-host';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { providePort } from '../../../src/platform/ports';
import { registry } from '../../../src/platform/registry';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';
import { ZNRoastAnalyzerV2Page } from '../../../src/tools/roast/page/roast-analyzer-page';
import { wireRoastAnalyzer } from '../../../src/tools/roast/wiring';

type Model = 'Zelta' | 'QuarnDuo';
const remoteIds: Record<Model, string> = {
  Zelta: simulatedRemoteId('Zelta'),
  QuarnDuo: simulatedRemoteId('QuarnDuo'),
};
/** When the QuarnDuo's two logged rounds were measured, in seconds. */
const LOGGED_AT = [1_765_000_000, 1_765_000_600];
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
  const central = installSimulatedDevices({ models: ['Zelta', 'QuarnDuo'], advertiseIntervalMs: 100 });
  const quarn = central.simulated(remoteIds.QuarnDuo);
  if (!quarn || !('script' in quarn)) throw new Error('the harness has no QuarnDuo');
  // a whole-bean round and a grounds round, logged before the page opens
  quarnState(quarn).log.push(
    ...LOGGED_AT.map((at, i) => ({
      id: i + 1,
      timestamp: BigInt(at),
      beanType: 4 + i,
      waterActivity: false,
      env: false,
    })),
  );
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
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  wireRoastAnalyzer();
}

const roast = {
  ready: start(),
  /** Connects one simulated device (the Zelta unless named); resolves once it is initialised. */
  connect: async (model: Model = 'Zelta'): Promise<void> => {
    const remoteId = remoteIds[model];
    const scanned = () => deviceController().scanResultList.find((d) => d.remoteId === remoteId);
    await waitFor(`the scan of the ${model}`, scanned);
    const device = scanned();
    if (!device || !(await ZNBluetooth.connectManually(device)))
      throw new Error(`the ${model} did not connect`);
    await waitFor(`the ${model} initialised`, () => initialised.has(remoteId));
  },
  /** Opens the analyser as the tools card does: on the account's latest sample. */
  open: (): void => {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <div style={{ position: 'relative', height: '100vh' }}>
          <ZNRoastAnalyzerV2Page params={{ initDefaultData: true, isCacheData: true }} />
        </div>
      </StrictMode>,
    );
  },
};

declare global {
  interface Window {
    roast: typeof roast;
  }
}

window.roast = roast;
