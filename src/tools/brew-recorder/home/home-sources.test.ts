/*
 * Checks how the home lists get their data: beans through a provided port, recipes through a
 * mocked network layer and the recipe model. The two treat failure differently: a failed bean
 * request becomes null, while an unreadable recipe rejects the whole page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { providePort } from '../../../platform/ports';
import { BEAN_LIST_SERVICES, type BeanListPage } from '../../common/beans/bean-list-ports';
import { withEnglish } from '../../common/fixtures/english';
import { homeSources, roastedBeanPage } from './home-sources';

/**
 * vi.mock is moved above the imports, so its factory can only use mocks created through
 * vi.hoisted.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);

beforeAll(async () => {
  await withEnglish();
});

/**
 * Provides a bean service that gives the chosen answer and returns the array its calls are
 * recorded in; the array fills later, so read it after the request.
 */
function beansAnswer(answer: () => Promise<BeanListPage | null>) {
  const asked: JsonMap[] = [];
  providePort(BEAN_LIST_SERVICES, {
    fetchBeanPage: (params) => {
      asked.push(params);
      return answer();
    },
    BeanRow: () => null,
    formatBeanInfo: () => '',
    beanDetail: () => null as never,
  });
  return asked;
}

describe('the home beans through the bean manager', () => {
  // hasMore compares the reply's own current and pages, not the requested page: 1 < 3 has more, 3
  // < 3 does not.
  it.each([
    [
      'a middle page',
      { current: 1, pages: 3, records: [{ code: 'B1' }] },
      { items: [{ code: 'B1' }], hasMore: true },
    ],
    [
      'the last page',
      { current: 3, pages: 3, records: [{ code: 'B9' }] },
      { items: [{ code: 'B9' }], hasMore: false },
    ],
    ['a reply without a page', null, null],
  ])('%s', async (_name, page, expected) => {
    const asked = beansAnswer(async () => page);
    expect(await roastedBeanPage({ page: 1, size: 20, type: 2 })).toEqual(expected);
    expect(asked).toEqual([{ page: 1, size: 20, type: 2 }]);
  });

  it('a failed request gives no page, so the list ends', async () => {
    beansAnswer(async () => {
      // The rejection is a plain object, not an Error, and is still turned into null.
      throw { code: 500, message: 'down' };
    });
    expect(await roastedBeanPage({ page: 2, size: 20, type: 2 })).toBeNull();
  });
});

describe('the home recipes are read as recipes', () => {
  // The blank beanCode must give way to the code inside beanInfo, the bean name is trimmed, and
  // the count arrives as text but reads as a number.
  const server = {
    title: 'Morning',
    beanCode: '  ',
    beanInfo: { beanCode: 'B7', beanName: ' Kenya ' },
    count: '3',
  };
  const read = (m: JsonMap) => ({ name: m.name, beanCode: m.beanCode, beanName: m.beanName, count: m.count });

  it('a page takes the names, bean fields and counts a recipe reads to', async () => {
    // The empty second record shows the defaults a recipe reads to when the server sends no
    // fields.
    net.get.mockResolvedValueOnce({ code: 200, data: { records: [server, {}], pages: 1 }, message: '' });
    const page = await homeSources.fetchRecipePage({ page: 1, size: 20, extractionType: 'pourOver' });
    expect(page.items.map(read)).toEqual([
      { name: 'Morning', beanCode: 'B7', beanName: 'Kenya', count: 3 },
      { name: 'New Recipe', beanCode: null, beanName: '', count: 0 },
    ]);
  });

  // recipeFromJson must agree with the fetched page, or the same recipe would look different when
  // read from a kept list.
  it('a first page kept as the server sent it reads the same way', () => {
    expect(read(homeSources.recipeFromJson(server))).toEqual({
      name: 'Morning',
      beanCode: 'B7',
      beanName: 'Kenya',
      count: 3,
    });
  });

  it('a recipe that cannot be read fails the page', async () => {
    net.get.mockResolvedValueOnce({ code: 200, data: { records: [{ name: 5 }] }, message: '' });
    // One bad record is not skipped; the error reaches the caller.
    await expect(homeSources.fetchRecipePage({ page: 1, size: 20 })).rejects.toThrow(TypeError);
  });
});
