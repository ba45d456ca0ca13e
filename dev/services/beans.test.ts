/*
 * Drives the bean services from saving and searching to folders, links, field settings, place
 * lists and bulk seeding. Tests log in by address, change data through service calls and confirm
 * the effect by reading it back, often through the page query. Where a call is refused, a later
 * read commonly shows that the stored data stayed as it was. Larger data sets come from the
 * fixture's control object or its control route instead of single saves.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const { call } = fixture;
const tokenOf = fixture.account;

type Page = {
  current: number;
  size: number;
  total: number;
  pages: number;
  records: Record<string, unknown>[];
};

type BeanRow = Record<string, unknown>;
/**
 * A filter to try: `every` must hold for each record found, and `seen` picks the value in which a
 * filter given two values must show both.
 */
type Case = { query: string; every: (r: BeanRow) => boolean; seen?: (r: BeanRow) => string };
const crop = (r: BeanRow) => r.cropInfo as { variety: string; process: string };

const page = async (token: string, query: string) =>
  (await call(`/kavolta/tool/bean/manager/page?${query}`, token)).data as Page;

/**
 * The body of a green bean, type 1, filed in no folder (-1). Spread it first and put overrides
 * after it, since the later key wins.
 */
const green = (
  name: string,
  crop: Record<string, unknown> = {},
  qualities: Record<string, unknown> = {},
) => ({
  type: 1,
  name,
  folderId: -1,
  cropInfo: crop,
  roastInfo: {},
  qualitiesInfo: qualities,
});

describe('bean services', () => {
  it('saves, reads, updates, deletes and recovers a bean, keeping its texts as sent', async () => {
    const { token } = tokenOf('b1@kavolta.test');
    // The lot id has leading zeros, which would be lost if it were turned into a number on the
    // way.
    const made = (await call('/kavolta/tool/bean/manager/save', token, green('Alta', { lotId: '0012' })))
      .data as { id: number; code: string };
    const detail = (await call(`/kavolta/tool/bean/manager/detail?code=${made.code}`, token)).data as Record<
      string,
      unknown
    >;
    expect(detail).toMatchObject({
      id: made.id,
      code: made.code,
      type: 1,
      name: 'Alta',
      cropInfo: { lotId: '0012' },
    });

    // Sends the whole detail reply back with one field changed, so the update has to accept the
    // shape that the detail answers. The read after it goes by id instead of code.
    await call('/kavolta/tool/bean/manager/update', token, { ...detail, name: 'Alta 2' });
    expect(
      ((await call(`/kavolta/tool/bean/manager/detail?id=${made.id}`, token)).data as { name: string }).name,
    ).toBe('Alta 2');

    expect((await call(`/kavolta/tool/bean/manager/total`, token)).data).toMatchObject({
      greenEntriesNum: 1,
    });
    await call(`/kavolta/tool/bean/manager/delete?codes=${made.code}`, token);
    // Deleting takes the bean out of both the page and the totals, though it can still be
    // recovered by its code.
    expect((await page(token, 'page=1&size=10')).total).toBe(0);
    expect((await call(`/kavolta/tool/bean/manager/total`, token)).data).toMatchObject({
      greenEntriesNum: 0,
    });
    await call(`/kavolta/tool/bean/manager/recover?code=${made.code}`, token);
    // The bean returns under its updated name, so recovery keeps the last saved state.
    expect((await page(token, 'page=1&size=10')).records.map((r) => r.name)).toEqual(['Alta 2']);
  });

  it('another account can neither read nor change a bean', async () => {
    const owner = tokenOf('b2@kavolta.test');
    const other = tokenOf('b3@kavolta.test');
    const made = (await call('/kavolta/tool/bean/manager/save', owner.token, green('Mine'))).data as {
      id: number;
      code: string;
    };
    // The four calls start together and are awaited as a group below. None may succeed, so their
    // order does not matter.
    const attempts = [
      call(`/kavolta/tool/bean/manager/detail?code=${made.code}`, other.token),
      call('/kavolta/tool/bean/manager/update', other.token, { id: made.id, name: 'Stolen', type: 1 }),
      call(`/kavolta/tool/bean/manager/delete?codes=${made.code}`, other.token),
      call('/kavolta/tool/recipe/bind/bean', other.token, { beanCode: made.code, recipeCode: 'R1' }),
    ];
    for (const reply of await Promise.all(attempts)) expect(reply.code).toBe(404);
    expect((await page(other.token, 'page=1&size=10')).total).toBe(0);
    // The owner's list shows both refusals held: the name is not 'Stolen', and the bean is still
    // there after the delete attempt.
    expect((await page(owner.token, 'page=1&size=10')).records.map((r) => r.name)).toEqual(['Mine']);
  });

  it('searches and filters on the server, and pages the result', async () => {
    const { token, userId } = tokenOf('b4@kavolta.test');
    // Sixty beans, all of type 1: the type 1 query below finds 60 and the type 2 query at the end
    // finds none.
    fixture.services.control.seedBeans(userId, 60, 1);
    const all = await page(token, 'page=1&size=10&type=1');
    expect(all).toMatchObject({ current: 1, size: 10, total: 60, pages: 6 });
    const third = await page(token, 'page=3&size=25&type=1');
    // At 25 a page, the first two pages take 50 of the 60 beans, which leaves 10 for the third.
    expect([third.current, third.records.length]).toEqual([3, 10]);

    // The keyword is in lower case while the region reads 'Huila', so the search must ignore case.
    // Region and country names sit on the record itself, variety and process inside its cropInfo.
    const cases = [
      { query: 'keywords=huila', every: (r: Record<string, unknown>) => r.regionName === 'Huila' },
      {
        query: 'countryCode=ET&countryCode=KE',
        every: (r: Record<string, unknown>) => ['Ethiopia', 'Kenya'].includes(String(r.countryName)),
      },
      {
        query: 'variety=Gesha',
        every: (r: Record<string, unknown>) => (r.cropInfo as { variety: string }).variety === 'Gesha',
      },
      {
        query: 'variety=Gesha&variety=SL28',
        every: (r: Record<string, unknown>) => ['Gesha', 'SL28'].includes(crop(r).variety),
        seen: (r: Record<string, unknown>) => crop(r).variety,
      },
      {
        query: 'process=Washed&process=Honey',
        every: (r: Record<string, unknown>) => ['Washed', 'Honey'].includes(crop(r).process),
        seen: (r: Record<string, unknown>) => crop(r).process,
      },
      {
        query: 'densityMin=700&densityMax=720',
        // Both ends of the range are allowed, so a density of exactly 700 or 720 passes.
        every: (r: Record<string, unknown>) => {
          const d = (r.qualitiesInfo as { bulkDensity: number }).bulkDensity;
          return d >= 700 && d <= 720;
        },
      },
    ];
    for (const { query, every, seen } of cases as Case[]) {
      // A page of 100 is larger than the 60 seeded beans, so each match is on it and gets checked.
      const found = await page(token, `page=1&size=100&type=1&${query}`);
      // Needed because the check of every record would pass on an empty list. The upper bound
      // below shows that the filter left something out. The query given as the second argument
      // names the failing case.
      expect(found.total, query).toBeGreaterThan(0);
      expect(found.total, query).toBeLessThan(60);
      expect(found.records.every(every), query).toBe(true);
      // Several values of one filter match any of them, not only the first.
      if (seen) expect(new Set(found.records.map(seen)).size, query).toBe(2);
    }
    expect((await page(token, 'page=1&size=10&type=2')).total).toBe(0);
  });

  it('offers the filter options of the live beans of the asked type', async () => {
    const { token } = tokenOf('b10@kavolta.test');
    const crop = { countryName: 'Kenya', countryCode: 'KE', variety: 'SL28', varietyCode: 'sl28' };
    // Both beans carry the same country and variety, which must be offered once each. The second
    // has no size grade and must not add an empty option.
    await call('/kavolta/tool/bean/manager/save', token, green('A', crop, { sizeGradeMin: 'AA' }));
    await call('/kavolta/tool/bean/manager/save', token, green('B', crop));
    const gone = (
      await call(
        '/kavolta/tool/bean/manager/save',
        token,
        green('C', { countryName: 'Peru', countryCode: 'PE' }),
      )
    ).data as { code: string };
    // Peru occurs on this bean alone, so after the delete it must vanish from the country list.
    await call(`/kavolta/tool/bean/manager/delete?codes=${gone.code}`, token);
    const options = (await call('/kavolta/tool/bean/manager/filter?type=1', token)).data as Record<
      string,
      unknown
    >;
    expect(options).toMatchObject({
      countryList: [{ countryName: 'Kenya', countryCode: 'KE' }],
      varietyList: [{ varietyName: 'SL28', varietyCode: 'sl28' }],
      sizeGradeList: ['AA'],
    });
    expect(
      ((await call('/kavolta/tool/bean/manager/filter?type=2', token)).data as { countryList: [] })
        .countryList,
    ).toEqual([]);
  });

  it('files a bean in its category and lists that category alone', async () => {
    const { token } = tokenOf('b5@kavolta.test');
    // The reply's data is the new folder's id itself, not an object holding it.
    const folder = (await call('/kavolta/folder/save', token, { name: 'Fav', type: 'BEAN_GREEN' }))
      .data as number;
    await call('/kavolta/tool/bean/manager/save', token, { ...green('In'), folderId: folder });
    await call('/kavolta/tool/bean/manager/save', token, green('Out'));
    const inFolder = await page(token, `page=1&size=10&folderId=${folder}`);
    expect(inFolder.records.map((r) => [r.name, r.folderName])).toEqual([['In', 'Fav']]);
    // Two green beans are saved but just one folder is made, so a greenLotNum of 1 is not a count
    // of all green beans.
    expect((await call(`/kavolta/tool/bean/manager/total`, token)).data).toMatchObject({ greenLotNum: 1 });
  });

  it('links roasted beans and recipes to their green bean', async () => {
    const { token } = tokenOf('b6@kavolta.test');
    const g = (await call('/kavolta/tool/bean/manager/save', token, green('G'))).data as { code: string };
    await call('/kavolta/tool/bean/manager/save', token, {
      type: 2,
      name: 'R',
      sourceCode: g.code,
      cropInfo: {},
    });
    const related = (await call(`/kavolta/tool/bean/manager/check/related/roasted?codes=${g.code}`, token))
      .data as { name: string }[];
    expect(related.map((r) => r.name)).toEqual(['R']);
    await call('/kavolta/tool/recipe/bind/bean', token, { beanCode: g.code, recipeCode: 'RC' });
    // One roasted bean plus one bound recipe makes 2. The recipe code 'RC' is never saved as a
    // recipe here, yet its binding counts. Cancelling it below leaves the roasted bean, 1.
    expect((await call(`/kavolta/tool/bean/manager/related/count?code=${g.code}`, token)).data).toBe(2);
    await call('/kavolta/tool/recipe/cancel/bean', token, { beanCode: g.code, recipeCode: 'RC' });
    expect((await call(`/kavolta/tool/bean/manager/related/count?code=${g.code}`, token)).data).toBe(1);
  });

  it('keeps each section field list per account and refuses a malformed one', async () => {
    const a = tokenOf('b7@kavolta.test');
    const b = tokenOf('b8@kavolta.test');
    const fields = JSON.stringify([{ field: 'countryName', name: 'Country', show: false }]);
    expect((await call('/kavolta/tool/bean/field/save', a.token, { type: '1', fields })).code).toBe(200);
    // Section 4 is refused although its field list is well formed; the next call names a good
    // section but sends text that is not valid JSON.
    expect((await call('/kavolta/tool/bean/field/save', a.token, { type: '4', fields })).code).toBe(400);
    expect((await call('/kavolta/tool/bean/field/save', a.token, { type: '2', fields: '{' })).code).toBe(400);
    // The section number was sent as text and comes back as a number, while the field list returns
    // as the very string sent. A single entry shows that the refused saves stored nothing.
    expect((await call('/kavolta/tool/bean/field/all/detail', a.token)).data).toEqual([{ type: 1, fields }]);
    expect((await call('/kavolta/tool/bean/field/all/detail', b.token)).data).toEqual([]);
  });

  it('narrows regions and farms by the country and region texts', async () => {
    const { token } = tokenOf('b9@kavolta.test');
    const regions = (await call('/kavolta/global/estate/all/region/list?countryInfo=Ethiopia', token))
      .data as {
      regionEn: string;
    }[];
    // Sorted before comparing, so the test does not depend on the order of the reply.
    expect(regions.map((r) => r.regionEn).sort()).toEqual(['Guji', 'Sidamo', 'Yirgacheffe']);
    const farms = (await call('/kavolta/global/estate/all/list?countryInfo=Ethiopia&regionInfo=Guji', token))
      .data as { code: string }[];
    // Adding the region to the country narrows the farms to one.
    expect(farms.map((f) => f.code)).toEqual(['F-HAM']);
    const varieties = (await call('/kavolta/config/items/variety?categoryCode=variety', token))
      .data as unknown[];
    expect(varieties.length).toBeGreaterThan(0);
  });

  // Each row gives a path and the names of its Chinese and English fields; the path fills the %s
  // in the title.
  it.each([
    ['/kavolta/global/estate/all/country/list', 'countryCn', 'countryEn'],
    ['/kavolta/global/estate/all/region/list', 'regionCn', 'regionEn'],
    ['/kavolta/global/estate/all/list', 'estateNameCn', 'estateNameEn'],
  ])('%s names every entry in both languages, so no list falls back to the other', async (path, cn, en) => {
    const { token } = tokenOf('b10@kavolta.test');
    const rows = (await call(path, token)).data as Record<string, string>[];
    // Without this, an empty list would pass both filters below. They collect the offending rows,
    // so a failure prints the entries themselves. A missing English name is read as empty text,
    // which the pattern rejects because it needs at least one character.
    expect(rows.length).toBeGreaterThan(0);
    // an English list shows the Chinese name where the English one is missing
    expect(rows.filter((r) => !/^[\p{Script=Latin}\p{Mark}\p{P}\p{Zs}\d]+$/u.test(r[en] ?? ''))).toEqual([]);
    expect(rows.filter((r) => (r[cn] ?? '') === '')).toEqual([]);
  });
});

describe('bean seeding', () => {
  it('stores ten thousand beans, half of them of each type', () => {
    const { userId, token } = tokenOf('bench@kavolta.test');
    // With no type given, the seeding splits the beans evenly, so 10,000 yield 5,000 of type 2.
    expect(fixture.services.control.seedBeans(userId, 10_000)).toBe(10_000);
    // The promise is returned so that the test waits for the page and its check.
    return page(token, 'page=1&size=10&type=2').then((p) => expect(p.total).toBe(5_000));
  });

  it('the control route seeds an account and refuses a bad count', async () => {
    const { userId, token } = tokenOf('seed@kavolta.test');
    // Calls the control route directly, with the control token in a header in place of an
    // account's login.
    const seed = (body: unknown) =>
      fetch(`${fixture.services.url}/__control/beans/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-control-token': fixture.services.controlToken },
        body: JSON.stringify(body),
      });
    expect(await (await seed({ userId, count: 30, type: 2 })).json()).toEqual({ seeded: 30 });
    // The refusal is read from the HTTP status here, not from a code in the reply body as in the
    // service calls above.
    expect((await seed({ userId, count: -1 })).status).toBe(400);
    // Still the 30 of the first call, so the refused count added nothing.
    expect((await page(token, 'page=1&size=10&type=2')).total).toBe(30);
  });
});
