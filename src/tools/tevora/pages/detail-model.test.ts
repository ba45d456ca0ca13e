/*
 * Drives `ProfileDetailModel` through hand-made tool objects whose load replies and save answers
 * the tests control, so failures and overlapping saves come in a chosen order. No delay is passed,
 * so the wait in `load` takes the constructor's default and resolves at once. The remaining cases
 * feed small inputs to the rating, count, sort number and sharing helpers and compare exact
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNTevoraConfig, ZNTevoraDetail } from '../model/tevora-model';
import { averageRating, compactCount, ProfileDetailModel, tevoraShareRequest } from './detail-model';
import { nextSortNum } from './profile-list-model';

const passed = () => ZNTevoraConfig.fromJson({ code: 'UC100001', name: 'Passed', storeId: 7 });

describe('the profile detail', () => {
  it('a failed first load keeps the skeleton over the passed values; a failed refresh keeps what is shown', async () => {
    // `loadDetail` reads this variable at call time, so assigning a new promise decides how the
    // next load or refresh ends.
    let reply: Promise<{ detail: ZNTevoraDetail; storeId: number | null }> = Promise.reject(
      new Error('offline'),
    );
    const model = new ProfileDetailModel(
      { loadDetail: () => reply, api: { saveTevoraData: vi.fn() } },
      passed(),
    );
    await model.load();
    // `load` clears `loading` only after a fetch that succeeded, and the failed fetch never
    // reached the assignment of `detail`.
    expect([model.loading, model.detail.name]).toEqual([true, 'Passed']);
    reply = Promise.resolve({
      detail: ZNTevoraDetail.fromJson({ code: 'UC100001', name: 'Server' }),
      storeId: 3,
    });
    await model.load();
    expect([model.loading, model.detail.name, model.storeId]).toEqual([false, 'Server', 3]);
    reply = Promise.reject(new Error('offline'));
    await model.refresh();
    expect([model.loading, model.detail.name]).toEqual([false, 'Server']);
  });

  it('a detail without a shop keeps the passed one', async () => {
    const detail = ZNTevoraDetail.fromJson({ code: 'UC100001', name: 'Server' });
    const model = new ProfileDetailModel(
      { loadDetail: async () => ({ detail, storeId: null }), api: { saveTevoraData: vi.fn() } },
      passed(),
    );
    await model.load();
    // A null `storeId` skips the assignment in `fetch`, so the passed 7 stays and `asConfig`
    // writes it into what a save would send.
    expect([model.detail.name, model.asConfig().storeId, model.loading]).toEqual(['Server', 7, false]);
  });

  /** A profile linked to bean OLD whose saves wait until the test answers them. */
  function linked() {
    // Saves are kept in call order, each with its own `answer`, so a test can settle the second
    // before the first.
    const saves: { body: Record<string, unknown>; answer: (ok: boolean) => void }[] = [];
    const model = new ProfileDetailModel(
      {
        loadDetail: () => Promise.reject(new Error('unused')),
        api: {
          saveTevoraData: (body) =>
            new Promise((resolve, reject) =>
              saves.push({
                body,
                answer: (ok) => (ok ? resolve({} as never) : reject(new Error('refused'))),
              }),
            ),
        },
      },
      ZNTevoraConfig.fromJson({
        code: 'UC1',
        name: 'P',
        storeId: 7,
        beanCode: 'OLD',
        beanInfo: { code: 'OLD' },
      }),
    );
    return { model, saves };
  }

  // Columns after the title: whether the server takes the save, the bean passed in, and the code
  // shown once `linkBean` has ended.
  it.each([
    ['links a bean, its code as text', true, { code: 42, name: 'Kenya' }, '42'],
    ['unlinks it the same way', true, null, null],
    ['puts the bean shown before back when the save fails', false, { code: 42, name: 'Kenya' }, 'OLD'],
    ['an unlink the server refuses puts the bean back', false, null, 'OLD'],
  ])('%s', async (_, ok, bean, code) => {
    const { model, saves } = linked();
    // `linkBean` runs synchronously up to its wait for the save, so the new bean and `saves[0]`
    // can be checked before anything is answered.
    const done = model.linkBean(bean);
    // shown before the server answers
    expect(model.detail.beanCode).toBe(bean ? '42' : null);
    // The body holds the whole profile, so shop 7 must travel with the bean code, also when
    // unlinking.
    expect([saves[0].body.beanCode, saves[0].body.storeId]).toEqual([bean ? '42' : null, 7]);
    saves[0].answer(ok);
    expect(await done).toBe(ok);
    expect(model.detail.beanCode).toBe(code);
  });

  it('a failed save does not undo a later change that the server took', async () => {
    const { model, saves } = linked();
    const first = model.linkBean({ code: 'A' });
    const second = model.linkBean({ code: 'B' });
    // B is accepted first, then A is refused. By then `detail` is the object made for B, not the
    // one A's call remembered, so A's failure must not bring OLD back.
    saves[1].answer(true);
    await second;
    saves[0].answer(false);
    expect(await first).toBe(false);
    expect(model.detail.beanCode).toBe('B');
  });

  // One rating of 4 and three of 5 give (4 + 15) / 4 = 4.75; without ratings the result is 0
  // instead of a division by zero.
  it.each([
    [[0, 0, 0, 0, 0], 0],
    [[0, 0, 0, 1, 3], 4.75],
  ])('averages ratings %j to %d', (counts, mean) => {
    const [one, two, three, four, five] = counts;
    expect(averageRating(ZNTevoraDetail.fromJson({ one, two, three, four, five }))).toBe(mean);
  });

  it('shows counts compactly above 1000', () => {
    expect([1000, 1001, 12345].map(compactCount)).toEqual(['1000', '1.0k', '12.3k']);
  });

  // Numbers are padded to three digits but may outgrow them, as 999 does; a sort number that is no
  // number still leads to 002, not 001.
  it.each([
    [[], '001'],
    [['007'], '008'],
    [['x'], '002'],
    [['999'], '1000'],
  ])('after %j comes sort number %s', (sorts, next) => {
    expect(nextSortNum(sorts.map((sortNum) => ZNTevoraConfig.create({ sortNum })))).toBe(next);
  });
});

describe('sharing a profile', () => {
  it('carries its code, rating and likes; a profile without a code shares nothing', () => {
    // Two ratings of five stars average 10 / 2 = 5, and the likes are the sum 3 + 4 over the
    // stages.
    const d = ZNTevoraDetail.fromJson({
      code: 'UC1',
      name: 'N',
      five: 2,
      itemList: [{ approveNum: 3 }, { approveNum: 4 }],
    });
    expect(tevoraShareRequest(d)?.sharingData).toEqual({
      code: 'UC1',
      name: 'N',
      description: '',
      stars: 5,
      likes: 7,
    });
    expect(tevoraShareRequest(ZNTevoraDetail.fromJson({ name: 'x' }))).toBeNull();
  });
});
