/*
 * Checks how many records the services let one account keep: tests per sample or session, tests
 * per batch, and records of one kind. Each case takes an account of its own from the shared
 * fixture, fills up to a limit with ordinary save calls and expects the next save to answer
 * RECORD_LIMIT. The largest limit is approached by seeding records through the control object
 * instead of thousands of calls.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const { call } = fixture;
const ROAST = '/kavolta/tool/roast/color';
const RECORD_LIMIT = 1200060;

const roastTest = (code: string, num: number) => ({
  code,
  num,
  agtron: 64,
  sd: 1.2,
  description: '',
  type: 'wholeBean',
  detectionTime: '1765000000',
  tableJson: '[0,100]',
});

/** A sample or session of each kind, and how one test is added to it and how its list is read. */
const parents = [
  {
    kind: 'roast sample',
    make: async (t: string) => (await call(`${ROAST}/save`, t, { name: 'R' })).data.code as string,
    // The number is 1 on each add, yet the list ends up with three tests: equal numbers do not
    // replace one another.
    add: (t: string, code: string) => call(`${ROAST}/item/save`, t, roastTest(code, 1)),
    list: (t: string, code: string) => call(`${ROAST}/item/list?code=${code}`, t),
  },
  {
    kind: 'particle sample',
    make: async (t: string) =>
      String((await call('/kavolta/tool/analyzer/save', t, { name: 'P', folderId: -1 })).data.id),
    // All three kinds share one string handle in the test, so the numeric id is turned back into a
    // number for the body.
    add: (t: string, id: string) =>
      call('/kavolta/tool/analyzer/item/save', t, {
        id: Number(id),
        d10: 1,
        d50: 2,
        d90: 3,
        mean: 2,
        mode: 2,
        sd: 1,
        content: '{}',
        particleCount: 5,
        testNumber: 1,
        distributionType: 1,
      }),
    list: (t: string, id: string) => call(`/kavolta/tool/analyzer/item/list?id=${id}`, t),
  },
  {
    kind: 'brew-control session',
    make: async (t: string) =>
      (await call('/kavolta/tool/brew/control/save', t, { brewMethod: 'v60', name: 'S', folderId: -1 })).data
        .code as string,
    add: (t: string, code: string) => call('/kavolta/tool/brew/control/item/save', t, { code, title: 'B' }),
    list: (t: string, code: string) => call(`/kavolta/tool/brew/control/item/list?code=${code}`, t),
  },
];

describe("one account's records stay within what a person makes", () => {
  it.each(parents)('a $kind holds a bounded number of tests, its whole list answered', async (p) => {
    fixture.services.control.configure({ maxTestsPerSample: 3 });
    // Dropping spaces and hyphens makes the kind fit an address: "brew-control session" becomes
    // "brewcontrolsession", so each row has its own account.
    const { token } = fixture.account(`cap-${p.kind.replace(/\W/g, '')}@bounds.test`);
    const parent = await p.make(token);
    for (let i = 0; i < 3; i++) expect((await p.add(token, parent)).code).toBe(200);
    expect((await p.add(token, parent)).code).toBe(RECORD_LIMIT);
    expect((await p.list(token, parent)).data).toHaveLength(3);
    // another of the account's samples still takes its own
    expect((await p.add(token, await p.make(token))).code).toBe(200);
  });

  it('a batch of roast tests is bounded, and so are the tests of a sample', async () => {
    const { token } = fixture.account('batch@bounds.test');
    const code = (await call(`${ROAST}/save`, token, { name: 'R' })).data.code as string;
    const batch = (n: number) => Array.from({ length: n }, (_, i) => roastTest(code, i + 1));
    // 201 tests are refused with 400, not RECORD_LIMIT: the size of a batch is checked apart from
    // the room in the sample.
    const tooMany = await call(`${ROAST}/item/batch/save`, token, batch(201));
    expect(tooMany.code).toBe(400);
    // 5 batches of 200 fill the sample to 1000, so the single test after them is the first one
    // over.
    for (let i = 0; i < 5; i++)
      expect((await call(`${ROAST}/item/batch/save`, token, batch(200))).code).toBe(200);
    expect((await call(`${ROAST}/item/save`, token, roastTest(code, 1001))).code).toBe(RECORD_LIMIT);
    // a batch that would pass the bound is refused whole
    const other = (await call(`${ROAST}/save`, token, { name: 'R2' })).data.code as string;
    // The first test would fit its empty sample; only the second goes to the full one. The empty
    // list below shows that the first was not kept either.
    const mixed = [roastTest(other, 1), roastTest(code, 1002)];
    expect((await call(`${ROAST}/item/batch/save`, token, mixed)).code).toBe(RECORD_LIMIT);
    expect((await call(`${ROAST}/item/list?code=${other}`, token)).data).toEqual([]);
  });

  it('an account keeps at most twenty thousand records of one kind', async () => {
    const { token, userId } = fixture.account('many@bounds.test');
    // 19,999 leaves room for one: the first save makes 20,000 and the second is refused.
    fixture.services.control.seedBrewRecords(userId, 19_999);
    const save = () => call('/kavolta/tool/record/brew/save', token, { name: 'Brew', sourceType: 2 });
    expect((await save()).code).toBe(200);
    expect((await save()).code).toBe(RECORD_LIMIT);
  });
});
