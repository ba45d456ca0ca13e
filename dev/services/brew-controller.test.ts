/*
 * Runs brewing-session, golden-cup standard, parameter-prediction and home-tile endpoints against
 * one services fixture shared by the whole file. Tests that store data log in under emails of
 * their own, so the totals and exact lists they assert count just what they saved themselves. Most
 * requests go through call, and a refusal is read from the reply's code rather than caught as an
 * error. Sessions are addressed by code and the brews inside them by numeric id, so a test saves a
 * session first and carries its code into the later calls.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const { call } = fixture;
const tokenOf = (email: string) => fixture.account(email).token;

const C = '/kavolta/tool/brew/control';
/**
 * Defaults come before the spread, so a test overrides just the fields it cares about. A folderId
 * of -1 leaves the session in no folder.
 */
const newSession = async (t: string, body: Record<string, unknown> = {}) =>
  (await call(`${C}/save`, t, { brewMethod: 'v60', name: 'S', folderId: -1, ...body })).data as {
    id: number;
    code: string;
  };

describe('brew-controller sessions', () => {
  it('pages sessions with page and size, newest activity first, with counts', async () => {
    const t = tokenOf('bc1@kavolta.test');
    const codes: string[] = [];
    for (const name of ['a', 'b', 'c']) codes.push((await newSession(t, { name })).code);
    // The brew goes into the oldest session, so 'a' can lead the first page only if adding a brew
    // counts as activity; creation order alone would put 'c' there.
    await call(`${C}/item/save`, t, { code: codes[0], title: 'Brew 1', tds: 1.3 });
    const first = await call(`${C}/page?page=1&size=2`, t);
    // Three sessions at two to a page round up to 2 pages, and the second page holds the one left
    // over.
    expect(first.data).toMatchObject({ total: 3, current: 1, size: 2, pages: 2 });
    expect(first.data.records[0]).toMatchObject({ name: 'a', count: 1 });
    expect(first.data.records[0].lastLongTime).toBeGreaterThan(0);
    expect((await call(`${C}/page?page=2&size=2`, t)).data.records).toHaveLength(1);
  });

  it('keeps brews in the order they were added, updates and deletes them', async () => {
    const t = tokenOf('bc2@kavolta.test');
    const { code } = await newSession(t);
    // Saving a brew answers its bare id, unlike saving a session, which answers an object with id
    // and code.
    const a = (await call(`${C}/item/save`, t, { code, title: 'A' })).data as number;
    await call(`${C}/item/save`, t, { code, title: 'B' });
    await call(`${C}/item/update`, t, { id: a, title: 'A2' });
    // A was changed after B was added, yet stays first: an edit must not reorder the brews.
    expect(
      ((await call(`${C}/item/list?code=${code}`, t)).data as { title: string }[]).map((b) => b.title),
    ).toEqual(['A2', 'B']);
    await call(`${C}/item/delete?id=${a}`, t);
    expect((await call(`${C}/item/list?code=${code}`, t)).data).toHaveLength(1);
  });

  it('groups sessions by folder and deletes several at once', async () => {
    const t = tokenOf('bc3@kavolta.test');
    const folder = (await call('/kavolta/folder/save', t, { name: 'Mornings', type: 'BREW_CONTROL' }))
      .data as number;
    const loose = await newSession(t, { name: 'loose' });
    const filed = await newSession(t, { name: 'filed', folderId: folder });
    // Asking with folderId -1 answers every group, not just the loose sessions. The loose group
    // comes first, with an empty name.
    const groups = (await call(`${C}/folder/list?folderId=-1`, t)).data as {
      folderId: number;
      folderName: string;
      list: { name: string }[];
    }[];
    expect(groups.map((g) => [g.folderId, g.folderName, g.list.map((s) => s.name)])).toEqual([
      [-1, '', ['loose']],
      [folder, 'Mornings', ['filed']],
    ]);
    // The codes parameter is repeated once per session, and one call reaches across folders.
    await call(`${C}/move/delete?codes=${loose.code}&codes=${filed.code}`, t);
    expect((await call(`${C}/page?page=1&size=10`, t)).data.total).toBe(0);
  });

  it('shows one account nothing of another', async () => {
    const mine = tokenOf('bc4@kavolta.test');
    const theirs = tokenOf('bc5@kavolta.test');
    const { code } = await newSession(mine);
    const brew = (await call(`${C}/item/save`, mine, { code, title: 'mine' })).data as number;
    // Lists are narrowed to the caller and come back empty, while naming another account's session
    // or brew directly answers 404.
    expect((await call(`${C}/page?page=1&size=10`, theirs)).data.total).toBe(0);
    expect((await call(`${C}/detail?code=${code}`, theirs)).code).toBe(404);
    expect((await call(`${C}/item/list?code=${code}`, theirs)).code).toBe(404);
    expect((await call(`${C}/item/save`, theirs, { code, title: 'x' })).code).toBe(404);
    expect((await call(`${C}/item/update`, theirs, { id: brew, title: 'x' })).code).toBe(404);
    expect((await call(`${C}/move/delete?codes=${code}`, theirs)).code).toBe(404);
    // The owner still finds the session with a count of 1, so the refused save added no brew and
    // the refused delete removed nothing.
    expect((await call(`${C}/detail?code=${code}`, mine)).data).toMatchObject({ code, count: 1 });
  });

  it('renames a session and links a bean', async () => {
    const t = tokenOf('bc6@kavolta.test');
    const { code } = await newSession(t);
    await call(`${C}/update`, t, { code, name: 'Renamed', beanCode: 'B1' });
    // No bean is saved as B1 in this test, yet the detail still carries a beanInfo holding that
    // code.
    expect((await call(`${C}/detail?code=${code}`, t)).data).toMatchObject({
      name: 'Renamed',
      beanCode: 'B1',
      beanInfo: { code: 'B1' },
    });
  });
});

describe('golden-cup standards', () => {
  // The group name is encoded because one such as 'Moka Pot' contains a space.
  const list = async (t: string, group: string) =>
    (await call(`/kavolta/standard/user/list?brewMethod=${encodeURIComponent(group)}`, t)).data as {
      id: number;
      code: string;
      selected: boolean;
      sourceType: string;
      tds: string;
    }[];

  it('lists the service standards, one selected, then the custom ones', async () => {
    const t = tokenOf('gc1@kavolta.test');
    const before = await list(t, 'Moka Pot');
    expect(before.filter((s) => s.selected)).toHaveLength(1);
    expect(before[0]).toMatchObject({ sourceType: 'SYSTEM', tds: '4.50-7.50' });
    await call('/kavolta/standard/save', t, {
      brewMethod: 'Moka Pot',
      code: 'Mine',
      tds: '5.00-7.00',
      ext: '18.00-22.00',
      isRepeatName: true,
    });
    const after = await list(t, 'Moka Pot');
    // The list is searched by code to get the id that selecting and deleting need.
    const mine = after.find((s) => s.code === 'Mine');
    expect(mine?.sourceType).toBe('CUSTOM');
    await call('/kavolta/user/standard/save', t, { brewMethod: 'Moka Pot', standardId: mine?.id });
    expect((await list(t, 'Moka Pot')).find((s) => s.selected)?.code).toBe('Mine');
    await call(`/kavolta/standard/delete?id=${mine?.id}&code=Mine`, t);
    // The deleted standard was the selected one, so the selection has to fall back to a service
    // standard instead of leaving the group with none.
    expect((await list(t, 'Moka Pot')).find((s) => s.selected)?.sourceType).toBe('SYSTEM');
  });

  it('keeps custom standards to their account', async () => {
    const mine = tokenOf('gc2@kavolta.test');
    const theirs = tokenOf('gc3@kavolta.test');
    const id = (
      await call('/kavolta/standard/save', mine, {
        brewMethod: 'Filter',
        code: 'Mine',
        tds: '1.20-1.40',
        ext: '18.00-22.00',
        isRepeatName: true,
      })
    ).data as number;
    expect((await list(theirs, 'Filter')).some((s) => s.id === id)).toBe(false);
    // Id and code are both right here, so the 404 can come only from the account asking.
    expect((await call(`/kavolta/standard/delete?id=${id}&code=Mine`, theirs)).code).toBe(404);
    // The ranges are well formed, which keeps a 400 for bad input from hiding the ownership check.
    expect(
      (
        await call('/kavolta/standard/update', theirs, {
          id,
          code: 'x',
          tds: '1.20-1.40',
          ext: '18.00-22.00',
        })
      ).code,
    ).toBe(404);
    expect(
      (await call('/kavolta/user/standard/save', theirs, { brewMethod: 'Filter', standardId: id })).code,
    ).toBe(404);
  });

  it('refuses a range that is no range and an unknown group', async () => {
    const t = tokenOf('gc4@kavolta.test');
    // The tds is a single number, where the saves accepted above send a low and a high joined by a
    // dash.
    const bad = { brewMethod: 'Filter', code: 'X', tds: '1.2', ext: '18-22', isRepeatName: true };
    expect((await call('/kavolta/standard/save', t, bad)).code).toBe(400);
    expect((await call('/kavolta/standard/user/list?brewMethod=Kettle', t)).code).toBe(400);
  });
});

describe('parameter prediction', () => {
  // Calls fetch directly with its own login header, because this reply keeps its values under
  // result instead of data.
  const predict = async (brewParams: Record<string, unknown>) => {
    const res = await fetch(`${fixture.services.url}/predict_params`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: fixture.services.control.login().authorization,
      },
      body: JSON.stringify({ brewParams }),
    });
    return ((await res.json()) as { result: Record<string, number> }).result;
  };

  it('answers the same for the same inputs, scaled by 1000', async () => {
    // Weights are sent times 1000: 15000 is a dose of 15 and 250000 is 250 of water.
    const input = { Fdose_weight: 15000, Fwater_weight: 250000, Fparticle_size: 600000, Fboiling_time: 180 };
    const a = await predict(input);
    expect(await predict(input)).toEqual(a);
    expect(a.Ftds / 1000).toBeGreaterThan(1);
    expect(a.Ftds / 1000).toBeLessThan(2);
    expect(a.Fdose_weight).toBe(15000);
  });

  it('gives parameters that reach a target point', async () => {
    const r = await predict({ Ftds: 1300, Fext: 20000 });
    const dose = r.Fdose_weight / 1000;
    const water = r.Fwater_weight / 1000;
    const x = 0.013;
    // Recomputes extraction from the answered dose and water, with x as 1.3 percent written as a
    // fraction. A ratio of 17 gives 0.01317 * 15.2 * 100, about 20.0; a precision of 0 digits
    // allows a difference under 0.5.
    expect((x / (1 - x)) * (water / dose - 1.8) * 100).toBeCloseTo(20, 0);
    expect(r.Fboiling_time).toBeGreaterThanOrEqual(1);
  });
});

describe('tools-home tiles', () => {
  it('give the latest session with its brews, oldest first, and nothing of another account', async () => {
    const t = tokenOf('tile1@kavolta.test');
    const other = tokenOf('tile2@kavolta.test');
    const { code } = await newSession(t, { name: 'Latest' });
    for (const title of ['Brew 1', 'Brew 2']) await call(`${C}/item/save`, t, { code, title });
    expect((await call(`${C}/index/medium/detail`, t)).data).toMatchObject({ name: 'Latest', count: 2 });
    expect((await call(`${C}/index/medium/detail`, t)).data.createTime).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(
      ((await call(`${C}/index/large/detail`, t)).data as { title: string }[]).map((b) => b.title),
    ).toEqual(['Brew 1', 'Brew 2']);
    expect((await call(`${C}/index/large/detail`, other)).data).toEqual([]);
    // With no session at all, the medium tile answers an empty object and the large one an empty
    // list, neither of them a 404.
    expect((await call(`${C}/index/medium/detail`, other)).data).toEqual({});
  });
});
