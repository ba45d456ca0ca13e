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

  it('answer a fault of their own code without its internal text', async () => {
    // an account whose e-mail is not text fails inside the store
    const reply = await control('accounts', { email: { not: 'text' }, password: 'x' });
    const text = await reply.text();
    expect([reply.status, text]).toEqual([500, '{"error":"internal error"}']);
  });
});
