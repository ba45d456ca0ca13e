/*
 * Checks folders and notes through the same calls a client makes, asserting on the code and data
 * of each reply. Each test signs in under emails of its own, because many assertions compare whole
 * lists or exact counts that another test's data would upset. Notes are tied to records, so
 * recordOf first saves a record of the wanted type; a second account then tries the same ids to
 * show that nothing crosses between accounts.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

/**
 * The code is not checked here. The cast leaves out the type field, but the replies carry it and
 * the exact comparisons below include it.
 */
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
    // A folder of another type, which must not turn up in the brew list below.
    await call('/kavolta/folder/save', token, { name: 'Other tool', type: 'GRINDER' });
    expect(
      (await call('/kavolta/folder/move', token, { folderId: a, type: 'RECORD_BREW', codes: ['r1', 'r2'] }))
        .code,
    ).toBe(200);
    // Folder -1 stands for no folder: r3 is filed nowhere but still counts among all records.
    await call('/kavolta/folder/move', token, { folderId: -1, type: 'RECORD_BREW', codes: ['r3'] });
    // A was created before B; these indexes put B (2) ahead of A (3), so the order below cannot
    // come from creation.
    await call('/kavolta/folder/adjust', token, [
      { id: -1, index: 0 },
      { id: b, index: 2 },
      { id: a, index: 3 },
    ]);
    // The 3 is r1 and r2 in A plus r3 in no folder, so the first entry is a total and not just the
    // unfiled rest.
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
    // Reads index 0, relying on the all-records entry coming first.
    expect((await list(token, type))[0]).toMatchObject({ id: -1, count: 1 });
  });

  it('deletes a folder with its records or keeps them in no folder', async () => {
    const token = tokenOf('f2@kavolta.test');
    const a = (await call('/kavolta/folder/save', token, { name: 'A', type: 'RECORD_BREW' })).data as number;
    const b = (await call('/kavolta/folder/save', token, { name: 'B', type: 'RECORD_BREW' })).data as number;
    await call('/kavolta/folder/move', token, { folderId: a, type: 'RECORD_BREW', codes: ['r1'] });
    // A gets one record and B two, so the remaining count shows which ones went: 1 is right, while
    // swapped delJoin flags would leave 2.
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
    // The all-records entry is there even for an account without folders or records.
    expect(await list(other)).toEqual([{ id: -1, name: '', count: 0, type: 'RECORD_BREW' }]);
    expect(
      (await call('/kavolta/folder/update', other, { id: a, name: 'Taken', type: 'RECORD_BREW' })).code,
    ).toBe(404);
    expect((await call(`/kavolta/folder/delete?delJoin=true&id=${a}`, other)).code).toBe(404);
    expect(
      (await call('/kavolta/folder/move', other, { folderId: a, type: 'RECORD_BREW', codes: ['x'] })).code,
    ).toBe(404);
    expect((await call('/kavolta/folder/adjust', other, [{ id: a, index: 2 }])).code).toBe(404);
    // After four refused attempts the folder still has its old name; the empty name belongs to the
    // all-records entry.
    expect((await list(owner)).map((f) => f.name)).toEqual(['', 'Mine']);
  });

  it('refuses a bad body and a call without a session', async () => {
    const token = tokenOf('f3@kavolta.test');
    // Three bad requests: an empty name, a single object where adjust takes an array, and a delete
    // that does not say what happens to the records.
    expect((await call('/kavolta/folder/save', token, { name: '', type: 'RECORD_BREW' })).code).toBe(400);
    expect((await call('/kavolta/folder/adjust', token, { id: 1 })).code).toBe(400);
    expect((await call('/kavolta/folder/delete?id=1', token)).code).toBe(400);
    // Only the failure is pinned here, not which code an unknown session gets.
    expect((await call('/kavolta/folder/type/list?type=RECORD_BREW', 'nobody')).code).not.toBe(200);
  });
});

/** A record of the note type, saved by the account: its id. */
async function recordOf(type: string, token: string): Promise<{ id: number }> {
  // The check inside makes a failed setup stop here, instead of showing up later as a puzzling 404
  // on the note.
  const save = async (path: string, body: unknown) => {
    const reply = await call(path, token, body);
    expect(reply.code).toBe(200);
    return reply.data;
  };
  switch (type) {
    case 'ANALYZER':
      return save('/kavolta/tool/analyzer/save', { name: 'Grounds' });
    // An item belongs to a sample, so a sample is saved first. The item endpoint answers with the
    // bare id, which is wrapped to match the other cases.
    case 'ANALYZER_ITEM': {
      const sample = await recordOf('ANALYZER', token);
      return {
        id: await save('/kavolta/tool/analyzer/item/save', {
          id: sample.id,
          d10: 1,
          d50: 2,
          d90: 3,
          mean: 2,
          sd: 1,
          mode: 2,
          content: '[]',
        }),
      };
    }
    case 'ROAST_COLOR':
      return save('/kavolta/tool/roast/color/save', { name: 'Roast' });
    case 'BREW_CONTROL':
      return save('/kavolta/tool/brew/control/save', { name: 'Session' });
    // Unlike the analyzer item, this one refers to its parent by code, not by id.
    case 'BREW_CONTROL_ITEM': {
      const session = (await save('/kavolta/tool/brew/control/save', { name: 'Session' })) as {
        code: string;
      };
      return { id: await save('/kavolta/tool/brew/control/item/save', { code: session.code }) };
    }
    // RECORD_BREW has no case of its own and lands here, as would an unknown type.
    default:
      return save('/kavolta/tool/record/brew/save', { name: 'Brew' });
  }
}

describe('a note names only a record its writer may read', () => {
  it.each([
    ['ANALYZER'],
    ['ANALYZER_ITEM'],
    ['ROAST_COLOR'],
    ['BREW_CONTROL'],
    ['BREW_CONTROL_ITEM'],
    ['RECORD_BREW'],
  ])("%s: another account's record, or none, is refused; the writer's own is taken", async (type) => {
    const owner = tokenOf(`own-${type}@kavolta.test`);
    const other = tokenOf(`other-${type}@kavolta.test`);
    // Record ids are numbers but a note carries them as text, hence the String.
    const note = (dataId: number | string) => ({ dataId: String(dataId), type, title: 't', content: 'c' });
    // The other account's record really exists, so its 404 is about ownership, while 999,999 is
    // meant to match nothing. Both get the same code.
    const theirs = await recordOf(type, other);
    expect((await call('/kavolta/tool/note/manager/save', owner, note(theirs.id))).code).toBe(404);
    expect((await call('/kavolta/tool/note/manager/save', owner, note(999_999))).code).toBe(404);
    // Must come before the valid save: it shows that the two refused notes left nothing behind.
    expect((await call('/kavolta/tool/note/manager/list?type=ALL', owner)).data).toEqual([]);
    const mine = await recordOf(type, owner);
    expect((await call('/kavolta/tool/note/manager/save', owner, note(mine.id))).code).toBe(200);
  });

  it('a plain text note names no record and is taken', async () => {
    const token = tokenOf('text-note@kavolta.test');
    // TEXT is accepted with an empty dataId, where the record types above need an existing record.
    const reply = await call('/kavolta/tool/note/manager/save', token, {
      dataId: '',
      type: 'TEXT',
      title: 't',
      content: 'c',
    });
    expect(reply.code).toBe(200);
  });
});

describe('note services', () => {
  it("saves, lists and updates a record's notes, each account seeing only its own", async () => {
    const owner = tokenOf('n1@kavolta.test');
    const other = tokenOf('n2@kavolta.test');
    // Turned into text once, since the listing is compared with dataId as a string.
    const itemId = String((await recordOf('ANALYZER_ITEM', owner)).id);
    const note = { dataId: itemId, type: 'ANALYZER_ITEM', title: 'New note', content: 'Bright' };
    const id = (await call('/kavolta/tool/note/manager/save', owner, note)).data as number;
    // Sends the whole note with only the title changed; the listing below expects the content to
    // be unchanged.
    expect(
      (await call('/kavolta/tool/note/manager/update', owner, { ...note, id, title: 'Cupping' })).code,
    ).toBe(200);
    // Uses the real id, so the refusal rests on the account. The title "Cupping" in the listing
    // proves that "Mine" was not written.
    expect(
      (await call('/kavolta/tool/note/manager/update', other, { ...note, id, title: 'Mine' })).code,
    ).toBe(404);
    const listed = (await call(`/kavolta/tool/note/manager/list?dataId=${itemId}&type=ANALYZER_ITEM`, owner))
      .data;
    expect(listed).toMatchObject([
      { id, dataId: itemId, type: 'ANALYZER_ITEM', title: 'Cupping', content: 'Bright' },
    ]);
    expect(
      (await call(`/kavolta/tool/note/manager/list?dataId=${itemId}&type=ANALYZER_ITEM`, other)).data,
    ).toEqual([]);
    // Content of blanks alone counts as empty.
    expect((await call('/kavolta/tool/note/manager/save', owner, { ...note, content: ' ' })).code).toBe(400);
  });
});

describe('note pages, counts and delete', () => {
  type Page = { records: { id: number; title: string; type: string; content: string }[] };
  const page = async (token: string, query: string) =>
    (await call(`/kavolta/tool/note/manager/page?${query}`, token)).data as Page;

  it('pages, searches and counts only the caller’s notes, and deletes only its own', async () => {
    const owner = tokenOf('np1@kavolta.test');
    const other = tokenOf('np2@kavolta.test');
    // Every note here has an empty dataId, including the GRINDER one, so that type can also stand
    // without a record.
    const save = (token: string, title: string, type = 'TEXT', content = 'body') =>
      call('/kavolta/tool/note/manager/save', token, { dataId: '', type, title, content });
    const ids: number[] = [];
    // Saved one after another, not in parallel: ids[0] must be "Espresso dial", and the pages
    // below depend on this order.
    for (const t of ['Espresso dial', 'Kenya washed', 'Grinder burrs'])
      ids.push((await save(owner, t)).data as number);
    await save(owner, 'Burr notes', 'GRINDER', 'finer by two');
    // Matches the ESPRESSO search below, so it would appear there if the search reached other
    // accounts.
    await save(other, 'Espresso too');

    // Four notes at two a page, newest first: the last two saved come on page 1 and the first two
    // on page 2.
    expect((await page(owner, 'page=1&size=2')).records.map((r) => r.title)).toEqual([
      'Burr notes',
      'Grinder burrs',
    ]);
    expect((await page(owner, 'page=2&size=2')).records.map((r) => r.title)).toEqual([
      'Kenya washed',
      'Espresso dial',
    ]);
    // The key is in capitals and the title is not, so the search ignores case.
    expect((await page(owner, 'page=1&size=10&key=ESPRESSO')).records.map((r) => r.title)).toEqual([
      'Espresso dial',
    ]);
    // "finer" stands only in the content, so the search looks beyond titles.
    expect((await page(owner, 'page=1&size=10&key=finer&type=GRINDER')).records.map((r) => r.title)).toEqual([
      'Burr notes',
    ]);
    // ALL is the sum, 3 + 1 = 4; the other account's TEXT note would make it 5.
    expect((await call('/kavolta/tool/note/manager/tool/list', owner)).data).toEqual([
      { type: 'ALL', count: 4 },
      { type: 'TEXT', count: 3 },
      { type: 'GRINDER', count: 1 },
    ]);

    expect((await call(`/kavolta/tool/note/manager/detail?id=${ids[0]}`, other)).code).toBe(404);
    expect((await call(`/kavolta/tool/note/manager/delete?id=${ids[0]}`, other)).code).toBe(404);
    // Also proves that the refused delete just above removed nothing.
    expect((await call(`/kavolta/tool/note/manager/detail?id=${ids[0]}`, owner)).data).toMatchObject({
      id: ids[0],
      title: 'Espresso dial',
    });
    expect((await call(`/kavolta/tool/note/manager/delete?id=${ids[0]}`, owner)).code).toBe(200);
    expect((await call(`/kavolta/tool/note/manager/detail?id=${ids[0]}`, owner)).code).toBe(404);
  });

  it("keeps a brew record's data with its note and lists the note by record and folder", async () => {
    const owner = tokenOf('np3@kavolta.test');
    const other = tokenOf('np4@kavolta.test');
    const record = (
      await call('/kavolta/tool/record/brew/save', owner, { name: 'Morning V60', dose: 15, water: 250 })
    ).data as { id: number; code: string } | number;
    // The save may answer with a bare id or an object holding it; both are accepted.
    const recordId = typeof record === 'number' ? record : record.id;
    const note = { dataId: String(recordId), type: 'RECORD_BREW', title: 'New note', content: 'Sweet' };
    expect((await call('/kavolta/tool/note/manager/save', other, note)).code).toBe(404);
    const id = (await call('/kavolta/tool/note/manager/save', owner, note)).data as number;
    const detail = (await call(`/kavolta/tool/note/manager/detail?id=${id}`, owner)).data as Record<
      string,
      unknown
    >;
    // The note was sent without these values, so they come from the brew record, whose name
    // appears as recordName.
    expect(detail.tagsObject).toMatchObject({ recordName: 'Morning V60', dose: 15, water: 250 });
    const byRecord = await call(
      `/kavolta/tool/note/manager/type/page?page=1&size=10&type=RECORD_BREW&dataId=${recordId}`,
      owner,
    );
    expect((byRecord.data as Page).records.map((r) => r.id)).toEqual([id]);
    // This listing needs to know which record it is for; without type and dataId it is refused.
    expect((await call('/kavolta/tool/note/manager/type/page?page=1&size=10', owner)).code).toBe(400);
    // The count is text here, "1", while the folder list returns a number.
    expect((await call('/kavolta/tool/note/manager/tool/folder/list?type=RECORD_BREW', owner)).data).toEqual([
      { id: -1, name: '', count: '1' },
    ]);
  });

  it('lets an edited note be emptied but refuses a blank new one and bad paging', async () => {
    const owner = tokenOf('np5@kavolta.test');
    const note = { dataId: '', type: 'TEXT', title: 'T', content: 'x' };
    const id = (await call('/kavolta/tool/note/manager/save', owner, note)).data as number;
    // Updating to empty content passes, although the same content is refused for a new note below.
    expect((await call('/kavolta/tool/note/manager/update', owner, { ...note, id, content: '' })).code).toBe(
      200,
    );
    expect((await call('/kavolta/tool/note/manager/save', owner, { ...note, content: '' })).code).toBe(400);
    // In turn: a page below 1, no size, a size above what is allowed, and a page that is not a
    // number.
    for (const q of ['page=0&size=10', 'page=1', 'page=1&size=1000', 'page=x&size=1']) {
      expect((await call(`/kavolta/tool/note/manager/page?${q}`, owner)).code).toBe(400);
    }
  });
});
