/*
 * Checks the browser permission adapter against a fake navigator, with no real prompt involved.
 * The browser helper builds a fresh adapter per call from a table of query answers, and the cases
 * compare the status returned by status, request or requestMany. Features can be swapped or added
 * for one case, which is how refusals and Web Bluetooth are simulated.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, type PermissionsNavigator } from './permissions-browser';

function browser(states: Record<string, string>, extra: Partial<PermissionsNavigator> = {}) {
  const nav: PermissionsNavigator = {
    permissions: {
      query: vi.fn(async ({ name }: { name: string }) => {
        // An unlisted name rejects the query, as a browser does for a name it doesn't know; the
        // adapter then reads it as denied.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] };
      }),
    },
    mediaDevices: { getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: vi.fn() }] })) },
    geolocation: { getCurrentPosition: (ok) => ok() },
    ...extra,
  };
  return new BrowserPermissions({
    navigator: nav,
    notification: { permission: 'default', requestPermission: async () => 'granted' },
  });
}

describe('BrowserPermissions', () => {
  // A prompt state becomes denied, meaning not granted yet, while a browser denial becomes
  // permanentlyDenied.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('a query answering %s reads as %s', async (state, status) => {
    expect(await browser({ camera: state }).status('camera')).toBe(status);
  });

  it('Bluetooth cannot be asked ahead: it prompts on use, or is restricted without Web Bluetooth', async () => {
    expect(await browser({}, { bluetooth: {} }).request('bluetoothScan')).toBe('promptOnUse');
    expect(await browser({}).requestMany(['bluetoothScan', 'bluetoothConnect'])).toEqual({
      bluetoothScan: 'restricted',
      bluetoothConnect: 'restricted',
    });
  });

  it('asks for the camera through its own prompt and stops the stream it got', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    // No camera state is listed, so granted can come only from getUserMedia resolving, not from a
    // query.
    expect(await browser({}, { mediaDevices: { getUserMedia } }).request('camera')).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalled();
  });

  it('a refused prompt reads as the browser then reports it', async () => {
    // NotAllowedError isn't one of the missing-device errors, so the adapter queries the
    // permission again and returns that answer.
    const refuse = vi.fn(async () => {
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
    });
    expect(
      await browser({ microphone: 'denied' }, { mediaDevices: { getUserMedia: refuse } }).request(
        'microphone',
      ),
    ).toBe('permanentlyDenied');
    expect(
      await browser({ microphone: 'prompt' }, { mediaDevices: { getUserMedia: refuse } }).request(
        'microphone',
      ),
    ).toBe('denied');
  });

  it('asks for notifications and location through their own prompts; the phone group does not exist here', async () => {
    const p = browser({ geolocation: 'granted' });
    expect(await p.request('notification')).toBe('granted');
    expect(await p.request('locationAlways')).toBe('granted');
    expect(await p.status('phone')).toBe('restricted');
    expect(await p.status('storage')).toBe('granted');
    expect(await p.openAppSettings()).toBe(false);
  });
});
