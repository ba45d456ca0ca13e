/*
 * Exercises the ways a session can end: logout, account deletion, local clearing, the move to the
 * login page after a registration, and an end decided by the server. The tests drive the
 * controller in the shared `world` against test services whose control object injects faults and
 * records requests. They then compare what the phone kept with what the server received. A restart
 * through restartApp yields a new controller, which shows what survives in storage.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../dev/services/faults';
import { ZNCache } from '../foundation/cache';
import { authHeaderOf, get } from '../net/http';
import {
  accountServicesForFile,
  DEMO,
  eventNames,
  openedRoutes,
  PHONE_ID,
  restartApp,
  settle,
  world,
} from './fixtures/account-world';
import { USER_LOGIN_DATA_KEY, USER_SESSION_TOKENS_KEY } from './local-session';
import { REMEMBER_USER_INFO } from './remembered-credential';
import { PENDING_LOGOUT_KEY } from './session-end';
import { VISITOR_NAME_KEY, VISITOR_UUID_KEY } from './visitor-account';

const services = accountServicesForFile();

/**
 * Signs in the demo account, lets the work that follows a login settle, and only then empties the
 * event list, so later event checks see just what the test caused. The returned token lets a test
 * prove that it was kept or sent.
 */
async function loggedIn(): Promise<string> {
  expect(await world.controller.login(DEMO.email, DEMO.password, '', '', false)).toBe(1);
  await settle();
  world.events.length = 0;
  return world.controller.sessionToken;
}

/**
 * Looks for leftovers in each place a session is held: the profile in memory, the request header,
 * the cache and the secure store. The login completer must be open again, because
 * waitForStartupLogin returns at once on a completed one.
 */
function expectSignedOutOnThePhone(): void {
  const c = world.controller;
  expect(c.isLogin).toBe(false);
  expect(c.hasAccessToken).toBe(false);
  expect(c.userInfo.has('refreshToken')).toBe(false);
  expect(authHeaderOf()).toBe('');
  expect(world.platform.kv.entries.has(USER_LOGIN_DATA_KEY)).toBe(false);
  expect(world.platform.secureStore.entries.has(USER_SESSION_TOKENS_KEY)).toBe(false);
  expect(c.loginCompleter.isCompleted).toBe(false);
  expect(eventNames()).toContain('logout');
}

describe('logout', () => {
  it.each<[string, Fault | null]>([
    ['the server signs out', null],
    ['the server refuses', { kind: 'code', code: 500 }],
    ['the network fails', { kind: 'drop' }],
  ])('clears the session on the phone whatever happens at the server: %s', async (_name, fault) => {
    await loggedIn();
    // Armed after the login and for the logout path alone, so the sign-in itself is not disturbed.
    if (fault) services.control.fault({ path: '/user/user/logout', fault });
    await world.controller.logout({ hasLoading: false });
    expectSignedOutOnThePhone();
  });

  it('a sign-out that did not reach the server is sent at the next start, and nothing switches back in', async () => {
    const token = await loggedIn();
    services.control.fault({ path: '/user/user/logout', fault: { kind: 'drop' } });
    await world.controller.logout({ hasLoading: false });
    // The dropped call proves nothing about the server's session, so logout stores the token
    // before it clears the phone.
    expect(world.platform.secureStore.entries.get(PENDING_LOGOUT_KEY)).toBe(token);
    const controller = await restartApp();
    expect(await controller.autoLogin()).toBe(0);
    const first = services.control.requests({ path: '/user/user/logout' }).at(-1);
    // The late sign-out must carry the old token, although the new controller has no session. The
    // expected value goes through secretMark so that it can be compared with the recorded header.
    expect(first?.headers.authorization).toBe(services.control.secretMark(`bearer ${token}`));
    expect(world.platform.secureStore.entries.has(PENDING_LOGOUT_KEY)).toBe(false);
    expect(services.control.lastRequest('/user/user/switch/login')).toBeUndefined();
    // Once the sign-out is delivered, the silent login may look at the device history again. No
    // switch follows because the server now asks for a password on this phone, and only entries
    // with isNeedPassword false are switched to.
    expect(services.control.devicePairs(PHONE_ID)[0].needPassword).toBe(true);
    expect(controller.isLogin).toBe(false);
  });

  it('keeps a session that replaced the signed-out one while the call ran', async () => {
    await loggedIn();
    // The delay holds the logout call open long enough for the token to be replaced before the
    // reply arrives. logout then finds a token other than the one it started with and returns
    // before clearing.
    services.control.fault({ path: '/user/user/logout', fault: { kind: 'delay', ms: 150 } });
    const leaving = world.controller.logout({ hasLoading: false });
    await settle(2);
    world.controller.mutate(() => world.controller.userInfo.set('accessToken', 'newer-token'));
    await leaving;
    expect(world.controller.sessionToken).toBe('newer-token');
    expect(eventNames()).not.toContain('logout');
  });
});

describe('account deletion', () => {
  it('deletes the account at the server and forgets it on the phone, history entries included', async () => {
    await loggedIn();
    // Loads the history first, so there is an entry for the deletion to remove; an empty list
    // would pass the later check without proving anything.
    await world.controller.getUserHistoryLogin(PHONE_ID);
    expect(world.controller.historyLoginList.map((e) => e.userId)).toEqual(['10001']);
    await ZNCache.setItem(VISITOR_UUID_KEY, 'v-1');
    expect(await world.controller.logoff()).toBe(1);
    expect(world.controller.historyLoginList).toEqual([]);
    expect(ZNCache.getItem(VISITOR_UUID_KEY)).toBe('');
    expectSignedOutOnThePhone();
    expect(services.control.account({ userId: '10001' })?.deleted).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('with an %s account id nothing is sent and nothing changes', async (_, userId) => {
    const token = await loggedIn();
    world.controller.mutate(() => world.controller.userInfo.set('userId', userId));
    // The login has already made requests, so only those recorded after this count belong to
    // logoff.
    const before = services.control.requests().length;
    expect(await world.controller.logoff()).toBe(0);
    expect(
      services.control
        .requests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual([]);
    expect(world.controller.sessionToken).toBe(token);
    expect(world.controller.isLogin).toBe(true);
  });

  it('sends the account id as one path segment, so an id cannot reach another path', async () => {
    await loggedIn();
    // The slashes, the question mark and the equals sign must arrive percent-encoded. Sent raw,
    // they would change the path or start a query.
    world.controller.mutate(() => world.controller.userInfo.set('userId', '10001/../x?y=1'));
    expect(await world.controller.logoff()).toBe(0);
    expect(services.control.lastRequest('/user/user/delete/10001%2F..%2Fx%3Fy%3D1')?.method).toBe('POST');
    // The encoded id matches no account, so the real one with the id 10001 must be untouched.
    expect(services.control.account({ userId: '10001' })?.deleted).toBe(false);
  });

  it('a refused deletion keeps everything', async () => {
    const token = await loggedIn();
    // The wildcard is needed because the path ends in the account id. A refusal makes logoff
    // answer 0 before its first clearing step.
    services.control.fault({ path: '/user/user/delete/*', fault: { kind: 'code', code: 500 } });
    expect(await world.controller.logoff()).toBe(0);
    expect(world.controller.sessionToken).toBe(token);
    expect(world.controller.isLogin).toBe(true);
  });
});

describe('local clearing', () => {
  it('clearLoginStateLocally resets the whole profile to the defaults, drops the token, keeps the header', async () => {
    await loggedIn();
    world.controller.mutate(() => {
      // Two kinds of change to undo: a key the defaults do not have, which must vanish, and a
      // gender of 1, which must return to the default 2.
      world.controller.userInfo.set('visitorUuid', 'v-9');
      world.controller.userInfo.set('gender', 1);
    });
    const header = authHeaderOf();
    world.controller.clearLoginStateLocally();
    expect(world.controller.userInfo.has('visitorUuid')).toBe(false);
    expect(world.controller.userInfo.get('gender')).toBe(2);
    expect(world.controller.hasAccessToken).toBe(false);
    // The header and isLogin outlive this function on their own; a full logout calls
    // clearAuthToken as well.
    expect(authHeaderOf()).toBe(header);
    expect(world.controller.isLogin).toBe(true);
  });

  it('after a registration the visitor session is signed out with its own token and the login page asks for the new account', async () => {
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
    // Token and visitor id are read now because the call below clears both from the controller.
    const visitorToken = world.controller.sessionToken;
    const uuid = world.controller.localSession.visitorId;
    await world.controller.openLoginAfterEmailRegister(' new@kavolta.test ', uuid);
    // The remote sign-out is started without being awaited, so its request may only show up after
    // settling.
    await settle();
    expect(world.controller.hasAccessToken).toBe(false);
    expect(world.controller.localSession.visitorId).toBe('');
    expect(await world.platform.secureStore.get(VISITOR_UUID_KEY)).toBeNull();
    expect(ZNCache.getItem(VISITOR_NAME_KEY)).toBe('');
    // The phone's session is already cleared when this request is built, so the visitor token has
    // to be passed along explicitly.
    expect(services.control.lastRequest('/user/user/logout')?.headers.authorization).toBe(
      services.control.secretMark(`bearer ${visitorToken}`),
    );
    expect(openedRoutes().map((r) => r.name)).toEqual(['/', '/user/login']);
    expect(openedRoutes()[1].args).toEqual({
      logout: true,
      email: 'new@kavolta.test',
      loginType: 'password',
    });
  });
});

describe('a session ended elsewhere', () => {
  it.each([
    ['kicked', 'kicked'],
    ['cancelled', 'accountCancelled'],
  ] as const)(
    '(%s) clears the phone, drops the remembered password of that address and leads to the login page',
    async (how, reason) => {
      await loggedIn();
      await world.platform.secureStore.set(
        REMEMBER_USER_INFO,
        JSON.stringify({ username: DEMO.email, password: DEMO.password }),
      );
      services.control.endSessions('10001', how);
      // Any ordinary request can discover that the session is gone. The reply code tells the two
      // cases apart: 1200048 for kicked, 1200050 for cancelled.
      await expect(get('/user/user/logininfo', { errorToast: 0 })).rejects.toMatchObject({
        code: how === 'kicked' ? 1200048 : 1200050,
      });
      await settle(10);
      // The e-mail is still present here although the profile gets cleared, so the snapshot for
      // the dialog must be taken before the clearing.
      expect(world.sessionDialogs).toEqual([{ reason, email: DEMO.email }]);
      expect(world.controller.hasAccessToken).toBe(false);
      expect(authHeaderOf()).toBe('');
      expect(world.platform.secureStore.entries.has(REMEMBER_USER_INFO)).toBe(false);
      expect(openedRoutes().at(-1)).toEqual({
        name: '/user/login',
        args: { logout: true, loginType: 'password' },
      });
    },
  );
});
