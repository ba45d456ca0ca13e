/*
 * Checks `lazyWebViewFactory` around the moment its code arrives. A promise the test releases by
 * hand holds the real factory back, and a shared list shows which calls reached the real
 * controller and in what order. The second case lets the load reject.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptableWebViewController, WebViewController } from './web-view';
import { lazyWebViewFactory } from './web-view-lazy';

function recordingController(calls: string[]): WebViewController {
  return {
    setNavigationDelegate: () => void calls.push('delegate'),
    loadRequest: async (url) => void calls.push(`load ${url.pathname}`),
    reload: async () => void calls.push('reload'),
    attach: () => void calls.push('attach'),
    detach: () => void calls.push('detach'),
    dispose: () => void calls.push('dispose'),
  };
}

describe('a web view whose code loads with the first page that shows one', () => {
  it('hands the calls made before its code loaded to the real one, in their order', async () => {
    const calls: string[] = [];
    let release = () => {};
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    const factory = lazyWebViewFactory(() =>
      arrived.then(() => ({
        create: () => recordingController(calls),
        createScriptable: async () => ({}) as ScriptableWebViewController,
      })),
    );
    const view = factory.create();
    view.setNavigationDelegate({});
    view.attach({} as HTMLElement);
    const loading = view.loadRequest(new URL('https://kavolta.test/help'));
    view.detach();
    expect(calls).toEqual([]);
    release();
    await loading;
    // The queue drains in one synchronous pass, so `detach` is recorded before `loading` settles.
    expect(calls).toEqual(['delegate', 'attach', 'load /help', 'detach']);
    // The real controller is in place now, so this passes straight through and needs no await.
    view.dispose();
    expect(calls.at(-1)).toBe('dispose');
  });

  it('a load that fails reaches the page that waits for it', async () => {
    const factory = lazyWebViewFactory(() => Promise.reject(new Error('offline')));
    await expect(factory.create().loadRequest(new URL('https://kavolta.test/'))).rejects.toThrow('offline');
  });
});
