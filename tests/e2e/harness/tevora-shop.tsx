// Browser harness for the Tevora shops over a simulated thermometer: the
// app's device wiring with the simulated central, signed in to the emulated
// services, and a page stack that renders the Tevora pages by their route
// names, as the app's navigator does. `window.tevoraShop` connects the
// thermometer and reads what it received.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { tevoraState } from '../../../dev/devices/models/tevora';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { MemoryRouteNavigator, setRouteNavigator } from '../../../src/foundation/route-navigator';
import { tevoraPages } from '../../../src/tools/tevora/tevora-pages';
import { tevoraToolController } from '../../../src/tools/tevora/tevora-tool-controller';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';

const PAGE_CLASS: Record<string, string> = {
  '/tools/tevora': 'ZNTevoraHomePage',
  '/tools/tevora/tevora_config_list': 'ZNTevoraConfigListPage',
  '/tools/tevora/shop_manager': 'ZNTevoraShopEditPage',
  '/tools/tevora/shop_manager/list': 'ZNTevoraShopListPage',
  '/tools/tevora/device_manage': 'ZNTevoraDeviceManagePage',
};

/** The memory stack, observed: the top route's page is the one shown. */
class HarnessNavigator extends MemoryRouteNavigator {
  readonly version = observable.box(0);
  private bump() {
    runInAction(() => this.version.set(this.version.get() + 1));
  }
  override push(name: string, args?: unknown) {
    const done = super.push(name, args);
    this.bump();
    return done;
  }
  override pop(result?: unknown) {
    super.pop(result);
    this.bump();
  }
}

const nav = new HarnessNavigator('/');
setRouteNavigator(nav);

const Stack = observer(function Stack() {
  void nav.version.get();
  const top = nav.current();
  const builder = top ? tevoraPages[PAGE_CLASS[top.name] ?? ''] : undefined;
  return (
    <div data-route={top?.name} style={{ height: '100vh' }}>
      {nav.canPop() && (
        <button
          type="button"
          data-harness-back=""
          onClick={() => nav.pop()}
          style={{ position: 'fixed', bottom: 0, right: 0 }}
        >
          harness back
        </button>
      )}
      <Suspense fallback={null}>
        {builder ? (
          <div key={nav.routes.length} style={{ height: '100%' }}>
            {builder()}
          </div>
        ) : null}
      </Suspense>
    </div>
  );
});

let initialised: ReadonlySet<string> = new Set();
let central: SimulatedCentral | null = null;

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  ({ initialised, central } = await startSignedInOverDevices(['Tevora']));
  // the sync adds to what the device holds, without asking how
  runInAction(() => tevoraToolController().settings.set('syncMethod', 'syncChangesOnly'));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <Stack />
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
