// Browser harness for a grinder's page over a simulated Zelta: the app's own
// device wiring with the simulated central (the app installs simulated devices
// in dev mode only), the grinder page as the root of a navigator of the app's,
// signed in to the emulated services. `window.grinder` connects the Zelta as
// the user would and opens a grinder of the account.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppNavigator } from '../../../src/app/navigation/app-navigator';
import { NavigatorView } from '../../../src/app/navigation/navigator-view';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { setRouteNavigator } from '../../../src/foundation/route-navigator';
import { providePort } from '../../../src/platform/ports';
import { GRIND_VALUE_MODELS } from '../../../src/tools/common/pickers/grind-value-models-port';
import { ZNGrindManagerDetailPage } from '../../../src/tools/grinder/detail/grinder-detail-page';
import { grindValueModels } from '../../../src/tools/grinder/wiring';
import { PARTICLE_MAT_SHOP } from '../../../src/tools/particle/panel/mat-shop-port';
import { wireParticleAnalyzer } from '../../../src/tools/particle/wiring';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

const zelta = simulatedRemoteId('Zelta');
let initialised: ReadonlySet<string> = new Set();

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised } = await startSignedInOverDevices(['Zelta']));
  providePort(PARTICLE_MAT_SHOP, { purchaseUrl: () => '' });
  providePort(GRIND_VALUE_MODELS, grindValueModels);
  wireParticleAnalyzer();
}

const grinder = {
  ready: start(),
  /** Connects the Zelta; resolves once it is initialised. */
  connect: (): Promise<void> => connectSimulated(zelta, 'Zelta', initialised),
  /** Opens the grinder's page as its folder list does. */
  openDetail: (id: number, name: string): void => {
    const nav = new AppNavigator({
      resolve: () => ({
        build: () => <ZNGrindManagerDetailPage params={{ id, name, type: 'LIST' }} />,
        transition: 'none',
        durationMs: 0,
        curve: 'linear',
        opaque: true,
        middlewares: [],
      }),
      rootName: '/',
    });
    setRouteNavigator(nav);
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <div style={{ position: 'relative', height: '100vh' }}>
          <NavigatorView navigator={nav} />
        </div>
      </StrictMode>,
    );
  },
};

declare global {
  interface Window {
    grinder: typeof grinder;
  }
}

window.grinder = grinder;
