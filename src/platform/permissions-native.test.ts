/*
 * Checks how the Android permission adapter translates plugin answers and which plugin it turns
 * to. The plugins helper returns fake plugins together with a shared call log, so a case can
 * compare both the resulting statuses and the sequence of requests. An in-memory permission double
 * stands in for the browser form that handles what the plugins don't cover.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPermissions } from './permissions-memory';
import { NativePermissions, type NativePermissionsPlugins, statusOfPluginState } from './permissions-native';

function plugins(
  states: { camera?: string; cameraAnswer?: string; location?: string; bluetooth?: Error } = {},
) {
  const calls: string[] = [];
  const set: NativePermissionsPlugins = {
    camera: {
      checkPermissions: async () => ({ camera: states.camera ?? 'prompt' }),
      requestPermissions: async (o) => {
        calls.push(`camera ${o.permissions.join()}`);
        return { camera: states.cameraAnswer ?? 'granted' };
      },
    },
    location: {
      // A given location state answers both the check and the request; left out, the check says
      // prompt and the request granted.
      checkPermissions: async () => ({ location: states.location ?? 'prompt' }),
      requestPermissions: async () => {
        calls.push('location');
        return { location: states.location ?? 'granted' };
      },
    },
    bluetooth: {
      initialize: async (o) => {
        // Logged before the possible throw, so a refused start still leaves its entry.
        calls.push(`bluetooth ${JSON.stringify(o)}`);
        if (states.bluetooth) throw states.bluetooth;
      },
    },
    settings: { open: async () => ({ opened: true }) },
  };
  return { set, calls };
}

describe('Android runtime permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // refused once: the system may still ask
    ['prompt-with-rationale', 'denied'],
    // "never ask again": only the settings page gives it back
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
  ])('reads the system state %s as %s', (state, status) => {
    expect(statusOfPluginState(state)).toBe(status);
  });

  it('asks each permission of the plugin that holds it', async () => {
    // The plugin's camera answer denied must come back as permanentlyDenied, since the adapter
    // translates request answers as it does checks.
    const { set, calls } = plugins({ cameraAnswer: 'denied', location: 'granted' });
    const permissions = new NativePermissions(set, new MemoryPermissions());
    expect(await permissions.requestMany(['camera', 'locationWhenInUse', 'bluetoothScan'])).toEqual({
      camera: 'permanentlyDenied',
      locationWhenInUse: 'granted',
      bluetoothScan: 'granted',
    });
    // Array equality is ordered, so this also holds requestMany to the order of the permissions
    // passed in.
    expect(calls).toEqual(['camera camera', 'location', 'bluetooth {"androidNeverForLocation":true}']);
  });

  it('reports refused Bluetooth permissions as denied, and lets the radio ask on first use', async () => {
    const permissions = new NativePermissions(
      plugins({ bluetooth: new Error('Permission denied.') }).set,
      new MemoryPermissions(),
    );
    expect(await permissions.request('bluetoothConnect')).toBe('denied');
    // The status is fixed for Bluetooth and never reaches the plugin, so the earlier refusal
    // doesn't change it.
    expect(await permissions.status('bluetoothScan')).toBe('promptOnUse');
  });

  it('leaves the microphone to the WebView, and says when the settings page did not open', async () => {
    // The double starts at denied, so a request takes the scripted answer.
    const web = new MemoryPermissions().answer('microphone', 'granted');
    const { set } = plugins();
    set.settings.open = () => Promise.reject(new Error('no plugin'));
    const permissions = new NativePermissions(set, web);
    expect(await permissions.request('microphone')).toBe('granted');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
