import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStoreOf } from '../../../dev/services/stores/device-store';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import { connectToServices } from '../../net/fixtures/single-host';
import { setHeaders } from '../../net/http-client';
import { ZNNetworkStatus } from '../../net/network-status';
import { ZNDeviceHeaders } from '../../net/request-headers';
import { ZNBluetooth } from '../link/bluetooth';
import { DeviceFreezeCache } from '../link/device-freeze-cache';
import type { ZNDeviceModel } from '../link/device-model';
import { type LinkFixture, setUpLink, startScanning } from '../link/fixtures/link-fixture';
import { historyEntry } from '../link/fixtures/test-devices';
import { ZNCommand } from '../protocol/command';
import { installCommandLayer } from '../protocol/install';
import { ZNBtConnectReporter } from './bt-connect-reporter';
import { installLinkServices } from './link-services';

const VK7 = 'C0:FF:EE:00:02:01';
const SN = 'SIMVK70000000001';

const services = emulatedServices();
let fx: LinkFixture;
let notices: string[];

/** Waits for the services to answer, letting the app's work run between looks. */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(async () => {
    await fx.flush();
    if (!check()) throw new Error('not yet');
  });
}

const requests = (path: string) => services.control.requests({ path: `/system/deviceBtConnect/${path}` });
const online = () => deviceStoreOf(services.control).online(SN);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services.control.reset();
  fx = await setUpLink({ models: ['Vk7'], history: [historyEntry(VK7, 'Ulvanor Vk7 0001')] });
  ZNCommand.resetForTests();
  ZNNetworkStatus.resetForTests();
  ZNBtConnectReporter.resetForTests();
  ZNDeviceHeaders.clear();
  notices = [];
  ZNBtConnectReporter._showFrozenNotice = (text) => void notices.push(text);
  await connectToServices(services.url);
  setHeaders({ Authorization: services.control.login().authorization });
  installCommandLayer();
  installLinkServices();
});

describe('session reports against the services', () => {
  it('reports the connection with the device read over the link, heartbeats and reports the end', async () => {
    await startScanning(fx);
    await fx.pass(50);
    await until(() => online() !== null);
    const connect = requests('connect')[0];
    expect(Object.keys(connect.body as object)).toEqual([
      'binVersion',
      'deviceMac',
      'deviceName',
      'deviceSn',
      'mobileClientModel',
      'mobileDeviceId',
      'mobileVersion',
      'connectionId',
    ]);
    expect(connect.body).toMatchObject({ deviceSn: SN, deviceMac: VK7, deviceName: 'Ulvanor Vk7 0001' });
    expect(online()?.connectionId).toBe((connect.body as { connectionId: string }).connectionId);
    expect(ZNDeviceHeaders.headers['x-device-sn']).toBe(SN);

    await fx.pass(5_000);
    await until(() => requests('heartbeat').length === 1);
    expect(requests('heartbeat')[0].body).toEqual({ deviceSn: SN, connectionId: online()?.connectionId });

    fx.ble.simulated(VK7)?.dropLink();
    await fx.pass(1_500);
    await until(() => requests('disconnect').length === 1);
    await until(() => online() === null);
    expect(ZNDeviceHeaders.headers).toEqual({});
  });

  it('disconnects a device the services froze and lets the user connect it only once it is lifted', async () => {
    deviceStoreOf(services.control).freeze(SN, 'Frozen by the maker');
    await startScanning(fx);
    await fx.pass(50);
    await until(() => DeviceFreezeCache.get(VK7) !== null);
    await fx.flush();
    expect(notices).toEqual(['Frozen by the maker']);
    expect(fx.controller.connectedList).toHaveLength(0);
    expect(fx.controller.myDeviceList.map((d) => d.remoteId)).not.toContain(VK7);
    expect(fx.dialogs).toEqual([]); // no reconnect offer for a frozen device

    const vk7 = fx.controller.scanResultList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    const refused = ZNBluetooth.connectManually(vk7);
    await until(() => requests('connect/flag').length === 1);
    expect(await refused).toBe(false);
    expect(notices).toEqual(['Frozen by the maker', 'Frozen by the maker']);

    deviceStoreOf(services.control).unfreeze(SN);
    const allowed = ZNBluetooth.connectManually(vk7);
    await until(() => requests('connect/flag').length === 2);
    expect(await allowed).toBe(true);
    await fx.pass(50);
    await until(() => online() !== null);
    expect(DeviceFreezeCache.get(VK7)).toBeNull();
    expect(fx.controller.connectedList.map((d) => d.remoteId)).toEqual([VK7]);
  });

  it.each([
    ['a flag answer without a boolean "freezeFlag"', { kind: 'code', code: 200, data: {} }, 0],
    ['a flag answer later than 3 s', { kind: 'delay', ms: 10_000 }, 3_000],
  ] as const)('blocks a remembered freeze on %s, with the fallback text', async (_name, fault, wait) => {
    await DeviceFreezeCache.save({ deviceName: 'Ulvanor Vk7 0001', frozenAt: 1, remoteId: VK7, sn: SN });
    fx.page.path = '/brew'; // no automatic scan
    services.control.fault({ path: '/system/deviceBtConnect/connect/flag', fault: { ...fault } });
    const device = fx.controller.myDeviceList[0];
    const check = ZNBtConnectReporter.precheckBeforeConnect(device);
    await until(() => requests('connect/flag').length === 1);
    if (wait > 0) await fx.pass(wait);
    let answer: boolean | null = null;
    void check.then((ok) => {
      answer = ok;
    });
    await until(() => answer !== null);
    expect(answer).toBe(false);
    expect(notices).toEqual(['DeviceCenterPage.deviceFrozen']);
    services.control.clearFaults();
  });

  it('asks the services again when the server forgot the device', async () => {
    ZNNetworkStatus.isOnline = true;
    await startScanning(fx);
    await fx.pass(50);
    await until(() => online() !== null);
    deviceStoreOf(services.control).dropOnline(SN);
    await fx.pass(5_000);
    await until(() => requests('connect').length === 2);
    await until(() => online() !== null);
  });
});
