/*
 * Checks how the support chat is entered, what a device-binding message says, and which assistant
 * name the texts carry. Translations come straight from the English table, while navigation and
 * logging are replaced by recorders, so results are compared as plain strings and arrays. Every
 * test starts with a new gate and config in the registry and changes those instances to set up its
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../i18n/tables/en.json';
import { CONFIG_SERVICE, ConfigService } from '../../net/config-service';
import { WHITE_LIST_GATE, WhiteListGate } from '../../net/white-list-gate';
import { registry } from '../../platform/registry';
import { openSupportChat, supportAssistantName, supportDeviceMessage, supportText } from './support-entry';

const table = english as Record<string, string>;
const fill = (text: string, params: Record<string, string>) =>
  text.replace(/@(\w+)/g, (whole, name: string) => params[name] ?? whole);
// Vitest hoists this call above the imports, so `table` and `fill` may only be used inside the
// functions, which run later. Spreading the original keeps the module's other exports real.
vi.mock(import('../../i18n/translations'), async (original) => ({
  ...(await original()),
  tr: (key: string) => table[key] ?? key,
  trParams: (key: string, params: Record<string, string>) => fill(table[key] ?? key, params),
}));
const forwarded: { path: unknown; options: unknown }[] = [];
vi.mock(import('../../foundation/navigator'), async (original) => ({
  ...(await original()),
  znForward: async (path: unknown, options: unknown) => {
    forwarded.push({ path, options });
    return undefined;
  },
}));
const logged: string[] = [];
vi.mock(import('../../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (line: unknown) => void logged.push(String(line)),
}));

let gate: WhiteListGate;
let config: ConfigService;
beforeEach(() => {
  forwarded.length = 0;
  logged.length = 0;
  // The first test relies on a new gate having the flag off; the probe here answers null.
  gate = registry.put(WHITE_LIST_GATE, new WhiteListGate({ probe: async () => null }));
  config = registry.put(CONFIG_SERVICE, new ConfigService());
});
afterEach(() => registry.reset());

describe('opening the chat', () => {
  it('with the flag off opens nothing and logs the entry', () => {
    // With the flag off the result is plain undefined, not a promise, so there is nothing to
    // await.
    expect(openSupportChat('me')).toBeUndefined();
    expect(forwarded).toEqual([]);
    expect(logged).toEqual(['AI客服未开通，忽略入口跳转：entry=me']);
  });

  it('passes the entry, and the first message only when given', async () => {
    gate.showAiSupport = true;
    await openSupportChat('me');
    await openSupportChat('device_bind_conflict', 'help');
    expect(forwarded).toEqual([
      { path: '/support/chat', options: { params: { entry: 'me' } } },
      { path: '/support/chat', options: { params: { entry: 'device_bind_conflict', firstMessage: 'help' } } },
    ]);
  });
});

describe('device binding messages', () => {
  // A bound device is decided before the empty checks, so the empty name in the first row leaves
  // two spaces in "My  device". In the third row the serial is dropped because there is no name.
  it.each([
    [true, '', '123', 'My  device (SN 123) has been bound to another account. What should I do?'],
    [false, '  Brewer  ', '', "The device cannot be read. Device name: Brewer. I'm not sure what happened."],
    [false, '', '123', "The device cannot be read. I'm not sure what happened."],
    [
      false,
      'Brewer',
      ' 42 ',
      "The device cannot be read. Device name: Brewer, SN: 42. I'm not sure what happened.",
    ],
  ])('bound elsewhere %s, name %j, serial %j', (bound, name, sn, text) => {
    expect(supportDeviceMessage(bound, name, sn)).toBe(text);
  });
});

describe('the assistant name', () => {
  // `supportAssistantName` returns the remote value untouched, so the trimming seen here comes
  // from the config getter, and a name of only spaces falls through to the translation.
  it('takes the remote name trimmed, else the translation', () => {
    expect(supportAssistantName()).toBe('Nox');
    config.values.set('AI_CUSTOMER_SERVICE_NAME', '  Vela ');
    expect(supportText('Support.inputPlaceholder')).toBe('Message Vela…');
    config.values.set('AI_CUSTOMER_SERVICE_NAME', '   ');
    expect(supportText('Support.inputPlaceholder')).toBe('Message Nox…');
  });
});
