import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as log from '../../foundation/log';
import { ZNDeviceHistory } from './device-history';
import type { ZNDeviceModel } from './device-model';
import { DeviceSnCache } from './device-sn-cache';
import { type LinkFixture, setUpLink } from './fixtures/link-fixture';
import { testDevice } from './fixtures/test-devices';

let fx: LinkFixture;

function device(remoteId: string, platformName = 'Ulvanor Zelta 1', rssi: number | null = -60) {
  return testDevice(remoteId, platformName, { serviceUuid: '00e0', rssi });
}

const ids = (list: readonly ZNDeviceModel[]) => list.map((d) => d.remoteId);

afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  fx = await setUpLink();
});

describe('scan merge', () => {
  it('lists a new device once and afterwards only takes its new strength, quietly', () => {
    const c = fx.controller;
    c.addDeviceToScanResultList(device('A', 'Ulvanor Zelta 1', -70));
    const version = c.builderVersion('any');
    c.addDeviceToScanResultList(device('A', 'Renamed', -40));
    expect(c.scanResultList.map((d) => [d.remoteId, d.platformName, d.rssi])).toEqual([
      ['A', 'Ulvanor Zelta 1', -40],
    ]);
    expect(c.otherDeviceList[0].rssi).toBe(-40);
    c.addDeviceToScanResultList(device('A', 'Ulvanor Zelta 1', null));
    expect(c.scanResultList[0].rssi).toBe(-40);
    expect(c.builderVersion('any')).toBe(version);
  });

  it('keeps my devices out of the other devices, and connecting moves one over', () => {
    const c = fx.controller;
    c.addDeviceToMyDeviceList(device('MINE'));
    c.addDeviceToScanResultList(device('MINE'));
    c.addDeviceToScanResultList(device('NEW'));
    expect(ids(c.otherDeviceList)).toEqual(['NEW']);
    c.addDeviceToConnectedList(device('NEW'));
    expect(ids(c.otherDeviceList)).toEqual([]);
    expect(ids(c.myDeviceList)).toEqual(['MINE', 'NEW']);
    c.clearScanResultList();
    expect(c.scanResultList).toHaveLength(0);
  });
});

describe('my devices', () => {
  it.each([
    [0, []],
    [1, ['R']],
  ])('removing one with broadcast lock %i leaves the other devices as %j', async (lock, others) => {
    const c = fx.controller;
    const d = device('R');
    await DeviceSnCache.save('R', 'SN');
    c.addDeviceToMyDeviceList(d);
    if (lock === 0) c.setDeviceInfo(d, { key: 'bluetoothBroadcastLock', value: 0 });
    c.removeDeviceOfMyDeviceList(d);
    await fx.flush();
    expect(ids(c.myDeviceList)).toEqual([]);
    expect(ids(c.otherDeviceList)).toEqual(others);
    expect(DeviceSnCache.get('R')).toBeNull();
    expect(ids(ZNDeviceHistory.getHistoryDevices())).toEqual([]);
  });

  it('rewrites the history only when a stored device comes back under another name', () => {
    const c = fx.controller;
    c.addDeviceToMyDeviceList(device('R', 'Ulvanor Zelta 1'));
    const spy = vi.spyOn(ZNDeviceHistory, 'addDeviceToHistoryCache');
    c.addDeviceToMyDeviceList(device('R', 'Ulvanor Zelta 1'));
    expect(spy).not.toHaveBeenCalled();
    c.addDeviceToMyDeviceList(device('R', 'Ulvanor Zelta 2'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(c.myDeviceList.map((d) => d.platformName)).toEqual(['Ulvanor Zelta 2']);
  });

  it('starts from the stored history', async () => {
    const other = await setUpLink({
      history: [device('H1').toJson(), { nickName: 'no id' }, device('H2').toJson()],
    });
    expect(ids(other.controller.myDeviceList)).toEqual(['H1', 'H2']);
  });
});

describe('history', () => {
  it('lists a device added twice once, at the end, and clears to an empty list', () => {
    ZNDeviceHistory.addDeviceToHistoryCache(device('A'));
    ZNDeviceHistory.addDeviceToHistoryCache(device('B'));
    ZNDeviceHistory.addDeviceToHistoryCache(device('A'));
    expect(ids(ZNDeviceHistory.getHistoryDevices())).toEqual(['B', 'A']);
    expect(
      JSON.parse(fx.platform.kv.get('HISTORYDEVICES') ?? '[]').map((d: { remoteId: string }) => d.remoteId),
    ).toEqual(['B', 'A']);
    ZNDeviceHistory.removeDeviceOfHistoryCache(device('A'));
    expect(ZNDeviceHistory.getDeviceModelOfHistory('A')).toBeNull();
    ZNDeviceHistory.clearHistoryDevices();
    expect(fx.platform.kv.get('HISTORYDEVICES')).toBe('[]');
  });
});

describe('connection lists', () => {
  it('will not list a connecting or connected device as connecting again', () => {
    const c = fx.controller;
    const d = device('A');
    c.addDeviceToConnectingList(d);
    c.addDeviceToConnectingList(device('A'));
    expect(c.connectingList).toHaveLength(1);
    c.removeDeviceOfConnectingList(d);
    d.isConnected = true;
    c.addDeviceToConnectingList(d);
    expect(c.connectingList).toHaveLength(0);
  });

  it('connecting clears the hand-disconnected mark; a disconnect drops the information', () => {
    const c = fx.controller;
    const d = device('A');
    c.markAsManuallyDisconnected(d);
    c.addDeviceToConnectedList(d);
    expect(c.isManuallyDisconnected(d)).toBe(false);
    c.setDeviceInfo(d, { key: 'version', value: 'V2' });
    c.removeDeviceOfConnectedList(d);
    expect(c.getDeviceInfo(d).version).toBe('');
  });

  it('lists the connected Zelta devices only', () => {
    const c = fx.controller;
    c.addDeviceToConnectedList(device('Z'));
    c.addDeviceToConnectedList(device('V', 'Ulvanor Vk7 1'));
    expect(ids(c.getDeviceList())).toEqual(['Z']);
  });
});

describe('device information', () => {
  it('gives fresh defaults for a device without an entry, and keeps none of their changes', () => {
    const c = fx.controller;
    const d = device('A');
    const info = c.getDeviceInfo(d);
    expect(info).toMatchObject({
      sn: '',
      bluetoothBroadcastLock: 1,
      standbyTime: 6,
      brightness: 30,
      belong: {},
    });
    info.brightness = 99;
    expect(c.getDeviceInfo(d).brightness).toBe(30);
  });

  it('stores a key or a batch, and rebuilds the views of that key and its dependants', () => {
    const c = fx.controller;
    const d = device('A');
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.builderVersion('A-standbyTime')));
    c.setDeviceInfo(d, { key: 'autoOffSwitch', value: 0, dependProps: ['standbyTime'] });
    c.setDeviceInfo(d, { info: { version: 'V2', versionNum: '2' }, getBuilderId: 'version' });
    stop();
    expect(seen).toHaveLength(2);
    expect(c.getDeviceInfo(d)).toEqual({ autoOffSwitch: 0, version: 'V2', versionNum: '2' });
  });

  it('refuses a batch without a builder id and logs why', () => {
    const spy = vi.spyOn(log, 'znLogError').mockImplementation(() => {});
    const c = fx.controller;
    const d = device('A');
    c.setDeviceInfo(d, { info: { version: 'V2' } });
    expect(spy).toHaveBeenCalledWith('使用info方式时，必须传入getBuilderId');
    expect(c.deviceInfo.has('A')).toBe(false);
  });

  it.each([
    ['the information', { info: 'SN%201' }, null, 'SN 1'],
    ['the SN cache', {}, 'CACHED', 'CACHED'],
    ['the model', {}, null, 'MODEL'],
  ])('the known serial number comes from %s first', async (_from, info, cached, sn) => {
    const c = fx.controller;
    const d = device('A');
    d.sn = 'MODEL';
    if ('info' in info) c.setDeviceInfo(d, { key: 'sn', value: info.info });
    if (cached) await DeviceSnCache.save('A', cached);
    expect(c.knownSnOf(d)).toBe(sn);
  });
});
