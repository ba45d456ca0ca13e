/*
 * Checks how the phone moves between accounts, first the pure token and login-parameter helpers,
 * then whole switches through the controller against the fixture's services. The switching tests
 * share one world: each signs in through loginAs, fetches a history entry through entryFor and
 * hands it to handleSwitchAccount. They then look at the session left behind and at the requests
 * the services recorded. settle() runs between an action and its checks, because the sign-out of
 * the previous session is not awaited by the switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { get } from '../net/http';
import {
  accessTokenAccountId,
  shouldLogoutPreviousSessionAfterSwitch,
  switchAccountLoginParams,
} from './account-switch';
import { accountServicesForFile, PHONE_ID, settle, world } from './fixtures/account-world';
import { USER_LOGIN_DATA_KEY } from './local-session';
import { PHONE_SECRETS_KEY } from './phone-secrets';

/**
 * base64url carries no padding, so these tokens also exercise the padding step: {"a":7} is 7 bytes
 * and encodes to 10 characters.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenOf = (payload: unknown) => `h.${b64(payload)}.s`;

describe('token account ids', () => {
  // Strings and numbers count as ids and are trimmed; a boolean, an array payload, a missing third
  // part, undecodable text and an empty token all give "".
  it.each([
    [tokenOf({ a: ' 42 ' }), '42'],
    [tokenOf({ a: 7 }), '7'],
    [tokenOf({ a: true }), ''],
    [tokenOf(['a']), ''],
    [`h.${b64({ a: '1' })}`, ''],
    ['h.%%%.s', ''],
    ['', ''],
  ])('accessTokenAccountId(%j) = %j', (token, id) => {
    expect(accessTokenAccountId(token)).toBe(id);
  });

  // The third row has two different tokens of account 2, so nothing is signed out; in the last row
  // the previous token has no readable id, which also answers false.
  it.each([
    ['', tokenOf({ a: 1 }), false],
    [tokenOf({ a: 1 }), tokenOf({ a: 1 }), false],
    [tokenOf({ a: 2, n: 'x' }), tokenOf({ a: 2, n: 'y' }), false],
    [tokenOf({ a: 2 }), tokenOf({ a: 1 }), true],
    [tokenOf({ a: 2 }), 'two.parts', false],
  ])('shouldLogoutPreviousSessionAfterSwitch(%j, %j) = %j', (current, previous, expected) => {
    expect(shouldLogoutPreviousSessionAfterSwitch(current, previous)).toBe(expected);
  });

  it('fills the login page for a chosen account', () => {
    expect(switchAccountLoginParams(' 9 ', ' de***@x.y ', false)).toEqual({
      email: 'de***@x.y',
      accountUid: '9',
      loginType: 'emailVerification',
    });
    // Without a uid the e-mail is dropped too, as the page gets both or neither.
    expect(switchAccountLoginParams('', 'a@b.c', true)).toEqual({ loginType: 'password' });
  });
});

describe('switching accounts on this phone', () => {
  const services = accountServicesForFile();

  beforeEach(() => {
    services.control.addAccount({ userId: '20002', email: 'second@kavolta.test', password: 'second12' });
  });

  // Answers the new session's token, which tests keep to recognise that session after a later
  // switch.
  const loginAs = async (email: string, password: string) => {
    expect(await world.controller.login(email, password, '', '', false)).toBe(1);
    await settle();
    return world.controller.sessionToken;
  };

  // Refreshes the history first, so the entry reflects the sign-ins and sign-outs made so far in
  // the test.
  const entryFor = async (userId: string) => {
    await world.controller.getUserHistoryLogin(PHONE_ID);
    const entry = world.controller.historyLoginList.find((e) => e.userId === userId);
    expect(entry).toBeDefined();
    return entry as Record<string, unknown>;
  };

  it('switches silently to an account this phone used, and signs the previous session out at the server', async () => {
    // Account 10001 signs in first so that the phone holds its secret; the silent switch back
    // depends on it.
    await loginAs('demo@kavolta.test', 'demo1234');
    const previous = await loginAs('second@kavolta.test', 'second12');
    const entry = await entryFor('10001');
    expect(entry).toMatchObject({ email: 'de***@kavolta.test', isNeedPassword: false, isVisitor: false });
    expect(await world.controller.handleSwitchAccount(entry, { shouldToLoginPage: false })).toBe(1);
    await settle();
    expect(world.controller.userInfo.get('userId')).toBe('10001');
    expect(world.controller.isLogin).toBe(true);
    // Asks with the old token in place of the current one: its rejection shows that the session
    // ended at the server, not just on the phone.
    await expect(
      get('/user/user/logininfo', {
        errorToast: 0,
        skipUnauthorizedNotice: true,
        options: { headers: { Authorization: `bearer ${previous}` } },
      }),
    ).rejects.toMatchObject({ code: 1200008 });
  });

  // Three ways back to account 10001. The silent switch works because the test body has already
  // signed that account in on this phone.
  it.each<[string, () => Promise<unknown>]>([
    [
      'logout, then a login',
      async () => {
        await world.controller.logout({ hasLoading: false });
        await loginAs('demo@kavolta.test', 'demo1234');
      },
    ],
    [
      'a silent switch',
      async () => {
        expect(
          await world.controller.handleSwitchAccount(await entryFor('10001'), { shouldToLoginPage: false }),
        ).toBe(1);
        await settle();
      },
    ],
    ['a login over the session', () => loginAs('demo@kavolta.test', 'demo1234')],
  ])("the next account shows none of the last account's profile: %s", async (_way, goBack) => {
    const profile = {
      occupation: 'barista',
      brewingMethods: 'pourOver,espresso',
      coffeeExperience: 'expert',
      coffeeGoals: 'A cleaner cup',
    };
    services.control.addAccount({
      userId: '30003',
      email: 'rich@kavolta.test',
      password: 'rich1234',
      profile,
    });
    await loginAs('demo@kavolta.test', 'demo1234');
    await loginAs('rich@kavolta.test', 'rich1234');
    // Proves the profile had arrived; without this the absence checks below could pass on data
    // that was never loaded.
    expect(world.controller.userInfo.get('coffeeGoals')).toBe('A cleaner cup');
    await goBack();
    expect(world.controller.userInfo.get('userId')).toBe('10001');
    // The stored copy is checked besides the one in memory, since leftovers in either could show
    // up under the next account.
    const stored = world.controller.getLocalUserData()?.userInfo ?? {};
    for (const key of Object.keys(profile)) {
      expect(world.controller.userInfo.has(key)).toBe(false);
      expect(stored).not.toHaveProperty(key);
    }
  });

  it("the phone proves itself with each sign-in's secret, kept in the secure store only; without it no account is named or opened", async () => {
    await loginAs('demo@kavolta.test', 'demo1234');
    const secure = world.platform.secureStore.entries;
    const secret = (JSON.parse(secure.get(PHONE_SECRETS_KEY) ?? '{}') as Record<string, string>)['10001'];
    expect(secret).toMatch(/^\S{32,}$/);
    const plain = JSON.stringify([ZNCache.getItem(USER_LOGIN_DATA_KEY), [...world.controller.userInfo]]);
    expect(plain).not.toContain(secret);
    // Earlier requests are counted so that the slice below keeps just those made by entryFor.
    const sent = services.control.requests({ path: '/user/user/device/user/info' });
    await entryFor('10001');
    const asked = services.control.requests({ path: '/user/user/device/user/info' }).slice(sent.length);
    expect(JSON.stringify(asked)).not.toContain(secret);

    // a phone that lost its secrets (or a stranger with its id) meets nobody
    secure.delete(PHONE_SECRETS_KEY);
    await world.controller.getUserHistoryLogin(PHONE_ID);
    expect(world.controller.historyLoginList).toEqual([]);
    // Written by hand because the history is now empty; the switch must fail for want of the
    // secret, not for want of an entry.
    const entry = { isVisitor: false, email: 'de***@kavolta.test', uid: '10001', hasPassword: true };
    expect(await world.controller.handleSwitchAccount(entry, { shouldToLoginPage: false })).toBe(0);
  });

  it('switching to the account already in use signs nothing out', async () => {
    await loginAs('demo@kavolta.test', 'demo1234');
    const entry = await entryFor('10001');
    // Compared as a count, since what matters is that the switch adds no sign-out. Both tokens
    // name account 10001, so the ids match even if the token strings differ.
    const before = services.control.requests({ path: '/user/user/logout' }).length;
    expect(await world.controller.handleSwitchAccount(entry, { shouldToLoginPage: false })).toBe(1);
    await settle();
    expect(services.control.requests({ path: '/user/user/logout' }).length).toBe(before);
  });

  it('the services refuse a silent switch to an account this phone signed out of; the session stays', async () => {
    await loginAs('second@kavolta.test', 'second12');
    await world.controller.logout({ hasLoading: false });
    // A live session of another account is needed here, to show that the refusal leaves its token
    // untouched.
    const kept = await loginAs('demo@kavolta.test', 'demo1234');
    const entry = await entryFor('20002');
    expect(entry.isNeedPassword).toBe(true);
    expect(await world.controller.handleSwitchAccount(entry, { shouldToLoginPage: false })).toBe(0);
    expect(world.controller.sessionToken).toBe(kept);
  });

  // Both entries are turned down before any request: the first for lacking a boolean isVisitor,
  // the second because a visitor with an e-mail can only go on through the login page.
  it.each([
    ['no "isVisitor"', { email: 'a@b.c', uid: '1' }],
    ['a bound visitor during the silent login', { isVisitor: true, email: 'a***@b.c', uid: '1' }],
  ])('does not switch: %s', async (_name, entry) => {
    expect(await world.controller.handleSwitchAccount(entry, { shouldToLoginPage: false })).toBe(0);
    expect(services.control.requests({ path: '/user/user/switch/login' })).toEqual([]);
  });

  it('through the login page: only the page closing with true counts', async () => {
    const previous = await loginAs('demo@kavolta.test', 'demo1234');
    const entry = { isVisitor: false, email: 'se***@kavolta.test', uid: '20002', hasPassword: true };
    // The string 'true' goes first: it must answer 0 and leaves the first session in place, so the
    // second round still starts from the token in previous.
    for (const [result, expected] of [
      ['true', 0],
      [true, 1],
    ] as const) {
      // Not awaited yet, as the promise stays pending until the page is popped below.
      const switching = world.controller.handleSwitchAccount(entry);
      await settle();
      expect(world.nav.current()).toMatchObject({
        name: '/user/login',
        arguments: { email: 'se***@kavolta.test', accountUid: '20002', loginType: 'password' },
      });
      // the page logs the other account in, then closes
      if (result === true) await loginAs('second@kavolta.test', 'second12');
      world.nav.pop(result);
      expect(await switching).toBe(expected);
    }
    await settle();
    const signedOut = services.control.requests({ path: '/user/user/logout' }).at(-1);
    // The recorded header holds a mark instead of the token, so the expected value goes through
    // secretMark as well.
    expect(signedOut?.headers.authorization).toBe(services.control.secretMark(`bearer ${previous}`));
  });
});
