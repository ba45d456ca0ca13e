/*
 * Drives WebSocketApi through fake dependencies: a factory that records each socket it is asked
 * for, and a clock moved by hand. A test connects, then fires the recorded socket's events itself
 * and checks what was sent, which connection states the listeners saw and which messages they got.
 * Opening, failing and retrying therefore happen only at the points the test chooses, with no
 * network and no real waiting.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../foundation/json';
import type { ZNSocketEvents } from '../../platform/web-socket';
import { RECONNECT_MS, WebSocketApi } from './machine-socket';

/** Sockets that open, fail and talk only when the test says so; time moves by hand. */
function world(token = 'tok 1') {
  // One entry per link in the order of opening, retries included, so `sockets[1]` is the second
  // link, whatever its channel.
  const sockets: { url: string; events: ZNSocketEvents; sent: string[]; closed: boolean }[] = [];
  const timers: { at: number; run: () => void; cancelled: boolean }[] = [];
  let now = 0;
  const api = new WebSocketApi({
    endpoint: () => 'wss://machine.test/websocket',
    token: () => token,
    open: (url, events) => {
      const s = { url, events, sent: [] as string[], closed: false };
      sockets.push(s);
      return { send: (t) => s.sent.push(t), close: () => (s.closed = true) };
    },
    later: (ms, run) => {
      // `at` is an absolute time: a retry asked for at 0 with 5000 ms is due at 5000, so it stays
      // put at 4999 and runs at 5000.
      const t = { at: now + ms, run, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
  });
  const connections: boolean[] = [];
  const messages: JsonMap[] = [];
  api.connectionListeners.push((c) => connections.push(c));
  api.messageListeners.push((m) => messages.push(m));
  const advance = (ms: number) => {
    now += ms;
    // The due timers are picked before the first one runs, so a timer added by a callback waits
    // for a later `advance`. Marking each as cancelled first keeps it from running twice.
    for (const t of timers.filter((t) => !t.cancelled && t.at <= now)) {
      t.cancelled = true;
      t.run();
    }
  };
  return { api, sockets, connections, messages, advance };
}

describe('WebSocketApi', () => {
  it('joins the channel, connected at once, and sends the session token as its first message, never in the address', () => {
    const w = world();
    w.api.connect('user 7');
    expect(w.sockets[0].url).toBe('wss://machine.test/websocket/user%207');
    expect(w.api.isConnected).toBe(true);
    expect(w.connections).toEqual([true]);
    w.sockets[0].events.onOpen();
    expect(w.sockets[0].sent.map((t) => JSON.parse(t))).toEqual([{ type: 'auth', token: 'tok 1' }]);
    // Still a single `true`: listeners are told when `connect` returns from opening the socket,
    // and `onOpen` adds no second notice.
    expect(w.connections).toEqual([true]);
  });

  it('sends what was sent before the link opened once it has, after the token, in order', () => {
    const w = world();
    w.api.connect('u1');
    expect(w.api.sendMessage({ groupCode: '', text: 'one' })).toBe(true);
    w.api.sendMessage({ groupCode: '', text: 'two' });
    expect(w.sockets[0].sent).toEqual([]);
    w.sockets[0].events.onOpen();
    const [auth, ...sent] = w.sockets[0].sent;
    expect(JSON.parse(auth).type).toBe('auth');
    expect(sent.map((t) => JSON.parse(t).data.text)).toEqual(['one', 'two']);
    expect(JSON.parse(sent[0])).toEqual({
      appId: 'kavolta-app',
      module: 'machine',
      type: 'message',
      data: { groupCode: '', text: 'one' },
    });
  });

  it('opens nothing for an empty channel; a message without a link is dropped, not kept for later', () => {
    const w = world();
    w.api.connect('');
    expect(w.sockets).toEqual([]);
    expect(w.api.sendMessage({ text: 'x' })).toBe(false);
    w.api.connect('u1');
    w.sockets[0].events.onOpen();
    // Only the token is there. The early message was refused before it could reach the pending
    // queue, so opening the link has nothing else to flush.
    expect(w.sockets[0].sent).toEqual([JSON.stringify({ type: 'auth', token: 'tok 1' })]);
  });

  it('drops a payload it cannot write without throwing, and the next one still goes', () => {
    const w = world();
    w.api.connect('u1');
    w.sockets[0].events.onOpen();
    const looped: JsonMap = { text: 'x' };
    // An object that contains itself makes JSON.stringify throw, which stands for any payload that
    // cannot be written.
    looped.self = looped;
    expect(() => w.api.sendMessage(looped)).not.toThrow();
    expect(w.api.sendMessage(looped)).toBe(false);
    w.api.sendMessage({ text: 'after' });
    // `slice(1)` skips the token message, leaving only the payloads.
    expect(w.sockets[0].sent.slice(1).map((t) => JSON.parse(t).data.text)).toEqual(['after']);
  });

  it('a refused link is connected for a moment, then lost, and tried again every 5 s until disconnected', () => {
    const w = world();
    w.api.connect('u1');
    w.sockets[0].events.onError('refused');
    // The error already let go of the socket, so this close no longer matches the current channel
    // and is ignored. That is why there is one `false` and one retry, not two.
    w.sockets[0].events.onClose();
    expect(w.connections).toEqual([true, false]);
    expect(w.api.isConnected).toBe(false);
    w.advance(RECONNECT_MS - 1);
    expect(w.sockets).toHaveLength(1);
    w.advance(1);
    expect(w.sockets).toHaveLength(2);
    w.sockets[1].events.onError('refused again');
    w.advance(RECONNECT_MS);
    expect(w.sockets).toHaveLength(3);
    expect(w.connections).toEqual([true, false, true, false, true]);
    // a retry pending when the channel is given up does nothing
    w.sockets[2].events.onError('refused once more');
    // The link is already lost here, so what matters is that the channel id is cleared and the
    // waiting timer cancelled; three more intervals then open nothing.
    w.api.disconnect();
    w.advance(RECONNECT_MS * 3);
    expect(w.sockets).toHaveLength(3);
  });

  it('without a session token the link opens without one, and the service may refuse it', () => {
    const w = world('');
    w.api.connect('u1');
    w.sockets[0].events.onOpen();
    expect(w.sockets[0].sent).toEqual([]);
  });

  it('passes JSON objects to the listeners and drops anything else', () => {
    const w = world();
    w.api.connect('u1');
    w.sockets[0].events.onOpen();
    w.sockets[0].events.onText('{"code":200,"key":"连接成功"}');
    // Valid JSON but not an object, so it is rejected after parsing, while the next text fails in
    // the parser itself. Both are caught and logged, and neither reaches a listener.
    w.sockets[0].events.onText('[1,2]');
    w.sockets[0].events.onText('not json');
    w.sockets[0].events.onBinary();
    expect(w.messages).toEqual([{ code: 200, key: '连接成功' }]);
  });

  it('moving to another channel closes the old link first', () => {
    const w = world();
    w.api.connect('a');
    w.sockets[0].events.onOpen();
    // The same channel while connected is a no-op, so the socket count stays at one.
    w.api.connect('a');
    expect(w.sockets).toHaveLength(1);
    w.api.connect('b');
    expect(w.sockets[0].closed).toBe(true);
    expect(w.sockets[1].url).toBe('wss://machine.test/websocket/b');
    // The `false` comes from closing channel a. Its id is cleared before the loss is handled, so
    // no retry for a is left behind to compete with b.
    expect(w.connections).toEqual([true, false, true]);
  });
});
