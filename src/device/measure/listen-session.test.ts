/*
 * Drives the auto-fill listen session through `sync` and `stop` and checks which measurements and
 * errors reach its callbacks. The first group publishes events straight onto the bus for made-up
 * devices; the second lets simulated devices send frames, so commands and decoding take part as
 * well. Both collect what is delivered through `session()`, paired with the remote id, because
 * events of two devices of one model differ only in their sender. The log function is replaced by
 * a spy, since opening a listener and finding none for a model are checked by their log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { type CommandRig, type RigDevice, setUpRig } from '../protocol/fixtures/command-rig';
import { Vk8Cmd } from '../protocol/vk8-cmd';
import { deviceOf, publish, setUpMeasure } from './fixtures/measure-fixture';
import { type ResultFrame, vk9Result } from './fixtures/measure-frames';
import { ZNDeviceAutoFillListenSession } from './listen-session';
import { ZNZeltaColorMeasureListener, ZNZeltaParticleMeasureListener } from './roast-color-listeners';
import type { ZNTdsMeasureException } from './tds-measure-payload';

// Vitest hoists this call above the imports, so the session already loads with the spy. The rest
// of the log module is kept as it is.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: vi.fn() }));

const logged = () => vi.mocked(znLog).mock.calls.map(([line]) => String(line));
/**
 * Lines that start with this prefix report a newly opened listener; counting them shows whether a
 * repeated sync opened a second one.
 */
const opened = () => logged().filter((line) => line.startsWith('开启'));

/** A session with everything it hands on, as [remote id of the device, data]. */
function session() {
  const results: [string, Record<string, unknown>][] = [];
  const errors: [string, string][] = [];
  const s = new ZNDeviceAutoFillListenSession({
    onResult: (device, data) => results.push([device.remoteId, data]),
    // Errors are kept as text, so one comparison covers the exception's name and both of its
    // codes.
    onError: (device, error: ZNTdsMeasureException) => errors.push([device.remoteId, String(error)]),
  });
  return { s, results, errors };
}

describe('listen session', () => {
  beforeEach(() => {
    setUpMeasure();
    // The spy is shared by the whole file. Without clearing its calls, the exact log counts below
    // would include lines from earlier cases.
    vi.mocked(znLog).mockClear();
  });

  it('keeps one listener for repeated syncs of the same device and mode', () => {
    const { s, results } = session();
    const vk7 = deviceOf('Vk7', 'V7:01');
    s.sync(vk7, 0, false);
    const first = s.listener;
    s.sync(vk7, 0, false);
    expect(s.listener).toBe(first);
    // The key joins remote id, model and mode. A sync that leads to the same key keeps the running
    // listener, hence the single log line below.
    expect(s.key).toBe('V7:01|Vk7|0');
    expect(opened()).toEqual(['开启Vk7 TDS 监听（remoteId=V7:01）']);

    // The one result expected here also shows that the second sync did not subscribe twice, which
    // would deliver the event two times.
    publish('Vk7_DET_REG_DET_RESULT', vk7, { det_result: 9, concentration_model_display0: 1.4 });
    expect(results).toEqual([['V7:01', { det_result: 9, concentration_model_display0: 1.4 }]]);
  });

  it('binds to the chosen device: another device of the model is never heard, before or after a switch', () => {
    const { s, results } = session();
    const a = deviceOf('Jx6', 'A');
    const b = deviceOf('Jx6', 'B');
    s.sync(a, 0, false);
    // Of the four events only 2 and 4 may arrive: 1 comes from B while A is chosen, and 3 from A
    // after the switch to B.
    publish('Jx6_DET_REG_DET_RESULT', b, { moisture: 1 });
    publish('Jx6_DET_REG_DET_RESULT', a, { moisture: 2 });
    s.sync(b, 0, false);
    publish('Jx6_DET_REG_DET_RESULT', a, { moisture: 3 });
    publish('Jx6_DET_REG_DET_RESULT', b, { moisture: 4 });
    expect(results).toEqual([
      ['A', { moisture: 2 }],
      ['B', { moisture: 4 }],
    ]);
  });

  it('rebuilds the Zelta listener when the mode changes', () => {
    const { s } = session();
    const zelta = deviceOf('Zelta', 'Z:01');
    s.sync(zelta, 0, false);
    // The old listener is held here because the session drops its reference on the switch, and its
    // `active` flag is checked afterwards.
    const colour = s.listener;
    expect(colour).toBeInstanceOf(ZNZeltaColorMeasureListener);
    s.sync(zelta, 1, false);
    expect(colour?.active).toBe(false);
    expect(s.listener).toBeInstanceOf(ZNZeltaParticleMeasureListener);
    // Looks at the bus itself: the colour subscription has to be gone, not just ignored, once the
    // particle one exists.
    expect(znDepends.hasSub('MT_COLOR_MEAS_RESULT')).toBe(false);
    expect(znDepends.hasSub('MT_PART_MEAS_RESULT')).toBe(true);
  });

  it.each<[string, { suspended?: boolean; none?: boolean; offline?: boolean }]>([
    ['suspended', { suspended: true }],
    ['given no device', { none: true }],
    ['the device is offline', { offline: true }],
  ])('stops when %s, and listens anew afterwards', (_, change) => {
    const { s, results } = session();
    const hy3 = deviceOf('Hy3', 'H:01');
    s.sync(hy3, 0, false);
    const before = s.listener;
    // The device goes offline before the sync, and it is that sync which ends the listening.
    if (change.offline) hy3.isConnected = false;
    s.sync(change.none ? null : hy3, 0, change.suspended ?? false);
    // Listener and key are cleared together. The later sync brings the same device and mode again
    // and must still open a new listener.
    expect([s.listener, s.key, before?.active]).toEqual([null, null, false]);
    publish('Hy3_COMM_DET_START_CHEAK', hy3, { waterActivity: 0.5 });
    expect(results).toEqual([]);

    hy3.isConnected = true;
    s.sync(hy3, 0, false);
    expect(s.listener).not.toBe(before);
    expect(s.listener?.active).toBe(true);
  });

  it('logs a model without listener on every sync and delivers nothing', () => {
    const { s, results } = session();
    const tevora = deviceOf('Tevora', 'T:01');
    s.sync(tevora, 0, false);
    s.sync(tevora, 0, false);
    // With no listener there is no key to match, so the second sync looks the model up again and
    // logs the same line: two syncs, two lines.
    expect(logged().filter((l) => l === 'Auto Fill 监听：机型 Tevora 无对应 Listener')).toHaveLength(2);
    expect([s.listener, s.key, results]).toEqual([null, null, []]);
  });

  it('never listens for a device without a remote id, which would hear every device of the model', () => {
    const { s, results } = session();
    s.sync(deviceOf('Jx6', ''), 0, false);
    publish('Jx6_DET_REG_DET_RESULT', deviceOf('Jx6', 'OTHER'), { moisture: 1 });
    expect([s.listener, results]).toEqual([null, []]);
  });

  it('hands refractometer errors on with the device, and nothing after the stop', () => {
    const { s, errors, results } = session();
    const vk7 = deviceOf('Vk7', 'V7:01');
    s.sync(vk7, 0, false);
    // A `det_result` of 2 takes the error path, while the 9 used elsewhere is delivered as a
    // result.
    publish('Vk7_DET_REG_DET_RESULT', vk7, { det_result: 2, det_error_code: 3 });
    expect(errors).toEqual([['V7:01', 'ZNVk7MeasureException(detResult: 2, detErrorCode: 3)']]);
    s.stop();
    // One good and one failed measurement follow the stop, so both callbacks are shown to be
    // silent: the error count stays at 1 and the results stay empty.
    publish('Vk7_DET_REG_DET_RESULT', vk7, { det_result: 9, concentration_model_display0: 1.4 });
    publish('Vk7_DET_REG_DET_RESULT', vk7, { det_result: 2, det_error_code: 3 });
    expect([errors.length, results]).toEqual([1, []]);
  });

  it('gives a Quarn session whole rounds', () => {
    const { s, results } = session();
    const quarn = deviceOf('QuarnDuo', 'Q:01');
    s.sync(quarn, 0, false);
    // With both flags at 0 the round needs neither water activity nor environment values. It stays
    // open after this event and is complete with the moisture event, which delivers both parts as
    // one result under their own names.
    publish('GL_COMM_DET_RES_BEAN_TYPE', quarn, { is_detect_water_activity: 0, is_detect_env: 0 });
    expect(results).toEqual([]);
    publish('GL_COMM_DET_RES_MOISTURE_DENSITY_MESH', quarn, { moistureContent: 11 });
    expect(results).toEqual([
      [
        'Q:01',
        {
          bean_type: { is_detect_water_activity: 0, is_detect_env: 0 },
          moisture_density_mesh: { moistureContent: 11 },
        },
      ],
    ]);
  });
});

describe('listen session with simulated devices', () => {
  let rig: CommandRig;
  // Each case gets a fresh rig, so requests recorded by one simulated device cannot show up in
  // another case.
  beforeEach(async () => {
    rig = await setUpRig({ tables: 'real' });
  });
  const push = (d: RigDevice, frame: ResultFrame) => d.sim.push(frame.func, frame.reg, frame.payload);

  it('a measurement of the chosen Vk9 fills its form; the second Vk9 measuring meanwhile does not', async () => {
    const a = await rig.connect('Vk9');
    const b = await rig.connect('Vk9');
    const { s, results } = session();
    s.sync(a.device, 0, false);

    // The second device reports first, while the session listens to the other one. Its frame must
    // be dropped, so the single result has to come from the measurement that `measSingle` starts
    // on the chosen device.
    push(b, vk9Result(2.5));
    const sent = await rig.settle(new Vk8Cmd().measSingle(a.device));
    await rig.flush();

    expect(sent.code).toBe(0);
    expect(results).toHaveLength(1);
    expect(results[0][0]).toBe(a.device.remoteId);
  });

  it('switches a scale stream on with the session and off when it stops', async () => {
    const scale = await rig.connect('Pondrel');
    const { s, results } = session();
    s.sync(scale.device, 0, false);
    await rig.pass(500);
    expect(results.length).toBeGreaterThan(0);
    s.stop();
    // Leaves time for anything still under way at the stop before the count is taken. From then on
    // the number of results must not grow.
    await rig.pass(100);
    const heard = results.length;
    await rig.pass(500);
    expect(results).toHaveLength(heard);
    // Picks the stream switch commands out of all requests the scale received and keeps their
    // first data byte. Exactly `[1, 0]` means switched on once, then off once, with no repeats.
    const streamSwitches = scale.sim.requests
      .filter((r) => r.func === 101 && r.reg === 1)
      .map((r) => r.data[0]);
    expect(streamSwitches).toEqual([1, 0]);
  });
});
