/*
 * Checks what the firmware queries send and how a device's language is chosen. The first two
 * groups run on an in-memory platform: a test stores device information in the controller, and the
 * query code reads it back through the registry. The last group calls emulated services over HTTP
 * and inspects both the replies and the requests they logged. Setup for every test rebuilds the
 * registry, cache, controller, app language and route, because all of these are shared state that
 * the queries read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handshakeAnswer, level2KeyText, simulatedSn } from '../../../dev/devices/factory';
import { readFirmwareImage } from '../../../dev/devices/firmware-image';
import { deviceStoreOf } from '../../../dev/services/stores/device-store';
import { ZNCache } from '../../foundation/cache';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { BaseResponse } from '../../net/base-response';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import { connectToServices } from '../../net/fixtures/single-host';
import { setHeaders } from '../../net/http-client';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { ZNDeviceController } from './device-controller';
import { DEVICE_CONTROLLER } from './device-controller-token';
import {
  bleKey,
  bleRandom,
  firmwareQueryHooks,
  getDeviceLanguageCode,
  getDeviceLanguageList,
  getUpgradeInfo,
  toolVersion,
} from './firmware-query';
import { testDevice } from './fixtures/test-devices';

/**
 * Replaced before each test. It must be the instance in the registry, since the `device` helper
 * writes to it directly while getUpgradeInfo looks it up there.
 */
let controller: ZNDeviceController;

/**
 * Stores information only when some is given, so a bare call leaves the controller without any for
 * that device. The id follows from the name: two calls with one name give the same id.
 */
const device = (platformName: string, info: Record<string, unknown> = {}) => {
  const d = testDevice(`id-${platformName}`, platformName);
  if (Object.keys(info).length > 0) controller.setDeviceInfo(d, { info, getBuilderId: 'test' });
  return d;
};

// The reset comes first, as it would otherwise undo the registrations made below it.
beforeEach(async () => {
  registry.reset();
  ZNCache.resetForTests();
  registerMemoryPlatform();
  await ZNCache.init();
  controller = new ZNDeviceController();
  registry.put(DEVICE_CONTROLLER, controller);
  // Differs from the queries' own default 'en_US', so a result of 'ja_JP' shows that the app's
  // language was used.
  firmwareQueryHooks.appLanguageCode = () => 'ja_JP';
  // Takes away a route left by an earlier test, whose action and language getUpgradeInfo would
  // otherwise pick up.
  setRouteNavigator(null);
});

describe('version query parameters', () => {
  // Index 3 shows the split: the scale is among the models without a device language, so the app's
  // 'ja_JP' stays, while a Vk7 looks 3 up in its table and gets 'en_US'. An index that is present
  // but unknown, such as 9, gives '' and does not fall back to the app's language.
  it.each([
    ['a scale, whatever its information holds', 'Pondrix 0001', { version: 'V0102', language: 3 }, 'ja_JP'],
    ['a Vk7 set to its third language', 'Ulvanor Vk7 0001', { version: 'V0102', language: 3 }, 'en_US'],
    [
      'a Vk7 with the language in its identity record',
      'Ulvanor Vk7 0001',
      { belong: { language: '1' } },
      'zh_CN',
    ],
    ['a Vk7 without any language', 'Ulvanor Vk7 0001', { version: 'V0102' }, 'ja_JP'],
    ['a Vk7 at an index it does not know', 'Ulvanor Vk7 0001', { language: 9 }, ''],
    ['a Vk9 at an index of newer firmware', 'Ulvanor Vk9 0001', { version: 'V001', language: 10 }, 'ar_SA'],
  ])('%s queries with "%s"', (_name, name, info, lang) => {
    // With a null action and route parameters off, the call takes the branch that is no language
    // switch, whatever the route holds.
    expect(getUpgradeInfo(device(name, info), null, null, false).lang).toBe(lang);
  });

  it('sends the two unit versions of a bean analyser', () => {
    const quarn = device('Ulvanor Quarn 0001', { version: 'V0102', up_version: 'V01', down_version: 'V02' });
    // The version 'V0102' is replaced by the pair, not sent beside it.
    expect(getUpgradeInfo(quarn, null, null, false)).toEqual({
      deviceVersion: { up_version: 'V01', down_version: 'V02' },
      lang: 'ja_JP',
    });
  });

  it('takes a language switch and its language from the route, "en_US" when none', () => {
    const vk7 = device('Ulvanor Vk7 0001', { version: 'V0102', language: 1 });
    setRouteNavigator(
      new MemoryRouteNavigator('/device-update', { action: 'switch_language', language: 'de_DE' }),
    );
    // Action and language are both null here, so both come from the route and the stored index 1
    // is not consulted.
    expect(getUpgradeInfo(vk7).lang).toBe('de_DE');
    // Ignoring the route makes it an ordinary query again: index 1 of the Vk7 table is 'zh_CN'.
    expect(getUpgradeInfo(vk7, null, null, false).lang).toBe('zh_CN');
    // The action is given but no language, and the route's 'de_DE' must not leak in, so the
    // default applies.
    expect(getUpgradeInfo(vk7, 'switch_language', null, false).lang).toBe('en_US');
  });
});

describe('device languages', () => {
  it('gives a Vk9 the languages of its firmware and the fallback entry to a model without a table', () => {
    // The version passed in the options picks the Vk9 table; the device's stored information plays
    // no part.
    expect(getDeviceLanguageList(device('Ulvanor Vk9 0001'), { version: 'V001' })).toHaveLength(4);
    expect(getDeviceLanguageList(device('Ulvanor Vk9 0001'), { version: 'V003' })).toHaveLength(11);
    expect(getDeviceLanguageList(device('Pondrix 0001'))).toEqual([
      { title: '暂不支持语言切换', label: '无', value: -1, code: '' },
    ]);
    expect(getDeviceLanguageList(device('Unknown 1'))).toHaveLength(1);
  });

  it('finds the code of an index, or nothing', () => {
    // Zero is a real index, so the lookup must compare with the entry's value and not test for
    // truthiness.
    expect(getDeviceLanguageCode(device('Ulvanor Zelta 0001'), 0)).toBe('en_US');
    expect(getDeviceLanguageCode(device('Ulvanor Zelta 0001'), 42)).toBe('');
    // The two empty codes arise differently: 42 matches no entry, while -1 matches the fallback
    // entry, whose code is itself ''.
    expect(getDeviceLanguageCode(device('Pondrix 0001'), -1)).toBe('');
  });
});

describe('firmware calls against the services', () => {
  const services = emulatedServices();

  // Runs after the setup at the top of the file. The firmware is set after the reset so that it is
  // still there when the test starts, and the login supplies the header that the calls carry.
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    services.control.reset();
    await connectToServices(services.url);
    setHeaders({ Authorization: services.control.login().authorization });
    deviceStoreOf(services.control).setFirmware('ZNQ-Vk770', { version: 'V0105', notes: 'faster' });
  });

  it('offers newer firmware and nothing for the newest', async () => {
    const newer = await toolVersion('upgrade', 'ZNQ-Vk770', 'V0102', 'en_US');
    expect(newer.data).toMatchObject({
      isNeedUpdate: 1,
      deviceVersion: 'V0105',
      updateDescList: [{ updateDesc: 'faster' }],
    });
    // The language passed to toolVersion is absent: only the switch action sends it.
    expect(services.control.lastRequest('/system/device/tool/version')?.body).toEqual({
      deviceModel: 'ZNQ-Vk770',
      deviceVersion: 'V0102',
    });
    const image = await fetch((newer.data as { deviceBinUrl: string }).deviceBinUrl);
    // an intact image of the offered version, as a simulated device checks it at finish
    const offered = (newer.data as { deviceVersion: string }).deviceVersion;
    // Compares the version inside the downloaded image with the one the reply promised, so a link
    // to a wrong or damaged file fails here.
    expect(readFirmwareImage(new Uint8Array(await image.arrayBuffer()))).toEqual({ version: offered });
    expect((await toolVersion('upgrade', 'ZNQ-Vk770', 'V0105', 'en_US')).data).toMatchObject({
      isNeedUpdate: 0,
    });
  });

  it('asks the language-switch path with the language', async () => {
    // The device already runs V0105, for which an upgrade query offers nothing; a switch still
    // gets firmware, as it goes to another path.
    const reply = await toolVersion('switch_language', 'ZNQ-Vk770', 'V0105', 'en_US');
    expect(reply.data).toMatchObject({ isNeedUpdate: 1 });
    expect(services.control.lastRequest('/system/device/tool/change/version')?.body).toEqual({
      deviceModel: 'ZNQ-Vk770',
      deviceVersion: 'V0105',
      lang: 'en_US',
    });
  });

  it('hands out a random and then the key material for the device', async () => {
    const sn = simulatedSn('Vk7', 1);
    // what the services handed the simulated device of that serial at their start
    const secret = deviceStoreOf(services.control).handOver(sn) ?? '';
    // The random and key requests carry the same model, mac and serial number; only the key
    // request adds the cipher computed from the random.
    const random = await bleRandom('ZNQ-Vk770', 'C0FFEE000201', sn);
    expect(random.data).toMatch(/^[0-9a-f]{16}$/);
    // the simulated device's answer to the random is what the key request carries
    const cipher = handshakeAnswer(secret, String(random.data));
    const key = await bleKey(cipher, 'ZNQ-Vk770', 'C0FFEE000201', sn);
    expect(key.data).toBe(level2KeyText(secret));
    const logged = services.control.requests({ path: '/system/device/tool/bleKey' });
    // The key was asked for exactly once, so a silent repeat of the request would show up.
    expect(logged).toHaveLength(1);
  });

  it('refuses the key without a random first, as a failed call', async () => {
    // The catch turns the rejection into a value. A successful reply would be a BaseResponse too,
    // so the code checked last is what proves the refusal.
    const failure = await bleKey('c1pher', 'ZNQ-Vk770', 'C0FFEE000201', simulatedSn('Vk7', 2)).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(BaseResponse);
    expect((failure as BaseResponse).code).toBe(11200040);
  });
});
