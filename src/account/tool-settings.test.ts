/*
 * Drives ZNToolSettings through a signed-in controller and the account services, then checks by
 * tables the two functions that read a settings page and build a save body. The first group
 * follows one record through restarts, overlapping saves and a refused save, comparing what the
 * tool believes with what the services hold. The second group needs no requests: it feeds in
 * replies and maps directly. The rule behind both is that the record's own id decides, not an "id"
 * found in the content or the map.
 */
import { observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../net/base-response';
import { accountServicesForFile, restartApp, world } from './fixtures/account-world';
import { readToolSettingsPage, toolSettingsSaveBody, ZNToolSettings } from './tool-settings';

const services = accountServicesForFile();

beforeEach(async () => {
  // Settings are kept per account, so each test needs a session first; 1 is the result of a
  // successful login. The restarts below sign in from what this login stored.
  expect(await world.controller.login('demo@kavolta.test', 'demo1234', '', '', false)).toBe(1);
});

const TYPE = 'units_settings';
/**
 * A function rather than a value, so each call shows the records as they are at that moment.
 */
const records = () => services.control.settings('10001', { module: 'tool', type: TYPE });

describe('a tool’s settings record', () => {
  it('is created once and then updated, across restarts, even when the stored content says "id": null', async () => {
    // what a tool wrote before it knew its id: the id inside the content is null
    await world.controller.saveSetting({
      id: null,
      content: JSON.stringify({ id: null, weightUnit: 'oz', temperatureUnit: '°F' }),
      module: 'tool',
      type: TYPE,
    });
    // Taken before the loop, so each later round is compared with the id the first save produced.
    const [record] = records();

    for (const unit of ['°C', '°F', '°C']) {
      await restartApp();
      expect(await world.controller.autoLogin()).toBe(1);
      const tool = new ZNToolSettings(TYPE);
      // the tool replaces its map by what was stored, as the units and roast tools do
      const { settings } = await tool.load();
      // The first stored content holds "id": null; load must have put the record's id over it, or
      // the map built next would carry the null back.
      expect(settings?.id).toBe(record.id);
      const map = observable.map<string, unknown>(settings ?? {});
      map.set('temperatureUnit', unit);
      const reply = await tool.save(map);
      expect(reply.data).toBe(record.id);
    }

    expect(records().map((r) => r.id)).toEqual([record.id]);
    // other clients of these services read the id inside the content
    expect(JSON.parse(records()[0].content)).toEqual({
      id: record.id,
      weightUnit: 'oz',
      temperatureUnit: '°C',
    });
  });

  it('a first account without a record: the first save creates it, a change before its reply updates it', async () => {
    const tool = new ZNToolSettings(TYPE);
    expect((await tool.load()).settings).toBeNull();
    // Neither save is awaited before the other starts, so both are called while tool.id is null.
    // The second waits in the queue, and by its turn the first reply has set the id: 'b' updates
    // the record instead of creating another.
    const first = tool.save({ id: null, brewMode: 'a' });
    const second = tool.save({ id: null, brewMode: 'b' });
    const [a, b] = await Promise.all([first, second]);
    expect(b.data).toBe(a.data);
    expect(records().map((r) => [r.id, JSON.parse(r.content)])).toEqual([
      [a.data, { id: a.data, brewMode: 'b' }],
    ]);
  });

  it('a refused save leaves the id and lets the next save through', async () => {
    const tool = new ZNToolSettings(TYPE);
    await tool.save({ brewMode: 'a' });
    const id = tool.id;
    services.control.fault({
      path: '/kavolta/user/setting/save',
      fault: { kind: 'code', code: 500 },
      times: 1,
    });
    // The caller gets the rejection, while the queue continues from a caught copy of the same
    // promise. Without that catch, the save of 'c' would never run.
    await expect(tool.save({ brewMode: 'b' })).rejects.toBeInstanceOf(BaseResponse);
    expect(tool.id).toBe(id);
    await tool.save({ brewMode: 'c' });
    expect(records().map((r) => [r.id, JSON.parse(r.content)])).toEqual([[id, { id, brewMode: 'c' }]]);
  });
});

describe('reading and writing the record', () => {
  const page = (data: unknown) => new BaseResponse({ code: 200, data });

  it.each<[string, unknown, { id: unknown; settings: unknown }]>([
    ['no records', { records: [] }, { id: null, settings: null }],
    ['no data', null, { id: null, settings: null }],
    ['content that is not JSON', { records: [{ id: 7, content: '{oops' }] }, { id: 7, settings: null }],
    ['content that is a list', { records: [{ id: 7, content: '[1]' }] }, { id: 7, settings: null }],
    [
      'a stale id in the content',
      {
        records: [
          { id: 7, content: '{"id":3,"a":1}' },
          { id: 9, content: '{"a":2}' },
        ],
      },
      { id: 7, settings: { id: 7, a: 1 } },
    ],
    ['an id sent as text', { records: [{ id: '12', content: '{}' }] }, { id: '12', settings: { id: '12' } }],
  ])('%s', (_, data, expected) => {
    expect(readToolSettingsPage(page(data))).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['a stale id in the map', 3, '{"id":7,"weightUnit":"g"}'],
    ['no id in the map', undefined, '{"id":7,"weightUnit":"g"}'],
  ])('the save body writes the record id beside and inside the content: %s', (_, stale, content) => {
    const map = observable.map<string, unknown>(stale === undefined ? {} : { id: stale });
    map.set('weightUnit', 'g');
    // Content is compared as text, so key order counts: the record id is written first, then the
    // rest of the map. The stale 3 is dropped before that, or it would overwrite the 7.
    expect(toolSettingsSaveBody(TYPE, 7, map)).toEqual({ id: 7, content, module: 'tool', type: TYPE });
  });

  it('a first save, before any id is known, writes "id": null into the content', () => {
    // The map's 5 is not used here. Falling back to an id in the map is done by save, which
    // chooses the id before it builds the body.
    expect(JSON.parse(String(toolSettingsSaveBody(TYPE, null, { id: 5, a: 1 }).content))).toEqual({
      id: null,
      a: 1,
    });
  });
});
