/*
 * Runs the particle analyser controller with a real settings store and a real event bus, over a
 * faked user controller and sieve API. The first group covers how a stored record and listed
 * stacks are merged over the defaults, and when a change is sent. The second covers which listener
 * a device event reaches.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNToolSettings } from '../../../account/area';
import type { ZNUserController } from '../../../account/user-controller';
import { ZNDepends } from '../../../foundation/bus';
import { BaseResponse } from '../../../net/base-response';
import type { ParticleApi } from '../api/particle-api';
import { PARTICLE_SETTINGS_TYPE, ZNParticleAnalyzerToolController } from './particle-tool-controller';

const ok = (data: unknown) => new BaseResponse({ code: 200, message: 'ok', data });

/**
 * A null record makes the fake return an empty list, as for a user who has saved nothing. Bodies
 * passed to saveSetting collect in sent, so a test can tell that nothing was saved.
 */
function controllerWith(stored: unknown, sieves: unknown[] = []) {
  const sent: Array<Record<string, unknown>> = [];
  const user = {
    getSettingList: vi.fn(async () => ok({ records: stored ? [stored] : [] })),
    saveSetting: vi.fn(async (body: Record<string, unknown>) => {
      sent.push(body);
      // The reply's data serves as the new record's id; the save test expects 31 in the settings
      // afterwards.
      return ok(31);
    }),
  } as unknown as ZNUserController;
  const getSieveList = vi.fn(async () => ok(sieves));
  const controller = new ZNParticleAnalyzerToolController({
    api: { getSieveList } as unknown as ParticleApi,
    stored: new ZNToolSettings(PARTICLE_SETTINGS_TYPE, () => user),
  });
  return { controller, sent, getSieveList };
}

/**
 * The content is a JSON string, with the id beside it rather than inside, which is why the tests
 * expect 9 from the record itself.
 */
const record = (content: Record<string, unknown>) => ({ id: 9, content: JSON.stringify(content) });

describe('particle analyser settings', () => {
  it.each([
    ['a record without "sieveStack" keeps the first stack', { sieveDisplay: 1 }, 0, 10],
    ['a stack index outside 0-3 keeps the first stack', { sieveStack: 7 }, 0, 10],
    ['a text index is refused too', { sieveStack: '2' }, 0, 10],
    ['stack 3 gives its nine sizes', { sieveStack: 3 }, 3, 9],
  ])('%s', async (_name, content, stack, sizes) => {
    const { controller } = controllerWith(record(content));
    await controller.getSettings();
    expect(controller.settings.get('sieveStack')).toBe(stack);
    // None of the records holds this key, so the default has to survive the merge.
    expect(controller.settings.get('cumulativeDistributionCurve')).toBe(true);
    expect(controller.settings.get('id')).toBe(9);
    expect(controller.particleSizeRange).toHaveLength(sizes);
  });

  it('stack 3 reads its sizes smallest first', async () => {
    const { controller } = controllerWith(record({ sieveStack: 3 }));
    await controller.getSettings();
    expect([...controller.particleSizeRange]).toEqual([100, 200, 300, 400, 500, 600, 700, 900, 1100]);
  });

  it('a user without a record keeps the defaults and the sieve list is not asked for', async () => {
    const { controller, getSieveList } = controllerWith(null);
    await controller.getSettings();
    // Loading returns early when there are no stored settings, before the sieve request.
    expect(getSieveList).not.toHaveBeenCalled();
    expect([...controller.particleSizeRange]).toEqual([
      100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500,
    ]);
  });

  it('a listed stack replaces the built-in one at its place; unusable entries are passed over', async () => {
    // Largest size first, the order stacks are kept in; the size range reverses it to 150, 1600.
    const rows = [
      { no: '12', size: 1600 },
      { no: '', size: 150 },
    ];
    // The second entry fails on its sort of 9, outside 0-3, and the third because an empty list
    // has no usable rows.
    const { controller } = controllerWith(record({ sieveStack: 1 }), [
      { id: 4, sort: 1, name: 'Mine', list: rows },
      { id: 5, sort: 9, name: 'Beyond', list: rows },
      { id: 6, sort: 2, name: 'Empty', list: [] },
    ]);
    await controller.getSettings();
    expect(controller.sieveStacks[1]).toEqual({ id: 4, sort: 1, name: 'Mine', list: rows });
    expect(controller.sieveStacks[2]).toMatchObject({ name: 'Sieve Stack 1400' });
    // Built-in stacks carry no id, so a missing one shows the unusable entry left nothing behind.
    expect(controller.sieveStacks[2].id).toBeUndefined();
    expect([...controller.particleSizeRange]).toEqual([150, 1600]);
  });

  it('saves a changed value with the whole map, and only then; a new stack changes the sizes', async () => {
    const { controller, sent } = controllerWith(null);
    // 0 is already the default for this key, so the call counts as unchanged.
    await controller.saveSettings('sieveDisplay', 0);
    expect(sent).toEqual([]);
    await controller.saveSettings('sieveStack', 2);
    // Sizes run smallest first, so the stack's largest sieve, 1400, comes last.
    expect(controller.particleSizeRange[controller.particleSizeRange.length - 1]).toBe(1400);
    expect(JSON.parse(String(sent[0].content))).toMatchObject({ sieveStack: 2, sieveDisplay: 0 });
    expect(controller.settings.get('id')).toBe(31);
  });
});

describe('Zelta particle events', () => {
  it('reach only the listener registered last, and the earlier one once it is removed', () => {
    const bus = new ZNDepends();
    const recorded: unknown[] = [];
    const { controller } = controllerWith(null);
    // Subscribes to the bus, so it has to run before the first notify.
    controller.onInit(bus, (payload) => recorded.push(payload));
    const first: unknown[] = [];
    const second: unknown[] = [];
    const toFirst = (p: unknown) => first.push(p);
    const toSecond = (p: unknown) => second.push(p);
    controller.addParticleAnalysisResultListener(toFirst);
    controller.addParticleAnalysisResultListener(toSecond);
    bus.notify('MT_PART_MEAS_RESULT', { data: { model: 'zelta-1', data: { D50: 300 } } });
    controller.removeParticleAnalysisResultListener(toSecond);
    // This payload has no model, yet it still reaches the remaining listener.
    bus.notify('MT_PART_MEAS_RESULT', { data: { data: { D50: 0 } } });
    expect(second).toHaveLength(1);
    expect(first).toHaveLength(1);
    // The recorder sees both results, whichever listener was in charge.
    expect(recorded).toHaveLength(2);

    const raw: unknown[] = [];
    controller.addParticleAnalysisRawDataListener((p) => raw.push(p));
    bus.notify('MT_PARTICLE_RAW_DATA', { data: { data: { val: 1 } } });
    // toEqual treats an undefined property like an absent one, so the model entry here documents
    // the shape rather than testing it.
    expect(raw).toEqual([{ model: undefined, data: { val: 1 } }]);
    // Still one entry: raw data goes to its own listeners and not to those for results.
    expect(second).toEqual([{ model: 'zelta-1', data: { D50: 300 } }]);
  });
});
