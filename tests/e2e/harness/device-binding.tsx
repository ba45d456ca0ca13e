// Browser harness for registering devices and appealing for them: the app's
// own route stack and device wiring over a simulated Vk7 (the app installs
// simulated devices in dev mode only), signed in as the account in the query.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { simulatedRemoteId } from '../../../dev/devices';
import { NavigatorView } from '../../../src/app/navigation/navigator-view';
import { installAppNavigator } from '../../../src/app/navigation/routes';
import { znAppPages } from '../../../src/app/routes/route-table';
import { setTabPageForTests } from '../../../src/app/shell/tab-shell';
import { ZNBluetooth } from '../../../src/device/link/bluetooth';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward, znInitNavigator } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { WhiteListGate } from '../../../src/net/white-list-gate';
import { connectSimulated, waitFor } from './boot';
import { startSignedInOverDevices } from './boot-devices';

const vk7 = simulatedRemoteId('Vk7');
let initialised: ReadonlySet<string> = new Set();

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised } = await startSignedInOverDevices(['Vk7']));
  // the app loads the account's flags as its session comes up
  await WhiteListGate.to.load();
  await waitFor('the mall flag', () => WhiteListGate.to.showMall || null);
  // the tabs' own pages stand on their areas, which this page does not start: the shell draws them empty
  setTabPageForTests(() => null);
  znInitNavigator(znAppPages());
  const nav = installAppNavigator({ history: null, events: null });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <div style={{ position: 'relative', height: '100vh' }}>
        <NavigatorView navigator={nav} />
      </div>
    </StrictMode>,
  );
}

const binding = {
  ready: start(),
  /** Connects the Vk7 as the device centre would; resolves once it is initialised. */
  connect: (): Promise<void> => connectSimulated(vk7, 'Vk7', initialised),
  /** Lets go of the Vk7 by hand, as a phone does before another phone may hold it. */
  disconnect: async (): Promise<void> => {
    const device = deviceController().connectedList.find((d) => d.remoteId === vk7);
    if (!device) return;
    deviceController().markAsManuallyDisconnected(device);
    await ZNBluetooth.disconnect(device);
  },
  open: (path: string): void => void znForward(path),
  vk7,
};

declare global {
  interface Window {
    binding: typeof binding;
  }
}

window.binding = binding;
