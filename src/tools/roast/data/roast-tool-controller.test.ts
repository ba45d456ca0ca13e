/*
 * Checks how the roast analyser's controller loads and saves its settings, with no server
 * involved. Each test builds a controller over a scripted user controller, calls getSettings or
 * saveSettings, then looks at the settings map and at the bodies that were sent. Replies are used
 * up in order, so the order of the saves in a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZNToolSettings } from '../../../account/area';
import type { ZNUserController } from '../../../account/user-controller';
import { BaseResponse } from '../../../net/base-response';
import { ROAST_SETTINGS_TYPE, ZNRoastAnalyzerToolController } from './roast-tool-controller';

/** A user controller whose settings calls answer from a script, recording what was saved. */
function fakeUser(stored: unknown, saves: Array<BaseResponse<unknown>>) {
  const sent: Array<Record<string, unknown>> = [];
  const user = {
    getSettingList: vi.fn(
      async () => new BaseResponse({ code: 200, message: 'ok', data: { records: stored ? [stored] : [] } }),
    ),
    saveSetting: vi.fn(async (body: Record<string, unknown>) => {
      // Recorded before a reply is picked, so a save answered with code 500 is listed as well.
      sent.push(body);
      return saves.shift() ?? new BaseResponse({ code: 200, message: 'ok', data: 77 });
    }),
  } as unknown as ZNUserController;
  return { user, sent };
}

function controllerWith(stored: unknown, saves: Array<BaseResponse<unknown>> = []) {
  const { user, sent } = fakeUser(stored, saves);
  const controller = new ZNRoastAnalyzerToolController({
    stored: new ZNToolSettings(ROAST_SETTINGS_TYPE, () => user),
  });
  return { controller, sent };
}

describe('roast analyser settings', () => {
  it('takes only the stored keys, and the id from the record', async () => {
    const { controller } = controllerWith({
      id: 5,
      content: JSON.stringify({ id: null, agtronRange: 'specialty' }),
    });
    // The content's own id is null and must not win: the id 5 comes from the record around it. The
    // two keys the content lacks stay at their defaults.
    await controller.getSettings();
    expect(Object.fromEntries(controller.settings)).toEqual({
      id: 5,
      autoDetectSampleType: true,
      agtronRange: 'specialty',
      colorStandard: 'SCA',
    });
  });

  it('sends nothing for a value already stored', async () => {
    const { controller, sent } = controllerWith(null);
    // SCA is already the default, so this counts as unchanged even though no record was loaded.
    await controller.saveSettings('colorStandard', 'SCA');
    expect(sent).toEqual([]);
  });

  it('a failed save keeps the new value and the known record id, so no second record is made', async () => {
    const { controller, sent } = controllerWith(null, [
      new BaseResponse({ code: 200, message: 'ok', data: 42 }),
      new BaseResponse({ code: 500, message: 'down', data: null }),
      new BaseResponse({ code: 200, message: 'ok', data: 42 }),
    ]);
    await controller.saveSettings('colorStandard', 'Common');
    await controller.saveSettings('agtronRange', 'full_spectrum');
    expect(controller.settings.get('agtronRange')).toBe('full_spectrum');
    expect(controller.settings.get('id')).toBe(42);
    await controller.saveSettings('autoDetectSampleType', false);
    // The first body has no id yet; its reply brings 42. The failed second save must not lose that
    // id, so the third body carries 42 again.
    expect(sent.map((body) => body.id)).toEqual([null, 42, 42]);
    expect(JSON.parse(String(sent[2].content))).toMatchObject({
      colorStandard: 'Common',
      agtronRange: 'full_spectrum',
    });
  });
});
