/*
 * Exercises the particle analyser's routes: samples, the tests recorded under them, folders and
 * sieve stacks. A sample is saved first, and its id is then needed to save tests, while reads find
 * it by id or by code. Each test signs in with accounts of its own, so lists can be compared
 * whole. The last test repeats the owner's calls from a second account and then checks that the
 * owner's data is still there.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const P = '/kavolta/tool/analyzer';

/**
 * The id is that of the sample the test belongs to, not of the test itself, which gets its id from
 * the save. The content is sent as a JSON string; its counts, 5 and 45, add up to particleCount.
 */
const test = (id: number, testNumber: number, d50: number) => ({
  id,
  d10: 120_000,
  d50,
  d90: 900_000,
  mean: 450_500.5,
  mode: 425_000,
  sd: 12_300,
  content: JSON.stringify({ '100': { ratio: 10, count: 5 }, '300': { ratio: 90, count: 45 } }),
  particleCount: 50,
  testNumber,
  distributionType: 1,
});

/**
 * Checks the code before handing back the data, so a failed save stops here and not in a later
 * call with an undefined id.
 */
async function newSample(token: string, body: Record<string, unknown> = { name: 'Grind 1', folderId: -1 }) {
  const saved = await call(`${P}/save`, token, body);
  expect(saved.code).toBe(200);
  return saved.data as { id: number; code: string };
}

describe('particle analyser services', () => {
  it('stores a sample with its tests newest first, its figures, and lists it as the latest', async () => {
    const { token } = account('particle1@kavolta.test');
    // Before any sample exists, the latest-sample read still succeeds, with a null detail and an
    // empty list.
    expect((await call(`${P}/index/item/detail`, token, {})).data).toEqual({ detail: null, list: [] });
    const sample = await newSample(token, {
      name: 'Grind 1',
      folderId: -1,
      sourceType: 'GRINDER',
      dataId: 7,
    });
    const first = await call(`${P}/item/save`, token, test(sample.id, 1, 300_000));
    const second = await call(`${P}/item/save`, token, test(sample.id, 2, 310_000));
    expect([typeof first.data, typeof second.data]).toEqual(['number', 'number']);
    // The sample's own d50 is set by this update and is not taken from its tests: 305,000 is read
    // back below, while the tests hold 300,000 and 310,000.
    await call(`${P}/update`, token, { id: sample.id, name: 'Grind A', folderId: -1, d50: 305_000 });

    const items = await call(`${P}/item/list?code=${sample.code}`, token);
    expect(items.data.map((t: { testNumber: number }) => t.testNumber)).toEqual([2, 1]);
    expect(items.data[0]).toMatchObject({ id: second.data, d50: 310_000, sd: 12_300, particleCount: 50 });
    const detail = await call(`${P}/detail?id=${sample.id}`, token);
    // sourceType and dataId were left out of the update yet keep the values from the first save.
    // The count of 2 is the number of tests.
    expect(detail.data).toMatchObject({
      name: 'Grind A',
      d50: 305_000,
      folderId: -1,
      sourceType: 'GRINDER',
      dataId: 7,
      beanInfo: null,
      count: 2,
    });
    const latest = await call(`${P}/index/item/detail`, token, {});
    expect(latest.data.detail).toMatchObject({ id: sample.id });
    expect(latest.data.list).toHaveLength(2);
  });

  it('files samples in folders and groups them by folder', async () => {
    const { token } = account('particle2@kavolta.test');
    const folder = (await call('/kavolta/folder/save', token, { name: 'Lab', type: 'ANALYZER' }))
      .data as number;
    const inFolder = await newSample(token, { name: 'Filed', folderId: folder });
    await newSample(token, { name: 'Loose', folderId: -1 });
    // Asked for -1, the list returns each group: the samples outside any folder first, under -1,
    // then the folder. Asked for a folder's id, as below, it returns that group alone.
    const all = await call(`${P}/folder/list?folderId=-1`, token);
    expect(
      all.data.map((g: { folderId: number; list: { name: string }[] }) => [
        g.folderId,
        g.list.map((s) => s.name),
      ]),
    ).toEqual([
      [-1, ['Loose']],
      [folder, ['Filed']],
    ]);
    await call(`${P}/update`, token, { id: inFolder.id, name: 'Filed', folderId: -1 });
    const one = await call(`${P}/folder/list?folderId=${folder}`, token);
    // A folder emptied by the move is still listed, with its name and no samples.
    expect(one.data).toEqual([{ folderId: folder, folderName: 'Lab', list: [] }]);
    expect((await call(`${P}/detail?id=${inFolder.id}`, token)).data.folderId).toBe(-1);
  });

  it('deletes tests and samples, and refuses malformed bodies', async () => {
    const { token } = account('particle3@kavolta.test');
    const sample = await newSample(token);
    // Promise.all keeps the order of its input whichever save finishes first, so ids[0] belongs to
    // test number 1.
    const ids = await Promise.all(
      [1, 2, 3].map(
        async (n) => (await call(`${P}/item/save`, token, test(sample.id, n, 300_000))).data as number,
      ),
    );
    expect((await call(`${P}/item/delete`, token, { id: ids[0], delJoin: false })).code).toBe(200);
    // Deleting the same test again is refused, not passed over as already done.
    expect((await call(`${P}/item/delete`, token, { id: ids[0], delJoin: false })).code).not.toBe(200);
    await call(`${P}/item/batch/delete`, token, { idList: [ids[1]] });
    const left = await call(`${P}/item/list?id=${sample.id}`, token);
    expect(left.data.map((t: { id: number }) => t.id)).toEqual([ids[2]]);

    // Drops d50 from an otherwise valid body, so the missing field is the one reason for refusal.
    const { d50: _missing, ...noD50 } = test(sample.id, 4, 0);
    // Each body has one fault: no d50, content as an object instead of a JSON string, a sample
    // without a name, a single object where a list is expected, and a sieve place of 4, where 0
    // and 1 are accepted in other tests.
    for (const [path, body] of [
      [`${P}/item/save`, noD50],
      [`${P}/item/save`, { ...test(sample.id, 4, 1), content: { '100': {} } }],
      [`${P}/save`, { folderId: -1 }],
      [`${P}/batch/delete`, { id: sample.id }],
      [`${P}/sieve/save`, { sort: 4, name: 'X', list: [{ no: '', size: 100 }] }],
    ] as const) {
      expect((await call(path, token, body)).code, path).not.toBe(200);
    }
    // The same id that was refused as a bare object is accepted inside a list, so the sample had
    // survived the refused calls.
    expect((await call(`${P}/batch/delete`, token, [{ id: sample.id }])).code).toBe(200);
    expect((await call(`${P}/detail?id=${sample.id}`, token)).code).not.toBe(200);
  });

  it('keeps sieve stacks per place, and replaces one saved at the same place', async () => {
    const { token } = account('particle4@kavolta.test');
    // The sieve number may be empty; the size is given in both rows.
    const rows = [
      { no: '12', size: 1700 },
      { no: '', size: 100 },
    ];
    const id = (await call(`${P}/sieve/save`, token, { sort: 1, name: 'Mine', list: rows })).data as number;
    expect((await call(`${P}/sieve/update`, token, { id, sort: 1, name: 'Mine 2', list: rows })).code).toBe(
      200,
    );
    expect((await call(`${P}/sieve/list`, token)).data).toEqual([
      { id, sort: 1, name: 'Mine 2', list: rows },
    ]);
    const again = (await call(`${P}/sieve/save`, token, { sort: 1, name: 'Other', list: rows })).data;
    // Place 1 is already taken, so saving there again returns the existing id and adds no second
    // stack.
    expect(again).toBe(id);
  });

  it('gives another account nothing of the first one', async () => {
    const owner = account('particle5@kavolta.test').token;
    const other = account('particle6@kavolta.test').token;
    const sample = await newSample(owner);
    const item = (await call(`${P}/item/save`, owner, test(sample.id, 1, 300_000))).data as number;
    const stack = (
      await call(`${P}/sieve/save`, owner, { sort: 0, name: 'S', list: [{ no: '', size: 100 }] })
    ).data as number;
    // Reads, writes and deletes all use ids and codes that exist, so a refusal can only come from
    // the account asking.
    for (const [path, body] of [
      [`${P}/detail?id=${sample.id}`, undefined],
      [`${P}/item/list?code=${sample.code}`, undefined],
      [`${P}/item/save`, test(sample.id, 2, 1)],
      [`${P}/item/delete`, { id: item }],
      [`${P}/update`, { id: sample.id, name: 'Stolen' }],
      [`${P}/batch/delete`, [{ id: sample.id }]],
      [`${P}/sieve/update`, { id: stack, name: 'X', list: [{ no: '', size: 100 }] }],
    ] as const) {
      expect((await call(path, other, body)).code, path).not.toBe(200);
    }
    // The other account still gets its own group for -1, empty and without a name.
    expect((await call(`${P}/folder/list?folderId=-1`, other)).data).toEqual([
      { folderId: -1, folderName: '', list: [] },
    ]);
    expect((await call(`${P}/sieve/list`, other)).data).toEqual([]);
    expect((await call(`${P}/index/item/detail`, other, {})).data.detail).toBeNull();
    // Exactly one test remains for the owner, so the refused save added none and the refused
    // deletes removed none.
    expect((await call(`${P}/item/list?id=${sample.id}`, owner)).data).toHaveLength(1);
  });
});
