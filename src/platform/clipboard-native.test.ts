/*
 * Checks how the native clipboard and the system-browser launcher turn plugin answers into results
 * for the app. Each case supplies the plugin's answer through a small hand-written object, so no
 * device takes part. Clipboard cases separate "nothing to read", which becomes an empty string,
 * from a refusal, which stays an error.
 */
import { describe, expect, it } from 'vitest';
import { type ClipboardPlugin, NativeClipboard } from './clipboard-native';
import { type AppLauncherPlugin, NativeExternalBrowser } from './external-browser-native';

const clipboard = (read: ClipboardPlugin['read']) => new NativeClipboard({ write: async () => {}, read });

describe('the Android clipboard', () => {
  // The empty-clipboard message must match the adapter's constant exactly, since other errors are
  // rethrown. The picture yields "" because its type does not start with "text/".
  it.each([
    ['a copied text', async () => ({ value: 'Beijing Road 8', type: 'text/plain' }), 'Beijing Road 8'],
    ['an empty clipboard', () => Promise.reject(new Error('There is no data on the clipboard')), ''],
    ['a copied picture', async () => ({ value: 'data:image/png;base64,AA==', type: 'image/png' }), ''],
  ])('reads %s', async (_case, read, text) => {
    expect(await clipboard(read).getText()).toBe(text);
  });

  it('reports a refused read', async () => {
    const refused = clipboard(() =>
      Promise.reject(new Error('Unable to read clipboard from the given Context')),
    );
    await expect(refused.getText()).rejects.toThrow('Unable to read clipboard');
  });
});

describe('links opened in the system browser', () => {
  function launcher(answer: () => Promise<{ completed: boolean }>) {
    const opened: string[] = [];
    const plugin: AppLauncherPlugin = {
      openUrl: ({ url }) => {
        opened.push(url);
        return answer();
      },
    };
    return { browser: new NativeExternalBrowser(plugin), opened };
  }

  const site = 'https://kavolta.app/mat';
  // In the last case the plugin would answer completed, so false with an empty list shows that the
  // address was turned down before the plugin was called.
  it.each([
    ['a web address', site, () => Promise.resolve({ completed: true }), true, [site]],
    ['an address no app takes', site, () => Promise.resolve({ completed: false }), false, [site]],
    ['a failed hand-over', site, () => Promise.reject(new Error('x')), false, [site]],
    ['another scheme', 'intent://evil#Intent;end', () => Promise.resolve({ completed: true }), false, []],
  ])('%s', async (_case, url, answer, result, opened) => {
    const l = launcher(answer);
    expect(await l.browser.open(url)).toBe(result);
    expect(l.opened).toEqual(opened);
  });
});
