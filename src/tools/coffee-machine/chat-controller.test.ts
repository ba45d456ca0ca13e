import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import type { ZNSocketEvents } from '../../platform/web-socket';
import { machineLineOf, ZNCoffeeMachineChatController } from './chat-controller';
import { ChatHistoryService } from './chat-history';
import { WebSocketApi } from './machine-socket';

describe('ZNCoffeeMachineChatController', () => {
  it('keeps the user line, sends it once the link is up, and adds the machine lines it hears', () => {
    const link: { events?: ZNSocketEvents } = {};
    const sent: string[] = [];
    const socket = new WebSocketApi({
      endpoint: () => 'ws://m/websocket',
      token: () => 't',
      open: (_url, e) => {
        link.events = e;
        return { send: (t) => sent.push(t), close: () => {} };
      },
      later: () => () => {},
    });
    const history = new ChatHistoryService(new MemoryKeyValueStore(), () => 'acct');
    const chat = new ZNCoffeeMachineChatController(socket, history, () => new Date(2026, 0, 1, 8, 0, 0));
    chat.open('u1');
    chat.send('a flat white');
    chat.send('and a second');
    expect(sent).toEqual([]);
    link.events?.onOpen();
    expect(sent).toHaveLength(2);
    link.events?.onText('{"code":200}');
    link.events?.onText(
      '{"code":200,"data":{"deviceType":"machine","state":3,"text":"Your coffee is ready."}}',
    );
    expect(chat.messages.map((m) => [m.sender, m.text])).toEqual([
      ['user', 'a flat white'],
      ['user', 'and a second'],
      ['platform', 'Your coffee is ready.'],
    ]);
    // two lines in the same millisecond keep their own ids
    expect(new Set(chat.messages.map((m) => m.id)).size).toBe(3);
    expect(history.loadChatHistory()).toHaveLength(3);
    chat.close();
    link.events?.onText('{"code":200,"data":{"text":"after close"}}');
    expect(chat.messages).toHaveLength(3);
  });

  it.each([
    [{ code: 200, key: '连接成功' }, null],
    [{ code: 200 }, null],
    [{ code: 500, data: { text: 'x' } }, null],
    [{ code: 200, data: { message: 'fallback' } }, 'fallback'],
  ])('reads %j as the line %j', (message, line) => {
    expect(machineLineOf(message)).toBe(line);
  });
});
