// Browser harness for the roast analyser over simulated colour devices: the
// app's own device wiring with the simulated central (the app installs
// simulated devices in dev mode only), the real analyser page, signed in to
// the emulated services. A Zelta, and a QuarnDuo whose log holds two roast
// tests; `window.roast` connects one as the user would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installSimulatedDevices, SIMULATED_DEVICE_SETTINGS, simulatedRemoteId } from '../../../dev/devices';
import { quarnState } from '../../../dev/devices/models/quarn';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';

import { setPageContextProvider } from '../../../src/foundation/page-context';
import { providePort } from '../../../src/platform/ports';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';
import { ZNRoastAnalyzerV2Page } from '../../../src/tools/roast/page/roast-analyzer-page';
import { wireRoastAnalyzer } from '../../../src/tools/roast/wiring';
import { connectSimulated, mountFeedbackHost, startSignedIn, trackInitialisedDevices } from './boot';

type Model = 'Zelta' | 'QuarnDuo';
const remoteIds: Record<Model, string> = {
  Zelta: simulatedRemoteId('Zelta'),
  QuarnDuo: simulatedRemoteId('QuarnDuo'),
};
/** When the QuarnDuo's two logged rounds were measured, in seconds. */
const LOGGED_AT = [1_765_000_000, 1_765_000_600];
let initialised: ReadonlySet<string> = new Set();

async function start(): Promise<void> {
  await startSignedIn();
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
  initialised = trackInitialisedDevices();
  await mountFeedbackHost();
  setPageContextProvider(() => ({ pagePath: '/device_center', pageName: 'ZNDeviceCenterPage' }));
  await wireDevices();
  configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
  providePort(BEAN_BAR_SERVICES, BEAN_BAR_PAGES);
  wireRoastAnalyzer();
}

const roast = {
  ready: start(),
  /** Connects one simulated device (the Zelta unless named); resolves once it is initialised. */
  connect: (model: Model = 'Zelta'): Promise<void> => connectSimulated(remoteIds[model], model, initialised),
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
