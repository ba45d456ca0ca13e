/*
 * Runs the grinder settings controller against a real ZNToolSettings store, with only the user
 * controller below it faked. Each test loads one stored record or none, reads the settings through
 * the getters, and where saving matters inspects the body that reached the fake. This ties the
 * record id seen on load to the id used on save.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ZNUserController } from '../../account/area';
import { ZNToolSettings } from '../../account/area';
import { BaseResponse } from '../../net/base-response';
import { ZNGrinderManagerInfoController } from './grinder-settings-controller';

/** A user controller whose settings page holds one record, and which records every save. */
function userWith(record: { id: unknown; content: string } | null) {
  const saves: Array<Record<string, unknown>> = [];
  // Holds just the two calls these tests need from a user controller, hence the cast.
  const user = {
    getSettingList: vi.fn(
      async () => new BaseResponse({ code: 200, data: { records: record ? [record] : [] } }),
    ),
    saveSetting: vi.fn(async (body: Record<string, unknown>) => {
      saves.push(body);
      return new BaseResponse({ code: 200, data: 31 });
    }),
  } as unknown as ZNUserController;
  return { user, saves };
}

describe('grinder tool settings', () => {
  it('take the stored values, and save under the record id the server gave, not the one in the content', async () => {
    const { user, saves } = userWith({
      id: 31,
      content: JSON.stringify({ id: 5, hapticFeedback: false, reminders: true }),
    });
    // The store factory is injected so that load and save go to the fake user; the controller
    // calls it again on reset.
    const c = new ZNGrinderManagerInfoController(
      () => new ZNToolSettings('grinder_manager_info', () => user),
    );
    await c.getSettingList();
    expect([c.hapticFeedback, c.reminders]).toEqual([false, true]);
    // Changes a loaded value, so the saved content must show the edit and not an echo of the
    // record.
    c.set('reminders', false);
    await c.saveSetting();
    expect(saves[0]).toMatchObject({ id: 31, module: 'tool', type: 'grinder_manager_info' });
    expect(JSON.parse(String(saves[0].content))).toMatchObject({ id: 31, reminders: false });
  });

  it('keep the defaults when nothing is stored, and go back to them for another account', async () => {
    const { user } = userWith(null);
    const c = new ZNGrinderManagerInfoController(
      () => new ZNToolSettings('grinder_manager_info', () => user),
    );
    await c.getSettingList();
    expect([c.hapticFeedback, c.reminders, c.grindSizeDescription.index]).toEqual([true, false, 0]);
    c.set('hapticFeedback', false);
    c.reset();
    expect(c.hapticFeedback).toBe(true);
  });

  // what a stored content does to settings a user has changed in this session
  it.each([
    ['the empty text', '', { id: 31 }],
    ['text that is not JSON', '{"reminders": tru', { id: 31 }],
    ['JSON that is no map', '[1,2]', null],
    ['the JSON null', 'null', null],
  ])('a record holding %s', async (_, content, after) => {
    // The first two contents cannot be parsed, so the settings shrink to the record's id. The last
    // two parse but are no map, so `after` is null and the user's change stays.
    const { user, saves } = userWith({ id: 31, content });
    const c = new ZNGrinderManagerInfoController(
      () => new ZNToolSettings('grinder_manager_info', () => user),
    );
    c.set('reminders', true);
    // A plain reference is enough as a snapshot, because the controller replaces its settings map
    // and does not edit it.
    const before = c.settings;
    await c.getSettingList();
    expect(c.settings).toEqual(after ?? before);
    // the readers still get usable values, and the next save updates that record
    expect([c.hapticFeedback, c.grindSizeDescription.index, c.grindSizeDescriptionList.length]).toEqual([
      true,
      0,
      2,
    ]);
    // The store has the id from the load even when the content was unusable.
    await c.saveSetting();
    expect(saves[0]).toMatchObject({ id: 31 });
  });
});
