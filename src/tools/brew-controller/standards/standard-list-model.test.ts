/*
 * Runs the standard list model with a real tool controller over mocked requests and an in-memory
 * store. Replies are queued in the order the model will ask for them: the loading helper queues
 * the first list and awaits init, then a case queues the next reply before it calls an action. The
 * request mocks, the cache and the shown session outlive a single case, so they are set back
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNGoldenCupStandardGroup as G } from '../data/golden-cup';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewSessionController } from '../session/brew-session-controller';
import { registerShownSession } from '../session/shown-session';
import {
  formatStandardName,
  type StandardListUi,
  ZNBaseGoldenCupStandardListView,
} from './standard-list-model';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory must find this object
 * already made.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);

/**
 * A standard as the server sends it, with each range as one "min-max" text. It is custom by
 * default, so it can be deleted.
 */
const std = (id: number, code: string, selected = false, sourceType = 'CUSTOM') => ({
  id,
  code,
  ext: '18.00-22.00',
  tds: '1.15-1.45',
  selected,
  sourceType,
});

/**
 * A form that answers Done at once, keeping the name it was given; a case overrides it to answer
 * otherwise.
 */
function ui(over: Partial<StandardListUi> = {}): StandardListUi {
  return {
    editStandard: async (s) => ({
      code: s.code,
      minTds: '1.20',
      maxTds: '1.40',
      minExt: '18.00',
      maxExt: '22.00',
    }),
    ...over,
  };
}

async function loaded(list: unknown[], u = ui(), group = G.filter) {
  // Must be queued before init, whose fetch takes it.
  net.get.mockResolvedValueOnce(ok(list));
  const tool = new ZNBrewControllerToolController(noToolSettings);
  // The delay resolves at once, so init skips its 350 ms of placeholders.
  const model = new ZNBaseGoldenCupStandardListView(group, tool, u, () => Promise.resolve());
  await model.init();
  return { model, tool, u };
}

beforeEach(async () => {
  await withEnglish();
  net.get.mockReset();
  net.post.mockReset();
  // Set after the reset, which also drops replies a former case left queued. A get with nothing
  // queued then yields an empty list.
  net.get.mockResolvedValue(ok([]));
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
  // The shown session is a module variable, so without this a selection could reach the session of
  // an earlier case.
  registerShownSession(null);
});

describe('default standard names', () => {
  // A free base is used as it is, even when "(2)" is taken. "(0)" does not count as a number, so
  // "(1)" follows. The pattern is tied to the end of a name but not to its start, so "My Custom
  // Standard (7)" counts too and gives 7 + 1 = 8.
  it.each([
    [[], 'Custom Standard'],
    [['Custom Standard'], 'Custom Standard (1)'],
    [['Custom Standard', 'Custom Standard (4)'], 'Custom Standard (5)'],
    [['Custom Standard (2)'], 'Custom Standard'],
    [['Custom Standard', 'Custom Standard (0)'], 'Custom Standard (1)'],
    [['Custom Standard', 'My Custom Standard (7)'], 'Custom Standard (8)'],
  ])('%j gives %s', (codes, name) => {
    expect(formatStandardName('Custom Standard', codes)).toBe(name);
  });

  // Unescaped, the open bracket would make the RegExp constructor throw.
  it('takes a base with pattern characters as text', () => {
    expect(formatStandardName('Std (x', ['Std (x', 'Std (x (2)'])).toBe('Std (x (3)');
  });
});

describe('standard list', () => {
  // One unreadable entry fails the whole fetch, so the readable standard is dropped as well, and
  // loading still ends.
  it('empties on a standard it cannot read', async () => {
    const { model } = await loaded([std(1, 'A'), { id: 'x' }]);
    expect(model.standards).toEqual([]);
    expect(model.loading).toBe(false);
  });

  it('shows a selection only once the server took it, and keeps the old one on refusal', async () => {
    const { model, tool } = await loaded([std(1, 'A', true, 'SYSTEM'), std(2, 'B')]);
    // What the rejection carries does not matter, as select catches it without looking at it.
    net.post.mockRejectedValueOnce(ok(null));
    await model.select(1);
    expect(model.standards.map((s) => s.selected)).toEqual([true, false]);
    expect(tool.getCachedSelectedBrewStandardByMethodId('v60')).toBeNull();
    net.post.mockResolvedValueOnce(ok(true));
    await model.select(1);
    expect(model.standards.map((s) => s.selected)).toEqual([false, true]);
    // The choice is cached for the group, so another of its methods finds it too.
    expect(tool.getCachedSelectedBrewStandardByMethodId('chemex')?.id).toBe(2);
  });

  it('sends nothing for the standard already selected', async () => {
    const { model } = await loaded([std(1, 'A', true)]);
    await model.select(0);
    expect(net.post).not.toHaveBeenCalled();
  });

  it('hands a selection to the shown session of a method of the group', async () => {
    const { model, tool } = await loaded([std(1, 'A', true), std(2, 'B')]);
    const session = new ZNBrewSessionController(tool, {
      brewMethod: 'chemex',
      delay: () => Promise.resolve(),
    });
    registerShownSession(session);
    net.post.mockResolvedValueOnce(ok(true));
    await model.select(1);
    // Already set here because select awaits the hand-over to the session.
    expect(session.brewStandard?.id).toBe(2);
  });

  it('deletes a custom standard at its swipe action without a question, never a system one', async () => {
    const { model } = await loaded([std(1, 'SCA', true, 'SYSTEM'), std(2, 'Mine')]);
    expect(await model.delete(0)).toBe(false);
    // The one get is the list from init: the system standard was turned down before any request.
    expect(net.get).toHaveBeenCalledTimes(1);
    net.get.mockResolvedValueOnce(ok(true));
    expect(await model.delete(1)).toBe(true);
    expect(net.get).toHaveBeenLastCalledWith(expect.stringContaining('delete'), expect.anything());
    expect(model.standards.map((s) => s.code)).toEqual(['SCA']);
  });

  it.each([
    { outcome: 'agrees', reply: () => net.get.mockResolvedValueOnce(ok(true)), deleted: true, after: 0 },
    { outcome: 'refuses', reply: () => net.get.mockRejectedValueOnce(ok(null)), deleted: false, after: 1 },
  ])(
    'tells the swipe row before the list changes when the server $outcome',
    async ({ reply, deleted, after }) => {
      const { model } = await loaded([std(2, 'Mine')]);
      // Queued after loading, or init would take this reply as its list.
      reply();
      const told: { deleted: boolean; rows: number }[] = [];
      // the row slides away (or closes) while its standard is still listed
      const settle = async (gone: boolean) => {
        // Counts the rows during the callback: still 1 in both outcomes, though an agreed delete
        // leaves 0 afterwards.
        told.push({ deleted: gone, rows: model.standards.length });
      };
      expect(await model.delete(0, settle)).toBe(deleted);
      expect(told).toEqual([{ deleted, rows: 1 }]);
      expect(model.standards).toHaveLength(after);
    },
  );

  it('adds with the default name and reloads, edits an empty name to the next default', async () => {
    const named = ui({
      editStandard: async () => ({
        code: '',
        minTds: '1.20',
        maxTds: '1.40',
        minExt: '18.00',
        maxExt: '22.00',
      }),
    });
    const { model } = await loaded([], named);
    net.post.mockResolvedValueOnce(ok(5));
    // The second reply is for the reload that add does after saving.
    net.get.mockResolvedValueOnce(ok([std(5, 'Custom Standard')]));
    await model.add();
    expect(net.post.mock.calls[0][1].params).toEqual({
      brewMethod: 'Filter',
      code: 'Custom Standard',
      tds: '1.20-1.40',
      ext: '18.00-22.00',
      isRepeatName: true,
    });
    // An edit does not reload. The model puts a changed copy in the list, with the bounds read
    // from the form's texts, so "1.20" becomes 1.2. The edited standard's own name counts as
    // taken, which is why its next default is "(1)".
    net.post.mockResolvedValueOnce(ok(true));
    await model.edit(0);
    expect(model.standards[0].code).toBe('Custom Standard (1)');
    expect(model.standards[0].startTds).toBe(1.2);
  });
});
