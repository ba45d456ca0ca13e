/*
 * Checks the selection without rendering: the menu rows it builds from folder lists, the list
 * filter each chosen row yields, and how row ids turn into folder ids. A stub translator and a
 * stub folder source stand in for the services.
 */
import { describe, expect, it } from 'vitest';
import { BeanCardSelection, folderIdFromMenuItemId } from './bean-card-selection';

/**
 * The marks tell a translated key apart from a folder's own name, which must pass through as
 * given.
 */
const t = (key: string) => `«${key}»`;

describe('the bean card selection', () => {
  it('offers each type its all row and its named folders; a folder without id filters like all of its type', async () => {
    const selection = new BeanCardSelection(t);
    await selection.loadCategories({
      getFolderByType: async (type) =>
        type === 'BEAN_GREEN'
          ? [{ id: 5, name: 'Kenya' }, { id: 6, name: '' }, { name: 'Loose' }]
          : Promise.reject(new Error('down')),
    });
    // Reached although the roasted lookup rejects: loadCategories catches each type's failure
    // separately.
    const [all, green, roasted] = selection.menuItems();
    expect(all.id).toBe('all');
    expect(green.children?.map((c) => [c.id, c.label])).toEqual([
      ['green_all', '«beanHome.allGreenLots»'],
      [5, 'Kenya'],
      [-1, 'Loose'],
    ]);
    // Not even the "all" row is there, because the rejected lookup never got to setChildren.
    expect(roasted.children).toEqual([]);
  });

  // [row chosen, filter sent]
  const cases: [Parameters<BeanCardSelection['select']>[0], object][] = [
    [{ id: 'all', label: 'All Beans', type: 0, isHeader: false, enable: true, selectable: true }, {}],
    [
      { id: 'green_all', label: 'All Greens', type: 1, isHeader: false, enable: true, selectable: true },
      { type: 1 },
    ],
    [
      { id: 12, label: 'House', type: 2, isHeader: false, enable: true, selectable: true },
      { type: 2, folderId: 12 },
    ],
  ];
  it.each(cases)('choosing %o sends %o', (item, filter) => {
    const selection = new BeanCardSelection(t);
    // Choosing folder 7 first leaves type 1 and folderId 7 behind, so a field the second choice
    // fails to reset would show in the filter.
    selection.select({ id: 7, label: 'x', type: 1, isHeader: false, enable: true, selectable: true });
    selection.select(item);
    expect(selection.filter()).toEqual(filter);
    expect(selection.label).toBe(item.label);
  });

  it('a header row changes nothing', () => {
    const selection = new BeanCardSelection(t);
    selection.select({
      id: 'green',
      label: 'Green',
      type: 1,
      isHeader: true,
      enable: true,
      selectable: true,
    });
    expect([selection.tick, selection.label, selection.filter()]).toEqual([0, '«beanManager.allBeans»', {}]);
  });

  it('reads row ids as folder ids', () => {
    expect(['roasted', 'green_all', undefined, 9, '14', 'x1'].map(folderIdFromMenuItemId)).toEqual([
      -1, -1, -1, 9, 14, -1,
    ]);
  });
});
