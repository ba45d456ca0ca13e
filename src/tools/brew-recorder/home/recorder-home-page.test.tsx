/*
 * Renders the recorder home page on in-memory sources and drives it with clicks. sources()
 * supplies the lists, effects(log) writes down which editor or brew the page asked for, and the
 * module mocks capture navigation, the delete question and mini pages. Shared mocks and arrays
 * live for the whole run, so what they collect is cleared after each test, and the cache and its
 * store are set up anew before each one. The last groups cover deleting a record from its swipe
 * cell and the keys of record rows.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { FeedbackHost } from '../../../foundation/feedback-host';
import type { JsonMap } from '../../../foundation/json';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { BEAN_LIST_SERVICES } from '../../common/beans/bean-list-ports';
import { withEnglish } from '../../common/fixtures/english';
import { RecipeModel } from '../data/recipe-model';
import type { RecorderHomeEffects } from './recorder-home-actions';
import type { RecorderHomeSources } from './recorder-home-controller';
import { homeRecordKey, ZNBrewRecorderPage } from './recorder-home-page';

/**
 * vi.mock calls are moved above the imports, so a plain const would not be initialised yet when a
 * factory reads it; vi.hoisted moves this up with them.
 */
const forward = vi.hoisted(() =>
  vi.fn(async (_target: unknown, _options?: unknown): Promise<unknown> => undefined),
);
// Only znForward is replaced; the rest of the navigator stays real.
vi.mock(import('../../../foundation/navigator'), async (original) => ({
  ...(await original()),
  znForward: forward,
}));

/**
 * Answers yes at once, so the delete case goes on without working through the sheet.
 */
const askDelete = vi.hoisted(() => vi.fn(async (_texts: unknown) => true));
vi.mock(import('../records/delete-records-sheet'), async (original) => ({
  ...(await original()),
  askDeleteRecords: askDelete,
}));

const miniPages = vi.hoisted(() => [] as unknown[]);
vi.mock(import('../../../ui/mini-page/mini-page'), async (original) => {
  const real = await original();
  return {
    ...real,
    showMiniPage: (async (page, options) => {
      // Notes the route name, or null without one, and then calls the real function, so the mini
      // page still opens.
      miniPages.push(options?.settings?.name ?? null);
      return real.showMiniPage(page, options);
    }) as typeof real.showMiniPage,
  };
});

function FakeBeanRow({ bean, onTap }: { bean: JsonMap; onTap: (bean: JsonMap) => void }) {
  return (
    <button type="button" onClick={() => onTap(bean)}>
      {String(bean.name)}
    </button>
  );
}

beforeEach(async () => {
  await withEnglish();
  ZNCache.resetForTests();
  // A new store for each test keeps a first page persisted by one test from being restored in the
  // next.
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  providePort(BEAN_LIST_SERVICES, {
    fetchBeanPage: async () => null,
    BeanRow: FakeBeanRow,
    formatBeanInfo: () => '',
    beanDetail: () => <div />,
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forward.mockClear();
  // Emptied in place, because the mock's closure holds this same array.
  miniPages.length = 0;
  ZNCache.resetForTests();
});

/**
 * With pages and current both 1, the controller's check 1 < 1 is false, so these lists have no
 * further page to ask for.
 */
const page = (items: JsonMap[]) => ({ items, pages: 1, current: 1, size: 20 });

/**
 * Recipes are plain maps here, so both conversions merely copy. That lets a test tell a list
 * recipe from a loaded RecipeModel.
 */
function sources(): RecorderHomeSources<JsonMap> {
  return {
    fetchRecordPage: async () => page([]),
    fetchRecipePage: async () =>
      page([
        { id: 1, code: 'RC1', name: 'Morning V60' },
        { id: 2, code: 'RE_SYSTEM1', name: 'Classic' },
      ]),
    // The empty code is what the test of a bean without detail depends on.
    fetchBeanPage: async () => ({ items: [{ code: '', name: 'Nameless lot' }], hasMore: false }),
    foldersOf: async () => [],
    recipeFromJson: (m) => ({ ...m }),
    recipeToJson: (r) => ({ ...r }),
    userScope: () => 'u1',
  };
}

/**
 * Returns a factory, as the page's `effects` prop takes one. Apart from loadRecipe and the two
 * calls that write to the log, the effects answer as if nothing was done.
 */
function effects(log: string[]): () => RecorderHomeEffects {
  return () => ({
    loadRecipe: async (r) => {
      // The class and the "(loaded)" suffix both mark this recipe as the loaded one, so the log
      // shows which object reached the editor.
      const loaded = RecipeModel.empty();
      Object.assign(loaded, { id: r.id, code: r.code, name: `${String(r.name)} (loaded)` });
      return loaded;
    },
    startBrew: async () => undefined,
    openEditor: async (r, pageType) => {
      log.push(`${pageType} ${r instanceof RecipeModel ? 'model' : 'map'} ${r.name}`);
      return undefined;
    },
    showEditor: async () => undefined,
    confirm: async () => false,
    deleteRecipe: async () => false,
    recipeDetail: async () => null,
    share: async () => undefined,
    warn: () => undefined,
    enterBrew: async (type) => {
      log.push(`brew ${type}`);
    },
  });
}

/**
 * Waits one timer turn inside act, so promise chains that are ready can finish and React applies
 * their updates. It does not wait for longer timers.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('recorder home page', () => {
  it('draws its head whole and the search in the first build; the head opens its pages', async () => {
    render(<ZNBrewRecorderPage sources={sources()} effects={effects([])} />);
    expect(screen.getByRole('heading', { name: 'Brew Recorder' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Search Recipes...')).toBeTruthy();
    // no back in the history button's place
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    // the capsule: info, then close
    const [info] = document.querySelectorAll('[data-zn-page-head] [data-head-part="trailing"] button');
    fireEvent.click(info as Element);
    await settle();
    // Two buttons were clicked but one route is expected: the information page must not go through
    // znForward.
    expect(forward.mock.calls.map(([route]) => route)).toEqual(['/tools/brew_recorder/records']);
    // the information comes as a mini page over the home
    await vi.waitFor(() => expect(miniPages).toEqual(['/tools/brew_recorder/info']));
  });

  it('opens a tapped recipe in the editor on its loaded detail, and offers a menu on own recipes only', async () => {
    const log: string[] = [];
    render(<ZNBrewRecorderPage sources={sources()} effects={effects(log)} />);
    await screen.findByText('Morning V60');
    expect(document.querySelector('[data-recipe-menu="RC1"]')).not.toBeNull();
    // a built-in recipe still has its menu: brew and duplicate
    expect(document.querySelector('[data-recipe-menu="RE_SYSTEM1"]')).not.toBeNull();
    fireEvent.click(screen.getByText('Morning V60'));
    await settle();
    // Had the page passed the list's own map, the entry would read "editFromList map Morning V60".
    expect(log).toEqual(['editFromList model Morning V60 (loaded)']);
  });

  // Each row gives code, name and the exact items in order; an extra or reordered item fails too.
  // The second recipe has neither Share nor Delete.
  it.each([
    ['RC1', 'Morning V60', ['Brew', 'Duplicate', 'Share', 'Delete']],
    ['RE_SYSTEM1', 'Classic', ['Brew', 'Duplicate']],
  ])('opens the menu of tile %s from its corner, named after the recipe', async (code, name, items) => {
    render(
      <>
        <FeedbackHost />
        <ZNBrewRecorderPage sources={sources()} effects={effects([])} />
      </>,
    );
    await screen.findByText(name);
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-recipe-menu="${code}"]`) as Element);
    });
    const menu = await screen.findByRole('dialog', { name: `${name} More options` });
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((i) => i.textContent?.trim())).toEqual(items);
    // lined up with the button's right edge, on a left card as on a right one
    const panel = document.querySelector('[data-unified-menu-panel]') as HTMLElement;
    expect(panel.dataset.origin).toBe('right top');
  });

  it('starts a free brew, or an espresso shot once espresso is chosen', async () => {
    const log: string[] = [];
    render(<ZNBrewRecorderPage sources={sources()} effects={effects(log)} />);
    await screen.findByText('Morning V60');
    fireEvent.click(screen.getByText('Free Brew'));
    // In the controller, choosing espresso also moves the home to the records segment, so the
    // recipe tools are expected to go and the shot button to appear.
    fireEvent.click(screen.getByText('Espresso'));
    await settle();
    expect(screen.queryByText('Build Recipe')).toBeNull();
    fireEvent.click(await screen.findByText('Record Espresso Shot'));
    await settle();
    expect(log).toEqual(['brew pourOver', 'brew espresso']);
  });

  it('tells the user a bean without a code has no detail', async () => {
    const info = vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => undefined);
    render(
      <>
        <FeedbackHost />
        <ZNBrewRecorderPage sources={sources()} effects={effects([])} />
      </>,
    );
    // Waits for the recipes first, so the segment is changed on a list that has finished loading.
    await screen.findByText('Morning V60');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-segment-menu]') as Element);
    });
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Beans' }));
    fireEvent.click(await screen.findByText('Nameless lot'));
    expect(info).toHaveBeenCalledWith('Information does not exist.');
  });
});

describe('swipe delete of a home record', () => {
  it.each([
    { name: 'a deleted record leaves with its animation, then the list reloads', reply: 200, leaves: true },
    { name: 'a failed delete closes the cell and keeps the row', reply: 500, leaves: false },
  ])('$name', async ({ reply, leaves }) => {
    vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => undefined);
    let fetches = 0;
    // -1 means the cell has not been seen leaving yet; the observer replaces it once with the
    // number of fetches at that moment.
    let fetchesWhenLeaving = -1;
    const home = {
      ...sources(),
      fetchRecordPage: async () => {
        fetches += 1;
        return page([{ id: 9, code: 'R9', name: 'Evening shot' }]);
      },
    };
    const deleted: unknown[] = [];
    const deleter = {
      batchDeleteRecord: async (body: unknown) => {
        deleted.push(body);
        return { code: reply, data: null, msg: '' };
      },
    };
    render(<ZNBrewRecorderPage sources={home} effects={effects([])} deleter={deleter as never} />);
    await screen.findByText('Morning V60');
    fireEvent.click(screen.getByText('Espresso'));
    await screen.findByText('Evening shot');
    const cell = screen.getByText('Evening shot').closest('[data-swipe-action-cell]') as HTMLElement;
    // Taken once the record is on screen, so the load that brought it is already counted and a
    // higher number means a reload.
    const before = fetches;
    // Polling could miss the moment the row starts to leave, so the attribute change itself
    // triggers the reading. Later changes are ignored, as the value is no longer negative.
    const watch = new MutationObserver(() => {
      if (cell.dataset.leaving && fetchesWhenLeaving < 0) fetchesWhenLeaving = fetches;
    });
    watch.observe(cell, { attributes: true });
    // Clicks the delete action directly, without the swipe gesture that would uncover it.
    fireEvent.click(
      cell.querySelector('[data-click-id="tools.brew_recorder_home_scroll_item.delete_record"]') as Element,
    );
    await vi.waitFor(() => expect(deleted).toEqual([{ idList: [9] }]));
    if (leaves) {
      // the row slid away before the reload asked for the list again
      await vi.waitFor(() => expect(fetches).toBeGreaterThan(before));
      // If the count was 1 before the delete, it must still be 1 when the row starts to leave and
      // reach 2 only afterwards. A reload that came first would have recorded 2 here.
      expect(fetchesWhenLeaving).toBe(before);
    } else {
      // Nothing is expected to happen, so there is no change to wait for; one turn gives an
      // unwanted reload or animation the chance to show before the checks.
      await settle();
      expect(cell.dataset.leaving).toBeUndefined();
      expect(fetches).toBe(before);
    }
    watch.disconnect();
  });
});

describe('record row keys', () => {
  it('key by id, else code, else one key per record object for as long as it is shown', () => {
    // Without id or code the key hangs on the object's identity. Asking twice for the same object
    // gives one key, while an equal but separate object gets another, so two such rows do not
    // collide.
    const loose = { name: 'no id' };
    expect(homeRecordKey({ id: 7, code: 'R7' })).toBe('record_7');
    expect(homeRecordKey({ code: 'R8' })).toBe('record_R8');
    expect(homeRecordKey(loose)).toBe(homeRecordKey(loose));
    expect(homeRecordKey(loose)).not.toBe(homeRecordKey({ name: 'no id' }));
  });
});
