/*
 * Tests the event-stream parser on plain text and bytes, then the client over a fake streamed
 * fetch and a hand-moved clock. The client's handlers write short lines into one `calls` list, so
 * a case checks which handlers ran, with what and in which order. Stream data is read
 * asynchronously: a case writes to the fake stream, awaits `settle()` and then asserts. Time moves
 * only by `clock.advance`, which drives the silence check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { FakeStreamedFetch, settle } from './fixtures/fake-stream';
import { ZNSupportHttp } from './support-api';
import { ZNSupportErrorCode } from './support-model';
import { ZNSupportSseClient, type ZNSupportSseHandlers, ZNSupportSseParser } from './support-sse';

describe('the event-stream parser', () => {
  // Feeds the chunks to one parser, so state carries over between them, and copies the frames to
  // plain objects for comparison.
  const frames = (...chunks: string[]) => {
    const parser = new ZNSupportSseParser();
    return chunks
      .flatMap((chunk) => parser.feed(chunk))
      .map((f) => ({ id: f.id, event: f.event, data: f.data }));
  };

  // Each row is a name, the raw text and the frames it must give; text that completes no frame
  // gives an empty list.
  it.each([
    [
      'LF lines',
      'event: message_status\ndata: {"a":1}\n\n',
      [{ id: undefined, event: 'message_status', data: '{"a":1}' }],
    ],
    [
      'CRLF lines',
      'event: message_status\r\ndata: {"a":1}\r\n\r\n',
      [{ id: undefined, event: 'message_status', data: '{"a":1}' }],
    ],
    ['two data lines', 'data: a\ndata: b\n\n', [{ id: undefined, event: '', data: 'a\nb' }]],
    [
      'no space, one space, two spaces',
      'data:x\n\ndata: x\n\ndata:  x\n\n',
      [
        { id: undefined, event: '', data: 'x' },
        { id: undefined, event: '', data: 'x' },
        { id: undefined, event: '', data: ' x' },
      ],
    ],
    ['a comment alone', ': keep-alive\n\n', []],
    ['an id alone', 'id: 7\n\n', [{ id: '7', event: '', data: '' }]],
    [
      'an empty id keeps the earlier one',
      'id: 42\nid:\nevent: resync\n\n',
      [{ id: '42', event: 'resync', data: '' }],
    ],
    [
      'an empty data line first adds nothing',
      'data:\ndata: z\n\n',
      [{ id: undefined, event: '', data: 'z' }],
    ],
    ['a lone CR is an ordinary character', 'data: a\rb\n\n', [{ id: undefined, event: '', data: 'a\rb' }]],
    [
      'text after the last empty line waits',
      'data: a\n\ndata: b\n',
      [{ id: undefined, event: '', data: 'a' }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(frames(text)).toEqual(expected);
  });

  it('keeps a frame whole across any byte split, multi-byte characters included', () => {
    const bytes = new TextEncoder().encode('event: message_status\ndata: {"c":"咖啡 ☕"}\n\n');
    // Cuts at each inner position, so some cuts fall inside a three-byte character and both pieces
    // hold at least one byte.
    for (let cut = 1; cut < bytes.length; cut++) {
      const parser = new ZNSupportSseParser();
      // The closing line feed is the last byte and so is in the second piece: the first gives no
      // frame, the second gives the whole one.
      const out = [...parser.feedBytes(bytes.slice(0, cut)), ...parser.feedBytes(bytes.slice(cut))];
      expect(out.map((f) => f.data)).toEqual(['{"c":"咖啡 ☕"}']);
    }
  });

  // "0" and "-5" are whole numbers but not positive, "soon" is no number; none of them sets a
  // hint.
  it.each([
    ['0', undefined],
    ['-5', undefined],
    ['soon', undefined],
    ['5000', 5000],
  ])('retry %s gives the hint %s', (value, hint) => {
    const parser = new ZNSupportSseParser();
    // A retry line alone completes no frame, yet its value stays on the parser past the empty
    // line.
    parser.feed(`retry: ${value}\n\n`);
    expect(parser.retry).toBe(hint);
  });
});

describe('the event-stream client', () => {
  let clock: ManualClock;
  let net: FakeStreamedFetch;
  let calls: string[];
  let client: ZNSupportSseClient;
  let debug: { mock: { calls: unknown[][] }; mockRestore(): void };

  // Each handler leaves one line in `calls`, so a handler called twice or out of turn shows up in
  // the comparison.
  const handlers: ZNSupportSseHandlers = {
    onResync: (events) => calls.push(`resync ${events.map((e) => e.messageId).join(',')}`),
    onMessageStatus: (event) => calls.push(`status ${event.messageId} ${event.status}`),
    onStreamError: (error) => calls.push(`error ${error.code}`),
    onRejected: (code) => calls.push(`rejected ${ZNSupportErrorCode[code]}`),
    onClosed: () => calls.push('closed'),
  };

  beforeEach(() => {
    clock = new ManualClock(1_000_000);
    net = new FakeStreamedFetch();
    calls = [];
    // Silences the client's debug lines and records them, so a case can check what was logged.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const http = new ZNSupportHttp({
      baseUrl: () => 'https://support.test',
      apiAuthorization: () => 'Bearer t',
      accessToken: () => '',
      languageCode: () => 'en',
      timeZone: () => '',
    });
    // The fake network and clock are passed as functions, the form the client calls whenever it
    // needs them.
    client = new ZNSupportSseClient(handlers, { http, streamedFetch: () => net, clock: () => clock });
  });

  afterEach(() => debug.mockRestore());

  it('opens the conversation stream with the support headers and decodes each event by type', async () => {
    // The space in the id must arrive as %20 in the path.
    await client.connect('c 1');
    expect(client.isConnected).toBe(true);
    expect(net.last.url).toBe('https://support.test/api/v1/conversations/c%201/events');
    expect(net.last.request.headers).toMatchObject({ Authorization: 'Bearer t', Language: 'en' });
    expect(net.last.request.headers['Last-Event-ID']).toBeUndefined();
    net.last.write('event: message_status\ndata: {"messageId":"m1","status":"REPLYING"}\n\n');
    // A resync without data still reaches its handler, with no events: hence the bare 'resync '
    // below.
    net.last.write('id: 42\nevent: resync\n\n');
    net.last.write('event: resync\ndata: {"messages":[{"messageId":"a"},{"messageId":"b"}]}\n\n');
    // Data that is not JSON is logged and reaches no handler, and the stream goes on.
    net.last.write('event: message_status\ndata: not json\n\n');
    // A named but unknown event is logged; the one without a name is skipped silently, which is
    // why two debug lines are expected and not three.
    net.last.write('event: ping\ndata: {}\n\ndata: {"x":1}\n\n');
    net.last.write('event: error\ndata: {"code":"GONE","message":"no"}\n\n');
    await settle();
    expect(calls).toEqual(['status m1 replying', 'resync ', 'resync a,b', 'error GONE']);
    // The later frames carry no id, so the 42 stays.
    expect(client.lastEventIdSeen).toBe('42');
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('bad event data'),
      expect.stringContaining('unknown event ping'),
    ]);
  });

  // The 404 is mapped by the stream itself; the other statuses go through the mapping shared with
  // the JSON calls.
  it.each([
    [404, 'conversationUnavailable'],
    [401, 'authRequired'],
    [403, 'forbidden'],
    [502, 'network'],
  ])('a %d reply is refused as %s', async (status, code) => {
    net.answers.push({ status });
    await client.connect('c1');
    expect(calls).toEqual([`rejected ${code}`]);
    expect(client.isConnected).toBe(false);
  });

  it('refuses ids that are not one path segment without asking', async () => {
    await client.connect('..');
    expect(calls).toEqual(['rejected conversationUnavailable']);
    // The refusal comes before the request is built, so the network sees nothing.
    expect(net.requests).toHaveLength(0);
  });

  it('reports a lost stream once, and a silent one after 45 s at the next tick', async () => {
    await client.connect('c1');
    // The server ending the stream counts as a loss, since nobody called close.
    net.last.end();
    await settle();
    expect(calls).toEqual(['closed']);

    await client.connect('c1');
    // A comment gives no frame, but its bytes count as activity and set the start of the silence.
    net.last.write(': keep-alive\n\n');
    await settle();
    // The tick at 45 s finds a silence of exactly 45,000 ms, and the limit must be exceeded.
    clock.advance(45_000);
    expect(calls).toEqual(['closed']);
    // The next tick, at 50 s, finds 50,000 ms and reports the loss.
    clock.advance(5_000);
    expect(calls).toEqual(['closed', 'closed']);
    expect(client.isConnected).toBe(false);
    expect(net.last.cancelled).toBe(true);
  });

  it('resumes the same conversation with its last event id, and forgets it for another', async () => {
    await client.connect('c1');
    // The event has no name and goes to no handler, but its id is remembered all the same.
    net.last.write('id: 9\ndata: {}\n\n');
    await settle();
    await client.connect('c1');
    expect(net.last.request.headers['Last-Event-ID']).toBe('9');
    // An event id belongs to its conversation, so the header is left out for c2.
    await client.connect('c2');
    expect(net.last.request.headers['Last-Event-ID']).toBeUndefined();
  });

  it('close while the request is in flight reports one network refusal and never opens', async () => {
    net.answers.push('hold');
    const connecting = client.connect('c1');
    // Connect first awaits a close of its own; without this wait the request would not be in
    // flight yet when close is called.
    await settle();
    await client.close();
    await connecting;
    // The aborted request is reported by the pending connect, not by close, and only once.
    expect(calls).toEqual(['rejected network']);
    expect(client.isConnected).toBe(false);
  });

  it('after close a lost stream calls nothing', async () => {
    await client.connect('c1');
    const stream = net.last;
    await client.close();
    stream.write('event: message_status\ndata: {"messageId":"late"}\n\n');
    await settle();
    // A deliberate close is no loss, so even `onClosed` stays silent.
    expect(calls).toEqual([]);
    expect(stream.cancelled).toBe(true);
  });

  it('takes the retry hint of the current connection only', async () => {
    await client.connect('c1');
    net.last.write('retry: 5000\n\n');
    await settle();
    expect(client.retryMs).toBe(5000);
    // A new connection gets a new parser, and the hint goes with the old one.
    await client.connect('c1');
    expect(client.retryMs).toBeUndefined();
  });
});
