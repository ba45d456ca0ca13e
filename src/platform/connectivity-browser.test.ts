/*
 * Checks how browser signals become connection kinds and app lifecycle states. Event targets with
 * writable fields replace the window, document and connection. A test changes the field first and
 * dispatches the event second, because the events themselves carry no state.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { BrowserConnectivity, browserConnectionKinds } from './connectivity-browser';

describe('browserConnectionKinds', () => {
  // An explicit offline flag beats the connection type, so the first row gives "none" despite
  // wifi. A type missing from the lookup table becomes "other", as does a missing navigator.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, ['none']],
    [{ onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    [{ onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    [{ onLine: true, connection: { type: 'bluetooth' } }, ['bluetooth']],
    [{ onLine: true, connection: { type: 'unknown' } }, ['other']],
    [{ onLine: true }, ['other']],
    [undefined, ['other']],
  ])('%j → %j', (nav, kinds) => {
    expect(browserConnectionKinds(nav)).toEqual(kinds);
  });
});

describe('BrowserConnectivity', () => {
  it('reports online/offline and connection-type changes until unsubscribed', async () => {
    const target = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const nav = { onLine: true, connection };
    const seen: string[][] = [];
    const connectivity = new BrowserConnectivity(nav, target);
    const stop = connectivity.onChange((kinds) => seen.push(kinds));

    nav.onLine = false;
    target.dispatchEvent(new Event('offline'));
    // No online event follows, so this change alone reports nothing. The connection's change event
    // below then reads both fields and gives "mobile".
    nav.onLine = true;
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    // Must add nothing to the list after unsubscribing, while `check` below still works because it
    // reads the navigator directly.
    target.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['none'], ['mobile']]);
    expect(await connectivity.check()).toEqual(['mobile']);
  });
});

describe('BrowserAppLifecycle', () => {
  it('maps visibility to resumed/paused and reports each switch once', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const lifecycle = new BrowserAppLifecycle(doc);
    const states: string[] = [];
    const stop = lifecycle.addObserver((state) => states.push(state));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Visibility is still hidden, so this repeated event must not add a second "paused".
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
    // The state still follows the document after the observer has gone.
    expect(lifecycle.state).toBe('paused');
  });
});
