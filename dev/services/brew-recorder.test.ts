/*
 * Checks how brew records, recipes, folders and curve rows depend on one another when driven
 * through the services. A record points at its recipe by recipeCode, and the recipe's brew count
 * and last brew time follow from such records; folders take records in by code, and curve rows
 * hang on a record's code. Listing by method cuts across this, since a record made from a recipe
 * or a bean is filed under pour-over or espresso. Tests use accounts of their own, so exact totals
 * hold, but they share one running set of services.
 */
import { describe, expect, it } from 'vitest';
import { type Reply, servicesUnderTest } from './fixtures/service-client';

const under = servicesUnderTest();
const { call, account } = under;
const tokenOf = (email: string) => account(email).token;

/**
 * Both keys are kept because the endpoints differ: update and idList take the id, while detail,
 * folder moves and curve rows take the code.
 */
const saveRecord = async (token: string, body: Record<string, unknown>) =>
  (await call('/kavolta/tool/record/brew/save', token, body)).data as { id: number; code: string };
/**
 * Keeps the order of the reply; callers sort the names where the order is not what they test.
 */
const names = (page: Reply) => (page.data.records as { name: string }[]).map((r) => r.name);

describe('brew record services', () => {
  it('lists records by brew method, brews from a recipe or a bean by the method they used', async () => {
    const t = tokenOf('rec1@kavolta.test');
    await saveRecord(t, { name: 'pour', sourceType: 2 });
    await saveRecord(t, { name: 'shot', sourceType: 3 });
    // Source types 1 and 4 say where the brew came from, not how it was made, so extractionType
    // decides: pourOver lists under 2 and espresso under 3.
    await saveRecord(t, { name: 'from recipe', sourceType: 1, extractionType: 'pourOver' });
    await saveRecord(t, { name: 'bean shot', sourceType: 4, extractionType: 'espresso' });
    const pour = await call('/kavolta/tool/record/brew/page?page=1&size=20&sourceType=2', t);
    const shots = await call('/kavolta/tool/record/brew/page?page=1&size=20&sourceType=3', t);
    expect(names(pour).sort()).toEqual(['from recipe', 'pour']);
    expect(names(shots).sort()).toEqual(['bean shot', 'shot']);
  });

  it('pages, searches and filters by folder', async () => {
    const t = tokenOf('rec2@kavolta.test');
    for (const n of ['a1', 'a2', 'a3', 'b1', 'b2']) await saveRecord(t, { name: n, sourceType: 2 });
    const q = '/kavolta/tool/record/brew/page?sourceType=2';
    const second = await call(`${q}&page=2&size=2`, t);
    // Five records at two to a page make 3 pages, so page 2 is a full one in the middle.
    expect(second.data).toMatchObject({ total: 5, size: 2, current: 2, pages: 3 });
    expect(names(second)).toHaveLength(2);
    // The capital A finds a1 to a3, so the search ignores case.
    expect(names(await call(`${q}&page=1&size=20&keywords=A`, t)).sort()).toEqual(['a1', 'a2', 'a3']);

    const folder = (await call('/kavolta/folder/save', t, { name: 'Mornings', type: 'RECORD_BREW' }))
      .data as number;
    // The loop above dropped the saved codes, so b1 is looked up by keyword to get the code that
    // the move needs.
    const b1 = (await call(`${q}&page=1&size=20&keywords=b1`, t)).data.records[0];
    await call('/kavolta/folder/move', t, { folderId: folder, type: 'RECORD_BREW', codes: [b1.code] });
    const inFolder = await call(`${q}&page=1&size=20&folderId=${folder}`, t);
    // Comparing with a list of exactly one shows the filter leaves out the four loose records, and
    // that the folder's name is filled in on the record.
    expect(inFolder.data.records).toEqual([expect.objectContaining({ name: 'b1', folderName: 'Mornings' })]);

    const groups = (await call('/kavolta/tool/record/brew/folder/list?folderId=-1', t)).data;
    // Moving one of the five records leaves 4 under -1, the group of records in no folder.
    expect(groups.map((g: { folderId: number; list: unknown[] }) => [g.folderId, g.list.length])).toEqual([
      [-1, 4],
      [folder, 1],
    ]);
  });

  it('updates, details and deletes by ids, by code and by recipe', async () => {
    const t = tokenOf('rec3@kavolta.test');
    // Two records share R1, so the delete by recipeCode has to remove both with one call. No
    // recipe needs to be saved under that code first.
    const a = await saveRecord(t, { name: 'a', sourceType: 2, recipeCode: 'R1' });
    const b = await saveRecord(t, { name: 'b', sourceType: 2, recipeCode: 'R1' });
    const c = await saveRecord(t, { name: 'c', sourceType: 2 });
    const d = await saveRecord(t, { name: 'd', sourceType: 2 });
    await call('/kavolta/tool/record/brew/update', t, { id: c.id, name: 'c2' });
    expect((await call(`/kavolta/tool/record/brew/detail?code=${c.code}`, t)).data.name).toBe('c2');
    expect((await call('/kavolta/tool/record/brew/list?recipeCode=R1', t)).data).toHaveLength(2);

    expect((await call('/kavolta/tool/record/brew/delete?recipeCode=R1', t)).code).toBe(200);
    expect((await call(`/kavolta/tool/record/brew/delete?code=${c.code}`, t)).code).toBe(200);
    expect((await call(`/kavolta/tool/record/brew/delete?idList=${d.id}`, t)).code).toBe(200);
    // Each record went by one of the three ways of naming it, and its code now answers 404
    // whichever way was used.
    for (const r of [a, b, c, d])
      expect((await call(`/kavolta/tool/record/brew/detail?code=${r.code}`, t)).code).toBe(404);
  });

  it('deletes the records of a folder deleted with its records, keeps them otherwise', async () => {
    const t = tokenOf('rec6@kavolta.test');
    const gone = await saveRecord(t, { name: 'gone', sourceType: 2 });
    const kept = await saveRecord(t, { name: 'kept', sourceType: 2 });
    const folder = async (name: string) =>
      (await call('/kavolta/folder/save', t, { name, type: 'RECORD_BREW' })).data as number;
    const a = await folder('A');
    const b = await folder('B');
    // Each folder gets one record, so the two deletes differ in nothing but delJoin.
    await call('/kavolta/folder/move', t, { folderId: a, type: 'RECORD_BREW', codes: [gone.code] });
    await call('/kavolta/folder/move', t, { folderId: b, type: 'RECORD_BREW', codes: [kept.code] });
    await call(`/kavolta/folder/delete?delJoin=true&id=${a}`, t);
    await call(`/kavolta/folder/delete?delJoin=false&id=${b}`, t);
    expect((await call(`/kavolta/tool/record/brew/detail?code=${gone.code}`, t)).code).toBe(404);
    // With delJoin=false the record outlives its folder and goes back to -1, so it never points at
    // a folder that is gone.
    expect((await call(`/kavolta/tool/record/brew/detail?code=${kept.code}`, t)).data.folderId).toBe(-1);
  });

  it("keeps each account's records, recipes and curves to itself", async () => {
    const owner = tokenOf('owner-r@kavolta.test');
    const other = tokenOf('other-r@kavolta.test');
    const rec = await saveRecord(owner, { name: 'mine', sourceType: 2 });
    const recipe = (await call('/kavolta/tool/recipe/save', owner, { name: 'Mine' })).data;
    // One curve row is tied to the record by source type and code; the owner's count at the end
    // relies on there being exactly one.
    await call('/kavolta/tool/table/content/batch/save', owner, [
      { sourceType: 2, sourceCode: rec.code, time: 1, weight: 3 },
    ]);

    expect((await call('/kavolta/tool/record/brew/page?page=1&size=20&sourceType=2', other)).data.total).toBe(
      0,
    );
    expect((await call(`/kavolta/tool/record/brew/detail?code=${rec.code}`, other)).code).toBe(404);
    expect((await call('/kavolta/tool/record/brew/update', other, { id: rec.id, name: 'x' })).code).toBe(404);
    expect((await call(`/kavolta/tool/record/brew/delete?idList=${rec.id}`, other)).code).toBe(404);
    expect((await call(`/kavolta/tool/recipe/detail?id=${recipe.id}`, other)).code).toBe(404);
    expect((await call('/kavolta/tool/recipe/update', other, { id: recipe.id, name: 'x' })).code).toBe(404);
    expect((await call(`/kavolta/tool/recipe/delete?id=${recipe.id}`, other)).code).toBe(404);
    // Reading curve rows of a foreign record answers an empty list, whereas writing rows to it
    // answers 404.
    expect(
      (await call(`/kavolta/tool/table/content/list?sourceType=2&sourceCode=${rec.code}`, other)).data,
    ).toEqual([]);
    expect(
      (await call('/kavolta/tool/table/content/batch/save', other, [{ sourceType: 2, sourceCode: rec.code }]))
        .code,
    ).toBe(404);

    // The owner's name and single curve row are unchanged, which shows that the refused update,
    // delete and row save did nothing before answering 404.
    expect((await call(`/kavolta/tool/record/brew/detail?code=${rec.code}`, owner)).data.name).toBe('mine');
    expect(
      (await call(`/kavolta/tool/table/content/list?sourceType=2&sourceCode=${rec.code}`, owner)).data,
    ).toHaveLength(1);
  });

  it('refuses calls without a login and malformed queries', async () => {
    const t = tokenOf('rec5@kavolta.test');
    // No account holds this token. The check asks only that the call does not succeed, without
    // fixing which refusal comes back.
    expect((await call('/kavolta/tool/recipe/page?page=1', 'nobody')).code).not.toBe(200);
    // A delete that names no ids, code or recipe has to be refused, not taken to mean every
    // record. The path is passed along as the message, so a failure tells which query was let
    // through.
    for (const path of [
      '/kavolta/tool/record/brew/page?sourceType=7',
      '/kavolta/tool/record/brew/delete',
      '/kavolta/tool/recipe/page?extractionType=cold',
      '/kavolta/tool/table/content/list?sourceType=3&sourceCode=x',
    ])
      expect((await call(path, t)).code, path).toBe(400);
  });
});

describe('recipe services', () => {
  it("the recipe list and a recipe's records answer every one, however many chunks they span, newest first", async () => {
    // With two rows to a chunk, five rows need three chunks (2, 2 and 1). A reader that stopped
    // after the first chunk would return two and fail the exact lists below.
    under.services.control.configure({ listChunkRows: 2 });
    const t = tokenOf('recipes-all@kavolta.test');
    const recipes: { id: number; code: string }[] = [];
    for (const name of ['R1', 'R2', 'R3', 'R4', 'R5'])
      recipes.push(
        (await call('/kavolta/tool/recipe/save', t, { name })).data as { id: number; code: string },
      );
    for (const name of ['b1', 'b2', 'b3', 'b4', 'b5'])
      await saveRecord(t, { name, sourceType: 1, recipeCode: recipes[0].code });
    // This record belongs to R2: it gives R2 its count of 1 and must stay out of R1's list.
    await saveRecord(t, { name: 'other', sourceType: 1, recipeCode: recipes[1].code });
    const listed = (await call('/kavolta/tool/recipe/list', t)).data as { name: string; count: number }[];
    // The order is the reverse of saving, and the counts take in all five of R1's records although
    // they also span chunks.
    expect(listed.map((r) => [r.name, r.count])).toEqual([
      ['R5', 0],
      ['R4', 0],
      ['R3', 0],
      ['R2', 1],
      ['R1', 5],
    ]);
    const brewed = (await call(`/kavolta/tool/record/brew/list?recipeCode=${recipes[0].code}`, t)).data as {
      name: string;
    }[];
    expect(brewed.map((r) => r.name)).toEqual(['b5', 'b4', 'b3', 'b2', 'b1']);
  });

  it('saves, updates, lists by extraction type and counts brews', async () => {
    const t = tokenOf('rcp1@kavolta.test');
    const saved = (await call('/kavolta/tool/recipe/save', t, { name: 'V', dose: 15, processList: [] })).data;
    await call('/kavolta/tool/recipe/save', t, { name: 'E', extractionType: 'espresso' });
    expect(saved.id).toBeGreaterThan(0);
    expect(typeof saved.code).toBe('string');
    // The update sends no dose, and the detail below still shows 15: fields left out keep their
    // value, while processList is replaced by the one sent.
    await call('/kavolta/tool/recipe/update', t, {
      id: saved.id,
      name: 'V2',
      processList: [{ sort: 0, sortType: 1, water: 40 }],
    });
    await saveRecord(t, { name: 'brew', sourceType: 1, recipeCode: saved.code });

    const detail = (await call(`/kavolta/tool/recipe/detail?id=${saved.id}&code=${saved.code}`, t)).data;
    expect(detail).toMatchObject({ name: 'V2', dose: 15, count: 1, processList: [{ water: 40 }] });
    // V was saved with neither an extraction type nor a brewer, and such a recipe lists as
    // pour-over.
    const pour = await call('/kavolta/tool/recipe/page?page=1&size=20&extractionType=pourOver', t);
    const esp = await call('/kavolta/tool/recipe/page?page=1&size=20&extractionType=espresso', t);
    expect([names(pour), names(esp)]).toEqual([['V2'], ['E']]);
    expect((await call('/kavolta/tool/recipe/list', t)).data).toHaveLength(2);

    // An id of 0 is bad input and answers 400, unlike the 404 for a recipe that no longer exists.
    expect((await call('/kavolta/tool/recipe/update', t, { id: 0, name: 'x' })).code).toBe(400);
    expect((await call(`/kavolta/tool/recipe/delete?id=${saved.id}`, t)).code).toBe(200);
    expect((await call(`/kavolta/tool/recipe/detail?id=${saved.id}`, t)).code).toBe(404);
  });

  it('a recipe has a last brew only once a record is brewed with it, and an edit is none', async () => {
    const t = tokenOf('rcp-last@kavolta.test');
    // The client sends its own lastLongTime here, which must be ignored: the time may come only
    // from a brew.
    const saved = (await call('/kavolta/tool/recipe/save', t, { name: 'Fresh', lastLongTime: 1 })).data;
    const detail = async () =>
      (await call(`/kavolta/tool/recipe/detail?id=${saved.id}&code=${saved.code}`, t)).data as Record<
        string,
        unknown
      >;
    expect(await detail()).not.toHaveProperty('lastLongTime');
    await call('/kavolta/tool/recipe/update', t, { id: saved.id, name: 'Edited' });
    expect(await detail()).not.toHaveProperty('lastLongTime');
    // The list must leave the field out as well, so that it agrees with the detail.
    const listed = (await call('/kavolta/tool/recipe/list', t)).data as Record<string, unknown>[];
    expect(listed[0]).not.toHaveProperty('lastLongTime');
    await saveRecord(t, { name: 'brew', sourceType: 1, recipeCode: saved.code });
    expect((await detail()).lastLongTime).toEqual(expect.any(Number));
  });

  it('files a recipe by its brewer type, and brews from it under the same method', async () => {
    const t = tokenOf('rcp3@kavolta.test');
    const other = tokenOf('rcp4@kavolta.test');
    const system = (await call('/kavolta/brewer/type/list?type=SYSTEM', t)).data as {
      code: string;
      name: string;
    }[];
    // The service's brewer types are picked by name, since their codes are not known in advance.
    const machine = system.find((b) => /espresso/i.test(b.name))?.code;
    const dripper = system.find((b) => !/espresso/i.test(b.name))?.code;
    // The method comes from the brewer's name, so an account's own brewer with 'espresso' in it
    // files recipes under espresso too.
    const rig = (await call('/kavolta/brewer/type/save', t, { name: 'Lever espresso rig' })).data.code;
    const theirs = (await call('/kavolta/brewer/type/save', other, { name: 'Espresso cart' })).data.code;
    const save = async (name: string, brewerType: unknown) =>
      (await call('/kavolta/tool/recipe/save', t, { name, brewerType })).data as { id: number; code: string };
    const shot = await save('shot', machine);
    await save('pour', dripper);
    await save('rig', rig);
    await save('bare', '');
    // another account's brewer is no brewer of this one
    await save('borrowed', theirs);
    const list = async (type: string) =>
      names(await call(`/kavolta/tool/recipe/page?page=1&size=20&extractionType=${type}`, t)).sort();
    expect(await list('espresso')).toEqual(['rig', 'shot']);
    // 'borrowed' names a brewer called 'Espresso cart' and still falls to pour-over, as does
    // 'bare' with its empty brewer type.
    expect(await list('pourOver')).toEqual(['bare', 'borrowed', 'pour']);

    // an update that names no brewer keeps the method; one that changes the brewer moves it
    await call('/kavolta/tool/recipe/update', t, { id: shot.id, name: 'shot2', brewerType: '' });
    expect(await list('espresso')).toEqual(['rig', 'shot2']);
    await call('/kavolta/tool/recipe/update', t, { id: shot.id, name: 'shot3', brewerType: dripper });
    expect(await list('espresso')).toEqual(['rig']);
    // Puts the recipe back on the espresso machine, because the record saved next takes its method
    // from the recipe as it stands then.
    await call('/kavolta/tool/recipe/update', t, { id: shot.id, name: 'shot4', brewerType: machine });

    // Sends neither an extraction type nor a brewer, so the recipe code is all there is to tell
    // the method; the two bean records below go by their own brewer instead.
    await saveRecord(t, { name: 'from shot', sourceType: 1, recipeCode: shot.code });
    await saveRecord(t, { name: 'bean on rig', sourceType: 4, brewerType: rig });
    await saveRecord(t, { name: 'bean on dripper', sourceType: 4, brewerType: dripper });
    const records = async (sourceType: number) =>
      names(await call(`/kavolta/tool/record/brew/page?page=1&size=20&sourceType=${sourceType}`, t)).sort();
    expect(await records(3)).toEqual(['bean on rig', 'from shot']);
    expect(await records(2)).toEqual(['bean on dripper']);
  });

  it('recommends steps deterministically from the recipe and the template', async () => {
    const t = tokenOf('rcp2@kavolta.test');
    // The steps carry 30 and 120 of water, 150 together, and it is their share of that sum which
    // counts, not the amounts themselves.
    const template = {
      id: 'three',
      label: 'Three pours',
      template: [
        { type: 1, waterAbs: 30, time: 10, wait: 30 },
        { type: 2, waterAbs: 120, time: 20, wait: 10 },
      ],
    };
    const ask = (userRecipe: Record<string, unknown>) =>
      call('/kavolta/tool/recipe/recommend', t, { userRecipe, template });
    const a = (await ask({ dose: 15, water: 300, temp: 93 })).data;
    const again = (await ask({ dose: 15, water: 300, temp: 93 })).data;
    const other = (await ask({ dose: 20, water: 150, temp: 88 })).data;
    expect(again).toEqual(a);
    // The recipe's 300 of water is split by those shares: 30/150 gives 60 and 120/150 gives 240,
    // which add up to 300 again.
    expect(a.processList.map((s: { water: number; sortType: number }) => [s.sortType, s.water])).toEqual([
      [1, 60],
      [2, 240],
    ]);
    // With 150 of water the second step's share is 120/150 of 150, so 120, which happens to equal
    // the template's own figure.
    expect(other.processList[1].water).toBe(120);
    expect(other).not.toEqual(a);
    expect(a.recommendationSource).toBe('template:three');
  });
});
