import { afterEach, describe, expect, it } from 'vitest';
import { MissingPortError } from '../../platform/ports';
import { configureDeviceLinkSettings, resetDeviceLinkSettingsForTests } from '../device-link-settings';
import {
  bluetoothDeviceConfigs,
  getAllDeviceName,
  getBroadcastUUid,
  getDeviceConfigOfName,
  getDeviceConfigOfType,
  vk9FirmwareMajor,
  vk9LanguageListForVersion,
} from './device-table';

afterEach(() => resetDeviceLinkSettingsForTests());

describe('lookup by advertised name', () => {
  it.each([
    ['ZNQ_HWL 0001', 'Vk5', 'Vk5'],
    ['Ulvanor Vk7 0815', 'Vk7', 'Vk7'],
    ['Ulvanor Vk8 12', 'Vk9', 'Vk9'],
    ['Ulvanor Vk9 12', 'Vk9', 'Vk9'],
    ['Pondrix 2', 'Pondrel', 'Pondrel'],
    ['Pondrix Ve 2', 'PondrelVe', 'Pondrel'],
    ['Pq Ve 7', 'PondrelVe', 'Pondrel'],
    ['Ulvanor Quarn Duo', 'QuarnDuo', 'QuarnDuo'],
    ['Ulvanor Quarn 5', 'Quarn', 'Quarn'],
    ['Quarn Duo 1', 'QuarnDuo', 'QuarnDuo'],
    ['Quarn 1', 'Quarn', 'Quarn'],
    ['Tallimo Jx6 0123', 'Jx6', 'Jx6'],
    ['ZeltaVane 9', 'ZeltaVane', 'ZeltaVane'],
    ['Brisel', 'Brisel', 'Brisel'],
  ])('%s is a %s speaking the %s commands', (name, type, cmd) => {
    const row = getDeviceConfigOfName(name);
    expect(row?.deviceType).toBe(type);
    expect(row?.cmdType).toBe(cmd);
  });

  it.each([[''], ['ulvanor vk7 0815'], ['Ulvanor'], ['Vk7'], [null]])('%j has no row', (name) => {
    expect(getDeviceConfigOfName(name)).toBeNull();
  });
});

describe('the table', () => {
  it('lookup by type takes the first row in table order', () => {
    expect(getDeviceConfigOfType(['Quarn', 'QuarnDuo'])?.deviceType).toBe('QuarnDuo');
    expect(getDeviceConfigOfType(['Qb7', 'Qb9'])).toBeNull();
  });

  it('lists 19 distinct prefixes and the advertised ids without repeats', () => {
    const names = getAllDeviceName();
    expect(names).toHaveLength(19);
    expect(new Set(names).size).toBe(19);
    const ids = getBroadcastUUid();
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 4)).toEqual([
      'E01E',
      '0000E01E-0000-1000-8000-00805F9B34FB',
      '00FF',
      '000000FF-0000-1000-8000-00805F9B34FB',
    ]);
  });

  it("takes each row's key pair from the settings and never prints keys", () => {
    const rows = bluetoothDeviceConfigs();
    // Keys read before the app provided its settings fail loudly, never as "no key".
    expect(() => rows.map((r) => r.level1Key)).toThrow(MissingPortError);
    configureDeviceLinkSettings({});
    expect(rows.every((r) => r.level1Key === '')).toBe(true);
    configureDeviceLinkSettings({ level1Keys: { C: { key: 'ab'.repeat(16), iv: 'cd'.repeat(16) } } });
    const zelta = getDeviceConfigOfType(['Zelta']);
    const rill = getDeviceConfigOfType(['ZeltaRill']);
    expect(zelta?.level1Key).toBe('ab'.repeat(16));
    expect(rill?.level1Iv).toBe('cd'.repeat(16));
    expect(getDeviceConfigOfType(['Vk7'])?.level1Key).toBe('');
    expect(getDeviceConfigOfType(['Vk5'])?.keyPair).toBeNull();
    expect(String(zelta)).not.toContain('abab');
    expect(JSON.stringify({ zelta })).not.toContain('abab');
  });

  it('ignores a key setting that is not 32 hex digits', () => {
    configureDeviceLinkSettings({ level1Keys: { A: { key: 'not a key', iv: '00'.repeat(16) } } });
    expect(getDeviceConfigOfType(['Vk7'])?.level1Key).toBe('');
    expect(getDeviceConfigOfType(['Vk7'])?.level1Iv).toBe('00'.repeat(16));
  });
});

describe('Vk9 languages by firmware', () => {
  it.each([
    [null, 4, 'ko_KR'],
    ['', 4, 'ko_KR'],
    ['beta', 4, 'ko_KR'],
    ['V001', 4, 'ko_KR'],
    ['V002', 10, 'zh_TW'],
    ['v002-0001', 10, 'zh_TW'],
    ['V003', 11, 'ar_SA'],
    ['T12.5', 11, 'ar_SA'],
  ])('%j offers %i languages ending with %s', (version, count, last) => {
    const list = vk9LanguageListForVersion(version);
    expect(list).toHaveLength(count);
    expect(list.at(-1)?.code).toBe(last);
  });

  it.each([
    [null, null],
    ['  ', null],
    ['V003', 3],
    ['t0012', 12],
    ['V02.7', 2],
    ['V2.7', null],
    ['X003', null],
  ])('the major number of %j is %j', (version, major) => {
    expect(vk9FirmwareMajor(version)).toBe(major);
  });

  it('hands out a new list each time', () => {
    vk9LanguageListForVersion('V001').pop();
    expect(vk9LanguageListForVersion('V001')).toHaveLength(4);
  });
});
