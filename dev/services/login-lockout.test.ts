/*
 * Checks how wrong passwords are limited at sign-in: one count for the phone that made them and a
 * higher one for the whole account, while a mailed code keeps working under both. The first group
 * talks over HTTP to the shared fixture; the second builds its own app, lowers the limits and
 * names a remote address with each call. In both, the owner signs in first, so that "owner-phone"
 * is known before the guesses start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Reply, servicesUnderTest } from './fixtures/service-client';
import { createServicesApp } from './server';

const fixture = servicesUnderTest();
const OWNER = { email: 'owner@lock.test', password: 'right123' };
const LOCKED = 1200040;
const FAILED = 1200001;

afterEach(() => vi.useRealTimers());

async function post(path: string, body: unknown): Promise<Reply> {
  const reply = await fetch(`${fixture.services.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

const withPassword = (password: string, deviceId: string) =>
  post('/user/user/login', { email: OWNER.email, password, code: '', deviceId, phoneName: deviceId });

/**
 * Asks for a code, reads it back through the control object instead of a mailbox, and signs in
 * with an empty password, so the code alone has to carry the login.
 */
async function withMailedCode(deviceId: string) {
  await post('/system/send/sendCode', { email: OWNER.email, type: 2 });
  const code = fixture.services.control.emailCode(OWNER.email, 2);
  return post('/user/user/login', { email: OWNER.email, password: '', code, deviceId, phoneName: deviceId });
}

/** The owner has signed in on "owner-phone" before. */
async function ownerWithPhone() {
  fixture.services.control.addAccount(OWNER);
  expect((await withPassword(OWNER.password, 'owner-phone')).code).toBe(200);
}

// every wrong password costs a full hash: fifty of them take seconds on a busy machine
describe("a stranger's wrong passwords do not lock the owner out", { timeout: 30_000 }, () => {
  it('ten wrong tries hold only the phone that made them, for five minutes', async () => {
    await ownerWithPhone();
    // The tries run one after another, and the tenth is still answered as a plain failure. The
    // hold shows from the eleventh on, even though that one has the right password.
    for (let i = 0; i < 10; i++) expect((await withPassword('wrong123', 'stranger')).code).toBe(FAILED);
    expect((await withPassword(OWNER.password, 'stranger')).code).toBe(LOCKED);
    expect((await withPassword(OWNER.password, 'owner-phone')).code).toBe(200);
    expect((await withPassword(OWNER.password, 'new-phone')).code).toBe(200);
    // The phone is still held at this point, so this shows that the hold covers passwords and not
    // mailed codes.
    expect((await withMailedCode('stranger')).code).toBe(200);
    // Only Date is faked. Faking the timers as well could stall the real HTTP calls that follow.
    // The jump of 301 s is one second past the five minutes (300 s).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 301_000);
    expect((await withPassword(OWNER.password, 'stranger')).code).toBe(200);
  });

  it('guesses spread over many phones meet the account ceiling, which holds every phone but spares the mailed code', async () => {
    await ownerWithPhone();
    // Fifty phones make one wrong try each, far below the ten that hold a single phone, so only
    // the count for the whole account can explain the lock that follows.
    await Promise.all(Array.from({ length: 50 }, (_, i) => withPassword('wrong123', `stranger-${i}`)));
    expect((await withPassword(OWNER.password, 'unknown-phone')).code).toBe(LOCKED);
    expect((await withPassword(OWNER.password, 'owner-phone')).code).toBe(LOCKED);
    expect((await withMailedCode('unknown-phone')).code).toBe(200);
  });

  it('guesses sent all at once meet the same limit', async () => {
    await ownerWithPhone();
    // Thirty tries overlap: ten are answered as failures and twenty as locked. A count raised only
    // after each password check had finished would let more than ten through.
    const replies = await Promise.all(Array.from({ length: 30 }, () => withPassword('wrong123', 'stranger')));
    expect(replies.filter((r) => r.code === FAILED)).toHaveLength(10);
    expect(replies.filter((r) => r.code === LOCKED)).toHaveLength(20);
    // a right password is not counted against the phone
    for (let i = 0; i < 12; i++) expect((await withPassword(OWNER.password, 'owner-phone')).code).toBe(200);
  });

  it('a known phone is still held by its own count', async () => {
    await ownerWithPhone();
    // Having signed in before gives the owner's phone no exemption: ten failures hold it like any
    // other.
    for (let i = 0; i < 10; i++) await withPassword('wrong123', 'owner-phone');
    expect((await withPassword(OWNER.password, 'owner-phone')).code).toBe(LOCKED);
  });
});

describe('the account ceiling counts every wrong password, whatever phone id it names', () => {
  // a small ceiling, so the cases cost a few hashes: two tries per address and phone, eight per account
  const ADDRESSES = 7;
  // The ceiling has to be reachable without any address passing its own limit of two. Seven
  // addresses allow 7 × 2 = 14 wrong tries, more than the eight needed.
  const CEILING = 8;

  it.each([
    ['one under the ceiling', CEILING - 1, 200],
    ['at the ceiling', CEILING, LOCKED],
  ])(
    "guesses under the owner's own phone id from seven addresses, %s, then the right password",
    async (_name, guesses, after) => {
      // A fresh app for each row, called in process, so neither the counts nor the lowered limits
      // reach another case.
      const { app, control } = createServicesApp();
      /** A call from one address of many, as a phone there would send it. */
      const from = async (address: string, path: string, body: unknown) => {
        const init = {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        };
        // The third argument takes the place of the Node connection, which is how a call can come
        // from a chosen address without a socket.
        const res = await app.request(path, init, { incoming: { socket: { remoteAddress: address } } });
        return ((await res.json()) as Reply).code;
      };
      const login = (address: string, password: string) =>
        from(address, '/user/user/login', {
          email: OWNER.email,
          password,
          code: '',
          deviceId: 'owner-phone',
          phoneName: 'owner-phone',
        });
      control.addAccount(OWNER);
      // The owner signs in from an address that makes none of the guesses, so its own count stays
      // at zero and a later lock there can only come from the account.
      expect(await login('10.0.0.99', OWNER.password)).toBe(200);
      control.configure({
        limits: {
          loginFailuresPerPair: { max: 2, windowMs: 300_000 },
          loginFailuresPerAccount: { max: CEILING, windowMs: 900_000 },
        },
      });
      // With eight guesses, i % 7 gives addresses 0 to 6 and then 0 again: one address reaches two
      // tries and the others one. Each guess is therefore still answered as a failure, not as
      // locked.
      for (let i = 0; i < guesses; i++)
        expect(await login(`10.0.0.${i % ADDRESSES}`, 'wrong123')).toBe(FAILED);
      // After seven guesses the right password still works; after eight it is locked.
      expect(await login('10.0.0.99', OWNER.password)).toBe(after);
      // the owner's mailed code still signs in
      await from('10.0.0.99', '/system/send/sendCode', { email: OWNER.email, type: 2 });
      const code = control.emailCode(OWNER.email, 2);
      const byCode = {
        email: OWNER.email,
        password: '',
        code,
        deviceId: 'owner-phone',
        phoneName: 'owner-phone',
      };
      expect(await from('10.0.0.99', '/user/user/login', byCode)).toBe(200);
    },
  );
});
