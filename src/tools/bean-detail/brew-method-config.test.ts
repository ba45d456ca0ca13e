/*
 * Pins down how the brew-method tree is built, filtered, labelled and classified. The same small
 * catalogue is written once nested and once flat, and both must reduce to the same outline through
 * shape. The later cases build on that tree or on a small one of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  BrewMethodConfig,
  isEspressoBrewMethod,
  isIceBrewMethod,
  isStandardPourOverBrewMethod,
  resolveBrewMethodLabel,
} from './brew-method-config';

/**
 * Order, state and parentId are left out unless given in extra, so the defaults of
 * BrewMethodNode.fromJson are exercised too. As extra is spread last, it can also override the
 * label fields.
 */
const node = (id: number, itemValue: string, extra: Record<string, unknown> = {}) => ({
  id,
  itemValue,
  label: itemValue,
  labelEn: itemValue,
  ...extra,
});

const nested = [
  node(1, 'drip', {
    sortOrder: 1,
    children: [node(11, 'v60', { sortOrder: 2 }), node(12, 'kalita', { sortOrder: 1 })],
  }),
  node(2, 'espresso', { sortOrder: 0, children: [node(21, 'classic', {}), node(22, 'off', { state: 0 })] }),
  node(3, 'hidden', { state: 0, children: [node(31, 'cold', {})] }),
];
/**
 * Same tree as nested, linked by parentId instead. The orphan points to id 42, which no entry has,
 * so it must vanish from the result.
 */
const flat = [
  node(1, 'drip', { sortOrder: 1 }),
  node(2, 'espresso', { sortOrder: 0 }),
  node(3, 'hidden', { state: 0 }),
  node(11, 'v60', { sortOrder: 2, parentId: 1 }),
  node(12, 'kalita', { sortOrder: 1, parentId: 1 }),
  node(21, 'classic', { parentId: 2 }),
  node(22, 'off', { state: 0, parentId: 2 }),
  node(31, 'cold', { parentId: 3 }),
  node(99, 'orphan', { parentId: 42 }),
];
const shape = (c: BrewMethodConfig) =>
  c.parents.map((p) => [p.itemValue, p.children.map((k) => k.itemValue)]);

describe('the brew-method tree', () => {
  // Espresso and hidden both have order 0, so ids 2 and 3 decide, and drip with order 1 comes
  // last. Disabled entries still appear here, because state filters only the queries, not the
  // parsing.
  it('reads the nested, flat and map forms into one tree, sorted by order then id (a missing order is 0)', () => {
    const expected = [
      ['espresso', ['classic', 'off']],
      ['hidden', ['cold']],
      ['drip', ['kalita', 'v60']],
    ];
    expect(shape(BrewMethodConfig.fromResponse(nested))).toEqual(expected);
    expect(shape(BrewMethodConfig.fromResponse(flat))).toEqual(expected);
    expect(shape(BrewMethodConfig.fromResponse({ new_brew_method: flat }))).toEqual(expected);
    // Without a new_brew_method array, the values of the object are taken as the entries and its
    // keys are ignored.
    expect(shape(BrewMethodConfig.fromResponse({ a: nested[0], b: nested[1], c: nested[2] }))).toEqual(
      expected,
    );
    expect(BrewMethodConfig.fromResponse('nonsense').parents).toEqual([]);
  });

  it('offers only enabled methods that the bean has advice for', () => {
    const tree = BrewMethodConfig.fromResponse(nested);
    // Each value tests one condition: v60 is enabled under an enabled parent, off is disabled
    // itself, and cold is enabled but sits under a disabled parent.
    const methods = new Set(['v60', 'off', 'cold']);
    expect(tree.parentsWithAdvices(methods).map((p) => p.itemValue)).toEqual(['drip']);
    expect(tree.childOf(' v60 ')?.itemValue).toBe('v60');
    expect(tree.childOf('off')).toBeNull();
    expect(tree.childOf('cold')).toBeNull();
    expect(tree.parentsWithAdvices(new Set())).toEqual([]);
  });

  it('chooses a label by language, the other when it is empty', () => {
    expect(resolveBrewMethodLabel('', 'Pour over', 'zh')).toBe('Pour over');
    expect(resolveBrewMethodLabel('手冲', '', 'en')).toBe('手冲');
    expect(resolveBrewMethodLabel('手冲', 'Pour over', 'en')).toBe('Pour over');
  });

  it('classifies espresso, iced and pour-over values', () => {
    const tree = BrewMethodConfig.fromResponse([
      node(1, 'espresso', { children: [node(11, 'anything', { labelEn: 'Lungo' })] }),
      node(2, 'cold', {
        children: [
          node(21, 'iced', { labelEn: 'Iced pour over' }),
          node(22, 'custom', { labelEn: 'Pour over, slow' }),
        ],
      }),
    ]);
    // The child's own value and label say nothing about espresso; its parent's itemValue decides.
    expect(isEspressoBrewMethod(tree, 'anything')).toBe(true);
    expect(isEspressoBrewMethod(tree, ' Espresso ')).toBe(true);
    expect(isIceBrewMethod(tree, '  ICE ')).toBe(true);
    // The label contains "pour over", yet the iced check runs first and rules it out.
    expect(isStandardPourOverBrewMethod(tree, 'iced')).toBe(false);
    // Matches through the English label alone, so this relies on the current language not being
    // 'zh'.
    expect(isStandardPourOverBrewMethod(tree, 'custom')).toBe(true);
    expect(isStandardPourOverBrewMethod(tree, 'V60')).toBe(true);
  });
});
