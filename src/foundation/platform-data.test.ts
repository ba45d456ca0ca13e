/*
 * Runs the platform data functions over in-memory device, secure-store and file adapters, and
 * checks what ends up in `platformData`, the secure store and the marker files. The registry, the
 * map and the time-zone name outlive a single test, so they are reset around the tests that use
 * them. Within a test, `resetPlatformDataForTests` plays a new app start: it empties the map while
 * the stores keep their contents. An id is then looked for in the secure store first, and the
 * installation id in the marker files next, before a new one is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_INFO, FILE_SYSTEM } from '../platform/device-info';
import { MemoryDeviceInfo } from '../platform/device-info-memory';
import { MemoryFileSystem } from '../platform/files-memory';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import { MemorySecureStore, SECURE_STORE } from '../platform/secure-store';
import { ZNCache } from './cache';
import {
  DeviceTimeZone,
  ensureLoginPhoneModel,
  getDeviceId,
  getInstalledId,
  platformData,
  resetPlatformDataForTests,
  ZNPlatform,
} from './platform-data';
import { sha256Text } from './sha256-text';

// Vitest hoists this above the imports, so `platform-data` already gets the silent `znLog` when it
// loads.
vi.mock('./log', () => ({ znLog: () => {} }));

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. A SHA-256 digest
 * has 64 hex digits and no dashes, so it cannot match, and the pattern tells a random id from a
 * derived one.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const EXTERNAL = '/sdcard/Android/data/app.kavolta.test/files';
/**
 * Four paths per root, `/sdcard` first: indexes 0 to 3 lie there and 4 to 7 under the fixed root,
 * which a `slice(4)` below relies on. `/sdcard` is what remains of `EXTERNAL` once `files`, the
 * package, `data` and `Android` are taken off.
 */
const MARKERS = ['/sdcard', '/storage/emulated/0'].flatMap((root) =>
  ['Android', 'Download', 'Documents', 'Alarms'].map((folder) => `${root}/${folder}/.kavolta_installed_id`),
);

let device: MemoryDeviceInfo;
let secure: MemorySecureStore;
let files: MemoryFileSystem;

beforeEach(() => {
  registry.reset();
  resetPlatformDataForTests();
  device = new MemoryDeviceInfo();
  registry.put(DEVICE_INFO, device);
  device.externalDir = EXTERNAL;
  device.androidIdValue = 'a1b2c3';
  secure = new MemorySecureStore();
  registry.put(SECURE_STORE, secure);
  files = new MemoryFileSystem();
  registry.put(FILE_SYSTEM, files);
});

afterEach(() => {
  registry.reset();
  resetPlatformDataForTests();
});

describe('ZNPlatform.init', () => {
  it('fills the shared map in place from the device, the package and the network', async () => {
    const sameObject = platformData;
    device.details = {
      brand: 'B',
      model: 'M',
      name: '',
      systemVersion: '13',
      sdkInt: 33,
      isPhysicalDevice: false,
    };
    device.package = { appName: 'Kavolta', packageName: 'p', version: '2.3.4', buildNumber: '77' };
    device.wifi = 'Cafe';
    // A key that `init` does not set: it has to be gone afterwards, or `toEqual` fails on the
    // extra entry.
    platformData.deviceId = 'stale';
    await ZNPlatform.init();
    expect(sameObject).toBe(platformData);
    expect(platformData).toEqual({
      phoneBrand: 'B',
      phoneModel: 'M',
      phoneName: '',
      phoneSystem: 'Android',
      phoneVersion: '13',
      sdkInt: 33,
      phoneId: sha256Text('a1b2c3'),
      installedID: expect.stringMatching(UUID),
      isPhysicalDevice: 0,
      appName: 'Kavolta',
      appVersion: '2.3.4',
      buildNumber: '77',
      phoneNetwork: 'Cafe',
    });
  });

  it('keeps the earlier values and adds "error" when the platform refuses', async () => {
    await ZNPlatform.init();
    const before = { ...platformData };
    // A refused query leaves `details` null, so the map is not replaced and the ids are not
    // resolved again. The package and network steps still run, which is why 'Later' appears beside
    // the old values.
    device.refuseDevice();
    device.wifi = 'Later';
    await ZNPlatform.init();
    expect(platformData).toEqual({ ...before, phoneNetwork: 'Later', error: '获取手机信息失败' });
  });

  it('rejects on any other failure of the device information', async () => {
    // A plain `Error` lacks the name `PlatformRefusedError`, so `init` throws it on before it
    // writes to the map.
    device.deviceError = new Error('binder died');
    await expect(ZNPlatform.init()).rejects.toThrow('binder died');
    expect(platformData.error).toBeUndefined();
  });

  it('falls back to empty texts when package and network facilities fail', async () => {
    // The device query still succeeds and replaces the map with one that has no app fields; the
    // failure path then fills the undefined ones with empty texts.
    device.packageInfo = () => Promise.reject(new Error('no package manager'));
    device.wifiName = () => Promise.reject(new Error('no permission'));
    await ZNPlatform.init();
    expect(platformData).toMatchObject({ appName: '', appVersion: '', buildNumber: '', phoneNetwork: '' });
  });
});

describe('device id', () => {
  it('is empty before init', () => {
    expect(getDeviceId()).toBe('');
    expect(getInstalledId()).toBe('');
  });

  it('is the Android-ID digest on first start, saved, and kept on later starts and resets', async () => {
    await ZNPlatform.init();
    const id = sha256Text('a1b2c3');
    expect(getDeviceId()).toBe(id);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(secure.entries.get('device_kavolta_unique_id')).toBe(id);

    // With the Android id changed and the map emptied, the secure store is the one place left that
    // can give the old id.
    device.androidIdValue = 'changed';
    resetPlatformDataForTests();
    await ZNPlatform.init();
    expect(getDeviceId()).toBe(id);
    expect(await ZNPlatform.resetDeviceId()).toBe(id);
  });

  it('writes nothing to the secure store on a later start that finds both ids', async () => {
    await ZNPlatform.init();
    const first = { device: getDeviceId(), installed: getInstalledId() };
    // Set after the first `init`, which does save both ids; the spy sees the second start alone.
    const set = vi.spyOn(secure, 'set');
    resetPlatformDataForTests();
    await ZNPlatform.init();
    expect({ device: getDeviceId(), installed: getInstalledId() }).toEqual(first);
    expect(set).not.toHaveBeenCalled();
  });

  it('is a fresh UUID without Android ID, and without any readable store', async () => {
    // Trimmed to an empty text, so there is nothing to hash. The failed read counts as no stored
    // id, and the failed save is swallowed, leaving the UUID in the map.
    device.androidIdValue = '   ';
    secure.failReads = true;
    secure.failWrites = true;
    await ZNPlatform.init();
    expect(getDeviceId()).toMatch(UUID);
  });

  it('takes the first non-empty of phoneId, deviceId, uniqueId', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ phoneId: 'p', deviceId: 'd' }, 'p'],
      [{ phoneId: '', deviceId: 'd', uniqueId: 'u' }, 'd'],
      [{ phoneId: '', deviceId: 42, uniqueId: 'u' }, 'u'],
      [{ phoneId: '' }, ''],
    ];
    for (const [entries, expected] of cases) {
      // Drops the keys of the case before; otherwise the 'u' of the third would answer for the
      // fourth.
      resetPlatformDataForTests();
      Object.assign(platformData, entries);
      expect(getDeviceId()).toBe(expected);
    }
  });

  it('resetDeviceId resolves again when the store was cleared', async () => {
    await ZNPlatform.init();
    secure.entries.clear();
    // With neither a stored id nor an Android id, a UUID is drawn; the old `phoneId` still in the
    // map is not consulted.
    device.androidIdValue = null;
    const id = await ZNPlatform.resetDeviceId();
    expect(id).toMatch(UUID);
    expect(platformData.phoneId).toBe(id);
    expect(secure.entries.get('device_kavolta_unique_id')).toBe(id);
  });
});

describe('installation id', () => {
  it('writes a new UUID into every marker file of both roots and the secure store', async () => {
    await ZNPlatform.init();
    const id = getInstalledId();
    expect(id).toMatch(UUID);
    for (const marker of MARKERS) expect(await files.readText(marker)).toBe(id);
    expect(secure.entries.get('device_kavolta_installed_id')).toBe(id);
  });

  // Three parents up, the first path gives `/storage/emulated/0/Android`, whose root equals the
  // fixed one and is merged with it. The second gives `/data/user`, which does not end in
  // `Android` and adds no root.
  it.each([
    ['already lies under the fixed root', '/storage/emulated/0/Android/data/app/files'],
    ['lies outside an Android folder', '/data/user/0/app/files'],
  ])('uses only the fixed root when the external directory %s', async (_label, external) => {
    device.externalDir = external;
    await ZNPlatform.init();
    const written = [...files.files.keys()].filter((p) => p.endsWith('.kavolta_installed_id'));
    expect(written.sort()).toEqual(MARKERS.slice(4).sort());
  });

  it('comes back from a marker file when the secure store was cleared, and is saved again', async () => {
    await files.mkdirs('/storage/emulated/0/Documents');
    // The seventh path tried, after four under `/sdcard` and two under this root that do not
    // exist. The spaces and newline are trimmed before the id is used.
    await files.writeText('/storage/emulated/0/Documents/.kavolta_installed_id', '  kept-id \n');
    await ZNPlatform.init();
    expect(getInstalledId()).toBe('kept-id');
    expect(secure.entries.get('device_kavolta_installed_id')).toBe('kept-id');
  });

  it('prefers the stored id and rewrites marker files that lost it', async () => {
    // Read back trimmed, as 'stored'. The marker holding 'other' differs and is overwritten, and
    // the seven absent ones are created.
    secure.entries.set('device_kavolta_installed_id', ' stored ');
    await files.mkdirs('/sdcard/Android');
    await files.writeText('/sdcard/Android/.kavolta_installed_id', 'other');
    await ZNPlatform.init();
    expect(getInstalledId()).toBe('stored');
    for (const marker of MARKERS) expect(await files.readText(marker)).toBe('stored');
  });

  // When no marker can be written, the Android id replaces the fresh UUID. The `installed:` prefix
  // keeps the hash different from the device id, which hashes the bare Android id.
  it.each([
    ['an Android ID', 'a1b2c3', sha256Text('installed:a1b2c3')],
    ['no Android ID', null, UUID],
  ])('without writable shared storage and %s', async (_label, androidId, expected) => {
    files.readOnlyPrefixes = ['/sdcard', '/storage'];
    device.androidIdValue = androidId;
    await ZNPlatform.init();
    const id = getInstalledId();
    if (typeof expected === 'string') expect(id).toBe(expected);
    else expect(id).toMatch(expected);
    expect(secure.entries.get('device_kavolta_installed_id')).toBe(id);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('uses no marker files without shared storage (browser)', async () => {
    device.externalDir = null;
    // An empty marker list also counts as nowhere to keep the UUID, so an Android id would be
    // hashed here; null lets the UUID stand.
    device.androidIdValue = null;
    await ZNPlatform.init();
    expect(getInstalledId()).toMatch(UUID);
    expect(files.files.size).toBe(0);
  });
});

describe('ensureLoginPhoneModel', () => {
  it('fills only what is empty and ignores failures', async () => {
    platformData.phoneModel = '';
    platformData.buildNumber = '9';
    await ensureLoginPhoneModel();
    expect(platformData).toMatchObject({ phoneModel: 'TestModel', buildNumber: '9' });

    platformData.phoneModel = '';
    platformData.buildNumber = '';
    // Model and build number are fetched in separate `try` blocks, so the refused model query does
    // not stop the build number from being filled.
    device.refuseDevice();
    await ensureLoginPhoneModel();
    expect(platformData).toMatchObject({ phoneModel: '', buildNumber: '1' });
  });
});

describe('DeviceTimeZone', () => {
  // Runs after the outer `beforeEach`, whose `registry.reset()` would otherwise remove the
  // key-value store put here.
  beforeEach(async () => {
    ZNCache.resetForTests();
    DeviceTimeZone.resetForTests();
    registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
    await ZNCache.init();
  });

  afterEach(() => {
    ZNCache.resetForTests();
    DeviceTimeZone.resetForTests();
  });

  it('uses the cached name until the platform answers, then caches the answer', async () => {
    await ZNCache.setItem('device:timezone', 'Europe/Berlin');
    let answer: (zone: string) => void = () => {};
    device.timeZoneName = () => new Promise((resolve) => (answer = resolve));
    // Not awaited yet: `init` runs up to its first await at once, so the cached name is set and
    // `answer` is the real resolver when the call returns.
    const pending = DeviceTimeZone.init();
    expect(DeviceTimeZone.name).toBe('Europe/Berlin');
    answer('Asia/Shanghai');
    await pending;
    expect(DeviceTimeZone.name).toBe('Asia/Shanghai');
    expect(ZNCache.getItem('device:timezone')).toBe('Asia/Shanghai');
  });

  it.each([
    ['an empty answer', () => Promise.resolve('')],
    ['a failure', () => Promise.reject(new Error('no zone'))],
  ])('keeps the cached name on %s', async (_label, zone) => {
    await ZNCache.setItem('device:timezone', 'Europe/Berlin');
    // An empty zone fails the check and a rejection is caught, so `init` resolves either way and
    // neither the name nor the cache is written.
    device.timeZoneName = zone;
    await DeviceTimeZone.init();
    expect(DeviceTimeZone.name).toBe('Europe/Berlin');
    expect(ZNCache.getItem('device:timezone')).toBe('Europe/Berlin');
  });
});
