/*
 * Checks how NativeDeviceInfo translates plugin answers and failures into device facts. Each test
 * builds fake plugins, hands them over with an in-memory source standing in for the web side, and
 * compares the result. The fakes for keep-awake and the network name also log their calls, so a
 * test can tell that a plugin was left alone.
 */
import { describe, expect, it } from 'vitest';
import { PlatformRefusedError } from './device-info';
import { MemoryDeviceInfo } from './device-info-memory';
import { type DevicePlugin, NativeDeviceInfo, type NativeDeviceInfoPlugins } from './device-info-native';

/**
 * Device overrides are spread after the defaults, so a test replaces just the methods it names.
 * The returned calls array is the one the fakes push to, in call order.
 */
function plugins(overrides: { device?: Partial<DevicePlugin>; location?: string; ssid?: string } = {}) {
  const calls: string[] = [];
  const set: NativeDeviceInfoPlugins = {
    device: {
      getInfo: async () => ({
        manufacturer: 'Pixelworks',
        model: 'PW-7',
        name: "Mina's phone",
        osVersion: '14',
        androidSDKVersion: 34,
        isVirtual: false,
      }),
      getId: async () => ({ identifier: '9774d56d682e549c' }),
      ...overrides.device,
    },
    keepAwake: {
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    },
    wifi: {
      checkPermissions: async () => ({ location: overrides.location ?? 'granted' }),
      getSsid: async () => {
        calls.push('getSsid');
        return { ssid: overrides.ssid ?? 'Roastery' };
      },
    },
  };
  return { set, calls };
}

const web = () => new MemoryDeviceInfo();

describe('device facts in the Android app', () => {
  it('tells the maker, model, system level and the Android ID', async () => {
    const info = new NativeDeviceInfo(plugins().set, web());
    expect(await info.device()).toEqual({
      brand: 'Pixelworks',
      model: 'PW-7',
      name: "Mina's phone",
      systemVersion: '14',
      sdkInt: 34,
      isPhysicalDevice: true,
    });
    expect(await info.androidId()).toBe('9774d56d682e549c');
  });

  // The two failures differ on purpose: device() rejects with a PlatformRefusedError, while
  // androidId() resolves to null.
  it('reports a refused device query as a refusal, and an unreadable id as none', async () => {
    const { set } = plugins({
      device: {
        getInfo: () => Promise.reject(new Error('SecurityException')),
        getId: () => Promise.reject(new Error('no id')),
      },
    });
    const info = new NativeDeviceInfo(set, web());
    await expect(info.device()).rejects.toBeInstanceOf(PlatformRefusedError);
    expect(await info.androidId()).toBeNull();
  });

  // One pair of surrounding quotes is removed before the comparison with the system's unknown
  // name, which becomes an empty string.
  it.each([
    ['a named network', 'granted', 'Roastery', 'Roastery'],
    ['a name the old system quotes', 'granted', '"Roastery 5G"', 'Roastery 5G'],
    ['a network the system will not name', 'granted', '<unknown ssid>', ''],
    ['no location permission', 'prompt', 'Roastery', ''],
  ])('names the Wi-Fi network: %s', async (_case, location, ssid, expected) => {
    const { set, calls } = plugins({ location, ssid });
    expect(await new NativeDeviceInfo(set, web()).wifiName()).toBe(expected);
    // asking for the name without the permission would prompt the user
    expect(calls.includes('getSsid')).toBe(location === 'granted');
  });

  it('keeps the screen on through the system, and never fails over it', async () => {
    const { set, calls } = plugins();
    const info = new NativeDeviceInfo(set, web());
    await info.setKeepAwake(true);
    await info.setKeepAwake(false);
    // Replacing the method after construction works because the plugin is looked up on each call.
    // This version logs nothing, so calls still holds just the first two entries.
    set.keepAwake.keepAwake = () => Promise.reject(new Error('no window'));
    await expect(info.setKeepAwake(true)).resolves.toBeUndefined();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
