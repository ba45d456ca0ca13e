/*
 * Exercises the roast samples model against a scripted api, without a page or a network. Each test
 * builds its own model and mocks through rig, starts a load, then reads the model's lists and
 * flags or the query the mock recorded. A reply ends up in the grouped list or, by tool, in the
 * flat one, so both paths are checked, along with the reload answer of applyChoice. Shared
 * deletion and move cases run here too, with this model plugged in.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { withEnglish } from '../../common/fixtures/english';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { itDeletesAndMovesSamples } from '../../common/samples/fixtures/sample-list-cases';
import { ZNRoastAnalyzerSampleListType, ZNRoastSamplesModel } from './samples-model';

/**
 * Wraps data in a code 200 reply. With null data it also serves as the thrown failure and as the
 * refusal given to the shared deletion cases.
 */
const ok = (data: unknown) => new BaseResponse({ code: 200, message: 'ok', data });

/**
 * The order matters: the loose group (-1) comes second and an empty folder last, so the tests can
 * see both the reordering and the heading rule.
 */
const GROUPS = [
  { folderId: 4, folderName: 'Mornings', list: [{ id: 1, code: 'A', name: 'a', count: 2 }] },
  { folderId: -1, folderName: '', list: [{ id: 2, code: 'B', name: 'b', count: 1 }] },
  { folderId: 5, folderName: 'Empty', list: [] },
];

/** A samples model on a scripted api; the 350 ms wait passes at once unless a test holds it. */
function rig(params: JsonMap = {}, delay: (ms: number) => Promise<void> = () => Promise.resolve()) {
  const api = {
    getFolderSampleList: vi.fn(async (_q: JsonMap, _n?: { hasLoading?: boolean }) => ok(GROUPS)),
    deleteSamples: vi.fn(async (_ids: readonly number[]) => ok(true)),
  };
  const model = new ZNRoastSamplesModel({ api: api as never, delay }, params);
  return { model, api };
}

beforeAll(async () => {
  await withEnglish();
});

describe('loading samples', () => {
  it('asks for all folders, puts loose samples first and heads only filled folders', async () => {
    const { model, api } = rig();
    await model.loadingSamples();
    expect(api.getFolderSampleList.mock.calls[0][0]).toEqual({ folderId: -1 });
    // Reply order 4, -1, 5 becomes -1, 4, 5. Folder 5 gets no heading because its list is empty,
    // and -1 gets none although it holds a row.
    expect(model.folderSampleList.map((g) => [g.folderId, model.showsHeading(g)])).toEqual([
      [-1, false],
      [4, true],
      [5, false],
    ]);
    expect(model.loading).toBe(false);
  });

  it('keeps the placeholders until the 350 ms wait is over, however fast the reply', async () => {
    // Holds the resolver of the wait, so the test decides when the 350 ms are over.
    let release: () => void = () => {};
    const waits: number[] = [];
    const { model } = rig({}, (ms) => {
      waits.push(ms);
      return new Promise((r) => (release = r));
    });
    const load = model.loadingSamples();
    await Promise.resolve();
    expect(waits).toEqual([350]);
    expect(model.loading).toBe(true);
    expect(model.folderSampleList[0].list).toHaveLength(10);
    release();
    await load;
    expect(model.folderSampleList[0].list.map((r) => r.code)).toEqual(['B']);
  });

  it('a failed load leaves the empty view, and a refresh keeps the rows on screen', async () => {
    const { model, api } = rig();
    await model.loadingSamples();
    // Replaces the second request only. The check inside it runs while that request is in flight,
    // when the three groups of the first load must still be there.
    api.getFolderSampleList.mockImplementationOnce(async () => {
      expect(model.folderSampleList).toHaveLength(3);
      throw ok(null);
    });
    await model.loadingSamples({ refresh: true });
    expect([model.folderSampleList, model.loading, model.showsEmpty]).toEqual([[], false, true]);
  });

  it('a reply overtaken by a newer load is dropped', async () => {
    const { model, api } = rig();
    let answerOld: (v: unknown) => void = () => {};
    // The first request hangs until answerOld is called; the second load falls back to the default
    // reply and finishes first.
    api.getFolderSampleList.mockImplementationOnce(() => new Promise((r) => (answerOld = r)) as never);
    const old = model.loadingSamples();
    await model.loadingSamples();
    answerOld(ok([{ folderId: -1, folderName: '', list: [{ id: 9, code: 'OLD' }] }]));
    await old;
    // A pair of -1 means the id was found in no group, so the late row 9 was not written.
    expect(model.findSampleById(9)).toEqual([-1, -1]);
  });

  it('by tool, sends the tool type and lists every group flat', async () => {
    const { model, api } = rig();
    expect(
      model.applyChoice({ listType: 'TOOLS_SAMPLE', toolConfig: ZNToolItemsConfig.BrewController }),
    ).toBe(true);
    await model.loadingSamples();
    expect(api.getFolderSampleList.mock.calls[0][0]).toEqual({ sourceType: 'BREW_CONTROL' });
    // The flat list keeps the reply's order: A from folder 4 stays ahead of the loose B, unlike in
    // the folder view.
    expect(model.sampleList.map((r) => r.code)).toEqual(['A', 'B']);
  });
});

describe('the folder page answer', () => {
  const brew = ZNToolItemsConfig.BrewController;
  // Each row gives a name, a starting state, the folder page's answer and whether a reload is due.
  // TOOL_THEN_FOLDER is not a list type, just a cue for the setup below.
  it.each([
    [
      'the same folder again',
      'FOLDER_SAMPLE',
      { listType: 'FOLDER_SAMPLE', folder: { id: -1, name: 'x' } },
      false,
    ],
    [
      'another folder',
      'FOLDER_SAMPLE',
      { listType: 'FOLDER_SAMPLE', folder: { id: 4, name: 'Mornings' } },
      true,
    ],
    ['a tool', 'FOLDER_SAMPLE', { listType: 'TOOLS_SAMPLE', toolConfig: brew }, true],
    ['the same tool again', 'TOOLS_SAMPLE', { listType: 'TOOLS_SAMPLE', toolConfig: brew }, false],
    [
      'all sessions after a tool',
      'TOOLS_SAMPLE',
      { listType: 'FOLDER_SAMPLE', folder: { id: -1, name: 'x' } },
      true,
    ],
    ['nothing', 'FOLDER_SAMPLE', undefined, false],
    [
      'the tool listed before, after a folder',
      'TOOL_THEN_FOLDER',
      { listType: 'TOOLS_SAMPLE', toolConfig: brew },
      false,
    ],
  ])('%s reloads: %s', (_name, start, answer, reloads) => {
    const { model } = rig();
    if (start !== 'FOLDER_SAMPLE') model.applyChoice({ listType: 'TOOLS_SAMPLE', toolConfig: brew });
    if (start === 'TOOL_THEN_FOLDER')
      model.applyChoice({ listType: 'FOLDER_SAMPLE', folder: { id: 4, name: 'Mornings' } });
    expect(model.applyChoice(answer)).toBe(reloads);
  });

  it('all sessions after a tool asks for folder -1 again', async () => {
    // Starting in folder 4 makes a folder left over from before the tool visible: the query would
    // then carry 4 instead of -1.
    const { model, api } = rig({ folder: { id: 4, name: 'Mornings' } });
    model.applyChoice({ listType: 'TOOLS_SAMPLE', toolConfig: ZNToolItemsConfig.BrewController });
    model.applyChoice({ listType: 'FOLDER_SAMPLE', folder: { id: -1, name: 'All Sessions' } });
    await model.loadingSamples();
    expect(model.listType).toBe(ZNRoastAnalyzerSampleListType.FOLDER_SAMPLE);
    expect(api.getFolderSampleList.mock.calls[0][0]).toEqual({ folderId: -1 });
  });
});

describe('rows, selection and deletion', () => {
  it('selects rows by identity and marks the sample open in the analyser as current', async () => {
    const { model } = rig({ currentCode: 'B' });
    await model.loadingSamples();
    // A copy with the same id and fields but another identity, which must not count as selected.
    const twin = { ...model.folderSampleList[1].list[0] };
    model.toggle(model.folderSampleList[1].list[0]);
    expect([model.isSelected(model.folderSampleList[1].list[0]), model.isSelected(twin)]).toEqual([
      true,
      false,
    ]);
    expect(model.isCurrent(model.folderSampleList[0].list[0])).toBe(true);
    expect(model.isCurrent({ code: '' })).toBe(false);
  });

  itDeletesAndMovesSamples({
    name: 'roast',
    tool: ZNToolItemsConfig.RoastAnalyzer,
    // Hands the shared cases a freshly loaded model together with the mock that records its
    // deletions.
    loaded: async () => {
      const { model, api } = rig();
      await model.loadingSamples();
      return { model, deleteCall: api.deleteSamples };
    },
    // This model passes the ids on to deleteSamples as they are, so the expected argument is the
    // same list.
    sent: (ids) => ids,
    refusal: ok(null),
  });

  it('a sample deleted by tool leaves the flat list at once', async () => {
    const { model } = rig();
    model.applyChoice({ listType: 'TOOLS_SAMPLE', toolConfig: ZNToolItemsConfig.BrewController });
    await model.loadingSamples();
    // The confirmation answers true, then removeSample filters the flat list by id. The mock would
    // still return A on a new fetch, so its absence comes from that filter.
    await model.deleteSample(model.sampleList[0], async () => true);
    expect(model.sampleList.map((r) => r.code)).toEqual(['B']);
  });
});
