import { createHash } from 'node:crypto';
import { gzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from './faults';
import { createServicesApp, type RunningServices, startServices } from './server';

let services: RunningServices;
let base: string;

beforeAll(async () => {
  services = await startServices(0);
  base = services.url;
});
afterEach(() => services.control.reset());
afterAll(() => services.close());

const json = (body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(body),
});

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(`${base}${path}`, init);
  return {
    res,
    body: (await res.json()) as { code: number; data: unknown; message: string; requestId: string },
  };
}

const controlHeaders = () => ({ 'x-control-token': services.controlToken });
const bearer = () => ({ Authorization: services.control.login().authorization });
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('envelope and request id', () => {
  it('echoes X-Request-Id in the body and the reply header, else trace-id', async () => {
    const { res, body } = await call(
      '/system/error/appLog/batch/add',
      json({ pointName: 'boom', type: 'error' }, { 'X-Request-Id': 'r-1' }),
    );
    expect(body).toEqual({ code: 200, data: true, message: 'success', requestId: 'r-1' });
    expect(res.headers.get('x-request-id')).toBe('r-1');
    const traced = await call('/system/app/version/query?appName=kavolta', {
      headers: { 'trace-id': 't-2' },
    });
    expect(traced.body.requestId).toBe('t-2');
    expect(traced.body.data).toMatchObject({ needUpdate: false });
  });

  it.each([
    ['malformed JSON', 'not json'],
    ['a bare number', '42'],
    ['a list holding a scalar', '[{"pointName":"a"}, 3]'],
  ])('refuses an error-log upload of %s and stores nothing', async (_label, body) => {
    const { res, body: reply } = await call('/system/error/appLog/batch/add', { method: 'POST', body });
    expect([res.status, reply.code]).toEqual([400, 400]);
    expect(services.control.appLogs()).toEqual([]);
  });

  it('answers unknown paths with a 404 envelope, and still records them', async () => {
    const { res, body } = await call('/nope', { headers: { 'X-Request-Id': 'r-404' } });
    expect([res.status, body.code, body.requestId]).toEqual([404, 404, 'r-404']);
    expect(services.control.lastRequest('/nope')?.status).toBe(404);
  });

  it('keeps an idle connection for over a minute, so a stalled client in this process never reuses a closing one', async () => {
    const { res } = await call('/nope');
    const idleS = Number(/timeout=(\d+)/.exec(res.headers.get('keep-alive') ?? '')?.[1]);
    expect(idleS).toBeGreaterThanOrEqual(60);
  });

  it('works in-process too, through app.request', async () => {
    const { app, control } = createServicesApp();
    const res = await app.request('/mall/home/country', { method: 'POST', body: '{}' });
    const body = (await res.json()) as { data: { code: string }[] };
    expect(body.data.map((c) => c.code)).toContain('CN');
    expect(control.requests()).toHaveLength(1);
  });
});

describe('login and session checks', () => {
  const protectedCalls: [string, RequestInit][] = [
    ['/system/app/query/white?name=x', {}],
    ['/system/analytics/events/batch', json({ events: [] })],
    ['/system/device/telemetry/batch', json({ events: [] })],
    ['/system/diagnostic/commands', {}],
    ['/kavolta/config/param/list', json({})],
    ['/mall/home/server', json({})],
    ['/user/app/active', json({ occurredAt: 1, scene: 'FOREGROUND_START' })],
    ['/user/app/acquisition', json({ userStage: 'GUEST' })],
    ['/user/user/logininfo', {}],
  ];

  it.each(protectedCalls)(
    '%s answers 1200008 without a token and with an unknown one',
    async (path, init) => {
      for (const auth of [undefined, 'bearer not-a-token']) {
        const headers = new Headers(init.headers);
        if (auth) headers.set('Authorization', auth);
        const { res, body } = await call(path, { ...init, headers });
        expect([res.status, body.code]).toEqual([200, 1200008]);
      }
    },
  );

  it('logs in by password or e-mail code, answers the token-shaped login data, and logs out', async () => {
    const refused = await call(
      '/user/user/login',
      json({ email: 'demo@kavolta.test', password: 'wrong', code: '' }),
    );
    expect(refused.body.code).toBe(1200001);

    await call('/system/send/sendCode', json({ email: 'demo@kavolta.test', type: 2 }));
    const mailed = services.control.emailCode('demo@kavolta.test', 2) ?? '';
    for (const credentials of [
      { password: 'demo1234', code: '' },
      { password: '', code: mailed },
    ]) {
      const { body } = await call('/user/user/login', json({ email: ' Demo@Kavolta.test ', ...credentials }));
      const data = body.data as Record<string, string>;
      expect(body.code).toBe(200);
      const payload = JSON.parse(Buffer.from(data.accessToken.split('.')[1], 'base64url').toString());
      expect(payload.a).toBe(data.userId);

      const auth = { Authorization: `bearer ${data.accessToken}` };
      expect((await call('/user/user/logininfo', { headers: auth })).body.data).toMatchObject({
        email: 'demo@kavolta.test',
      });
      expect((await call('/user/user/logout', { headers: auth })).body.code).toBe(200);
      expect((await call('/user/user/logininfo', { headers: auth })).body.code).toBe(1200008);
    }
  });

  it('answers the session-end code once the account was signed out elsewhere or cancelled', async () => {
    for (const [reason, code] of [
      ['kicked', 1200048],
      ['cancelled', 1200050],
    ] as const) {
      const headers = bearer();
      services.control.endSessions('10001', reason);
      expect((await call('/mall/home/server', { ...json({}), headers })).body.code).toBe(code);
    }
  });

  it('creates a visitor account on visitor login and gives it a session', async () => {
    const { body } = await call('/user/api/visitorLogin?loginSource=6&visitorUuid=abc123');
    const data = body.data as Record<string, string>;
    expect(data).toMatchObject({ visitorUuid: 'abc123', type: 'visitor' });
    const again = await call('/user/api/visitorLogin?visitorUuid=abc123');
    expect((again.body.data as Record<string, string>).userId).toBe(data.userId);
  });

  it('can answer a rejected login with HTTP 401 when told to', async () => {
    services.control.configure({ unauthorizedStatus: 401 });
    const { res, body } = await call('/user/user/logininfo');
    expect([res.status, body.code]).toEqual([401, 1200008]);
  });
});

describe('scripted faults, as the client meets them', () => {
  const path = '/mall/home/country';
  const request = () => fetch(`${base}${path}`, json({}, { 'X-Request-Id': 'f-1' }));

  it.each<[string, Fault, (res: Response) => Promise<void>]>([
    [
      'a business code',
      { kind: 'code', code: 7200005 },
      async (res) => {
        expect(res.status).toBe(200);
        expect(await res.json()).toMatchObject({ code: 7200005, data: null, requestId: 'f-1' });
      },
    ],
    [
      'a business code with an HTTP status',
      { kind: 'code', code: 1200008, status: 401 },
      async (res) => {
        expect(res.status).toBe(401);
        expect(await res.json()).toMatchObject({ code: 1200008 });
      },
    ],
    [
      'an HTTP status',
      { kind: 'status', status: 503 },
      async (res) => {
        expect(res.status).toBe(503);
        expect(await res.json()).toMatchObject({ code: 503, message: 'Service Unavailable' });
      },
    ],
    [
      'a malformed JSON body',
      { kind: 'malformed' },
      async (res) => {
        expect([res.status, res.headers.get('content-type')]).toEqual([
          200,
          'application/json; charset=utf-8',
        ]);
        await expect(res.json()).rejects.toThrow(SyntaxError);
      },
    ],
    [
      'an HTML error page',
      { kind: 'html' },
      async (res) => {
        expect(res.status).toBe(502);
        expect(res.headers.get('content-type')).toMatch(/^text\/html/);
        expect(await res.text()).toContain('<h1>502 Bad Gateway</h1>');
      },
    ],
    [
      'a truncated body',
      { kind: 'truncated' },
      async (res) => {
        expect(res.status).toBe(200);
        expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
        await expect(res.text()).rejects.toThrow();
      },
    ],
  ])('%s', async (_label, fault, check) => {
    services.control.fault({ path, fault });
    await check(await request());
    const normal = await request();
    expect((await normal.json()).code).toBe(200);
    expect(services.control.requests({ path }).map((r) => r.fault === null)).toEqual([false, true]);
  });

  it('drops the connection without an answer', async () => {
    services.control.fault({ path, fault: { kind: 'drop' } });
    await expect(request()).rejects.toThrow(/fetch failed/);
    expect(services.control.lastRequest(path)?.status).toBe(0);
  });

  it('delays past the client time-out, and answers normally after a shorter delay', async () => {
    services.control.fault({ path, fault: { kind: 'delay', ms: 10_000 } });
    await expect(fetch(`${base}${path}`, { ...json({}), signal: AbortSignal.timeout(100) })).rejects.toThrow(
      /timeout/i,
    );

    services.control.fault({ path, fault: { kind: 'delay', ms: 150 } });
    const started = Date.now();
    const res = await request();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await res.json()).code).toBe(200);
  });

  it('keeps an "always" fault until cleared, and counts a numbered one down', async () => {
    services.control.fault({ path, fault: { kind: 'status', status: 500 }, times: 'always' });
    services.control.fault({
      path: '/system/*',
      method: 'GET',
      fault: { kind: 'code', code: 1200050 },
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await request()).status);
    expect(statuses).toEqual([500, 500, 500]);
    services.control.clearFaults(path);
    expect((await request()).status).toBe(200);

    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call('/system/app/version/query')).body.code);
    expect(codes).toEqual([1200050, 1200050, 200]);
  });

  it('is scriptable over HTTP and refuses a malformed rule', async () => {
    const bad = await fetch(
      `${base}/__control/faults`,
      json({ path, fault: { kind: 'explode' } }, controlHeaders()),
    );
    expect(bad.status).toBe(400);
    expect((await bad.json()).error).toMatch(/fault.kind/);

    await fetch(
      `${base}/__control/faults`,
      json({ path, fault: { kind: 'code', code: 1200048 } }, controlHeaders()),
    );
    expect((await call(path, json({}))).body.code).toBe(1200048);
    expect(await (await fetch(`${base}/__control/faults`, { headers: controlHeaders() })).json()).toEqual([]);
  });
});

describe('what arrived', () => {
  it('keeps headers raw, the Authorization among them as its mark, and the analytics events of a batch', async () => {
    const headers = { ...bearer(), 'X-Request-Id': 'a-1', Language: 'en' };
    const events = [
      { eventId: 'e1', eventName: 'page_view', properties: { page: 'tools' } },
      { eventId: 'e2', eventName: 'ui_click', properties: {} },
    ];
    const { body } = await call('/system/analytics/events/batch', json({ events }, headers));
    expect(body.data).toEqual({ accepted: 2 });

    const [received] = services.control.requests({ path: '/system/analytics/events/batch' });
    expect(received.rawHeaders).toContainEqual([
      'Authorization',
      services.control.secretMark(headers.Authorization),
    ]);
    expect(received.headers.language).toBe('en');
    expect(received.body).toEqual({ events });
    const rows = services.control.analyticsEvents('behavior');
    expect(rows.map((r) => [r.eventId, r.eventName, r.authorization])).toEqual([
      ['e1', 'page_view', headers.Authorization],
      ['e2', 'ui_click', headers.Authorization],
    ]);
  });

  it('decodes a gzip body before recording it', async () => {
    const records = [{ key: 'k1', method: 'GET', route: '/x', failurePhase: 'receiveTimeout' }];
    const gz = gzipSync(new TextEncoder().encode(JSON.stringify(records)));
    await fetch(`${base}/system/analytics/request-traces/observations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body: gz,
    });
    expect(services.control.observations()).toEqual(records);
    expect(services.control.lastRequest('/system/analytics/request-traces/observations')?.bodySize).toBe(
      gz.length,
    );
  });

  it('records app-active reports per account and refuses one without its fields', async () => {
    const headers = bearer();
    const report = {
      occurredAt: 1700000000000,
      deviceId: 'd1',
      appVersion: '0.1.0',
      scene: 'FOREGROUND_RESUME',
    };
    expect((await call('/user/app/active', json(report, headers))).body.code).toBe(200);
    expect((await call('/user/app/active', json({ scene: 'LATER' }, headers))).body.code).toBe(400);
    expect(services.control.activeReports().map((r) => [r.userId, r.data])).toEqual([['10001', report]]);
  });

  it('serves the read-back over HTTP for browser tests', async () => {
    await call('/system/error/appLog/batch/add', json({ pointName: 'p', type: 'error' }));
    const logs = await (
      await fetch(`${base}/__control/records/app-logs`, { headers: controlHeaders() })
    ).json();
    expect(logs).toEqual([{ pointName: 'p', type: 'error' }]);
    const requests = await (
      await fetch(`${base}/__control/requests?path=/system/error/appLog/batch/add`, {
        headers: controlHeaders(),
      })
    ).json();
    expect(requests).toHaveLength(1);
    expect(services.control.requests().some((r) => r.path.startsWith('/__control'))).toBe(false);
  });
});

describe('diagnostics pull', () => {
  const lines = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    pointName: `line ${i}`,
    createdAtMs: 1000 + i,
  }));
  const bundle = gzipSync(new TextEncoder().encode(lines.map((l) => `${JSON.stringify(l)}\n`).join('')));

  function upload(
    command: { taskId: string; taskToken: string },
    index: number,
    total: number,
    chunk: Uint8Array,
    digest = sha256(chunk),
  ) {
    const form = new FormData();
    const fields: Record<string, string> = {
      taskId: command.taskId,
      taskToken: command.taskToken,
      chunkIndex: String(index),
      totalChunks: String(total),
      chunkSha256: digest,
      bundleSha256: sha256(bundle),
      uncompressedBytes: '1234',
      logCount: String(lines.length),
      truncated: 'false',
      droppedCount: '0',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('chunk', new Blob([new Uint8Array(chunk)]), `diagnostic-${index}.gz`);
    return fetch(`${base}/system/diagnostic/log/upload`, { method: 'POST', body: form });
  }

  it('hands a queued command out once, then reassembles chunks sent out of order', async () => {
    const command = services.control.queueDiagnosticCommand();
    const headers = bearer();
    expect((await call('/system/diagnostic/commands', { headers })).body.data).toEqual(command);
    expect((await call('/system/diagnostic/commands', { headers })).body.data).toBeNull();

    const size = Math.ceil(bundle.length / 3);
    const chunks = [0, 1, 2].map((i) => bundle.subarray(i * size, (i + 1) * size));
    for (const i of [2, 0]) expect((await upload(command, i, 3, chunks[i])).status).toBe(200);
    expect(services.control.diagnosticBundle(command.taskId)).toMatchObject({
      complete: false,
      receivedIndexes: [0, 2],
    });

    await upload(command, 1, 3, chunks[1]);
    const result = services.control.diagnosticBundle(command.taskId)!;
    expect(result).toMatchObject({ complete: true, bundleShaOk: true, logCount: 40, truncated: false });
    expect(result.records).toEqual(lines);
    expect(services.control.diagnosticChunks(command.taskId).map((c) => c.fileName)).toEqual([
      'diagnostic-2.gz',
      'diagnostic-0.gz',
      'diagnostic-1.gz',
    ]);
  });

  it('refuses a wrong task token, a wrong digest and missing fields', async () => {
    const command = services.control.queueDiagnosticCommand();
    expect((await upload({ ...command, taskToken: 'nope' }, 0, 1, bundle)).status).toBe(403);
    expect((await upload(command, 0, 1, bundle, '0'.repeat(64))).status).toBe(400);
    const missing = new FormData();
    missing.append('taskId', command.taskId);
    const res = await fetch(`${base}/system/diagnostic/log/upload`, { method: 'POST', body: missing });
    expect(res.status).toBe(400);
  });

  it('offers a command in the analytics reply when queued for that channel', async () => {
    const command = services.control.queueDiagnosticCommand({ via: 'analytics', userId: '10001' });
    const { body } = await call(
      '/system/device/telemetry/batch',
      json({ events: [{ eventId: 't' }] }, bearer()),
    );
    expect(body.data).toEqual({ accepted: 1, pullDiagnosticLog: command });
  });
});

describe('the scripted world', () => {
  it("reports the caller's country in the region trace, or the configured one, or no loc line", async () => {
    const trace = async (language?: string) =>
      (
        await fetch(`${base}/cdn-cgi/trace`, { headers: language ? { 'accept-language': language } : {} })
      ).text();
    // a phone set to US English is not in mainland China
    expect(await trace('en-US,en;q=0.9')).toMatch(/^loc=US$/m);
    expect(await trace('zh-CN')).toMatch(/^loc=CN$/m);
    expect(await trace('de')).not.toMatch(/^loc=/m);
    expect(await trace()).toMatch(/^ip=127\.0\.0\.1$/m);
    await fetch(`${base}/__control/region`, json({ loc: 'CN' }, controlHeaders()));
    expect(await trace('en-US')).toMatch(/^loc=CN$/m);
    await fetch(`${base}/__control/region`, json({ loc: 'US' }, controlHeaders()));
    expect(await trace()).toMatch(/^loc=US$/m);
    services.control.setRegion(null);
    expect(await trace()).not.toMatch(/^loc=/m);
  });

  it('answers white lists per account, remote settings and the server clock', async () => {
    const headers = bearer();
    const white = async (name: string) =>
      (await call(`/system/app/query/white?name=${encodeURIComponent(name)}`, { headers })).body.data;
    expect([await white('商城内测'), await white('AI客服内测'), await white('other')]).toEqual([
      true,
      true,
      false,
    ]);
    services.control.setFlags({ mall: true, aiSupport: true });
    services.control.setFlags({ mall: false }, '10001');
    expect([await white('商城内测'), await white('AI客服内测')]).toEqual([false, true]);

    services.control.setParams([{ key: 'ADDRESS_MAX_COUNT', value: '12' }]);
    expect((await call('/kavolta/config/param/list', json({}, headers))).body.data).toEqual([
      { key: 'ADDRESS_MAX_COUNT', value: '12' },
    ]);

    services.control.setServerTimeOffset(-3_600_000);
    const { currentTimestamp } = (await call('/mall/home/server', json({}, headers))).body.data as {
      currentTimestamp: number;
    };
    expect(Math.abs(currentTimestamp - (Date.now() - 3_600_000))).toBeLessThan(1000);
  });

  it('answers the code-patch policy as a bare map and the translation pack by project code', async () => {
    services.control.configure({
      patchPolicy: { patch_available: true, patch: { number: 2, update_mode: 'SILENT' } },
    });
    const policy = await fetch(
      `${base}/api/v1/patches/policy`,
      json({ app_id: 'a', release_version: '0.1.0+1', patch_number: null }),
    );
    expect(await policy.json()).toEqual({
      patch_available: true,
      patch: { number: 2, update_mode: 'SILENT' },
    });

    const pack = await call('/lang/project/get/words?code=kavolta');
    expect((pack.body.data as { langCode: string }[]).map((e) => e.langCode)).toEqual(['en', 'zh-CHS']);
    expect((await call('/lang/project/get/words')).res.status).toBe(400);
  });

  it('refuses a text with a sensitive word with 7200005', async () => {
    expect((await call('/kavolta/green/text/scan?text=fine')).body.code).toBe(200);
    expect((await call('/kavolta/green/text/scan?text=a%20Forbidden-Word%20here')).body.code).toBe(7200005);
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://example.com', null],
  ])('preflight from %s', async (origin, allowed) => {
    const res = await fetch(`${base}/system/analytics/events/batch`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-request-id,trace-id,contenttype',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toContain('x-request-id');
  });

  it('exposes the request-id header on answers, faulted ones included', async () => {
    services.control.fault({ path: '/mall/home/country', fault: { kind: 'code', code: 500 } });
    const res = await fetch(
      `${base}/mall/home/country`,
      json({}, { Origin: 'http://localhost:5173', 'X-Request-Id': 'c-1' }),
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Request-Id');
    expect(res.headers.get('x-request-id')).toBe('c-1');
  });
});
