import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { providePort } from '../../../platform/ports';
import { BEAN_LIST_SERVICES, type BeanListPage } from '../../common/beans/bean-list-ports';
import { roastedBeanPage } from './home-sources';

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
      throw { code: 500, message: 'down' };
    });
    expect(await roastedBeanPage({ page: 2, size: 20, type: 2 })).toBeNull();
  });
});
