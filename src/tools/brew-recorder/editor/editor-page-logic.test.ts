/*
 * Pins the rules that decide what the recipe editor's title menu offers, how a taken recipe name
 * gets a number, and when a typed name counts as a rename. The menu rows build a set of facts, run
 * it through titleMenu and compare the ids in order, so a reordered menu fails as well as a wrong
 * one. The dock save is checked through offersSave, which titleMenu also uses.
 */
import { describe, expect, it } from 'vitest';
import {
  type EditorPageType,
  getNewName,
  type MenuFacts,
  offersSave,
  renamed,
  titleMenu,
} from './editor-page-logic';

/**
 * The default is a saved, unchanged recipe with a code that is not a system one, so a row names
 * just what differs. An override replaces the whole recipe: { id: 0 } has no code either.
 */
const facts = (pageType: EditorPageType, over: Partial<MenuFacts> = {}): MenuFacts => ({
  pageType,
  recipe: { id: 7, code: 'RE_7' },
  isSystem: false,
  changed: false,
  ...over,
});

const ids = (f: MenuFacts) => titleMenu(f).map((i) => i.id);

describe('the title menu', () => {
  it.each([
    [
      'createNew offers only save and rename, even once saved',
      facts('createNew'),
      ['save_recipe', 'rename_recipe'],
    ],
    [
      'editFromList unchanged offers no save',
      facts('editFromList'),
      ['rename_recipe', 'copy_recipe', 'share'],
    ],
    [
      'editFromList changed offers save',
      facts('editFromList', { changed: true }),
      ['save_recipe', 'rename_recipe', 'copy_recipe', 'share'],
    ],
    [
      'editFromList of a new recipe offers save',
      facts('editFromList', { recipe: { id: 0 } }),
      ['save_recipe', 'rename_recipe'],
    ],
    [
      'a saved system recipe offers copy but neither save nor share',
      facts('editFromList', { isSystem: true, recipe: { id: 3, code: 'RE_SYSTEM1' } }),
      ['rename_recipe', 'copy_recipe'],
    ],
    [
      'saveAsRecipe never offers save or share',
      facts('saveAsRecipe', { changed: true }),
      ['rename_recipe', 'copy_recipe'],
    ],
    [
      'createFromCup offers no share',
      facts('createFromCup'),
      ['save_recipe', 'rename_recipe', 'copy_recipe'],
    ],
    [
      'a recipe without a code is not shared',
      facts('editFromList', { recipe: { id: 7, code: '  ' } }),
      ['rename_recipe', 'copy_recipe'],
    ],
    ['forImport has none', facts('forImport'), []],
    ['viewFromHistory has none', facts('viewFromHistory'), []],
  ])('%s', (_, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // On createNew the answer is !isSystem, hence false here; on editFromList a null id counts as 0,
  // so the recipe is unsaved and save is offered.
  it('offers the dock save like the menu, a new system recipe included', () => {
    expect(offersSave(facts('createNew', { isSystem: true }))).toBe(false);
    expect(offersSave(facts('editFromList', { recipe: { id: null } }))).toBe(true);
  });
});

describe('a free name for a new recipe', () => {
  const items = (...names: string[]) => names.map((name) => ({ name }));
  it.each([
    ['keeps a free name', items('Y'), 'X', ' ', 'X'],
    ['numbers a taken one after the last taken number', items('X', 'X 1'), 'X', ' ', 'X 2'],
    ['uses the separator given', items('G', 'G#1'), 'G', '#', 'G#2'],
    [
      'keeps the name when all 99 are taken',
      items('X', ...Array.from({ length: 99 }, (_, i) => `X ${i + 1}`)),
      'X',
      ' ',
      'X',
    ],
  ])('%s', (_, list, name, sep, expected) => {
    expect(getNewName(list, name, sep)).toBe(expected);
  });
});

describe('renaming', () => {
  // The typed text is compared after trimming, so blanks alone or the current name give null.
  it.each([
    ['', null],
    ['Morning', null],
    ['  Evening  ', 'Evening'],
    ['   ', null],
  ])('"%s" gives %s', (typed, expected) => {
    expect(renamed('Morning', typed)).toBe(expected);
  });
});
