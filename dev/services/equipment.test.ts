/*
 * Checks over HTTP how brewer types are saved, listed and deleted, using one server for the whole
 * file and a reset after each test. Two signed-in accounts act on the same routes, which shows
 * what is shared between accounts and what stays with its owner.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
afterEach(() => services.control.reset());
afterAll(() => services.close());

type Reply = { code: number; data: unknown; message: string };

/**
 * The body decides the method: without one the request is a GET, as the list routes are called,
 * and with one it is a JSON POST.
 */
async function call(path: string, authorization: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = { authorization };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${services.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** The demo account and a second one, each signed in. */
function twoUsers() {
  const demo = services.control.login();
  const other = services.control.addAccount({ email: 'other@kavolta.test', password: 'other-pass' });
  const second = services.control.login({ userId: other.userId });
  return { a: demo, b: second };
}

/**
 * Keeps the order of the list, so comparing two results also compares their order.
 */
const names = (reply: Reply) => (reply.data as { name: string }[]).map((r) => r.name);

describe('brewer types', () => {
  it('saves trimmed names, refuses a duplicate, and keeps custom types to their owner', async () => {
    const { a, b } = twoUsers();
    const saved = await call('/kavolta/brewer/type/save', a.authorization, { name: '  Clay Pot  ' });
    expect(saved.code).toBe(200);
    // Differs from the saved name only in case, and the saved one was trimmed from "  Clay Pot  ",
    // so duplicates are judged without regard to case.
    expect((await call('/kavolta/brewer/type/save', a.authorization, { name: 'clay pot' })).code).toBe(
      7200004,
    );
    expect(names(await call('/kavolta/brewer/type/list?type=CUSTOM', a.authorization))).toEqual(['Clay Pot']);
    expect((await call('/kavolta/brewer/type/list?type=CUSTOM', b.authorization)).data).toEqual([]);
    // The same name is free for another account.
    expect((await call('/kavolta/brewer/type/save', b.authorization, { name: 'Clay Pot' })).code).toBe(200);

    const id = (saved.data as { id: number }).id;
    expect((await call('/kavolta/brewer/type/delete', b.authorization, { id })).code).not.toBe(200);
    // Succeeds only because b's refused delete left the type in place.
    expect((await call('/kavolta/brewer/type/delete', a.authorization, { id })).code).toBe(200);
    expect((await call('/kavolta/brewer/type/list?type=CUSTOM', a.authorization)).data).toEqual([]);
  });

  it('lists the system types for every account and rejects an unknown list type', async () => {
    const { a, b } = twoUsers();
    const system = names(await call('/kavolta/brewer/type/list?type=SYSTEM', a.authorization));
    expect(system.length).toBeGreaterThan(0);
    // The same names in the same order for both accounts.
    expect(names(await call('/kavolta/brewer/type/list?type=SYSTEM', b.authorization))).toEqual(system);
    expect((await call('/kavolta/brewer/type/list?type=OTHER', a.authorization)).code).toBe(400);
    // Nothing is left of this name after trimming, so it is a bad request and not a duplicate.
    expect((await call('/kavolta/brewer/type/save', a.authorization, { name: '   ' })).code).toBe(400);
  });
});
