import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../i18n/tables/en.json';
import { CONFIG_SERVICE, ConfigService } from '../../net/config-service';
import { WHITE_LIST_GATE, WhiteListGate } from '../../net/white-list-gate';
import { registry } from '../../platform/registry';
import {
  loadSupportOpening,
  openSupportChat,
  supportAssistantName,
  supportDeviceMessage,
  supportText,
} from './support-entry';

const table = english as Record<string, string>;
const fill = (text: string, params: Record<string, string>) =>
  text.replace(/@(\w+)/g, (whole, name: string) => params[name] ?? whole);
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

const begun: string[] = [];
let beginFails = false;
vi.mock(import('./support-opening'), () => ({
  beginSupportOpening: (id: string) => {
    if (beginFails) throw new Error('no account port');
    begun.push(id);
  },
  takeSupportOpening: () => undefined,
  openSupportConversation: () => {
    throw new Error('not asked for here');
  },
}));

let gate: WhiteListGate;
let config: ConfigService;
beforeEach(() => {
  forwarded.length = 0;
  logged.length = 0;
  begun.length = 0;
  beginFails = false;
  gate = registry.put(WHITE_LIST_GATE, new WhiteListGate({ probe: async () => null }));
  config = registry.put(CONFIG_SERVICE, new ConfigService());
});
afterEach(() => registry.reset());

describe('opening the chat', () => {
  it('with the flag off opens nothing, begins no requests and logs the entry', async () => {
    expect(openSupportChat('me')).toBeUndefined();
    await vi.dynamicImportSettled();
    expect([forwarded, begun]).toEqual([[], []]);
    expect(logged).toEqual([expect.stringContaining('entry: me')]);
  });

  it('passes the entry, the first message only when given, and a new opening id each tap that it begins', async () => {
    gate.showAiSupport = true;
    await openSupportChat('me');
    await openSupportChat('device_bind_conflict', 'help');
    const ids = forwarded.map((f) => (f.options as { params: { opening: string } }).params.opening);
    expect(forwarded).toEqual([
      { path: '/support/chat', options: { params: { entry: 'me', opening: ids[0] } } },
      {
        path: '/support/chat',
        options: { params: { entry: 'device_bind_conflict', firstMessage: 'help', opening: ids[1] } },
      },
    ]);
    expect(ids[0]).not.toBe(ids[1]);
    await vi.waitFor(() => expect([begun, logged]).toEqual([ids, []]));
  });

  it('opens the chat even when its requests cannot be begun early', async () => {
    gate.showAiSupport = true;
    await loadSupportOpening();
    beginFails = true;
    await openSupportChat('me');
    expect(forwarded.map((f) => f.path)).toEqual(['/support/chat']);
    expect(logged).toEqual([expect.stringContaining('opening not begun early')]);
  });
});

describe('device binding messages', () => {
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
  it('takes the remote name trimmed, else the translation', () => {
    expect(supportAssistantName()).toBe('Nox');
    config.values.set('AI_CUSTOMER_SERVICE_NAME', '  Vela ');
    expect(supportText('Support.inputPlaceholder')).toBe('Message Vela…');
    config.values.set('AI_CUSTOMER_SERVICE_NAME', '   ');
    expect(supportText('Support.inputPlaceholder')).toBe('Message Nox…');
  });
});
