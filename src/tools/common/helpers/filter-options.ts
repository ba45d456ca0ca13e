import { isMap, type JsonMap } from '../../../foundation/json';
import { get } from '../../../net/requests';

export const BEAN_FILTER_PATH = '/kavolta/tool/bean/manager/filter';

/**
 * Loads the option lists of the bean filter. The filter page creates it with
 * its own parser of the reply (the option model is the bean manager's).
 */
export class FilterOptionsController<T> {
  constructor(private readonly parse: (data: JsonMap) => T) {}

  /** The options for a bean type (1 green, 2 roasted; roasted when none); null when the call or its data fails. */
  async fetchFilterOptionLists(beanType?: number | null): Promise<T | null> {
    try {
      const reply = await get(BEAN_FILTER_PATH, { params: { type: beanType ?? 2 }, hasLoading: false });
      return reply.code === 200 && isMap(reply.data) ? this.parse(reply.data) : null;
    } catch (error) {
      // The request layer has shown its toast; the page keeps its lists.
      console.error('加载过滤选项失败：', error);
      return null;
    }
  }
}
