import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

const list = async (token: string, type = 'RECORD_BREW') =>
  (await call(`/kavolta/folder/type/list?type=${type}`, token)).data as {
    id: number;
    name: string;
    count: number;
  }[];

describe('folder services', () => {
  it('lists the all-records entry first, then the folders in their order with their counts', async () => {
    const token = tokenOf('f1@kavolta.test');
    const a = (await call('/kavolta/folder/save', token, { name: 'A', type: 'RECORD_BREW' })).data as number;
    const b = (await call('/kavolta/folder/save', token, { name: 'B', type: 'RECORD_BREW' })).data as number;
    await call('/kavolta/folder/save', token, { name: 'Other tool', type: 'GRINDER' });
    expect(
      (await call('/kavolta/folder/move', token, { folderId: a, type: 'RECORD_BREW', codes: ['r1', 'r2'] }))
        .code,
    ).toBe(200);
    await call('/kavolta/folder/move', token, { folderId: -1, type: 'RECORD_BREW', codes: ['r3'] });
    await call('/kavolta/folder/adjust', token, [
      { id: -1, index: 0 },
      { id: b, index: 2 },
      { id: a, index: 3 },
    ]);
    expect(await list(token)).toEqual([
      { id: -1, name: '', count: 3, type: 'RECORD_BREW' },
      { id: b, name: 'B', count: 0, type: 'RECORD_BREW' },
      { id: a, name: 'A', count: 2, type: 'RECORD_BREW' },
    ]);
  });

  it.each([
    ['a brew record', '/kavolta/tool/record/brew/save', 'RECORD_BREW', { name: 'Brew' }],
    ['a roast sample', '/kavolta/tool/roast/color/save', 'ROAST_COLOR', { name: 'Roast' }],
  ])('counts %s saved without a folder among all records', async (_what, path, type, body) => {
    const token = tokenOf(`count-${type}@kavolta.test`);
    expect((await call(path, token, body)).code).toBe(200);
    expect((await list(token, type))[0]).toMatchObject({ id: -1, count: 1 });
  });

  it('deletes a folder with its records or keeps them in no folder', async () => {
    const token = tokenOf('f2@kavolta.test');
    const a = (await call('/kavolta/folder/save', token, { name: 'A', type: 'RECORD_BREW' })).data as number;
    const b = (await call('/kavolta/folder/save', token, { name: 'B', type: 'RECORD_BREW' })).data as number;
    await call('/kavolta/folder/move', token, { folderId: a, type: 'RECORD_BREW', codes: ['r1'] });
    await call('/kavolta/folder/move', token, { folderId: b, type: 'RECORD_BREW', codes: ['r2', 'r3'] });
    expect((await call(`/kavolta/folder/delete?delJoin=false&id=${a}`, token)).code).toBe(200);
    expect((await call(`/kavolta/folder/delete?delJoin=true&id=${b}`, token)).code).toBe(200);
    // r1 stays, in no folder; r2 and r3 went with their folder
    expect(await list(token)).toEqual([{ id: -1, name: '', count: 1, type: 'RECORD_BREW' }]);
  });

  it("keeps each account's folders to itself", async () => {
    const owner = tokenOf('owner@kavolta.test');
    const other = tokenOf('other@kavolta.test');
    const a = (await call('/kavolta/folder/save', owner, { name: 'Mine', type: 'RECORD_BREW' }))
      .data as number;
    expect(await list(other)).toEqual([{ id: -1, name: '', count: 0, type: 'RECORD_BREW' }]);
    expect(
      (await call('/kavolta/folder/update', other, { id: a, name: 'Taken', type: 'RECORD_BREW' })).code,
    ).toBe(404);
    expect((await call(`/kavolta/folder/delete?delJoin=true&id=${a}`, other)).code).toBe(404);
    expect(
      (await call('/kavolta/folder/move', other, { folderId: a, type: 'RECORD_BREW', codes: ['x'] })).code,
    ).toBe(404);
    expect((await call('/kavolta/folder/adjust', other, [{ id: a, index: 2 }])).code).toBe(404);
    expect((await list(owner)).map((f) => f.name)).toEqual(['', 'Mine']);
  });

  it('refuses a bad body and a call without a session', async () => {
    const token = tokenOf('f3@kavolta.test');
    expect((await call('/kavolta/folder/save', token, { name: '', type: 'RECORD_BREW' })).code).toBe(400);
    expect((await call('/kavolta/folder/adjust', token, { id: 1 })).code).toBe(400);
    expect((await call('/kavolta/folder/delete?id=1', token)).code).toBe(400);
    expect((await call('/kavolta/folder/type/list?type=RECORD_BREW', 'nobody')).code).not.toBe(200);
  });
});

describe('note services', () => {
  it("saves, lists and updates a record's notes, each account seeing only its own", async () => {
    const owner = tokenOf('n1@kavolta.test');
    const other = tokenOf('n2@kavolta.test');
    const note = { dataId: '7', type: 'ANALYZER_ITEM', title: 'New note', content: 'Bright' };
    const id = (await call('/kavolta/tool/note/manager/save', owner, note)).data as number;
    expect(
      (await call('/kavolta/tool/note/manager/update', owner, { ...note, id, title: 'Cupping' })).code,
    ).toBe(200);
    expect(
      (await call('/kavolta/tool/note/manager/update', other, { ...note, id, title: 'Mine' })).code,
    ).toBe(404);
    const listed = (await call('/kavolta/tool/note/manager/list?dataId=7&type=ANALYZER_ITEM', owner)).data;
    expect(listed).toMatchObject([
      { id, dataId: '7', type: 'ANALYZER_ITEM', title: 'Cupping', content: 'Bright' },
    ]);
    expect((await call('/kavolta/tool/note/manager/list?dataId=7&type=ANALYZER_ITEM', other)).data).toEqual(
      [],
    );
    expect((await call('/kavolta/tool/note/manager/save', owner, { ...note, content: ' ' })).code).toBe(400);
  });
});
