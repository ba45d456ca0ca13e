/*
 * Drives the sharing endpoints as two accounts would: one saves records and shares them, the other
 * opens the share by its short code, reads what it lists and imports copies. Small helpers build
 * the records and the share body, then the tests compare what each account gets back. Order
 * matters in the reading tests, because asking for a share's detail is the step that lets the
 * second account read its records. Lifetimes are tested by shifting the services' clock instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { ZNShareType } from '../../src/share/share-model';
import { cardSummaryInfo, recipientSummaryInfo } from '../../src/share/share-summary';
import { BeanFormatUtils } from '../../src/tools/beans/format/bean-format';
import { servicesUnderTest } from './fixtures/service-client';

const t = servicesUnderTest();
/**
 * Unit of the clock offsets below: a share of 7 days is past its end at 8 * DAY_MS, which is
 * 691,200,000 ms.
 */
const DAY_MS = 86_400_000;

/**
 * Saves a record and hands back the code the services gave it. The answer's own status is not
 * looked at here, so a refused save shows up only in a later step of the test.
 */
const codeOf = async (token: string, path: string, body: Record<string, unknown>): Promise<string> =>
  (await t.call(path, token, body)).data.code as string;

/** A roasted bean of the owner with three brew records of it; the bean's and the records' codes. */
async function beanWithBrews(token: string) {
  const bean = await codeOf(token, '/kavolta/tool/bean/manager/save', { name: 'Huila', type: 2 });
  const brews: string[] = [];
  // Saved one after another, not in parallel, so `brews` holds the codes in the order Mon, Tue,
  // Wed. Tests that share `brews.slice(0, 2)` count on Wed being the one left out.
  for (const name of ['Mon', 'Tue', 'Wed'])
    brews.push(await codeOf(token, '/kavolta/tool/record/brew/save', { name, beanCode: bean }));
  return { bean, brews };
}

/**
 * The choices travel as a JSON string inside the body, keyed by the type number of the chosen
 * records, such as '5' for brews. With code "X" and { '5': ['p', 'q'] } the param is
 * {"5":["p","q"],"code":"X"}, since number-like keys come first in a JavaScript object. `expires`
 * counts days, and -1 means the share never ends. The fixed `type` 2 fits a roasted bean; tests
 * that share a green bean override it with 1.
 */
const shareOf = (code: string, chosen: Record<string, string[]> = {}, expires = 7) => ({
  expires,
  param: JSON.stringify({ code, ...chosen }),
  toolType: 7,
  type: 2,
});

/**
 * More than a read: it opens the share for the account behind `token`. Until then that account
 * gets 404 for the shared records, so tests call it before `beanRead` or `brewRead` even when they
 * drop its answer.
 */
const detail = (token: string, shortCode: string) =>
  t.call(`/kavolta/sharing/detail?shortCode=${encodeURIComponent(shortCode)}`, token);
/**
 * Asks by the sharer's own code, not by a copy's, so for the second account a 200 means the share
 * granted access.
 */
const beanRead = (token: string, code: string) =>
  t.call(`/kavolta/tool/bean/manager/detail?code=${code}`, token);
const brewRead = (token: string, code: string) =>
  t.call(`/kavolta/tool/record/brew/detail?code=${code}`, token);

describe('sharing services', () => {
  it("keeps only the checked value of a key sent twice in a share's choices", async () => {
    const a = t.account('share-twice@kavolta.test').token;
    const b = t.account('share-twice-b@kavolta.test').token;
    const mine = await beanWithBrews(a);
    const theirs = await beanWithBrews(b);
    // a reader that takes the first of two keys would see the foreign records
    const param = `{"code":"${mine.bean}","5":${JSON.stringify(theirs.brews)},"5":${JSON.stringify(mine.brews)}}`;
    // The param is written by hand because JSON.stringify cannot give one key twice. JSON.parse
    // keeps the last value, so a check on the parsed param sees only the caller's own brews and
    // lets the save through.
    const saved = await t.call('/kavolta/sharing/save', a, { ...shareOf(mine.bean), param });
    expect(saved.code).toBe(200);
    const stored = (await detail(b, saved.data.shortCode)).data.param as string;
    // Looked for in the raw text first: parsing would drop the earlier key and hide foreign codes
    // that were still stored.
    for (const code of theirs.brews) expect(stored).not.toContain(code);
    expect(JSON.parse(stored)).toEqual({ code: mine.bean, '5': mine.brews });
  });

  it("saves a share of the owner's record under a random short code and lists what is associated with it", async () => {
    const a = t.account('share-a@kavolta.test').token;
    const { bean, brews } = await beanWithBrews(a);
    expect((await t.call('/kavolta/sharing/get/associated', a, { code: bean, type: 2 })).data).toEqual({
      list: [{ type: 5, codeList: brews }],
    });
    const first = (await t.call('/kavolta/sharing/save', a, shareOf(bean))).data;
    const second = (await t.call('/kavolta/sharing/save', a, shareOf(bean))).data;
    expect(first.shortCode).toMatch(/^[A-Za-z0-9]{12}$/);
    // The same body saved twice makes two shares; a save never hands back the earlier code here.
    expect(second.shortCode).not.toBe(first.shortCode);
    expect(first.shortUrl).toBe(`https://kavolta.app/s/${first.shortCode}`);
  });

  // Each case is a function of both tokens, so its records are made inside the test, once the two
  // accounts exist.
  it.each([
    ['a record of another account', async (_a: string, b: string) => shareOf((await beanWithBrews(b)).bean)],
    [
      'a chosen record of another account',
      async (a: string, b: string) =>
        shareOf((await beanWithBrews(a)).bean, { '5': (await beanWithBrews(b)).brews }),
    ],
    ['a lifetime that is no option', async (a: string) => shareOf((await beanWithBrews(a)).bean, {}, 3)],
    [
      'a tool name in place of its number',
      async (a: string) => ({ ...shareOf((await beanWithBrews(a)).bean), toolType: 'beanManager' }),
    ],
  ])('refuses to save a share of %s', async (_case, body) => {
    const a = t.account('share-own@kavolta.test').token;
    const b = t.account('share-other@kavolta.test').token;
    // Only the refusal is checked, not which code it carries, as the cases break different rules.
    expect((await t.call('/kavolta/sharing/save', a, await body(a, b))).code).not.toBe(200);
  });

  it("ends a share on the services' clock; one that never ends stays open", async () => {
    const a = t.account('share-clock@kavolta.test').token;
    const b = t.account('share-clock2@kavolta.test').token;
    const { bean } = await beanWithBrews(a);
    const day = (await t.call('/kavolta/sharing/save', a, shareOf(bean, {}, 1))).data.shortCode;
    const never = (await t.call('/kavolta/sharing/save', a, shareOf(bean, {}, -1))).data.shortCode;
    expect((await detail(b, day)).data).toMatchObject({ expired: false, dataName: 'Huila', type: 2 });
    // The extra second carries the clock past the end of a share that lives exactly one day.
    t.services.control.setServerTimeOffset(DAY_MS + 1_000);
    expect((await detail(b, day)).data.expired).toBe(true);
    t.services.control.setServerTimeOffset(3650 * DAY_MS);
    // Guards the -1 from being counted as a number of days, which would put the end before the
    // save and close the share at once.
    expect((await detail(b, never)).data.expired).toBe(false);
  });

  it('lets only the owner change a share, by its short URL too', async () => {
    const a = t.account('share-upd@kavolta.test').token;
    const b = t.account('share-upd2@kavolta.test').token;
    const { bean } = await beanWithBrews(a);
    const saved = (await t.call('/kavolta/sharing/save', a, shareOf(bean))).data;
    // The full short URL stands in the `shortCode` field here, so both update calls below also
    // cover finding the share by its URL.
    const update = { ...shareOf(bean), shortCode: saved.shortUrl, expires: 1 };
    expect((await t.call('/kavolta/sharing/update', b, update)).code).toBe(404);
    // The refused update must leave nothing behind: the lifetime is still the 7 days it was saved
    // with.
    expect((await detail(b, saved.shortCode)).data.expires).toBe(7);
    expect((await t.call('/kavolta/sharing/update', a, update)).code).toBe(200);
    expect((await detail(b, saved.shortCode)).data.expires).toBe(1);
    t.services.control.setServerTimeOffset(DAY_MS + 1_000);
    // A day and a second would not end the first lifetime of 7 days, so this shows that the update
    // moved the end itself and not just the number shown.
    expect((await detail(b, saved.shortCode)).data.expired).toBe(true);
  });

  it('lets another account read only the records a live share it opened lists', async () => {
    const a = t.account('share-read@kavolta.test').token;
    const b = t.account('share-read2@kavolta.test').token;
    const { bean, brews } = await beanWithBrews(a);
    const { shortCode } = (
      await t.call('/kavolta/sharing/save', a, shareOf(bean, { '5': brews.slice(0, 2) }))
    ).data;
    // not opened yet: nothing of A's is readable
    expect((await beanRead(b, bean)).code).toBe(404);
    await detail(b, shortCode);
    expect((await beanRead(b, bean)).data).toMatchObject({ code: bean, name: 'Huila' });
    expect((await brewRead(b, brews[0])).code).toBe(200);
    // Wed is a brew of the shared bean, but the share does not list it. Access follows the share's
    // list, not the link between records.
    expect((await brewRead(b, brews[2])).code).toBe(404);
    const associated = await t.call('/kavolta/sharing/get/associated', b, { code: bean, type: 2 });
    expect(associated.data.list).toEqual([{ type: 5, codeList: brews.slice(0, 2) }]);
    const list = await t.call('/kavolta/sharing/get/associated/list', b, { codeList: brews, type: 5 });
    // Three codes are asked for and two rows come back: the unlisted one is left out without
    // failing the whole call.
    expect(list.data.list.map((r: { name: string }) => r.name)).toEqual(['Mon', 'Tue']);
    t.services.control.setServerTimeOffset(8 * DAY_MS);
    // Opening does not grant access for good. On day 8 the 7-day share has ended, and a brew that
    // was readable above answers 404 again.
    expect((await brewRead(b, brews[0])).code).toBe(404);
  });

  it.each([
    ['lists neither', () => ({}), [], []],
    [
      'lists both',
      (roast: string, recipe: string) => ({ '2': [roast], '6': [recipe] }),
      ['Hill Roast'],
      ['V60'],
    ],
  ])(
    "a shared green bean's detail shows the sharer's roast of it and its recipe only when the share %s",
    async (_name, chosen, roasts, recipes) => {
      const a = t.account('share-lot@kavolta.test').token;
      const b = t.account('share-lot-b@kavolta.test').token;
      const lot = await codeOf(a, '/kavolta/tool/bean/manager/save', { name: 'Hill Lot', type: 1 });
      const roast = await codeOf(a, '/kavolta/tool/bean/manager/save', {
        name: 'Hill Roast',
        type: 2,
        sourceCode: lot,
      });
      const recipe = await codeOf(a, '/kavolta/tool/recipe/save', { name: 'V60', beanCode: lot });
      await t.call('/kavolta/tool/recipe/bind/bean', a, { beanCode: lot, recipeCode: recipe });
      // Gives the owner's detail a brew count to show, so that the empty `totalList` for the
      // friend below means something.
      await codeOf(a, '/kavolta/tool/record/brew/save', { name: 'Mon', beanCode: lot });
      const share = { ...shareOf(lot, chosen(roast, recipe)), type: 1 };
      const { shortCode } = (await t.call('/kavolta/sharing/save', a, share)).data;
      await detail(b, shortCode);
      const shown = (await beanRead(b, lot)).data;
      expect(shown.linkList.map((l: { beanName: string }) => l.beanName)).toEqual(roasts);
      expect(shown.recipeList.map((r: { name: string }) => r.name)).toEqual(recipes);
      // the owner's own brews of it are no record the share lists
      expect(shown.totalList).toEqual([]);
      // The owner's view is the counterpart: it proves that the roast, the recipe and the brew
      // really hang on the lot, so empty lists for the friend come from the share's choices.
      expect((await beanRead(a, lot)).data).toMatchObject({
        linkList: [{ beanName: 'Hill Roast' }],
        recipeList: [{ name: 'V60' }],
        totalList: [{ type: 2, count: 1 }],
      });
    },
  );

  it.each([
    ['one under its cap', 1, 200],
    ['at its cap', 2, 1200060],
  ])('a share import into an account %s of beans answers %i', async (_name, held, code) => {
    const a = t.account('share-cap@kavolta.test').token;
    const b = t.account('share-cap-b@kavolta.test');
    // The cap also holds for the sharer, whose single bean stays below it.
    t.services.control.configure({ maxRecordsPerKind: 2 });
    const bean = await codeOf(a, '/kavolta/tool/bean/manager/save', { name: 'Huila', type: 2 });
    t.services.control.seedBeans(b.userId, held);
    const { shortCode } = (await t.call('/kavolta/sharing/save', a, shareOf(bean))).data;
    await detail(b.token, shortCode);
    expect((await t.call(`/kavolta/sharing/import?shortCode=${shortCode}`, b.token)).code).toBe(code);
    // With 1 bean held the copy makes 2, which just fits. With 2 held the import is refused and
    // the count stays at 2.
    expect(t.services.control.beans.count(b.userId)).toBe(code === 200 ? held + 1 : held);
  });

  it("imports the shared bean and the chosen records into the importer's account once", async () => {
    const a = t.account('share-imp@kavolta.test').token;
    const b = t.account('share-imp2@kavolta.test').token;
    const { bean, brews } = await beanWithBrews(a);
    const { shortCode } = (
      await t.call('/kavolta/sharing/save', a, shareOf(bean, { '5': brews.slice(0, 2) }))
    ).data;
    // The sharer cannot import its own share. The two calls after it also show that an import
    // works without asking for the detail first.
    expect((await t.call(`/kavolta/sharing/import?shortCode=${shortCode}`, a)).code).not.toBe(200);
    expect((await t.call(`/kavolta/sharing/import?shortCode=${shortCode}`, b)).code).toBe(200);
    expect((await t.call(`/kavolta/sharing/import?shortCode=${shortCode}`, b)).code).toBe(409);
    const page = await t.call('/kavolta/tool/bean/manager/page?page=1&size=20&type=2', b);
    const copies = page.data.records as { code: string; name: string }[];
    expect(copies.map((r) => r.name)).toEqual(['Huila']);
    expect(copies[0].code).not.toBe(bean);
    const records = await t.call('/kavolta/tool/record/brew/page?page=1&size=20', b);
    const own = records.data.records as { name: string; beanCode: string }[];
    // Sorted so the test does not rest on the page's order. Wed is missing because the share did
    // not choose it.
    expect(own.map((r) => r.name).sort()).toEqual(['Mon', 'Tue']);
    // the copied brews point at the copied bean
    expect(new Set(own.map((r) => r.beanCode))).toEqual(new Set([copies[0].code]));
  });

  // A roasted bean keeps its lot and roast level under roastInfo, its origin under cropInfo:
  // the friend's card must find them as the sharer's does.
  it.each([
    {
      kind: 'green bean',
      type: 1,
      bean: { cropInfo: { variety: 'SL28', process: 'Washed', lotId: 'G7' } },
      line: 'SL28 • Washed',
    },
    {
      kind: 'roasted bean',
      type: 2,
      bean: { cropInfo: { process: 'Natural' }, roastInfo: { lotId: 'R12', roastLevel: 'Medium' } },
      line: 'R12 • Natural • Medium',
    },
  ])("gives the friend the $kind's line the sharer's card shows", async ({ type, bean, line }) => {
    const a = t.account(`share-line-${type}@kavolta.test`).token;
    const b = t.account(`share-line-${type}-b@kavolta.test`).token;
    const code = await codeOf(a, '/kavolta/tool/bean/manager/save', { name: 'Line', type, ...bean });
    const share = { ...shareOf(code), type };
    const { shortCode } = (await t.call('/kavolta/sharing/save', a, share)).data;
    const shareType = type === 1 ? ZNShareType.greenBeans : ZNShareType.roastedBeans;
    // Both sides go through the same formatter, with text length as the measure, so a difference
    // in the lines can only come from the data each account was sent.
    const beanLine = (map: Record<string, unknown>) =>
      BeanFormatUtils.formatBeanInfo('m', map, { includeBeanName: false, measure: (text) => text.length });
    const sender = cardSummaryInfo(shareType, (await beanRead(a, code)).data, beanLine);
    const receiver = recipientSummaryInfo(shareType, (await detail(b, shortCode)).data, beanLine);
    // Pinned to the literal line first; comparing the two cards alone would also pass if both came
    // out empty.
    expect(sender).toBe(line);
    expect(receiver).toBe(sender);
  });

  type Row = Record<string, unknown>;
  // A grinder of 0 … 9 with 4 clicks (40 settings) and a one-stage Tevora profile.
  const ownKinds = [
    {
      kind: 'a grinder with its settings',
      toolType: 2,
      type: 4,
      make: (token: string, name: string) =>
        codeOf(token, '/kavolta/tool/grinder/manager/save', {
          name,
          brand: 'Home',
          hasRotation: 0,
          hasClick: 1,
          startNumber: 0,
          maxNumber: 9,
          click: 4,
          longTickSplit: 4,
          tickCount: 40,
          endTick: 40,
          rotation: 1,
          minVal: 200,
          middleVal: 600,
          maxVal: 1200,
        }),
      read: (token: string, code: string) =>
        t.call(`/kavolta/tool/grinder/manager/detail?code=${code}&type=PREVIEW`, token),
      // The list wraps each grinder in `managerGrinderDetailRes`; unwrapping it gives rows with
      // `name` and `code`, as the profile list already has.
      own: async (token: string) =>
        ((await t.call('/kavolta/tool/grinder/manager/list?keywords=', token)).data as Row[]).map(
          (g) => g.managerGrinderDetailRes as Row,
        ),
      /** What travels with the copy: its settings. */
      carried: async (token: string, copy: Row) =>
        (
          (await t.call(`/kavolta/tool/grinder/manager/detail?id=${String(copy.id)}`, token)).data
            .items as Row[]
        ).length,
      expected: 40,
    },
    {
      kind: 'a Tevora profile',
      toolType: 8,
      type: 10,
      make: (token: string, name: string) =>
        codeOf(token, '/kavolta/user/cup/save/info', {
          type: 1,
          name,
          description: 'Bright',
          sortNum: '001',
          stageList: [
            { stageName: 'Hot', tempMax: 90, tempMin: 80, hotCold: 1, flavorMian: 'Lemon', flavor: '' },
          ],
        }),
      read: (token: string, code: string) => t.call(`/kavolta/user/cup/detail?code=${code}`, token),
      own: async (token: string) => (await t.call('/kavolta/user/cup/list?type=1', token)).data as Row[],
      // The stages are saved as `stageList` but read back as `itemList`, and it is the latter that
      // is counted.
      carried: async (token: string, copy: Row) =>
        ((await t.call(`/kavolta/user/cup/detail?code=${String(copy.code)}`, token)).data.itemList as Row[])
          .length,
      expected: 1,
    },
  ];

  it.each(ownKinds)(
    'shares $kind: read by another account only after opening, imported once',
    async ({ toolType, type, make, read, own, carried, expected }) => {
      const a = t.account(`share-k${type}@kavolta.test`).token;
      const b = t.account(`share-k${type}b@kavolta.test`).token;
      const shared = await make(a, 'Shared one');
      const other = await make(a, 'Private one');
      const body = (code: string) => ({ expires: 7, param: JSON.stringify({ code }), toolType, type });
      // B cannot share A's record as its own
      expect((await t.call('/kavolta/sharing/save', b, body(shared))).code).not.toBe(200);
      const { shortCode } = (await t.call('/kavolta/sharing/save', a, body(shared))).data;
      expect((await read(b, shared)).code).toBe(404);
      expect((await detail(b, shortCode)).data).toMatchObject({
        expired: false,
        type,
        dataName: 'Shared one',
      });
      expect((await read(b, shared)).data).toMatchObject({ code: shared, name: 'Shared one' });
      // Opening one share opens only the record it names, not the sharer's other records of the
      // same kind.
      expect((await read(b, other)).code).toBe(404);

      expect((await t.call(`/kavolta/sharing/import?shortCode=${shortCode}`, b)).code).toBe(200);
      expect((await t.call(`/kavolta/sharing/import?shortCode=${shortCode}`, b)).code).toBe(409);
      const copies = await own(b);
      expect(copies.map((r) => r.name)).toEqual(['Shared one']);
      expect(copies[0].code).not.toBe(shared);
      // A copy that brought only the name would pass the checks above, so the parts are counted
      // too: 40 settings for the grinder, 1 stage for the profile.
      expect(await carried(b, copies[0])).toBe(expected);
      // the sharer keeps its own records untouched
      expect((await own(a)).map((r) => r.name)).toEqual(['Shared one', 'Private one']);
    },
  );
});
