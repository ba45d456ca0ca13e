/*
 * Checks the start-up key list against what the tools tab draws: its card titles and category menu
 * items must be listed, and the listed keys must have an English text.
 */
import { describe, expect, it } from 'vitest';
import english from '../../i18n/tables/en.json';
import { cardTitleKey } from '../../tools/home/cards/tool-cards';
import { TOOL_KEYS, TOOLS_ENTRY_SWITCH_MENU_ITEMS } from '../../tools/home/tool-items';
import { FIRST_SCREEN_KEYS } from './first-screen-keys';

// the tools tab draws before the tables load: a title missing here shows as its key
describe('the first-screen texts', () => {
  const first = new Set(FIRST_SCREEN_KEYS);

  it.each(TOOL_KEYS.map((key) => [key, cardTitleKey(key)]))('hold the %s card title (%s)', (_, titleKey) => {
    expect(first.has(titleKey)).toBe(true);
  });

  it('hold the category menu and every key has an English text', () => {
    for (const item of TOOLS_ENTRY_SWITCH_MENU_ITEMS) expect(first.has(item.nameKey)).toBe(true);
    const table = english as Record<string, string>;
    // Comparing the leftover keys with an empty list makes a failure print the missing ones.
    expect(FIRST_SCREEN_KEYS.filter((key) => typeof table[key] !== 'string')).toEqual([]);
  });
});
