import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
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
    const reply = await control('credits/spend', { userId, amount, orderNo: 'SO-NEG' });
    expect(reply.status).toBe(400);
    expect(services.control.creditBalance(userId)).toBe(100);
  });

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
    for (const text of [made, read]) {
      expect(text).not.toContain('passwordHash');
      expect(JSON.parse(text)).toMatchObject({ email: 'hash@control.test', hasPassword: true });
    }
  });

  it.each(['config', 'faults', 'params', 'accounts'])(
    'refuse a body nested 100,000 deep on %s with 400',
    async (path) => {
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
    // an account whose e-mail is not text fails inside the store
    const reply = await control('accounts', { email: { not: 'text' }, password: 'x' });
    const text = await reply.text();
    expect([reply.status, text]).toEqual([500, '{"error":"internal error"}']);
  });
});
