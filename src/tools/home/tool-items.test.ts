/*
 * Checks how server tool types map to tool configs, and that the home catalogue's titles, order
 * and routes agree with TOOL_KEYS.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { getToolConfigByType, toolLocalName, ZNToolItemsConfig } from '../common/folders/tool-items-config';
import { TOOL_HOME_ITEMS, TOOL_KEYS, TOOLS_ENTRY_SWITCH_MENU_ITEMS, toolsEntryLocalName } from './tool-items';

beforeAll(async () => {
  await withEnglish();
});

// Matching is case-sensitive: record_brew gets the brew controller, just as unknown and empty
// types do.
describe('tool types from the server', () => {
  it.each([
    ['RECORD_BREW', 'BrewRecorder', 'Brew Recorder'],
    ['record_brew', 'BrewController', 'Brew Controller'],
    ['UNKNOWN', 'BrewController', 'Brew Controller'],
    ['', 'BrewController', 'Brew Controller'],
    ['BEAN_MANAGER', 'BeanManager', 'Bean  Manager'],
  ])('%j is the %s', (type, name, english) => {
    const tool = getToolConfigByType(type);
    expect(tool).toBe(ZNToolItemsConfig[name as keyof typeof ZNToolItemsConfig]);
    // Compared exactly, so the double space in "Bean  Manager" counts.
    expect(toolLocalName(tool)).toBe(english);
  });
});

describe('the tools home catalogue', () => {
  it('names every card and category in English, none falling back to its key', () => {
    // Only nameKey is supplied, hence the cast.
    for (const item of TOOL_HOME_ITEMS)
      expect(toolLocalName({ nameKey: item.titleKey } as never)).not.toBe(item.titleKey);
    expect(TOOLS_ENTRY_SWITCH_MENU_ITEMS.map(toolsEntryLocalName)).toEqual([
      'All Tools',
      'Brewing Tools',
      'Analysis Tools',
      'Roasting Tools',
    ]);
  });

  it('gives each card its place in the card order as its first sort, and a route of its own', () => {
    // toolHomeItemOf indexes the items by a key's position in TOOL_KEYS, so a row out of order
    // would return another tool's card; note, for instance, must stay at 5.
    expect(TOOL_HOME_ITEMS.map((item) => [item.key, item.defaultSort])).toEqual(
      TOOL_KEYS.map((key, i) => [key, i]),
    );
    // A repeated route would shrink the set.
    expect(new Set(TOOL_HOME_ITEMS.map((item) => item.route)).size).toBe(TOOL_KEYS.length);
  });
});
