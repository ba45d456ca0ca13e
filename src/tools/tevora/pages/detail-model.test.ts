import { describe, expect, it, vi } from 'vitest';
import { ZNTevoraConfig, ZNTevoraDetail } from '../model/tevora-model';
import { averageRating, compactCount, ProfileDetailModel, tevoraShareRequest } from './detail-model';
import { nextSortNum } from './profile-list-model';

const passed = () => ZNTevoraConfig.fromJson({ code: 'UC100001', name: 'Passed', storeId: 7 });

describe('the profile detail', () => {
  it('a failed load ends the loading state, keeps the passed values and warns', async () => {
    const warn = vi.fn();
    const model = new ProfileDetailModel(
      { loadDetail: () => Promise.reject(new Error('offline')), api: { saveTevoraData: vi.fn() } },
      passed(),
      warn,
    );
    await model.load();
    expect([model.loading, model.failed, model.detail.name]).toEqual([false, true, 'Passed']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a detail without a shop keeps the passed one', async () => {
    const detail = ZNTevoraDetail.fromJson({ code: 'UC100001', name: 'Server' });
    const model = new ProfileDetailModel(
      { loadDetail: async () => ({ detail, storeId: null }), api: { saveTevoraData: vi.fn() } },
      passed(),
      vi.fn(),
    );
    await model.load();
    expect([model.detail.name, model.asConfig().storeId, model.loading]).toEqual(['Server', 7, false]);
  });

  it.each([
    ['links a bean once the server took it, its code as text', true, { code: 42, name: 'Kenya' }, '42'],
    ['unlinks it the same way', true, null, null],
    ['keeps the bean shown before when the save fails', false, { code: 42, name: 'Kenya' }, 'OLD'],
  ])('%s', async (_, saves, bean, code) => {
    const sent: Record<string, unknown>[] = [];
    const model = new ProfileDetailModel(
      {
        loadDetail: () => Promise.reject(new Error('unused')),
        api: {
          saveTevoraData: async (body) => {
            sent.push(body);
            if (!saves) throw new Error('refused');
            return {} as never;
          },
        },
      },
      ZNTevoraConfig.fromJson({
        code: 'UC1',
        name: 'P',
        storeId: 7,
        beanCode: 'OLD',
        beanInfo: { code: 'OLD' },
      }),
      vi.fn(),
    );
    expect(await model.linkBean(bean)).toBe(saves);
    expect([sent[0].beanCode, sent[0].storeId]).toEqual([bean ? '42' : null, 7]);
    expect(model.detail.beanCode).toBe(code);
  });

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
