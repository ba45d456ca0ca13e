import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

/** Saves a record of the account where its tool keeps it; its code. */
async function own(token: string, save: string, body: Record<string, unknown>): Promise<string> {
  return ((await call(save, token, body)).data as { code: string }).code;
}
const greenBean = (token: string) =>
  own(token, '/kavolta/tool/bean/manager/save', { name: 'Kenya AA', type: 1 });

const bean = {
  toolType: 'beanManager',
  sharingType: 'greenBeans',
  code: 'g1',
  name: 'Kenya AA',
  sharingData: { code: 'g1' },
};

describe('sharing services', () => {
  it('saves a share for its account only', async () => {
    const owner = tokenOf('share1@kavolta.test');
    const code = await greenBean(owner);
    const saved = await call('/kavolta/sharing/save', owner, { ...bean, code });
    expect(saved).toMatchObject({ code: 200, data: { code, shareCode: expect.any(String) } });
    expect((await call('/kavolta/sharing/list', owner)).data).toHaveLength(1);
    expect((await call('/kavolta/sharing/list', tokenOf('share2@kavolta.test'))).data).toEqual([]);
  });

  it('saves a recipe share beside a bean share', async () => {
    const owner = tokenOf('share-recipe@kavolta.test');
    const code = await own(owner, '/kavolta/tool/recipe/save', { name: 'Morning V60' });
    const recipe = {
      toolType: 'brewRecord',
      sharingType: 'brewRecipe',
      code,
      name: 'Morning V60',
      sharingData: { code, dose: 15 },
    };
    expect(await call('/kavolta/sharing/save', owner, recipe)).toMatchObject({ code: 200, data: { code } });
    await call('/kavolta/sharing/save', owner, { ...bean, code: await greenBean(owner) });
    const kinds = ((await call('/kavolta/sharing/list', owner)).data as { sharingType: string }[]).map(
      (s) => s.sharingType,
    );
    expect(kinds.sort()).toEqual(['brewRecipe', 'greenBeans']);
  });

  it.each([
    {
      kind: 'roast',
      toolType: 'roastColorAnalyzer',
      sharingType: 'roastAnalysisSession',
      save: '/kavolta/tool/roast/color/save',
    },
    {
      kind: 'particle',
      toolType: 'particleAnalyzer',
      sharingType: 'particleAnalysisSession',
      save: '/kavolta/tool/analyzer/save',
    },
  ])('saves a $kind sample share for its account only', async ({ kind, toolType, sharingType, save }) => {
    const owner = tokenOf(`share-${kind}@kavolta.test`);
    const code = await own(owner, save, { name: 'Batch 3' });
    const sample = { toolType, sharingType, code, name: 'Batch 3', sharingData: { testCount: 2 } };
    expect(await call('/kavolta/sharing/save', owner, sample)).toMatchObject({
      code: 200,
      data: { code, sharingData: { testCount: 2 } },
    });
    expect((await call('/kavolta/sharing/list', owner)).data).toMatchObject([{ sharingType }]);
    expect((await call('/kavolta/sharing/list', tokenOf(`share-${kind}2@kavolta.test`))).data).toEqual([]);
  });

  it.each([
    ['an unknown tool', { ...bean, toolType: 'x' }],
    ['an unknown kind', { ...bean, sharingType: 'x' }],
    ['no code', { ...bean, code: '' }],
  ])('refuses %s', async (_name, body) => {
    expect(
      (await call('/kavolta/sharing/save', tokenOf(`share-${_name.length}@kavolta.test`), body)).code,
    ).toBe(400);
  });
});
