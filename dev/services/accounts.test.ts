/*
 * Exercises the account services from outside, with requests to a running server: passwords,
 * addresses, sessions per phone, switching accounts, ID tokens, e-mail codes, visitors and
 * settings. One server is shared by all tests; requests go through call, while services.control
 * sets up accounts, reads codes and looks at stored state directly. The demo account, user 10001,
 * is there without being added, and the reset after each test brings it back. The tests of old
 * account tables go round the server and open a store on a database file of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';
import { type RunningServices, startServices } from './server';
import { AccountStore } from './stores/account-store';
import { openDatabase } from './stores/database';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
// The tests depend on this: one deletes the demo account and the next signs in to it again, and
// several add user 30003 anew.
afterEach(() => services.control.reset());
afterAll(() => services.close());

/**
 * The outcome is judged by the code in the body. Data is typed as an object, so tests whose reply
 * is a list or a bare id cast it through unknown.
 */
type Reply = { code: number; data: Record<string, unknown> | null; message: string };

/**
 * The method follows from the body: POST when there is one, GET otherwise, unless the caller names
 * it. That is why deleting an account passes an empty object, which makes it a POST. The HTTP
 * status is not looked at; tests compare the code in the JSON reply.
 */
async function call(
  path: string,
  init: { body?: unknown; token?: string; method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `bearer ${init.token}`;
  const res = await fetch(`${services.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as Reply;
}

/**
 * Expects success itself, so a failed sign-in stops the test here. Otherwise String would turn a
 * missing token into the text "undefined" and the failure would show up in some later call.
 */
const signIn = async (email: string, password: string, deviceId: string) => {
  const reply = await call('/user/user/login', {
    body: { email, password, code: '', deviceId, phoneName: deviceId },
  });
  expect(reply.code).toBe(200);
  return { token: String(reply.data?.accessToken), phoneSecret: String(reply.data?.phoneSecret) };
};
const login = async (email: string, password: string, deviceId: string) =>
  (await signIn(email, password, deviceId)).token;

/**
 * An accounts table as an older version wrote it (its second column named
 * `secretColumn`), holding one account with id 7, opened by today's store.
 */
async function openOldAccounts(
  secretColumn: 'password' | 'password_hash',
  email: string,
  secret: string,
  check: (accounts: AccountStore, db: ReturnType<typeof openDatabase>) => Promise<void> | void,
): Promise<void> {
  // A new directory for each call, so runs side by side never open the same file.
  const dir = mkdtempSync(join(tmpdir(), 'services-'));
  const file = join(dir, 'old.db');
  try {
    const old = new Database(file);
    // The column name is written into the SQL text because SQLite binds values, not names; the
    // parameter's type limits it to two fixed words.
    old.exec(`CREATE TABLE accounts (user_id TEXT PRIMARY KEY, email TEXT NOT NULL, ${secretColumn} TEXT NOT NULL,
      type TEXT NOT NULL, nickname TEXT NOT NULL, visitor_uuid TEXT NOT NULL)`);
    old
      .prepare('INSERT INTO accounts VALUES (?, ?, ?, ?, ?, ?)')
      .run('7', email, secret, 'normal', 'Old', '');
    // Closed before the file is opened again, so the store's connection is the only one on it.
    old.close();
    const db = openDatabase(file);
    try {
      // Awaited, so that an asynchronous check finishes before the finally block closes the
      // database under it.
      await check(new AccountStore(db), db);
    } finally {
      db.close();
    }
  } finally {
    // Runs after the inner finally has closed the database, since Windows does not delete an open
    // file. It also runs when the check throws, so a failing test leaves no directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('passwords', () => {
  it('are stored hashed with a salt: the same password hashes differently and never appears in the store', async () => {
    const a = services.control.addAccount({ email: 'a@kavolta.test', password: 'same-pass' });
    const b = services.control.addAccount({ email: 'b@kavolta.test', password: 'same-pass' });
    expect(a.passwordHash).toMatch(/^scrypt\$/);
    // Both accounts have the same password, so only a salt of their own can make the hashes
    // differ.
    expect(a.passwordHash).not.toBe(b.passwordHash);
    expect(JSON.stringify([a, b])).not.toContain('same-pass');
    expect(await verifyPassword('same-pass', a.passwordHash)).toBe(true);
    // Only the case of the last letter differs: passwords are compared exactly, unlike addresses.
    expect(await verifyPassword('same-pasS', a.passwordHash)).toBe(false);
  });

  it('an older database with plain passwords is migrated: hashed, plain column dropped', async () => {
    await openOldAccounts('password', 'old@x.y', 'old-secret', async (accounts, db) => {
      const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map(
        (c) => c.name,
      );
      expect(columns).not.toContain('password');
      const account = accounts.find({ userId: '7' });
      // A missing account makes the expression undefined, which fails against true instead of
      // throwing on the property.
      expect(account && (await verifyPassword('old-secret', account.passwordHash))).toBe(true);
    });
  });
});

describe('e-mail addresses are one address whatever the letter case, by Unicode rules', () => {
  // Ö and Ş lie outside ASCII, so lowering only A to Z would leave this address different from its
  // lower-case form.
  const SIGNED_UP = 'ÖZLEM.Ş@kavolta.test';
  // Takes the same steps as a person: ask for a code, then register with it, the code being read
  // from the control object. The reply to the first call is not checked, so a refusal shows in the
  // code returned by the second.
  const register = async (email: string) => {
    await call('/system/send/sendCode', { body: { email, type: 1 } });
    const body = {
      email,
      nickName: 'Özlem',
      password: 'brew1234',
      confirmPassword: 'brew1234',
      code: services.control.emailCode(email, 1),
    };
    return (await call('/user/user/register', { body })).code;
  };
  const signInCode = async (email: string) =>
    (await call('/user/user/login', { body: { email, password: 'brew1234', code: '', deviceId: 'p1' } }))
      .code;

  // Each row registers the address afresh and then signs in with another spelling. The decomposed
  // Ö is two code points, O and U+0308, so that row needs Unicode normalisation as well as
  // lower-casing. The last row sets the limit: case and composition are folded, but the marks
  // themselves count.
  it.each([
    ['as signed up', SIGNED_UP, 200],
    ['in lower case', 'özlem.ş@kavolta.test', 200],
    ['in mixed case', 'Özlem.ş@KAVOLTA.test', 200],
    ['decomposed (O and a combining diaeresis)', 'O\u0308ZLEM.Ş@kavolta.test', 200],
    // the next letters are other addresses
    ['without its marks', 'ozlem.s@kavolta.test', 1200001],
  ] as const)('signs in %s', async (_n, typed, code) => {
    expect(await register(SIGNED_UP)).toBe(200);
    expect(await signInCode(typed)).toBe(code);
  });

  it('a second account for another case of a taken address is refused, a reset code reaches the owner', async () => {
    expect(await register(SIGNED_UP)).toBe(200);
    expect(await register('özlem.ş@kavolta.test')).toBe(1200002);
    // The query is percent-encoded UTF-8: C3 B6 is ö and C5 9F is ş. Code type 3 accepts an
    // address that has an account, whereas type 1, used for registering, answers 1200002 for one.
    expect((await call('/user/api/verifyEmail?email=%C3%B6zlem.%C5%9F%40kavolta.test&codeType=3')).code).toBe(
      200,
    );
  });

  it('an account stored before addresses were folded still signs in, in any case', async () => {
    await openOldAccounts('password_hash', SIGNED_UP, '', (accounts) => {
      expect(accounts.find({ email: 'özlem.ş@kavolta.test' })?.userId).toBe('7');
      // Folding serves the lookup only; the address comes back spelled as it was stored.
      expect(accounts.find({ email: SIGNED_UP })?.email).toBe(SIGNED_UP);
    });
  });
});

describe('only the caller’s own account and phones', () => {
  it('refuses deleting another account', async () => {
    services.control.addAccount({ userId: '30003', email: 'victim@kavolta.test', password: 'victim12' });
    const token = await login('demo@kavolta.test', 'demo1234', 'p1');
    // The path names the account to delete and the token names the caller. When they differ the
    // answer is 403, and the next check makes sure that nothing was deleted in spite of it.
    expect((await call('/user/user/delete/30003', { body: {}, token })).code).toBe(403);
    expect(services.control.account({ userId: '30003' })?.deleted).toBe(false);
    expect((await call('/user/user/delete/10001', { body: {}, token })).code).toBe(200);
    // A token of a deleted account answers 1200050, which differs from the 1200048 of a session
    // that was signed out.
    expect((await call('/user/user/logininfo', { token })).code).toBe(1200050);
  });

  it('signs out another phone of the own account, never a phone of someone else', async () => {
    services.control.addAccount({ userId: '30003', email: 'other@kavolta.test', password: 'other123' });
    const mine = await login('demo@kavolta.test', 'demo1234', 'p1');
    const myOther = await login('demo@kavolta.test', 'demo1234', 'p2');
    const theirs = await login('other@kavolta.test', 'other123', 'p3');
    expect((await call('/user/user/login/device/offline?deviceId=p3', { token: mine })).code).toBe(403);
    // The refused call must also have had no effect: the other person's session still answers.
    expect((await call('/user/user/logininfo', { token: theirs })).code).toBe(200);
    expect((await call('/user/user/login/device/offline?deviceId=p2', { token: mine })).code).toBe(200);
    expect((await call('/user/user/logininfo', { token: myOther })).code).toBe(1200048);
    const list = (await call('/user/user/login/device/list?deviceId=p1', { token: mine }))
      .data as unknown as Record<string, unknown>[];
    // The order of the list is left open. The phone signed out above stays in it with status 0, so
    // a row does not mean a live session.
    expect(list.map((d) => [d.deviceId, d.offlineStatus, d.isCurrent])).toEqual(
      expect.arrayContaining([
        ['p1', 1, true],
        ['p2', 0, false],
      ]),
    );
  });

  it('a visitor without an address may not sign other phones out', async () => {
    const visitor = await call('/user/api/visitorLogin?visitorUuid=v-1&deviceId=p1');
    // Both phones belong to the same visitor, so the 403 below comes from the missing address and
    // not from reaching for someone else's phone.
    await call('/user/api/visitorLogin?visitorUuid=v-1&deviceId=p2');
    const token = String(visitor.data?.accessToken);
    expect((await call('/user/user/login/device/offline?deviceId=p2', { token })).code).toBe(403);
  });
});

describe('switching without a password', () => {
  // Several secrets travel in one header, separated by commas; with none given the header is left
  // out altogether.
  const history = async (deviceId: string, ...secrets: string[]) =>
    (
      await call(`/user/user/device/user/info?deviceId=${deviceId}`, {
        headers: secrets.length > 0 ? { 'x-phone-secret': secrets.join(', ') } : {},
      })
    ).data as unknown as Record<string, unknown>[];
  // An undefined secret disappears in JSON.stringify, so the request then has no such field, while
  // an empty string is sent as it is.
  const switchTo = async (email: string, deviceId: string, phoneSecret?: string) =>
    (await call('/user/user/switch/login', { body: { email, deviceId, phoneSecret } })).code;

  it('only for an account this phone used and was not signed out of', async () => {
    // Before any sign-in on this phone the switch answers 1200003. After a logout it answers
    // 1200005 instead: the account is known here but wants its password.
    expect(await switchTo('demo@kavolta.test', 'p1')).toBe(1200003);
    const { token, phoneSecret } = await signIn('demo@kavolta.test', 'demo1234', 'p1');
    expect(await history('p1', phoneSecret)).toEqual([
      expect.objectContaining({ email: 'de***@kavolta.test', isNeedPassword: false }),
    ]);
    // Uses the masked address, as the history returned it. Together with the phone's id and secret
    // that is enough to find the account, so the phone never needs the full address.
    const switched = await call('/user/user/switch/login', {
      body: { email: 'de***@kavolta.test', deviceId: 'p1', phoneSecret },
    });
    expect(switched.code).toBe(200);
    // each sign-in gives the phone a new secret: the one before it no longer opens the account
    const renewed = String(switched.data?.phoneSecret);
    expect(renewed).not.toBe(phoneSecret);
    expect(await switchTo('demo@kavolta.test', 'p1', phoneSecret)).toBe(1200003);
    // another phone may not use this phone's trust
    expect(await switchTo('demo@kavolta.test', 'p9', renewed)).toBe(1200003);
    // The token is the one from the first sign-in, before the switch. Logging out with it is
    // enough to make the account ask for its password on this phone, even for the renewed secret.
    await call('/user/user/logout', { token });
    expect((await history('p1', renewed))[0].isNeedPassword).toBe(true);
    expect(await switchTo('demo@kavolta.test', 'p1', renewed)).toBe(1200005);
  });

  it("a phone's id alone names no account and opens none", async () => {
    const owner = await signIn('demo@kavolta.test', 'demo1234', 'p1');
    const other = services.control.addAccount({ email: 'other@kavolta.test', password: 'other-pass' });
    // a stranger signs in to an account of its own under the same phone id
    const stranger = await signIn(other.email, 'other-pass', 'p1');
    // No secret, a wrong one, and one that is valid but belongs to another account on the same
    // phone id: none of them may list the demo account.
    for (const secrets of [[], ['not-the-secret'], [stranger.phoneSecret]])
      expect((await history('p1', ...secrets)).map((e) => e.userId)).not.toContain('10001');
    // All four get 1200003, the same answer as a phone that never used the account, so the reply
    // does not tell that the account was used here.
    for (const secret of [undefined, '', 'not-the-secret', stranger.phoneSecret])
      expect(await switchTo('de***@kavolta.test', 'p1', secret)).toBe(1200003);
    // the phone that holds both secrets sees both of its accounts
    expect(await history('p1', owner.phoneSecret, stranger.phoneSecret)).toHaveLength(2);
    // The last logged request to this path is the one just made with both secrets in its header,
    // so the log has to leave the header's value out.
    const logged = services.control.requests({ path: '/user/user/device/user/info' }).at(-1);
    expect(JSON.stringify(logged)).not.toContain(owner.phoneSecret);
  });

  it("a visitor handed over for its owner's word keeps the secret its phone holds", async () => {
    const first = await call('/user/api/visitorLogin?visitorUuid=v-held&deviceId=p1');
    const phoneSecret = String(first.data?.phoneSecret);
    services.control.requireVisitorOwnerConfirm('v-held');
    expect((await call('/user/api/visitorLogin?visitorUuid=v-held&deviceId=p1')).code).not.toBe(200);
    // Signing in renews a phone's secret, but this login was refused. Had it renewed the secret
    // all the same, the one the phone holds would no longer open its history.
    expect((await history('p1', phoneSecret)).map((e) => e.isVisitor)).toEqual([true]);
  });

  it('not back to a session the server ended: signed in elsewhere, the phone needs the password', async () => {
    const { token, phoneSecret } = await signIn('demo@kavolta.test', 'demo1234', 'p1');
    await login('demo@kavolta.test', 'demo1234', 'p2');
    // The count covers both phones, p1 and p2. Ended from the server's side, a session behaves
    // like one signed out: its token answers 1200048 and switching back asks for the password.
    expect(services.control.endSessions('10001', 'kicked')).toBe(2);
    expect((await call('/user/user/logininfo', { token })).code).toBe(1200048);
    expect((await history('p1', phoneSecret))[0].isNeedPassword).toBe(true);
    expect(await switchTo('demo@kavolta.test', 'p1', phoneSecret)).toBe(1200005);
  });
});

describe('sign-in ID tokens', () => {
  const claims = { sub: 'g-1', email: 'g@kavolta.test' };

  // Each row departs from a valid token in one point. What claims leaves out is filled in by the
  // minting, as the next test shows by having the bare claims accepted. An expiry of -1 lies one
  // second in the past. In the last row the token is good, but the request names g-2 while the
  // token's subject is g-1.
  it.each([
    ['another secret', { ...claims, secret: 'wrong' }, 'g-1'],
    ['another client', { ...claims, aud: 'someone-else' }, 'g-1'],
    ['another issuer', { ...claims, iss: 'https://elsewhere.example' }, 'g-1'],
    ['expired', { ...claims, expiresInSec: -1 }, 'g-1'],
    ['for another account id', claims, 'g-2'],
  ])('refuses a token %s', async (_name, token, googleId) => {
    const idToken = services.control.mintIdToken(token);
    expect((await call('/user/user/google/login', { body: { googleId, idToken } })).code).toBe(1200006);
  });

  it('accepts a valid one, minted over the control interface too', async () => {
    // The control interface wants the token that the running server gives out, sent in a header of
    // its own.
    const minted = await fetch(`${services.url}/__control/id-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': services.controlToken },
      body: JSON.stringify(claims),
    }).then((r) => r.json() as Promise<{ idToken: string }>);
    const reply = await call('/user/user/google/login', {
      body: { googleId: 'g-1', idToken: minted.idToken },
    });
    expect(reply.code).toBe(200);
    // No account was added for this address, so the sign-in itself makes one, and it has no
    // password.
    expect(reply.data).toMatchObject({ email: 'g@kavolta.test', googleId: 'g-1', hasPassword: false });
  });

  it('binds a provider account to one account only', async () => {
    services.control.addAccount({ userId: '30003', email: 'other@kavolta.test', password: 'other123' });
    const idToken = services.control.mintIdToken(claims);
    const mine = await login('demo@kavolta.test', 'demo1234', 'p1');
    const theirs = await login('other@kavolta.test', 'other123', 'p2');
    expect(
      (await call('/user/user/third/bind', { body: { bindType: 1, onlyId: 'g-1', idToken }, token: mine }))
        .code,
    ).toBe(200);
    // The token is the same valid one as before; only the caller has changed. So 1200007 speaks of
    // the provider account being taken, not of the token.
    expect(
      (await call('/user/user/third/bind', { body: { bindType: 1, onlyId: 'g-1', idToken }, token: theirs }))
        .code,
    ).toBe(1200007);
    // The provider account is still bound elsewhere, yet the answer is 1200006: the token is
    // checked before the binding.
    expect(
      (await call('/user/user/third/bind', { body: { bindType: 1, onlyId: 'g-1' }, token: theirs })).code,
    ).toBe(1200006);
  });
});

describe('e-mail codes', () => {
  const send = (email: string, type: number) => call('/system/send/sendCode', { body: { email, type } });

  it('are readable by tests, refused when asked again too soon, good once', async () => {
    expect((await send('new@kavolta.test', 1)).code).toBe(200);
    // Asked again at once for the same address and type, it answers 1200037 and the first code
    // stays the one to use.
    expect((await send('new@kavolta.test', 1)).code).toBe(1200037);
    const read = await fetch(`${services.url}/__control/email-codes?email=new@kavolta.test&type=1`, {
      headers: { 'x-control-token': services.controlToken },
    }).then((r) => r.json() as Promise<{ code: string }>);
    expect(read.code).toMatch(/^\d{6}$/);
    expect(read.code).toBe(services.control.emailCode('new@kavolta.test', 1));
    const register = (code: string) =>
      call('/user/user/register', {
        body: {
          code,
          email: 'new@kavolta.test',
          nickName: 'New',
          password: 'new12345',
          confirmPassword: 'new12345',
        },
      });
    // Picks a code that is certainly wrong: 000000, or 111111 should the real one happen to be
    // 000000. The next line shows that a wrong try does not use up the right code.
    expect((await register('000000' === read.code ? '111111' : '000000')).code).toBe(1200004);
    expect((await register(read.code)).code).toBe(200);
    expect((await call('/user/api/verifyEmail?email=new@kavolta.test&codeType=1')).code).toBe(1200002);
  });

  it('a new address only after the current one was proved', async () => {
    const token = await login('demo@kavolta.test', 'demo1234', 'p1');
    await send('moved@kavolta.test', 5);
    const newCode = services.control.emailCode('moved@kavolta.test', 5);
    // The code for the new address is correct, so the 403 is due only to the current address not
    // being proved yet. The same code is accepted further down, so the refusal did not spend it.
    expect(
      (await call('/user/user/change/email', { body: { email: 'moved@kavolta.test', code: newCode }, token }))
        .code,
    ).toBe(403);
    // Type 4 goes to the current address and type 5 to the new one; each code is looked up under
    // its own pair of address and type.
    await send('demo@kavolta.test', 4);
    const oldCode = services.control.emailCode('demo@kavolta.test', 4);
    expect((await call('/user/user/verify/oldEmail', { body: { code: oldCode }, token })).code).toBe(200);
    expect(
      (await call('/user/user/change/email', { body: { email: 'moved@kavolta.test', code: newCode }, token }))
        .code,
    ).toBe(200);
    expect(services.control.account({ userId: '10001' })?.email).toBe('moved@kavolta.test');
  });
});

describe('visitors', () => {
  it('a visitor bound to an address is refused with 2200022: who owns it (masked), but no session', async () => {
    const first = await call('/user/api/visitorLogin?visitorUuid=v-7&deviceId=p1');
    const token = String(first.data?.accessToken);
    await call('/system/send/sendCode', { body: { email: 'owner@kavolta.test', type: 6 } });
    const code = services.control.emailCode('owner@kavolta.test', 6);
    expect(
      (await call(`/user/user/binding/email?email=owner@kavolta.test&code=${code}`, { token })).code,
    ).toBe(200);
    const again = await call('/user/api/visitorLogin?visitorUuid=v-7&deviceId=p2');
    expect(again.code).toBe(2200022);
    // toEqual allows no key beside userInfo at the top level. Fields inside userInfo are matched
    // loosely, so the search through the text below also rules out a token nested there.
    expect(again.data).toEqual({
      userInfo: expect.objectContaining({ email: 'ow***@kavolta.test', hasPassword: false }),
    });
    expect(JSON.stringify(again.data)).not.toContain('accessToken');
  });

  it('closed visitor logins answer 1200034', async () => {
    services.control.configure({ visitorLoginOpen: false });
    expect((await call('/user/api/visitorLogin?visitorUuid=v-8')).code).toBe(1200034);
  });
});

describe('per-user settings', () => {
  // The body is spread last, so a test could replace the module and type; as written, all saves
  // here share one pair, the one the page query asks for.
  const save = (token: string, body: Record<string, unknown>) =>
    call('/kavolta/user/setting/save', { token, body: { module: 'tool', type: 'units', ...body } });

  it('are created without an id and updated by it; the reply is the id; only the caller’s own', async () => {
    const token = await login('demo@kavolta.test', 'demo1234', 'p1');
    const created = await save(token, { id: null, content: '{"weightUnit":"g"}' });
    expect(created.code).toBe(200);
    const id = created.data as unknown as number;
    expect(Number.isInteger(id)).toBe(true);
    // The reply repeats the id and the list below still holds one record, so the second save
    // replaced the content instead of adding to it.
    expect((await save(token, { id, content: '{"weightUnit":"oz"}' })).data).toBe(id);
    expect(services.control.settings('10001').map((s) => [s.id, s.content])).toEqual([
      [id, '{"weightUnit":"oz"}'],
    ]);
    const page = await call('/kavolta/user/setting/page?module=tool&type=units', { token });
    expect(page.data).toMatchObject({ records: [{ id, content: '{"weightUnit":"oz"}' }], total: 1 });

    // an id that is not a record of the caller creates nothing
    services.control.addAccount({ userId: '20002', email: 'other@kavolta.test', password: 'other123' });
    const other = await login('other@kavolta.test', 'other123', 'p2');
    // An id that exists but belongs to another user gets 404, as if there were none; an id that is
    // not a number gets 400.
    expect((await save(other, { id, content: '{"weightUnit":"lb"}' })).code).toBe(404);
    expect((await save(other, { id: 'x', content: '{}' })).code).toBe(400);
    expect(services.control.settings('20002')).toEqual([]);
    // The refused saves left the owner's record alone as well: "lb" never reached it.
    expect(services.control.settings('10001').map((s) => s.content)).toEqual(['{"weightUnit":"oz"}']);
  });
});
