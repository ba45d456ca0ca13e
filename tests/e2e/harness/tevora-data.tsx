// Browser harness for the Tevora sync and data pages over two simulated
// thermometers: the app's own device wiring with the simulated central,
// signed in to the emulated services, and a page stack that renders the
// Tevora pages by their route names. `window.tevoraData` connects the
// thermometers, opens the pages and reads or scripts the devices.
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type SimulatedCentral, SimulatedDevice, simulatedRemoteId } from '../../../dev/devices';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { setTevoraBusy, tevoraState } from '../../../dev/devices/models/tevora';
import { deviceController } from '../../../src/device/link/device-controller-token';
import { feedbackHostKey } from '../../../src/foundation/feedback-host';
import { znForward } from '../../../src/foundation/navigator';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { ZNTevoraShop } from '../../../src/tools/tevora/model/tevora-model';
import { tevoraPages } from '../../../src/tools/tevora/tevora-pages';
import { tevoraToolController } from '../../../src/tools/tevora/tevora-tool-controller';
import { connectSimulated } from './boot';
import { startSignedInOverDevices } from './boot-devices';
import { installHarnessNavigator, PageStack } from './page-stack';

const PAGE_CLASS: Record<string, string> = {
  '/tools/tevora/device_manage': 'ZNTevoraDeviceManagePage',
  '/settings/data_management/tevora': 'ZNTevoraDataManagementPage',
  '/tools/tevora/tevora_basic_info': 'ZNTevoraBasicInfoPage',
  '/tools/tevora/tevora_config': 'ZNTevoraConfigPage',
};

const nav = installHarnessNavigator();
const stack = { pages: tevoraPages, pageClass: PAGE_CLASS, fill: true };

let initialised: ReadonlySet<string> = new Set();
let central: SimulatedCentral | null = null;

async function start(): Promise<void> {
  ZNNotification.setNavigatorKey(feedbackHostKey);
  // the second runs firmware that reads the older profile layout
  ({ initialised, central } = await startSignedInOverDevices(['Tevora'], (c) => {
    c.addDevice('Tevora', { version: 'V09' });
  }));
  // the sync adds to what the devices hold, without asking
  runInAction(() => tevoraToolController().settings.set('syncMethod', 'syncChangesOnly'));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <PageStack nav={nav} options={stack} />
    </StrictMode>,
  );
}

const remoteId = (n: number) => simulatedRemoteId('Tevora', n);
const sim = (n: number) => {
  const device = central?.simulated(remoteId(n));
  if (!(device instanceof SimulatedDevice)) throw new Error(`no simulated Tevora ${n}`);
  return device;
};
const model = (n: number) => deviceController().connectedList.find((d) => d.remoteId === remoteId(n));

const tevoraData = {
  ready: start(),
  /** Connects thermometer n (1 or 2), as the device centre does. */
  connect: async (n: number): Promise<void> => {
    if (!model(n)) await connectSimulated(remoteId(n), `Tevora ${n}`, initialised);
  },
  /** The device page in sync mode with these profiles (their server JSON) of one shop. */
  openSync: (
    profiles: Record<string, unknown>[],
    shop: { name: string; address: string } = { name: 'Corner', address: '1 Main St' },
  ): void => {
    // a device page on top would take the same route's push for a repeat
    nav.popUntil((route) => route.name === '/');
    void znForward('/tools/tevora/device_manage', {
      params: {
        action: 'Sync',
        shop: new ZNTevoraShop(shop),
        temperatureStageConfigList: profiles,
      },
    });
  },
  /** A new shop profile's first page, as the list's Add opens it. */
  openNewProfile: (): void => {
    nav.popUntil((route) => route.name === '/');
    void znForward('/tools/tevora/tevora_basic_info', { params: { type: 2, no: '001' } });
  },
  /** The shop texts thermometer n shows. */
  shopTexts: (n: number): [string, string] => [tevoraState(sim(n)).shopName, tevoraState(sim(n)).shopAddress],
  holdShop: (n: number, name: string, address: string): void => {
    Object.assign(tevoraState(sim(n)), { shopName: name, shopAddress: address });
  },
  /** Thermometer n opens (or closes) its temperature-measurement screen. */
  measuring: (n: number, on: boolean): void => setTevoraBusy(sim(n), on),
  openDataPage: (n: number): void => {
    void znForward('/settings/data_management/tevora', { params: { model: model(n) } });
  },
  /** The names of the profiles thermometer n holds. */
  deviceProfiles: (n: number): string[] => tevoraState(sim(n)).profiles.map((p) => p.name),
  /** The layout each profile of thermometer n arrived in, by name. */
  deviceLayouts: (n: number): Record<string, number | undefined> =>
    Object.fromEntries(tevoraState(sim(n)).profiles.map((p) => [p.name, p.layout])),
  /** Guests' likes per stage and star ratings given on thermometer n to a profile it holds. */
  giveLikes: (n: number, name: string, likes: number[], ratings: number[]): void => {
    const profile = tevoraState(sim(n)).profiles.find((p) => p.name === name);
    if (!profile) throw new Error(`thermometer ${n} holds no profile ${name}`);
    profile.likes = likes;
    profile.ratings = ratings;
  },
  /** The next `count` write commands of thermometer n answer busy. */
  busy: (n: number, count: number): void => {
    tevoraState(sim(n)).busyAnswers = count;
  },
  /** Thermometer n takes its first profile chunk, then its link drops. */
  dropAtSecondChunk: (n: number): void => {
    scriptFaults(sim(n), 103, 7, { kind: 'malformed', payload: Uint8Array.of(0) }, { kind: 'disconnect' });
  },
  route: (): string => nav.current()?.name ?? '',
};

declare global {
  interface Window {
    tevoraData: typeof tevoraData;
  }
}
Object.assign(window, { tevoraData });
