/*
 * Fills a link controller and the device history with made-up devices, runs the account side's
 * clearing function, and then reads the same controller and history again. Controller and clearing
 * code meet through the port set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_DEVICE_STATE } from '../account/deletion/account-device-state';
import { _clearAccountDeviceState } from '../account/deletion/user-logoff-page';
import { ZNBluetooth } from '../device/link/bluetooth';
import { ZNDeviceHistory } from '../device/link/device-history';
import { ZNDeviceModel } from '../device/link/device-model';
import { type LinkFixture, setUpLink } from '../device/link/fixtures/link-fixture';
import { providePort } from '../platform/ports';
import { linkDeviceState } from './device-wiring';

let fx: LinkFixture;

const device = (remoteId: string) =>
  new ZNDeviceModel({
    connectable: true,
    device: { remoteId, platformName: 'Ulvanor Zelta 1' },
    nickName: '',
    platformName: 'Ulvanor Zelta 1',
    remoteId,
    serviceUuid: '00e0',
    txPowerLevel: 0,
    rssi: -60,
  });

beforeEach(async () => {
  fx = await setUpLink();
  // The port wraps the controller of this very fixture, so it has to be provided after the fixture
  // is awaited.
  providePort(ACCOUNT_DEVICE_STATE, linkDeviceState(fx.controller));
});

afterEach(() => vi.restoreAllMocks());

describe('forgetting the devices of a deleted account', () => {
  it('disconnects every connected device, empties the history and the own list, and rebuilds the lists', () => {
    const c = fx.controller;
    const [a, b, d] = [device('A'), device('B'), device('C')];
    for (const x of [a, b, d]) c.addDeviceToConnectedList(x);
    c.addDeviceToMyDeviceList(a);
    ZNBluetooth.addDeviceToHistoryCache(a);
    // Stubbed to resolve at once. The calls are checked right after a clearing that is not
    // awaited, so the disconnects must start synchronously.
    const disconnect = vi.spyOn(ZNBluetooth, 'disconnect').mockResolvedValue(undefined);
    // Read after the devices are added, so a change seen later comes from the clearing.
    const version = c.builderVersion('list');
    _clearAccountDeviceState();
    expect(disconnect.mock.calls.map(([x]) => x.remoteId)).toEqual(['A', 'B', 'C']);
    expect(c.myDeviceList).toHaveLength(0);
    expect(ZNDeviceHistory.getHistoryDevices()).toEqual([]);
    expect(c.builderVersion('list')).not.toBe(version);
  });
});
