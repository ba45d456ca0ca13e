/*
 * Checks the converter's state model together with the pure helpers it uses for levels, rows and
 * the save body. Each model is built by `world()` with its own controller, settings and bus, while
 * the grinder API is mocked, so a test decides what the server answers and can count the requests.
 * Dial reports are fed in by calling `updateDialValues` directly. The groups cover keeping the
 * values in step, saving them, and taking sizes from devices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNDepends } from '../../../foundation/bus';
import { BaseResponse } from '../../../net/base-response';
import * as api from '../grinder-api';
import { ZNGrinderController } from '../grinder-controller';
import { ZNGrinderDataModel } from '../grinder-model';
import { ZNGrinderManagerInfoController } from '../grinder-settings-controller';
import {
  converterSaveBody,
  getGrindLabelData,
  particleSizeOfAutoFill,
  type SizedChoice,
} from './converter-logic';
import { GRIND_DIAL_CHANGED, ZNGrindValueModel } from './grind-value-model';
import { miniConverterResult } from './mini-grind-converter';

// Vitest hoists this call above the imports, so the model already gets the fakes when it loads.
// The used-grinder list has a standing answer, while the other three are given theirs by the tests
// that need one.
vi.mock('../grinder-api', () => ({
  grinderManagerDefaultDetail: vi.fn(),
  grinderManagerItemList: vi.fn(),
  saveUserGrinder: vi.fn(),
  getGrinderUsedList: vi.fn(async () => new BaseResponse({ code: 200, data: [] })),
}));

const reply = (data: unknown, code = 200) => new BaseResponse({ code, data });

/**
 * The model comes from the constructor and not from `of()`, which would keep it in the shared map
 * and carry its state into the next test. `events` collects the payloads published on this bus
 * alone.
 */
function world() {
  const controller = new ZNGrinderController();
  const settings = new ZNGrinderManagerInfoController(() => ({}) as never);
  const bus = new ZNDepends();
  const events: unknown[] = [];
  bus.subscribe(GRIND_DIAL_CHANGED, (e: unknown) => events.push(e));
  const model = new ZNGrindValueModel('test', {
    controller: () => controller,
    settings: () => settings,
    bus,
  });
  return { controller, model, events };
}

/**
 * With `longTickSplit` 4, a number counts four ticks and a click one: number 1 with click 2 is
 * tick 6.
 */
const grinder = (init: Partial<ZNGrinderDataModel>) =>
  new ZNGrinderDataModel({
    id: 4,
    code: 'MG4',
    name: 'Mill',
    endTick: 40,
    tickCount: 40,
    maxNumber: 9,
    longTickSplit: 4,
    ...init,
  });

// Clears the recorded calls, so call counts start at zero in each test; the standing answer of the
// used-grinder list stays in place.
beforeEach(() => vi.clearAllMocks());

describe('the converter state', () => {
  it('limits a size to the grinder and names its level', () => {
    const { model } = world();
    model.managerGrinderDetailRes = grinder({ minVal: 200, maxVal: 1400 });
    model.setGrindSize(5000);
    // The limit has to reach both fields, the size used for matching and the one shown as
    // `visual`.
    expect([model.dataValue('grindSize'), model.dataValue('visual')]).toEqual([1400, 1400]);
    model.setGrindSize(50);
    expect(model.dataValue('grindSize')).toBe(200);
    // extra fine (100) lies outside the grinder's range
    expect(model.dataValue('grind')).toMatchObject({ id: 'fine' });
  });

  // First case: 500 and 700 are both 100 away from 600, and the finer one, met first, stays.
  // Second: no level lies within 1500 to 2000, so all of them compete and 1300 matches exactly.
  // Third: size 0 gives the empty choice.
  it.each([
    { range: [250, 1200], size: 600, want: 'mediumFine' },
    { range: [1500, 2000], size: 1300, want: 'extraCoarse' },
    { range: [0, 2000], size: 0, want: '' },
  ])('size $size on a grinder of $range is level "$want"', ({ range, size, want }) => {
    const levels = [100, 300, 500, 700, 900, 1100, 1300].map(
      (s, i) =>
        ({
          id: ['extraFine', 'fine', 'mediumFine', 'medium', 'mediumCoarse', 'coarse', 'extraCoarse'][i],
          label: String(s),
          size: s,
        }) as SizedChoice,
    );
    expect(getGrindLabelData(size, levels, { minVal: range[0], maxVal: range[1] }).id).toBe(want);
  });

  it('a size in the brew method picks its taste; outside it, the first method that holds it', () => {
    const { model } = world();
    const v60 = model.brewMethods().find((m) => m.id === 'v60');
    model.setData({ brewMethod: v60, grindSize: 650 });
    model.updateBrewMethodAndTaste();
    expect(model.dataValue('taste')).toMatchObject({ id: 'balanced' });
    // 1000 is past the largest size of V60's roast levels, so the search moves on to the other
    // methods in catalogue order.
    model.setData({ grindSize: 1000 });
    model.updateBrewMethodAndTaste();
    expect(model.dataValue('brewMethod')).toMatchObject({ id: 'cupping' });
    expect(model.dataValue('taste')).toMatchObject({ id: 'balanced' });
  });

  // The model starts at tick 0, so the first report counts as the same tick and the second, at
  // tick 1, as a move.
  it('a dial report of the same tick updates the texts without an event; a new tick publishes one', () => {
    const { model, events } = world();
    model.managerGrinderDetailRes = grinder({ minVal: 200, maxVal: 1400 });
    model.grindSizeList = [{ grindSize: 300 }, { grindSize: 420 }];
    model.updateDialValues({
      curRotation: 0,
      curNumber: 0,
      curClick: 0,
      grindSize: 310,
      currentTickIndex: 0,
      from: null,
    });
    expect(model.dataValue('visual')).toBe(310);
    expect(events).toHaveLength(0);
    model.updateDialValues({
      curRotation: 0,
      curNumber: 0,
      curClick: 1,
      grindSize: 999,
      currentTickIndex: 1,
      from: 'drag',
    });
    // After a drag the size comes from the row at the new tick, 420, and not from the reported
    // 999.
    expect(model.dataValue('grindSize')).toBe(420);
    expect(events).toEqual([{ instanceName: 'test', data: model.data, from: 'drag' }]);
  });

  it('switching grinder keeps the size, lowered to the new largest, and loads its settings sorted', async () => {
    const { model } = world();
    model.setData({ grindSize: 1500 });
    // One row uses the server's key names and the other the converter's; both must be read. Their
    // ticks are 5 × 4 + 0 = 20 and 1 × 4 + 2 = 6, so the order turns round.
    vi.mocked(api.grinderManagerItemList).mockResolvedValue(
      reply([
        { id: 2, number: 5, click: 0, particleSize: 700 },
        { id: 1, curRotation: 0, curNumber: 1, curClick: 2, grindSize: 300 },
      ]),
    );
    await model.handChangeGrinder(grinder({ minVal: 200, maxVal: 1200 }));
    expect(model.dataValue('grindSize')).toBe(1200);
    expect(model.grindSizeList.map((r) => [r.id, r.index])).toEqual([
      [1, 6],
      [2, 20],
    ]);
    expect(model.managerGrinderDetailRes.tickList.map((t) => t.particleSize)).toEqual([300, 700]);
  });

  it('a failed default-grinder load keeps 606 µm, V60 and its darkest taste without a grinder', async () => {
    const { model } = world();
    vi.mocked(api.grinderManagerDefaultDetail).mockRejectedValue(reply(null, 500));
    // The rejection reaches the caller, yet the size, brew method and taste remain because they
    // are set before the request.
    await expect(model.getDefaultGrinderDetail()).rejects.toBeInstanceOf(BaseResponse);
    expect(model.dataValue('grindSize')).toBe(606);
    expect(model.dataValue('brewMethod')).toMatchObject({ id: 'v60' });
    expect(model.dataValue('taste')).toMatchObject({ id: 'simple' });
    expect(model.hasGrinder()).toBe(false);
    expect(miniConverterResult(model)).toEqual({ grindSize: 606 });
  });
});

describe('saving the converter state', () => {
  // Meets both conditions of a save, a grinder and a size above 0; tests then take one away or
  // change the server's answer.
  async function ready() {
    const w = world();
    w.model.managerGrinderDetailRes = grinder({ minVal: 200, maxVal: 1400, isMyGrinder: true });
    w.model.setData({
      grinderName: { name: 'Mill' },
      grindSize: 600,
      curNumber: 3,
      curClick: 1,
      curRotation: 0,
    });
    return w;
  }

  it('sends the server keys once for unchanged values', async () => {
    const { model, controller } = await ready();
    vi.mocked(api.saveUserGrinder).mockResolvedValue(reply(true));
    await model.saveUserGrinder();
    await model.saveUserGrinder();
    // The second call finds each value of its record in the controller's stored copy and returns
    // before the request.
    expect(api.saveUserGrinder).toHaveBeenCalledTimes(1);
    expect(Object.keys(vi.mocked(api.saveUserGrinder).mock.calls[0][0]).sort()).toEqual(
      [
        'brewMethod',
        'clicks',
        'dataType',
        'grindSize',
        'grinderKey',
        'grinderName',
        'numbers',
        'rotations',
        'taste',
      ].sort(),
    );
    // The stored copy keeps the converter's own record; `dataType` is 2 because the grinder is
    // marked as the user's own.
    expect(controller.converterData).toMatchObject({ grindSize: 600, dataType: 2, grinderKey: 4 });
  });

  it('sends the same values again after a failed save', async () => {
    const { model, controller } = await ready();
    vi.mocked(api.saveUserGrinder).mockRejectedValueOnce(reply(null, 500));
    await model.saveUserGrinder();
    // The stored copy must stay empty after the failure, or the next save would see no difference
    // and send nothing.
    expect(controller.converterData).toEqual({});
    vi.mocked(api.saveUserGrinder).mockResolvedValueOnce(reply(true));
    await model.saveUserGrinder();
    expect(api.saveUserGrinder).toHaveBeenCalledTimes(2);
  });

  it('saves nothing without a grinder or a size', async () => {
    const { model } = world();
    model.setData({ grindSize: 600 });
    await model.saveUserGrinder();
    const r = await ready();
    // Here the grinder is present and the size alone stops the save.
    r.model.setData({ grindSize: 0 });
    await r.model.saveUserGrinder();
    expect(api.saveUserGrinder).not.toHaveBeenCalled();
    expect(miniConverterResult(r.model)).toEqual({ grindSize: undefined });
  });

  it('renames the dial position for the server', () => {
    expect(converterSaveBody({ curClick: 1, curNumber: 2, curRotation: 3, grindSize: 9 })).toEqual({
      grindSize: 9,
      clicks: 1,
      numbers: 2,
      rotations: 3,
    });
  });
});

describe('sizes from elsewhere', () => {
  // `??` passes over null and undefined but keeps 0, which explains the first two rows. Fractions
  // are cut, not rounded: 512.7 gives 512.
  it.each([
    [{ payload: { D50: 0, value: 480 } }, 480],
    // a D50 of 0 is a reading without a size: its d50 is not taken in its place
    [{ payload: { D50: 0, d50: 512, value: 480 } }, 480],
    [{ payload: { d50: 512.7 } }, 512],
    [{ payload: { importType: 'roastColor', D50: 300 } }, null],
    [{}, null],
  ])('device result %j gives %s', (result, want) => {
    expect(particleSizeOfAutoFill(result)).toBe(want);
  });

  it.each([
    [412.7, 412],
    ['450', 450],
  ])('Done with a size held as %j hands back %d', (size, want) => {
    const { model } = world();
    model.setData({ grindSize: size });
    expect(miniConverterResult(model)).toEqual({ grindSize: want });
  });

  // The value takes the same path as a typed size: 300.9 is cut to 300, and the text "9000" is
  // read as a number, then lowered to 1400.
  it('a particle D50 becomes the size, limited to the grinder', () => {
    const { model } = world();
    model.managerGrinderDetailRes = grinder({ minVal: 200, maxVal: 1400 });
    model.applyExtractedParticleSize(300.9);
    expect(model.dataValue('grindSize')).toBe(300);
    model.applyExtractedParticleSize('9000');
    expect(model.dataValue('grindSize')).toBe(1400);
  });
});
