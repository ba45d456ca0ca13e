import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { gzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handshakeAnswer, testSecrets } from '../devices/factory';
import { DEVICE_SECRET_PATH } from '../devices/secret-handover';
import { DEVICES_PATH } from './control/device-handover';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import { createServicesApp, type RunningServices, startServices } from './server';

// the secrets written into the devices these tests make
const factorySecret = testSecrets();

/** The services held to what a real service does, by a caller that does not play along. */

// every scrypt the services run, by its key length and cost
const hashings = vi.hoisted(() => [] as string[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const [, , keyLength, options] = args;
    hashings.push(`${keyLength}:${typeof options === 'object' ? (options.N ?? options.cost) : ''}`);
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
afterEach(() => {
  vi.useRealTimers();
  services.control.reset();
});
afterAll(() => services.close());

type Reply = { code: number; data: unknown; message: string };
type Doc = Record<string, string>;

async function call(
  path: string,
  init: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply & { status: number }> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `bearer ${init.token}`;
  const res = await fetch(`${services.url}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { ...((await res.json()) as Reply), status: res.status };
}

const DEMO = { email: 'demo@kavolta.test', password: 'demo1234' };

const loginBody = (email: string, password: string, deviceId = 'p1') => ({
  email,
  password,
  code: '',
  deviceId,
  phoneName: deviceId,
});

async function login(email = DEMO.email, password = DEMO.password, deviceId = 'p1'): Promise<string> {
  const reply = await call('/user/user/login', { body: loginBody(email, password, deviceId) });
  expect(reply.code).toBe(200);
  return String((reply.data as Record<string, unknown>).accessToken);
}

const sendCode = (email: string, type: number) => call('/system/send/sendCode', { body: { email, type } });
const verifyCode = (email: string, type: number, code: string) =>
  call(`/user/api/verifyCode?email=${encodeURIComponent(email)}&codeType=${type}&code=${code}`);
const wrongCode = (right: string) => (right === '000000' ? '111111' : '000000');

describe('the control interface', () => {
  const control = (path: string, init: RequestInit = {}) => fetch(`${services.url}/__control/${path}`, init);
  const token = () => services.controlToken;

  it.each([
    ['no token', {}, 401],
    ['a wrong token', { 'x-control-token': 'guess' }, 401],
    ['a foreign Host', { 'x-control-token': 'RIGHT', host: 'evil.example:8787' }, 403],
    ['a text/plain form post', { 'x-control-token': 'RIGHT', 'content-type': 'text/plain' }, 415],
  ])('%s opens no session, reads no token and wipes nothing (%i)', async (_name, headers, status) => {
    const { app, control, controlToken } = createServicesApp();
    const sent: Record<string, string> = { host: '127.0.0.1:8787', 'content-type': 'application/json' };
    for (const [k, v] of Object.entries(headers)) sent[k] = v === 'RIGHT' ? controlToken : v;
    if (!('x-control-token' in headers)) delete sent['content-type'];
    const kept = control.addAccount({ email: 'kept@kavolta.test', password: 'kept1234' });
    const live = control.login({ userId: kept.userId });
    for (const path of ['reset', 'login']) {
      const res = await app.request(`/__control/${path}`, { method: 'POST', headers: sent, body: '{}' });
      expect([path, res.status]).toEqual([path, status]);
    }
    if (!('content-type' in headers)) {
      const read = await app.request(`/__control/sessions?userId=${kept.userId}`, { headers: sent });
      expect(read.status).toBe(status);
      expect(await read.text()).not.toContain(live.token);
    }
    expect(control.account({ userId: kept.userId })).not.toBeNull();
    expect(control.sessions(kept.userId)).toHaveLength(1);
  });

  it('with the run token and JSON it works; the mailbox page takes the token in its address', async () => {
    const res = await control('login', {
      method: 'POST',
      headers: { 'x-control-token': token(), 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email }),
    });
    expect(res.status).toBe(200);
    expect((await control(`mailbox?token=${token()}`)).status).toBe(200);
    expect((await control('mailbox?token=guess')).status).toBe(401);
    // only the page: no other read takes the token from the address
    expect((await control(`sessions?userId=10001&token=${token()}`)).status).toBe(401);
  });

  it('each run has its own token unless one is given', async () => {
    const other = createServicesApp();
    const given = createServicesApp({ controlToken: 'fixed-for-a-script' });
    expect(other.controlToken).not.toBe(services.controlToken);
    expect(given.controlToken).toBe('fixed-for-a-script');
  });
});

describe("the devices' secrets", () => {
  const SN = 'SIMVK70000000001';
  const ask = (headers: Record<string, string>, sn = SN) =>
    fetch(`${services.url}/__control/devices/secret?sn=${sn}`, { headers });
  const cookie = () => `kavolta-devices=${services.devicesToken}`;

  // a dev server once served the key every serial's secret followed from, to any client
  it.each([
    ['no token', 401, {}],
    ['a wrong cookie', 401, { cookie: 'kavolta-devices=guess' }],
    ['the control token', 401, { 'x-devices-token': 'CONTROL' }],
    ['a foreign Host', 403, { cookie: 'RIGHT', host: 'evil.example:8787' }],
    ['the cookie the printed link leaves', 200, { cookie: 'RIGHT' }],
  ])('are asked for with %s: %i', async (_name, status, headers) => {
    const { app, control, controlToken, devicesToken } = createServicesApp();
    const sent: Record<string, string> = { host: '127.0.0.1:8787' };
    for (const [k, v] of Object.entries(headers))
      sent[k] = v === 'RIGHT' ? `kavolta-devices=${devicesToken}` : v === 'CONTROL' ? controlToken : v;
    const res = await app.request(`/__control/devices/secret?sn=${SN}`, { headers: sent });
    expect(res.status).toBe(status);
    const secret = control.devices.handOver(SN) ?? '';
    expect((await res.text()).includes(secret)).toBe(status === 200);
  });

  it('the printed link leaves the token in a cookie for these routes only, and only with the right token', async () => {
    const open = (token: string) =>
      fetch(`${services.url}/__control/devices/open?token=${token}`, { redirect: 'manual' });
    const wrong = await open('guess');
    expect([wrong.status, wrong.headers.get('set-cookie')]).toEqual([401, null]);
    const right = await open(services.devicesToken);
    expect(right.status).toBe(302);
    const set = right.headers.get('set-cookie') ?? '';
    expect(set).toContain(cookie());
    expect(set).toMatch(/Path=\/__control\/devices/);
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Strict/);
    // the devices token opens nothing else of the control interface
    const reset = await fetch(`${services.url}/__control/reset`, {
      method: 'POST',
      headers: { 'x-control-token': services.devicesToken, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(401);
  });

  it('are drawn at each start and follow from no serial; a reset keeps them', async () => {
    const again = createServicesApp();
    const [mine, theirs] = [services.control.devices.handOver(SN), again.control.devices.handOver(SN)];
    expect(mine).toMatch(/^[0-9a-f]{32}$/);
    expect(theirs).not.toBe(mine);
    expect(services.control.devices.handOver('SIMVK70000000002')).not.toBe(mine);
    expect((await ask({ cookie: cookie() }, 'FAKE-1')).status).toBe(404);
    // a reset keeps the run's secrets: a device handed one before it still proves itself
    services.control.reset();
    expect(services.control.devices.handOver(SN)).toBe(mine);
    expect(DEVICE_SECRET_PATH).toBe(`${DEVICES_PATH}/secret`);
  });
});

describe('the request log', () => {
  it('keeps no password, token or mailed code, only marks that tell which was sent', async () => {
    await sendCode('new@kavolta.test', 1);
    const code = services.control.emailCode('new@kavolta.test', 1) ?? '';
    await call('/user/user/register', {
      body: {
        email: 'new@kavolta.test',
        nickName: 'New',
        password: 'new12345',
        confirmPassword: 'new12345',
        code,
      },
    });
    const token = await login();
    await call(`/user/api/verifyCode?email=new%40kavolta.test&codeType=1&code=${code}`, { token });
    const log = JSON.stringify(services.control.requests());
    for (const secret of ['new12345', DEMO.password, token]) expect(log).not.toContain(secret);
    expect(log).not.toMatch(new RegExp(`[^0-9]${code}[^0-9]`));
    const verify = services.control.lastRequest('/user/api/verifyCode');
    expect(verify?.query.code).toEqual([services.control.secretMark(code)]);
    expect(verify?.headers.authorization).toBe(services.control.secretMark(`bearer ${token}`));
    // only the guarded control turns a sent Authorization back, for tests acting as that session
    expect(services.control.sentAuthorization(verify?.headers.authorization ?? '')).toBe(`bearer ${token}`);
    // a record's code is no secret and stays readable
    await call('/kavolta/tool/roast/color/detail?code=RC123', { token });
    expect(services.control.lastRequest('/kavolta/tool/roast/color/detail')?.query.code).toEqual(['RC123']);
  });

  it('keeps a large body as its size and digest, an unknown path without its body, and stays within its bounds', async () => {
    services.control.configure({ requestLog: { maxRows: 20, maxBytes: 64 * 1024, maxBodyBytes: 1024 } });
    const big = JSON.stringify({ pointName: 'x'.repeat(4096) });
    await call('/system/error/appLog/batch/add', { body: JSON.parse(big) });
    const kept = services.control.lastRequest('/system/error/appLog/batch/add');
    expect(kept).toMatchObject({ bodySize: big.length, bodyKept: false, bodyText: null, body: undefined });
    expect(kept?.bodySha256).toBe(createHash('sha256').update(big).digest('hex'));
    await call('/no/such/path', { body: { pointName: 'y'.repeat(512) } });
    expect(services.control.lastRequest('/no/such/path')).toMatchObject({ bodyKept: false, body: undefined });
    for (let i = 0; i < 60; i++) await call('/system/app/version/query', { body: { n: 'z'.repeat(900) } });
    const log = services.control.requests();
    expect(log.length).toBeLessThanOrEqual(20);
    expect(JSON.stringify(log).length).toBeLessThan(64 * 1024 * 1.5);
    // the newest stay, in order
    expect(log.at(-1)?.path).toBe('/system/app/version/query');
    expect(log.map((r) => r.id)).toEqual([...log.map((r) => r.id)].sort((a, b) => a - b));
  });
});

describe('deep JSON', () => {
  const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const post = (path: string, text: string) =>
    fetch(`${services.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });

  it.each([
    ['before login', '/user/user/login'],
    ['a logged-in route', '/kavolta/tool/bean/manager/save'],
    ['an unknown path', '/no/such/path'],
  ])('20,000 levels are refused with 400 %s; a string of brackets is just text', async (_name, path) => {
    const res = await post(path, nested(20_000));
    expect([res.status, ((await res.json()) as Reply).code]).toEqual([400, 400]);
    const text = await post('/system/error/appLog/batch/add', JSON.stringify({ pointName: nested(5000) }));
    expect(text.status).toBe(200);
  });
});

describe('one account against the others', () => {
  // the community catalogue is read in one page of 500 by the grinder picker
  const LISTS: [string, number][] = [
    ['/kavolta/tool/bean/manager/page?type=2&', 100],
    ['/kavolta/tool/record/brew/page?', 100],
    ['/kavolta/tool/recipe/page?extractionType=pourOver&', 100],
    ['/kavolta/tool/brew/control/page?', 100],
    ['/kavolta/feed/back/app/list?', 100],
    ['/kavolta/community/grinderInfo/page?', 500],
  ];

  it.each(LISTS)(
    '%s holds a huge size to its cap of %i and refuses sizes and pages that are not whole',
    async (list, cap) => {
      const token = await login();
      services.control.seedBeans('10001', 150, 2);
      const huge = await call(`${list}page=1&size=1000000000`, { token });
      expect(huge.code).toBe(200);
      expect((huge.data as { size: number }).size).toBe(cap);
      expect((huge.data as { records: unknown[] }).records.length).toBeLessThanOrEqual(cap);
      for (const query of [
        'page=1e308',
        'size=2.5',
        'page=1.5',
        'page=0',
        'size=-1',
        'page=abc',
        'page=2000000',
      ])
        expect([query, (await call(`${list}${query}`, { token })).status]).toEqual([query, 400]);
    },
  );

  it.each([
    ['/kavolta/tool/record/brew', '/kavolta/tool/record/brew/save', 'RECORD_BREW'],
    ['/kavolta/tool/brew/control', '/kavolta/tool/brew/control/save', 'BREW_CONTROL'],
    ['/kavolta/tool/analyzer', '/kavolta/tool/analyzer/save', 'ANALYZER'],
    ['/kavolta/tool/roast/color', '/kavolta/tool/roast/color/save', 'ROAST_COLOR'],
  ])(
    '%s/folder/list answers the whole folder when no page is asked for, else a page held to the cap',
    async (base, save, type) => {
      // a few rows a chunk, so the whole folder spans many of them
      services.control.configure({ listChunkRows: 40 });
      const token = await login();
      const folder = (await call('/kavolta/folder/save', { token, body: { name: 'Kept', type } }))
        .data as number;
      const saved = async (name: string, folderId?: number) =>
        expect((await call(save, { token, body: { name, sourceType: 2, folderId } })).code).toBe(200);
      // more than a page: the app reads a folder in one call and must see every record
      const names = Array.from({ length: 150 }, (_, i) => `r${String(i + 1).padStart(3, '0')}`);
      for (const name of names) await saved(name, folder);
      await saved('loose');
      const newest = [...names].reverse();
      const groups = async (query: string) => {
        const reply = await call(`${base}/folder/list?${query}`, { token });
        expect(reply.code).toBe(200);
        return (reply.data as { folderId: number; folderName: string; list: { name: string }[] }[]).map(
          (g) => [g.folderId, g.folderName, g.list.map((r) => r.name)],
        );
      };
      expect(await groups(`folderId=${folder}`)).toEqual([[folder, 'Kept', newest]]);
      expect(await groups(`folderId=${folder}&size=1000000000`)).toEqual([
        [folder, 'Kept', newest.slice(0, 100)],
      ]);
      // the next page goes on where the last one ended, even past a record saved in between
      await saved('r151', folder);
      expect(await groups(`folderId=${folder}&page=2`)).toEqual([[folder, 'Kept', newest.slice(100)]]);
      // all records: every folder keeps its group
      expect(await groups('folderId=-1')).toEqual([
        [-1, '', ['loose']],
        [folder, 'Kept', ['r151', ...newest]],
      ]);
      expect(await groups('folderId=-1&page=1')).toEqual([
        [-1, '', ['loose']],
        [folder, 'Kept', ['r151', ...newest.slice(0, 98)]],
      ]);
      for (const query of ['page=1e308', 'size=2.5', 'page=1.5', 'page=0', 'size=-1', 'page=2000000'])
        expect([query, (await call(`${base}/folder/list?folderId=-1&${query}`, { token })).status]).toEqual([
          query,
          400,
        ]);
    },
  );

  it('the roast listing by tool answers every sample of the tool, each under its own folder', async () => {
    services.control.configure({ listChunkRows: 40 });
    const token = await login();
    const folder = (await call('/kavolta/folder/save', { token, body: { name: 'F', type: 'ROAST_COLOR' } }))
      .data as number;
    const sample = async (sourceType: string, folderId?: number) =>
      expect(
        (await call('/kavolta/tool/roast/color/save', { token, body: { name: 's', sourceType, folderId } }))
          .code,
      ).toBe(200);
    for (let i = 0; i < 120; i++) await sample('ROAST_COLOR', folder);
    for (let i = 0; i < 30; i++) await sample('ROAST_COLOR');
    for (let i = 0; i < 5; i++) await sample('BREW_CONTROL', folder);
    const sizes = async (sourceType: string) =>
      (
        (await call(`/kavolta/tool/roast/color/folder/list?sourceType=${sourceType}`, { token })).data as {
          folderId: number;
          list: unknown[];
        }[]
      ).map((g) => [g.folderId, g.list.length]);
    expect(await sizes('ROAST_COLOR')).toEqual([
      [-1, 30],
      [folder, 120],
    ]);
    expect(await sizes('')).toEqual([
      [folder, 125],
      [-1, 30],
    ]);
  });

  it("another account is answered while one account's whole folder of thousands is still being read", async () => {
    services.control.configure({ listChunkRows: 50 });
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const mine = await login();
    const theirs = await login('other@kavolta.test', 'other123', 'p2');
    services.control.seedBrewRecords('10001', 3_000);
    const path = '/kavolta/tool/record/brew/folder/list';
    const whole = call(`${path}?folderId=-1`, { token: mine });
    // the other call goes out once the read has begun: a read that kept the loop to itself answers first
    await vi.waitFor(() => expect(services.control.lastRequest(path)).toBeDefined(), { interval: 1 });
    const info = await call('/user/user/logininfo', { token: theirs });
    expect([info.code, services.control.lastRequest(path)?.status]).toEqual([200, null]);
    expect(((await whole).data as { list: unknown[] }[])[0].list).toHaveLength(3_000);
  });

  it('brew records page in the database: the right slice, newest first, filtered by name', async () => {
    const token = await login();
    for (const name of ['Kenya AA', 'Ethiopia', 'kenya natural', 'Brazil'])
      expect(
        (await call('/kavolta/tool/record/brew/save', { token, body: { name, sourceType: 2 } })).code,
      ).toBe(200);
    const page = async (query: string) =>
      (await call(`/kavolta/tool/record/brew/page?${query}`, { token })).data as {
        records: { name: string }[];
        total: number;
        pages: number;
      };
    const second = await page('page=2&size=2');
    expect([second.records.map((r) => r.name), second.total, second.pages]).toEqual([
      ['Ethiopia', 'Kenya AA'],
      4,
      2,
    ]);
    expect((await page('keywords=KENYA')).records.map((r) => r.name)).toEqual(['kenya natural', 'Kenya AA']);
  });

  it('saves are rate-limited per account, and records per kind are capped; another account is untouched', async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const mine = await login();
    const theirs = await login('other@kavolta.test', 'other123', 'p2');
    const save = (token: string, name: string) =>
      call('/kavolta/tool/note/manager/save', { token, body: { type: 'bean', title: name, content: 'x' } });
    services.control.configure({ limits: { savesPerAccount: { max: 3, windowMs: 60_000 } } });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await save(mine, `n${i}`)).code);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await save(theirs, 'fine')).code).toBe(200);

    services.control.configure({
      limits: { savesPerAccount: { max: 1000, windowMs: 60_000 } },
      maxRecordsPerKind: 5,
    });
    services.control.seedBeans('10001', 5);
    const bean = await call('/kavolta/tool/bean/manager/save', {
      token: mine,
      body: { name: 'one too many' },
    });
    expect(bean.code).toBe(1200060);
    expect(services.control.beans.count('10001')).toBe(5);
    expect(
      (await call('/kavolta/tool/bean/manager/save', { token: theirs, body: { name: 'theirs' } })).code,
    ).toBe(200);
    expect(() => services.control.seedBeans('10001', 1)).toThrow(/at most 5/);
  });
});

describe('bytes kept', () => {
  const KB = 1024;
  const brewOf = (kb: number) => ({ name: 'n', remark: 'x'.repeat(kb * KB) });
  /** What a save of that record weighs against a quota: its body and its row. */
  const weightOf = (kb: number) => Buffer.byteLength(JSON.stringify(brewOf(kb))) + 512;
  const brew = (token: string, kb: number) =>
    call('/kavolta/tool/record/brew/save', { token, body: brewOf(kb) });
  const avatar = (token: string, kb: number) => {
    const form = new FormData();
    // a PNG's signature, then the bytes the quota weighs
    const png = new Uint8Array(kb * KB);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    form.set('file', new File([png], 'a.png', { type: 'image/png' }));
    return fetch(`${services.url}/file/upload`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}` },
      body: form,
    }).then(async (r) => ({ status: r.status, ...((await r.json()) as Reply) }));
  };
  const accounts = async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    return { mine: await login(), theirs: await login('other@kavolta.test', 'other123', 'p2') };
  };

  // 907 MB of brew records from 20 free accounts went in unrefused: nothing weighed what an account keeps
  it.each([
    ['a save that just fits', 200, 0],
    ['a save a byte over', 413, 1],
  ])('per account: %s answers %i; another account saves on', async (_name, status, over) => {
    const { mine, theirs } = await accounts();
    expect((await brew(mine, 40)).code).toBe(200);
    const room = weightOf(40) - over;
    services.control.configure({
      limits: { storedBytesPerAccount: services.control.storedBytes.ofAccount('10001') + room },
    });
    const reply = await brew(mine, 40);
    expect(reply.code).toBe(status);
    if (status === 413) expect(reply.message).toContain('an account keeps at most');
    expect((await brew(theirs, 40)).code).toBe(200);
  });

  it('a refused account frees bytes by deleting, and then saves again; uploads are weighed with its records', async () => {
    const { mine } = await accounts();
    const first = (await brew(mine, 40)).data as { code: string };
    services.control.configure({
      limits: { storedBytesPerAccount: services.control.storedBytes.ofAccount('10001') + 20 * KB },
    });
    expect((await brew(mine, 40)).code).toBe(413);
    const upload = await avatar(mine, 40);
    expect([upload.status, upload.code]).toEqual([413, 413]);
    expect(upload.message).toContain('an account keeps at most');
    expect((await call(`/kavolta/tool/record/brew/delete?code=${first.code}`, { token: mine })).code).toBe(
      200,
    );
    expect((await brew(mine, 10)).code).toBe(200);
  });

  it.each([
    ['fits', 200, 1],
    ['passes it by a byte', 413, 0],
  ])('in total: a save that %s answers %i, whichever account sends it', async (_name, status, spare) => {
    const { mine, theirs } = await accounts();
    expect((await brew(mine, 40)).code).toBe(200);
    // a byte to spare or none
    const room = weightOf(40) + spare - 1;
    services.control.configure({
      limits: { storedBytesInTotal: services.control.storedBytes.total() + room },
    });
    expect((await brew(theirs, 40)).code).toBe(status);
  });
});

describe('thermometer profiles, saved one by one or from a workbook', () => {
  const profile = (token: string, extra: Record<string, unknown> = {}) =>
    call('/kavolta/user/cup/save/info', { token, body: { type: 1, name: 'P', stageList: [], ...extra } });

  it('spend the save rate like any record', async () => {
    const token = await login();
    services.control.configure({ limits: { savesPerAccount: { max: 3, windowMs: 60_000 } } });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await profile(token)).code);
    expect(codes).toEqual([200, 200, 200, 429]);
  });

  it('are held to the records of a kind; an update of one held is not a new one', async () => {
    const token = await login();
    services.control.configure({ maxRecordsPerKind: 1 });
    const { id } = (await profile(token)).data as { id: number };
    expect((await profile(token)).code).toBe(1200060);
    expect((await profile(token, { id, name: 'Renamed' })).code).toBe(200);
  });
});

describe('a token that no longer lives', () => {
  const save = (token: string, name: string) =>
    call('/kavolta/tool/note/manager/save', { token, body: { type: 'bean', title: name, content: 'x' } });

  it.each([
    [
      "signed out from the owner's other phone",
      async () => {
        const owner = await login(DEMO.email, DEMO.password, 'owner-phone');
        await call('/user/user/login/device/offline?deviceId=stolen-phone', { token: owner });
      },
    ],
    [
      'expired',
      async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + (services.control.configure({}).sessionLifetimeSec + 1) * 1000);
      },
    ],
  ])("%s, spends none of its owner's save rate", async (_name, end) => {
    const stolen = await login(DEMO.email, DEMO.password, 'stolen-phone');
    await end();
    const owner = await login();
    services.control.configure({ limits: { savesPerAccount: { max: 3, windowMs: 600_000 } } });
    for (let i = 0; i < 5; i++) expect((await save(stolen, `s${i}`)).code).not.toBe(200);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await save(owner, `n${i}`)).code);
    // the owner's rate is whole: the limit meets only its own fourth save
    expect(codes).toEqual([200, 200, 200, 429]);
  });
});

describe('two tabs editing one record', () => {
  it('the older read is refused with a conflict and changes nothing; the newer one goes through', async () => {
    const token = await login();
    const saved = (await call('/kavolta/tool/bean/manager/save', { token, body: { name: 'Kenya', type: 2 } }))
      .data as { id: number };
    const read = async () =>
      (await call(`/kavolta/tool/bean/manager/detail?id=${saved.id}`, { token })).data as Record<
        string,
        unknown
      >;
    const tabA = await read();
    const tabB = await read();
    const update = (bean: Record<string, unknown>) =>
      call('/kavolta/tool/bean/manager/update', { token, body: bean });
    // back to back, in the same millisecond as likely as not
    expect((await update({ ...tabA, name: 'From A' })).code).toBe(200);
    expect((await update({ ...tabB, name: 'From B' })).code).toBe(409);
    expect((await read()).name).toBe('From A');
    expect((await update({ ...(await read()), name: 'From B again' })).code).toBe(200);
    expect((await read()).name).toBe('From B again');
  });
});

describe('a partial update', () => {
  it('of brew parameters keeps the nested fields it does not name; a list is replaced, null clears', async () => {
    const token = await login();
    const record = (
      await call('/kavolta/tool/record/brew/save', { token, body: { name: 'r', sourceType: 2 } })
    ).data as { code: string };
    const saved = (
      await call('/kavolta/tool/brew/control/mini/save', {
        token,
        body: {
          sourceCode: record.code,
          dose: 15,
          measured: { tds: 1.3, ext: 20 },
          pours: [1, 2],
          note: 'n',
        },
      })
    ).data as { id: number };
    const changed = { id: saved.id, measured: { tds: 1.4 }, pours: [3], note: null };
    expect((await call('/kavolta/tool/brew/control/mini/update', { token, body: changed })).code).toBe(200);
    const detail = (await call(`/kavolta/tool/brew/control/mini/detail?code=${record.code}`, { token })).data;
    expect(detail).toMatchObject({ dose: 15, measured: { tds: 1.4, ext: 20 }, pours: [3], note: null });
  });
});

describe('batch deletes', () => {
  const roast = {
    save: '/kavolta/tool/roast/color/save',
    remove: (ids: number[]) => ({ path: '/kavolta/tool/roast/color/delete', body: { idList: ids } }),
    folderType: 'ROAST_COLOR',
  };
  const particle = {
    save: '/kavolta/tool/analyzer/save',
    remove: (ids: number[]) => ({
      path: '/kavolta/tool/analyzer/batch/delete',
      body: ids.map((id) => ({ id })),
    }),
    folderType: 'ANALYZER',
  };

  it.each([
    ['roast', roast],
    ['particle', particle],
  ])(
    "%s: a list with a foreign id deletes none of the caller's own; a clean list deletes all and their folder entries",
    async (_name, tool) => {
      services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
      const mine = await login();
      const theirs = await login('other@kavolta.test', 'other123', 'p2');
      const folder = (
        await call('/kavolta/folder/save', { token: mine, body: { name: 'F', type: tool.folderType } })
      ).data as number;
      const save = async (token: string) =>
        (await call(tool.save, { token, body: { name: 's', folderId: folder } })).data as { id: number };
      const [a, b] = [await save(mine), await save(mine)];
      const foreign = await save(theirs);
      const remove = (ids: number[]) => {
        const { path, body } = tool.remove(ids);
        return call(path, { token: mine, body });
      };
      expect((await remove([a.id, b.id, foreign.id])).code).toBe(404);
      const count = async () =>
        (
          (await call(`/kavolta/folder/type/list?type=${tool.folderType}`, { token: mine })).data as {
            count: number;
          }[]
        )[1].count;
      expect(await count()).toBe(2);
      expect((await remove([a.id, b.id])).code).toBe(200);
      expect(await count()).toBe(0);
      expect((await remove([a.id])).code).toBe(404);
    },
  );

  it('a bean category deleted with its beans deletes them, as the other tools do; without, they stay uncategorised', async () => {
    const token = await login();
    const folder = async (name: string) =>
      (await call('/kavolta/folder/save', { token, body: { name, type: 'BEAN_ROAST' } })).data as number;
    const bean = async (name: string, folderId: number) =>
      (
        (await call('/kavolta/tool/bean/manager/save', { token, body: { name, type: 2, folderId } }))
          .data as { code: string }
      ).code;
    const [withBeans, without] = [await folder('gone'), await folder('kept')];
    const [goes, stays] = [await bean('goes', withBeans), await bean('stays', without)];
    for (const [id, delJoin] of [
      [withBeans, true],
      [without, false],
    ] as const)
      expect((await call(`/kavolta/folder/delete?id=${id}&delJoin=${delJoin}`, { token })).code).toBe(200);
    const live = (
      (await call('/kavolta/tool/bean/manager/page?type=2', { token })).data as {
        records: { code: string }[];
      }
    ).records.map((r) => r.code);
    expect(live).toEqual([stays]);
    expect(services.control.beans.detail('10001', { code: goes })?.deleted).toBe(true);
  });

  type Ref = { id: number; code: string };
  interface BatchTool {
    save(token: string): Promise<Ref>;
    remove(refs: Ref[]): { path: string; body?: unknown };
    alive(token: string, ref: Ref): Promise<boolean>;
  }
  const saved = async (path: string, token: string, body: unknown): Promise<Ref> => {
    const reply = await call(path, { token, body });
    expect(reply.code).toBe(200);
    return reply.data as Ref;
  };
  const found = async (path: string, token: string) => (await call(path, { token })).code === 200;
  const beanTool: BatchTool = {
    save: (token) => saved('/kavolta/tool/bean/manager/save', token, { name: 'b', type: 2 }),
    remove: (refs) => ({
      path: `/kavolta/tool/bean/manager/delete?codes=${refs.map((r) => r.code).join(',')}`,
    }),
    alive: async (token, ref) =>
      (
        (await call('/kavolta/tool/bean/manager/page?type=2', { token })).data as {
          records: { code: string }[];
        }
      ).records.some((r) => r.code === ref.code),
  };
  const brewRecordTool: BatchTool = {
    save: (token) => saved('/kavolta/tool/record/brew/save', token, { name: 'r', sourceType: 2 }),
    remove: (refs) => ({
      path: `/kavolta/tool/record/brew/delete?idList=${refs.map((r) => r.id).join(',')}`,
    }),
    alive: (token, ref) => found(`/kavolta/tool/record/brew/detail?code=${ref.code}`, token),
  };
  const tevoraProfileTool: BatchTool = {
    save: (token) => saved('/kavolta/user/cup/save/info', token, { type: 1, name: 'p', stageList: [] }),
    remove: (refs) => ({ path: '/kavolta/user/cup/batch/delete', body: refs.map((r) => ({ id: r.id })) }),
    alive: (token, ref) => found(`/kavolta/user/cup/detail?code=${ref.code}`, token),
  };
  const tevoraShopTool: BatchTool = {
    save: (token) => saved('/kavolta/bwn/store/save', token, { name: 's', address: '1 Main St', logo: '' }),
    remove: (refs) => ({ path: '/kavolta/bwn/store/batch/delete', body: refs.map((r) => r.code) }),
    alive: async (token, ref) =>
      ((await call('/kavolta/bwn/store/list', { token })).data as Ref[]).some((s) => s.code === ref.code),
  };

  it.each([
    ['beans', beanTool],
    ['brew records', brewRecordTool],
    ['Tevora profiles', tevoraProfileTool],
    ['Tevora shops', tevoraShopTool],
  ])(
    "%s: a list holding a foreign one deletes nothing; a list of the caller's own deletes them all",
    async (_n, tool) => {
      services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
      const mine = await login();
      const theirs = await login('other@kavolta.test', 'other123', 'p2');
      const [a, b] = [await tool.save(mine), await tool.save(mine)];
      const foreign = await tool.save(theirs);
      const remove = (refs: Ref[]) => {
        const { path, body } = tool.remove(refs);
        return call(path, { token: mine, body });
      };
      expect((await remove([a, foreign, b])).code).not.toBe(200);
      expect([
        await tool.alive(mine, a),
        await tool.alive(mine, b),
        await tool.alive(theirs, foreign),
      ]).toEqual([true, true, true]);
      expect((await remove([a, b])).code).toBe(200);
      expect([await tool.alive(mine, a), await tool.alive(mine, b)]).toEqual([false, false]);
    },
  );
});

describe('support-chat streams', () => {
  const open = async (token: string, conversation: string) => {
    const res = await fetch(`${services.url}/api/v1/conversations/${conversation}/events`, {
      headers: { authorization: `bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('resync');
    return reader;
  };
  /** Resolves once the stream has ended, whatever it still sends before. */
  const ended = async (reader: ReadableStreamDefaultReader<Uint8Array>) => {
    for (;;) if ((await reader.read()).done) return true;
  };

  it.each([
    ['a logout', (token: string) => call('/user/user/logout', { token })],
    [
      'a password change elsewhere',
      async () => {
        const other = await login(DEMO.email, DEMO.password, 'p2');
        await call('/user/user/updatePassword', {
          token: other,
          body: { oldPassword: DEMO.password, newPassword: 'brew5678' },
        });
      },
    ],
    ['the account signed in elsewhere', async () => services.control.endSessions('10001', 'kicked')],
  ])('close with their session at %s', async (_name, endSession) => {
    const token = await login();
    const conversation = services.control.seedSupportConversation('10001', 1);
    const stream = await open(token, conversation);
    await endSession(token);
    expect(await ended(stream)).toBe(true);
  });

  it('close at the next keep-alive once the session expired', async () => {
    services.control.configure({ streamKeepAliveMs: 50, sessionLifetimeSec: 1 });
    const token = await login();
    const stream = await open(token, services.control.seedSupportConversation('10001', 1));
    expect(await ended(stream)).toBe(true);
  });

  it('an account keeps a handful open: one more closes its oldest', async () => {
    const token = await login();
    const conversation = services.control.seedSupportConversation('10001', 1);
    const streams = [];
    for (let i = 0; i < 4; i++) streams.push(await open(token, conversation));
    await open(token, conversation);
    expect(await ended(streams[0])).toBe(true);
  });
});

describe('the parameter prediction', () => {
  const predict = async (brewParams: unknown, token?: string) => {
    const res = await fetch(`${services.url}/predict_params`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `bearer ${token}` } : {}) },
      body: JSON.stringify({ brewParams }),
    });
    return [res.status, (await res.json()) as Record<string, unknown>] as const;
  };

  it('answers a signed-in caller only', async () => {
    const [, anonymous] = await predict({ Fdose_weight: 15000 });
    expect(anonymous).not.toHaveProperty('result');
    const [status, signedIn] = await predict({ Fdose_weight: 15000 }, await login());
    expect([status, signedIn]).toMatchObject([200, { result: { Fdose_weight: 15000 } }]);
  });

  it.each([
    ['a huge dose', { Fdose_weight: 1e308 }],
    ['a negative water', { Fwater_weight: -1 }],
    ['a text', { Ftds: 'abc' }],
    ['an object', { Fboiling_time: { n: 1 } }],
  ])('refuses %s with 400', async (_name, input) => {
    const [status, body] = await predict(input, await login());
    expect(status).toBe(400);
    expect(body).not.toHaveProperty('result');
  });
});

describe('fields without an end', () => {
  const long = (n: number) => 'x'.repeat(n);
  const feedback = (fields: Record<string, string>, token: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ content: 'It broke', issueDate: '2026-01-02', ...fields }))
      form.append(k, v);
    return fetch(`${services.url}/kavolta/feed/back/save`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}` },
      body: form,
    }).then(async (res) => ((await res.json()) as Reply).code);
  };

  it.each([
    ['a bean named by an object', '/kavolta/tool/bean/manager/save', { name: { a: 1 }, type: 2 }],
    ['a bean of type "abc"', '/kavolta/tool/bean/manager/save', { name: 'b', type: 'abc' }],
    [
      'a bean roasted in no real year',
      '/kavolta/tool/bean/manager/save',
      { name: 'b', roastedLongTime: 2 ** 63 },
    ],
    ['a 101-character record name', '/kavolta/tool/record/brew/save', { name: long(101), sourceType: 2 }],
    [
      'a setting of 100k characters',
      '/kavolta/user/setting/save',
      { module: 'm', type: 't', content: long(100_000) },
    ],
    [
      '150k folder-move codes',
      '/kavolta/folder/move',
      { folderId: -1, type: 'ROAST_COLOR', codes: Array(150_000).fill('c') },
    ],
    [
      '100k sieve rows',
      '/kavolta/tool/analyzer/sieve/save',
      { sort: 0, name: 'S', list: Array(100_000).fill({ no: '1', size: 100 }) },
    ],
    [
      '31 sieves',
      '/kavolta/tool/analyzer/sieve/save',
      { sort: 0, name: 'S', list: Array(31).fill({ no: '1', size: 100 }) },
    ],
    [
      'a card sorted at 2^63',
      '/kavolta/tool/index/save',
      { toolCode: 'beans', size: 'small', sort: 2 ** 63 },
    ],
    ['a chat message id of 10k characters', '/api/v1/chat', { clientMessageId: long(10_000), content: 'hi' }],
  ])('%s is refused with 400 and nothing is stored', async (_name, path, body) => {
    const token = await login();
    expect((await call(path, { token, body })).status).toBe(400);
    expect(services.control.beans.count('10001')).toBe(0);
  });

  it.each([
    ['a made-up day', { issueDate: '9999-99-99' }],
    ['501 characters', { content: long(501) }],
    ['a contact that is no address', { email: 'a@b@c' }],
    ['six images', { imgUrlList: Array(6).fill('https://img.example/a.png').join(',') }],
    ['a script address', { imgUrlList: 'javascript:alert(1)' }],
  ])('feedback with %s is refused; none is kept', async (_name, fields) => {
    const token = await login();
    expect(await feedback(fields, token)).toBe(400);
    expect(services.control.feedbackTickets('10001')).toEqual([]);
    expect(await feedback({ email: 'me@kavolta.test', imgUrlList: 'https://img.example/a.png' }, token)).toBe(
      200,
    );
  });
});

describe('record bytes', () => {
  const text = (n: number) => 'x'.repeat(n);
  // two texts of 60k characters: each within a text's bound, together past a record's
  const heavy = { a: text(60_000), b: text(60_000), c: text(20_000) };
  const saveBean = (token: string, extra: Record<string, unknown>) =>
    call('/kavolta/tool/bean/manager/save', { token, body: { name: 'Kenya', type: 2, ...extra } });
  const beanDetail = async (token: string, id: number) =>
    (await call(`/kavolta/tool/bean/manager/detail?id=${id}`, { token })).data as Record<string, unknown>;

  it('a bean keeps the fields a bean has and nothing else, saved or updated', async () => {
    const token = await login();
    const saved = await saveBean(token, { junk: text(1000), roastInfo: { roasterName: 'Rosa' } });
    const id = (saved.data as { id: number }).id;
    const read = await beanDetail(token, id);
    expect(read).not.toHaveProperty('junk');
    expect(read.roastInfo).toEqual({ roasterName: 'Rosa' });
    await call('/kavolta/tool/bean/manager/update', { token, body: { ...read, extra: [text(1000)] } });
    expect(await beanDetail(token, id)).not.toHaveProperty('extra');
  });

  it.each([
    ['a bean saved', (token: string) => saveBean(token, { cropInfo: heavy })],
    [
      'a bean updated',
      async (token: string) => {
        const id = ((await saveBean(token, {})).data as { id: number }).id;
        return call('/kavolta/tool/bean/manager/update', {
          token,
          body: { id, name: 'K', qualitiesInfo: heavy },
        });
      },
    ],
    [
      'a note under a heavy key',
      (token: string) =>
        call('/kavolta/tool/note/manager/save', {
          token,
          body: { dataId: '', type: 'TEXT', title: 'T', content: 'c', ...heavy },
        }),
    ],
    [
      'a thermometer profile',
      (token: string) =>
        call('/kavolta/user/cup/save/info', { token, body: { type: 1, name: 'T', stageList: [], ...heavy } }),
    ],
    [
      'one chart point of a list',
      async (token: string) => {
        const code = (
          (await call('/kavolta/tool/record/brew/save', { token, body: { name: 'R' } })).data as Doc
        ).code;
        return call('/kavolta/tool/table/content/batch/save', {
          token,
          body: [
            { sourceType: 2, sourceCode: code, t: 1 },
            { sourceType: 2, sourceCode: code, ...heavy },
          ],
        });
      },
    ],
  ])('%s past the record size is refused with 413 and stores nothing', async (_n, write) => {
    const token = await login();
    const reply = await write(token);
    expect([reply.status, reply.code]).toEqual([413, 413]);
    const stored = await call('/kavolta/tool/bean/manager/page?page=1&size=10', { token });
    expect(JSON.stringify(stored.data)).not.toContain(text(1000));
  });

  it('a list body is weighed item by item: a 900-point brew chart of 185 KB saves', async () => {
    const token = await login();
    const code = ((await call('/kavolta/tool/record/brew/save', { token, body: { name: 'R' } })).data as Doc)
      .code;
    const points = Array.from({ length: 900 }, (_, i) => ({
      sourceType: 2,
      sourceCode: code,
      time: i * 100,
      weight: i / 10,
      flow: 2.5,
      label: text(110),
    }));
    expect(JSON.stringify(points).length).toBeGreaterThan(185_000);
    expect((await call('/kavolta/tool/table/content/batch/save', { token, body: points })).code).toBe(200);
  });

  // each kind's update merges into the stored record: the bound holds on what the merge would store
  it.each([
    ['a brew record', '/kavolta/tool/record/brew/save', '/kavolta/tool/record/brew/update', { name: 'R' }],
    ['a roast sample', '/kavolta/tool/roast/color/save', '/kavolta/tool/roast/color/update', { name: 'S' }],
    [
      'a brew-control session',
      '/kavolta/tool/brew/control/save',
      '/kavolta/tool/brew/control/update',
      { name: 'B' },
    ],
  ])(
    '%s grown by small updates is refused at the one that would pass the record size',
    async (_n, save, update, first) => {
      const token = await login();
      const { id } = (await call(save, { token, body: first })).data as { id: number };
      const codes = [];
      // 30 KB of a new field each: the fourth still fits in 128 KB, the fifth does not
      for (let i = 0; i < 5; i++)
        codes.push((await call(update, { token, body: { id, [`note${i}`]: text(30_000) } })).status);
      expect(codes).toEqual([200, 200, 200, 200, 413]);
    },
  );

  it("a sample's tests are held to a page's bytes together, so its one-reply list stays readable", async () => {
    services.control.configure({ maxPageReplyBytes: 250_000 });
    const token = await login();
    const { code } = (await call('/kavolta/tool/roast/color/save', { token, body: { name: 'S' } }))
      .data as Doc;
    const test = (n: number) => ({
      code,
      type: 'wholeBean',
      num: n,
      tableJson: [text(50_000), text(50_000)],
    });
    const batch = (tests: unknown[]) =>
      call('/kavolta/tool/roast/color/item/batch/save', { token, body: tests });
    expect((await batch([test(1), test(2)])).status).toBe(200);
    expect((await batch([test(3)])).status).toBe(413);
    const list = await call(`/kavolta/tool/roast/color/item/list?code=${code}`, { token });
    expect([list.status, (list.data as unknown[]).length]).toEqual([200, 2]);
  });

  it('the default page cap is 4 MiB: a page just under it is read, one record more is refused', async () => {
    const token = await login();
    // records just under the record size, so a page of about 33 meets the cap
    for (let i = 0; i < 36; i++)
      expect(
        (await saveBean(token, { cropInfo: { a: text(60_000), b: text(60_000), c: text(6_000) } })).code,
      ).toBe(200);
    const page = (size: number) =>
      fetch(`${services.url}/kavolta/tool/bean/manager/page?page=1&size=${size}`, {
        headers: { authorization: `bearer ${token}` },
      });
    const one = (await (await page(1)).arrayBuffer()).byteLength;
    const each = (await (await page(2)).arrayBuffer()).byteLength - one;
    const fits = Math.floor((4 * 1024 * 1024 - (one - each)) / each);
    expect(fits).toBeLessThan(36);
    expect((await page(fits)).status).toBe(200);
    expect((await page(fits + 1)).status).toBe(413);
  });

  it('a page past its byte cap is refused, never cut short; smaller pages read every record', async () => {
    services.control.configure({ maxPageReplyBytes: 300_000 });
    const token = await login();
    for (let i = 0; i < 5; i++)
      expect((await saveBean(token, { cropInfo: { a: text(60_000), b: text(40_000) } })).code).toBe(200);
    const page = (n: number, size: number) =>
      call(`/kavolta/tool/bean/manager/page?page=${n}&size=${size}`, { token });
    expect((await page(1, 5)).status).toBe(413);
    const codes = new Set<string>();
    for (let n = 1; n <= 3; n++) {
      const reply = await page(n, 2);
      expect(reply.status).toBe(200);
      for (const r of (reply.data as { records: { code: string }[] }).records) codes.add(r.code);
    }
    expect(codes.size).toBe(5);
  });
});

describe('sharing', () => {
  it("shares only the caller's own records: another account's code, or none, is refused and nothing is kept", async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const mine = await login();
    const theirs = await login('other@kavolta.test', 'other123', 'p2');
    const { code } = (
      await call('/kavolta/tool/bean/manager/save', { token: theirs, body: { name: 'x', type: 2 } })
    ).data as { code: string };
    const share = (body: { code: string; type?: unknown }) =>
      call('/kavolta/sharing/save', {
        token: mine,
        body: { toolType: 7, type: body.type ?? 2, expires: 7, param: JSON.stringify({ code: body.code }) },
      });
    expect((await share({ code })).code).toBe(404);
    expect((await share({ code: 'B-made-up' })).code).toBe(404);
    expect((await share({ code, type: 1 })).code).toBe(404);
    expect((await share({ code, type: 'constructor' })).code).toBe(400);
    expect((await call('/kavolta/sharing/list', { token: mine })).data).toEqual([]);
  });
});

describe('every record two screens edit, under the same rule', () => {
  /** One editable record kind: how to make one, read it, and which member carries its change time. */
  interface Kind {
    name: string;
    timeKey: string;
    make(token: string): Promise<number>;
    read(token: string, id: number): Promise<Record<string, unknown>>;
    update: string;
    edit(record: Record<string, unknown>, text: string): Record<string, unknown>;
    textOf(record: Record<string, unknown>): unknown;
    /** Whether an update answers the new change time (a bean's page closes on saving). */
    answersTime: boolean;
  }
  const detail = async (path: string, token: string) => {
    const reply = await call(path, { token });
    expect(reply.code).toBe(200);
    return reply.data as Record<string, unknown>;
  };
  const kinds: Kind[] = [
    {
      name: 'bean',
      timeKey: 'updateLongTime',
      make: async (token) =>
        (
          (await call('/kavolta/tool/bean/manager/save', { token, body: { name: 'Kenya', type: 2 } }))
            .data as {
            id: number;
          }
        ).id,
      read: (token, id) => detail(`/kavolta/tool/bean/manager/detail?id=${id}`, token),
      update: '/kavolta/tool/bean/manager/update',
      edit: (r, text) => ({ ...r, name: text }),
      textOf: (r) => r.name,
      answersTime: false,
    },
    {
      name: 'note',
      timeKey: 'modifyLongTime',
      make: async (token) =>
        (
          await call('/kavolta/tool/note/manager/save', {
            token,
            body: { dataId: '', type: 'TEXT', title: 'Cupping', content: 'first' },
          })
        ).data as number,
      read: (token, id) => detail(`/kavolta/tool/note/manager/detail?id=${id}`, token),
      update: '/kavolta/tool/note/manager/update',
      edit: (r, text) => ({ ...r, content: text }),
      textOf: (r) => r.content,
      answersTime: true,
    },
    {
      name: 'grinder',
      timeKey: 'updateLongTime',
      make: async (token) =>
        (
          (
            await call('/kavolta/tool/grinder/manager/save', {
              token,
              body: { name: 'Shop Mill', brand: 'Home', hasClick: 1, maxNumber: 9, click: 4, endTick: 40 },
            })
          ).data as { id: number }
        ).id,
      read: (token, id) => detail(`/kavolta/tool/grinder/manager/detail?id=${id}`, token),
      update: '/kavolta/tool/grinder/manager/update',
      edit: (r, text) => ({ ...r, name: text }),
      textOf: (r) => r.name,
      answersTime: true,
    },
  ];

  describe.each(kinds)('a $name', (kind) => {
    it('saved with the change time it was read at passes, and each save answers or leaves the next one', async () => {
      const token = await login();
      const id = await kind.make(token);
      const read = await kind.read(token, id);
      expect(typeof read[kind.timeKey]).toBe('number');
      const first = await call(kind.update, { token, body: kind.edit(read, 'one') });
      expect(first.code).toBe(200);
      const after = await kind.read(token, id);
      expect(after[kind.timeKey]).toBeGreaterThan(read[kind.timeKey] as number);
      if (kind.answersTime)
        expect((first.data as Record<string, unknown>)[kind.timeKey]).toBe(after[kind.timeKey]);
      // a page kept open saves again with the time of its last save, back to back
      const second = await call(kind.update, {
        token,
        body: { ...kind.edit(read, 'two'), [kind.timeKey]: after[kind.timeKey] },
      });
      expect(second.code).toBe(200);
      expect(kind.textOf(await kind.read(token, id))).toBe('two');
    });

    it('saved from an older read is refused with the conflict answer and changes nothing', async () => {
      const token = await login();
      const id = await kind.make(token);
      const tabA = await kind.read(token, id);
      const tabB = await kind.read(token, id);
      expect((await call(kind.update, { token, body: kind.edit(tabA, 'from A') })).code).toBe(200);
      const refused = await call(kind.update, { token, body: kind.edit(tabB, 'from B') });
      // no message: the app's editing page tells of it, not the request layer
      expect([refused.code, refused.message]).toEqual([409, '']);
      expect(kind.textOf(await kind.read(token, id))).toBe('from A');
    });

    it.each([
      ['the digits of an older time', 409, (t: number) => String(t - 1)],
      ['the digits of the time it read', 200, (t: number) => String(t)],
      ['a boolean', 400, () => true],
      ['an object', 400, (t: number) => ({ ms: t })],
      ['a text that is no time', 400, () => 'yesterday'],
      ['a fraction', 400, (t: number) => t + 0.5],
    ])('with a change time sent as %s is held to it, or refused (%i)', async (_n, code, timeOf) => {
      const token = await login();
      const id = await kind.make(token);
      const read = await kind.read(token, id);
      const sent = { ...kind.edit(read, 'typed'), [kind.timeKey]: timeOf(read[kind.timeKey] as number) };
      expect((await call(kind.update, { token, body: sent })).code).toBe(code);
      expect(kind.textOf(await kind.read(token, id))).toBe(code === 200 ? 'typed' : kind.textOf(read));
    });

    it('saved without a change time is taken as it stands, like a bean', async () => {
      const token = await login();
      const id = await kind.make(token);
      const read = await kind.read(token, id);
      expect((await call(kind.update, { token, body: kind.edit(read, 'from A') })).code).toBe(200);
      const { [kind.timeKey]: _time, ...untimed } = kind.edit(read, 'untimed');
      expect((await call(kind.update, { token, body: untimed })).code).toBe(200);
      expect(kind.textOf(await kind.read(token, id))).toBe('untimed');
    });
  });

  it("a rename moves a grinder's change time, so a page that read before it cannot undo it", async () => {
    const token = await login();
    const id = await kinds[2].make(token);
    const read = await kinds[2].read(token, id);
    const renamed = await call('/kavolta/tool/grinder/manager/update/name', {
      token,
      body: { id, name: 'Renamed' },
    });
    expect(renamed.code).toBe(200);
    const after = await kinds[2].read(token, id);
    expect((renamed.data as Record<string, unknown>).updateLongTime).toBe(after.updateLongTime);
    expect((await call(kinds[2].update, { token, body: { ...read, name: 'Old page' } })).code).toBe(409);
    expect((await kinds[2].read(token, id)).name).toBe('Renamed');
  });
});

describe('e-mail codes', () => {
  it('only mailed codes log in by default; a fixed code only when a demo opts in', async () => {
    const codeLogin = (code: string) => call('/user/user/login', { body: { email: DEMO.email, code } });
    expect((await codeLogin('123456')).code).toBe(1200001);
    services.control.configure({ loginCode: '246810' });
    expect((await codeLogin('246810')).code).toBe(200);
  });

  it('a code is void after five wrong tries at it; four leave it good', async () => {
    for (const [email, wrongTries, expected] of [
      ['four@kavolta.test', 4, 200],
      ['five@kavolta.test', 5, 1200004],
    ] as const) {
      await sendCode(email, 1);
      const code = services.control.emailCode(email, 1) ?? '';
      for (let i = 0; i < wrongTries; i++)
        expect((await verifyCode(email, 1, wrongCode(code))).code).toBe(1200004);
      expect((await verifyCode(email, 1, code)).code).toBe(expected);
    }
  });

  describe("a stranger's guesses at a code someone else asked for", () => {
    const visitor = async (uuid: string) =>
      String(
        (
          (await call(`/user/api/visitorLogin?visitorUuid=${uuid}&deviceId=${uuid}`)).data as {
            accessToken: string;
          }
        ).accessToken,
      );
    /** A code-login code for the demo account, asked for by the owner's visitor session. */
    async function ownerAsks() {
      const owner = await visitor('owner-phone');
      expect(
        (await call('/system/send/sendCode', { body: { email: DEMO.email, type: 2 }, token: owner })).code,
      ).toBe(200);
      return { owner, code: services.control.emailCode(DEMO.email, 2) ?? '' };
    }
    // who guesses: a session's account, else the address with the phone the request names
    const guess = (code: string, by: { token?: string; phone?: string }) =>
      call(
        `/user/api/verifyCode?email=${encodeURIComponent(DEMO.email)}&codeType=2&code=${code}` +
          (by.phone ? `&deviceId=${by.phone}` : ''),
        { token: by.token },
      );
    const codeLogin = (code: string, phone: string) =>
      call('/user/user/login', { body: { email: DEMO.email, code, deviceId: phone, phoneName: phone } });

    it.each([
      ['signed in as another visitor', 4, 200],
      ['signed in as another visitor', 5, 1200004],
      // on the owner's own address: these once spent the address's tries, and the owner's right code was refused
      ['signed out, on the same address, with a phone of its own', 4, 200],
      ['signed out, on the same address, with a phone of its own', 5, 1200004],
    ])(
      '%s: after %i wrong codes its right one answers %i; the owner signs in either way',
      async (who, tries, right) => {
        const { owner, code } = await ownerAsks();
        const stranger = who.startsWith('signed in')
          ? { token: await visitor('stranger-phone') }
          : { phone: 'stranger-phone' };
        for (let i = 0; i < tries; i++) expect((await guess(wrongCode(code), stranger)).code).toBe(1200004);
        expect((await guess(code, stranger)).code).toBe(right);
        // the owner's other phone on that address, signed out: not the stranger, so not held by its tries
        expect((await guess(code, { phone: 'owner-laptop' })).code).toBe(200);
        expect((await codeLogin(code, 'owner-laptop')).code).toBe(200);
        // the code was never voided by the stranger: no new one to wait a minute for
        expect(
          (await call('/system/send/sendCode', { body: { email: DEMO.email, type: 2 }, token: owner })).code,
        ).toBe(1200037);
      },
    );

    it.each([
      [2, 200],
      [3, 1200004],
    ])(
      'strangers claiming new phones stop together: after %i wrong codes a new phone answers %i',
      async (tries, right) => {
        services.control.configure({ limits: { codeGuessesPerCode: { max: 3, windowMs: 600_000 } } });
        const { owner, code } = await ownerAsks();
        for (let i = 0; i < tries; i++)
          expect((await guess(wrongCode(code), { phone: `phone-${i}` })).code).toBe(1200004);
        expect((await guess(code, { phone: 'phone-new' })).code).toBe(right);
        // the phone that asked is no stranger: its right code still holds
        expect((await guess(code, { token: owner })).code).toBe(200);
      },
    );
  });

  it('one client may send only so many codes, whatever the addresses; a reset starts over', async () => {
    services.control.configure({ limits: { codeSendsPerClient: { max: 3, windowMs: 60_000 } } });
    const codes = [];
    for (const n of [1, 2, 3, 4]) codes.push((await sendCode(`many${n}@kavolta.test`, 1)).code);
    expect(codes).toEqual([200, 200, 200, 1200037]);
    expect(services.control.emailCode('many4@kavolta.test', 1)).toBeNull();
    services.control.reset();
    services.control.configure({ limits: { codeSendsPerClient: { max: 3, windowMs: 60_000 } } });
    expect((await sendCode('many4@kavolta.test', 1)).code).toBe(200);
  });
});

describe('accounts', () => {
  // 200 free accounts in 239 ms from one address, each with its own quotas: accounts were the unbounded thing
  it('one address opens so many new visitor accounts an hour; a visitor it opened signs in again', async () => {
    // lowered as a browser test lowers it, through the control interface
    const lowered = await fetch(`${services.url}/__control/config`, {
      method: 'PATCH',
      headers: { 'x-control-token': services.controlToken, 'content-type': 'application/json' },
      body: JSON.stringify({ limits: { visitorAccountsPerClient: { max: 3, windowMs: 3_600_000 } } }),
    });
    expect(lowered.status).toBe(200);
    const visit = (uuid: string) => call(`/user/api/visitorLogin?visitorUuid=${uuid}&deviceId=${uuid}`);
    const codes = [];
    for (const n of [1, 2, 3, 4]) codes.push((await visit(`fresh-${n}`)).code);
    expect(codes).toEqual([200, 200, 200, 429]);
    const refused = await fetch(`${services.url}/user/api/visitorLogin?visitorUuid=fresh-5&deviceId=p`);
    expect(refused.status).toBe(429);
    expect((await visit('fresh-1')).code).toBe(200);
  });

  it('a new account never replaces one whose id was drawn again', async () => {
    const drawn = ['10001', '10001', '777', '10001', '778'];
    const { app, control } = createServicesApp({ newUserId: () => drawn.shift() ?? 'x' });
    const post = (path: string, body: unknown) =>
      app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/system/send/sendCode', { email: 'new@kavolta.test', type: 1 });
    const registered = await post('/user/user/register', {
      email: 'new@kavolta.test',
      nickName: 'New',
      password: 'new12345',
      confirmPassword: 'new12345',
      code: control.emailCode('new@kavolta.test', 1),
    });
    expect(((await registered.json()) as { data: unknown }).data).toEqual({ userId: '777' });
    const visitor = await app.request('/user/api/visitorLogin?visitorUuid=v-1');
    expect(((await visitor.json()) as { data: { userId: string } }).data.userId).toBe('778');
    expect(control.account({ userId: '10001' })?.email).toBe(DEMO.email);
    expect(control.account({ email: 'new@kavolta.test' })?.userId).toBe('777');
  });

  it('nicknames are capped at 20 characters (not UTF-16 units) by sign-up, the name check and a profile edit', async () => {
    const token = await login();
    let signUps = 0;
    const register = async (nickName: string) => {
      const email = `nick${++signUps}@kavolta.test`;
      await sendCode(email, 1);
      const code = services.control.emailCode(email, 1);
      const body = { email, nickName, password: 'nick1234', confirmPassword: 'nick1234', code };
      return (await call('/user/user/register', { body })).code;
    };
    const query = (nickName: string) => `nickName=${encodeURIComponent(nickName)}`;
    const attempts: [string, (nickName: string) => Promise<number>][] = [
      ['sign-up', register],
      ['name check', async (n) => (await call(`/user/user/check/nickname?${query(n)}`)).code],
      ['profile edit', async (n) => (await call(`/user/user/edit/user/info?${query(n)}`, { token })).code],
    ];
    for (const [name, attempt] of attempts) {
      expect([name, await attempt('\u{1F600}'.repeat(20))]).toEqual([name, 200]);
      expect([name, await attempt('n'.repeat(21))]).toEqual([name, 400]);
    }
  });
});

describe('sessions', () => {
  it('end when the expiresIn of their login has passed', async () => {
    services.control.configure({ sessionLifetimeSec: 60 });
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const reply = await call('/user/user/login', { body: loginBody(DEMO.email, DEMO.password) });
    const { accessToken, expiresIn } = reply.data as { accessToken: string; expiresIn: number };
    expect(expiresIn).toBe(60);
    vi.setSystemTime(Date.now() + 59_000);
    expect((await call('/user/user/logininfo', { token: accessToken })).code).toBe(200);
    vi.setSystemTime(Date.now() + 2_000);
    expect((await call('/user/user/logininfo', { token: accessToken })).code).toBe(1200008);
  });

  it('a password change ends the other sessions, a reset ends them all; those phones need the password', async () => {
    const here = await login(DEMO.email, DEMO.password, 'p1');
    const thereReply = await call('/user/user/login', { body: loginBody(DEMO.email, DEMO.password, 'p2') });
    const there = String((thereReply.data as Record<string, unknown>).accessToken);
    const phoneSecret = String((thereReply.data as Record<string, unknown>).phoneSecret);
    const changed = await call('/user/user/updatePassword', {
      token: here,
      body: { oldPassword: DEMO.password, newPassword: 'brew5678' },
    });
    expect(changed.code).toBe(200);
    expect((await call('/user/user/logininfo', { token: here })).code).toBe(200);
    // ended elsewhere, not unknown: that phone is told why and signs out
    expect((await call('/user/user/logininfo', { token: there })).code).toBe(1200048);
    const silentSwitch = await call('/user/user/switch/login', {
      body: { email: DEMO.email, deviceId: 'p2', phoneSecret },
    });
    expect(silentSwitch.code).toBe(1200005);

    await sendCode(DEMO.email, 3);
    const reset = await call('/user/user/changePassword', {
      body: { email: DEMO.email, code: services.control.emailCode(DEMO.email, 3), password: 'brew9999' },
    });
    expect(reset.code).toBe(200);
    expect((await call('/user/user/logininfo', { token: here })).code).toBe(1200048);
  });
});

describe('request bodies', () => {
  const post = (path: string, body: Uint8Array | string, headers: Record<string, string>) =>
    fetch(`${services.url}${path}`, { method: 'POST', headers, body: body as BodyInit }).then(async (res) => [
      res.status,
      ((await res.json()) as Reply).code,
    ]);
  const jsonHeaders = { 'content-type': 'application/json' };
  const gzipHeaders = { ...jsonHeaders, 'content-encoding': 'gzip' };
  const record = (size: number) => JSON.stringify({ pointName: 'x'.repeat(size) });

  it.each([
    ['over the cap as sent', 413, () => record(2048), jsonHeaders],
    [
      'small as sent, over the cap once inflated',
      413,
      () => gzipSync(new TextEncoder().encode(record(64 * 1024))),
      gzipHeaders,
    ],
    ['not gzip although it says so', 400, () => randomBytes(64), gzipHeaders],
    [
      'a multipart body that does not parse',
      400,
      () => '--x\r\nbroken',
      { 'content-type': 'multipart/form-data; boundary=x' },
    ],
  ])('%s: answered %i, nothing stored', async (_name, status, body, headers) => {
    services.control.configure({ maxBodyBytes: 1024, maxInflatedBytes: 4096 });
    expect(await post('/system/error/appLog/batch/add', body(), headers)).toEqual([status, status]);
    expect(services.control.appLogs()).toEqual([]);
    expect(services.control.lastRequest('/system/error/appLog/batch/add')?.status).toBe(status);
  });

  it('within the caps a gzip body is taken', async () => {
    services.control.configure({ maxBodyBytes: 1024, maxInflatedBytes: 4096 });
    const small = gzipSync(new TextEncoder().encode(record(2048)));
    expect(await post('/system/error/appLog/batch/add', small, gzipHeaders)).toEqual([200, 200]);
  });

  it('a failure inside answers 500 with a generic message; the detail goes to the log only', async () => {
    const { app } = createServicesApp();
    app.get('/boom', () => {
      throw new Error('secret table layout');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await app.request('/boom');
    const text = await res.text();
    expect(res.status).toBe(500);
    expect(JSON.parse(text)).toMatchObject({ code: 500, message: 'Internal server error' });
    expect(text).not.toContain('secret');
    expect(String(log.mock.calls.flat().map(String))).toContain('secret table layout');
  });
});

describe('passwords and logins', () => {
  it('hashing and checking leave the event loop free: a queued callback runs before the result', async () => {
    const stored = hashPasswordSync('beans123');
    for (const work of [() => hashPassword('beans123'), () => verifyPassword('beans123', stored)]) {
      let ran = false;
      setImmediate(() => {
        ran = true;
      });
      await work();
      expect(ran).toBe(true);
    }
  });

  it('a password past the input cap never matches, not even its own hash', async () => {
    const long = 'a'.repeat(65);
    const salt = randomBytes(16);
    const ownHash = `scrypt$16384$${salt.toString('hex')}$${scryptSync(long, salt, 32, { N: 16384 }).toString('hex')}`;
    expect(await verifyPassword(long, ownHash)).toBe(false);
    // the cap counts what was sent, not what normalising makes of it
    const expanding = '\uFDFA'.repeat(10);
    expect(await verifyPassword(expanding, hashPasswordSync(expanding))).toBe(true);
    expect((await call('/user/user/login', { body: loginBody(DEMO.email, 'x'.repeat(1_000)) })).code).toBe(
      1200001,
    );
    // past any text bound the body is refused before a login is tried
    expect(
      (await call('/user/user/login', { body: loginBody(DEMO.email, 'x'.repeat(1_000_000)) })).code,
    ).toBe(400);
  });

  it('an unknown address costs the same hashing to refuse as a wrong password for a known one', async () => {
    // the hashing is the work that would tell them apart: count it rather than time it
    const hashed = async (email: string) => {
      hashings.length = 0;
      expect((await call('/user/user/login', { body: loginBody(email, 'wrong123') })).code).toBe(1200001);
      return [...hashings];
    };
    const known = await hashed(DEMO.email);
    expect(known).toHaveLength(1);
    expect(await hashed('nobody@kavolta.test')).toEqual(known);
  });

  it('failed logins are limited per account from anywhere, and per client whatever the account', async () => {
    services.control.configure({
      limits: {
        loginFailuresPerAccount: { max: 3, windowMs: 60_000 },
        loginFailuresPerClient: { max: 100, windowMs: 60_000 },
      },
    });
    services.control.addAccount({ email: 'other@kavolta.test', password: 'other123' });
    for (let i = 0; i < 3; i++) await call('/user/user/login', { body: loginBody(DEMO.email, 'wrong123') });
    expect((await call('/user/user/login', { body: loginBody(DEMO.email, DEMO.password) })).code).toBe(
      1200040,
    );
    expect((await call('/user/user/login', { body: loginBody('other@kavolta.test', 'other123') })).code).toBe(
      200,
    );

    services.control.reset();
    services.control.configure({
      limits: {
        loginFailuresPerAccount: { max: 100, windowMs: 60_000 },
        loginFailuresPerClient: { max: 3, windowMs: 60_000 },
      },
    });
    for (const n of [1, 2, 3])
      await call('/user/user/login', { body: loginBody(`guess${n}@kavolta.test`, 'wrong123') });
    expect((await call('/user/user/login', { body: loginBody(DEMO.email, DEMO.password) })).code).toBe(
      1200040,
    );
  });

  it.each([
    ['an emoji', 'beans123\u{1F600}'],
    ['a symbol', 'beans#123'],
    ['seven characters', 'bean123'],
    ['twenty-one characters', 'abcdefghij0123456789x'],
  ])('every password call refuses %s, as every password page does', async (_name, password) => {
    const token = await login();
    expect(
      (
        await call('/user/user/updatePassword', {
          token,
          body: { oldPassword: DEMO.password, newPassword: password },
        })
      ).code,
    ).toBe(1200009);
    await sendCode(DEMO.email, 3);
    const code = services.control.emailCode(DEMO.email, 3);
    expect(
      (await call('/user/user/changePassword', { body: { email: DEMO.email, code, password } })).code,
    ).toBe(1200009);
    await sendCode('fresh@kavolta.test', 1);
    const registration = {
      email: 'fresh@kavolta.test',
      nickName: 'Fresh',
      password,
      confirmPassword: password,
      code: services.control.emailCode('fresh@kavolta.test', 1),
    };
    expect((await call('/user/user/register', { body: registration })).code).toBe(1200009);
    expect(services.control.checkPassword({ email: DEMO.email }, DEMO.password)).toBe(true);
  });
});

describe('paths', () => {
  it.each([
    ['a broken escape', '/system/device/tool/firmware/VK7/%E0%A4%A.bin'],
    ['a stray percent', '/system/device/tool/firmware/VK7/V%.bin'],
    ['no file ending', '/system/device/tool/firmware/VK7/V0200'],
  ])('a firmware address with %s names no file: 404, with no session', async (_n, path) => {
    const res = await fetch(`${services.url}${path}`);
    expect(res.status).toBe(404);
  });
});

describe('query keys', () => {
  it('"constructor", "__proto__" and "toString" are plain keys, never a prototype lookup', async () => {
    const reply = await call('/system/app/version/query?constructor=1&__proto__=2&toString=3');
    expect(reply.code).toBe(200);
    const recorded = services.control.lastRequest('/system/app/version/query')?.query ?? {};
    expect(Object.entries(recorded)).toEqual([
      ['constructor', ['1']],
      ['__proto__', ['2']],
      ['toString', ['3']],
    ]);
    const token = await login();
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect((await call(`/system/app/query/white?name=${name}`, { token })).data).toBe(false);
    }
  });
});

describe('devices', () => {
  // the devices of these cases, as the factory made them
  beforeEach(() => {
    for (const sn of ['SN-1', 'SN-5']) services.control.devices.manufacture(sn, factorySecret(sn));
  });
  const answer = (sn: string, random: string) => handshakeAnswer(factorySecret(sn), random);
  const tool = (path: string, token: string, body: Record<string, unknown>) =>
    call(`/system/device/tool/${path}`, {
      token,
      body: { deviceModel: 'ZNQ-Vk770', mac: 'C0FFEE000201', ...body },
    });

  it('the level-2 key only for the cipher of the random it issued, and each random once', async () => {
    const token = await login();
    const random = String((await tool('random', token, { sn: 'SN-1' })).data);
    expect((await tool('bleKey', token, { sn: 'SN-1', cipher: 'c1pher' })).code).toBe(403);
    // a refused try spends the random too: no guessing against one
    expect((await tool('bleKey', token, { sn: 'SN-1', cipher: answer('SN-1', random) })).code).toBe(11200040);
    const next = String((await tool('random', token, { sn: 'SN-1' })).data);
    expect((await tool('bleKey', token, { sn: 'SN-1', cipher: answer('SN-1', next) })).code).toBe(200);
    expect((await tool('bleKey', token, { sn: 'SN-1', cipher: answer('SN-1', next) })).code).toBe(11200040);
  });

  it("another account can neither spend an account's handshake random nor get the key while the device is online for it", async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const mine = await login();
    const theirs = await login('other@kavolta.test', 'other123', 'p2');
    const random = String((await tool('random', mine, { sn: 'SN-5' })).data);
    // their tries touch only their own handshake
    expect((await tool('bleKey', theirs, { sn: 'SN-5', cipher: answer('SN-5', random) })).code).toBe(
      11200040,
    );
    expect((await tool('bleKey', theirs, { sn: 'SN-5', cipher: 'c1pher' })).code).toBe(11200040);
    await call('/system/deviceBtConnect/connect', { token: mine, body: { deviceSn: 'SN-5' } });
    const theirRandom = String((await tool('random', theirs, { sn: 'SN-5' })).data);
    expect((await tool('bleKey', theirs, { sn: 'SN-5', cipher: answer('SN-5', theirRandom) })).code).toBe(
      403,
    );
    expect((await tool('bleKey', mine, { sn: 'SN-5', cipher: answer('SN-5', random) })).code).toBe(200);
  });

  it('a device online for one account is not taken over by another until its heartbeat is stale', async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const mine = await login();
    const theirs = await login('other@kavolta.test', 'other123', 'p2');
    const connect = (token: string) =>
      call('/system/deviceBtConnect/connect', { token, body: { deviceSn: 'SN-9' } });
    expect((await connect(mine)).code).toBe(200);
    expect((await connect(theirs)).code).toBe(403);
    expect(services.control.devices.online('SN-9')?.userId).toBe('10001');
    services.control.configure({ deviceOnlineStaleMs: 0 });
    expect((await connect(theirs)).code).toBe(200);
    expect(services.control.devices.online('SN-9')?.userId).toBe('20002');
  });

  it('diagnostic chunks are stored only for an issued task, with its token and a matching digest', async () => {
    const command = services.control.queueDiagnosticCommand();
    const chunk = gzipSync(new TextEncoder().encode('{"id":1}\n'));
    const digest = createHash('sha256').update(chunk).digest('hex');
    const upload = (taskId: string, chunkSha256: string) => {
      const form = new FormData();
      const fields = {
        taskId,
        taskToken: command.taskToken,
        chunkIndex: '0',
        totalChunks: '1',
        chunkSha256,
        bundleSha256: digest,
        uncompressedBytes: '9',
        logCount: '1',
        truncated: 'false',
        droppedCount: '0',
      };
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      form.append('chunk', new Blob([new Uint8Array(chunk)]), 'diagnostic-0.gz');
      return fetch(`${services.url}/system/diagnostic/log/upload`, { method: 'POST', body: form }).then(
        (r) => r.status,
      );
    };
    expect(await upload('task-never-issued', digest)).toBe(403);
    expect(services.control.diagnosticChunks('task-never-issued')).toEqual([]);
    expect(await upload(command.taskId, '0'.repeat(64))).toBe(400);
    expect(services.control.diagnosticChunks(command.taskId)).toEqual([]);
    expect(await upload(command.taskId, digest)).toBe(200);
    expect(services.control.diagnosticChunks(command.taskId)).toHaveLength(1);
  });
});

describe('a phone id as a credential', () => {
  const history = async (token?: string, secrets: string[] = []) =>
    (
      await call('/user/user/device/user/info?deviceId=p1', {
        token,
        headers: { 'x-phone-secret': secrets.join(',') },
      })
    ).data as Record<string, unknown>[];

  it('the history gives a visitor identity only back to that visitor, logged in', async () => {
    const visitor = await call('/user/api/visitorLogin?visitorUuid=v-secret&deviceId=p1');
    const visitorData = visitor.data as Record<string, unknown>;
    const visitorToken = String(visitorData.accessToken);
    const demo = (await call('/user/user/login', { body: loginBody(DEMO.email, DEMO.password) }))
      .data as Record<string, unknown>;
    const demoToken = String(demo.accessToken);
    const secrets = [String(visitorData.phoneSecret), String(demo.phoneSecret)];
    const identities = (entries: Record<string, unknown>[]) => entries.map((e) => e.visitorUuid ?? null);
    expect(identities(await history(undefined, secrets))).toEqual([null, null]);
    expect(identities(await history(demoToken, secrets))).toEqual([null, null]);
    expect(identities(await history(visitorToken, secrets))).toContain('v-secret');
    expect(JSON.stringify(await history(undefined, secrets))).not.toContain('v-secret');
    // without the phone's secrets the history names nobody, whoever asks
    expect(await history(visitorToken)).toEqual([]);
  });

  it("a visitor's name tells nothing of its visitor id", async () => {
    const names = [];
    for (const uuid of ['v-aaaaaaaa', 'v-aaaaaaab']) {
      const reply = await call(`/user/api/visitorLogin?visitorUuid=${uuid}&deviceId=p1`);
      names.push(String((reply.data as Record<string, unknown>).nickname));
    }
    for (const name of names) expect(name).toMatch(/^Visitor-[0-9a-f]{6}$/);
    expect(names.join()).not.toContain('v-aaaa');
  });

  it('a phone forgets only the account that asks', async () => {
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    await login('other@kavolta.test', 'other123', 'p1');
    const demoToken = await login(DEMO.email, DEMO.password, 'p1');
    expect((await call('/user/user/reset/device', { token: demoToken, body: { uid: '20002' } })).code).toBe(
      403,
    );
    expect(services.control.devicePairs('p1').map((p) => p.userId)).toContain('20002');
    expect((await call('/user/user/reset/device', { token: demoToken, body: { uid: '10001' } })).code).toBe(
      200,
    );
    expect(services.control.devicePairs('p1').map((p) => p.userId)).toEqual(['20002']);
  });
});

describe('reply language', () => {
  it.each([
    ['en_US', 'Incorrect account or password'],
    ['zh_CN', '账号或密码错误'],
    ['zh-Hans-CN', '账号或密码错误'],
    ['zh', '账号或密码错误'],
    ['zh_TW', 'Incorrect account or password'],
    ['ja_JP', 'Incorrect account or password'],
    ['', 'Incorrect account or password'],
  ])('a refusal asked for in %j reads %j', async (language, message) => {
    const headers: Record<string, string> = language === '' ? {} : { Language: language };
    const reply = await call('/user/user/login', { body: loginBody(DEMO.email, 'wrong123'), headers });
    expect(reply.message).toBe(message);
  });

  it('the login check and a scripted fault speak the asked language too', async () => {
    const zh = { Language: 'zh_CN' };
    expect((await call('/user/user/logininfo', { headers: zh })).message).toBe('未登录或登录已失效');
    expect((await call('/user/user/logininfo', { headers: { Language: 'en_US' } })).message).toBe(
      'Not logged in or login expired',
    );
    services.control.fault({ path: '/system/app/version/query', fault: { kind: 'code', code: 1200050 } });
    expect((await call('/system/app/version/query', { headers: zh })).message).toBe('账号已注销');
  });
});
