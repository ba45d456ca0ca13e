/*
 * Runs the support client against scripted replies and checks both sides of each call: the request
 * it sends and the result it returns. Every case builds its own client through one helper, whose
 * transport takes replies in order and records requests, so no case shares state with another. The
 * real client still does header building, path encoding, body parsing and error mapping.
 * Conversation and history calls read an envelope with its own code, while a chat send is judged
 * by HTTP status first, so the two have separate failure tables.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError, type HttpRequest } from '../../net/http-exchange';
import { HttpClient } from '../../net/http-pipeline';
import { supportRequestHeaders, ZNSupportHttp, type ZNSupportHttpSources } from './support-api';
import { ZNSupportErrorCode } from './support-model';

interface Canned {
  status?: number;
  body?: unknown;
  /** A raw body text, sent as it is. */
  raw?: string;
  /** Fail without a reply. */
  transport?: HttpClientError['kind'];
}

/** A support client whose transport answers from a script and records what was sent. */
function world(replies: Canned[], sources: Partial<ZNSupportHttpSources> = {}) {
  const sent: HttpRequest[] = [];
  const client = new HttpClient({ connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000 });
  // Only the transport is replaced, so the real HttpClient still decides which statuses reach the
  // support client as replies and which as errors.
  client.adapter = {
    async fetch(request) {
      sent.push(request);
      // Replies are taken from the caller's array in order. Once it is empty, each further request
      // gets a 200 with an empty data object instead of failing.
      const next = replies.shift() ?? { status: 200, body: { code: 200, data: {} } };
      // The error carries the request but no response, so the client finds no status to report and
      // answers with the network code.
      if (next.transport) throw new HttpClientError(next.transport, { request });
      // A raw text wins over a body. With neither, the text is empty and parses to undefined, so
      // only the HTTP status is left to name the error.
      const text = next.raw ?? (next.body === undefined ? '' : JSON.stringify(next.body));
      return {
        status: next.status ?? 200,
        statusText: '',
        headers: { 'content-type': ['application/json'] },
        url: request.uri.toString(),
        body: new TextEncoder().encode(text),
      };
    },
    close() {},
  };
  const http = new ZNSupportHttp(
    {
      // The trailing slash is deliberate: baseUrl() strips it, and without that the addresses
      // checked below would hold a double slash before "api".
      baseUrl: () => 'https://support.test/',
      // Empty by default, so the authorization falls through to the access token unless a case
      // overrides it.
      apiAuthorization: () => '',
      accessToken: () => 'tok',
      languageCode: () => 'en',
      timeZone: () => 'Europe/Oslo',
      ...sources,
    },
    () => client,
  );
  return { http, sent };
}

describe('support request headers', () => {
  it('sends the authorization only when there is one, the language always, the time zone when known', () => {
    expect(supportRequestHeaders('', 'en', '')).toEqual({ Language: 'en' });
    expect(supportRequestHeaders('bearer x', 'zh_CN', 'Asia/Shanghai')).toEqual({
      Authorization: 'bearer x',
      Language: 'zh_CN',
      timeZone: 'Asia/Shanghai',
    });
  });

  it('prefers the API client header, then the access token, else sends none', async () => {
    // The API header is passed on as it is, while a bare token gets the lower-case "bearer "
    // prefix. The comparison is exact, so changing either casing fails here.
    const cases: [Partial<ZNSupportHttpSources>, string | undefined][] = [
      [{ apiAuthorization: () => 'Bearer main' }, 'Bearer main'],
      [{}, 'bearer tok'],
      [{ accessToken: () => '' }, undefined],
    ];
    for (const [sources, expected] of cases) {
      const { http, sent } = world([{ body: { code: 200, data: { list: [] } } }], sources);
      await http.fetchLatestConversationId();
      expect(sent[0].headers.Authorization).toBe(expected);
    }
  });
});

describe('the latest conversation', () => {
  it('asks page 1 and returns the first object id, trimmed', async () => {
    // The 7 is not an object and is skipped, so the first usable entry is the one with " c9 ", not
    // list position 0.
    const { http, sent } = world([
      { body: { code: 200, data: { list: [7, { id: ' c9 ' }, { id: 'c8' }] } } },
    ]);
    expect(await http.fetchLatestConversationId()).toEqual({ data: 'c9' });
    expect(sent[0].uri.toString()).toBe('https://support.test/api/v1/conversations?current=1');
  });

  // A code in the body outranks the HTTP status below 600: status 500 with code 200 is a success
  // with an empty id. Without a code the status decides, as for the bare 401.
  it.each([
    ['no data', { body: { code: 200 } }, { data: '' }],
    ['a text code', { body: { code: '200', data: { list: [{ id: 'a' }] } } }, { data: 'a' }],
    ['HTTP 500 whose body says 200', { status: 500, body: { code: 200, data: { list: [] } } }, { data: '' }],
    [
      'a rate limit with a hint',
      { body: { code: 429, retryAfterMs: 1500 } },
      { error: ZNSupportErrorCode.rateLimited, retryAfterMs: 1500 },
    ],
    ['a 401 status without body', { status: 401 }, { error: ZNSupportErrorCode.authRequired }],
    ['no reply at all', { transport: 'receiveTimeout' as const }, { error: ZNSupportErrorCode.network }],
    // 600 and above is a transport failure: its body's code still names the error, but never success
    [
      'HTTP 600 whose body says 429',
      { status: 600, body: { code: 429 } },
      { error: ZNSupportErrorCode.rateLimited },
    ],
    [
      'HTTP 600 whose body says 200',
      { status: 600, body: { code: 200, data: { list: [] } } },
      { error: ZNSupportErrorCode.network },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { http } = world([reply]);
    expect(await http.fetchLatestConversationId()).toEqual(expect.objectContaining(expected));
  });
});

describe('history pages', () => {
  it('asks the newest page with a null boundary and 20 messages', async () => {
    const { http, sent } = world([
      { body: { code: 200, data: { list: [{ id: 'm1', sequence: 3 }], total: 1 } } },
    ]);
    const result = await http.fetchMessages('c1');
    expect(result.data?.messages.map((m) => m.id)).toEqual(['m1']);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].uri.pathname).toBe('/api/v1/conversations/c1/messages');
    // The null is sent explicitly. An undefined boundary would vanish from the JSON, and the
    // service would receive no beforeSequence field.
    expect(sent[0].data).toEqual({ beforeSequence: null, size: 20 });
  });

  // An empty history needs a data object; code 200 alone is an internal error, unlike the
  // conversation lookup, where it means none. HTML does not parse, so the 404 status supplies the
  // code.
  it.each([
    ['code 200 without data', { body: { code: 200 } }, ZNSupportErrorCode.internalError],
    [
      'HTTP 404 with an HTML body',
      { status: 404, raw: '<html>gone</html>' },
      ZNSupportErrorCode.conversationNotFound,
    ],
  ])('%s', async (_name, reply, error) => {
    const { http } = world([reply]);
    expect((await http.fetchMessages('c1', 40)).error).toBe(error);
  });

  it('encodes the id as one segment and sends nothing for ids that are not one', async () => {
    const { http, sent } = world([{ body: { code: 200, data: { list: [] } } }]);
    await http.fetchMessages('a/../b');
    // The slashes become %2F, so the dots between them stay inside one segment and cannot move the
    // path upwards.
    expect(sent[0].uri.pathname).toBe('/api/v1/conversations/a%2F..%2Fb/messages');
    for (const id of ['', '.', '..']) {
      expect(await http.fetchMessages(id)).toEqual({ error: ZNSupportErrorCode.conversationNotFound });
    }
    // Still the one request from the encoded id: the three refused ids returned before anything
    // was sent.
    expect(sent).toHaveLength(1);
  });
});

describe('sending a chat message', () => {
  it('leaves the conversation out when there is none and reads the acknowledgement from the whole body', async () => {
    // The chat reply has no code or data envelope. The sequence comes as text and must be read as
    // the number 5.
    const ack = { conversationId: 'c1', userMessageId: 'u1', assistantMessageId: 'a1', userSequence: '5' };
    const { http, sent } = world([{ body: ack }, { body: ack }]);
    expect((await http.sendMessage('app-1', 'hi', '')).data).toEqual({ ...ack, userSequence: 5 });
    // Comparing the key list also proves that an empty conversation id leaves the field out,
    // rather than sending it empty.
    expect(Object.keys(sent[0].data as object)).toEqual(['clientMessageId', 'content']);
    await http.sendMessage('app-2', 'again', 'c1');
    expect(Object.keys(sent[1].data as object)).toEqual(['conversationId', 'clientMessageId', 'content']);
  });

  // Outside 2xx, a numeric code goes through the status table, a text code is matched by name, and
  // only a reply without a code falls back to the HTTP status. Status 400 with code 429 is
  // therefore rate limited, where 400 alone would give the network code.
  it.each([
    [
      'a named code with its limit',
      { status: 400, body: { code: 'CONTENT_TOO_LONG', details: { maxInputChars: 500 } } },
      { error: ZNSupportErrorCode.contentTooLong, maxInputChars: 500 },
    ],
    ['429 without a body', { status: 429 }, { error: ZNSupportErrorCode.rateLimited }],
    [
      '400 with a numeric 429',
      { status: 400, body: { code: 429 } },
      { error: ZNSupportErrorCode.rateLimited },
    ],
    [
      '400 with RATE_LIMITED',
      { status: 400, body: { code: 'RATE_LIMITED' } },
      { error: ZNSupportErrorCode.rateLimited },
    ],
    [
      'busy with a hint',
      { status: 409, body: { code: 'CONVERSATION_BUSY', retryAfterMs: 800 } },
      { error: ZNSupportErrorCode.conversationBusy, retryAfterMs: 800 },
    ],
    ['a 2xx that is not an object', { status: 200, raw: '[1]' }, { error: ZNSupportErrorCode.internalError }],
    ['a receive time-out', { transport: 'receiveTimeout' as const }, { error: ZNSupportErrorCode.network }],
    [
      'HTTP 600 that names busy',
      { status: 600, body: { code: 'CONVERSATION_BUSY', retryAfterMs: 800 } },
      { error: ZNSupportErrorCode.conversationBusy, retryAfterMs: 800 },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { http } = world([reply]);
    // A partial match, so a row states only the fields it is about.
    expect(await http.sendMessage('app-1', 'hi', 'c1')).toEqual(expect.objectContaining(expected));
  });
});
