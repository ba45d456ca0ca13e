// Browser harness for the Tevora shops over a simulated thermometer: the
// app's device wiring with the simulated central, signed in to the emulated
// services, and a page stack that renders the Tevora pages by their route
// names, as the app's navigator does. `window.tevoraShop` connects the
// thermometer and reads what it received.
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { tevoraState } from '../../../dev/devices/models/tevora';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { tevoraPages } from '../../../src/tools/tevora/tevora-pages';
import { tevoraToolController } from '../../../src/tools/tevora/tevora-tool-controller';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';
import { installHarnessNavigator, PageStack } from './page-stack';

const PAGE_CLASS: Record<string, string> = {
  '/tools/tevora': 'ZNTevoraHomePage',
  '/tools/tevora/tevora_config_list': 'ZNTevoraConfigListPage',
  '/tools/tevora/shop_manager': 'ZNTevoraShopEditPage',
  '/tools/tevora/shop_manager/list': 'ZNTevoraShopListPage',
  '/tools/tevora/device_manage': 'ZNTevoraDeviceManagePage',
  '/tools/tevora/summary': 'ZNTevoraSummaryPage',
};

const nav = installHarnessNavigator();
const stack = {
  pages: tevoraPages,
  pageClass: PAGE_CLASS,
  back: { bottom: 0, right: 0 },
  fill: true,
};

let initialised: ReadonlySet<string> = new Set();
let central: SimulatedCentral | null = null;

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised, central } = await startSignedInOverDevices(['Tevora']));
  // the sync adds to what the device holds, without asking how
  runInAction(() => tevoraToolController().settings.set('syncMethod', 'syncChangesOnly'));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <PageStack nav={nav} options={stack} />
    </StrictMode>,
  );
}

const thermometer = () => {
  const device = central?.simulated(simulatedRemoteId('Tevora'));
  if (!(device instanceof SimulatedDevice)) throw new Error('no simulated Tevora');
  return tevoraState(device);
};

const tevoraShop = {
  ready: start(),
  /** Connects the thermometer, as the device centre does. */
  connect: async (): Promise<void> => {
    const id = simulatedRemoteId('Tevora');
    if (!deviceController().connectedList.some((d) => d.remoteId === id))
      await connectSimulated(id, 'Tevora', initialised);
  },
  open: (path: string): void => {
    void znForward(path);
  },
  /** What the thermometer holds of the shop: completed logo uploads, the logo's size and the shop name. */
  received: () => {
    const s = thermometer();
    return { logoUploads: s.logoUploads, logoBytes: s.logo.length, shopName: s.shopName };
  },
  route: (): string => nav.current()?.name ?? '',
};

declare global {
  interface Window {
    tevoraShop: typeof tevoraShop;
  }
}
Object.assign(window, { tevoraShop });
