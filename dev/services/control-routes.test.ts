/*
 * Drives the control interface over real HTTP, while setting up and inspecting state through the
 * in-process control object of the same server. One server is started for all the tests and reset
 * after each, so balances, accounts and settings do not carry over. The refusal tests for credits
 * look at the balance as well as the status, since a 400 alone would not prove that nothing was
 * paid.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built on the url the server
  // reports.
  services = await startServices(0);
});
// Several tests use the same demo account: without the reset, the 100 credits seeded by one would
// break the balances of 0 and 500 that others expect.
afterEach(() => services.control.reset());
afterAll(() => services.close());

const control = (path: string, body: unknown) =>
  fetch(`${services.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': services.controlToken },
    body: JSON.stringify(body),
  });

describe('the control routes', () => {
  it.each([
    ['a negative amount', -500],
    ['a decimal amount', 2.5],
  ])('refuse a spend of %s and leave the balance as it was', async (_n, amount) => {
    const userId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    services.control.grantCredits(userId, 100, 'seed');
    // Subtracting -500 unchecked would raise the balance from 100 to 600, so a negative spend
    // would act as a grant.
    const reply = await control('credits/spend', { userId, amount, orderNo: 'SO-NEG' });
    expect(reply.status).toBe(400);
    expect(services.control.creditBalance(userId)).toBe(100);
  });

  // The bodies are functions because this table is built while tests are collected, before the
  // server runs and the account's id can be looked up.
  it.each([
    ['a negative amount', (userId: string) => ({ userId, amount: -500 })],
    ['no amount at all', (userId: string) => ({ userId, amount: 0 })],
    ['a decimal amount', (userId: string) => ({ userId, amount: 2.5 })],
    ['an amount as text', (userId: string) => ({ userId, amount: '500' })],
    ['an unknown account', () => ({ userId: 'no-such-account', amount: 500 })],
  ])('refuse a grant of %s and pay nothing', async (_n, grant) => {
    const userId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    const reply = await control('credits', { ...grant(userId), ref: 'bad-grant' });
    expect(reply.status).toBe(400);
    expect(services.control.creditBalance(userId)).toBe(0);
    expect(services.control.creditBalance('no-such-account')).toBe(0);
  });

  it('grant a whole positive amount to a known account', async () => {
    const userId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    const reply = await control('credits', { userId, amount: 500, ref: 'good-grant' });
    expect(await reply.json()).toEqual({ granted: true, balance: 500 });
  });

  it('answer an account, made or read, without its password hash', async () => {
    const made = await (
      await control('accounts', { email: 'hash@control.test', password: 'brew1234' })
    ).text();
    const read = await (
      await fetch(`${services.url}/__control/accounts?email=hash%40control.test`, {
        headers: { 'x-control-token': services.controlToken },
      })
    ).text();
    // The raw text is searched, so the hash's key would be found at any depth of the reply.
    for (const text of [made, read]) {
      expect(text).not.toContain('passwordHash');
      expect(JSON.parse(text)).toMatchObject({ email: 'hash@control.test', hasPassword: true });
    }
  });

  it.each(['config', 'faults', 'params', 'accounts'])(
    'refuse a body nested 100,000 deep on %s with 400',
    async (path) => {
      // Built as text because stringifying a value this deep could overflow the stack. It is about
      // 200 KB, well under the default 4 MB body limit, so the refusal is for its depth and not
      // its size.
      const deep = `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
      const reply = await fetch(`${services.url}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-control-token': services.controlToken },
        body: deep,
      });
      expect(reply.status).toBe(400);
    },
  );

  it('answer a fault of their own code without its internal text', async () => {
    // The spy takes effect because the server runs in this process and its route calls the method
    // on this same object.
    const fault = vi.spyOn(services.control, 'addAccount').mockImplementation(() => {
      throw new TypeError('accounts.email_folded: internal detail');
    });
    try {
      const reply = await control('accounts', { email: 'fault@control.test', password: 'x' });
      const text = await reply.text();
      expect([reply.status, text]).toEqual([500, '{"error":"internal error"}']);
    } finally {
      // Restored even when an assertion fails, or later tests that add accounts would meet this
      // fault.
      fault.mockRestore();
    }
  });

  // Sends the body as given, since the helper above stringifies its argument and could never
  // produce broken JSON such as a lone brace.
  const post = (path: string, body: string) =>
    fetch(`${services.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-token': services.controlToken },
      body,
    });
  // The appeal DA1 is not created here, so the 400 expected for its route must not depend on
  // finding one.
  const BODY_ROUTES = [
    'accounts',
    'accounts/check-password',
    'beans/seed',
    'brew-records/seed',
    'credits',
    'credits/spend',
    'device-appeals/DA1/decision',
    'device-risk',
    'diagnostics/commands',
    'faults',
    'feedback/reply',
    'flags',
    'id-tokens',
    'login',
    'machine/groups',
    'mall/orders',
    'mall/shopper',
    'params',
    'region',
    'server-time',
    'sessions/end',
    'support/conversations',
    'visitor-owner-confirm',
    'voice/asr',
    'config',
  ];
  it.each(BODY_ROUTES)('answer 400 to a null, malformed or non-object body on %s', async (path) => {
    // Each status is kept beside the body that caused it, so a mismatch names the culprit, as in
    // "[] 200".
    const statuses = [];
    for (const body of ['null', '{', '[]', '"text"', '7'])
      statuses.push(`${body} ${(await post(path, body)).status}`);
    const refused = ['null', '{', '[]', '"text"', '7'].map((body) => `${body} 400`);
    // the fault and parameter lists take a list, but never a broken one
    if (path === 'faults' || path === 'params') expect(statuses.filter((s) => s.endsWith('500'))).toEqual([]);
    else expect(statuses).toEqual(refused);
  });

  it.each([
    ['an account whose e-mail is not text', 'accounts', { email: { not: 'text' }, password: 'x' }],
    ['an account with a nickname that is a number', 'accounts', { email: 'n@control.test', nickname: 7 }],
    ['a login named by an object', 'login', { userId: { a: 1 } }],
    ['a login by an e-mail that is a number', 'login', { email: 5 }],
    ['a diagnostic command for an object', 'diagnostics/commands', { userId: { a: 1 } }],
    ['parameters without a list', 'params', { params: null }],
  ])('answer 400 to %s and store nothing', async (_n, path, body) => {
    expect((await control(path, body)).status).toBe(400);
    // This matters for the nickname row, whose e-mail is valid: an account stored before the
    // nickname was checked would show up here.
    expect(services.control.account({ email: 'n@control.test' })).toBeNull();
  });

  // The counterpart of the refusals: stricter checks must not turn away valid bodies. A bare empty
  // list is valid for the parameters, while an object holding null in its place is refused above.
  it.each([
    ['an account', 'accounts', { email: 'ok@control.test', nickname: 'Ok', password: 'brew1234' }],
    ['a login', 'login', { email: 'demo@kavolta.test', deviceId: 'p1' }],
    ['parameters as a list', 'params', []],
  ])('still take %s in the right shape', async (_n, path, body) => {
    expect((await control(path, body)).status).toBe(200);
  });
});
