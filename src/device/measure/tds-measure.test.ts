/*
 * Checks what the measure listeners hand on for a device event and how the payload functions
 * behind them read it. The first three suites publish hand-written payloads through the fixture
 * and compare what the callbacks and `sources()` received; some cases call a parser directly. The
 * last suite pushes frames through simulated devices instead, so decoding the frame is part of the
 * path. In both forms the listener has to be started before anything is published, because the
 * arrays it fills are the evidence.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CommandRig, setUpRig } from '../protocol/fixtures/command-rig';
import { Vk7Cmd } from '../protocol/vk7-cmd';
import { deviceOf, publish, setUpMeasure, sources, useEnglish } from './fixtures/measure-fixture';
import { vk7Result, vk9Result } from './fixtures/measure-frames';
import { ZNVk5MeasureListener, ZNVk7MeasureListener, ZNVk9MeasureListener } from './tds-measure-listeners';
import {
  isVk7ZeroFinishedPayload,
  parseVk7DetResult,
  parseVk7TdsMeasurePayload,
  parseVk8TdsMeasurePayload,
  resolveTdsMeasureErrorMessage,
  ZNVk7MeasureException,
  ZNVk8MeasureException,
} from './tds-measure-payload';

// Only `znLog` is replaced; spreading the original keeps the module's other exports real. Vitest
// hoists this call above the imports, so the modules under test get the silent version as well.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

const VK7 = 'Vk7_DET_REG_DET_RESULT';
/**
 * The Vk9 suite publishes under this name too, so it is the event a Vk9 listener has to answer to.
 */
const VK8 = 'Vk8_DET_REG_MEAS';

// The error texts below are compared literally in English, so the language must be set before the
// first case.
beforeAll(useEnglish);

/** A started Vk7 listener bound to one device, with everything it hands on. */
function vk7Listener(remoteId: string) {
  const results: unknown[] = [];
  const tds: number[] = [];
  const errors: string[] = [];
  const listener = new ZNVk7MeasureListener({
    remoteId,
    onResult: (data) => results.push(data),
    onTdsMeasured: (v) => tds.push(v),
    // Keeps the resolved text instead of the exception, so cases compare what a user would read.
    onMeasureError: (e) => errors.push(e.localizedMessage),
  });
  listener.start();
  return { listener, results, tds, errors };
}

describe('Vk7 payloads', () => {
  beforeEach(() => setUpMeasure());
  const vk7 = deviceOf('Vk7', 'V7:01');

  it('hands intermediate averages to the form only, and finished readings also to the owner and the source', () => {
    const l = vk7Listener('V7:01');
    publish(VK7, vk7, { det_result: 5, avg_result: 13.456 });
    // State 5 is an intermediate average: 13.456 reaches the form as 13.46, but no result is
    // handed on and no source is recorded.
    expect([l.tds, l.results, sources()]).toEqual([[13.46], [], {}]);

    // The same average in state 6 is finished, so it adds a second 13.46 and this time the
    // unrounded payload and the source as well.
    publish(VK7, vk7, { det_result: 6, avg_result: 13.456 });
    expect(l.tds).toEqual([13.46, 13.46]);
    expect(l.results).toEqual([{ det_result: 6, avg_result: 13.456 }]);
    expect(sources()).toEqual({ tds: 'SN-V7:01' });
  });

  // The state decides which field is read, with no fallback: state 0 with only `avg_result` gives
  // null. The text "9" and the fraction 9.7 still count as a state, "9x" does not, whereas the TDS
  // itself must be a number.
  it.each([
    ['single reading without its field', { det_result: 0, avg_result: 1.2 }, null],
    ['state as text', { det_result: '9', concentration_model_display0: 1.455 }, 1.46],
    ['state as a fraction', { det_result: 9.7, concentration_model_display0: 1.2 }, 1.2],
    ['state as non-integer text', { det_result: '9x', concentration_model_display0: 1.2 }, null],
    ['unknown state', { det_result: 4, concentration_model_display0: 1.2, avg_result: 1.3 }, null],
    ['TDS as text', { det_result: 9, concentration_model_display0: '1.2' }, null],
  ])('%s', (_, data, expected) => {
    expect(parseVk7TdsMeasurePayload({ model: vk7, data })).toBe(expected);
  });

  it('counts states 1, 2 and 3 as the end of a zero calibration', () => {
    // States 2 and 3 are the ones the error cases below report as failures, so a calibration that
    // failed counts as ended too.
    const states = [0, 1, 2, 3, 5, 6, 9].filter((s) => isVk7ZeroFinishedPayload({ data: { det_result: s } }));
    expect(states).toEqual([1, 2, 3]);
    // The state is looked for under `data`; at the top level of the event it does not count.
    expect(isVk7ZeroFinishedPayload({ det_result: 1 })).toBe(false);
    expect(parseVk7DetResult('junk')).toBeNull();
  });

  // State and code choose the text together: code 3 means missing liquid in state 2 but a failed
  // image in state 3. A code without a text of its own, such as 42, and a null code give the
  // general message.
  it.each([
    [2, 3, 'Liquid not detected'],
    [3, 3, 'Image acquisition failed'],
    [3, 10, 'Unknown error'],
    [2, 42, 'Analysis failed, please try again'],
    [3, null, 'Analysis failed, please try again'],
  ])('error state %s with code %s reads "%s" and emits no TDS', (detResult, code, text) => {
    const l = vk7Listener('V7:01');
    // The payload also carries a usable concentration of 1.3, which shows that the error state
    // wins over a value that could be read.
    publish(VK7, vk7, { det_result: detResult, det_error_code: code, concentration_model_display0: 1.3 });
    expect(l.errors).toEqual([text]);
    expect([l.tds, l.results]).toEqual([[], []]);
  });

  it('drops an error silently without an error callback', () => {
    const onTds = vi.fn();
    new ZNVk7MeasureListener({ onTdsMeasured: onTds }).start();
    expect(() => publish(VK7, vk7, { det_result: 2, det_error_code: 1 })).not.toThrow();
    expect(onTds).not.toHaveBeenCalled();
  });
});

describe('Vk9 payloads', () => {
  beforeEach(() => setUpMeasure());
  const vk9 = deviceOf('Vk9', 'V9:01');

  // The flags are bits: 20 is 16 + 4, so two texts are joined. 65535 has one text of its own
  // instead of a list, and bit 12, which has none, gives the general message. A non-zero
  // `error_code` is enough for an error even with flags of 0.
  it.each([
    [{ error_code: 0, error_flags: 20, brix: 1.2 }, 'Boundary line not detected；Liquid not detected'],
    [{ error_flags: 65535 }, 'Unknown error'],
    [{ error_code: 7, error_flags: 0, brix: 1.2 }, 'Analysis failed, please try again'],
    [{ error_flags: 1 << 12 }, 'Analysis failed, please try again'],
  ])('error %j reads "%s"', (data, text) => {
    const errors: unknown[] = [];
    const onResult = vi.fn();
    // No `remoteId` is given here, and payloads of V9:01 still arrive.
    new ZNVk9MeasureListener({ onResult, onMeasureError: (e) => errors.push(e) }).start();
    publish(VK8, vk9, data);
    expect(errors.map(resolveTdsMeasureErrorMessage)).toEqual([text]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('takes the brix as TDS and ignores a payload without one', () => {
    const tds: number[] = [];
    const onResult = vi.fn();
    new ZNVk9MeasureListener({ onResult, onTdsMeasured: (v) => tds.push(v) }).start();
    publish(VK8, vk9, { error_code: 0, error_flags: 0, brix: 1.236 });
    // A temperature alone is neither a reading nor an error, so both counts below stay at one.
    publish(VK8, vk9, { error_code: 0, error_flags: 0, temperature: 25 });
    expect(tds).toEqual([1.24]);
    expect(onResult).toHaveBeenCalledTimes(1);
    // An error code voids the brix even when the flags are absent.
    expect(parseVk8TdsMeasurePayload({ data: { brix: 1.2, error_code: 1 } })).toBeNull();
  });

  it('gives other errors the generic text, and texts for the exceptions', () => {
    // The message of an unrelated error, here "socket", does not show through.
    expect(resolveTdsMeasureErrorMessage(new Error('socket'))).toBe('Analysis failed, please try again');
    expect(String(new ZNVk8MeasureException(0, 20))).toBe(
      'ZNVk8MeasureException(errorCode: 0, errorFlags: 20)',
    );
    expect(String(new ZNVk7MeasureException(3, null))).toBe(
      'ZNVk7MeasureException(detResult: 3, detErrorCode: null)',
    );
  });
});

describe('Vk5 payloads', () => {
  beforeEach(() => setUpMeasure());

  it('rounds the TDS to two places and ignores a reading without one', () => {
    const tds: number[] = [];
    const vk5 = deviceOf('Vk5', 'V5:01');
    new ZNVk5MeasureListener({ remoteId: 'V5:01', onTdsMeasured: (v) => tds.push(v) }).start();
    publish('Vk5_1E01', vk5, { tds: 1.235, refraction: 1.3, temperature: 24 });
    // Neither null data nor a text in place of the number may add to the one reading of 1.24.
    publish('Vk5_1E01', vk5, null);
    publish('Vk5_1E01', vk5, { tds: 'n/a' });
    expect(tds).toEqual([1.24]);
    expect(sources()).toEqual({ tds: 'SN-V5:01' });
  });
});

describe('refractometer frames from simulated devices', () => {
  let rig: CommandRig;
  beforeEach(async () => {
    rig = await setUpRig({ tables: 'real' });
  });

  it('a Vk7 listener hears its own meter only, reading after reading', async () => {
    const a = await rig.connect('Vk7');
    const b = await rig.connect('Vk7');
    const l = vk7Listener(a.device.remoteId);

    const push = (sim: typeof a.sim, frame: ReturnType<typeof vk7Result>) =>
      sim.push(frame.func, frame.reg, frame.payload);
    // The other meter pushes first; its 1.38 must not turn up in the list below.
    push(b.sim, vk7Result(9, { tds: 1.38 }));
    push(a.sim, vk7Result(5, { avg: 1.456 }));
    // An error between two readings must not end the listening: the frame after it still has to
    // arrive.
    push(a.sim, vk7Result(2, { errorCode: 3 }));
    push(a.sim, vk7Result(9, { tds: 1.456 }));
    await rig.flush();

    expect(l.tds).toEqual([1.46, 1.46]);
    expect(l.errors).toEqual(['Liquid not detected']);
    expect(l.results).toHaveLength(1);
    // The code is 0 again, so nothing of the earlier error code 3 is carried into this result.
    expect(l.results[0]).toMatchObject({ det_result: 9, det_error_code: 0 });
  });

  it('a measurement started with the wrapper arrives as one finished reading', async () => {
    const a = await rig.connect('Vk7');
    // Listening starts before the command, so the reading is caught whether it comes while the
    // command settles or in the time passed afterwards.
    const l = vk7Listener(a.device.remoteId);
    await rig.settle(new Vk7Cmd().check(a.device));
    await rig.pass(1000);
    expect(l.results).toHaveLength(1);
    expect(l.tds).toHaveLength(1);
    // The simulated device chooses the value, so only a lower bound is checked.
    expect(l.tds[0]).toBeGreaterThan(1);
  });

  it('a Vk9 frame with error bits reaches the error callback, a clean one the TDS', async () => {
    const a = await rig.connect('Vk9');
    const tds: number[] = [];
    const errors: string[] = [];
    new ZNVk9MeasureListener({
      remoteId: a.device.remoteId,
      onTdsMeasured: (v) => tds.push(v),
      onMeasureError: (e) => errors.push(e.localizedMessage),
    }).start();
    // One listener gets both frames: the second must add its two error texts without adding its 0
    // to the TDS list.
    for (const frame of [vk9Result(1.236), vk9Result(0, { errorFlags: 20 })]) {
      a.sim.push(frame.func, frame.reg, frame.payload);
    }
    await rig.flush();
    expect(tds).toEqual([1.24]);
    expect(errors).toEqual(['Boundary line not detected；Liquid not detected']);
  });
});
