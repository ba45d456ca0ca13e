/*
 * Runs the user controller against the account services and a test platform, and checks what a
 * call leaves behind: the profile map, the published events, the plain cache, the secure store and
 * the requests received. The tests share `world`, prepared by setUpAccountWorld, and
 * `services.control`, where a fault is planted before the call it should hit and requests are read
 * afterwards. Some work goes on after a call has returned, so tests wait with settle() or
 * localSession.settled() before they look. A restart is played either by restartApp or by a second
 * LocalSessionStore over the same stores.
 */
import { observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { AcquisitionTracker } from '../net/analytics/acquisition';
import { authHeaderOf } from '../net/http';
import { WHITE_LIST_MALL, WHITE_LIST_PATH, WhiteListGate } from '../net/white-list-gate';
import { CLOCK } from '../platform/clock';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registry } from '../platform/registry';
import {
  accountServicesForFile,
  DEMO,
  eventNames,
  PHONE_ID,
  restartApp,
  settableClock,
  settle,
  setUpAccountWorld,
  world,
} from './fixtures/account-world';
import {
  LOGIN_DATA_VALIDITY_MS,
  LocalSessionStore,
  USER_LOGIN_DATA_KEY,
  USER_SESSION_TOKENS_KEY,
} from './local-session';
import { mergeUserProfileData, normalizePhoneSystem, normalizeUserEmail } from './user-controller';

/**
 * The tests here prepare the world themselves, because some of them pass their own clock and
 * others sign in as part of the setup.
 */
const services = accountServicesForFile({ worldEachTest: false });

describe('e-mail login', () => {
  beforeEach(async () => {
    await setUpAccountWorld(services);
  });

  it('merges the login, stores it, sets the bearer header, then publishes logined before session-ready', async () => {
    // The handlers note the header and the stored login at the moment each event arrives. Reading
    // them after login returned would not show whether a subscriber could already rely on them.
    const seen: { event: string; header: string; stored: unknown }[] = [];
    for (const event of ['logined', 'login-session-ready']) {
      world.controller.bus.subscribe(event, () =>
        seen.push({ event, header: authHeaderOf(), stored: world.controller.getLocalUserData()?.type }),
      );
    }
    const result = await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    expect(result).toBe(1);
    const token = world.controller.sessionToken;
    // Three parts separated by dots is the shape of a JWT; an empty or shortened token would fail
    // here.
    expect(token.split('.')).toHaveLength(3);
    expect(world.controller.isLogin).toBe(true);
    expect(seen).toEqual([
      { event: 'logined', header: `bearer ${token}`, stored: 'normal' },
      { event: 'login-session-ready', header: `bearer ${token}`, stored: 'normal' },
    ]);
    await expect(world.controller.loginCompleter.future).resolves.toMatchObject({ accessToken: token });
    const body = services.control.lastRequest('/user/user/login')?.body as Record<string, unknown>;
    expect(body).toMatchObject({
      email: DEMO.email,
      deviceId: PHONE_ID,
      code: '',
      analyticsAppId: 'kavolta',
    });
    // toMatchObject ignores extra keys, so a field that must be absent needs its own check.
    expect(body).not.toHaveProperty('accountUid');
    expect(body.phoneSystem).toBe('android');
  });

  it('keeps the tokens out of the plain cache: they sit in the secure store', async () => {
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    // The secure store is written a moment after the cache entry. Without this wait its entry
    // could still be missing, and the fallback '{}' would have no tokens to compare.
    await world.controller.localSession.settled();
    const plain = world.platform.kv.entries.get(USER_LOGIN_DATA_KEY) ?? '';
    expect(JSON.parse(plain)).toMatchObject({ type: 'normal', userInfo: { userId: '10001' } });
    // Searches the raw text rather than the parsed fields, so a token nested at any depth would be
    // found.
    expect(plain).not.toContain(world.controller.sessionToken);
    expect(plain).not.toMatch(/accessToken|refreshToken/);
    const secure = JSON.parse(world.platform.secureStore.entries.get(USER_SESSION_TOKENS_KEY) ?? '{}');
    expect(secure.tokens.accessToken).toBe(world.controller.sessionToken);
    // the synchronous reader still sees the token
    expect(world.controller.getLocalUserData()?.userInfo.accessToken).toBe(world.controller.sessionToken);
  });

  it('a refused login keeps the error, publishes loginfail, fails the completer and leaves isLogin alone', async () => {
    const result = await world.controller.login(DEMO.email, 'wrong', '', '', false, { errorToast: 0 });
    expect(result).toBe(0);
    expect((world.controller.lastLoginError as { code?: number }).code).toBe(1200001);
    expect(eventNames()).toEqual(['loginfail']);
    expect(world.controller.isLogin).toBe(false);
    // Whoever waits on the completer must be released by a failure too; a completer left pending
    // would hold them for good.
    await expect(world.controller.loginCompleter.future).rejects.toMatchObject({ code: 1200001 });
  });

  it.each([
    ['no data', null],
    ['no token', { userId: '10001', email: DEMO.email }],
    ['a blank token', { accessToken: '  ', userId: '10001' }],
  ])('an accepted reply with %s is a failed login with a clear message', async (_case, data) => {
    // Code 200 makes the reply count as accepted, so the login has to fail on its data alone. A
    // token of two blanks is treated like a missing one.
    services.control.fault({ path: '/user/user/login', fault: { kind: 'code', code: 200, data } });
    expect(await world.controller.login(DEMO.email, DEMO.password, '', '', false)).toBe(0);
    expect(world.warnings).toEqual(['ZNLogin.noSessionInReply']);
    expect(world.controller.lastLoginError).toMatchObject({ message: world.warnings[0] });
    expect(eventNames()).toEqual(['loginfail']);
    expect(world.controller.isLogin).toBe(false);
    // A reply without a usable token must not leave an entry behind that the next start would take
    // for a login.
    expect(world.controller.getLocalUserData()).toBeNull();
    await expect(world.controller.loginCompleter.future).rejects.toBeDefined();
  });

  it('logs in with a code sent to the address', async () => {
    services.control.configure({ loginCode: '' });
    const sent = await fetch(`${services.url}/system/send/sendCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, type: 2 }),
    });
    expect((await sent.json()).code).toBe(200);
    // Reads the code back for the same address and type 2 with which it was requested above.
    const code = services.control.emailCode(DEMO.email, 2) ?? '';
    expect(await world.controller.login(DEMO.email, '', code, '', false)).toBe(1);
    // a code is good once
    expect(await world.controller.login(DEMO.email, '', code, '', false, { errorToast: 0 })).toBe(0);
  });
});

describe('profile refresh', () => {
  beforeEach(async () => {
    await setUpAccountWorld(services);
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    // Lets the work that follows a login finish before the event list is emptied; a late event
    // from it would otherwise be counted against the refresh under test.
    await settle();
    world.events.length = 0;
  });

  it('keeps the token when the profile blanks it, stores null fields as empty text, prefixes the avatar', async () => {
    const token = world.controller.sessionToken;
    // The reply names the same account, 10001, but carries null for the token and the nickname.
    // The two nulls must end differently: the token keeps its old value, the nickname becomes
    // empty text.
    services.control.fault({
      path: '/user/user/logininfo',
      fault: {
        kind: 'code',
        code: 200,
        data: { userId: '10001', accessToken: null, nickname: null, avatar: 'a/b.png' },
      },
    });
    expect(await world.controller.getUserInfo()).not.toBe(0);
    expect(world.controller.sessionToken).toBe(token);
    expect(world.controller.userInfo.get('nickname')).toBe('');
    // The relative path 'a/b.png' gets the service address and a slash in front of it.
    expect(world.controller.userInfo.get('avatar')).toBe(`${services.url}/a/b.png`);
    // The account id did not change, so the refresh has no account change to announce.
    expect(eventNames()).toEqual([]);
  });

  it('publishes login-account-changed once for a new account id', async () => {
    // Both refreshes receive id 20002. The first changes the account from 10001 and publishes; the
    // second finds 20002 already in place and stays silent.
    services.control.fault({
      path: '/user/user/logininfo',
      times: 2,
      fault: { kind: 'code', code: 200, data: { userId: '20002' } },
    });
    await world.controller.getUserInfo();
    await world.controller.getUserInfo();
    expect(world.events.filter((e) => e.name === 'login-account-changed')).toEqual([
      { name: 'login-account-changed', data: '20002' },
    ]);
  });

  it('sends "deviceId" only when one is given; a failure answers 0 and changes nothing', async () => {
    await world.controller.getUserInfo({ deviceId: '' });
    // An empty device id is left out of the query altogether, not sent as an empty value. Query
    // values are recorded as lists, hence the array in the next check.
    expect(services.control.lastRequest('/user/user/logininfo')?.query).toEqual({});
    await world.controller.getUserInfo({ deviceId: PHONE_ID });
    expect(services.control.lastRequest('/user/user/logininfo')?.query).toEqual({ deviceId: [PHONE_ID] });
    const before = world.controller.userInfoSnapshot();
    services.control.fault({ path: '/user/user/logininfo', fault: { kind: 'code', code: 500 } });
    expect(await world.controller.getUserInfo()).toBe(0);
    expect(world.controller.userInfoSnapshot()).toEqual(before);
  });
});

describe('profile edit', () => {
  it('updates the stored login too: a restart whose profile reload fails shows the edit', async () => {
    await setUpAccountWorld(services);
    expect(await world.controller.login(DEMO.email, DEMO.password, '', '', false)).toBe(1);
    await settle();
    // The edit's key is nickName while the profile is read under nickname, and the list of methods
    // is kept as one text joined by commas: ['v60', 'aeropress'] becomes 'v60,aeropress'.
    const edit = { nickName: 'Ada', coffeeGoals: 'Sweeter', brewingMethods: ['v60', 'aeropress'] };
    expect(await world.controller.updateUserInfo(edit)).toBe(1);
    // With the profile request dropped on each attempt, the values checked after the restart
    // cannot come from the server; they must have been in the stored login.
    services.control.fault({ path: '/user/user/logininfo', times: 'always', fault: { kind: 'drop' } });
    const controller = await restartApp();
    await controller.autoLogin();
    expect(controller.userInfo.get('nickname')).toBe('Ada');
    expect(controller.userInfo.get('coffeeGoals')).toBe('Sweeter');
    expect(controller.userInfo.get('brewingMethods')).toBe('v60,aeropress');
  });
});

describe('stored login data', () => {
  it('is valid for exactly 20 days, then ignored but left in both stores', async () => {
    const clock = settableClock();
    await setUpAccountWorld(services, clock);
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    await world.controller.localSession.settled();
    // counted from the time the login was stored, however long the login itself took
    const storedAt = world.controller.getLocalUserData()?.time ?? Number.NaN;
    // The limit itself still counts as valid, and one millisecond more does not. Testing both
    // sides pins the comparison down: an entry of exactly the allowed age is kept.
    clock.nowMs = storedAt + LOGIN_DATA_VALIDITY_MS;
    expect(world.controller.getLocalUserData()).not.toBeNull();
    clock.nowMs = storedAt + LOGIN_DATA_VALIDITY_MS + 1;
    expect(world.controller.getLocalUserData()).toBeNull();
    // Gives a deletion that the expired read might have started time to land, so that the two
    // checks below would notice it.
    await world.controller.localSession.settled();
    expect(world.platform.kv.entries.has(USER_LOGIN_DATA_KEY)).toBe(true);
    expect(world.platform.secureStore.entries.has(USER_SESSION_TOKENS_KEY)).toBe(true);
    // still ignored on the next read, not deleted in between
    expect(world.controller.getLocalUserData()).toBeNull();
  });

  // the cache entry changes at once, the secure store a moment later: the app may be closed in between
  it.each([
    { rewrite: 'a profile refresh of the same account', userId: undefined, signedIn: true },
    { rewrite: "another account's login", userId: '20002', signedIn: false },
  ])(
    'closed while $rewrite is being stored, the next start is signed in: $signedIn',
    async ({ userId, signedIn }) => {
      const clock = settableClock();
      await setUpAccountWorld(services, clock);
      await world.controller.login(DEMO.email, DEMO.password, '', '', false);
      await settle();
      await world.controller.localSession.settled();
      const token = world.controller.sessionToken;
      // the rewrite is stamped later than the stored login
      clock.nowMs = Date.now() + 5_000;
      // the secure store's write never lands
      vi.spyOn(world.platform.secureStore, 'set').mockReturnValue(new Promise(() => {}));
      // The refresh goes through the controller and is awaited; the other account's login is
      // written directly and not awaited, since a promise that depends on the stalled secure store
      // would never settle.
      if (userId === undefined) expect(await world.controller.getUserInfo()).not.toBe(0);
      else void world.controller.localSession.write('normal', { userId, accessToken: 'another-token' });
      // A missing entry parses as '{}' and gives an undefined time, so the comparison does not
      // throw.
      const timeOf = (text: string | undefined) => JSON.parse(text ?? '{}').time;
      // the rewrite reached the cache, not the secure store
      expect(timeOf(world.platform.kv.entries.get(USER_LOGIN_DATA_KEY))).not.toBe(
        timeOf(world.platform.secureStore.entries.get(USER_SESSION_TOKENS_KEY)),
      );
      // A new store has none of the running controller's memory and sees what reached the two
      // stores, as the next start would. load has to finish before the synchronous read.
      const nextStart = new LocalSessionStore();
      await nextStart.load();
      const stored = nextStart.read()?.userInfo ?? {};
      // The sealed tokens still belong to account 10001. After a refresh of that account they fit
      // the newer cache entry although the times differ; beside an entry for 20002 they must not
      // be used, or one account's token would be sent under another's profile.
      expect(stored.accessToken).toBe(signedIn ? token : undefined);
    },
  );

  it('moves tokens an older version left in the plain cache into the secure store', async () => {
    await setUpAccountWorld(services);
    const login = services.control.login();
    // Writes straight to the cache, past the session store, because the store itself would keep
    // the tokens out of this entry.
    await ZNCache.setItem(USER_LOGIN_DATA_KEY, {
      type: 'normal',
      userInfo: { userId: '10001', accessToken: login.token, refreshToken: 'r-1' },
      time: Date.now(),
    });
    // The move is part of restoring: once this resolves, the plain entry must be free of both
    // tokens and the secure store must hold them.
    await world.controller.restoreStoredSession();
    const plain = world.platform.kv.entries.get(USER_LOGIN_DATA_KEY) ?? '';
    expect(plain).not.toContain(login.token);
    expect(plain).not.toContain('r-1');
    expect(world.controller.getLocalUserData()?.userInfo).toMatchObject({
      accessToken: login.token,
      refreshToken: 'r-1',
    });
    expect(world.platform.secureStore.entries.get(USER_SESSION_TOKENS_KEY)).toContain(login.token);
  });
  it('a stored login whose profile kept the visitor identity in the plain cache keeps its tokens and seals the identity', async () => {
    await setUpAccountWorld(services);
    // A visitor is created just when this is allowed explicitly, and the test needs one to have an
    // identity to look for.
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
    await world.controller.localSession.settled();
    const token = world.controller.sessionToken;
    const uuid = world.controller.localSession.visitorId;
    // as the version before wrote it: tokens sealed, the identity in the plain profile and under its own key
    const entry = JSON.parse(world.platform.kv.entries.get(USER_LOGIN_DATA_KEY) ?? '{}');
    // Spreading the entry keeps its time, so it still matches the sealed tokens. The visitor id is
    // the one change, and it must not cost the login its tokens.
    await ZNCache.setItem(USER_LOGIN_DATA_KEY, {
      ...entry,
      userInfo: { ...entry.userInfo, visitorUuid: uuid },
    });
    await ZNCache.setItem('visitor_uuid', uuid);
    // With the sealed copy gone, the plain entries are the sole source of the identity. Finding it
    // after the load shows that it was taken from there.
    await world.platform.secureStore.remove('visitor_uuid');
    const nextStart = new LocalSessionStore();
    await nextStart.load();
    expect(nextStart.read()?.userInfo).toMatchObject({ accessToken: token, visitorUuid: uuid });
    expect(nextStart.visitorId).toBe(uuid);
    // Joins all cache values into one text, so a copy left in the profile or under its own key
    // would be found alike.
    const plain = [...world.platform.kv.entries.values()].join('\n');
    expect(plain).not.toContain(uuid);
  });
});

describe('merge and text helpers', () => {
  it('the profile overwrites fields, never blanks a token; missing tokens come from the token map', () => {
    // Each field shows one rule. 'a1' survives the empty token in the profile; the refresh token
    // is empty in the target and null in the profile, so 'r9' comes from the token map; the null
    // nickname replaces 'old' with empty text; the e-mail is simply added.
    const target = observable.map<string, unknown>({ accessToken: 'a1', refreshToken: '', nickname: 'old' });
    mergeUserProfileData(
      target,
      { accessToken: '', refreshToken: null, nickname: null, email: 'x@y.z' },
      {
        refreshToken: 'r9',
      },
    );
    expect(Object.fromEntries(target)).toEqual({
      accessToken: 'a1',
      refreshToken: 'r9',
      nickname: '',
      email: 'x@y.z',
    });
  });

  it.each([
    ['iPhone OS', 'ios'],
    ['  ANDROID 14 ', 'android'],
    ['  HarmonyOS ', 'harmonyos'],
  ])('normalizePhoneSystem(%j) = %j', (input, output) => {
    // Case, surrounding blanks and a version number do not matter: '  ANDROID 14 ' gives
    // 'android'.
    expect(normalizePhoneSystem(input)).toBe(output);
  });

  it('normalizeUserEmail removes every whitespace run', () => {
    // Blanks and tabs inside the address go too, not just those at its ends.
    expect(normalizeUserEmail('  a b\t@c .d ')).toBe('ab@c.d');
  });
});

describe('acquisition report', () => {
  it('a capture reported as GUEST is not sent again as GUEST, but is sent and cleared as FORMAL', async () => {
    await setUpAccountWorld(services);
    await world.controller.login(DEMO.email, DEMO.password, '', '', false);
    await settle();
    AcquisitionTracker.instance.captureShareCode('SHARE1');
    await world.controller.reportPendingAcquisition('GUEST');
    await world.controller.reportPendingAcquisition('GUEST');
    // The order matters: the two GUEST calls come while the capture is pending, and the FORMAL
    // call ends it. Three calls therefore lead to one GUEST report and a closing FORMAL one.
    await world.controller.reportPendingAcquisition('FORMAL');
    const stages = services.control.acquisitions().map((r) => (r.data as Record<string, unknown>).userStage);
    expect(stages.filter((s) => s === 'GUEST')).toHaveLength(1);
    expect(stages.at(-1)).toBe('FORMAL');
    expect(AcquisitionTracker.instance.currentPending).toBeNull();
  });

  it('a registration carries the pending source; a code the user typed wins over the captured one', async () => {
    await setUpAccountWorld(services);
    AcquisitionTracker.instance.captureShareCode('SHARE2');
    const sent = async (params: Record<string, unknown>) => {
      // The outcome of the registration is of no interest here, so a rejection is swallowed and
      // the body that was sent is examined.
      await world.controller.register(params).catch(() => {});
      return services.control.lastRequest('/user/user/register')?.body as Record<string, unknown>;
    };
    expect(await sent({ email: 'a@kavolta.test' })).toMatchObject({ shareCode: 'SHARE2' });
    // SHARE2 is still pending after the first registration. The typed code does not replace it in
    // shareCode but travels beside it as inviteCode.
    expect(await sent({ email: 'b@kavolta.test', inviteCode: 'TYPED' })).toMatchObject({
      shareCode: 'SHARE2',
      inviteCode: 'TYPED',
    });
  });
});

describe('waitForStartupLogin', () => {
  it('returns at once after a login; waits 5 s when the gate never began checking', async () => {
    const clock = new ManualClock(Date.now());
    await setUpAccountWorld(services);
    // Registered after the world is set up and before the wait begins, so that the wait is timed
    // by the clock the test moves by hand.
    registry.put(CLOCK, clock);
    let done = false;
    const waiting = world.controller.waitForStartupLogin().then(() => {
      done = true;
    });
    // Lets the wait reach its timer before time moves; advancing earlier would not count towards
    // the 5 s.
    await settle();
    clock.advance(4_999);
    await settle();
    expect(done).toBe(false);
    // 4,999 ms plus this one make 5,000, so the wait ends at the full five seconds and not before.
    clock.advance(1);
    await waiting;
    world.controller.setLoginState(true, { data: {}, refreshProfile: false });
    // The clock is not moved again, so a wait that still relied on the timer would hang here
    // instead of resolving.
    await expect(world.controller.waitForStartupLogin()).resolves.toBeUndefined();
  });
});

describe('per-account flags', () => {
  beforeEach(async () => {
    await setUpAccountWorld(services);
  });

  it('the white-list gate asks the server for the account that logged in, and forgets it at logout', async () => {
    services.control.setFlags({ mall: false });
    // The mall is off in general and on for account 10001. showMall can thus turn true just when
    // the question was asked as that account, not with an answer obtained before the login.
    services.control.setFlags({ mall: true }, '10001');
    const gate = new WhiteListGate();
    // The gate is started before the login, so it is already bound when the account changes.
    gate.onInit();
    try {
      expect(gate.bound).toBe(true);
      expect(await world.controller.login(DEMO.email, DEMO.password, '', '', false)).toBe(1);
      // The flag arrives by a request of its own, which may still be running when login returns;
      // hence the polling here and after the logout.
      await vi.waitFor(() => expect(gate.showMall).toBe(true));
      expect(services.control.requests({ path: WHITE_LIST_PATH }).map((r) => r.query.name)).toContainEqual([
        WHITE_LIST_MALL,
      ]);
      await world.controller.logout();
      await vi.waitFor(() => expect(gate.showMall).toBe(false));
    } finally {
      // Runs even when an expectation fails, so this gate does not go on reacting to the logins of
      // later tests.
      gate.onClose();
    }
  });
});
