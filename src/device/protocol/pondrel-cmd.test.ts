/*
 * Drives the scale's wrapper and command table against a simulated device on the rig's clock. A
 * fresh rig and a connected scale are set up before each test, and the shared tip function is
 * replaced by a recorder for its duration. Some tests push frames from the simulator and watch the
 * events and update callbacks; others call an operation, let the rig settle it and inspect the
 * last request or the stored device info. Missing answers are scripted per function and register,
 * which lets the timeouts be measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { PONDREL_SAMPLE_MS, pondrelSample } from '../../../dev/devices/models/pondrel';
import { currentClock } from '../../platform/clock';
import { ZNCommonCmd } from './common-cmd';
import { bytes, type CommandRig, type RigDevice, setUpRig } from './fixtures/command-rig';
import { decodeAs, layout, recordEvents } from './fixtures/hand-bytes';
import { PONDREL_STATE_EVENT, PONDREL_WEIGHT_EVENT, ZNPondrelCmd } from './pondrel-cmd';
import { ZNPondrelCmdConfig } from './pondrel-cmd-config';

let rig: CommandRig;
let scale: RigDevice;
let tips: string[];
/**
 * Captured while the module loads, before any setup replaces it, so that the teardown puts back
 * the real function and not a recorder.
 */
const realShowInfo = ZNCommonCmd.showInfo;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  scale = await rig.connect('Pondrel');
  tips = [];
  // The recorder reads the variable on each call, so tips land in the current test's fresh array.
  ZNCommonCmd.showInfo = (message) => tips.push(message);
});

afterEach(() => {
  ZNCommonCmd.showInfo = realShowInfo;
});

const cmdOf = ({ device }: RigDevice) => new ZNPondrelCmd(device, rig.controller);

/** A weight sample laid out by hand: 12.5 g, 3.25 g/s, timer 42, clock 123456, unit 1. */
const SAMPLE = layout(15, [
  [0, 'f32', 12.5],
  [4, 'f32', 3.25],
  [8, 'u16', 42],
  [10, 'u32', 123_456],
  [14, 'u8', 1],
]);

describe('scale table', () => {
  it('both models share one list of 18 rows addressed at 0', async () => {
    const ve = await rig.connect('PondrelVe');
    const rows = new ZNPondrelCmdConfig().getCmds(scale.device);
    // Two separate config instances must return the very same list, which holds because the rows
    // hang on the class and not on the instance.
    expect(rows).toBe(new ZNPondrelCmdConfig().getCmds(ve.device));
    expect(rows).toHaveLength(18);
    expect(rows.every((r) => r.addr === 0 && r.returnAddr === 1)).toBe(true);
  });

  // Replies decoded by their row's reply schema.
  it.each([
    ['weight range', 101, 10, bytes('d007'), { val: 2000 }],
    ['countdown time', 101, 15, bytes('2c010000'), { val: 300 }],
    ['beeper', 13, 1, bytes('01'), { val: 1 }],
    [
      'state',
      10,
      0,
      bytes('05 4c 01 00 01 00 01 02'),
      {
        fsm_state: 5,
        bat: 76,
        is_charge: 1,
        charge_full: 0,
        auto_start: 1,
        auto_end: 0,
        uint_lock: 1,
        water_sens: 2,
      },
    ],
    ['stream switch acknowledgement', 101, 1, bytes('01'), { val: 1 }],
  ])('decodes the %s', (_, func, reg, payload, fields) => {
    // Multi-byte values are little-endian: d0 07 is 0x07d0, or 2000, and 2c 01 00 00 is 0x012c, or
    // 300. In the state reply each byte is one field, so 4c is a battery value of 76.
    expect(decodeAs(scale.device, func, reg, payload).data).toEqual(fields);
  });

  // The stream's frames share 101/1 with the switch: the handler tells them apart by length.
  it.each([
    [
      'a whole sample',
      SAMPLE,
      [{ weight: 12.5, flooding_rate: 3.25, scale_time: 42, sys_ms: 123_456, weight_unit: 1 }],
    ],
    [
      'a short sample, with the fields that fit',
      SAMPLE.slice(0, 10),
      [{ weight: 12.5, flooding_rate: 3.25, scale_time: 42 }],
    ],
    ['an empty frame, as an empty sample', new Uint8Array(0), [{}]],
    ['the one-byte acknowledgement, not at all', bytes('01'), []],
  ])('publishes %s', async (_, payload, published) => {
    const events = recordEvents(PONDREL_WEIGHT_EVENT);
    let updates = 0;
    scale.device.onUpdate.push(() => updates++);
    scale.sim.push(101, 1, payload);
    await rig.flush();
    // Only a length of exactly 1 counts as the acknowledgement, so an empty frame still goes out
    // as a sample without fields. The 10-byte slice holds the two floats and the timer (4 + 4 +
    // 2); sys_ms would start at offset 10 and is therefore absent.
    expect(events.map((e) => e.data)).toEqual(published);
    // Each published sample runs the update callbacks once, and the acknowledgement runs none.
    expect(updates).toBe(published.length);
  });
});

describe('weight stream', () => {
  it('starts, streams samples and stops with one more update', async () => {
    const cmd = cmdOf(scale);
    const events = recordEvents(PONDREL_WEIGHT_EVENT);
    await expect(rig.settle(cmd.setAutoUpdateInfo(1))).resolves.toBe(1);
    expect(rig.controller.getDeviceInfo(scale.device).autoUpdateInfo).toBe(1);
    await rig.pass(PONDREL_SAMPLE_MS * 3);
    expect(events.length).toBeGreaterThanOrEqual(3);
    expect(events.every((e) => e.remoteId === scale.device.remoteId)).toBe(true);
    // Counting starts only now, so the updates of the samples streamed so far are left out.
    let updates = 0;
    scale.device.onUpdate.push(() => updates++);
    await expect(rig.settle(cmd.setAutoUpdateInfo(0))).resolves.toBe(0);
    const seen = events.length;
    await rig.pass(PONDREL_SAMPLE_MS * 3);
    expect(events).toHaveLength(seen);
    // The one update comes from setAutoUpdateInfo after the confirmed 0; the handler returns early
    // on the acknowledgement itself and adds none.
    expect(updates).toBe(1);
  });

  it('a sample that arrives while the switch is pending does not complete it', async () => {
    // The running stream's sample comes first; the acknowledgement follows 300 ms later.
    const lateAck = await rig.connect('Pondrel', {
      handlers: {
        '101/1': (_, device) => {
          // The handler answers the request with a sample at once and schedules the real
          // acknowledgement, so both reach the pending command on 101/1 in that order.
          currentClock().setTimeout(() => device.push(101, 1, bytes('00')), 300);
          return { payload: pondrelSample({ weight: 1.5 }) };
        },
      },
    });
    const events = recordEvents(PONDREL_WEIGHT_EVENT);
    const switching = cmdOf(lateAck).setAutoUpdateInfo(0);
    // 100 ms is long enough for the sample to arrive and well short of the acknowledgement at 300
    // ms.
    await rig.pass(100);
    expect(events.map((e) => e.data)).toMatchObject([{ weight: 1.5 }]);
    let done = false;
    // The flag shows whether the promise has settled without awaiting it; the flush below gives a
    // wrongly completed switch the chance to set it.
    switching.then(() => {
      done = true;
    });
    await rig.flush();
    expect(done).toBe(false);
    await expect(rig.settle(switching)).resolves.toBe(0);
  });

  it('samples alone never count as the acknowledgement: the switch times out', async () => {
    const noAck = await rig.connect('Pondrel', {
      handlers: { '101/1': () => ({ payload: pondrelSample({ weight: 0 }) }) },
    });
    let updates = 0;
    noAck.device.onUpdate.push(() => updates++);
    // A 15-byte payload fails the acknowledgement check, so the command ends without a result code
    // of 0 and the wrapper answers -1.
    await expect(rig.settle(cmdOf(noAck).setAutoUpdateInfo(0), 11_000)).resolves.toBe(-1);
    expect(updates).toBe(1); // the sample's update only, none for a confirmed stop
    // The failed switch returns before the store step, so no key may appear, not even one holding
    // -1.
    expect(rig.controller.getDeviceInfo(noAck.device)).not.toHaveProperty('autoUpdateInfo');
  });
});

describe('scale operations', () => {
  it.each(['Pondrel', 'PondrelVe'] as const)(
    'getDeviceStatus of a %s answers the state and publishes it',
    async (model) => {
      const device = model === 'Pondrel' ? scale : await rig.connect(model);
      const events = recordEvents(PONDREL_STATE_EVENT);
      const result = await rig.settle(cmdOf(device).getDeviceStatus());
      expect(result).toMatchObject({ code: 0, data: { fsm_state: 5, bat: 76 } });
      // Exactly one event is expected, with the same fields as the returned result. If the call
      // failed, the expected value would be null and the comparison would not match.
      expect(events.map((e) => e.data)).toEqual([result.code === 0 ? result.data : null]);
    },
  );

  it('removeTare presses once with 0 and stores nothing', async () => {
    // A copy, so that a write into the stored object itself would show up in the comparison.
    const before = { ...rig.controller.getDeviceInfo(scale.device) };
    await expect(rig.settle(cmdOf(scale).removeTare())).resolves.toBe(0);
    expect(scale.sim.requests.at(-1)).toMatchObject({ func: 14, reg: 2, data: bytes('00') });
    expect(rig.controller.getDeviceInfo(scale.device)).toEqual(before);
  });

  it('removeTare gives up after 2 s', async () => {
    scriptFaults(scale.sim, 14, 2, { kind: 'silent' });
    const started = rig.clock.now();
    await expect(rig.settle(cmdOf(scale).removeTare(), 5_000)).resolves.toBe(-1);
    // The rig would wait up to 5 s, so ending below 2.1 s proves that the press's own 2 s timeout
    // applied.
    expect(rig.clock.now() - started).toBeLessThan(2_100);
  });

  it('weightCalibration returns the reported value, and 0 after 5 s without an answer', async () => {
    await expect(rig.settle(cmdOf(scale).weightCalibration(100))).resolves.toBe(100);
    scriptFaults(scale.sim, 101, 19, { kind: 'silent' });
    const started = rig.clock.now();
    // Calibration reports failure as 0, unlike the other operations here, which answer -1.
    await expect(rig.settle(cmdOf(scale).weightCalibration(100), 6_000)).resolves.toBe(0);
    expect(rig.clock.now() - started).toBeLessThan(5_100);
  });

  it('a wider setting travels in its own width', async () => {
    const cmd = cmdOf(scale);
    await expect(rig.settle(cmd.updateWeightRange({ val: 3000 }))).resolves.toBe(3000);
    // 3000 is 0x0bb8, sent as the two bytes b8 0b of a uint16.
    expect(scale.sim.requests.at(-1)?.data).toEqual(bytes('b80b'));
    await expect(rig.settle(cmd.countdownTime({ val: 240 }))).resolves.toBe(240);
    // 240 is 0xf0 and would fit one byte, but the row's uint32 schema pads it to four.
    expect(scale.sim.requests.at(-1)?.data).toEqual(bytes('f0000000'));
    expect(rig.controller.getDeviceInfo(scale.device)).toMatchObject({
      weightRange: 3000,
      countdownTime: 240,
    });
  });

  it('the beeper settings rebuild each other', async () => {
    const id = scale.device.remoteId;
    // Versions are read before the update because only their growth matters, not their starting
    // values.
    const before = [
      rig.controller.builderVersion(`${id}-beeper`),
      rig.controller.builderVersion(`${id}-beeperVolume`),
    ];
    await rig.settle(cmdOf(scale).updateBeeper({ val: 0 }));
    expect(rig.controller.builderVersion(`${id}-beeper`)).toBeGreaterThan(before[0]);
    // The volume was not written; its version rises because updateBeeper names beeperVolume as a
    // dependent property.
    expect(rig.controller.builderVersion(`${id}-beeperVolume`)).toBeGreaterThan(before[1]);
  });

  it.each([
    [
      'autoDetectTiming',
      (c: ZNPondrelCmd) => c.autoDetectTiming({ val: 1 }),
      101,
      2,
      ['Device.Timing.SetError'],
    ],
    ['autoDetectTimingMode', (c: ZNPondrelCmd) => c.autoDetectTimingMode({ val: 1 }), 101, 28, []],
    ['a timing read', (c: ZNPondrelCmd) => c.countdownMode(), 101, 14, []],
  ])('%s failing shows the timing tip only where it carries one', async (_, run, func, reg, shown) => {
    scriptFaults(scale.sim, func, reg, { kind: 'silent' });
    // Each run must answer -1, tip or not. The mode setting passes no tip at all, while
    // countdownMode does pass one but is called without a value, which makes it a read (val -1),
    // and a failed read stays quiet.
    await expect(rig.settle(run(cmdOf(scale)), 11_000)).resolves.toBe(-1);
    expect(tips).toEqual(shown);
  });
});
