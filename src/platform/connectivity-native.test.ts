/*
 * Checks the adapters over the native network plugins: status mapping, change subscriptions and
 * the proxy reply. The fake plugin hands its listener to the test, which can then send status
 * changes at chosen moments. Removal and setup failures travel through promises, so the test lets
 * pending callbacks run before it checks them.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './connectivity';
import {
  NativeConnectivity,
  NativeNetworkProxyChannel,
  type NetworkChannelPlugin,
  type NetworkPlugin,
  nativeConnectionKinds,
} from './connectivity-native';

describe('the Android network status', () => {
  // Either sign of no connection is enough: a false flag wins over the wifi type, and the type
  // "none" wins over a true flag.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ] as const)('reads %j as %j', (status, kinds) => {
    expect(nativeConnectionKinds(status)).toEqual(kinds);
  });

  it('reports each change until unsubscribed, and a listener that could not be set up', async () => {
    let push: ((s: { connected: boolean; connectionType: 'wifi' | 'none' }) => void) | null = null;
    let removed = 0;
    const plugin: NetworkPlugin = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_e, listener) => {
        push = listener;
        return { remove: async () => void removed++ };
      },
    };
    const seen: ConnectionKind[][] = [];
    const stop = new NativeConnectivity(plugin).onChange((k) => seen.push(k));
    await Promise.resolve();
    push!({ connected: false, connectionType: 'none' });
    stop();
    // The fake still calls the old listener after `stop`, as a plugin may while removal is
    // pending. The adapter's own flag has to drop this event at once.
    push!({ connected: true, connectionType: 'wifi' });
    // The adapter calls `remove` in a promise callback; a zero timer lets it run before the count
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([['none']]);
    expect(removed).toBe(1);

    const errors: unknown[] = [];
    // `onChange` returns its unsubscribe action synchronously, so a failed setup can reach the
    // caller through `onError` alone.
    const refused: NetworkPlugin = { ...plugin, addListener: () => Promise.reject(new Error('no bridge')) };
    new NativeConnectivity(refused).onChange(
      () => {},
      (e) => errors.push(e),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });
});

describe('the kavolta/network channel', () => {
  // The cast admits replies that break the declared type, such as the string "true", which a loose
  // truth test would accept.
  const channel = (reply: unknown) =>
    new NativeNetworkProxyChannel({
      isProxyActive: async () => reply,
      openProxySettings: async () => {},
    } as NetworkChannelPlugin);

  it.each([
    [{ active: true }, true],
    [{ active: false }, false],
    // anything but a plain yes counts as no proxy
    [{ active: 'true' }, false],
    [{}, false],
  ])('reads %j as %s', async (reply, active) => {
    expect(await channel(reply).isProxyActive()).toBe(active);
  });
});
