import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../../components/animated/fixtures/manual-frames';
import { FRAME_SCHEDULER } from '../../../components/animated/frame-scheduler';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewData } from '../data/brew-records';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewSessionController } from './brew-session-controller';

const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

/** The server side: GET and POST answered by path. */
function server(routes: Record<string, (params: Record<string, unknown>) => unknown>) {
  const answer = (path: string, call?: { params?: Record<string, unknown> }) => {
    const route = routes[path];
    if (!route) return Promise.reject(ok(null));
    try {
      return Promise.resolve(ok(route(call?.params ?? {})));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  net.get.mockImplementation(answer);
  net.post.mockImplementation(answer);
}

const P = '/kavolta/tool/brew/control';
const noDelay = () => Promise.resolve();
const march7 = () => new Date(2025, 2, 7);

function controller(args: ConstructorParameters<typeof ZNBrewSessionController>[1] = {}) {
  return new ZNBrewSessionController(new ZNBrewControllerToolController(noToolSettings), {
    delay: noDelay,
    now: march7,
    ...args,
  });
}

beforeEach(async () => {
  await withEnglish();
  net.get.mockReset();
  net.post.mockReset();
  server({});
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

describe('a new session', () => {
  it('names itself with the word for session and the date, counting on', async () => {
    const done = vi.fn();
    const c = controller({ onRequestRemoteDataDone: done });
    await c.ready;
    expect(c.brewSession.name).toBe('Session 3/7/25');
    c.createNewSession(null);
    c.createNewSession(null);
    expect(c.brewSession.name).toBe('Session 2 3/7/25');
    expect(done).not.toHaveBeenCalled();
    expect(c.brewSession.code).toBeNull();
  });

  it('is created at the server once, by its first brew, even for two quick plots', async () => {
    let saves = 0;
    server({
      [`${P}/save`]: () => ({ id: 5, code: `S${++saves}` }),
      [`${P}/item/save`]: (b) => (b.code === 'S1' ? 11 : 0),
      '/kavolta/standard/user/list': () => [],
    });
    const c = controller();
    await c.ready;
    c.recordBrewFormController.setBrewParams(
      Object.assign(c.recordBrewFormController.brewParams.copy(), { dose: 15, water: 250, tds: 1.35 }),
    );
    const [a, b] = await Promise.all([c.addBrewData(), c.addBrewData()]);
    expect(saves).toBe(1);
    expect([a.id, b.id]).toEqual([11, 11]);
    expect(c.brewDataList).toHaveLength(2);
    expect(c.brewDataList[0].ratio).toBe(16.7);
  });

  it('keeps the list when the brew is refused', async () => {
    server({ [`${P}/save`]: () => ({ id: 5, code: 'S1' }) });
    const c = controller();
    await expect(c.addBrewData()).rejects.toBeDefined();
    expect(c.brewDataList).toHaveLength(0);
  });

  it('renames nothing to "" and sends nothing while unsaved; detaching a saved bean sends null', async () => {
    const c = controller();
    await c.ready;
    c.renameSession('');
    expect(c.brewSession.name).toBe('Session 3/7/25');
    await c.updateSession('Mornings');
    await c.detachBeanFromSession();
    expect(net.post).not.toHaveBeenCalled();
    server({ [`${P}/save`]: () => ({ id: 5, code: 'S1' }), [`${P}/update`]: () => true });
    await c.saveSession();
    await c.detachBeanFromSession();
    expect(net.post.mock.calls.at(-1)?.[1].params).toMatchObject({ code: 'S1', beanCode: null });
  });
});

describe('a saved session', () => {
  it('loads after the first frame, reads the brews newest first and selects the asked brew a frame later', async () => {
    const frames = new ManualFrames();
    registry.put(FRAME_SCHEDULER, frames);
    server({
      [`${P}/detail`]: () => ({
        code: 'S1',
        brewMethod: 'espresso',
        name: 'Shots',
        beanInfo: { code: ' B7 ' },
      }),
      [`${P}/item/list`]: () => [
        { id: 1, title: 'A' },
        { id: 2, title: 'B' },
        { id: 3, title: 'C' },
      ],
    });
    try {
      const c = controller({ params: { code: 'S1' }, defaultSelectedListItemId: 1 });
      expect(net.get).not.toHaveBeenCalledWith(`${P}/detail`, expect.anything());
      frames.flush();
      await c.ready;
      expect(c.brewDataList.map((b) => b.title)).toEqual(['C', 'B', 'A']);
      expect([c.brewMethod, c.retentionRate, c.brewSession.beanCode]).toEqual(['espresso', 1.1, 'B7']);
      expect(c.brewDataList[2].selected).toBe(false);
      frames.flush();
      await vi.waitFor(() => expect(c.brewDataList[2].selected).toBe(true));
    } finally {
      registry.remove(FRAME_SCHEDULER);
    }
  });

  it('keeps its header and old list on replies it cannot read', async () => {
    server({ [`${P}/detail`]: () => 'oops', [`${P}/item/list`]: () => [1, 'x'] });
    const c = controller({ brewMethod: 'chemex', params: { code: 'S1' } });
    await c.ready;
    expect([c.sessionDetailLoaded, c.brewMethod, c.brewSession.code]).toEqual([false, 'chemex', 'S1']);
    expect(c.brewDataList).toEqual([]);
  });
});

describe('brews of a session', () => {
  const titled = (...titles: string[]) => titles.map((title) => ZNBrewData.fromJson({ title }));

  it.each([
    [['Brew 4', 'Brew 7'], 'Brew 5'],
    [[], 'Brew 1'],
    [['Mine', 'Brew 2'], 'Brew 3'],
  ])('after %j comes %s', async (titles, next) => {
    const c = controller();
    c.setBrewDataList(titled(...titles));
    expect(c.nextBrewTitle()).toBe(next);
  });

  it('reads a translation with pattern characters as plain text', async () => {
    const c = controller();
    const tr = await import('../../../i18n/translations');
    const spy = vi
      .spyOn(tr.ZNTranslations.instance, 'tr')
      .mockImplementation((k: string) => (k === 'BrewControllerTool.Brew' ? 'Brew (x' : k));
    c.setBrewDataList(titled('Brew (x 2'));
    expect(c.nextBrewTitle()).toBe('Brew (x 3');
    spy.mockRestore();
  });

  it('toggles a selection and fills the form only when selecting', async () => {
    const c = controller();
    c.setBrewDataList([ZNBrewData.fromJson({ title: 'Brew 1', dose: 15, tds: 1.3 })]);
    c.selectBrewData(0);
    expect([c.hasSelectedBrewData, c.recordBrewFormController.brewParams.dose]).toEqual([true, 15]);
    c.recordBrewFormController.setBrewParams(c.recordBrewFormController.brewParams.copy());
    c.recordBrewFormController.editParams((p) => (p.dose = 20));
    c.selectBrewData(0);
    expect([c.hasSelectedBrewData, c.recordBrewFormController.brewParams.dose]).toEqual([false, 20]);
  });

  it('scrolls the brew list to a brew selected with jumpTo, and only then', () => {
    const c = controller();
    const scrolls: [number, number][] = [];
    c.brewListScroller = (top, ms) => scrolls.push([top, ms]);
    c.setBrewDataList(titled('Brew 1', 'Brew 2', 'Brew 3', 'Brew 4'));
    c.selectBrewData(3, { jumpTo: true });
    c.selectBrewData(1);
    // unselecting scrolls nowhere
    c.selectBrewData(1);
    c.selectBrewData(1, { jumpTo: true });
    c.selectBrewData(1, { jumpTo: true });
    expect(scrolls).toEqual([
      [3 * 57, 300],
      [57, 300],
    ]);
  });

  it('updates a brew without an id only in the list', async () => {
    const c = controller();
    c.setBrewDataList([ZNBrewData.fromJson({ title: 'Brew 1', dose: 15 })]);
    c.selectBrewData(0);
    c.recordBrewFormController.editParams((p) => (p.dose = 18));
    c.updateBrewData();
    expect(c.brewDataList[0].dose).toBe(18);
    expect(net.post).not.toHaveBeenCalled();
  });

  it('gives the brew ratio by method', () => {
    const c = controller();
    c.recordBrewFormController.editParams((p) => Object.assign(p, { dose: 15, water: 250 }));
    expect(c.calcBrewRatio()).toBe(16.7);
    const shot = controller({ brewMethod: 'espresso' });
    shot.recordBrewFormController.editParams((p) => Object.assign(p, { dose: 18, yield: 36 }));
    expect(shot.calcBrewRatio()).toBe(2.0);
  });
});
