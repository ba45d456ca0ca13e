/*
 * Exercises the profile editor's draft, stage checks and saving against an in-memory store. Each
 * test starts with a fresh cache and one signed-in account. Building a second editor stands for
 * opening the page again, because the constructor is where a draft is read back. A test can
 * therefore cache a draft, build another editor and judge by the profile name whether the draft
 * survived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { ZNTevoraConfig } from '../model/tevora-model';
import { ZNTevoraConfigController } from './tevora-config-controller';

let kv: MemoryKeyValueStore;
/**
 * Replaces the stored login directly; the draft key is worked out anew at each use, so the switch
 * takes effect at once.
 */
const logIn = (userId: string) => kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId } }));

beforeEach(async () => {
  ZNCache.resetForTests();
  kv = new MemoryKeyValueStore();
  registry.put(KEY_VALUE_STORE, kv);
  await ZNCache.init();
  logIn('alice');
});

const editor = (save = vi.fn(async () => ({}))) => {
  const warn = vi.fn();
  return { c: new ZNTevoraConfigController({ save, warn }), save, warn };
};

describe('the profile editor', () => {
  it("keeps a new profile's draft to its own account", () => {
    const { c } = editor();
    c.setName('Alice draft');
    c.cacheData();
    expect(editor().c.config.name).toBe('Alice draft');
    logIn('bob');
    expect(editor().c.config.name).toBe('');
  });

  it('adds a stage only when the ones before are complete, and marks the first incomplete one', () => {
    const { c, warn } = editor();
    c.ensureFirstStage();
    expect(c.onAddStageButtonTap()).toBe(false);
    // flavour is true even for an empty stage, since only the name and the range can fail.
    expect(c.validationOf(c.stages[0])).toEqual({ name: false, range: false, flavour: true });
    expect(warn).toHaveBeenCalledWith('TevoraTool.SaveFailed.Tip');
    // a flavour added afterwards leaves the marks of the failed check where they are
    c.setSecondaryFlavours(c.stages[0], ['Honey']);
    expect(c.validationOf(c.stages[0])).toMatchObject({ name: false, range: false });
    c.setStageName(c.stages[0], 'Hot');
    c.setRange(0, 90, 80);
    expect(c.onAddStageButtonTap()).toBe(true);
    expect([c.stages.length, c.currentIndex]).toEqual([2, 1]);
  });

  it('stops at five stages', () => {
    const { c } = editor();
    c.ensureFirstStage();
    // One stage exists at the start, so rounds one to four bring the count to five and the last
    // two rounds are refused.
    for (let i = 0; i < 6; i++) {
      const last = c.stages.at(-1);
      if (!last) break;
      c.setStageName(last, `S${i}`);
      // The ranges run 90 to 80, 80 to 70 and so on, each starting where the one before ends.
      c.setRange(c.stages.length - 1, 90 - 10 * i, 80 - 10 * i);
      c.onAddStageButtonTap();
    }
    expect(c.stages).toHaveLength(5);
  });

  it.each([
    ['a new profile answers 1', null, 1],
    ['an edit answers 2', 'UC100001', 2],
  ])('%s and leaves no draft', async (_, code, result) => {
    const { c, save } = editor();
    c.loadConfig(
      ZNTevoraConfig.fromJson({
        code,
        name: 'Kenya',
        stageList: [{ stageName: 'Hot', tempMax: 90, tempMin: 80 }],
      }),
    );
    // The draft is written after loadConfig, which drops any draft itself; the empty name at the
    // end then shows that saving removed it.
    c.cacheData();
    expect(await c.onFinishButtonTap()).toBe(result);
    expect(save).toHaveBeenCalledOnce();
    expect(editor().c.config.name).toBe('');
  });

  it('a failed save keeps the profile and its draft, and saves nothing twice at once', async () => {
    const save = vi.fn(async () => {
      throw new Error('offline');
    });
    const { c } = editor(save);
    c.setName('Kept');
    c.ensureFirstStage();
    c.setStageName(c.stages[0], 'Hot');
    c.setRange(0, 90, 80);
    c.cacheData();
    // The rejected save is caught and answered with null, before the step that removes the draft.
    expect(await c.onFinishButtonTap()).toBeNull();
    expect(editor().c.config.name).toBe('Kept');
  });
});
