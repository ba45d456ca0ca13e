/*
 * Checks the scale, moisture and water-activity listeners, above all how the scale's live stream
 * follows start and stop. The stream tests read the requests the simulated scale received, so they
 * cover the command as well as the callback. Acceptance rules are tested with events published
 * straight on the bus, and the last group sends meter frames through the simulated devices. Time
 * and delivery are driven by the rig, so results are checked only after a pass or a flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { znLog } from '../../foundation/log';
import { type CommandRig, type RigDevice, setUpRig } from '../protocol/fixtures/command-rig';
import { deviceOf, publish, setUpMeasure, sources } from './fixtures/measure-fixture';
import { hy3Result, jx6Result, pondrelSample, type ResultFrame } from './fixtures/measure-frames';
import {
  ZNHy3MeasureListener,
  ZNJx6MeasureListener,
  ZNPondrelMeasureListener,
} from './scale-meter-listeners';

// A mock function instead of an empty one, since a test below inspects the log calls.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: vi.fn() }));

const push = (d: RigDevice, frame: ResultFrame) => d.sim.push(frame.func, frame.reg, frame.payload);
/** The stream switches the scale received, in order. */
const switches = (d: RigDevice) =>
  d.sim.requests.filter((r) => r.func === 101 && r.reg === 1).map((r) => [...r.data]);

describe('scale listener', () => {
  let rig: CommandRig;
  beforeEach(async () => {
    rig = await setUpRig({ tables: 'real' });
    // The mock is shared by the whole file; clearing it after the set-up leaves only the calls of
    // the test itself.
    vi.mocked(znLog).mockClear();
  });

  it('switches the live stream on while it listens and off before it lets go', async () => {
    const scale = await rig.connect('Pondrel');
    // Sources are recorded by serial number, so the device must carry the simulator's for the
    // check below.
    scale.device.sn = scale.sim.sn;
    const weights: number[] = [];
    const listener = new ZNPondrelMeasureListener({
      device: scale.device,
      remoteId: scale.device.remoteId,
      onResult: (d) => weights.push(d.weight as number),
    });
    listener.start();
    // Lets the simulated scale stream for a while. The sample count is checked only as a minimum.
    await rig.pass(1000);
    expect(switches(scale)).toEqual([[1]]);
    expect(weights.length).toBeGreaterThanOrEqual(5);
    expect(weights[1]).toBeGreaterThan(weights[0]);
    // A single stream makes the scale the source of all four quantities, whichever field is filled
    // later.
    expect(sources()).toEqual({
      dose: scale.sim.sn,
      water: scale.sim.sn,
      yield: scale.sim.sn,
      flowRate: scale.sim.sn,
    });

    listener.stop();
    // Taken right after the stop, so any sample let through during the next pass would raise the
    // count.
    const heard = weights.length;
    await rig.pass(1000);
    expect(switches(scale)).toEqual([[1], [0]]);
    expect(weights).toHaveLength(heard);
  });

  // The scale's stop() sends the 0 without asking whether the listener ever started.
  it('a stop before any start still switches the stream off, once, without a log line', async () => {
    const scale = await rig.connect('PondrelVe');
    new ZNPondrelMeasureListener({ device: scale.device }).stop();
    await rig.pass(100);
    expect(switches(scale)).toEqual([[0]]);
    // Looks only at lines beginning with the word for switching off; other log calls are allowed.
    expect(vi.mocked(znLog).mock.calls.filter(([l]) => String(l).startsWith('关闭'))).toEqual([]);
  });

  it('listens to a disconnected scale without sending anything', async () => {
    const scale = await rig.connect('Pondrel');
    // The switch is given up before a command is built, so neither start nor stop leaves a
    // request.
    scale.device.isConnected = false;
    const listener = new ZNPondrelMeasureListener({ device: scale.device });
    listener.start();
    listener.stop();
    await rig.pass(100);
    expect(switches(scale)).toEqual([]);
  });

  it('takes the samples of its own scale only', async () => {
    const a = await rig.connect('Pondrel');
    const b = await rig.connect('Pondrel');
    const weights: number[] = [];
    b.device.isConnected = false; // no stream switch: only the pushed samples below
    new ZNPondrelMeasureListener({
      device: b.device,
      remoteId: b.device.remoteId,
      // Rounded to one decimal so that the weight can be compared exactly with 36.6.
      onResult: (d) => weights.push(Math.round((d.weight as number) * 10) / 10),
    }).start();
    // The other scale's sample goes first and would show up as 18.4 if the remote id were ignored.
    push(a, pondrelSample(18.4, 1.2));
    push(b, pondrelSample(36.6, 2.1));
    await rig.flush();
    expect(weights).toEqual([36.6]);
  });
});

describe('scale and meter readings', () => {
  beforeEach(() => setUpMeasure());

  // For the scale the presence of a key decides, not its value: weight 0 and a null flooding_rate
  // pass, scale_time alone does not. Hy3 needs a field that counts as a reading, so battery alone
  // is turned down. Jx6 takes any field but not an empty result.
  it.each([
    ['Pondrel', 'M_DET_REG_UPDATE', { weight: 0 }, true],
    ['Pondrel', 'M_DET_REG_UPDATE', { flooding_rate: null }, true],
    ['Pondrel', 'M_DET_REG_UPDATE', { scale_time: 3 }, false],
    ['Hy3', 'Hy3_COMM_DET_START_CHEAK', { humidity: 40 }, true],
    ['Hy3', 'Hy3_COMM_DET_START_CHEAK', {}, false],
    ['Hy3', 'Hy3_COMM_DET_START_CHEAK', { battery: 80 }, false],
    ['Jx6', 'Jx6_DET_REG_DET_RESULT', { anything: 'x' }, true],
    ['Jx6', 'Jx6_DET_REG_DET_RESULT', {}, false],
  ] as const)('%s %s %j accepted: %s', (type, event, data, accepted) => {
    const onResult = vi.fn();
    // Disconnected, so the scale listener sends no stream command; this group sets up no simulated
    // device.
    const device = deviceOf(type, 'M:01', { connected: false });
    const listener =
      type === 'Pondrel'
        ? new ZNPondrelMeasureListener({ device, onResult })
        : type === 'Hy3'
          ? new ZNHy3MeasureListener({ onResult })
          : new ZNJx6MeasureListener({ onResult });
    listener.start();
    publish(event, device, data);
    expect(onResult).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

describe('meter frames from simulated devices', () => {
  let rig: CommandRig;
  beforeEach(async () => {
    rig = await setUpRig({ tables: 'real' });
  });

  it('a Jx6 result is recorded as moisture and handed on; a Hy3 result as water activity', async () => {
    const jx6 = await rig.connect('Jx6');
    const hy3 = await rig.connect('Hy3');
    jx6.device.sn = jx6.sim.sn;
    hy3.device.sn = hy3.sim.sn;
    const got: Record<string, unknown>[] = [];
    // Both listeners fill one array, so its order follows the order of the pushed frames.
    new ZNJx6MeasureListener({ remoteId: jx6.device.remoteId, onResult: (d) => got.push(d) }).start();
    new ZNHy3MeasureListener({ remoteId: hy3.device.remoteId, onResult: (d) => got.push(d) }).start();
    push(jx6, jx6Result(11.2));
    push(hy3, hy3Result(0.55));
    await rig.flush();
    expect(got).toHaveLength(2);
    expect(got[0].moisture_content as number).toBeCloseTo(11.2, 5);
    expect(got[1].waterActivity as number).toBeCloseTo(0.55, 5);
    // Each meter is recorded for its own quantity only.
    expect(sources()).toEqual({ moisture: jx6.sim.sn, waterActivity: hy3.sim.sn });
  });
});
