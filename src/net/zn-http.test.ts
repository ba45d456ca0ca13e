/*
 * Exercises ZNHttp end to end against an emulated server, and debugProxyRule on its own. A test
 * usually plants a fault for a path, sends through a detached client, then checks the returned
 * envelope or the request the server recorded. Failures are expected as envelopes with code -1 or
 * the HTTP status, not as rejections; the one exception is a reply whose code is not a number. The
 * emulated services are shared by the whole run, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../dev/services/faults';
import { BaseResponse } from './base-response';
import { debugProxyRule } from './debug-proxy';
import { emulatedServices } from './fixtures/emulated-services';
import { refusedAddress, startStallingServer } from './fixtures/stalling-server';
import { CancelToken, HttpClientError } from './http-exchange';
import { ZNHttp, ZNHttpMethod } from './zn-http';

const services = emulatedServices();

afterEach(() => {
  services.control.reset();
  // Empties the kept slot; otherwise shared() in a later test would hand back an instance
  // configured by an earlier one.
  ZNHttp.resetForTests();
});

const PATH = '/kavolta/tool/index/list';

/**
 * Detached clients leave the kept slot untouched. Both limits are in seconds and ZNHttp multiplies
 * them by 1000, so 0.3 means 300 ms.
 */
function client(baseUrl = services.url, seconds = 2): ZNHttp {
  return ZNHttp.detached({ baseUrl, connectTimeout: seconds, receiveTimeout: seconds });
}

function fault(f: Fault, path = PATH): void {
  services.control.fault({ path, fault: f });
}

describe('envelope of a received reply', () => {
  // A row without a kind expects no exception at all. An HTTP error keeps its status as the code,
  // while -1 stands for a reply that could not be used, even if part of it arrived.
  const cases: {
    name: string;
    fault?: Fault;
    path?: string;
    expected: Partial<Record<'code' | 'data' | 'message' | 'rawData' | 'errorMsg', unknown>>;
    kind?: string;
  }[] = [
    {
      name: 'a map with code 200, a list and a message',
      fault: { kind: 'code', code: 200, data: [1, 2], message: 'done' },
      expected: { code: 200, data: [1, 2], message: 'done' },
    },
    {
      name: 'an accepted plain-text body: the status, no data',
      path: '/cdn-cgi/trace',
      expected: { code: 200, data: undefined, message: 'OK' },
    },
    {
      name: 'HTTP 401 with a business code: the status, the body as data and raw data',
      fault: { kind: 'status', status: 401, body: { code: 1200008 } },
      expected: { code: 401, data: { code: 1200008 }, rawData: { code: 1200008 }, message: 'Unauthorized' },
      kind: 'badResponse',
    },
    {
      name: 'an HTML error page from a proxy',
      fault: { kind: 'html', status: 502 },
      expected: { code: 502, message: 'Bad Gateway' },
      kind: 'badResponse',
    },
    {
      name: 'a body that claims JSON but is not: no reply, never a success',
      fault: { kind: 'malformed' },
      expected: { code: -1, errorMsg: '服务器响应错误', data: undefined },
      kind: 'badResponse',
    },
    {
      name: 'a dropped connection',
      fault: { kind: 'drop' },
      expected: { code: -1, errorMsg: '网络连接错误' },
      kind: 'connectionError',
    },
    {
      name: 'a body cut in half',
      fault: { kind: 'truncated' },
      expected: { code: -1, errorMsg: '网络连接错误' },
      kind: 'connectionError',
    },
  ];

  it.each(cases)('$name', async ({ fault: f, path, expected, kind }) => {
    if (f) fault(f, path ?? PATH);
    const reply = await client().get(path ?? PATH);
    expect(reply).toBeInstanceOf(BaseResponse);
    expect(reply).toMatchObject(expected);
    expect(reply.isSuccess).toBe(expected.code === 200);
    expect(reply.exception?.kind).toBe(kind);
    if (f?.kind === 'html') expect(String(reply.data)).toContain('<h1>502 Bad Gateway</h1>');
  });

  // Plain JSON parsing turns 2023.0 and 2023 into the same number, so the difference only survives
  // if the caller's jsonParse gets the raw text. Here harvestYear was written as a decimal and
  // altitude was not.
  it('a caller’s own JSON reader sees the reply text: a decimal year stays told from an integer', async () => {
    const { parseJsonKeepingNumbers, writtenAsDecimal } = await import('../foundation/json-source');
    const login = services.control.login({ email: 'demo@kavolta.test' });
    const reply = await client().request(
      '/kavolta/roast/bean/detail',
      ZNHttpMethod.get,
      undefined,
      { code: 'KVRIDGE2' },
      {
        headers: { authorization: `bearer ${login.token}` },
        jsonParse: parseJsonKeepingNumbers,
      },
    );
    expect(reply.code).toBe(200);
    expect([writtenAsDecimal(reply.data, 'harvestYear'), writtenAsDecimal(reply.data, 'altitude')]).toEqual([
      true,
      false,
    ]);
  });

  it('a code that is the text of a number fails the request instead of building an envelope', async () => {
    fault({ kind: 'status', status: 200, body: { code: '200', data: null, message: 'ok' } });
    // ZNHttp.request turns only HttpClientError into an envelope, so this TypeError passes through
    // to the caller as a rejection.
    await expect(client().get(PATH)).rejects.toThrow(TypeError);
  });
});

describe('transport failures', () => {
  it('a server that does not answer in time is a connect time-out', async () => {
    fault({ kind: 'delay', ms: 3_000 });
    const reply = await client(services.url, 0.3).get(PATH);
    expect([reply.code, reply.errorMsg, reply.exception?.kind]).toEqual([-1, '连接超时', 'connectTimeout']);
  });

  it('a body that stops arriving is a receive time-out', async () => {
    const stalling = await startStallingServer();
    try {
      const reply = await client(stalling.url, 0.3).get('/anything');
      expect([reply.code, reply.errorMsg, reply.exception?.kind]).toEqual([-1, '接收超时', 'receiveTimeout']);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await stalling.close();
    }
  });

  // The server delays 3 seconds as in the connect time-out test, but there both limits were 300
  // ms. Here connecting keeps 200 ms and receiving gets 400 ms, and the longer receive limit
  // changes the reported kind.
  it('a wait raised only for receiving (speech) reports a receive time-out', async () => {
    fault({ kind: 'delay', ms: 3_000 });
    const reply = await client(services.url, 0.2).post(PATH, {
      options: { receiveTimeoutMs: 400 },
    });
    expect(reply.exception?.kind).toBe('receiveTimeout');
  });

  it('a refused connection is a connection error', async () => {
    const reply = await client(await refusedAddress()).get(PATH);
    expect([reply.code, reply.errorMsg, reply.exception?.kind]).toEqual([
      -1,
      '网络连接错误',
      'connectionError',
    ]);
  });

  // A token cancelled beforehand must stop the call before anything reaches the server, hence the
  // zero recorded requests. In the second half the cancel comes at 50 ms, well ahead of the
  // client's 2-second limits and the 3-second delay, so no time-out can be reported instead.
  it('cancelling, before or during the call, gives "请求已取消" with the reason as inner error', async () => {
    const early = new CancelToken();
    early.cancel('caller');
    const before = await client().get(PATH, { cancelToken: early });
    expect([before.code, before.errorMsg, before.exception?.error]).toEqual([-1, '请求已取消', 'caller']);
    expect(services.control.requests({ path: PATH })).toHaveLength(0);

    fault({ kind: 'delay', ms: 3_000 });
    const token = new CancelToken();
    const pending = client().get(PATH, { cancelToken: token });
    setTimeout(() => token.cancel('loading-dismiss'), 50);
    const during = await pending;
    expect([during.errorMsg, during.exception?.kind, during.exception?.error]).toEqual([
      '请求已取消',
      'cancel',
      'loading-dismiss',
    ]);
  });
});

describe('request ids and default headers', () => {
  // The caller's id header is removed in whatever letter case it was given and written back under
  // both names, so the server sees one trimmed id. The envelope must carry the same id for
  // matching logs to replies.
  it('a padded "x-request-id" is sent trimmed as both id headers, with the default headers', async () => {
    fault({ kind: 'code', code: 200 });
    const reply = await client().post(PATH, {
      params: { a: 1 },
      options: { headers: { 'x-request-id': '  abc-123  ' } },
    });
    const seen = services.control.lastRequest(PATH)!;
    expect(seen.headers['x-request-id']).toBe('abc-123');
    expect(seen.headers['trace-id']).toBe('abc-123');
    expect(seen.headers.accept).toBe('application/json,*/*');
    expect(seen.headers.contenttype).toBe('application/json; charset=utf-8');
    expect(seen.headers.platform).toBeTruthy();
    expect(seen.body).toEqual({ a: 1 });
    expect(reply.requestId).toBe('abc-123');
  });

  it('without an id header a fresh 32-digit hex id is used', async () => {
    await client().request('/system/app/version/query', ZNHttpMethod.get);
    const seen = services.control.lastRequest('/system/app/version/query')!;
    expect(seen.headers['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(seen.headers['trace-id']).toBe(seen.headers['x-request-id']);
    // The pattern adds up to 32 digits: 12 free, the version digit 4, 3 free, a variant digit from
    // 8 to b, then 15 free.
    expect(ZNHttp.generateRequestId()).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });

  // Numbers arrive as text both ways: page 2 as "2" in the query, n 3 as "3" in the form. The
  // parts are matched in any order.
  it('GET params travel as the query, form params as multipart', async () => {
    fault({ kind: 'code', code: 200 });
    fault({ kind: 'code', code: 200 }, '/file/upload');
    await client().get(PATH, { params: { page: 2, name: '咖啡' } });
    await client().postFormData('/file/upload', { params: { kind: 'avatar', n: 3 } });
    expect(services.control.lastRequest(PATH)!.query).toEqual({ page: ['2'], name: ['咖啡'] });
    const form = services.control.lastRequest('/file/upload')!;
    expect(form.contentType).toMatch(/^multipart\/form-data/);
    expect(form.form).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'kind', value: 'avatar' }),
        expect.objectContaining({ name: 'n', value: '3' }),
      ]),
    );
  });
});

describe('the kept instance', () => {
  // The second shared() call ignores its config because the slot is already filled. After
  // reconfigure, shared() without arguments returns the new instance.
  it('shared keeps the first instance, reconfigure replaces it', () => {
    const first = ZNHttp.shared({ baseUrl: 'https://a.example' });
    expect(ZNHttp.shared({ baseUrl: 'https://b.example' })).toBe(first);
    const next = ZNHttp.reconfigure({ baseUrl: 'https://b.example' });
    expect(next).not.toBe(first);
    expect(ZNHttp.shared().baseUrl).toBe('https://b.example');
  });

  // With an empty base the path alone is no absolute URL, and the failure still comes back as an
  // envelope, so callers need no try/catch for it.
  it('an address that does not parse is an error of the client, not a crash', async () => {
    const reply = await client('').get(PATH);
    expect(reply.code).toBe(-1);
    expect(reply.exception).toBeInstanceOf(HttpClientError);
  });
});

describe('debugProxyRule', () => {
  // Entries may be a bare host, a padded host with a port, or a full URL. The second row matches
  // although its URL has no port and the entry says 8080. An empty list sends every host through
  // the proxy, a filled one only its own hosts, and an empty proxy means DIRECT even for a listed
  // host.
  const hosts = ['api.test.example', ' 192.168.1.10:8080 ', 'https://dev.example:8443'];
  it.each([
    ['https://api.test.example/x', '10.0.0.2:8888', hosts, 'PROXY 10.0.0.2:8888'],
    ['http://192.168.1.10/p', '10.0.0.2:8888', hosts, 'PROXY 10.0.0.2:8888'],
    ['https://dev.example:8443/p', '10.0.0.2:8888', hosts, 'PROXY 10.0.0.2:8888'],
    ['https://other.example/x', '10.0.0.2:8888', hosts, 'DIRECT'],
    ['https://other.example/x', '10.0.0.2:8888', [], 'PROXY 10.0.0.2:8888'],
    ['https://api.test.example/x', '', hosts, 'DIRECT'],
  ])('%s via %j', (uri, proxy, list, expected) => {
    expect(debugProxyRule(new URL(uri), { proxy, hosts: list })).toBe(expected);
  });
});
