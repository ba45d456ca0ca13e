import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
afterEach(() => services.control.reset());
afterAll(() => services.close());

type Reply = { code: number; data: unknown; message: string };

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

const names = (reply: Reply) => (reply.data as { name: string }[]).map((r) => r.name);

describe('grinder lists', () => {
  it('own grinders come wrapped as manager rows and stay with their owner', async () => {
    const { a, b } = twoUsers();
    const demoId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    const mine = services.control.equipment.addMyGrinder(demoId, {
      name: 'Shop Mill',
      brand: 'Home',
      minVal: 300,
      maxVal: 900,
      endTick: 20,
      tickCount: 20,
      longTickSplit: 5,
    });
    const list = await call('/kavolta/tool/grinder/manager/list?keywords=', a.authorization);
    expect(list.data).toEqual([
      {
        id: mine.id,
        dataType: 2,
        managerGrinderDetailRes: expect.objectContaining({ code: mine.code, name: 'Shop Mill' }),
      },
    ]);
    expect((await call('/kavolta/tool/grinder/manager/list?keywords=', b.authorization)).data).toEqual([]);

    // The other account can neither delete it nor see it used.
    const refused = await call(`/kavolta/tool/grinder/manager/delete?id=${mine.id}`, b.authorization);
    expect(refused.code).not.toBe(200);
    expect(
      services.control.equipment.useGrinder(
        services.control.account({ email: 'other@kavolta.test' })?.userId ?? '',
        mine.id,
      ),
    ).toBe(false);
    const deleted = await call(`/kavolta/tool/grinder/manager/delete?id=${mine.id}`, a.authorization);
    expect(deleted.code).toBe(200);
    expect((await call('/kavolta/tool/grinder/manager/list?keywords=', a.authorization)).data).toEqual([]);
  });

  it('the community catalogue pages and the used list is per account, latest first', async () => {
    const { a, b } = twoUsers();
    const page = await call('/kavolta/community/grinderInfo/page?page=1&size=500&key=', a.authorization);
    const records = (page.data as { records: { id: number; name: string }[] }).records;
    expect(records.length).toBeGreaterThan(1);
    const demoId = services.control.account({ email: 'demo@kavolta.test' })?.userId ?? '';
    services.control.equipment.useGrinder(demoId, records[0].id);
    services.control.equipment.useGrinder(demoId, records[1].id);
    const used = await call('/kavolta/tool/grinder/manager/used/list', a.authorization);
    expect(names(used)).toEqual([records[1].name, records[0].name]);
    expect((await call('/kavolta/tool/grinder/manager/used/list', b.authorization)).data).toEqual([]);
  });

  it('answers only signed-in calls', async () => {
    const reply = await call('/kavolta/tool/grinder/manager/list', 'bearer nobody');
    expect(reply.code).not.toBe(200);
  });
});

describe('brewer types', () => {
  it('saves trimmed names, refuses a duplicate, and keeps custom types to their owner', async () => {
    const { a, b } = twoUsers();
    const saved = await call('/kavolta/brewer/type/save', a.authorization, { name: '  Clay Pot  ' });
    expect(saved.code).toBe(200);
    expect((await call('/kavolta/brewer/type/save', a.authorization, { name: 'clay pot' })).code).toBe(
      7200004,
    );
    expect(names(await call('/kavolta/brewer/type/list?type=CUSTOM', a.authorization))).toEqual(['Clay Pot']);
    expect((await call('/kavolta/brewer/type/list?type=CUSTOM', b.authorization)).data).toEqual([]);
    // The same name is free for another account.
    expect((await call('/kavolta/brewer/type/save', b.authorization, { name: 'Clay Pot' })).code).toBe(200);

    const id = (saved.data as { id: number }).id;
    expect((await call('/kavolta/brewer/type/delete', b.authorization, { id })).code).not.toBe(200);
    expect((await call('/kavolta/brewer/type/delete', a.authorization, { id })).code).toBe(200);
    expect((await call('/kavolta/brewer/type/list?type=CUSTOM', a.authorization)).data).toEqual([]);
  });

  it('lists the system types for every account and rejects an unknown list type', async () => {
    const { a, b } = twoUsers();
    const system = names(await call('/kavolta/brewer/type/list?type=SYSTEM', a.authorization));
    expect(system.length).toBeGreaterThan(0);
    expect(names(await call('/kavolta/brewer/type/list?type=SYSTEM', b.authorization))).toEqual(system);
    expect((await call('/kavolta/brewer/type/list?type=OTHER', a.authorization)).code).toBe(400);
    expect((await call('/kavolta/brewer/type/save', a.authorization, { name: '   ' })).code).toBe(400);
  });
});
