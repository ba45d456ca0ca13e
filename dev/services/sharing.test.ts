import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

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
    const saved = await call('/kavolta/sharing/save', owner, bean);
    expect(saved).toMatchObject({ code: 200, data: { code: 'g1', shareCode: expect.any(String) } });
    expect((await call('/kavolta/sharing/list', owner)).data).toHaveLength(1);
    expect((await call('/kavolta/sharing/list', tokenOf('share2@kavolta.test'))).data).toEqual([]);
  });

  it('saves a recipe share beside a bean share', async () => {
    const owner = tokenOf('share-recipe@kavolta.test');
    const recipe = {
      toolType: 'brewRecord',
      sharingType: 'brewRecipe',
      code: 'RC7',
      name: 'Morning V60',
      sharingData: { code: 'RC7', dose: 15 },
    };
    expect(await call('/kavolta/sharing/save', owner, recipe)).toMatchObject({
      code: 200,
      data: { code: 'RC7' },
    });
    await call('/kavolta/sharing/save', owner, bean);
    const kinds = ((await call('/kavolta/sharing/list', owner)).data as { sharingType: string }[]).map(
      (s) => s.sharingType,
    );
    expect(kinds.sort()).toEqual(['brewRecipe', 'greenBeans']);
  });

  it.each([
    { kind: 'roast', toolType: 'roastColorAnalyzer', sharingType: 'roastAnalysisSession', code: 'RS3' },
    { kind: 'particle', toolType: 'particleAnalyzer', sharingType: 'particleAnalysisSession', code: 'PS3' },
  ])('saves a $kind sample share for its account only', async ({ kind, toolType, sharingType, code }) => {
    const owner = tokenOf(`share-${kind}@kavolta.test`);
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
