/*
 * Exercises the layout list and save services through a shared test client and checks what an
 * account reads back after its saves. An email picks the account, and its token decides whose
 * layout a call touches. The tests take different emails, so rows saved in one do not disturb the
 * lists of another.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

const layout = async (token: string) => (await call('/kavolta/tool/index/list', token)).data;
/**
 * The item is unknown so that the refusal cases can send malformed bodies.
 */
const save = (token: string, item: unknown) => call('/kavolta/tool/index/save', token, item);

describe('tool layout services', () => {
  it('starts empty, keeps one row per card with its latest size and sort, listed by sort', async () => {
    const token = tokenOf('t1@kavolta.test');
    expect(await layout(token)).toEqual([]);
    await save(token, { toolCode: 'note', size: 'large', sort: 2 });
    await save(token, { toolCode: 'beanManager', size: 'small', sort: 1 });
    // The second save of note replaces its row: sort 2 becomes 0, which also moves it ahead of
    // beanManager at 1.
    await save(token, { toolCode: 'note', size: 'medium', sort: 0 });
    expect(await layout(token)).toEqual([
      { toolCode: 'note', size: 'medium', sort: 0 },
      { toolCode: 'beanManager', size: 'small', sort: 1 },
    ]);
  });

  it('a second account neither sees nor changes the first one’s layout', async () => {
    const first = tokenOf('t2@kavolta.test');
    const second = tokenOf('t3@kavolta.test');
    await save(first, { toolCode: 'note', size: 'large', sort: 0 });
    expect(await layout(second)).toEqual([]);
    // Same toolCode, other values: rows keyed by the code alone would overwrite the first
    // account's.
    await save(second, { toolCode: 'note', size: 'small', sort: 5 });
    expect(await layout(first)).toEqual([{ toolCode: 'note', size: 'large', sort: 0 }]);
    expect(await layout(second)).toEqual([{ toolCode: 'note', size: 'small', sort: 5 }]);
  });

  it.each([
    ['no tool code', { size: 'small', sort: 0 }],
    ['a sort that is no integer', { toolCode: 'note', size: 'small', sort: '1' }],
    ['a fractional sort', { toolCode: 'note', size: 'small', sort: 1.5 }],
    ['no size', { toolCode: 'note', sort: 1 }],
  ])('refuses a save with %s', async (_name, body) => {
    const token = tokenOf('t4@kavolta.test');
    expect((await save(token, body)).code).toBe(400);
    // A 400 alone would not prove that nothing was stored, so the list is read back.
    expect(await layout(token)).toEqual([]);
  });

  it('asks for a login', async () => {
    expect((await call('/kavolta/tool/index/list', 'nobody')).code).not.toBe(200);
  });
});
