/*
 * Saves beans, recipes and brews through service calls, then reads a bean's detail back by its
 * code to see what the reply gathers from those other records. The codes returned by the saves tie
 * the records together, so what is linked to has to be saved before what links to it. Each test
 * uses addresses of its own, which keeps its lists and counts apart from the others. The last test
 * makes no service call and builds the brew store straight on a database in an older layout.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';
import { BrewRecorderStore } from './stores/brew-recorder-store';
import { openDatabase } from './stores/database';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

/**
 * Hides the built-in Map as a type in this module: here it is a plain JSON object with unchecked
 * fields.
 */
type Map = Record<string, unknown>;

/**
 * The cast checks nothing, so a refused save shows up only where its id or code is used.
 */
const save = async (token: string, bean: Map) =>
  (await call('/kavolta/tool/bean/manager/save', token, bean)).data as { id: number; code: string };
const detail = async (token: string, code: string) =>
  (await call(`/kavolta/tool/bean/manager/detail?code=${code}`, token)).data as Map;

describe('the bean detail reply', () => {
  it('links a roasted bean to its source lot and the lot to its roasts, deleted or not', async () => {
    const t = tokenOf('detail1@kavolta.test');
    const lot = await save(t, {
      type: 1,
      name: 'Hill Lot',
      cropInfo: { countryName: 'Kenya', receivedLongTime: 1_700_000_000_000 },
      qualitiesInfo: { moisture: 10.5 },
    });
    const roast = await save(t, {
      type: 2,
      name: 'Hill Roast',
      sourceCode: lot.code,
      roastInfo: { roastLevel: 'Light' },
    });

    const shown = await detail(t, roast.code);
    // The source lot comes back as one flat object: countryName is from its cropInfo, moisture
    // 10.5 from its qualitiesInfo. Extra fields may be present, but the two empty lists must
    // really be empty.
    expect(shown).toMatchObject({
      exist: 1,
      sourceName: 'Hill Lot',
      sourceCropInfo: { code: lot.code, id: lot.id, countryName: 'Kenya', moisture: 10.5 },
      recipeList: [],
      totalList: [],
    });
    // The same link seen from the lot, with roastLevel lifted out of the roast's roastInfo. The
    // list must hold exactly this one roast.
    expect((await detail(t, lot.code)).linkList).toEqual([
      expect.objectContaining({ beanName: 'Hill Roast', linkBeanCode: roast.code, roastLevel: 'Light' }),
    ]);

    await call(`/kavolta/tool/bean/manager/delete?codes=${lot.code}`, t);
    // A deleted lot still answers its detail, marked by exist 0, and the roast keeps showing it as
    // its source.
    expect((await detail(t, lot.code)).exist).toBe(0);
    expect((await detail(t, roast.code)).sourceCropInfo).toMatchObject({ code: lot.code });
  });

  it('lists the bound recipes with their figures, and another account sees none of it', async () => {
    const t = tokenOf('detail2@kavolta.test');
    const bean = await save(t, { type: 2, name: 'Roast' });
    const recipe = (
      await call('/kavolta/tool/recipe/save', t, {
        name: 'V60 light',
        dose: 15,
        doseScale: 16,
        water: 240,
        brewerName: 'V60',
        extractionType: 'pourOver',
      })
    ).data as { id: number; code: string };
    // Checked here so that a refused bind is not mistaken for a detail reply that leaves recipes
    // out.
    expect(
      (await call('/kavolta/tool/recipe/bind/bean', t, { beanCode: bean.code, recipeCode: recipe.code }))
        .code,
    ).toBe(200);
    expect((await detail(t, bean.code)).recipeList).toEqual([
      expect.objectContaining({
        id: recipe.id,
        code: recipe.code,
        name: 'V60 light',
        doseScale: 16,
        dose: 15,
        water: 240,
      }),
    ]);

    const other = tokenOf('detail3@kavolta.test');
    expect((await call(`/kavolta/tool/bean/manager/detail?code=${bean.code}`, other)).code).not.toBe(200);
    expect(
      (
        await call('/kavolta/tool/recipe/cancel/bean', other, {
          beanCode: bean.code,
          recipeCode: recipe.code,
        })
      ).code,
    ).not.toBe(200);
    // The refused cancel must also have changed nothing: the owner still sees the recipe.
    expect((await detail(t, bean.code)).recipeList).toHaveLength(1);
  });

  it("counts the brews of the bean, the caller's only, and follows a record moved to another bean", async () => {
    const t = tokenOf('detail4@kavolta.test');
    const bean = await save(t, { type: 2, name: 'Counted' });
    const brew = async (token: string, beanCode: string) =>
      (await call('/kavolta/tool/record/brew/save', token, { name: 'b', sourceType: 2, beanCode })).data as {
        id: number;
      };
    // The id of this first brew is kept because it is the one moved to another bean below.
    const moved = await brew(t, bean.code);
    await brew(t, bean.code);
    await brew(t, bean.code);
    await brew(t, 'another');
    await brew(tokenOf('detail5@kavolta.test'), bean.code);
    // Five brews were saved, but one names another bean and one belongs to another account, which
    // leaves 3.
    expect((await detail(t, bean.code)).totalList).toEqual([{ type: 2, count: 3 }]);
    await call('/kavolta/tool/record/brew/update', t, { id: moved.id, beanCode: 'another' });
    // The update sent just the id and the new bean code, and the count drops from 3 to 2.
    expect((await detail(t, bean.code)).totalList).toEqual([{ type: 2, count: 2 }]);
  });

  it('counts the brews stored before records kept their bean apart', () => {
    const db = openDatabase();
    // The table has no bean column and is filled before the store is built, so the store meets
    // rows whose bean code is found only inside the JSON document.
    db.exec(`CREATE TABLE brew_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
      method TEXT NOT NULL, recipe_code TEXT, created_ms INTEGER NOT NULL, doc TEXT NOT NULL)`);
    const add = db.prepare(
      "INSERT INTO brew_records (user_id, code, method, created_ms, doc) VALUES ('u', ?, 'pourOver', 0, ?)",
    );
    add.run('r1', JSON.stringify({ beanCode: 'B1' }));
    // A bean code stored as a number must be found by its text, '7'. The next row has no bean code
    // and must not upset the counting.
    add.run('r2', JSON.stringify({ beanCode: 7 }));
    add.run('r3', JSON.stringify({}));
    const store = new BrewRecorderStore(db);
    expect([store.brewCountOfBean('u', 'B1'), store.brewCountOfBean('u', '7')]).toEqual([1, 1]);
  });
});
