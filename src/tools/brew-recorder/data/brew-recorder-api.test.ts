/*
 * Exercises the reading of page replies, the controller's recipe list and settings, the auto-start
 * values and the generation of recipe steps, with the network replaced by two mock functions. A
 * test queues a reply or a rejection on a mock, calls the code, and checks the result or what was
 * kept from before. The mocks are shared by the whole module, so they are reset before each test.
 * The settings test uses its own fake user object instead of the mocks.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewRecordToolController } from '../brew-record-tool-controller';
import {
  generateRecipeProcess,
  isAutoStartEnabled,
  normalizeAutoStart,
  readListPage,
  recommendRequestBody,
} from './brew-recorder-api';
import { RecipeModel } from './recipe-model';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted; an ordinary const would not be initialised when the factory runs.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  // mockReset also drops replies queued with the "Once" calls, so one left unused cannot reach the
  // next test.
  net.get.mockReset();
  net.post.mockReset();
});

const ok = (data: unknown) => ({ code: 200, data, message: '' });

describe('page replies', () => {
  // A bare list takes its size from its 7 entries, while an object without paging falls back to
  // the requested page 3 and size 20. toMatchObject compares just the fields named in a row.
  it.each([
    ['a bare list', Array.from({ length: 7 }, () => ({})), {}, { pages: 1, current: 1, size: 7 }],
    ['an object without paging', { records: [] }, { page: 3, size: 20 }, { pages: 1, current: 3, size: 20 }],
    ['pages as text', { records: [], pages: '4' }, {}, { pages: 4 }],
    ['pages as a real', { records: [], pages: 4.9 }, {}, { pages: 4 }],
    ['null data', null, { size: 10 }, { items: [], pages: 0, current: 1, size: 10 }],
    ['a "list" key', { list: [{ a: 1 }], current: 2 }, {}, { items: [{ a: 1 }], current: 2 }],
    ['a non-list "records"', { records: 'x' }, {}, { items: [] }],
  ])('reads %s', (_, data, params, expected) => {
    expect(readListPage(data, params, (m) => m)).toMatchObject(expected);
  });

  it('fails on an entry that is not an object', () => {
    expect(() => readListPage([1], {}, (m) => m)).toThrow(TypeError);
  });
});

describe('recorder controller', () => {
  it('fills the recipe list from a reply list, keeps it when "records" is no list', async () => {
    const c = new ZNBrewRecordToolController();
    net.get.mockResolvedValueOnce(ok({ records: [{ name: 'A' }, { name: 'B' }] }));
    await c.getRecipeList();
    expect(c.recipeList.map((r) => r.name)).toEqual(['A', 'B']);
    const reply = ok({ records: 'nope' });
    net.get.mockResolvedValueOnce(reply);
    // toBe checks that the caller gets the very same reply object back, although its "records"
    // could not be used and the two recipes stay.
    expect(await c.getRecipeList()).toBe(reply);
    expect(c.recipeList).toHaveLength(2);
  });

  it('keeps the settings record id of the stored record across a restart', async () => {
    const saved: unknown[] = [];
    // The stored content says id null while the record around it has id 42; the record's id has to
    // win, or the later save would not carry it.
    const user = {
      getSettingList: vi.fn(async () => ok({ records: [{ id: 42, content: '{"id":null,"autoStart":2}' }] })),
      saveSetting: vi.fn(async (body: unknown) => {
        saved.push(body);
        return ok(42);
      }),
    };
    const { ZNToolSettings } = await import('../../../account/area');
    const c = new ZNBrewRecordToolController(new ZNToolSettings('brew_recorder', () => user as never));
    await c.getSettings();
    expect([c.settings.get('id'), c.settings.get('autoStart')]).toEqual([42, 2]);
    // Auto start is already 2, so this save sends nothing; the change to 0 below sends exactly one
    // body.
    await c.saveSettings(2);
    expect(saved).toHaveLength(0);
    await c.saveSettings(0);
    expect(saved).toEqual([expect.objectContaining({ id: 42, module: 'tool', type: 'brew_recorder' })]);
    expect(JSON.parse((saved[0] as { content: string }).content)).toEqual({ id: 42, autoStart: 0 });
  });

  // 2.7 is truncated to 2 and stays in range, 3 and -1 fall outside it, and the text '2' is not
  // parsed.
  it.each([
    [null, 1],
    ['2', 1],
    [3, 1],
    [-1, 1],
    [2.7, 2],
    [false, 0],
    [true, 1],
  ])('normalizes auto start %j to %j', (value, expected) => {
    expect(normalizeAutoStart(value)).toBe(expected);
  });

  it('counts only "on" as auto start', () => {
    // 5 is out of range and so becomes 1, which is on; 2 is a valid mode of its own and does not
    // count as on.
    expect([5, 2, 0].map(isAutoStartEnabled)).toEqual([true, false, false]);
  });
});

describe('step generation', () => {
  const template = { id: 't', label: 'T', template: [{ type: 1, waterAbs: 40, time: 10, wait: 30 }] };

  it('sends the recipe fields and its steps only when it has some', () => {
    const r = RecipeModel.empty();
    // A null dose is sent as 0, while 255 and 150 are the defaults of an empty recipe.
    r.dose = null;
    const body = recommendRequestBody(r, template);
    expect(body.template).toBe(template);
    expect(body.userRecipe).toMatchObject({ dose: 0, water: 255, time: 150 });
    expect(body.userRecipe).not.toHaveProperty('processList');
  });

  // The last row has a usable step, but its text confidence throws while being read, and that
  // drops the whole recommendation.
  it.each([
    ['an empty step list', ok({ processList: [] })],
    ['no step list', ok({})],
    ['no object', ok([1])],
    ['a confidence that is no number', ok({ processList: [{ water: 1 }], confidence: 'high' })],
  ])('yields none for %s', async (_, reply) => {
    net.post.mockResolvedValueOnce(reply);
    expect(await generateRecipeProcess(RecipeModel.empty(), template)).toBeNull();
  });

  it('yields none when the call fails', async () => {
    net.post.mockRejectedValueOnce({ code: -1 });
    expect(await generateRecipeProcess(RecipeModel.empty(), template)).toBeNull();
  });

  it('reads the steps and the estimates, and reports them', async () => {
    net.post.mockResolvedValueOnce(
      ok({ processList: [{ water: 40, sortType: 1 }], confidence: 1, recommendationSource: 'model' }),
    );
    const track = vi.fn();
    const r = await generateRecipeProcess(RecipeModel.empty(), template, track);
    expect(r?.processList?.map((s) => s.water)).toEqual([40]);
    // The result is a fresh model holding the steps and estimates: its name is empty and its dose
    // null, not those of the recipe passed in.
    expect([r?.confidence, r?.recommendationSource, r?.name, r?.dose]).toEqual([1, 'model', '', null]);
    expect(track).toHaveBeenCalledWith(
      'recipe_recommendation_generated',
      expect.objectContaining({ stepCount: 1 }),
    );
  });
});
