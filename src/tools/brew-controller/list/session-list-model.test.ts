/*
 * Tests the session list model against a mocked network: grouping, overlapping loads, pull to
 * refresh, deletion and the move to another folder. A real controller sits between model and mock,
 * so the request parameters are checked as well. Replies are queued in the order the model will
 * ask for them, and deletions use the same get mock as loads. The model's waits resolve at once,
 * except where a test releases them by hand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNToolSettings } from '../../../account/area';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ok } from '../fixtures/tool-settings';
import { deleteOneSessionTexts, deleteSessionsTexts, ZNSessionListModel } from './session-list-model';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not reach an ordinary
 * constant declared here.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);

const model = (folder?: unknown) =>
  new ZNSessionListModel(new ZNBrewControllerToolController({} as ZNToolSettings), folder, () =>
    Promise.resolve(),
  );

beforeAll(async () => {
  await withEnglish();
});
beforeEach(() => {
  // Drops replies left in the queue and the recorded calls, so that call 0 is the test's own first
  // request.
  net.get.mockReset();
});

describe('session groups', () => {
  it('lists all sessions without a folder first, headers only over filled folders', async () => {
    const m = model();
    expect(m.folder.name).toBe('All Sessions');
    net.get.mockResolvedValueOnce(
      ok([
        { folderId: 4, folderName: 'Mornings', list: [{ code: 'A' }] },
        { folderId: -1, folderName: '', list: [{ code: 'B' }] },
        { folderId: 5, folderName: 'Empty', list: [] },
      ]),
    );
    await m.load();
    expect(net.get.mock.calls[0][1].params).toEqual({ folderId: -1 });
    // The reply has the folders as 4, -1, 5. Loading moves the loose sessions (-1) to the front
    // and keeps the rest in order; -1 has no header because it is loose, 5 because it is empty.
    expect(m.groups.map((g) => [g.folderId, m.showsHeader(g)])).toEqual([
      [-1, false],
      [4, true],
      [5, false],
    ]);
  });

  it('drops a load overtaken by a newer one', async () => {
    const m = model();
    let answerOld: (v: unknown) => void = () => {};
    net.get.mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    const old = m.load();
    net.get.mockResolvedValueOnce(ok([{ folderId: 4, folderName: 'Mornings', list: [{ code: 'NEW' }] }]));
    // Id 4 differs from the current folder's -1; with the same id chooseFolder would return
    // without loading.
    await m.chooseFolder({ id: 4, name: 'Mornings' });
    answerOld(ok([{ folderId: -1, folderName: '', list: [{ code: 'OLD' }] }]));
    // Waits until the late reply has gone through the old load; checked earlier, the rows would
    // prove nothing.
    await old;
    expect(m.groups[0].list.map((s) => s.code)).toEqual(['NEW']);
  });

  it('a pull starts its reload 300 ms later, ends as it starts, and keeps the rows until the reply', async () => {
    const waits: { ms: number; go: () => void }[] = [];
    const m = new ZNSessionListModel(
      new ZNBrewControllerToolController({} as ZNToolSettings),
      undefined,
      (ms) => new Promise<void>((go) => waits.push({ ms, go })),
    );
    m.setGroups([{ folderId: -1, folderName: '', list: [{ code: 'A' }] }]);
    // This reply never comes, so the checks below see the state while the reload is still under
    // way.
    net.get.mockImplementation(() => new Promise(() => {}));
    const pull = m.pullToRefresh();
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    expect([waits[0].ms, net.get.mock.calls.length]).toEqual([300, 0]);
    waits[0].go();
    await pull;
    expect(net.get).toHaveBeenCalledTimes(1);
    // A refresh neither sets loading nor puts up placeholder rows, which is why A is still there.
    expect([m.loading, m.groups[0].list[0].code]).toEqual([false, 'A']);
  });

  it('shows nothing after a failed load', async () => {
    const m = model({ id: 4, name: 'Mornings' });
    net.get.mockRejectedValueOnce(ok(null));
    await m.load();
    // The placeholder group shown during the load has to go as well, not only the loading flag.
    expect([m.groups, m.loading]).toEqual([[], false]);
  });
});

describe('deleting sessions', () => {
  it.each([
    [1, 'Delete Session?', 'Delete Session', '1 will be deleted.'],
    [3, 'Delete Sessions?', 'Delete 3 Sessions', '3 Sessions will be deleted.'],
  ])('asks for %s with its own texts', (n, title, action, paragraph2) => {
    expect(deleteSessionsTexts(n)).toMatchObject({ title, action, paragraph2 });
  });

  it.each([
    [1, '1 Brew will be deleted.'],
    [5, '5 Brews will be deleted.'],
    [0, '0 Brews will be deleted.'],
  ])('tells a session of %s brews "%s"', (count, content) => {
    expect(deleteOneSessionTexts(count).content).toBe(content);
  });

  it('keeps the selection when the deletion is refused, leaves selection mode on success', async () => {
    const m = model();
    net.get.mockResolvedValueOnce(
      ok([{ folderId: -1, folderName: '', list: [{ code: 'A' }, { code: 'B' }] }]),
    );
    await m.load();
    m.setSelecting(true);
    for (const s of m.groups[0].list) m.toggle(s);
    net.get.mockRejectedValueOnce(ok(null));
    // The confirmation says yes, so the false comes from the rejected request.
    expect(await m.deleteSelection(async () => true)).toBe(false);
    expect([m.selecting, m.selection.length]).toEqual([true, 2]);
    net.get.mockResolvedValueOnce(ok(true));
    expect(await m.deleteSelection(async () => true)).toBe(true);
    expect(net.get.mock.calls.at(-1)?.[1].params).toEqual({ codes: ['A', 'B'] });
    // Only rows are removed: the group stays, with an empty list.
    expect([m.selecting, m.groups[0].list]).toEqual([false, []]);
  });

  it('hands one or several sessions to the change-folder page', () => {
    const m = model();
    m.toggle({ code: 'A' });
    expect(m.moveParams().dataCountText).toBe('1 Session');
    m.toggle({ code: 'B' });
    // The plural text is handed on with its {{count}} unfilled.
    expect(m.moveParams().dataCountText).toBe('{{count}} Sessions');
  });
});
