/*
 * Drives the grinder detail model against a mocked request layer and checks what a page would read
 * from it: rows, chart series, dial values, selection and bus events. Most tests load a grinder
 * first, since the later actions work on the rows that load put in place, and then change one
 * reply to steer success, refusal or delay. Local state is often compared before the server
 * answers, because edits show at once and are not rolled back on failure. The last group checks
 * the pure helpers for names, note settings, row lookup and save bodies, without a model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { BaseResponse } from '../../../net/base-response';
import * as api from '../grinder-api';
import { ZNGrinderDataModel } from '../grinder-model';
import { formatSubmitData, type ZNGrindManagerModel } from '../manager/grind-manager-model';
import {
  FORCE_UPDATE_TRACKBALL,
  GRINDER_DETAIL_INITIALIZED,
  ZNGrinderDetailModel,
} from './grinder-detail-model';
import {
  findGrindSizeListIndexByRnc,
  itemSaveBody,
  noteDialPresetIndex,
  parseGrinderSettingToRnc,
  remeasuredSampleName,
  resolveGrinderDetailPageParams,
} from './grinder-setting-utils';

vi.mock('../grinder-api', () => ({
  grinderManagerClean: vi.fn(),
  grinderManagerReplace: vi.fn(),
  grinderManagerDetail: vi.fn(),
  grinderManagerItemList: vi.fn(),
  grinderManagerItemSave: vi.fn(),
  grinderManagerRemindersSetting: vi.fn(),
  grinderManagerTableList: vi.fn(),
  grinderManagerUpdateName: vi.fn(),
}));

/**
 * Serves both as an answer and as a rejection: the request layer fails by throwing a BaseResponse,
 * so tests reject with the same kind of object and another code.
 */
const reply = (data: unknown, code = 200) => new BaseResponse({ code, data });
const grinder = {
  id: 4,
  code: 'MG4',
  name: 'Mill',
  endTick: 3,
  tickCount: 3,
  maxNumber: 2,
  minVal: 200,
  middleVal: 400,
  maxVal: 600,
};
/**
 * Deliberately out of order: sorted by number 0, 1, 2 the ids read 1, 2, 3, so a list kept in
 * reply order (3, 1, 2) fails the first test.
 */
const items = [
  { id: 3, number: 2, particleSize: 600 },
  { id: 1, number: 0, particleSize: 200 },
  { id: 2, number: 1, particleSize: 400 },
];

/**
 * Gives each test its own bus, so events of one model cannot reach another test. Both events go
 * into one list as name and payload, which keeps their order visible.
 */
function world() {
  const bus = new ZNDepends();
  const events: Array<[string, unknown]> = [];
  for (const name of [GRINDER_DETAIL_INITIALIZED, FORCE_UPDATE_TRACKBALL])
    bus.subscribe(name, (e: unknown) => events.push([name, e]));
  return { model: new ZNGrinderDetailModel(bus), events };
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps the replies set with mockResolvedValue. The three
  // default replies are therefore set again below; otherwise a 404 or a resized list from one test
  // would serve the next.
  vi.clearAllMocks();
  vi.mocked(api.grinderManagerDetail).mockResolvedValue(reply(grinder));
  vi.mocked(api.grinderManagerItemList).mockResolvedValue(reply(items));
  vi.mocked(api.grinderManagerRemindersSetting).mockResolvedValue(reply({ clean: 7 }));
});

describe('the grinder detail', () => {
  it('loads the settings in dial order, with the chart and the first row shown', async () => {
    const { model, events } = world();
    await model.getGrinderDetail({ id: 4, name: 'Mill', type: 'LIST' });
    expect(model.grindSizeList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(model.chartData.map((p) => p.grindSize)).toEqual([200, 400, 600]);
    expect([model.activeIndex, model.readOnly]).toEqual([0, false]);
    expect(model.grinderSettingCount).toBe(3);
    // Loading selects row 0 without a marker event; only the initialized event is published.
    expect(events.map(([n]) => n)).toEqual([GRINDER_DETAIL_INITIALIZED]);
    // The reminders are polled for because they need not be there when the load resolves. A field
    // the reply leaves out, here burrCondition, reads as -1.
    await vi.waitFor(() => expect(model.remindersSetting).toMatchObject({ clean: 7, burrCondition: -1 }));
  });

  it('a preview is read-only and shows the settings the reply carries', async () => {
    const { model } = world();
    // The detail reply itself carries the rows here, so the separate list request, which a LIST
    // load makes, must not be sent.
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(reply({ ...grinder, items }));
    await model.getGrinderDetail({ code: 'SHARE1', type: 'PREVIEW' });
    expect(model.readOnly).toBe(true);
    expect(api.grinderManagerItemList).not.toHaveBeenCalled();
    expect(model.grindSizeList).toHaveLength(3);
  });

  it('a failed load changes nothing but the read-only flag', async () => {
    const { model } = world();
    vi.mocked(api.grinderManagerDetail).mockRejectedValue(reply(null, 404));
    // PREVIEW is used so that the flag visibly changes: it turns true even though the load is
    // refused, while the grinder keeps its blank id -1 and the rows stay empty.
    await expect(model.getGrinderDetail({ id: 9, type: 'PREVIEW' })).rejects.toBeInstanceOf(BaseResponse);
    expect([model.grinder.id, model.grindSizeList, model.readOnly]).toEqual([-1, [], true]);
  });

  it('selecting a row: out of range or unchanged does nothing; forced again moves the chart marker', async () => {
    const { model, events } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // With three rows the valid indexes are 0 to 2, so 5 is ignored, and 0 is already selected
    // after the load.
    model.setActiveIndex(5);
    model.setActiveIndex(0);
    expect(model.activeIndex).toBe(0);
    model.setActiveIndex(2);
    expect(model.activeIndex).toBe(2);
    model.setActiveIndex(2, { forceUpdate: true });
    // One event in all: the plain move from 0 to 2 publishes none, and only the forced repeat
    // does.
    expect(events.filter(([n]) => n === FORCE_UPDATE_TRACKBALL)).toEqual([
      [FORCE_UPDATE_TRACKBALL, { index: 2 }],
    ]);
  });

  it('a new size shows at once in the row, the chart and the dial, and is saved with its end flags', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // The promise body runs at once, so answer is set before the save starts. Holding it back
    // makes the checks up to the reply prove that the new size shows without waiting for the
    // server.
    let answer!: (r: BaseResponse<unknown>) => void;
    vi.mocked(api.grinderManagerItemSave).mockReturnValue(
      new Promise((r) => {
        answer = r;
      }),
    );
    // The load has already asked for the list once. Forgetting that call lets the last check prove
    // that a successful save does not reload the rows.
    vi.mocked(api.grinderManagerItemList).mockClear();
    const saving = model.updateParticleSizeOfGrindSetting(2, 650, { fromDevice: true, analyzerId: 8 });
    expect(model.grindSizeList[2]).toMatchObject({ grindSize: 650, isUser: 1, analyzerId: 8 });
    expect(model.chartData[2].grindSize).toBe(650);
    // Saving a size also selects its row: the load had left 0 active.
    expect(model.activeIndex).toBe(2);
    expect(model.grindValueModel.dataValue('grindSize')).toBe(650);
    expect(model.grindValueModel.grindSizeList[2].grindSize).toBe(650);
    // Row 2 is the last of three, so isMin is true and isMax is false. The flags go by the row's
    // place, not by comparing sizes: 650 is the largest of the three.
    expect(api.grinderManagerItemSave).toHaveBeenCalledWith(
      expect.objectContaining({
        code: 'MG4',
        particleSize: 650,
        particleFromDevice: 1,
        isMax: false,
        isMin: true,
        analyzerId: 8,
      }),
    );
    answer(reply(1));
    await saving;
    expect(model.grindSizeList[2].grindSize).toBe(650);
    expect(api.grinderManagerItemList).not.toHaveBeenCalled();
  });

  it('a refused size stays in the row, the chart and the dial, and is not sent again', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // Only the first call is refused. The call count at the end then shows that the model neither
    // retries nor sends the old size back.
    vi.mocked(api.grinderManagerItemSave).mockClear().mockRejectedValueOnce(reply(null, 500));
    await expect(
      model.updateParticleSizeOfGrindSetting(0, 250, { fromDevice: false }),
    ).rejects.toBeInstanceOf(BaseResponse);
    expect([model.grindSizeList[0].grindSize, model.chartData[0].grindSize]).toEqual([250, 250]);
    expect(model.grindSizeList[0].isUser).toBe(1);
    expect(model.grindValueModel.dataValue('grindSize')).toBe(250);
    expect(api.grinderManagerItemSave).toHaveBeenCalledTimes(1);
  });

  it('while the keypad types, the row and the dial follow each key; nothing is sent', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    const dial = model.grindValueModel;
    model.previewParticleSizeOfGrindSetting('35', 0);
    // The typed text is turned into a number for the row and the dial, so a half-typed 35 on the
    // way to 350 is already shown as 35.
    expect([model.grindSizeList[0].grindSize, dial.dataValue('grindSize')]).toEqual([35, 35]);
    expect(dial.managerGrinderDetailRes.tickList[0].particleSize).toBe(35);
    // The chart keeps the loaded 200 while keys are typed; its point moves when the size is saved,
    // not during the preview.
    expect(model.chartData[0].grindSize).toBe(200);
    // typed back to where it started: the row is as it was
    model.previewParticleSizeOfGrindSetting('200', 0);
    model.endParticleSizePreview();
    expect([model.grindSizeList[0].grindSize, dial.dataValue('grindSize')]).toEqual([200, 200]);
    expect([model.editingIndex, model.editingText]).toEqual([-1, '']);
    expect(api.grinderManagerItemSave).not.toHaveBeenCalled();
  });

  it('in a preview no size is changed or saved', async () => {
    const { model } = world();
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(reply({ ...grinder, items }));
    await model.getGrinderDetail({ code: 'SHARE1', type: 'PREVIEW' });
    model.previewParticleSizeOfGrindSetting('250', 0);
    // The call resolves instead of rejecting: on a read-only page a size change is quietly
    // ignored, so callers get no error to handle.
    await model.updateParticleSizeOfGrindSetting(0, 250, { fromDevice: false });
    expect(model.grindSizeList[0].grindSize).toBe(200);
    expect(api.grinderManagerItemSave).not.toHaveBeenCalled();
  });
});

describe('care actions and scrolling', () => {
  // Every size is 5 larger than at the first load, which tells reloaded rows (205, 405, 605) from
  // the chart series, which must stay at 200, 400, 600.
  const resized = items.map((i) => ({ ...i, particleSize: i.particleSize + 5 }));

  it.each([
    ['cleaned', (m: ZNGrinderDetailModel) => m.cleanGrinder(), api.grinderManagerClean],
    ['burrs changed', (m: ZNGrinderDetailModel) => m.changeBurrs(), api.grinderManagerReplace],
  ] as const)('%s: the rows reload, the selected row and the chart series stay', async (_, act, call) => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // Row 0 is what a load selects, so only another row can show that the reload after a care
    // action keeps the selection.
    model.setActiveIndex(2);
    vi.mocked(call).mockResolvedValue(reply(null));
    vi.mocked(api.grinderManagerItemList).mockResolvedValue(reply(resized));
    await act(model);
    expect(model.grindSizeList.map((r) => r.grindSize)).toEqual([205, 405, 605]);
    expect(model.chartData.map((p) => p.grindSize)).toEqual([200, 400, 600]);
    expect(model.activeIndex).toBe(2);
  });

  it('a failed clean reloads nothing', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    vi.mocked(api.grinderManagerClean).mockRejectedValue(reply(null, 500));
    // Drops the list call made by the load, so the final check counts only what the refused clean
    // would have caused.
    vi.mocked(api.grinderManagerItemList).mockClear();
    await expect(model.cleanGrinder()).rejects.toBeInstanceOf(BaseResponse);
    expect(api.grinderManagerItemList).not.toHaveBeenCalled();
  });

  it('a burst of scroll requests animates once, to the last row; a jump is at once', async () => {
    // The animated scroll waits 200 ms, so the clock is moved by hand: nothing may happen at 199
    // ms, and one animation at 200. Promises are not held up by the fake clock, so the load can
    // still be awaited.
    vi.useFakeTimers();
    try {
      const { model } = world();
      await model.getGrinderDetail({ id: 4, type: 'LIST' });
      model.scrollToIndex(1); // nothing attached yet: no scroll later either
      const moves: Array<[string, number]> = [];
      model.attachScroller({
        jumpTo: (top) => moves.push(['jump', top]),
        animateTo: (top) => moves.push(['animate', top]),
      });
      model.scrollToIndex(0);
      model.scrollToIndex(1);
      model.scrollToIndex(2);
      vi.advanceTimersByTime(199);
      expect(moves).toEqual([]);
      vi.advanceTimersByTime(1);
      // isScroll takes the direct path: the jump is recorded without moving the clock.
      model.setActiveIndex(1, { isScroll: true });
      // The row height is worked out from the first move, as the animation goes to row 2 and its
      // top is two heights. Row 1 must then lie at half of it, so the test depends on no fixed
      // pixel height.
      const row = moves[0][1] / 2;
      expect(moves).toEqual([
        ['animate', row * 2],
        ['jump', row],
      ]);
      // Without this check a height of 0 would satisfy both expected moves.
      expect(row).toBeGreaterThan(0);
    } finally {
      // Put back even when an expectation throws, or later tests would run on the stopped clock.
      vi.useRealTimers();
    }
  });

  it('a history reply with an item lacking an integer size keeps the series shown', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    vi.mocked(api.grinderManagerTableList)
      .mockResolvedValueOnce(reply([{ particleSize: 510, rotation: 0, number: 1, click: 0 }]))
      .mockResolvedValueOnce(reply([{ particleSize: 520 }, { particleSize: '7x' }]));
    await model.selectPeriod(0);
    await model.selectPeriod(1);
    expect(model.pastChartData.map((p) => p.grindSize)).toEqual([510]);
  });
});

describe('a grinder changed elsewhere', () => {
  const read = { ...grinder, updateLongTime: 1000 };

  it('sends the change time it read; refused, it shows the newer grinder and the edited copy keeps its edits', async () => {
    const warn = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    const { model } = world();
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(reply(read));
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // Copied through JSON, as the edit dialog does, so the change to minVal stays out of the
    // model's own grinder until a save succeeds.
    const copy = ZNGrinderDataModel.fromJson(model.grinder.toJson());
    copy.minVal = 150;
    expect(formatSubmitData(copy, 1)).toMatchObject({ id: 4, updateLongTime: 1000 });

    const updateGrinder = vi.fn(async (_g: ZNGrinderDataModel) => {
      throw reply(null, 409);
    });
    const manager = { updateGrinder } as unknown as ZNGrindManagerModel;
    // From here on a load returns the other person's version. The refused save makes the model
    // read it, which gives three versions to compare: the one first read, the edited copy and this
    // one.
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(
      reply({ ...read, name: 'Their Mill', maxVal: 700, updateLongTime: 2000 }),
    );
    await expect(model.updateGrinder(copy, manager)).rejects.toMatchObject({ code: 409 });
    expect(warn).toHaveBeenCalledWith('GrinderManagerDetail.changedElsewhere');
    expect(model.grinder).toMatchObject({ name: 'Their Mill', maxVal: 700, minVal: 200 });
    // theirs where the sheet changed nothing, mine where it did, and their change time for the next Done
    expect(copy).toMatchObject({ name: 'Their Mill', maxVal: 700, minVal: 150, updateLongTime: 2000 });

    updateGrinder.mockResolvedValueOnce(reply({ id: 4, updateLongTime: 2001 }) as never);
    await model.updateGrinder(copy, manager);
    // The second save sends 2000, the time taken over from the reload, so it is no longer based on
    // the outdated 1000. The 2001 belongs to the answer of this same save.
    expect(formatSubmitData(updateGrinder.mock.calls[1][0], 1)).toMatchObject({
      minVal: 150,
      maxVal: 700,
      updateLongTime: 2000,
    });
    warn.mockRestore();
  });

  it('a rename takes the change time it made, so an edit after it is not refused', async () => {
    const { model } = world();
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(reply(read));
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    vi.mocked(api.grinderManagerUpdateName).mockResolvedValue(reply({ id: 4, updateLongTime: 1500 }));
    await model.updateGrinderName('Mill Two');
    // The time moves from 1000 to 1500 without a reload. An edit copies the model's grinder, time
    // included, so keeping 1000 would make the next save look outdated.
    expect(model.grinder).toMatchObject({ name: 'Mill Two', updateLongTime: 1500 });
  });
});

describe('renaming, duplicating and the history', () => {
  it.each([
    { name: '', calls: 0, shown: 'Mill' },
    { name: 'Mill', calls: 0, shown: 'Mill' },
    // the input dialog trims; what it hands over is a name of its own
    { name: 'Mill ', calls: 1, shown: 'Mill ' },
    { name: 'Mill Two', calls: 1, shown: 'Mill Two' },
  ])('renaming to "$name" sends $calls call(s) and shows "$shown"', async ({ name, calls, shown }) => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // This answer carries no change time, and the rename must still go through with the new name
    // shown.
    vi.mocked(api.grinderManagerUpdateName).mockResolvedValue(reply(true));
    await model.updateGrinderName(name);
    expect(api.grinderManagerUpdateName).toHaveBeenCalledTimes(calls);
    expect(model.grinder.name).toBe(shown);
  });

  it('a rename shows at once, and a refused one keeps the new name until the next load', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    vi.mocked(api.grinderManagerUpdateName).mockRejectedValue(reply(null, 500));
    const saving = model.updateGrinderName('Other');
    expect(model.grinder.name).toBe('Other');
    await expect(saving).rejects.toBeInstanceOf(BaseResponse);
    expect(model.grinder.name).toBe('Other');
    // The mocked detail still says Mill, as a server that refused the rename would, so the next
    // load puts the old name back.
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    expect(model.grinder.name).toBe('Mill');
  });

  it('a copy is shown with its own settings once saved; without an id the source stays', async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    const copy = ZNGrinderDataModel.fromJson(model.grinder.toJson());
    copy.name = 'Mill#1';
    // addGrinder answers with the new grinder's id. 0 stands for no id, so duplicate returns false
    // and loads nothing in place of the source.
    const manager = { addGrinder: vi.fn().mockResolvedValueOnce(0) } as unknown as ZNGrindManagerModel;
    expect(await model.duplicate(copy, manager)).toBe(false);
    expect(model.grinder.name).toBe('Mill');

    // With a real id the model loads grinder 9 as it would any other, and the page moves from the
    // source to the copy.
    vi.mocked(manager.addGrinder).mockResolvedValueOnce(9);
    vi.mocked(api.grinderManagerDetail).mockResolvedValue(
      reply({ ...grinder, id: 9, code: 'MG9', name: 'Mill#1' }),
    );
    vi.mocked(api.grinderManagerItemList).mockResolvedValue(reply(items.slice(0, 1)));
    expect(await model.duplicate(copy, manager)).toBe(true);
    expect(api.grinderManagerDetail).toHaveBeenLastCalledWith({ id: 9 }, false);
    // the copy's rows come from its own code, not from the source's
    expect(api.grinderManagerItemList).toHaveBeenLastCalledWith('MG9');
    expect([model.grinder.id, model.grinder.name]).toEqual([9, 'Mill#1']);
  });

  it("a tab chosen later wins over an earlier tab's slower reply", async () => {
    const { model } = world();
    await model.getGrinderDetail({ id: 4, type: 'LIST' });
    // The first history request is left open and the second is answered at once, so the replies
    // arrive in the reverse order of the choices.
    let answerWeek!: (r: BaseResponse<unknown>) => void;
    vi.mocked(api.grinderManagerTableList)
      .mockReturnValueOnce(
        new Promise((r) => {
          answerWeek = r;
        }),
      )
      .mockResolvedValueOnce(reply([{ particleSize: 510, rotation: 0, number: 1, click: 0 }]));
    const week = model.selectPeriod(1);
    await model.selectPeriod(4);
    // The late reply must be dropped: storing 999 would put the first tab's data under the tab
    // chosen after it.
    answerWeek(reply([{ particleSize: 999, rotation: 0, number: 1, click: 0 }]));
    await week;
    expect([model.selectedPeriodIndex, model.pastChartData.map((p) => p.grindSize)]).toEqual([4, [510]]);
    // The request carries the tab index plus one: tabs 1 and 4 ask for periods 2 and 5.
    expect(vi.mocked(api.grinderManagerTableList).mock.calls.map((c) => c[1])).toEqual([2, 5]);
  });
});

describe('grinder setting helpers', () => {
  // The counter goes up only when the name is the setting followed by the word and a number, so
  // Update 2 becomes Update 3. Any other name, including one ending in x, starts over from the
  // setting with 1.
  it.each([
    ['1,5,3 - Update 2', '1,5,3 - Update 3'],
    ['1,5,3', '1,5,3 - Update 1'],
    ['Session 3/7/26', '1,5,3 - Update 1'],
    ['1,5,3 - Update x', '1,5,3 - Update 1'],
  ])('a sample named %j and measured again is named %j', (name, want) => {
    expect(remeasuredSampleName('1,5,3', name, 'Update')).toBe(want);
  });

  // Letters may be in either case and spaces are ignored. Parts not written are left out rather
  // than set to 0, so a caller can tell an unnamed rotation from rotation 0.
  it.each([
    ['2R 5n 3C', { curRotation: 2, curNumber: 5, curClick: 3 }],
    ['  12 N ', { curNumber: 12 }],
    ['', {}],
    [null, {}],
  ])('a note setting %j reads as %j', (value, want) => {
    expect(parseGrinderSettingToRnc(value)).toEqual(want);
  });

  it('finds a row by its position, rotation and click only where the grinder has them', () => {
    const rows = [
      { curRotation: 0, curNumber: 1, curClick: 2, hasRotation: false, hasClick: true },
      { curRotation: 1, curNumber: 1, curClick: 0, hasRotation: true, hasClick: false },
    ];
    // Arguments run rotation, number, click. Row 0 has no rotation, so the 9 is ignored and number
    // 1 with click 2 match. In the next call row 1 has no click, so its 9 is ignored in turn.
    expect(findGrindSizeListIndexByRnc(rows, 9, 1, 2)).toBe(0);
    expect(findGrindSizeListIndexByRnc(rows, 1, 1, 9)).toBe(1);
    // No row has number 3; the result is null, which must not be mistaken for index 0.
    expect(findGrindSizeListIndexByRnc(rows, 2, 3, 0)).toBeNull();
  });

  // The position is tried first and the size second: number 9 matches no row, so 200 is looked up
  // and finds index 0. A size that no row has gives null, not the nearest row.
  it.each([
    { case: 'the dial position', preset: { curNumber: 2 }, index: 2 },
    { case: 'the size when no number is named', preset: { particleSizeUm: 400 }, index: 1 },
    {
      case: 'the size when the position matches no row',
      preset: { curNumber: 9, particleSizeUm: 200 },
      index: 0,
    },
    { case: 'nothing for a size no row has', preset: { particleSizeUm: 999 }, index: null },
    { case: 'nothing without a preset', preset: undefined, index: null },
  ])("a note's preset finds $case", ({ preset, index }) => {
    const rows = [
      { curNumber: 0, grindSize: 200 },
      { curNumber: 1, grindSize: 400 },
      { curNumber: 2, grindSize: 600 },
    ];
    expect(noteDialPresetIndex(rows, preset)).toBe(index);
  });

  // The two sources are not merged: a map of arguments replaces the query entirely. Values pass
  // through as they are, so an id from the query stays the string '1'.
  it.each([
    { case: "the route's arguments", query: { id: '1' }, args: { id: 2 }, want: { id: 2 } },
    { case: 'the query when the arguments are no map', query: { id: '1' }, args: 'x', want: { id: '1' } },
    { case: 'nothing without either', query: undefined, args: null, want: {} },
  ])('the detail page reads $case', ({ query, args, want }) => {
    expect(resolveGrinderDetailPageParams(query, args)).toEqual(want);
  });

  it('marks only the last row as the finest end', () => {
    // The end flags come from the caller's isFirst and isLast, not from the size, and the boolean
    // fromDevice is sent as 0 or 1.
    const body = itemSaveBody({ curNumber: 1 }, 'MG4', 300, {
      fromDevice: false,
      isFirst: false,
      isLast: true,
    });
    expect(body).toMatchObject({
      number: 1,
      particleSize: 300,
      particleFromDevice: 0,
      isMax: false,
      isMin: true,
    });
  });
});
