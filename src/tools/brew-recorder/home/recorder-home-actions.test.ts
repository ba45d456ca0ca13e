/*
 * Checks the recipe card menu and the home's handlers by comparing an ordered text log. setup()
 * builds effects and refresh callbacks that append one line per call, so a single array comparison
 * proves which calls were made, with what arguments and in what order. Its options choose how each
 * effect answers: a failed load, a declined confirmation, a thrown error or an editor result.
 * Import mode is passed on to the handlers under test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import { RecipeModel } from '../data/recipe-model';
import { RecorderHomeActions, type RecorderHomeEffects, recipeMenuFor } from './recorder-home-actions';

// Expected labels, warnings and the default recipe name are English text, so the translations must
// be loaded before a handler builds a message.
beforeAll(async () => {
  await withEnglish();
});

function loaded(name: string): RecipeModel {
  const r = RecipeModel.empty();
  r.id = 7;
  r.code = 'RC7';
  r.name = name;
  return r;
}

/**
 * Every option left out means the successful path, apart from editorResult, whose absence stands
 * for an editor closed without saving.
 */
function setup(
  options: {
    importMode?: boolean;
    load?: RecipeModel | null;
    confirm?: boolean;
    deleted?: boolean | Error;
    editorResult?: unknown;
    detail?: JsonMap | null | Error;
  } = {},
) {
  const log: string[] = [];
  const effects: RecorderHomeEffects = {
    loadRecipe: vi.fn(async (r: JsonMap) => {
      log.push(`load ${String(r.code)}`);
      // Compared with undefined rather than defaulted with ??, because null is a meaningful answer
      // here: it makes the load fail. An omitted option yields a loaded recipe carrying the card's
      // name.
      return options.load === undefined ? loaded(String(r.name)) : options.load;
    }),
    startBrew: vi.fn(async (r, tutorial, _done, importing) => {
      log.push(`brew ${r.name} tutorial=${tutorial}${importing ? ' importing' : ''}`);
    }),
    openEditor: vi.fn(async (r, pageType, tutorial) => {
      log.push(`editor ${pageType} ${r.name} id=${r.id} tutorial=${tutorial}`);
      return options.editorResult;
    }),
    showEditor: vi.fn(async (r, pageType, tutorial) => {
      log.push(`mini editor ${pageType} ${r.name} id=${r.id} tutorial=${tutorial}`);
    }),
    confirm: vi.fn(async (message) => {
      log.push(`confirm ${message}`);
      return options.confirm ?? true;
    }),
    deleteRecipe: vi.fn(async (id) => {
      log.push(`delete ${String(id)}`);
      // An Error passed as the option is thrown to imitate a failed request, as opposed to false,
      // which is a refusal that arrived normally.
      if (options.deleted instanceof Error) throw options.deleted;
      return options.deleted ?? true;
    }),
    warn: vi.fn((m) => log.push(`warn ${m}`)),
    enterBrew: vi.fn(async (type, tutorial, importing) => {
      log.push(`enter ${type} tutorial=${tutorial}${importing ? ' importing' : ''}`);
    }),
    recipeDetail: vi.fn(async (r: JsonMap) => {
      log.push(`detail ${String(r.id)} ${String(r.code)}`);
      if (options.detail instanceof Error) throw options.detail;
      // The default detail adds dose and water to the card's own fields, so the share test can
      // tell server data from the card it started with.
      return options.detail === undefined ? { ...r, dose: 15, water: 250 } : options.detail;
    }),
    share: vi.fn(async (request) => {
      log.push(`share ${JSON.stringify(request)}`);
    }),
  };
  const refresh = {
    afterBrewOrCopy: () => log.push('refresh'),
    recipesChanged: () => log.push('recipes changed'),
    recordsChanged: () => log.push('records changed'),
  };
  return { actions: new RecorderHomeActions(effects, refresh, options.importMode ?? false), log };
}

const mine = { id: 7, code: 'RC7', name: 'Morning V60' };

describe('recipe card menu', () => {
  it.each([
    ['an own recipe at home', mine, false, ['brew', 'copy', 'share', 'delete']],
    ['a built-in recipe at home', { code: 'RE_SYSTEM2', name: 'Classic' }, false, ['brew', 'copy']],
    ['an own recipe in import mode', mine, true, ['brew', 'copy']],
    ['a recipe without a code', { name: 'New' }, false, ['brew', 'copy', 'share', 'delete']],
  ])('%s offers %j', (_name, recipe, importMode, ids) => {
    // Only ids are compared, in menu order. A recipe without a code counts as the user's own, so
    // it keeps share and delete; import mode removes both even from an own recipe.
    expect(recipeMenuFor(recipe, importMode).map((i) => i.id)).toEqual(ids);
  });

  it('labels the entries in the user language', () => {
    expect(recipeMenuFor(mine, false).map((i) => i.label)).toEqual(['Brew', 'Duplicate', 'Share', 'Delete']);
  });
});

describe('recorder home handlers', () => {
  // The handler restarts the list only when the editor's result is exactly true, so closing with
  // undefined must leave it alone.
  it('opens a tapped recipe on its loaded detail and restarts the recipes only after a save', async () => {
    const saved = setup({ editorResult: true });
    await saved.actions.openRecipe(mine);
    expect(saved.log).toEqual([
      'load RC7',
      'editor editFromList Morning V60 id=7 tutorial=true',
      'recipes changed',
    ]);
    const closed = setup({ editorResult: undefined });
    await closed.actions.openRecipe(mine);
    expect(closed.log).not.toContain('recipes changed');
  });

  // One log collects all three actions, so the repeated pair also proves that no editor, brew or
  // refresh follows a failed load.
  it('stops every recipe action with a warning when the detail does not load', async () => {
    const { actions, log } = setup({ load: null });
    await actions.openRecipe(mine);
    await actions.onMenuSelected(mine, { id: 'brew' });
    await actions.onMenuSelected(mine, { id: 'copy' });
    const once = ['load RC7', 'warn Failed to load recipe details'];
    expect(log).toEqual([...once, ...once, ...once]);
  });

  // startBrew also receives a finish callback, but the mock ignores it. The single 'refresh'
  // therefore comes from the handler itself once startBrew has completed.
  it('brews along the loaded recipe, then refreshes', async () => {
    const { actions, log } = setup();
    await actions.onMenuSelected(mine, { id: 'brew' });
    expect(log).toEqual(['load RC7', 'brew Morning V60 tutorial=true', 'refresh']);
  });

  it('duplicates into a new unsaved recipe in the mini editor', async () => {
    const { actions, log } = setup();
    await actions.onMenuSelected(mine, { id: 'copy' });
    // a duplicate name, no id: saving it makes a new recipe
    expect(log[1]).toMatch(/^mini editor createNew .+ id=null tutorial=true$/);
    // The log line sets the name between spaces, so an unchanged name would appear as ' Morning
    // V60 ' and fail here.
    expect(log[1]).not.toContain(' Morning V60 ');
    expect(log.at(-1)).toBe('refresh');
  });

  // The third column lists what must follow the confirmation. Cancelling sends nothing, while a
  // refusal and a thrown error end in the same warning, and neither restarts the recipes.
  it.each([
    ['confirmed and deleted', { confirm: true, deleted: true }, ['delete 7', 'recipes changed']],
    ['cancelled', { confirm: false }, []],
    ['refused by the server', { confirm: true, deleted: false }, ['delete 7', 'warn Deletion failed']],
    [
      'failed to send',
      { confirm: true, deleted: new Error('offline') },
      ['delete 7', 'warn Deletion failed'],
    ],
  ])('deleting a recipe %s', async (_name, options, after) => {
    const { actions, log } = setup(options);
    await actions.onMenuSelected(mine, { id: 'delete' });
    expect(log[0]).toBe('confirm Confirm delete Morning V60?');
    expect(log.slice(1)).toEqual(after);
  });

  // The request is compared as JSON text, so the order of its keys matters too: toolType,
  // sharingType, sharingData, code, name.
  it('shares the recipe as the server has it, with its code and name', async () => {
    const { actions, log } = setup();
    await actions.onMenuSelected(mine, { id: 'share' });
    expect(log).toEqual([
      'detail 7 RC7',
      `share ${JSON.stringify({
        toolType: 'brewRecord',
        sharingType: 'brewRecipe',
        sharingData: { ...mine, dose: 15, water: 250 },
        code: 'RC7',
        name: 'Morning V60',
      })}`,
    ]);
  });

  it.each([
    ['a reply without a recipe', null],
    ['a failed request', new Error('offline')],
  ])('shares nothing and shows nothing after %s', async (_name, detail) => {
    const { actions, log } = setup({ detail });
    await actions.onMenuSelected(mine, { id: 'share' });
    expect(log).toEqual(['detail 7 RC7']);
    // In import mode the selection is ignored before the detail is even requested, hence an empty
    // log instead of the 'detail' line above.
    const imported = setup({ importMode: true });
    await imported.actions.onMenuSelected(mine, { id: 'share' });
    expect(imported.log).toEqual([]);
  });

  // The delete entry is not offered in this mode, yet the handler must also ignore it when called
  // directly: there is no confirmation in the log. No refresh follows the import editor either.
  it('in import mode opens the recipe for import without tutorial, and never deletes', async () => {
    const { actions, log } = setup({ importMode: true });
    await actions.openRecipe(mine);
    await actions.onMenuSelected(mine, { id: 'delete' });
    expect(log).toEqual(['load RC7', 'mini editor forImport Morning V60 id=7 tutorial=false']);
  });

  it('in import mode a brew, from a recipe or of a type, is one the opener imports', async () => {
    const { actions, log } = setup({ importMode: true });
    await actions.onMenuSelected(mine, { id: 'brew' });
    await actions.enterBrew('pourOver');
    // Keeps only the lines that start a brew; the load and refresh lines around them are covered
    // elsewhere.
    expect(log.filter((l) => l.startsWith('brew') || l.startsWith('enter'))).toEqual([
      'brew Morning V60 tutorial=false importing',
      'enter pourOver tutorial=false importing',
    ]);
  });

  // Entering a brew refreshes the records without looking at a result, whereas creating a recipe
  // restarts the recipes only because editorResult is true.
  it('builds a new recipe from the empty one, and starts a brew of the chosen type', async () => {
    const { actions, log } = setup({ editorResult: true });
    await actions.createRecipe();
    await actions.enterBrew('espresso');
    expect(log).toEqual([
      'editor createNew New Recipe id=null tutorial=true',
      'recipes changed',
      'enter espresso tutorial=true',
      'records changed',
    ]);
  });
});
