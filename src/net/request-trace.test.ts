/*
 * Checks which HTTP attempts the request trace records, what it masks in them, and how it uploads
 * them in batches. Two local services run side by side: `api` is the upload target, `other` plays
 * a different service, and the recording rules differ between the two. Records gather in the
 * shared `projectHttpObservations`, so each test begins with a cleared queue and a faked clock.
 * The usual course is to make a call or feed in a failed attempt, advance the clock 5 s to trigger
 * the flush, then wait in real time with `until` for the upload to arrive over loopback.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServices, startServices } from '../../dev/services/server';
import { platformData } from '../foundation/platform-data';
import { HttpClientError, type HttpRequest } from './http-exchange';
import { HttpClient } from './http-pipeline';
import { ZNDeviceHeaders } from './request-headers';
import {
  CoffeeRequestTrace,
  coffeeRequestTrace,
  isRequestTraceOriginAllowed,
  OBSERVATIONS_PATH,
  projectHttpObservations,
  requestTraceFlags,
} from './request-trace';

let api: RunningServices;
let other: RunningServices;

beforeAll(async () => {
  [api, other] = await Promise.all([startServices(0), startServices(0)]);
});

afterAll(async () => {
  // Takes away the upload target before the servers close, so the recorder has nowhere left to
  // send.
  projectHttpObservations.configure(null, '');
  await Promise.all([api.close(), other.close()]);
});

/**
 * Lets loopback I/O run while timers are fake (setImmediate is left real), up
 * to 5 s of real time: a count of turns runs out early on a busy machine.
 */
async function until(condition: () => boolean): Promise<void> {
  // `hrtime` is not among the faked functions, so this limit runs on real time even while `Date`
  // stands still.
  const giveUpAt = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition() && process.hrtime.bigint() < giveUpAt) await new Promise((r) => setImmediate(r));
  // Tested once more after the loop, so a condition met on the very last turn still passes.
  if (!condition()) throw new Error('condition not reached');
}

const uploads = () => api.control.requests({ path: OBSERVATIONS_PATH });
const records = () => api.control.observations();

function tracedClient(baseUrl: string, timeoutMs = 20_000): HttpClient {
  const client = new HttpClient({ baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs });
  coffeeRequestTrace.attach(client);
  return client;
}

/** An attempt to another service that ended without a response. */
function failedAttempt(path = '/kavolta/folder/save', data: unknown = { name: 'x' }): void {
  const request: HttpRequest = new HttpClient({ baseUrl: other.url }).buildRequest(path, {
    method: 'POST',
    data,
  });
  // The request is built but never sent. Start and finish are reported by hand, which queues a
  // record synchronously and without network traffic.
  projectHttpObservations.start(request);
  projectHttpObservations.finish(request, { failure: 'connectionError' });
}

const savedPlatform = { ...platformData };

beforeEach(() => {
  api.control.reset();
  other.control.reset();
  // Only these three are faked. `setImmediate` must stay real, since `until` relies on it to let
  // socket work proceed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Clearing the target first is what empties the queue: configuring the same address and
  // authorisation again would keep records left by the previous test.
  projectHttpObservations.configure(null, '');
  projectHttpObservations.configure(api.url, 'bearer OBS');
  Object.assign(platformData, {
    appVersion: '2.4.1',
    phoneSystem: 'Android',
    phoneModel: 'Pixel 8',
    phoneVersion: '14',
  });
});

afterEach(() => {
  vi.useRealTimers();
  ZNDeviceHeaders.clear();
  Object.assign(platformData, savedPlatform);
});

describe('what is recorded', () => {
  it('a call to the API service is recorded only when it got no response at all', async () => {
    // The 500 is a response, so that call must leave no record. The 60 s delay far exceeds the
    // client's 200 ms timeout, so the second call ends with none.
    api.control.fault({ path: '/kavolta/folder/save', fault: { kind: 'status', status: 500 } });
    api.control.fault({ path: '/kavolta/folder/list', fault: { kind: 'delay', ms: 60_000 } });
    const client = tracedClient(api.url, 200);

    await expect(client.request('/kavolta/folder/save', { method: 'POST', data: {} })).rejects.toMatchObject({
      kind: 'badResponse',
    });
    const timedOut = client.request('/kavolta/folder/list', { method: 'POST', data: {} });
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const settled = timedOut.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(250);
    expect(await settled).toBeInstanceOf(HttpClientError);

    // One record from two failed calls: the timeout was queued, the 500 was not.
    expect(projectHttpObservations.queuedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 1);
    expect(records()[0]).toMatchObject({
      method: 'POST',
      route: '/kavolta/folder/list',
      httpStatus: null,
      failurePhase: 'connectionTimeout',
      responseBodyState: 'no_response',
      requestBodyState: 'available',
      requestBody: '{}',
    });
    // Without a response these keys are absent altogether, not present with null.
    expect(records()[0]).not.toHaveProperty('responseUrl');
    expect(records()[0]).not.toHaveProperty('responseHeaders');
  });

  it('a successful call to another service is recorded with its business code and final address', async () => {
    const client = tracedClient(other.url);
    ZNDeviceHeaders.set('1.0.7', 'Scale', 'SN-0042', 'Scale X');
    await client.request('/lang/project/get/words', {
      method: 'GET',
      query: { code: 'kv' },
      options: { headers: { 'X-Request-Id': 'abc-123', Authorization: 'bearer secret' } },
    });
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 1);
    const record = records()[0];
    // Comparing arrays of keys pins their order as well as their presence. There is no
    // `requestBody` here, matching the state "unavailable" of this GET.
    expect(Object.keys(record)).toEqual([
      'key',
      'requestId',
      'method',
      'route',
      'atMs',
      'durationMs',
      'httpStatus',
      'businessCode',
      'failurePhase',
      'requestUrl',
      'requestQuery',
      'requestBodyState',
      'requestHeaders',
      'responseUrl',
      'responseQuery',
      'responseBodyState',
      'responseBody',
      'responseHeaders',
    ]);
    expect(record).toMatchObject({
      requestId: 'abc-123',
      method: 'GET',
      httpStatus: 200,
      businessCode: 200,
      failurePhase: null,
      requestUrl: `${other.url}/lang/project/get/words?code=kv`,
      requestQuery: { code: ['kv'] },
      requestBodyState: 'unavailable',
      responseBodyState: 'available',
    });
    // The same version-4 form that `generateRequestId` produces: the third group starts with 4,
    // the fourth with 8, 9, a or b. It is separate from `requestId`, which is the caller's
    // "abc-123".
    expect(record.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const headers = record.requestHeaders as Record<string, string[]>;
    expect(headers).toMatchObject({
      'x-client-app': ['kavolta'],
      'x-client-platform': ['android'],
      'x-app-version': ['2.4.1'],
      'x-device-sn': ['SN-0042'],
      'x-device-firmware': ['1.0.7'],
      authorization: ['[REDACTED]'],
    });
    // A device name was set above, yet the record has no entry for it, not even a masked one.
    expect(headers).not.toHaveProperty('x-device-name');
    const responseHeaders = record.responseHeaders as Record<string, string[]>;
    expect(responseHeaders['content-type']?.[0]).toMatch(/^application\/json/);
    // The header's name stays visible; just its value is masked.
    expect(responseHeaders.date).toEqual(['[REDACTED]']);
    // the upload carried the scope's own authorisation
    expect(uploads()[0].headers.authorization).toBe(api.control.secretMark('bearer OBS'));
  });

  it('masks credentials in bodies and addresses of a login that got no response', async () => {
    other.control.fault({ path: '/user/user/login', fault: { kind: 'drop' } });
    const client = tracedClient(other.url);
    await expect(
      client.request('/user/user/login?token=abc', {
        method: 'POST',
        data: { email: 'a@b.c', password: 'hunter2', nested: { accessToken: 't' } },
      }),
    ).rejects.toBeInstanceOf(HttpClientError);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 1);
    const record = records()[0];
    // Masking goes by key and reaches nested objects: `password` and `accessToken` are replaced,
    // while the e-mail address stays readable.
    expect(JSON.parse(String(record.requestBody))).toEqual({
      email: 'a@b.c',
      password: '[REDACTED]',
      nested: { accessToken: '[REDACTED]' },
    });
    // A `token` in the query masks the whole address, and its query entry becomes a plain string
    // instead of the usual list of values.
    expect(record.requestUrl).toBe('[REDACTED]');
    expect(record.requestQuery).toEqual({ token: '[REDACTED]' });
    expect(JSON.stringify(record)).not.toContain('hunter2');
  });

  it('masks an e-mail code and a visitor identity in the address and query of a GET that failed', async () => {
    const visitor = 'b3a1c2d4-0000-4000-8000-000000000001';
    for (const path of ['/user/api/verifyCode', '/user/api/visitorLogin']) {
      other.control.fault({ path, fault: { kind: 'drop' } });
    }
    const client = tracedClient(other.url);
    await expect(
      client.request('/user/api/verifyCode?code=482913&codeType=3&email=a%40b.test', { method: 'GET' }),
    ).rejects.toBeInstanceOf(HttpClientError);
    await expect(
      client.request(`/user/api/visitorLogin?visitorUuid=${visitor}`, { method: 'GET' }),
    ).rejects.toBeInstanceOf(HttpClientError);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 2);
    const [code, login] = records();
    // `code` is masked here but stayed readable as "kv" on the words route, so the key alone does
    // not decide. `codeType` shows that a key merely beginning with "code" is left as it is.
    expect(code.requestQuery).toEqual({ code: ['***'], codeType: ['3'], email: ['a@b.test'] });
    // Just the secret value is replaced. The rest of the address keeps its encoding
    // (`a%40b.test`), whereas `requestQuery` holds the decoded form.
    expect(code.requestUrl).toBe(`${other.url}/user/api/verifyCode?code=***&codeType=3&email=a%40b.test`);
    expect(login.requestQuery).toEqual({ visitorUuid: ['***'] });
    // Searches the full serialised records, so a leak through a field not named above would fail
    // too.
    expect(JSON.stringify(records())).not.toMatch(new RegExp(`482913|${visitor}`));
  });

  // The limit counts UTF-8 bytes and includes its end value: "é" takes 2 bytes, so 8192 of them
  // make exactly 16384 and are kept, while 16385 single-byte letters are one too many.
  it.each<[string, string, unknown]>([
    ['a body of 16385 bytes', 'oversize', 'x'.repeat(16385)],
    ['a body of exactly 16384 bytes', 'available', 'é'.repeat(8192)],
    ['a number', 'unsupported', 42],
    ['bytes', 'unsupported', new Uint8Array([1, 2])],
  ])('%s is recorded as %s', async (_label, state, body) => {
    failedAttempt('/kavolta/folder/save', body);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 1);
    expect(records()[0].requestBodyState).toBe(state);
    // The body is present exactly when its state is "available"; an oversize one is dropped, not
    // cut short.
    expect('requestBody' in records()[0]).toBe(state === 'available');
  });

  it.each([
    '/system/applog/batch/add',
    '/system/analytics/events/batch',
    '/system/deviceBtConnect/heartbeat',
  ])('never observes %s', async (path) => {
    // The same kind of failure on `/kavolta/folder/save` would be queued, so the path alone keeps
    // this one out.
    failedAttempt(path);
    expect(projectHttpObservations.queuedCount).toBe(0);
  });

  it('observe reports a plain request and hands back its result or its error', async () => {
    // A new trace object still reports to the shared recorder, which is why its records arrive at
    // `api`.
    const trace = new CoffeeRequestTrace();
    const url = `${other.url}/api/v1/patches/policy`;
    await expect(
      trace.observe(
        url,
        async () => ({ status: 204 }),
        (r) => r.status,
      ),
    ).resolves.toEqual({
      status: 204,
    });
    // `toBe` demands the very same error object, so `observe` may not wrap what the request threw.
    const failure = new HttpClientError('receiveTimeout');
    await expect(
      trace.observe(
        url,
        () => Promise.reject(failure),
        () => 0,
      ),
    ).rejects.toBe(failure);
    await expect(
      trace.observe(
        url,
        () => Promise.reject(new Error('x')),
        () => 0,
      ),
    ).rejects.toThrow('x');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 3);
    // The last callback supplies just a status, so a success has no body to show ("unavailable").
    // A `receiveTimeout` is recorded as "timeout", a plain `Error` as "failed".
    expect(records().map((r) => [r.httpStatus, r.failurePhase, r.responseBodyState])).toEqual([
      [204, null, 'unavailable'],
      [null, 'timeout', 'no_response'],
      [null, 'failed', 'no_response'],
    ]);
  });
});

describe('batching', () => {
  it('uploads 5 s after the first queued record', async () => {
    failedAttempt();
    // The second record comes at 3000 ms and must not restart the wait: nothing is sent at 4999
    // ms, and both go in one upload at 5000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    failedAttempt();
    await vi.advanceTimersByTimeAsync(1999);
    expect(uploads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => records().length === 2);
    expect(uploads()).toHaveLength(1);
  });

  it('uploads at once at the 32nd record, the rest 5 s later', async () => {
    for (let i = 0; i < 31; i++) failedAttempt();
    // One real turn of the event loop, so that an upload started too early by 31 records could
    // show itself.
    await new Promise((r) => setImmediate(r));
    expect(uploads()).toHaveLength(0);
    failedAttempt();
    // The clock has not moved, so this upload can only come from the count reaching 32, not from
    // the 5 s timer.
    await until(() => records().length === 32);
    failedAttempt();
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 33);
    expect(uploads().map((u) => (u.body as unknown[]).length)).toEqual([32, 1]);
  });

  it('drops a record older than 120 s at flush time without sending it', async () => {
    const request = new HttpClient({ baseUrl: other.url }).buildRequest('/kavolta/folder/list', {
      method: 'POST',
    });
    projectHttpObservations.start(request);
    // Age counts from the start of the request. At the flush the first one is 126 s old although
    // it finished 5 s before; the second is 5 s old and gets sent.
    await vi.advanceTimersByTimeAsync(121_000);
    projectHttpObservations.finish(request, { failure: 'receiveTimeout' });
    failedAttempt('/kavolta/folder/save');
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => records().length === 1);
    expect(records().map((r) => r.route)).toEqual(['/kavolta/folder/save']);
  });

  // The columns are the fault's status, how many uploads it hits, and the upload statuses
  // expected. With 503 twice the retry fails as well and the batch is given up; with 503 once the
  // retry gets 200.
  it.each<[string, number, number, number[]]>([
    ['one 503 is retried with the next flush', 503, 1, [503, 200]],
    ['one 429 is retried', 429, 1, [429, 200]],
    ['two failures in a row drop the batch', 503, 2, [503, 503]],
    ['a 403 drops the batch without retry', 403, 1, [403]],
  ])('%s', async (_label, status, times, statuses) => {
    api.control.fault({ path: OBSERVATIONS_PATH, fault: { kind: 'status', status }, times });
    failedAttempt();
    await vi.advanceTimersByTimeAsync(5000);
    // The first answer must be in before the clock moves on, or the retry would not yet be queued
    // for the next flush.
    await until(() => uploads().length === 1 && uploads()[0].status !== null);
    await vi.advanceTimersByTimeAsync(5000);
    // Waiting for a condition cannot prove that nothing more arrives. These turns give an unwanted
    // extra upload the chance to appear, for example after the 403.
    for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
    // a retry may still be on its way
    await until(() => uploads().length >= statuses.length && uploads().every((u) => u.status !== null));
    expect(uploads().map((u) => u.status)).toEqual(statuses);
    // The batch is stored only if the last upload got 200; whether stored or dropped, it leaves
    // the queue empty.
    expect(records()).toHaveLength(statuses.at(-1) === 200 ? 1 : 0);
    expect(projectHttpObservations.queuedCount).toBe(0);
  });

  it('a new authorisation discards what was queued under the old one', async () => {
    failedAttempt();
    failedAttempt();
    // Same address and same authorisation: the queue survives. Only the changed authorisation
    // below empties it, so records never go out under another login.
    projectHttpObservations.configure(api.url, 'bearer OBS');
    expect(projectHttpObservations.queuedCount).toBe(2);
    projectHttpObservations.configure(api.url, 'bearer OTHER');
    expect(projectHttpObservations.queuedCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
    expect(uploads()).toHaveLength(0);
  });

  it('records nothing without an upload target', () => {
    projectHttpObservations.configure(null, '');
    failedAttempt();
    expect(projectHttpObservations.queuedCount).toBe(0);
    expect(projectHttpObservations.origin).toBeNull();
  });
});

describe('CoffeeRequestTrace', () => {
  it('attach instruments a client once', () => {
    const client = new HttpClient({ baseUrl: api.url });
    const inner = client.adapter;
    const trace = new CoffeeRequestTrace();
    trace.attach(client);
    const wrapped = client.adapter;
    // `attach` takes a client or an object holding one. Both calls reach the same client, so the
    // second must add neither an interceptor nor another wrapper.
    trace.attach({ client });
    expect(client.interceptors).toHaveLength(1);
    expect(client.adapter).toBe(wrapped);
    expect(wrapped).not.toBe(inner);
  });

  it('closing the wrapper closes the inner transport at once', () => {
    const client = new HttpClient({ baseUrl: api.url });
    const closes: unknown[] = [];
    client.adapter = {
      fetch: client.adapter.fetch.bind(client.adapter),
      close: (force) => closes.push(force),
    };
    new CoffeeRequestTrace().attach(client);
    client.close(false);
    // The client was closed with `false`, yet the inner transport receives `true`: the wrapper
    // forces the close whatever it was given.
    expect(closes).toEqual([true]);
  });

  it('a failing recorder never breaks the request', async () => {
    vi.useRealTimers();
    const client = tracedClient(other.url);
    // Throws at the first point where the recorder is told of a request; the call must still
    // return its response.
    const spy = vi.spyOn(projectHttpObservations, 'start').mockImplementation(() => {
      throw new Error('recorder down');
    });
    const response = await client.request('/cdn-cgi/trace', { method: 'GET' });
    expect(response.status).toBe(200);
    spy.mockRestore();
  });

  it('stop lowers every flag', () => {
    const trace = new CoffeeRequestTrace();
    Object.assign(requestTraceFlags, { requestTraceCollecting: true, requestTracePayloadGranted: true });
    trace.handoff = { id: 1 };
    // `keepHandoff` spares the hand-off alone. The change of authorisation that follows stops
    // without it, so the hand-off goes too.
    trace.stop({ keepHandoff: true });
    expect(trace.handoff).toEqual({ id: 1 });
    trace.authorizationChanged('bearer new');
    expect(trace.handoff).toBeNull();
    // The flags are shared by the whole module, not held per trace, so a new `CoffeeRequestTrace`
    // lowers the same four.
    expect(Object.values(requestTraceFlags)).toEqual([false, false, false, false]);
    expect(trace.runAction(() => 7)).toBe(7);
  });
});

describe('isRequestTraceOriginAllowed', () => {
  // An origin needs https and may carry a port and a trailing slash, but no credentials, query or
  // fragment. The bare "?" matters: `URL.search` is empty for it, so a test of that property alone
  // would let it pass. Unparsable text gives false instead of throwing.
  it.each([
    ['https://api.kavolta.test', true],
    ['https://api.kavolta.test:8443/', true],
    ['http://api.kavolta.test', false],
    ['https://u:p@api.kavolta.test', false],
    ['https://api.kavolta.test/?', false],
    ['https://api.kavolta.test/?a=1', false],
    ['https://api.kavolta.test/#x', false],
    ['not a url', false],
  ])('%s: %s', (uri, expected) => {
    expect(isRequestTraceOriginAllowed(uri)).toBe(expected);
  });
});
