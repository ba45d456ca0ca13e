import { beforeEach, describe, expect, it } from 'vitest';
import {
  ConcurrentModificationError,
  getDeviceName,
  transformDeviceNameToKey,
  ZNDeviceModel,
} from './device-model';
import { type LinkFixture, setUpLink } from './fixtures/link-fixture';

function device(
  platformName: string,
  nickName = '',
  extra: Partial<ConstructorParameters<typeof ZNDeviceModel>[0]> = {},
) {
  return new ZNDeviceModel({
    connectable: true,
    device: { remoteId: 'AA:01', platformName },
    nickName,
    platformName,
    remoteId: 'AA:01',
    serviceUuid: '00ff',
    txPowerLevel: -4,
    ...extra,
  });
}

describe('names', () => {
  it.each([
    ['Ulvanor Vk7 0815', 'Lab', 'Lab(Vk7 0815)'],
    ['Ulvanor Vk7 0815', '', 'Vk7 0815'],
    ['Tallimo Jx6 12', '', 'Jx6 12'],
    ['ZNQ_HWL 3', '', 'ZNQ_HWL 3'],
  ])('%s with nickname %j shows as %s', (name, nick, shown) => {
    expect(getDeviceName(device(name, nick))).toBe(shown);
  });

  it('builds keys and prefixes from the advertised name', () => {
    expect(transformDeviceNameToKey(device('Ulvanor Zelta 42'))).toBe('ulvanor_zelta_42');
    expect(transformDeviceNameToKey(device(''))).toBe('');
    expect(getDeviceName(null)).toBe('');
    expect(device('Tallimo Jx6 0123').getDevicePrefixName()).toBe('Tallimo Jx6');
    expect(device('Pondrix').getDevicePrefixName()).toBe('Pondrix');
  });
});

describe('record', () => {
  it('starts at MTU 128 and keeps at least 32', () => {
    const d = device('Ulvanor Vk7 1');
    expect(d.mtu).toBe(128);
    d.updateMtu(23);
    expect(d.mtu).toBe(32);
    d.updateMtu(247);
    expect(d.mtu).toBe(247);
  });

  it('survives its JSON form, but comes back disconnected and without signal strength', () => {
    const d = device('Ulvanor Vk7 1', 'Lab', { sn: 'SN1', battery: 80, rssi: -40, mtu: 185 });
    d.isConnected = true;
    const json = JSON.parse(JSON.stringify(d.toJson()));
    expect(Object.keys(json)).toEqual([
      'remoteId',
      'platformName',
      'nickName',
      'txPowerLevel',
      'mtu',
      'connectable',
      'isConnected',
      'serviceUuid',
      'sn',
      'battery',
    ]);
    const back = ZNDeviceModel.fromJson(json);
    expect(back.toJson()).toEqual({ ...json, isConnected: false });
    expect(back.rssi).toBeNull();
    expect(back.config?.deviceType).toBe('Vk7');
    expect(back.device.remoteId).toBe('AA:01');
  });

  it('reads a damaged entry with safe defaults', () => {
    const back = ZNDeviceModel.fromJson({ remoteId: 'X', mtu: 'big', serviceUuid: 255 });
    expect(back).toMatchObject({ platformName: '', mtu: 128, serviceUuid: '255', sn: null, config: null });
  });

  it('runs its update callbacks in order and refuses changes to them from inside', () => {
    const d = device('Ulvanor Vk7 1');
    const seen: string[] = [];
    const first = () => seen.push('first');
    d.onUpdate.push(first, () => seen.push('second'));
    d.updateValue({});
    expect(seen).toEqual(['first', 'second']);
    d.removeOnUpdate(first);
    d.onUpdate.push(() => d.onUpdate.push(() => {}));
    expect(() => d.updateMtu(50)).toThrow(ConcurrentModificationError);
  });
});

describe('nickname', () => {
  let fx: LinkFixture;
  beforeEach(async () => {
    fx = await setUpLink();
  });

  it('is trimmed, refreshes the connected entry and rewrites the history', () => {
    const d = device('Ulvanor Vk7 1');
    fx.controller.connectedList.push(d);
    const version = fx.controller.builderVersion('AA:01-version');
    expect(d.updateNickname('  Lab  ')).toBe(true);
    expect(d.nickName).toBe('Lab');
    expect(fx.controller.builderVersion('AA:01-version')).not.toBe(version);
    expect(fx.platform.kv.get('HISTORYDEVICES')).toContain('"nickName":"Lab"');
  });
});
