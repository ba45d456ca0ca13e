/*
 * Checks the shared tool vocabulary through `ZNToolsConfig`: menu lookups, the independence of the
 * returned lists, brew method data and recipe templates. Most expected labels are English text, so
 * each test starts by setting up that language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../fixtures/english';
import { ZNBrewMethod, ZNToolsConfig } from './tools-config';

beforeEach(async () => {
  await withEnglish();
});

describe('menu map', () => {
  it('hands out every list by key and nothing for other keys', () => {
    expect(Object.keys(ZNToolsConfig.menuConfig)).toHaveLength(9);
    expect(ZNToolsConfig.getMenuList('yieldUnit')).toEqual([]);
    // "toString" exists on every plain object through its prototype, so this fails if the lookup
    // stops checking for own keys.
    expect(ZNToolsConfig.getMenuList('toString')).toEqual([]);
    expect(ZNToolsConfig.getMenuList('grinder')).toHaveLength(3);
  });

  // Writes at two depths, a method's label and a label inside its strength list, because a shallow
  // copy would protect only the first.
  it('gives lists that share no map with other calls', () => {
    const first = ZNToolsConfig.getMenuList('brewMethod');
    first[0].label = 'changed';
    (first[0].strengthList as Array<{ label: string }>)[0].label = 'changed';
    const second = ZNToolsConfig.getMenuList('brewMethod');
    expect(second[0].label).toBe('AeroPress');
    expect((second[0].strengthList as Array<{ label: string }>)[0].label).toBe('Weak');
  });

  // Covers two found symbols and two empty results: "yieldUnit" is no menu key at all, while
  // "doseUnit" is one but yields no symbol for "liters".
  it.each([
    ['waterUnit', 'fluid_ounces_uk', 'fl oz'],
    ['doseUnit', 'liters', ''],
    ['brewNumUnit', 'servings', 'Servings'],
    ['yieldUnit', 'grams', ''],
  ])('unit of %s / %s is %j', (key, id, symbol) => {
    expect(ZNToolsConfig.getUnitOfType(key, id)).toBe(symbol);
  });
});

describe('brew methods', () => {
  // Reduces a method's presets to id, dose ratio and water ratio, leaving out the labels.
  const ratios = (id: string) =>
    ZNToolsConfig.brewMethodList
      .find((m) => m.id === id)
      ?.strengthList.map((s) => [s.id, s.doseRatio, s.waterRatio]);

  it('carries each method’s strength presets in order', () => {
    expect(ratios('espresso')).toEqual([
      ['weak', 1, 4],
      ['mild', 1, 3],
      ['normal', 1, 2],
      ['strong', 1, 1.5],
      ['robust', 1, 1],
      ['overpowering', 1, 0.7],
    ]);
    expect(ratios('cupping')?.[2]).toEqual(['normal', 1, 18.2]);
  });

  it('keeps the table order and each roast-level list from coarse to fine', () => {
    const list = ZNToolsConfig.brewMethodList;
    // "cupping" comes before "cold_brew", which a plain sort by id would swap, so this pins the
    // order of the table itself.
    expect(list.map((m) => m.id).slice(2, 5)).toEqual(['chemex', 'cupping', 'cold_brew']);
    for (const m of list) {
      const sizes = m.roastLevelList.map((r) => r.size);
      // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself
      // and pass for any order.
      expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    }
    const chemex = list.find((m) => m.id === 'chemex');
    expect(chemex).toMatchObject({
      grindDegree: 'Medium - Medium Coarse',
      icon: 'assets/images/brew/chemex.png',
      minGrindSize: 410,
    });
    expect(chemex?.roastLevelList[0]).toEqual({ id: 'simple', label: 'Dark Roast', size: 800 });
  });

  it('labels strengths by id, refreshing stored lists without changing them', () => {
    expect(ZNToolsConfig.getBrewStrengthLabel('medium')).toBe('');
    // One entry has a known id and a label in another language; the other has no id and must keep
    // its own label.
    const stored = [{ id: 'strong', label: '浓', waterRatio: 15 }, { label: 'custom' }];
    expect(ZNToolsConfig.refreshBrewStrengthLabels(stored)).toEqual([
      { id: 'strong', label: 'Strong', waterRatio: 15 },
      { label: 'custom' },
    ]);
    expect(stored[0].label).toBe('浓');
  });

  it('names the enumeration members', () => {
    expect(ZNBrewMethod.TurkishCoffee).toMatchObject({
      index: 9,
      id: 'turkish_coffee',
      localName: 'Ibrik',
      iconPath: 'assets/images/brew/turkishcoffee.png',
    });
    // `Object.values` follows insertion order, so this ties each index to the order in which the
    // members are declared.
    expect(Object.values(ZNBrewMethod).map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('lists the recipe templates with their steps', () => {
    const fourSix = ZNToolsConfig.commonBrewConfigList.find((t) => t.id === 'fourSix');
    expect(fourSix?.label).toBe('4:6 Method');
    expect(fourSix?.template.at(-1)).toEqual({ type: 2, waterAbs: 102, time: 15, wait: 30 });
    expect(ZNToolsConfig.commonBrewConfigList).toHaveLength(6);
  });
});
