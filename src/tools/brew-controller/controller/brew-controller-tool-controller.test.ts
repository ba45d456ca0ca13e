/*
 * Exercises the tool controller and the AI client with the request layer replaced by stubs and the
 * settings store by an in-memory fake. Each test scripts the stub replies it needs, drives a new
 * controller, then looks at the returned value, the cache or the recorded saves. The cache and
 * key-value store are rebuilt before each test, so a selection or login written by one cannot
 * reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNToolSettings } from '../../../account/area';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { assetImageUrl } from '../../../ui/image/asset-images';
import { withEnglish } from '../../common/fixtures/english';
import { ok } from '../fixtures/tool-settings';
import { ZNAiServiceClient } from './ai-service';
import { ZNBrewControllerToolController } from './brew-controller-tool-controller';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory needs
 * these stubs to exist by then.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);

/**
 * A well-formed list element; only the id and the selected flag matter to the choice under test.
 */
const standard = (id: number, selected: boolean) => ({
  id,
  code: `S${id}`,
  ext: '18.00-22.00',
  tds: '1.15-1.45',
  selected,
  sourceType: 'SYSTEM',
});

/** The per-user settings store as the server keeps it: one record, its id from the save reply. */
function fakeStore(stored: { id: number | null; settings: Record<string, unknown> | null }) {
  const saves: Record<string, unknown>[] = [];
  const store = {
    id: stored.id as number | null,
    load: vi.fn(async () => ({ ...stored, reply: ok({}) })),
    save: vi.fn(async (settings: Map<string, unknown>) => {
      // Copies the entries into a plain object, since the controller passes its live map and goes
      // on changing it after the save.
      saves.push(Object.fromEntries(settings.entries()));
      // Set during the save, because the controller reads the store's id once the save has
      // resolved.
      store.id = 41;
      return ok(41);
    }),
  };
  return { store: store as unknown as ZNToolSettings, saves };
}

beforeEach(async () => {
  await withEnglish();
  // mockReset also discards queued one-time replies, so an unused answer cannot leak into a later
  // test.
  net.get.mockReset();
  net.post.mockReset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  // Runs after the reset and after the new store is registered, so the cache starts over on an
  // empty store.
  await ZNCache.init();
});

describe('selected standards', () => {
  it('asks nothing for a method in no group', async () => {
    const c = new ZNBrewControllerToolController(fakeStore({ id: null, settings: null }).store);
    expect(c.resolveBrewStandardGroupByMethodId('kettle')).toBeNull();
    expect(c.getCachedSelectedBrewStandardByMethodId('kettle')).toBeNull();
    expect(await c.getSelectedBrewStandardByMethodId('kettle')).toBeNull();
    expect(net.get).not.toHaveBeenCalled();
  });

  it('drops the older of two asks for the same group, caches the newer', async () => {
    const c = new ZNBrewControllerToolController(fakeStore({ id: null, settings: null }).store);
    // A placeholder until the first request hands over its resolver, which lets the test decide
    // when that reply arrives.
    let answerFirst: (v: unknown) => void = () => {};
    net.get
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(ok([standard(1, false), standard(2, true)]));
    const first = c.getSelectedBrewStandardByMethodId('v60');
    // "v60" and "chemex" are different methods of the same "Filter" group, so this ask overtakes
    // the first.
    const second = c.getSelectedBrewStandardByMethodId('chemex');
    expect((await second)?.id).toBe(2);
    // The late reply names standard 3; it must neither be returned nor overwrite standard 2 in the
    // cache.
    answerFirst(ok([standard(3, true)]));
    expect(await first).toBeNull();
    expect(net.get.mock.calls[0][1]).toEqual({ params: { brewMethod: 'Filter' } });
    expect(c.getCachedSelectedBrewStandardByMethodId('v60')?.id).toBe(2);
  });

  it('keeps the cache when no standard is selected, the call fails or the list holds a malformed standard', async () => {
    const c = new ZNBrewControllerToolController(fakeStore({ id: null, settings: null }).store);
    // Three failing shapes in turn: nothing selected, a rejected call, and a string ahead of the
    // selected standard. In the last, the search stops at 'SCA' and gives up, although standard 2
    // behind it is selected.
    net.get
      .mockResolvedValueOnce(ok([standard(1, false)]))
      .mockRejectedValueOnce(ok(null))
      .mockResolvedValueOnce(ok([standard(1, false), 'SCA', standard(2, true)]));
    expect(await c.getSelectedBrewStandardByMethodId('espresso')).toBeNull();
    expect(await c.getSelectedBrewStandardByMethodId('espresso')).toBeNull();
    expect(await c.getSelectedBrewStandardByMethodId('espresso')).toBeNull();
    expect(c.getCachedSelectedBrewStandardByMethodId('espresso')).toBeNull();
  });
});

it('keeps the selected standards of each account apart', async () => {
  const c = new ZNBrewControllerToolController(fakeStore({ id: null, settings: null }).store);
  // Writes only the user id of the login record, which is enough to change the account scope of
  // the cache keys.
  const signIn = (userId: string) => ZNCache.setItem('user_login_data', { userInfo: { userId } });
  await signIn('first');
  net.get.mockResolvedValueOnce(ok([standard(5, true)]));
  await c.getSelectedBrewStandardByMethodId('v60');
  expect(c.getCachedSelectedBrewStandardByMethodId('v60')?.id).toBe(5);
  await signIn('second');
  // The same controller is asked again, so this shows that the key is worked out per call and not
  // kept from the first account.
  expect(c.getCachedSelectedBrewStandardByMethodId('v60')).toBeNull();
});

describe('settings', () => {
  it('keeps the defaults when nothing is stored, and saving a default sends nothing', async () => {
    const { store, saves } = fakeStore({ id: null, settings: null });
    const c = new ZNBrewControllerToolController(store);
    await c.getSettings();
    expect(Object.fromEntries(c.settings)).toEqual({
      id: null,
      showRatioLines: false,
      showConsumerRegions: false,
      goldenCupStandard: null,
    });
    // The value equals the default already in the map, so saveSettings returns before it reaches
    // the store.
    await c.saveSettings('showRatioLines', false);
    expect(saves).toHaveLength(0);
  });

  it('keeps the record id of the stored record and of the save reply', async () => {
    const { store, saves } = fakeStore({
      id: 9,
      settings: { id: null, showRatioLines: true, extra: 'kept' },
    });
    const c = new ZNBrewControllerToolController(store);
    await c.getSettings();
    // The stored settings hold id: null themselves; the record's own id, 9, is merged last and
    // wins.
    expect(c.settings.get('id')).toBe(9);
    await c.saveSettings('showRatioLines', false);
    expect(saves[0]).toMatchObject({ showRatioLines: false, extra: 'kept' });
    // The save replaces 9 with the id the store holds afterwards, 41.
    expect(c.settings.get('id')).toBe(41);
  });

  it('loads the consumer-regions image once', async () => {
    // The flag is already on in the stored record, so getSettings alone must set the picture.
    const { store } = fakeStore({ id: 9, settings: { showConsumerRegions: true } });
    const c = new ZNBrewControllerToolController(store);
    await c.getSettings();
    const image = c.brewConsumerRegionsImage;
    // the chart draws nothing for a name no bundled picture answers to
    expect(image && assetImageUrl(image)).toBeTruthy();
    // Turning the regions off leaves the picture in place, and turning them on again keeps the
    // value already set.
    await c.saveSettings('showConsumerRegions', false);
    await c.saveSettings('showConsumerRegions', true);
    expect(c.brewConsumerRegionsImage).toBe(image);
  });
});

describe('AI service client', () => {
  it('follows the current region', () => {
    // The client calls the base function each time, so reassigning this variable stands for a
    // region change.
    let base = 'https://ai.cn.example';
    const ai = new ZNAiServiceClient(() => base);
    const first = ai.current();
    expect(first.options.baseUrl).toBe('https://ai.cn.example');
    // The same base must give the very same client object, not an equal one; only a changed base
    // makes a new client.
    expect(ai.current()).toBe(first);
    base = 'https://ai.os.example';
    expect(ai.current().options.baseUrl).toBe('https://ai.os.example');
  });
});
