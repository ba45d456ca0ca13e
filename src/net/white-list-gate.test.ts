import { autorun } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../foundation/bus';
import { ZNCache } from '../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { emulatedServices } from './fixtures/emulated-services';
import { connectToServices, leaveSingleHost } from './fixtures/single-host';
import { resetHttpForTests } from './http';
import { setHeaders } from './http-client';
import {
  preloadWhiteListLoad,
  WHITE_LIST_ACCOUNT,
  WHITE_LIST_AI_SUPPORT,
  WHITE_LIST_MALL,
  WHITE_LIST_PATH,
  WhiteListGate,
} from './white-list-gate';
import { WhiteListHelper } from './white-list-load';

const logLines = vi.hoisted(() => [] as string[]);
vi.mock('../foundation/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../foundation/log')>()),
  znLog: (line: unknown) => logLines.push(String(line)),
}));

/** A white-list answer the test releases when it wants. */
interface Pending {
  name: string;
  resolve: (value: boolean | null) => void;
  reject: (error: unknown) => void;
}

let kv: MemoryKeyValueStore;
let asked: Pending[];
let hasToken: boolean;
let userInfoChanged: (() => void) | null;
let gate: WhiteListGate;

const probe = (name: string) =>
  new Promise<boolean | null>((resolve, reject) => {
    asked.push({ name, resolve, reject });
  });

function answer(mall: boolean | null | Error, ai: boolean | null | Error): void {
  const take = (name: string) => {
    const at = asked.findIndex((p) => p.name === name);
    if (at < 0) throw new Error(`nobody asked for ${name}`);
    return asked.splice(at, 1)[0];
  };
  for (const [name, value] of [
    [WHITE_LIST_MALL, mall],
    [WHITE_LIST_AI_SUPPORT, ai],
  ] as const) {
    const pending = take(name);
    if (value instanceof Error) pending.reject(value);
    else pending.resolve(value);
  }
}

function logIn(userId: string | null): void {
  if (userId === null) kv.entries.delete('user_login_data');
  else kv.entries.set('user_login_data', JSON.stringify({ type: 'normal', userInfo: { userId }, time: 1 }));
}

const flagKey = (flag: 'mall' | 'ai', userId: string) => `gate:whitelist:${flag}:acct:${userId}`;

function storeFlag(flag: 'mall' | 'ai', userId: string, value: unknown): void {
  kv.entries.set(flagKey(flag, userId), JSON.stringify(value));
}

const stored = (flag: 'mall' | 'ai', userId: string) => {
  const text = kv.entries.get(flagKey(flag, userId));
  return text === undefined ? undefined : JSON.parse(text);
};

const state = () => ({
  showMall: gate.showMall,
  showAiSupport: gate.showAiSupport,
  isReady: gate.isReady,
  settled: gate.settled,
});

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  logLines.length = 0;
  registry.reset();
  ZNCache.resetForTests();
  kv = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  znDepends.resetForTests();
  asked = [];
  hasToken = true;
  userInfoChanged = null;
  providePort(WHITE_LIST_ACCOUNT, {
    hasAccessToken: () => hasToken,
    watchUserInfo: (onChange) => {
      userInfoChanged = onChange;
      return () => {
        userInfoChanged = null;
      };
    },
  });
  gate = new WhiteListGate({ probe });
  gate.onInit();
});

afterEach(() => {
  gate.onClose();
  znDepends.resetForTests();
  ZNCache.resetForTests();
  registry.reset();
  vi.useRealTimers();
});

// First in the file: the load pass's code is not in yet. The blocks after it
// load it ahead, as the app soon does after a start.
describe('WhiteListGate before its load pass is in', () => {
  it('shows the stored flags at once, then asks and concludes as usual once the code is in', async () => {
    logIn('u1');
    storeFlag('mall', 'u1', { v: 1, at: 5, data: true });
    znDepends.notify('login-session-ready');
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: false });
    await vi.waitFor(() =>
      expect(asked.map((p) => p.name).sort()).toEqual([WHITE_LIST_AI_SUPPORT, WHITE_LIST_MALL].sort()),
    );
    answer(false, true);
    await gate.settledFor('u1');
    expect(state()).toEqual({ showMall: false, showAiSupport: true, isReady: true, settled: true });
    expect(stored('ai', 'u1')).toMatchObject({ data: true });
  });
});

describe('WhiteListGate start and loads', () => {
  beforeAll(() => preloadWhiteListLoad());
  it('hides both features on a fresh install until a login session loads them', async () => {
    gate.hydrateFromDisk();
    znDepends.notify('login-session-ready');
    expect(asked).toEqual([]);
    expect(state()).toEqual({ showMall: false, showAiSupport: false, isReady: false, settled: false });

    logIn('u1');
    znDepends.notify('login-session-ready');
    expect(asked.map((p) => p.name).sort()).toEqual([WHITE_LIST_AI_SUPPORT, WHITE_LIST_MALL].sort());
    answer(true, false);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: true, settled: true });
    expect(stored('mall', 'u1')).toEqual({ v: 1, at: 1_700_000_000_000, data: true });
    expect(stored('ai', 'u1')).toEqual({ v: 1, at: 1_700_000_000_000, data: false });
  });

  it('shows the stored flags of the stored login at start, before any request', () => {
    logIn('u1');
    storeFlag('mall', 'u1', { v: 1, at: 5, data: true });
    storeFlag('ai', 'u1', { v: 1, at: 5, data: 'yes' });
    gate.hydrateFromDisk();
    expect(asked).toEqual([]);
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: false });
  });

  it.each([
    ['a bare boolean', true],
    ['a flag envelope without data', { v: 1, at: 5 }],
    ['an envelope with a text', { v: 1, at: 5, data: 'true' }],
    ['a broken envelope', { v: 0, at: 5, data: true }],
  ])('ignores %s in the cache', (_, value) => {
    logIn('u1');
    storeFlag('mall', 'u1', value);
    gate.hydrateFromDisk();
    expect(gate.showMall).toBe(false);
    expect(gate.mallKnown).toBe(false);
  });

  it('keeps a partial answer, settles without being ready, and retries on the next user-info change', async () => {
    logIn('u1');
    storeFlag('ai', 'u1', { v: 1, at: 5, data: true });
    znDepends.notify('login-session-ready');
    answer(true, null);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: true, isReady: false, settled: true });
    expect(stored('ai', 'u1')).toEqual({ v: 1, at: 5, data: true });

    hasToken = false;
    userInfoChanged?.();
    expect(asked).toEqual([]);
    hasToken = true;
    userInfoChanged?.();
    answer(true, false);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: true, settled: true });
    // a full answer is not asked again
    userInfoChanged?.();
    expect(asked).toEqual([]);
  });

  it('treats a failed request like a time-out: stored answers stay, unanswered flags hide', async () => {
    logIn('u1');
    storeFlag('mall', 'u1', { v: 1, at: 5, data: true });
    znDepends.notify('login-session-ready');
    answer(new Error('socket closed'), false);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: true });
    expect(logLines.some((l) => l.startsWith('白名单门控拉取失败：Error: socket closed'))).toBe(true);
  });

  it('concludes after 15 s without an answer and drops the late answer', async () => {
    logIn('u1');
    storeFlag('mall', 'u1', { v: 1, at: 5, data: true });
    znDepends.notify('login-session-ready');
    const load = gate.inFlightLoad;
    let waited = false;
    void gate.settledFor('u1').then(() => {
      waited = true;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(gate.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: true });
    expect(waited).toBe(true);
    await load;
    expect(
      logLines.some((l) =>
        l.startsWith('白名单门控：拉取超时（15s），保留已水合的结果，没有缓存则保持隐藏（账号=u1'),
      ),
    ).toBe(true);

    answer(false, true);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: true });
    expect(stored('ai', 'u1')).toBeUndefined();
    expect(logLines).toContain('白名单门控：本次结果已过期或已超时，丢弃');
  });

  it('drops the answer of a load that a newer login session superseded', async () => {
    logIn('u1');
    znDepends.notify('login-session-ready');
    const old = asked.splice(0);
    logIn('u2');
    storeFlag('mall', 'u2', { v: 1, at: 5, data: true });
    znDepends.notify('login-session-ready');
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: false });

    for (const p of old) p.resolve(p.name !== WHITE_LIST_MALL);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: false, isReady: false, settled: false });
    expect(stored('mall', 'u1')).toBeUndefined();

    answer(false, true);
    await settle();
    expect(state()).toEqual({ showMall: false, showAiSupport: true, isReady: true, settled: true });
    expect(gate.baselineAccountId).toBe('u2');
  });

  it('drops the answer of the previous session of the same account', async () => {
    logIn('u1');
    znDepends.notify('login-session-ready');
    const old = asked.splice(0);
    znDepends.notify('login-session-ready');
    expect(asked).toHaveLength(2);
    for (const p of old) p.resolve(true);
    await settle();
    expect(state()).toEqual({ showMall: false, showAiSupport: false, isReady: false, settled: false });
    expect(stored('mall', 'u1')).toBeUndefined();
    answer(false, true);
    await settle();
    expect(state()).toEqual({ showMall: false, showAiSupport: true, isReady: true, settled: true });
  });

  it('runs one load per account and reloads for the account that took over during the request', async () => {
    logIn('u1');
    znDepends.notify('login-session-ready');
    expect(gate.load()).toBe(gate.inFlightLoad);
    expect(asked).toHaveLength(2);

    logIn('u2');
    answer(true, true);
    await settle();
    expect(logLines).toContain('白名单门控：请求期间切换了账号，丢弃本次结果');
    expect(stored('mall', 'u1')).toBeUndefined();
    expect(gate.inFlightAccountId).toBe('u2');
    answer(false, false);
    await settle();
    expect(state()).toEqual({ showMall: false, showAiSupport: false, isReady: true, settled: true });
  });

  it('shows the stored flags of the account switched to, or hides both without them', () => {
    logIn('u1');
    storeFlag('mall', 'u1', { v: 1, at: 5, data: true });
    storeFlag('ai', 'u1', { v: 1, at: 5, data: true });
    gate.hydrateFromDisk();
    logIn('u2');
    storeFlag('ai', 'u2', { v: 1, at: 5, data: true });
    znDepends.notify('login-account-changed', { data: 'u2' });
    expect(state()).toEqual({ showMall: false, showAiSupport: true, isReady: false, settled: false });
    logIn('u3');
    znDepends.notify('login-account-changed', { data: 'u3' });
    expect(state()).toEqual({ showMall: false, showAiSupport: false, isReady: false, settled: false });
    expect(asked).toEqual([]);
  });

  it('keeps a change that an observer throws on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const dispose = autorun(() => {
      if (gate.showMall) throw new Error('view broke');
    });
    logIn('u1');
    znDepends.notify('login-session-ready');
    answer(true, true);
    await settle();
    expect(state()).toEqual({ showMall: true, showAiSupport: true, isReady: true, settled: true });
    dispose();
    vi.mocked(console.error).mockRestore();
  });
});

describe('WhiteListGate waiters', () => {
  beforeAll(() => preloadWhiteListLoad());
  it('completes at once for an account that has settled', async () => {
    logIn('u1');
    znDepends.notify('login-session-ready');
    answer(true, true);
    await settle();
    let done = false;
    void gate.settledFor('u1').then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(true);
  });

  it('releases every waiter at the next conclusion, whatever account it asked about', async () => {
    logIn('u1');
    znDepends.notify('login-session-ready');
    const done: string[] = [];
    for (const id of ['u1', 'other']) void gate.settledFor(id).then(() => done.push(id));
    await settle();
    expect(done).toEqual([]);
    answer(false, false);
    await settle();
    expect(done.sort()).toEqual(['other', 'u1']);
  });

  it('lets a waiter go after 40 s when nothing concludes', async () => {
    let done = false;
    void gate.settledFor('u9').then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(39_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('releases waiters on close and ignores login events afterwards', async () => {
    let done = false;
    void gate.settledFor('u1').then(() => {
      done = true;
    });
    gate.onClose();
    await settle();
    expect(done).toBe(true);
    logIn('u1');
    znDepends.notify('login-session-ready');
    expect(asked).toEqual([]);
    expect(userInfoChanged).toBeNull();
  });

  it('binds nothing without the account controller', () => {
    gate.onClose();
    registry.remove(WHITE_LIST_ACCOUNT);
    const lone = new WhiteListGate({ probe });
    lone.onInit();
    expect(lone.bound).toBe(false);
    expect(logLines).toContain('白名单门控：ZNUserController 未注册，跳过登录态绑定');
  });
});

describe('WhiteListGate.isRouteAllowed', () => {
  it.each([
    ['/store/detail', false, false, false],
    ['/orders', false, false, false],
    ['/orders?id=3', false, false, false],
    ['/device_appeal_detail', false, false, false],
    ['/storefront', false, false, true],
    ['/me', false, false, true],
    ['', false, false, true],
    ['/support/chat', true, false, false],
    ['/support/chat/history', false, true, true],
    ['/store', true, false, true],
    ['/credits/home', true, false, true],
  ])('%j with mall=%s ai=%s is allowed: %s', (route, mall, ai, allowed) => {
    gate.showMall = mall;
    gate.showAiSupport = ai;
    expect(gate.isRouteAllowed(route)).toBe(allowed);
  });
});

describe('WhiteListGate against the services', () => {
  const services = emulatedServices();
  let userId: string;

  beforeEach(async () => {
    vi.useRealTimers();
    await connectToServices(services.url);
    const login = services.control.login();
    userId = String(login.userInfo.userId);
    setHeaders({ Authorization: login.authorization });
    logIn(userId);
    gate.onClose();
    gate = new WhiteListGate();
    gate.onInit();
  });

  afterEach(() => {
    services.control.reset();
    resetHttpForTests();
    leaveSingleHost();
  });

  it('asks both lists by name and stores the account’s answers', async () => {
    services.control.setFlags({ mall: false, aiSupport: true });
    services.control.setFlags({ mall: true }, userId);
    znDepends.notify('login-session-ready');
    await gate.settledFor(userId);
    expect(state()).toEqual({ showMall: true, showAiSupport: true, isReady: true, settled: true });
    const names = services.control.requests({ path: WHITE_LIST_PATH }).map((r) => r.query.name?.[0]);
    expect(names.sort()).toEqual([WHITE_LIST_AI_SUPPORT, WHITE_LIST_MALL].sort());
    expect(stored('mall', userId)).toMatchObject({ v: 1, data: true });
  });

  it.each([
    ['a business error', { kind: 'code', code: 500 }],
    ['an HTTP error', { kind: 'status', status: 503 }],
    ['a non-boolean answer', { kind: 'code', code: 200, data: 'yes' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('gives no answer for %s', async (_, fault) => {
    services.control.fault({ path: WHITE_LIST_PATH, fault });
    expect(await WhiteListHelper._instance.probeWhiteListStatusByName(WHITE_LIST_MALL)).toBeNull();
    expect(logLines.some((l) => l.startsWith(`白名单探测[${WHITE_LIST_MALL}]`))).toBe(true);
  });

  it('reads an answer wrapped in a map', async () => {
    services.control.fault({
      path: WHITE_LIST_PATH,
      fault: { kind: 'code', code: 200, data: { data: true } },
    });
    expect(await WhiteListHelper._instance.probeWhiteListStatusByName(WHITE_LIST_MALL)).toBe(true);
    expect(logLines).toContain(`白名单探测[${WHITE_LIST_MALL}] 权威结论：true`);
  });
});
