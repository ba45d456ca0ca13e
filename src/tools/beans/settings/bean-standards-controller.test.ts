/*
 * Runs the standards controller on a real ZNToolSettings with a fake user behind it, so the tests
 * can check both the observable map and the bodies that would reach the server. The fake hands out
 * record ids the way a server would, which lets the tests tell a create (id null) from an update.
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ZNToolSettings, type ZNUserController } from '../../../account/area';

import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { ZNBeanStandardsController } from './bean-standards-controller';

/** The account's settings service: one stored record or none, and every save body it received. */
function fakeUser(stored: { id: number; content: string } | null) {
  // Bodies are kept in the order they arrive; the tests read creates and updates from their ids.
  const saves: JsonMap[] = [];
  let nextId = 40;
  const user = {
    getSettingList: async () => new BaseResponse({ code: 200, data: { records: stored ? [stored] : [] } }),
    // A body with an id gets that id back; one without gets the next new id, so the first create
    // answers 40.
    saveSetting: async (body: JsonMap) => {
      saves.push(body);
      return new BaseResponse({ code: 200, data: body.id ?? nextId++ });
    },
  } as unknown as ZNUserController;
  // Each store the controller asks for is new but shares this user, so after an account switch the
  // same stored record is loaded again.
  const controller = new ZNBeanStandardsController(() => new ZNToolSettings('bean_standards', () => user));
  return { controller, saves };
}

describe('ZNBeanStandardsController', () => {
  it('with nothing stored answers colombia, sends nothing for it, and creates the record on the first change', async () => {
    const { controller, saves } = fakeUser(null);
    await controller.getSettings();
    expect(controller.beanSizeStandard).toBe('colombia');
    // Colombia already stands in the map, so the controller returns before it reaches the store.
    await controller.saveSettings('colombia');
    expect(saves).toEqual([]);
    await controller.saveSettings('africaAndIndia');
    await controller.saveSettings('centralAmericaAndMexico');
    expect(saves.map((s) => s.id)).toEqual([null, 40]);
    expect(saves[0]).toMatchObject({ module: 'tool', type: 'bean_standards' });
    // The content is the map as it stood at the save, still with id null. The controller writes
    // the answered 40 into the map afterwards, so the second content carries it.
    expect(JSON.parse(String(saves[0].content))).toEqual({ id: null, beanSizeStandard: 'africaAndIndia' });
    expect(JSON.parse(String(saves[1].content))).toEqual({
      id: 40,
      beanSizeStandard: 'centralAmericaAndMexico',
    });
  });

  it('updates the stored record by its own id, whatever id its content carries', async () => {
    const { controller, saves } = fakeUser({
      id: 7,
      content: '{"id":null,"beanSizeStandard":"africaAndIndia"}',
    });
    await controller.getSettings();
    expect(controller.beanSizeStandard).toBe('africaAndIndia');
    expect(controller.settings.get('id')).toBe(7);
    await controller.saveSettings('colombia');
    expect(saves.map((s) => s.id)).toEqual([7]);
  });

  it('a stored content without a standard falls back to colombia', async () => {
    const { controller } = fakeUser({ id: 2, content: '{"other":1}' });
    // The loaded map replaces the defaults, leaving no beanSizeStandard entry; the colombia seen
    // here comes from the getter's fallback.
    await controller.getSettings();
    expect(controller.beanSizeStandard).toBe('colombia');
  });

  it('watchers see a change before the server answers; two quick saves update one record', async () => {
    const { controller, saves } = fakeUser(null);
    const seen: string[] = [];
    const stop = reaction(
      () => controller.beanSizeStandard,
      (s) => seen.push(s),
    );
    // Neither save is awaited yet: saveSettings changes the map before its first await, so the
    // reaction has already run twice when the next check comes.
    const first = controller.saveSettings('africaAndIndia');
    const second = controller.saveSettings('centralAmericaAndMexico');
    expect(seen).toEqual(['africaAndIndia', 'centralAmericaAndMexico']);
    await Promise.all([first, second]);
    stop();
    // The second body can carry 40 only if it is built after the first answer, although both saves
    // were started together.
    expect(saves.map((s) => s.id)).toEqual([null, 40]);
  });

  it('an account switch goes back to the default and loads the new account', async () => {
    const { controller } = fakeUser({ id: 7, content: '{"beanSizeStandard":"africaAndIndia"}' });
    const user = observable.box('u1');
    const stop = controller.followAccount({ userId: () => user.get() });
    // Set directly in the map, so nothing is saved and the value must be gone after the switch.
    runInAction(() => controller.settings.set('beanSizeStandard', 'centralAmericaAndMexico'));
    runInAction(() => user.set(''));
    expect(controller.beanSizeStandard).toBe('colombia');
    runInAction(() => user.set('u2'));
    // The load started by the reaction isn't returned to the test; a zero timer lets its pending
    // promises settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.beanSizeStandard).toBe('africaAndIndia');
    stop();
  });
});
