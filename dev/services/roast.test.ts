/*
 * Runs the roast colour endpoints through the fixture's `call`: saving samples and their tests,
 * listing, grouping and counting them, and deleting them. A sample is saved first, and the `code`
 * in its reply ties tests to it, while its `id` serves for detail, update and delete. Each case
 * signs in under addresses of its own, so its counts and lists hold only what it saved.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const ROAST = '/kavolta/tool/roast/color';

/**
 * Builds a valid test for the sample with this `code`; `num` tells the tests of one sample apart
 * in the assertions.
 */
const test = (code: string, num: number, type: 'wholeBean' | 'grounds', agtron: number) => ({
  code,
  num,
  agtron,
  sd: 1.2,
  description: '',
  type,
  detectionTime: '1765000000',
  tableJson: '[0,100]',
});

/**
 * Saves a sample and checks the reply at once, so a failed setup shows here and not in a later
 * assertion.
 */
async function newSample(token: string, body: Record<string, unknown> = { name: 'Batch 1' }) {
  const saved = await call(`${ROAST}/save`, token, body);
  expect(saved.code).toBe(200);
  return saved.data as { id: number; code: string };
}

describe('roast colour services', () => {
  it('stores a sample and its tests, one at a time or in a batch, newest sample first on the tools tab', async () => {
    const { token } = account('roast1@kavolta.test');
    const first = await newSample(token);
    // A single save answers with one id, a batch save with a list holding an id for each test.
    const one = await call(`${ROAST}/item/save`, token, test(first.code, 1, 'wholeBean', 64));
    expect(typeof one.data).toBe('number');
    const batch = await call(`${ROAST}/item/batch/save`, token, [
      test(first.code, 2, 'grounds', 80),
      test(first.code, 3, 'grounds', 82),
    ]);
    expect(batch.data).toHaveLength(2);
    const items = await call(`${ROAST}/item/list?code=${first.code}`, token);
    // The list has to join both ways of saving, in the order of `num`.
    expect(items.data.map((i: { num: number }) => i.num)).toEqual([1, 2, 3]);

    // The update sends no name, yet "Batch 1" is expected below: fields left out keep their value.
    await call(`${ROAST}/update`, token, { id: first.id, code: first.code, beanColor: 64, beanCode: null });
    const detail = await call(`${ROAST}/detail?id=${first.id}`, token);
    // `sourceType` and `folderId` were never sent, so these are the defaults: ROAST_COLOR, and -1
    // for a sample in no folder.
    expect(detail.data).toMatchObject({
      name: 'Batch 1',
      beanColor: 64,
      sourceType: 'ROAST_COLOR',
      folderId: -1,
    });

    await newSample(token, { name: 'Batch 2', sourceType: 'BREW_CONTROL' });
    const latest = await call(`${ROAST}/index/item/detail`, token);
    // The newest sample has no tests, and its `items` must be an empty list, not the tests of the
    // first sample.
    expect(latest.data).toMatchObject({ name: 'Batch 2', items: [] });
    const types = await call(`${ROAST}/tool/type`, token);
    // The comparison is sensitive to order, so BREW_CONTROL has to come first.
    expect(types.data).toEqual([
      { type: 'BREW_CONTROL', count: 1 },
      { type: 'ROAST_COLOR', count: 1 },
    ]);
  });

  it('groups samples by folder, or by the tool that made them', async () => {
    const { token } = account('roast2@kavolta.test');
    const folder = (await call('/kavolta/folder/save', token, { name: 'Lab', type: 'ROAST_COLOR' }))
      .data as number;
    await newSample(token, { name: 'filed', folderId: folder });
    await newSample(token, { name: 'loose' });
    // Asking for folder -1 returns the groups of all folders, not only the samples without one.
    const all = await call(`${ROAST}/folder/list?folderId=-1`, token);
    const byFolder = Object.fromEntries(
      all.data.map((g: { folderId: number; list: { name: string }[] }) => [
        g.folderId,
        g.list.map((s) => s.name),
      ]),
    );
    // Object keys are text, so the computed keys here match the numeric `folderId` values used
    // above.
    expect(byFolder).toEqual({ [-1]: ['loose'], [folder]: ['filed'] });
    // Only the total is checked here: both samples took the default tool, whatever groups they
    // come in.
    const byTool = await call(`${ROAST}/folder/list?sourceType=ROAST_COLOR`, token);
    expect(byTool.data.flatMap((g: { list: unknown[] }) => g.list)).toHaveLength(2);
  });

  // the session list reads each row's count as its "n Tests"
  it('lists each sample with the number of its tests', async () => {
    const { token } = account('roast-count@kavolta.test');
    const one = await newSample(token, { name: 'one test' });
    await call(`${ROAST}/item/save`, token, test(one.code, 1, 'wholeBean', 64));
    const three = await newSample(token, { name: 'three tests' });
    await call(
      `${ROAST}/item/batch/save`,
      token,
      [1, 2, 3].map((n) => test(three.code, n, 'grounds', 80)),
    );
    await newSample(token, { name: 'none yet' });
    const all = await call(`${ROAST}/folder/list?folderId=-1`, token);
    const counts = Object.fromEntries(
      all.data
        .flatMap((g: { list: { name: string; count: number }[] }) => g.list)
        .map((s: { name: string; count: number }) => [s.name, s.count]),
    );
    // A sample without tests must report 0, not leave its count out.
    expect(counts).toEqual({ 'one test': 1, 'three tests': 3, 'none yet': 0 });
    // The detail reply has to agree with the list about the count.
    expect((await call(`${ROAST}/detail?id=${one.id}`, token)).data.count).toBe(1);
  });

  it('a folder deleted with its records takes its samples along, and only those', async () => {
    const { token } = account('roast5@kavolta.test');
    const folder = (await call('/kavolta/folder/save', token, { name: 'Old', type: 'ROAST_COLOR' }))
      .data as number;
    const filed = await newSample(token, { name: 'filed', folderId: folder });
    const loose = await newSample(token, { name: 'loose' });
    // `delJoin=true` asks for the folder's records to go with it; the loose sample shows that the
    // deletion stops at the folder.
    expect((await call(`/kavolta/folder/delete?delJoin=true&id=${folder}`, token)).code).toBe(200);
    expect((await call(`${ROAST}/detail?id=${filed.id}`, token)).code).not.toBe(200);
    expect((await call(`${ROAST}/detail?id=${loose.id}`, token)).code).toBe(200);
  });

  it('deletes a test and a sample with its tests', async () => {
    const { token } = account('roast3@kavolta.test');
    const s = await newSample(token);
    const ids = (await call(`${ROAST}/item/batch/save`, token, [test(s.code, 1, 'grounds', 70)]))
      .data as number[];
    // The id comes from the batch reply, which shows that those ids are the ones `item/delete`
    // takes.
    expect((await call(`${ROAST}/item/delete?id=${ids[0]}`, token)).code).toBe(200);
    expect((await call(`${ROAST}/item/list?code=${s.code}`, token)).data).toEqual([]);
    expect((await call(`${ROAST}/delete`, token, { idList: [s.id] })).code).toBe(200);
    expect((await call(`${ROAST}/detail?id=${s.id}`, token)).code).not.toBe(200);
  });

  it('refuses malformed tests', async () => {
    const { token } = account('roast4@kavolta.test');
    const s = await newSample(token);
    // In turn: an unknown `type`, a test with nearly all fields missing, an empty batch, and a
    // body that is no object.
    for (const body of [{ ...test(s.code, 1, 'grounds', 70), type: 'beans' }, { num: 1 }, [], 'x']) {
      // The empty list goes to the batch path, so it is refused for being empty and not for being
      // a list.
      const path = Array.isArray(body) ? `${ROAST}/item/batch/save` : `${ROAST}/item/save`;
      expect((await call(path, token, body)).code).not.toBe(200);
    }
  });

  it('keeps each account to its own samples', async () => {
    const alice = account('roast-a@kavolta.test').token;
    const bob = account('roast-b@kavolta.test').token;
    const s = await newSample(alice);
    const ids = (await call(`${ROAST}/item/batch/save`, alice, [test(s.code, 1, 'grounds', 70)]))
      .data as number[];
    // Bob uses Alice's real ids and code, so a refusal can only come from ownership. The calls
    // start as the array is built and run side by side.
    const tries = [
      call(`${ROAST}/detail?id=${s.id}`, bob),
      call(`${ROAST}/item/list?code=${s.code}`, bob),
      call(`${ROAST}/update`, bob, { id: s.id, name: 'mine now' }),
      call(`${ROAST}/item/save`, bob, test(s.code, 2, 'grounds', 75)),
      call(`${ROAST}/item/delete?id=${ids[0]}`, bob),
      call(`${ROAST}/delete`, bob, { idList: [s.id] }),
    ];
    for (const reply of await Promise.all(tries)) expect(reply.code).not.toBe(200);
    // With no samples of his own, Bob gets null here and not Alice's latest.
    expect((await call(`${ROAST}/index/item/detail`, bob)).data).toBeNull();
    // Refusal codes alone do not prove that nothing changed, so Alice's name and her single test
    // are read again.
    const kept = await call(`${ROAST}/detail?id=${s.id}`, alice);
    expect(kept.data.name).toBe('Batch 1');
    expect((await call(`${ROAST}/item/list?code=${s.code}`, alice)).data).toHaveLength(1);
  });
});
