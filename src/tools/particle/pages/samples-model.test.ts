/*
 * Exercises the particle samples model with no page and no server. A rig builds the model over
 * mocked server calls and a plain object standing for the analyser's sample; a case then loads the
 * groups, acts on rows or folders, and checks the model's state or what the mocks received. Most
 * of the row cases depend on the order after loading, where the loose sample 2 comes before the
 * sample in folder 4. The delete and move checks come partly from a shared set of cases, which
 * gets this tool's own way of sending ids.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { itDeletesAndMovesSamples } from '../../common/samples/fixtures/sample-list-cases';
import type { OpenParticleSample } from './open-sample';
import { ZNParticleSamplesModel } from './samples-model';

/**
 * A function rather than a constant, so that a load gets fresh rows: syncRow writes the name and
 * count into the row object itself, and shared rows would carry that change into later cases.
 * Folder 4 stands before the loose group -1 here, so a test can tell that the model reorders them.
 */
const GROUPS = () => [
  { folderId: 4, folderName: 'Mornings', list: [{ id: 1, code: 'A', name: 'a', count: 2, folderId: 4 }] },
  { folderId: -1, folderName: '', list: [{ id: 2, code: 'B', name: 'b', count: 1, folderId: -1 }] },
  { folderId: 5, folderName: 'Empty', list: [] },
];

/** The analyser's sample as the page sees it. */
function openSample(sample: JsonMap = {}) {
  // The overrides are spread last, so openSample({ id: 2, code: 'B' }) keeps the name 'Session'
  // and the null folder. Using satisfies instead of a type annotation keeps the mock types of
  // reset and createNewSample for the assertions.
  return {
    sample: { id: null, code: null, name: 'Session', folder: null, ...sample },
    testResults: [],
    reset: vi.fn(),
    createNewSample: vi.fn(),
  } satisfies OpenParticleSample;
}

/** A samples model on scripted calls; the 350 ms wait passes at once unless a test holds it. */
function rig(options: { sample?: JsonMap; params?: JsonMap; delay?: (ms: number) => Promise<void> } = {}) {
  // The replies are typed unknown, as in the real calls, so a case can answer with something that
  // is not a list.
  const calls = {
    getFolderSampleList: vi.fn(async (_q: { folderId: number }): Promise<unknown> => GROUPS()),
    batchDeleteSample: vi.fn(async (_ids: readonly { id: number }[]): Promise<unknown> => true),
  };
  const controller = openSample(options.sample);
  const model = new ZNParticleSamplesModel(
    calls,
    controller,
    options.params ?? {},
    options.delay ?? (() => Promise.resolve()),
  );
  return { model, calls, controller };
}

beforeAll(async () => {
  await withEnglish();
});

describe('loading samples', () => {
  it('asks for all folders, puts loose samples first and heads only filled folders', async () => {
    const { model, calls } = rig();
    await model.loadingSamples();
    expect(calls.getFolderSampleList).toHaveBeenCalledWith({ folderId: -1 });
    // The reply order 4, -1, 5 has become -1, 4, 5. Group 5 stays in the list but gets no heading
    // because it has no rows.
    expect(model.groups.map((g) => [g.folderId, model.showsHeading(g)])).toEqual([
      [-1, false],
      [4, true],
      [5, false],
    ]);
    expect(model.loading).toBe(false);
  });

  it('in one folder shows no headings, and empty groups are cards, not the empty view', async () => {
    const { model, calls } = rig({ params: { folder: { id: 4, name: 'Mornings' } } });
    // The one group has no rows, yet groups.length is 1, and that is why showsEmpty is false
    // below.
    calls.getFolderSampleList.mockResolvedValueOnce([{ folderId: 4, folderName: 'Mornings', list: [] }]);
    await model.loadingSamples();
    expect(calls.getFolderSampleList).toHaveBeenCalledWith({ folderId: 4 });
    expect([model.groups.length, model.showsEmpty, model.showsHeading(model.groups[0])]).toEqual([
      1,
      false,
      false,
    ]);
  });

  it('keeps the placeholders until the 350 ms wait is over, however fast the reply', async () => {
    // The no-op start value is replaced when the model first asks for the wait; calling release
    // then ends that wait.
    let release: () => void = () => {};
    const waits: number[] = [];
    const { model } = rig({
      delay: (ms) => {
        waits.push(ms);
        return new Promise((r) => (release = r));
      },
    });
    // Not awaited, because the load cannot finish before release is called further down.
    const load = model.loadingSamples();
    // Gives waiting promise callbacks a turn, so that loading is still true because of the held
    // wait and not because nothing has run yet.
    await Promise.resolve();
    expect([waits, model.loading, model.groups[0].list.length]).toEqual([[350], true, 10]);
    release();
    await load;
    // The ten placeholder rows are gone and the loose group is first, so the code read here is B.
    expect(model.groups[0].list.map((r) => r.code)).toEqual(['B']);
  });

  // The replies are functions, so the rejected promise is created only when the model makes the
  // call. Created in the table, it would be a rejection that nobody handles yet.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['data that is not a list', () => Promise.resolve({ list: [] })],
  ])('%s leaves the empty view', async (_name, reply) => {
    const { model, calls } = rig();
    calls.getFolderSampleList.mockImplementationOnce(reply);
    await model.loadingSamples();
    expect([model.groups, model.loading, model.showsEmpty]).toEqual([[], false, true]);
  });

  it('a reply overtaken by a newer load is dropped', async () => {
    const { model, calls } = rig();
    let answerOld: (v: unknown) => void = () => {};
    // Only the first call hangs on answerOld; the second load falls back to the default reply with
    // GROUPS.
    calls.getFolderSampleList.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    const old = model.loadingSamples();
    await model.loadingSamples();
    // The old reply arrives after the newer load has finished, the order in which it could
    // overwrite fresh rows.
    answerOld([{ folderId: -1, folderName: '', list: [{ id: 9, code: 'OLD' }] }]);
    await old;
    // A pair of -1 means the id was not found. Sample 1 is at [1, 0]: second group, because the
    // loose samples come first, and first row in it.
    expect(model.findSampleById(9)).toEqual([-1, -1]);
    expect(model.findSampleById(1)).toEqual([1, 0]);
  });

  it('the folders page answer reloads only for another folder', () => {
    const { model } = rig();
    // With no folder parameter the model starts at id -1, so this answer names the folder already
    // shown. Only the id is compared, not the name.
    expect(model.switchFolder({ id: -1, name: 'All' })).toBe(false);
    expect(model.switchFolder(undefined)).toBe(false);
    expect(model.switchFolder({ id: 4, name: 'Mornings' })).toBe(true);
    expect(model.folder).toEqual({ id: 4, name: 'Mornings' });
  });
});

describe('rows and the open sample', () => {
  it('marks the row of the sample open in the analyser, never a row without a code', async () => {
    const { model } = rig({ sample: { id: 2, code: 'B' } });
    await model.loadingSamples();
    expect([model.isCurrent(model.groups[0].list[0]), model.isCurrent(model.groups[1].list[0])]).toEqual([
      true,
      false,
    ]);
    // Both codes are null here and become the same empty text, so a plain comparison would match;
    // the model's check for an empty code is what makes this false.
    expect(rig().model.isCurrent({ code: null })).toBe(false);
  });

  it('a viewed sample rewrites its row only when its name or test count changed', async () => {
    const { model } = rig();
    await model.loadingSamples();
    const row = model.groups[0].list[0];
    const same = model.groups;
    // Row B has the name 'b' and a count of 1, and one test result gives the same count, so no
    // update is made and the groups array stays the same object.
    model.syncRow(row, { ...openSample({ name: 'b' }), testResults: [{}] });
    expect(model.groups).toBe(same);
    // Two results against a count of 1, plus a new name: the row is changed in place and the
    // groups array is replaced, which is how observers of the list notice it.
    model.syncRow(row, { ...openSample({ name: 'renamed' }), testResults: [{}, {}] });
    expect([row.name, row.count, model.groups === same]).toEqual(['renamed', 2, false]);
  });

  it('a viewed sample filed elsewhere counts as moved away', async () => {
    const { model } = rig();
    await model.loadingSamples();
    const loose = model.groups[0].list[0];
    // A sample without a folder counts as folder -1, equal to the loose row's folderId of -1; with
    // folder 4 the two differ.
    expect(model.movedAway(loose, openSample({ folder: null }))).toBe(false);
    expect(model.movedAway(loose, openSample({ folder: { id: 4, name: 'Mornings' } }))).toBe(true);
  });

  it('"New Session" starts the analyser sample over in the folder shown', () => {
    const { model, controller } = rig({ params: { folder: { id: 4, name: 'Mornings' } } });
    model.startNewSession();
    expect(controller.reset).toHaveBeenCalledOnce();
    expect(controller.createNewSample).toHaveBeenCalledWith({ folder: { id: 4, name: 'Mornings' } });
  });
});

describe('deleting and moving', () => {
  // The shared cases call loaded for a model that already has its groups, and sent to learn the
  // body the delete call should have received.
  itDeletesAndMovesSamples({
    name: 'particle',
    tool: ZNToolItemsConfig.ParticleAnalyzer,
    loaded: async () => {
      const { model, calls } = rig();
      await model.loadingSamples();
      return { model, deleteCall: calls.batchDeleteSample };
    },
    // The delete call takes objects instead of bare ids: [1, 2] is sent as [{ id: 1 }, { id: 2 }].
    sent: (ids) => ids.map((id) => ({ id })),
    refusal: new Error('refused'),
  });

  // The folder column is what the open sample should hold afterwards. Id -1 stands for all
  // sessions and not for a real folder, so it is stored as null.
  it.each([
    ['a folder', { id: 4, name: 'Mornings' }, { id: 4, name: 'Mornings' }],
    ['all sessions', { id: -1, name: 'All Sessions' }, null],
  ])('moving the open sample to %s files it there too', async (_name, answer, folder) => {
    const { model, controller } = rig({ sample: { id: 2, code: 'B', folder: { id: 9, name: 'Old' } } });
    await model.loadingSamples();
    model.setSelecting(true);
    // The loose row has id 2, the same as the open sample, so the move has to reach the analyser's
    // sample as well.
    model.toggle(model.groups[0].list[0]);
    expect(model.applyMove(answer)).toBe(true);
    expect(controller.sample.folder).toEqual(folder);
    expect([model.selecting, model.selection]).toEqual([false, []]);
  });

  it('a move without the open sample leaves it; no answer keeps the selection', async () => {
    const { model, controller } = rig({ sample: { id: 2, code: 'B', folder: { id: 9, name: 'Old' } } });
    await model.loadingSamples();
    model.setSelecting(true);
    // This row has id 1 while the open sample has id 2, so moving it must leave the folder 'Old'
    // in place.
    model.toggle(model.groups[1].list[0]);
    // Undefined is what arrives when the folder page closes without a choice; the selection stays,
    // so the user can try again.
    expect(model.applyMove(undefined)).toBe(false);
    expect([model.selecting, model.selection.length]).toEqual([true, 1]);
    expect(model.applyMove({ id: 4, name: 'Mornings' })).toBe(true);
    expect(controller.sample.folder).toEqual({ id: 9, name: 'Old' });
  });
});
