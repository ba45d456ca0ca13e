import { describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { getDeviceId, platformData, ZNPlatform } from '../foundation/platform-data';
import { tr } from '../i18n/translations';
import { authHeaderOf } from '../net/http';
import {
  accountServicesForFile,
  DEMO,
  openedRoutes,
  PHONE_ID,
  restartApp,
  settle,
  world,
} from './fixtures/account-world';
import { USER_LOGIN_DATA_KEY } from './local-session';
import { REMEMBER_USER_INFO } from './remembered-credential';
import { openLoginPageAhead } from './silent-login';
import { ZNUserControllerState } from './user-controller';

const logLines = vi.hoisted((): string[] => []);
vi.mock('../foundation/log', async (original) => {
  const log = await original<typeof import('../foundation/log')>();
  return {
    ...log,
    znLog: (message: unknown) => {
      logLines.push(String(message));
      log.znLog(message);
    },
  };
});

const services = accountServicesForFile();
const loginInfoCalls = () => services.control.requests({ path: '/user/user/logininfo' }).length;
const loginPages = () => openedRoutes().filter((r) => r.name === '/user/login');

/** A login on this phone, then a new start of the app. */
async function loggedInThenRestarted() {
  await world.controller.login(DEMO.email, DEMO.password, '', '', false);
  await settle();
  const token = world.controller.sessionToken;
  const controller = await restartApp();
  return { controller, token };
}

/** The stored token no longer works (its session is gone at the server). */
function invalidateStoredSession(): void {
  services.control.fault({ path: '/user/user/logininfo', fault: { kind: 'code', code: 1200008 } });
}

describe('the stored session', () => {
  it('a valid stored token is read from the secure store and used once: no second profile refresh', async () => {
    const { controller, token } = await loggedInThenRestarted();
    const before = loginInfoCalls();
    expect(authHeaderOf()).toBe('');
    expect(await controller.autoLogin()).toBe(1);
    await settle();
    expect(controller.isLogin).toBe(true);
    expect(authHeaderOf()).toBe(`bearer ${token}`);
    expect(loginInfoCalls() - before).toBe(1);
    expect(services.control.lastRequest('/user/user/logininfo')?.query).toEqual({ deviceId: [PHONE_ID] });
    expect(world.gate.started && !world.gate.checking && world.gate.finishedCount === 1).toBe(true);
    expect(ZNUserControllerState.startupLoginRouted).toBe(true);
    expect(loginPages()).toEqual([]);
  });

  it('a session ended elsewhere ends the start-up login: the session dialog takes over, no login page of its own', async () => {
    const { controller } = await loggedInThenRestarted();
    services.control.endSessions('10001', 'kicked');
    logLines.length = 0;
    expect(await controller.autoLogin()).toBe(0);
    expect(logLines).toContain('【自动登录流程】当前设备已被远端退出登录，中止后续自动登录');
    expect(ZNUserControllerState.startupLoginRouted).toBe(true);
    await settle(10);
    expect(world.sessionDialogs).toEqual([{ reason: 'kicked', email: DEMO.email }]);
    // the dialog's relogin opens the login page once, with the login type of the signed-out account
    expect(loginPages()).toEqual([{ name: '/user/login', args: { logout: true, loginType: 'password' } }]);
    expect(controller.hasAccessToken).toBe(false);
  });

  it('stored data older than 20 days is not used: no token check, the phone history is tried', async () => {
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    await settle();
    const entry = ZNCache.getItem(USER_LOGIN_DATA_KEY) as Record<string, unknown>;
    await ZNCache.setItem(USER_LOGIN_DATA_KEY, { ...entry, time: Date.now() - 1_728_000_001 - 5_000 });
    const controller = await restartApp();
    const before = loginInfoCalls();
    // this phone was not signed out, so the history switches back without a password
    expect(await controller.autoLogin()).toBe(1);
    expect(services.control.lastRequest('/user/user/switch/login')).toBeDefined();
    // the one profile call is the switch's own refresh, with the new token
    const calls = services.control.requests({ path: '/user/user/logininfo' }).slice(before);
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.authorization).toBe(
      services.control.secretMark(`bearer ${controller.sessionToken}`),
    );
  });
});

describe('a stored session the services could not judge', () => {
  it('a restart draws the stored account before any request, without its token', async () => {
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    await settle();
    const nickname = world.controller.userInfo.get('nickname');
    const controller = await restartApp();
    await controller.presentStoredAccount();
    expect(controller.userInfo.get('email')).toBe(DEMO.email);
    expect(controller.userInfo.get('nickname')).toBe(nickname);
    expect(controller.sessionUnconfirmed).toBe(true);
    expect(controller.isLogin).toBe(false);
    // nothing is sent as this account before the silent login checked it
    expect(controller.hasAccessToken).toBe(false);
    expect(authHeaderOf()).toBe('');
  });

  it.each([
    ['no reply', { kind: 'drop' } as const],
    ['a server fault', { kind: 'status', status: 503 } as const],
  ])('%s to the token check keeps the session for the next try, with no login page', async (_, fault) => {
    const { controller, token } = await loggedInThenRestarted();
    services.control.fault({ path: '/user/user/logininfo', fault, times: 'always' });
    expect(await controller.autoLogin()).toBe(0);
    await settle();
    expect(loginPages()).toEqual([]);
    expect(controller.sessionUnconfirmed).toBe(true);
    expect(controller.userInfo.get('email')).toBe(DEMO.email);
    expect(controller.getLocalUserData()?.userInfo.accessToken).toBe(token);
    // the start-up may try again (a return to the foreground, the network back)
    expect(ZNUserControllerState.startupLoginRouted).toBe(false);
    services.control.clearFaults('/user/user/logininfo');
    expect(await controller.autoLogin()).toBe(1);
    expect(controller.isLogin && !controller.sessionUnconfirmed).toBe(true);
  });

  it('a refused token still ends the unconfirmed session', async () => {
    const { controller } = await loggedInThenRestarted();
    await controller.presentStoredAccount();
    invalidateStoredSession();
    // no phone history to sign back in with
    platformData.phoneId = '';
    expect(await controller.autoLogin()).toBe(0);
    expect(controller.sessionUnconfirmed).toBe(false);
    await settle();
    expect(loginPages()).toHaveLength(1);
  });
});

describe('the next ways to log in', () => {
  it('resumes a stored visitor when its token is refused', async () => {
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
    const uuid = String(world.controller.userInfo.get('visitorUuid'));
    const controller = await restartApp();
    invalidateStoredSession();
    expect(await controller.autoLogin()).toBe(1);
    expect(services.control.lastRequest('/user/api/visitorLogin')?.query.visitorUuid).toEqual([
      services.control.secretMark(uuid),
    ]);
    expect(controller.getLocalUserData()?.type).toBe('visitor');
  });

  it('logs in again with a remembered e-mail and password when the token is refused', async () => {
    const { controller } = await loggedInThenRestarted();
    await world.platform.secureStore.set(
      REMEMBER_USER_INFO,
      JSON.stringify({ username: DEMO.email, password: DEMO.password }),
    );
    invalidateStoredSession();
    expect(await controller.autoLogin()).toBe(1);
    expect(services.control.lastRequest('/user/user/login')?.body).toMatchObject({
      email: DEMO.email,
      code: '',
    });
  });

  it('an account-id credential the server refuses is removed and the phone history is tried next', async () => {
    const { controller } = await loggedInThenRestarted();
    await world.platform.secureStore.set(
      REMEMBER_USER_INFO,
      JSON.stringify({
        mode: 'accountUid',
        accountUid: '10001',
        displayEmail: 'de***@kavolta.test',
        serviceRegion: 'CN',
        password: 'stale',
      }),
    );
    invalidateStoredSession();
    expect(await controller.autoLogin()).toBe(1);
    expect(world.platform.secureStore.entries.has(REMEMBER_USER_INFO)).toBe(false);
    expect(services.control.lastRequest('/user/user/switch/login')?.body).toMatchObject({
      email: 'de***@kavolta.test',
    });
  });

  it('after a logout the phone needs the password again: no switch, the login page opens', async () => {
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    await world.controller.logout({ hasLoading: false });
    const controller = await restartApp();
    expect(await controller.autoLogin()).toBe(0);
    expect(services.control.lastRequest('/user/user/switch/login')).toBeUndefined();
    expect(services.control.devicePairs(PHONE_ID)[0].needPassword).toBe(true);
    await settle();
    expect(loginPages()).toEqual([{ name: '/user/login', args: { logout: true } }]);
  });

  it('without a device id there is no risk check and no history request', async () => {
    platformData.phoneId = '';
    expect(await world.controller.autoLogin()).toBe(0);
    expect(services.control.requests({ path: '/user/user/check/device/risk' })).toEqual([]);
    expect(services.control.requests({ path: '/user/user/device/user/info' })).toEqual([]);
  });
});

describe('the login page at the end', () => {
  it('a risky phone drops its stored session, warns and forces the login page (no second one when it is open)', async () => {
    const { controller } = await loggedInThenRestarted();
    services.control.setDeviceRisk(PHONE_ID, true);
    void world.nav.push('/user/login', { logout: true });
    expect(await controller.autoLogin()).toBe(0);
    await settle();
    expect(world.warnings).toContain(tr('user.loginExpired'));
    expect(ZNCache.getItem(USER_LOGIN_DATA_KEY)).toBe('');
    expect(loginPages()).toHaveLength(1);
    expect(services.control.requests({ path: '/user/user/logininfo' }).length).toBe(1);
  });

  it('waits for an update prompt, and opens nothing when a login happened meanwhile', async () => {
    world.gate.holdForUpdatePrompt();
    expect(await world.controller.autoLogin()).toBe(0);
    await settle();
    expect(loginPages()).toEqual([]);
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    world.gate.releaseUpdatePrompt();
    await settle();
    expect(loginPages()).toEqual([]);
  });

  it('defers the login page while an external entry is handled, then opens it once', async () => {
    world.entryIdle = false;
    logLines.length = 0;
    expect(await world.controller.autoLogin()).toBe(0);
    expect(logLines).toContain('【自动登录流程】外部入口进行中，暂不跳登录页，返回后补跳');
    expect(ZNUserControllerState.startupLoginRouted).toBe(false);
    await world.controller.autoLogin();
    expect(world.idleListeners).toHaveLength(1);
    world.entryIdle = true;
    for (const listener of world.idleListeners) listener();
    await settle();
    for (const listener of world.idleListeners) listener();
    await settle();
    expect(loginPages()).toEqual([{ name: '/user/login', args: { logout: true } }]);
    expect(ZNUserControllerState.startupLoginRouted).toBe(true);
  });
});

describe('a start with nothing stored to sign in with', () => {
  /** A browser's first start: no stored login, and a device id drawn at random now (no Android id). */
  async function firstStartInABrowser(): Promise<void> {
    world.platform.deviceInfo.androidIdValue = null;
    await ZNPlatform.init();
    expect(getDeviceId()).not.toBe(PHONE_ID);
  }
  const requestsMade = () =>
    ['/user/user/check/device/risk', '/user/user/device/user/info'].map(
      (path) => services.control.requests({ path }).length,
    );

  it('opens the login page before any reply; the silent login then asks risk and history and opens no second one', async () => {
    await firstStartInABrowser();
    expect(openLoginPageAhead(world.controller)).toBe(true);
    await settle();
    expect(loginPages()).toEqual([{ name: '/user/login', args: { logout: true } }]);
    expect(requestsMade()).toEqual([0, 0]);
    // the user leaves the page before the silent login ends: its end does not bring it back
    world.nav.pop();
    expect(await world.controller.autoLogin()).toBe(0);
    await settle();
    expect(requestsMade()).toEqual([1, 1]);
    expect(ZNUserControllerState.startupLoginRouted).toBe(true);
    expect(world.gate.finishedCount).toBe(1);
    expect(loginPages()).toEqual([]);
  });

  it('with the page ahead still open, the silent login opens no second one', async () => {
    await firstStartInABrowser();
    openLoginPageAhead(world.controller);
    expect(await world.controller.autoLogin()).toBe(0);
    await settle();
    expect(loginPages()).toHaveLength(1);
  });

  it('a risky phone found after the page is up still warns, with the one login page', async () => {
    await firstStartInABrowser();
    services.control.setDeviceRisk(getDeviceId(), true);
    openLoginPageAhead(world.controller);
    expect(await world.controller.autoLogin()).toBe(0);
    await settle();
    expect(world.warnings).toContain(tr('user.loginExpired'));
    expect(loginPages()).toHaveLength(1);
  });

  const mustWait: [string, () => Promise<void>][] = [
    [
      'a stored login (its token may still sign in)',
      async () => {
        await world.controller.login(DEMO.email, DEMO.password, '', '', false);
        await settle();
        await restartApp();
        await firstStartInABrowser();
      },
    ],
    [
      'a link being handled',
      async () => {
        await firstStartInABrowser();
        world.entryIdle = false;
      },
    ],
  ];
  it.each(mustWait)('waits for the silent login with %s', async (_, arrange) => {
    await arrange();
    expect(openLoginPageAhead(world.controller)).toBe(false);
    await settle();
    expect(loginPages()).toEqual([]);
  });

  it.each([
    // the server may know an account of an id kept from an earlier start
    ['a device id kept from an earlier start', async () => {}],
    ['a device id derived from the Android id (it survives a reinstall)', () => ZNPlatform.init()],
  ])('opens the login page ahead with %s too', async (_, arrange) => {
    await arrange();
    expect(openLoginPageAhead(world.controller)).toBe(true);
    await settle();
    expect(loginPages()).toHaveLength(1);
  });

  it('a phone its history signs in goes from the login page ahead into the app', async () => {
    // signed in on this phone, then its stored login lost: the server still trusts the phone
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    await settle();
    await ZNCache.setItem(USER_LOGIN_DATA_KEY, '');
    const controller = await restartApp();
    expect(openLoginPageAhead(controller)).toBe(true);
    await settle();
    expect(loginPages()).toHaveLength(1);
    expect(await controller.autoLogin()).toBe(1);
    await settle();
    expect(loginPages()).toEqual([]);
    expect(controller.isLogin).toBe(true);
  });
});
