// Browser harness for the particle analyser over a simulated Zelta: the app's
// own device wiring with the simulated central (the app installs simulated
// devices in dev mode only), the analyser page on a new sample, signed in to
// the emulated services. `window.particle` connects the Zelta as the user would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installSimulatedDevices, SIMULATED_DEVICE_SETTINGS, simulatedRemoteId } from '../../../dev/devices';
import { wireDevices } from '../../../src/app/device-wiring';
import { configureDeviceLinkSettings } from '../../../src/device/device-link-settings';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { setPageContextProvider } from '../../../src/foundation/page-context';
import { providePort } from '../../../src/platform/ports';
import { BEAN_BAR_PAGES } from '../../../src/tools/beans/wiring';
import { BEAN_BAR_SERVICES } from '../../../src/tools/common/bean-bar/bean-bar-ports';
import { ZNParticleSizeAnalyzerPage } from '../../../src/tools/particle/page/particle-analyzer-page';
import { PARTICLE_MAT_SHOP } from '../../../src/tools/particle/panel/mat-shop-port';
import { wireParticleAnalyzer } from '../../../src/tools/particle/wiring';
import { connectSimulated, mountFeedbackHost, startSignedIn, trackInitialisedDevices } from './boot';

const zelta = simulatedRemoteId('Zelta');
let initialised: ReadonlySet<string> = new Set();

async function start(): Promise<void> {
  await startSignedIn();
  installSimulatedDevices({ models: ['Zelta'], advertiseIntervalMs: 100 });
  initialised = trackInitialisedDevices();
  await mountFeedbackHost();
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
  connect: (): Promise<void> => connectSimulated(zelta, 'Zelta', initialised),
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
