/*
 * Runs the visitor login through the controller of a simulated account world and checks what a
 * phone would show for it: result codes, bus events, opened routes, sent requests and stored
 * values. The world's `ownerAnswer` plays the holder answering the ownership question, and
 * `services.control` plays the server's side. Most cases first create a visitor, then restart the
 * app so that a new start meets the prepared account. The last group needs no controller and tests
 * the reply parsing and mail helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { ZNLog } from '../foundation/log-store';
import { tr } from '../i18n/translations';
import { SessionInvalidGate } from '../net/session-expiry';
import { requestSendEmailCode } from './account-api';
import {
  accountServicesForFile,
  eventNames,
  openedRoutes,
  restartApp,
  settle,
  world,
} from './fixtures/account-world';
import {
  buildVisitorAccountAppealEmailBody,
  buildVisitorAccountAppealMailtoUri,
  VISITOR_NAME_KEY,
  VISITOR_UUID_KEY,
  VisitorBoundAccountInfo,
} from './visitor-account';

const services = accountServicesForFile();

// The gate is a static flag shared by the tests in this file. Left true, it would send later
// failures down the silent path, and the owner question would not be asked.
afterEach(() => {
  SessionInvalidGate.handlingSessionEnd = false;
});

const visitorRequests = () => services.control.requests({ path: '/user/api/visitorLogin' });

/** A visitor of this phone whose owner then bound an e-mail; the app starts again. */
async function boundVisitor(email: string): Promise<string> {
  // Result 1 is required here because the rest of the set-up works on the visitor account this
  // login creates.
  expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
  // Read before the restart, while the signed-in session still holds the identity.
  const uuid = String(world.controller.userInfo.get('visitorUuid'));
  // The same address and the same 6 are used to send the code and to look it up, so the binding
  // gets the code just issued.
  await requestSendEmailCode(email, 6);
  await world.controller.bindingEmail({ email, code: services.control.emailCode(email, 6) });
  await restartApp();
  // the phone still knows its visitor
  await world.controller.localSession.keepVisitorId(uuid);
  return uuid;
}

describe('visitor login', () => {
  it('without an identity anywhere and without leave to create one, sends nothing', async () => {
    // No `uuid` argument, no remembered identity, an empty history and no `allowNewVisitor` leave
    // the identity empty, so the flow returns 0 before it builds a request.
    expect(await world.controller.visitorLogin()).toBe(0);
    expect(visitorRequests()).toEqual([]);
  });

  it('a new visitor gets a 32-digit identity, and the phone remembers it and the name', async () => {
    expect(await world.controller.visitorLogin({ allowNewVisitor: true, hasLoading: true })).toBe(1);
    // The login does not wait for the identity to be kept, so the test waits for the local session
    // before reading the stored values.
    await world.controller.localSession.settled();
    const uuid = world.controller.localSession.visitorId;
    expect(uuid).toMatch(/^[0-9a-f]{32}$/);
    // kept sealed, like a password: neither the plain cache nor its stored login holds it
    await settle();
    expect(await world.platform.secureStore.get(VISITOR_UUID_KEY)).toBe(uuid);
    // The whole plain cache is joined as key=value text, so the identity is found under whatever
    // key it might have been written.
    const plain = world.platform.kv.keys().map((key) => `${key}=${world.platform.kv.get(key) ?? ''}`);
    expect(plain.join('\n')).not.toContain(uuid);
    expect(world.controller.getLocalUserData()?.type).toBe('visitor');
    const name = String(ZNCache.getItem(VISITOR_NAME_KEY));
    expect(name).toMatch(/^Visitor-[0-9a-f]{6}$/);
    // The name is shown to people, so its six digits must not be the start of the identity.
    expect(name).not.toContain(uuid.slice(0, 6));
    // Only the order of the first two events is fixed here; later ones are left open.
    expect(eventNames().slice(0, 2)).toEqual(['logined', 'login-session-ready']);
    expect(visitorRequests()[0].query).toMatchObject({
      loginSource: ['6'],
      platform: ['1'],
      visitorUuid: [services.control.secretMark(uuid)],
    });
  });

  it('takes the first visitor of the phone history, but not one bound to an e-mail', async () => {
    // The flow looks only at the first visitor entry. That is 'bound', which has an e-mail, so the
    // identity stays empty and the search does not go on to 'free'.
    world.controller.mutate(() => {
      world.controller.historyLoginList = [
        { isVisitor: true, email: 'ow***@kavolta.test', visitorUuid: 'bound' },
        { isVisitor: true, email: '', visitorUuid: 'free' },
      ];
    });
    expect(await world.controller.visitorLogin()).toBe(0);
    expect(visitorRequests()).toEqual([]);
  });

  it('closed visitor logins show their own warning and fail the login', async () => {
    // The refusal must give the specific warning and not the general failure text, which is why
    // the exact list of warnings is compared.
    services.control.configure({ visitorLoginOpen: false });
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(0);
    expect(world.warnings).toEqual([tr('ZNLogin.visitorLoginClosed')]);
    expect(eventNames()).toEqual(['loginfail']);
  });
});

describe('the visitor identity an older version kept in the plain cache', () => {
  it('moves into the secure store at the next start, and the phone keeps its visitor', async () => {
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
    const uuid = world.controller.localSession.visitorId;
    // Pending writes have to finish first, or a late one could put the identity back into the
    // secure store after it is removed below.
    await world.controller.localSession.settled();
    await settle();
    // as an older version left it
    await world.platform.secureStore.remove(VISITOR_UUID_KEY);
    await ZNCache.setItem(VISITOR_UUID_KEY, uuid);
    const controller = await restartApp();
    await controller.restoreStoredSession();
    await settle();
    // A removed key and a blank value both count as gone.
    expect(ZNCache.getItem(VISITOR_UUID_KEY) ?? '').toBe('');
    expect(await world.platform.secureStore.get(VISITOR_UUID_KEY)).toBe(uuid);
    // Called without arguments, so it can succeed only with the identity the restart brought back.
    expect(await controller.visitorLogin()).toBe(1);
    expect(services.control.lastRequest('/user/api/visitorLogin')?.query.visitorUuid).toEqual([
      services.control.secretMark(uuid),
    ]);
  });
});

describe('a visitor bound to an owner', () => {
  it('the refusal names the owner (masked) and asks the holder', async () => {
    await boundVisitor('owner1@kavolta.test');
    // Null stands for a question that got no answer: the result is still 2, but only `loginfail`
    // is sent and the route stays at '/'.
    world.ownerAnswer = () => null;
    expect(await world.controller.visitorLogin()).toBe(2);
    expect(world.ownerQuestions).toHaveLength(1);
    expect(world.ownerQuestions[0]).toMatchObject({ email: 'ow***@kavolta.test', hasPassword: false });
    expect(eventNames()).toEqual(['loginfail']);
    expect(openedRoutes().map((r) => r.name)).toEqual(['/']);
  });

  it('not the owner: the phone forgets the visitor and the login page opens with only "logout"', async () => {
    const uuid = await boundVisitor('owner2@kavolta.test');
    world.ownerAnswer = () => false;
    expect(await world.controller.visitorLogin()).toBe(2);
    expect(ZNCache.getItem(VISITOR_UUID_KEY)).toBe('');
    // The device reset sends the `uid` of the refusal, which here equals the account's `userId`.
    expect(services.control.lastRequest('/user/user/reset/device')?.body).toMatchObject({
      uid: services.control.account({ visitorUuid: uuid })?.userId,
    });
    expect(openedRoutes().at(-1)).toEqual({ name: '/user/login', args: { logout: true } });
  });

  it('the owner of an account with an e-mail is sent to the login page preset to the code login', async () => {
    await boundVisitor('owner3@kavolta.test');
    world.ownerAnswer = () => true;
    expect(await world.controller.visitorLogin()).toBe(2);
    expect(ZNCache.getItem(VISITOR_UUID_KEY)).toBe('');
    // With a bound e-mail the confirmed owner is not signed in directly; the session is left
    // unapplied and the login page takes over.
    expect(world.controller.isLogin).toBe(false);
    expect(openedRoutes().at(-1)).toEqual({
      name: '/user/login',
      args: { logout: true, loginType: 'emailVerification' },
    });
  });

  it('the owner of an account without an e-mail gets its session, then the login page opens the binding', async () => {
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
    const uuid = String(world.controller.userInfo.get('visitorUuid'));
    await restartApp();
    services.control.requireVisitorOwnerConfirm(uuid);
    world.ownerAnswer = () => true;
    // The identity is passed in, so the case does not depend on what the restarted phone
    // remembers. The result is 2 although the login succeeded, because the flow has already chosen
    // the next page.
    expect(await world.controller.visitorLogin({ uuid })).toBe(2);
    expect(world.controller.isLogin).toBe(true);
    expect(world.controller.hasAccessToken).toBe(true);
    expect(openedRoutes().at(-1)).toEqual({
      name: '/user/login',
      args: { logout: true, openBindEmail: true },
    });
  });

  it.each<[string, boolean | null]>([
    ['not the owner', false],
    ['the question not shown', null],
    ['the owner', true],
  ])('the token handed with the refusal never reaches a log or the console (%s)', async (_, answer) => {
    expect(await world.controller.visitorLogin({ allowNewVisitor: true })).toBe(1);
    const uuid = String(world.controller.userInfo.get('visitorUuid'));
    await restartApp();
    services.control.requireVisitorOwnerConfirm(uuid);
    // The spies start after the first login and the restart, so the console calls they collect
    // belong to the refusal and its handling.
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    world.ownerAnswer = () => answer;
    expect(await world.controller.visitorLogin({ uuid })).toBe(2);
    await settle();
    const handed = world.ownerQuestions[0]?.accessToken ?? '';
    // Shows that a token was really handed over. A missing one becomes '' and splits into one
    // part, which fails here instead of making the searches below meaningless.
    expect(handed.split('.')).toHaveLength(3);
    const log = ZNLog.instance as ZNLog;
    const written = [
      ...vi.mocked(log.info).mock.calls,
      ...vi.mocked(log.error).mock.calls,
      ...consoleCalls.flatMap((spy) => spy.mock.calls),
    ];
    // With nothing written at all, the loop below would pass without checking anything.
    expect(written.length).toBeGreaterThan(0);
    // `JSON.stringify` turns an Error into {} because its message is not enumerable, so errors are
    // written out as name and message to keep a token in them visible.
    const dump = (value: unknown) =>
      JSON.stringify(value, (_key, v) => (v instanceof Error ? `${v.name}: ${v.message}` : v));
    for (const call of written) expect(dump(call)).not.toContain(handed);
    // the info handed around says who owns the account, never how to get in
    const info = world.ownerQuestions[0];
    // Covers both text forms, `toJSON` through `JSON.stringify` and `toString` through `String`.
    expect(`${JSON.stringify(info)} ${String(info)}`).not.toContain(handed);
    // only a confirmed owner keeps it, as the session of this phone: in the secure store, not the plain cache
    expect(JSON.stringify([...world.platform.kv.entries])).not.toContain(handed);
    // Compared with the answer itself: the token must be in the secure store for true and absent
    // for false and null.
    expect(JSON.stringify([...world.platform.secureStore.entries]).includes(handed)).toBe(answer === true);
  });

  it('while a session end is being handled the refusal only fails the login', async () => {
    await boundVisitor('owner4@kavolta.test');
    // The flow tests this flag before the bound-visitor code, so the same refusal that otherwise
    // asks the owner ends with 0.
    SessionInvalidGate.handlingSessionEnd = true;
    expect(await world.controller.visitorLogin()).toBe(0);
    expect(world.ownerQuestions).toEqual([]);
    expect(eventNames()).toEqual(['loginfail']);
  });
});

describe('visitor data helpers', () => {
  it('reads the bound account from a nested or flat reply; hasPassword from the top level first', () => {
    // The top-level 'yes' beats the nested false, while the other fields come from `account` under
    // their second spellings, and the address loses its spaces.
    const nested = VisitorBoundAccountInfo.fromResponseData({
      hasPassword: 'yes',
      account: { nickName: 'Ann', headPicUrl: 'p.png', email: ' a@b.c ', hasPassword: false, uid: '7' },
    });
    expect(nested).toMatchObject({
      nickname: 'Ann',
      avatar: 'p.png',
      email: 'a@b.c',
      hasPassword: true,
      uid: '7',
    });
    // A top-level ' ' trims to nothing, so the nested 1 decides and gives true.
    const blankTop = VisitorBoundAccountInfo.fromResponseData({
      hasPassword: ' ',
      userInfo: { hasPassword: 1 },
    });
    expect(blankTop.hasPassword).toBe(true);
    // Without an account part the reply itself serves as the part. `hasPassword` is missing at
    // both levels and falls back to false.
    const flat = VisitorBoundAccountInfo.fromResponseData({
      nickname: 'Bo',
      accessToken: 't',
      visitorUuid: 'v',
    });
    expect(flat.toLoginData()).toMatchObject({
      nickname: 'Bo',
      nickName: 'Bo',
      accessToken: 't',
      hasPassword: false,
    });
  });

  it('the appeal mail carries the bound address, or the text for none, encoded', () => {
    // An address of only spaces counts as none, so the template is not used.
    expect(buildVisitorAccountAppealEmailBody(' ', 'none', 'mine: {{email}}')).toBe('none');
    const body = buildVisitorAccountAppealEmailBody('a@b.c', 'none', 'mine: {{email}}');
    // Subject and body are percent-encoded (space to %20, ':' to %3A, '@' to %40), while the
    // mailbox goes in as it is.
    expect(buildVisitorAccountAppealMailtoUri('help@x.y', 'Account Appeal', body)).toBe(
      'mailto:help@x.y?subject=Account%20Appeal&body=mine%3A%20a%40b.c',
    );
  });
});
