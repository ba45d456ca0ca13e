/*
 * Runs the settings page's device commands against simulated devices and checks both the outcome
 * and what the user is told. The rig supplies the devices, a controller holding the stored info,
 * and a clock that settle works with while a command is pending. Banners are caught by replacing
 * the page's view functions, and failures come from faults scripted on the simulated device or
 * from spies on the command layer. The weight calibration steps are mostly tested with a scripted
 * list of answers instead, and once with a simulated scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { ZNCommand } from '../protocol/command';
import { ZNCommonCmdConfig } from '../protocol/common-cmd-config';
import { type CommandRig, setUpRig } from '../protocol/fixtures/command-rig';
import { ZNPondrelCmd } from '../protocol/pondrel-cmd';
import { ZNZeltaCmdConfig } from '../protocol/zelta-cmd-config';
import {
  readJx4Battery,
  readZeltaVaneBattery,
  syncDeviceClock,
  vk7AutoTest,
  writeJx4Calibration,
} from './settings-commands';
import { settingsPageViews, ZNSettingsPageConfig } from './settings-page';
import {
  SCALE_OFF_WEIGHT,
  SCALE_TIMING,
  ZN_WEIGHT_OPTIONS,
  ZNWeightCalibrationModel,
} from './weight-calibration';

let rig: CommandRig;
let banners: string[];

// The view functions are plain assignments, which restoring mocks does not undo, so they are set
// again before each test. The fresh array keeps banners of one test out of the next.
beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  banners = [];
  settingsPageViews.success = (m) => banners.push(`success:${m}`);
  settingsPageViews.warning = (m) => banners.push(`warning:${m}`);
  settingsPageViews.info = (m) => banners.push(`info:${m}`);
});

// The spies sit on shared classes and prototypes; left in place, they would change how commands
// behave in later tests.
afterEach(() => vi.restoreAllMocks());

describe('synchronising the device clock', () => {
  it('succeeds when the device takes the time zone and the clock', async () => {
    const { sim, device } = await rig.connect('Zelta');
    // Taken before the call, in whole seconds, to match the unit the simulated clock stores.
    const startedS = Math.floor(rig.clock.now() / 1000);
    expect(await rig.settle(syncDeviceClock(device), 25_000)).toBe('synced');
    // the time taken at the start, not after the time-zone reply
    expect(Number(sim.clock.timestamp)).toBe(startedS);
  });

  // The two numbers pick which command the fault hits: 4 and 2 for the time zone, 4 and 1 for the
  // clock. Comparing the whole banner list also proves that no success banner came before or after
  // the warning.
  it.each([
    ['a time-zone write left unanswered', 4, 2, { kind: 'silent' as const }],
    ['a clock write dropped with the link', 4, 1, { kind: 'disconnect' as const }],
  ])('warns on %s, never says it succeeded', async (_name, func, reg, fault) => {
    const { sim, device } = await rig.connect('Zelta');
    scriptFaults(sim, func, reg, fault);
    const config = new ZNSettingsPageConfig(device);
    await rig.settle(config.syncTimezone(), 25_000);
    expect(banners).toEqual(['warning:Device.TimeSyncFailed']);
  });

  // Emptying both the common and the Zelta command lists leaves the device without either command.
  // This must give its own message and not the one for a failed sync.
  it('says "not supported" for a device that has neither command', async () => {
    const { device } = await rig.connect('Zelta');
    vi.spyOn(ZNCommonCmdConfig.prototype, 'getCmds').mockReturnValue([]);
    vi.spyOn(ZNZeltaCmdConfig.prototype, 'getCmds').mockReturnValue([]);
    const config = new ZNSettingsPageConfig(device);
    await rig.settle(config.syncTimezone());
    expect(banners).toEqual(['warning:common.notSupported']);
  });
});

describe('the Jx4 chroma calibration value', () => {
  // The second write asks for 100 but gets 12 back as a 32-bit float. A reply alone is not enough:
  // it must match the value sent, or the stored 12.3 stays as it was.
  it('stores a value the device echoes, and warns without storing one it answers differently', async () => {
    const { sim, device } = await rig.connect('Jx4');
    expect(await rig.settle(writeJx4Calibration(device, 12.3), 15_000)).toBe('saved');
    expect(rig.controller.getDeviceInfo(device).jx4_calibration_value).toBe(12.3);

    // the device keeps 12.0 when asked for 100
    scriptFaults(sim, 3, 5, { kind: 'malformed', payload: new Uint8Array(new Float32Array([12]).buffer) });
    const config = new ZNSettingsPageConfig(device);
    await rig.settle(config.submitJx4Calibration('100'), 15_000);
    expect(banners).toEqual(['warning:common.saveError']);
    expect(rig.controller.getDeviceInfo(device).jx4_calibration_value).toBe(12.3);
  });

  // The comma is read as a decimal point and one decimal is kept, so 12,34 is stored as 12.3.
  it('sends a value typed with a decimal comma as the number it reads', async () => {
    const { device } = await rig.connect('Jx4');
    await rig.settle(new ZNSettingsPageConfig(device).submitJx4Calibration('12,34'), 15_000);
    expect(banners).toEqual(['success:common.saveSuccess']);
    expect(rig.controller.getDeviceInfo(device).jx4_calibration_value).toBe(12.3);
  });

  // Text that is no number and a number outside the range get different banners. Both are caught
  // before anything is sent, so no settle is needed.
  it.each([
    ['abc', 'warning:common.saveError'],
    ['150.1', 'warning:Jx4Setting.calibrationValueRange'],
  ])('sends nothing for %j', async (text, banner) => {
    const { device } = await rig.connect('Jx4');
    const send = vi.spyOn(ZNCommand, 'sendCommand');
    await new ZNSettingsPageConfig(device).submitJx4Calibration(text);
    expect(send).not.toHaveBeenCalled();
    expect(banners).toEqual([banner]);
  });
});

describe('the battery rows and the Vk7 auto-test switch', () => {
  it('store what the device answers', async () => {
    const jx4 = await rig.connect('Jx4');
    await rig.settle(readJx4Battery(jx4.device, rig.controller), 15_000);
    expect(rig.controller.getDeviceInfo(jx4.device).jx4_power).toEqual(expect.any(Number));
    const vane = await rig.connect('ZeltaVane');
    await rig.settle(readZeltaVaneBattery(vane.device, rig.controller), 15_000);
    expect(rig.controller.getDeviceInfo(vane.device).zeltaVane_battery).toEqual(expect.any(Number));
  });

  // The last argument decides who handles a failure: with true the promise still resolves, with
  // false the error reaches the caller. The device is typed as never so that one table can hold
  // all three functions. A Jx4 serves each row because the send itself is replaced.
  it.each([
    ['the Jx4 battery', (d: never, caught: boolean) => readJx4Battery(d, rig.controller, caught)],
    ['the ZeltaVane battery', (d: never, caught: boolean) => readZeltaVaneBattery(d, rig.controller, caught)],
    ['the Vk7 auto test', (d: never, caught: boolean) => vk7AutoTest(d, 1, caught)],
  ])(
    '%s: a throwing command is logged on opening, and reaches the error capture from a tap',
    async (_name, act) => {
      const { device } = await rig.connect('Jx4');
      vi.spyOn(ZNCommand, 'sendCommand').mockRejectedValue(new Error('link gone'));
      await expect(act(device as never, true)).resolves.toBeUndefined();
      await expect(act(device as never, false)).rejects.toThrow('link gone');
    },
  );
});

describe('the scale weight calibration', () => {
  // Builds a calibration model whose scale replies from the given list, in order, and records each
  // value sent. Once the list is used up the reply is 0, the same as a silent scale.
  function model(answers: number[]) {
    const sent: number[] = [];
    const m = new ZNWeightCalibrationModel(async (value) => {
      sent.push(value);
      return answers.shift() ?? 0;
    });
    return { m, sent };
  }

  // An answer of 1 is success. Zeroing sends 0 and moves on to the second step, where the chosen
  // weight's code is sent.
  it('zeroes, then calibrates with the chosen weight’s code (200 g is 5)', async () => {
    const { m, sent } = model([1, 1]);
    await m.zero();
    expect([m.currentStep, m.currentStepState]).toEqual(['second', 'active']);
    m.select(ZN_WEIGHT_OPTIONS[1]);
    await m.calibrate();
    expect(sent).toEqual([0, 5]);
    expect(m.currentStepState).toBe('successful');
    expect([m.circle('first'), m.circle('second')]).toEqual(['done', 'done']);
  });

  // Rows for the second step put a 1 in front so that zeroing passes first. The same off-weight
  // answer carries a detail only on the second step. A failure in zeroing marks both circles as
  // failed, and a retry returns to the step that failed, not to the start.
  it.each([
    ['zeroing while timing', 'first', SCALE_TIMING, 'Device.Calibration.CalibrationFailed.Error1'],
    ['zeroing with an off weight (no detail on step 1)', 'first', SCALE_OFF_WEIGHT, null],
    ['a silent scale', 'second', 0, null],
    ['a load far from the weight', 'second', SCALE_OFF_WEIGHT, 'Device.Calibration.CalibrationFailed.Error2'],
  ] as const)('fails on %s', async (_name, step, answer, detail) => {
    const { m } = model(step === 'first' ? [answer] : [1, answer]);
    await m.zero();
    if (step === 'second') await m.calibrate();
    expect([m.currentStep, m.currentStepState, m.failureDetail]).toEqual([step, 'failed', detail]);
    if (step === 'first') expect([m.circle('first'), m.circle('second')]).toEqual(['failed', 'failed']);
    m.retry();
    expect([m.currentStep, m.currentStepState]).toEqual([step, 'active']);
  });

  // Unlike a retry, a reset goes back to the first step even after zeroing has succeeded, but the
  // selected weight survives it.
  it('starts again at zeroing on reopening and keeps the chosen weight', async () => {
    const { m } = model([1]);
    m.select(ZN_WEIGHT_OPTIONS[3]);
    await m.zero();
    m.reset();
    expect([m.currentStep, m.currentStepState, m.selectedWeight.label]).toEqual(['first', 'active', '1000g']);
  });

  // Uses the real command in place of scripted answers.
  it('calibrates a simulated scale with the weight’s code', async () => {
    const { sim, device } = await rig.connect('Pondrel');
    const m = new ZNWeightCalibrationModel((v) => new ZNPondrelCmd(device).weightCalibration(v));
    await rig.settle(m.zero(), 10_000);
    expect([m.currentStep, m.currentStepState]).toEqual(['second', 'active']);
    m.select(ZN_WEIGHT_OPTIONS[1]);
    await rig.settle(m.calibrate(), 10_000);
    expect(m.currentStepState).toBe('successful');
    // Keeps only the calibration requests, since connecting may have sent others, and compares
    // their first data byte: 0 for zeroing, then 5 for 200 g.
    expect(sim.requests.filter((r) => r.func === 101 && r.reg === 19).map((r) => r.data[0])).toEqual([0, 5]);
  });
});
