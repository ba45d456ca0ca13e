/*
 * Runs the phone's life cycle and link adapters against an in-memory plugin whose events the test
 * fires by hand. The fake keeps its listeners by event name, so a case can send a payload and
 * count who is still subscribed. Unsubscribing passes through a promise, so the link case lets a
 * task go by before it counts.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app-lifecycle';
import { type AppPlugin, NativeAppLifecycle, NativeAppLinks } from './app-lifecycle-native';

/** The app plugin: a launch link, a state, and the events the activity sends. */
function appPlugin(launch?: string) {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const state = { active: true };
  const plugin = {
    getState: async () => ({ isActive: state.active }),
    getLaunchUrl: async () => (launch === undefined ? undefined : { url: launch }),
    // An async body runs at once up to its first await, so the listener is in place before the
    // returned promise resolves.
    addListener: async (event: string, listener: (event: never) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  } as AppPlugin;
  // Sends to a copy of the set, so a listener that removes itself does not disturb the loop.
  const emit = (event: string, payload: object) => {
    for (const fn of [...(listeners.get(event) ?? [])]) fn(payload as never);
  };
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  return { plugin, state, emit, count };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a removal chained on
 * the listener handle finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android life cycle', () => {
  it('follows the activity in front and behind, once per change', async () => {
    const app = appPlugin();
    const lifecycle = new NativeAppLifecycle(app.plugin);
    await lifecycle.open();
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    app.emit('appStateChange', { isActive: false });
    // The repeat equals the current state and must not reach the observer.
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts paused when the system started it behind (a link opened from the lock screen)', async () => {
    const app = appPlugin();
    // Set before opening, because the adapter starts as "resumed" and learns otherwise from this
    // first read.
    app.state.active = false;
    const lifecycle = new NativeAppLifecycle(app.plugin);
    await lifecycle.open();
    expect(lifecycle.state).toBe('paused');
  });
});

describe('the Android app links', () => {
  it.each([
    ['a link that started the app', 'https://kavolta.app/s/AbC', 'https://kavolta.app/s/AbC'],
    ['a start from the launcher', undefined, null],
    ['an empty launch address', '', null],
  ])('hands over %s', async (_case, launch, expected) => {
    expect(await new NativeAppLinks(appPlugin(launch).plugin).getInitialLink()).toBe(expected);
  });

  it('hands over each later link until unsubscribed', async () => {
    const app = appPlugin();
    const links = new NativeAppLinks(app.plugin);
    const seen: string[] = [];
    const stop = links.onLink((l) => seen.push(l));
    await settle();
    app.emit('appUrlOpen', { url: 'kavolta://bean/42?from=nfc' });
    stop();
    // Sent before the plugin listener is gone: the removal still waits on a promise, so the
    // adapter's own ended flag has to drop this link.
    app.emit('appUrlOpen', { url: 'https://kavolta.app/r/X' });
    await settle();
    expect(seen).toEqual(['kavolta://bean/42?from=nfc']);
    expect(app.count('appUrlOpen')).toBe(0);
  });

  it('reports a listener that throws to the error handler and keeps listening', async () => {
    const app = appPlugin();
    const errors: unknown[] = [];
    new NativeAppLinks(app.plugin).onLink(
      () => {
        throw new Error('bad link');
      },
      (e) => errors.push(e),
    );
    await settle();
    app.emit('appUrlOpen', { url: 'kavolta://x' });
    app.emit('appUrlOpen', { url: 'kavolta://y' });
    // Two errors from two links show that the first throw did not end the subscription.
    expect(errors).toHaveLength(2);
  });
});
