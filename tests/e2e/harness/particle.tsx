// Browser harness for the particle analyser over a simulated Zelta: the app's
// own device wiring with the simulated central (the app installs simulated
// devices in dev mode only), the analyser page on a new sample, signed in to
// the emulated services. `window.particle` connects the Zelta as the user would.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { simulatedRemoteId } from '../../../dev/devices';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { providePort } from '../../../src/platform/ports';
import { ZNParticleSizeAnalyzerPage } from '../../../src/tools/particle/page/particle-analyzer-page';
import { PARTICLE_MAT_SHOP } from '../../../src/tools/particle/panel/mat-shop-port';
import { wireParticleAnalyzer } from '../../../src/tools/particle/wiring';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

const zelta = simulatedRemoteId('Zelta');
let initialised: ReadonlySet<string> = new Set();

async function start(): Promise<void> {
  // banners show over the feedback host, as in the app
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised } = await startSignedInOverDevices(['Zelta']));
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
