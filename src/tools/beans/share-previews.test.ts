/*
 * Checks that previewing a shared bean opens its detail read-only and that the trailing action
 * goes back once. The page opener and the navigator are replaced by recorders: `opened` keeps the
 * params of each open, and `backs` counts the calls to go back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BeanDetailParams } from './detail/bean-detail-state';

const opened: BeanDetailParams[] = [];
vi.mock('./bean-page-openers', () => ({
  beanPageOpeners: {
    openBeanDetail: async (params: BeanDetailParams) => {
      opened.push(params);
    },
  },
}));
const backs = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../foundation/navigator', () => ({ znBack: () => (backs.count += 1) }));

const { previewSharedBean } = await import('./share-previews');

describe("a receiver's preview of a shared bean", () => {
  it('opens the sharer’s bean view-only, with Done in place of the head’s leading button', async () => {
    await previewSharedBean({ kind: 'bean', code: 'B-77', name: 'Kenya AA', beanType: 2 });
    expect(opened).toHaveLength(1);
    // read-only is what hides Edit, Share and the recipe actions: the bean is not the receiver's
    expect(opened[0]).toMatchObject({
      code: 'B-77',
      beanName: 'Kenya AA',
      beanType: 2,
      readOnly: true,
      showAppBarLeading: false,
    });
    // A missing handler would be skipped silently here; the count below is what catches it.
    opened[0].onAppBarTrailingTap?.();
    expect(backs.count).toBe(1);
  });
});
