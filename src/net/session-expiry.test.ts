import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../foundation/log-store';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { MemorySecureStore, SECURE_STORE } from '../platform/secure-store';
import { BaseResponse } from './base-response';
import { sessionShell } from './fixtures/session-shell';

const http = vi.hoisted(() => ({
  auth: 'bearer T1',
  clearAuthorizationHeader: vi.fn(),
  get: vi.fn(),
}));
const clicks = vi.hoisted(() => [] as string[]);

vi.mock('./http-layer', () => ({
  clearAuthorizationHeader: () => {
    http.clearAuthorizationHeader();
    http.auth = '';
  },
}));
vi.mock('./requests', () => ({
  get: (...args: unknown[]) => http.get(...args),
}));
vi.mock('./http-state', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./http-state')>()),
  authHeaderOf: () => http.auth,
}));
vi.mock('./click', () => ({
  click0: (id: string, callback: () => unknown) => () => {
    clicks.push(id);
    return callback();
  },
}));

const {
  applyKickedAccountRememberClear,
  businessCodeOf,
  SESSION_EXPIRY_SHELL,
  sessionExpiryHooks,
  emptySessionInvalidSnapshot,
  firstNonEmptyText,
  handleSessionInvalidated,
  isDialogOnScreen,
  isRememberedPasswordForEmail,
  isSameLoginEmail,
  isStaleSessionReply,
  isUnauthorizedResponse,
  parseStatusCode,
  REMEMBER_USER_INFO,
  rememberedUsernameFromCache,
  resetSessionExpiryForTests,
  SessionInvalidGate,
  SessionInvalidReason,
  sessionInvalidLoginParams,
  sessionInvalidReasonOf,
  sessionInvalidReasonText,
  sessionInvalidSnapshotFromUserInfo,
  shouldShowUnauthorizedNotice,
} = await import('./session-expiry');
const { verifyCurrentSession } = await import('./session-probe');

type Snapshot = typeof emptySessionInvalidSnapshot;

describe('code tests', () => {
  it.each<[unknown, number | null]>([
    [1200008, 1200008],
    [12.9, 12],
    [-3.5, -3],
    [' 1200048 ', 1200048],
    ['+7', 7],
    ['4.2', null],
    ['abc', null],
    ['', null],
    [true, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('parseStatusCode(%j) is %j', (value, expected) => {
    expect(parseStatusCode(value)).toBe(expected);
  });

  it('businessCodeOf reads only map-shaped bodies', () => {
    expect(businessCodeOf({ code: '1200008' })).toBe(1200008);
    expect(businessCodeOf(new Map([['code', 500]]))).toBe(500);
    expect(businessCodeOf([{ code: 1 }])).toBeNull();
    expect(businessCodeOf('{"code":1}')).toBeNull();
    expect(businessCodeOf(undefined)).toBeNull();
  });

  it.each<[string, unknown, { data?: unknown; httpStatus?: unknown; rawData?: unknown }, boolean]>([
    [
      'HTTP 401 whose body says 500',
      401,
      { httpStatus: 401, rawData: { code: 500 }, data: { code: 500 } },
      false,
    ],
    [
      'HTTP 401 whose body has no code',
      401,
      { httpStatus: 401, rawData: { msg: 'x' }, data: { msg: 'x' } },
      true,
    ],
    [
      'HTTP 500 whose body code is the text "1200008"',
      500,
      { httpStatus: 500, rawData: { code: '1200008' } },
      true,
    ],
    ['business code 1200008', 1200008, { rawData: { code: 1200008 } }, true],
    ['1200008 only in data outranks another code', 500, { data: { code: 1200008 } }, true],
    ['only the HTTP status 401', undefined, { httpStatus: 401 }, true],
    ['a data code of 401 with nothing else', undefined, { data: { code: 401 } }, true],
    ['a data code of 500 does not outrank 401', 401, { data: { code: 500 } }, true],
    ['success', 200, { rawData: { code: 200 } }, false],
    ['nothing at all', undefined, {}, false],
  ])('isUnauthorizedResponse: %s', (_label, code, named, expected) => {
    expect(isUnauthorizedResponse(code, named)).toBe(expected);
  });

  it.each<[string, unknown[], string | null]>([
    [
      '1200050 wins over a body holding 1200048',
      [1200050, { code: 1200048 }, undefined, { code: 1200048 }],
      'accountCancelled',
    ],
    ['1200048', [1200048], 'kicked'],
    ['1200048 in the raw body of an HTTP error', [500, undefined, 500, { code: 1200048 }], 'kicked'],
    ['1200050 as text in data', [500, { code: '1200050' }], 'accountCancelled'],
    ['1200008 is no session end', [1200008, undefined, 401], null],
  ])('sessionInvalidReasonOf: %s', (_label, args, expected) => {
    const [code, data, status, raw] = args;
    expect(sessionInvalidReasonOf(code, data, status, raw)).toBe(expected);
  });

  it('names the reason', () => {
    expect(sessionInvalidReasonText(SessionInvalidReason.kicked)).toBe('SessionInvalidReason.kicked');
    expect(Object.values(SessionInvalidReason)).toEqual(['kicked', 'accountCancelled']);
  });

  it('a reply sent under another authorisation is stale; blanks do not count', () => {
    http.auth = 'bearer T1';
    expect(isStaleSessionReply(' bearer T1 ')).toBe(false);
    expect(isStaleSessionReply('bearer T0')).toBe(true);
    expect(isStaleSessionReply(undefined)).toBe(true);
  });
});

describe('login helpers', () => {
  const snap = (email: string, hasPassword: boolean): Snapshot => ({
    ...emptySessionInvalidSnapshot,
    email,
    hasPassword,
  });

  it.each<[string, Snapshot, Record<string, unknown>]>([
    ['a padded e-mail with a password', snap('  a@b.c  ', true), { logout: true, loginType: 'password' }],
    ['an e-mail without a password', snap('a@b.c', false), { logout: true, loginType: 'emailVerification' }],
    ['blanks only', snap('   ', true), { logout: true }],
    ['the empty snapshot', emptySessionInvalidSnapshot, { logout: true }],
  ])('sessionInvalidLoginParams: %s', (_label, snapshot, expected) => {
    expect(sessionInvalidLoginParams(snapshot)).toStrictEqual(expected);
  });

  it.each<[unknown, unknown, boolean]>([
    [' A@B.com ', 'a@b.COM', true],
    ['a @b.com', 'a@b.com', true],
    ['', '', false],
    ['a@b.com', 'c@b.com', false],
    [null, 'a@b.com', false],
  ])('isSameLoginEmail(%j, %j) is %j', (a, b, expected) => {
    expect(isSameLoginEmail(a, b)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    [
      'a JSON text in account-uid mode',
      '{"mode":"accountUid","displayEmail":" a@b.c ","username":"uid-1"}',
      'a@b.c',
    ],
    ['a map in another mode', { mode: 'email', username: 'x @y.z' }, 'x@y.z'],
    ['a map without mode', { username: 'u@v.w', displayEmail: 'no' }, 'u@v.w'],
    ['broken JSON', '{mode:', ''],
    ['a JSON list', '[1]', ''],
    ['nothing', null, ''],
  ])('rememberedUsernameFromCache: %s', (_label, value, expected) => {
    expect(rememberedUsernameFromCache(value)).toBe(expected);
  });

  it('isRememberedPasswordForEmail compares the remembered user name', () => {
    expect(isRememberedPasswordForEmail('A@b.c', JSON.stringify({ username: 'a@b.c', password: 'p' }))).toBe(
      true,
    );
    expect(isRememberedPasswordForEmail('', JSON.stringify({ username: '' }))).toBe(false);
  });

  it('applyKickedAccountRememberClear blanks the password only for the signed-out account', () => {
    const form = { username: 'a@b.c', password: 'secret', remember: true };
    expect(applyKickedAccountRememberClear({ ...form }, 'c@d.e', 'a@b.c')).toEqual(form);
    expect(applyKickedAccountRememberClear({ ...form }, ' A@B.C', 'a@b.c')).toEqual({
      username: 'a@b.c',
      password: '',
      remember: false,
    });
  });

  // the login page after the dialog takes its login type from this flag: it reads as the accounts read it
  it.each([
    [undefined, true],
    [null, true],
    ['', false],
    [' YES ', true],
    ['no', false],
    [0, false],
    [2, true],
    ['maybe', true],
    [[], true],
  ])('reads the snapshot hasPassword %j as %s', (value, expected) => {
    expect(sessionInvalidSnapshotFromUserInfo({ hasPassword: value }).hasPassword).toBe(expected);
  });

  it('builds the snapshot from user information', () => {
    expect(
      sessionInvalidSnapshotFromUserInfo({
        email: ' a @b.c ',
        hasPassword: false,
        nickname: '  ',
        nickName: ' Ann ',
        avatar: ' https://x/a.png ',
      }),
    ).toEqual({ email: 'a@b.c', hasPassword: false, displayName: 'Ann', avatar: 'https://x/a.png' });
    expect(sessionInvalidSnapshotFromUserInfo(new Map([['hasPassword', 'false']])).hasPassword).toBe(false);
    expect(sessionInvalidSnapshotFromUserInfo('x')).toEqual(emptySessionInvalidSnapshot);
    expect(firstNonEmptyText(undefined)).toBe('');
  });
});

interface Harness {
  info: Record<string, unknown>;
  cleared: number;
  ended: number;
  dialogs: { snapshot: Snapshot; reason: string; close: () => void }[];
  pushed: { path: string; params: Record<string, unknown> }[];
  frames: (() => void)[];
}

function harness(
  info: Record<string, unknown> = { accessToken: 'T1', email: 'a@b.c', nickname: 'Ann' },
): Harness {
  const h: Harness = { info, cleared: 0, ended: 0, dialogs: [], pushed: [], frames: [] };
  providePort(
    SESSION_EXPIRY_SHELL,
    sessionShell({
      userController: () => ({
        get userInfo() {
          return h.info;
        },
        clearLoginStateLocally: async () => {
          h.cleared++;
          h.info = {};
        },
        markLoginSessionEnded: () => {
          h.ended++;
        },
      }),
      showSessionInvalidDialog: (snapshot, relogin, reason) =>
        new Promise<void>((resolve) => {
          h.dialogs.push({
            snapshot,
            reason,
            close: () => {
              relogin();
              resolve();
            },
          });
        }),
      pushOverRoot: (path, params) => {
        h.pushed.push({ path, params });
      },
      isDialogOpen: () => true,
      afterNextFrame: (callback) => {
        h.frames.push(callback);
      },
    }),
  );
  return h;
}

const runFrames = async (h: Harness) => {
  for (const frame of h.frames.splice(0)) frame();
  await Promise.resolve();
};

let logs: string[];
let secure: MemorySecureStore;

beforeEach(() => {
  resetSessionExpiryForTests();
  providePort(SESSION_EXPIRY_SHELL, sessionShell());
  http.auth = 'bearer T1';
  http.clearAuthorizationHeader.mockClear();
  http.get.mockReset();
  clicks.length = 0;
  logs = [];
  ZNLog.use({
    info: (record: { pointName?: unknown }) => logs.push(String(record.pointName)),
  } as unknown as ZNLog);
  secure = new MemorySecureStore();
  registry.put(SECURE_STORE, secure);
});

afterEach(() => {
  ZNLog.use(undefined);
  registry.remove(SECURE_STORE);
  registry.remove(SESSION_EXPIRY_SHELL);
  resetSessionExpiryForTests();
});

describe('the session-ended handling', () => {
  it('two replies together: the login is cleared, one dialog shows, the login page opens once after the tap', async () => {
    const h = harness();
    secure.entries.set(REMEMBER_USER_INFO, JSON.stringify({ username: 'A@B.C', password: 'p' }));

    const first = handleSessionInvalidated(SessionInvalidReason.kicked);
    const second = handleSessionInvalidated(SessionInvalidReason.kicked);
    expect(SessionInvalidGate.handlingSessionEnd).toBe(true);
    expect(SessionInvalidGate.dialogShown).toBe(true);
    expect(shouldShowUnauthorizedNotice()).toBe(false);
    await Promise.all([first, second]);

    expect(http.clearAuthorizationHeader).toHaveBeenCalled();
    expect(h.cleared).toBeGreaterThanOrEqual(1);
    expect(secure.entries.has(REMEMBER_USER_INFO)).toBe(false);
    expect(h.frames).toHaveLength(1);

    await runFrames(h);
    expect(h.dialogs).toHaveLength(1);
    expect(h.dialogs[0].snapshot).toMatchObject({ email: 'a@b.c', displayName: 'Ann' });
    expect(h.dialogs[0].reason).toBe('kicked');
    expect(isDialogOnScreen()).toBe(true);
    expect(h.pushed).toEqual([]);

    h.dialogs[0].close();
    await Promise.resolve();
    await Promise.resolve();
    expect(h.pushed).toEqual([{ path: '/user/login', params: { logout: true, loginType: 'password' } }]);
    expect(clicks).toEqual(['shared.http.push_over_root']);
    expect(SessionInvalidGate.handlingSessionEnd).toBe(false);
    expect(SessionInvalidGate.dialogShown).toBe(false);
    expect(shouldShowUnauthorizedNotice()).toBe(true);
  });

  it('a second reply after the first was cleared finds no credential and changes nothing', async () => {
    const h = harness();
    await handleSessionInvalidated(SessionInvalidReason.accountCancelled);
    const clearedBefore = h.cleared;
    await handleSessionInvalidated(SessionInvalidReason.kicked);
    expect(h.cleared).toBe(clearedBefore);
    expect(logs).toContain('登录态终结回包（kicked）时本地已无凭证，跳过弹窗');
    await runFrames(h);
    expect(h.dialogs.map((d) => d.reason)).toEqual(['accountCancelled']);
  });

  it('keeps the remembered password of another account', async () => {
    harness();
    const other = JSON.stringify({ mode: 'accountUid', displayEmail: 'other@b.c', password: 'p' });
    secure.entries.set(REMEMBER_USER_INFO, other);
    await handleSessionInvalidated(SessionInvalidReason.kicked);
    expect(secure.entries.get(REMEMBER_USER_INFO)).toBe(other);
  });

  it('without a registered account controller it still ends the session, with the empty snapshot', async () => {
    const frames: (() => void)[] = [];
    const shown: Snapshot[] = [];
    providePort(
      SESSION_EXPIRY_SHELL,
      sessionShell({
        afterNextFrame: (cb) => frames.push(cb),
        showSessionInvalidDialog: async (snapshot, relogin) => {
          shown.push(snapshot);
          relogin();
        },
        pushOverRoot: () => {},
      }),
    );
    await handleSessionInvalidated(SessionInvalidReason.kicked);
    expect(http.clearAuthorizationHeader).toHaveBeenCalledTimes(1);
    for (const frame of frames) frame();
    await Promise.resolve();
    expect(shown).toEqual([emptySessionInvalidSnapshot]);
  });

  it('a controller that fails to read counts as holding a credential; its errors are logged, not thrown', async () => {
    const frames: (() => void)[] = [];
    providePort(
      SESSION_EXPIRY_SHELL,
      sessionShell({
        userController: () => {
          throw new Error('boom');
        },
        afterNextFrame: (cb) => frames.push(cb),
      }),
    );
    await expect(handleSessionInvalidated(SessionInvalidReason.kicked)).resolves.toBeUndefined();
    expect(logs).toContain('读取本地登录凭证失败: Error: boom');
    expect(logs).toContain('读取被登出账号失败: Error: boom');
    expect(frames).toHaveLength(1);
  });

  it('when the dialog cannot be scheduled the login page opens at once and the gate goes idle', async () => {
    const h = harness({ accessToken: 'T1', email: 'x@y.z', hasPassword: false });
    providePort(SESSION_EXPIRY_SHELL, {
      ...sessionExpiryHooks(),
      afterNextFrame: () => {
        throw new Error('no frame');
      },
    });
    await handleSessionInvalidated(SessionInvalidReason.kicked);
    expect(logs).toContain('调度登录失效弹窗失败: Error: no frame');
    expect(h.pushed).toEqual([
      { path: '/user/login', params: { logout: true, loginType: 'emailVerification' } },
    ]);
    expect(SessionInvalidGate.handlingSessionEnd).toBe(false);
    expect(SessionInvalidGate.dialogShown).toBe(false);
  });

  it('a dialog that fails still leads to the login page and frees the gate', async () => {
    const h = harness();
    providePort(SESSION_EXPIRY_SHELL, {
      ...sessionExpiryHooks(),
      showSessionInvalidDialog: () => Promise.reject(new Error('no overlay')),
    });
    await handleSessionInvalidated(SessionInvalidReason.kicked);
    await runFrames(h);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.pushed).toHaveLength(1);
    expect(SessionInvalidGate.dialogShown).toBe(false);
    expect(SessionInvalidGate.handlingSessionEnd).toBe(false);
  });
});

describe('shouldShowUnauthorizedNotice', () => {
  it('waits for the start-up login and for a session end', () => {
    let checking = true;
    providePort(SESSION_EXPIRY_SHELL, sessionShell({ isStartupLoginChecking: () => checking }));
    expect(shouldShowUnauthorizedNotice()).toBe(false);
    checking = false;
    expect(shouldShowUnauthorizedNotice()).toBe(true);
    SessionInvalidGate.dialogShown = true;
    expect(shouldShowUnauthorizedNotice()).toBe(false);
    SessionInvalidGate.dialogShown = false;
    SessionInvalidGate.handlingSessionEnd = true;
    expect(shouldShowUnauthorizedNotice()).toBe(false);
  });
});

describe('verifyCurrentSession', () => {
  const envelope = (code: number, rawData?: unknown) => new BaseResponse({ code, rawData, data: rawData });

  it('answers false without asking when there is no authorisation', async () => {
    http.auth = '  ';
    expect(await verifyCurrentSession()).toBe(false);
    expect(http.get).not.toHaveBeenCalled();
  });

  it('asks quietly and answers true on success', async () => {
    http.get.mockResolvedValue(envelope(200));
    expect(await verifyCurrentSession()).toBe(true);
    expect(http.get).toHaveBeenCalledWith('/user/user/logininfo', {
      hasLoading: false,
      errorToast: 0,
      logRecord: false,
      isPrint: false,
      skipUnauthorizedNotice: true,
    });
  });

  it('drops the probed credential on 1200008 and ends the login session', async () => {
    const h = harness();
    http.get.mockRejectedValue(envelope(1200008, { code: 1200008 }));
    expect(await verifyCurrentSession()).toBe(false);
    expect(logs).toContain('登录态探活返回 1200008，清理旧凭证');
    expect(http.clearAuthorizationHeader).toHaveBeenCalledTimes(1);
    expect(h.cleared).toBe(1);
    expect(h.ended).toBe(1);
    expect(h.dialogs).toHaveLength(0);
  });

  it.each<[string, () => unknown, string | null]>([
    [
      'a failure that is no envelope keeps the credential',
      () => new Error('offline'),
      '登录态探活失败，保留当前凭证等待下次确认: Error: offline',
    ],
    ['another business code keeps it', () => envelope(500, { code: 500 }), null],
    ['an HTTP 401 whose body says 500 keeps it', () => envelope(401, { code: 500 }), null],
  ])('%s', async (_label, failure, line) => {
    const h = harness();
    http.get.mockRejectedValue(failure());
    expect(await verifyCurrentSession()).toBe(false);
    expect(h.cleared).toBe(0);
    expect(http.clearAuthorizationHeader).not.toHaveBeenCalled();
    if (line) expect(logs).toContain(line);
  });

  it('keeps a credential that changed while the probe ran', async () => {
    const h = harness();
    http.get.mockImplementation(async () => {
      http.auth = 'bearer T2';
      throw envelope(1200008, { code: 1200008 });
    });
    expect(await verifyCurrentSession()).toBe(false);
    expect(h.cleared).toBe(0);
  });
});
