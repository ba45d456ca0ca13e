/*
 * Tests the Jx4 rows and wrapper, first by feeding fixture frames to the decoder, then by talking
 * to a simulated meter. Each test starts with a newly connected device, so measurement numbers and
 * log ids begin at 1. Request bytes are read back from the simulator to check widths and byte
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { jx4State, pushJx4Measurement } from '../../../dev/devices/models/jx4';
import { ZNCommand } from './command';
import { type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import { JX4_REPLIES } from './fixtures/meter-payloads';
import { collect, receive } from './fixtures/reply-decode';
import { JX4_RESULT_EVENT, ZNJx4Cmd } from './jx4-cmd';

let rig: CommandRig;
let jx4: RigDevice;
let cmd: ZNJx4Cmd;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  jx4 = await rig.connect('Jx4');
  cmd = new ZNJx4Cmd(jx4.device);
});
afterEach(() => ZNCommand.resetForTests());

const sim = () => jx4.sim as SimulatedDevice;
/**
 * Empty when nothing has been sent, so a missing request fails the hex comparison instead of
 * throwing.
 */
const lastRequest = () => sim().requests.at(-1)?.data ?? new Uint8Array();

describe('every reply layout decodes to the fields of its table', () => {
  it.each(JX4_REPLIES.map((f) => [f.layout, f] as const))('%s', (_, f) => {
    const { row, reply } = receive(jx4.device, f.func, f.reg, f.bytes);
    expect(row).toBe(f.row);
    expect(reply).toEqual(f.expected);
    // Field order is checked separately, since `toEqual` does not look at it.
    expect(Object.keys(reply)).toEqual(Object.keys(f.expected));
  });

  it('a result frame is published as decoded; a short one with the fields it holds, the rest logged', () => {
    const result = JX4_REPLIES.find((f) => f.row === 'Jx4_DET_AUTO_CHECK');
    expect(receive(jx4.device, 3, 4, result?.bytes ?? new Uint8Array()).published).toEqual(result?.expected);
    // The first three fields take 1 + 2 + 8 = 11 bytes. The 2 left of 13 cannot fill the four-byte
    // score, so it and the later fields are left out.
    expect(receive(jx4.device, 3, 4, result?.bytes.slice(0, 13) ?? new Uint8Array()).published).toEqual({
      Jx4_type: 0,
      Jx4_number: 42,
      Jx4_timestamp: 1_700_000_456,
    });
    // The missing field must be named in the log under the row's name.
    expect(rig.logs.some((l) => l.includes('[Jx4_DET_AUTO_CHECK@') && l.includes('prop=Jx4_score'))).toBe(
      true,
    );
  });
});

describe('the wrapper against the simulated meter', () => {
  it('a measurement answers the check and is published; one started on the device is published too', async () => {
    const events = collect(JX4_RESULT_EVENT);
    const result = await rig.settle(cmd.autoCheck(jx4.device));
    expect(result.code).toBe(0);
    expect(result.code === 0 && result.data).toMatchObject({ Jx4_number: 1, Jx4_type: 0, Jx4_standard: 0 });
    // Sends a result frame that no command is waiting for; it must still reach the bus, as number
    // 2.
    pushJx4Measurement(sim());
    await rig.flush();
    expect(events.map((e) => [e.remoteId, e.data.Jx4_number])).toEqual([
      [jx4.device.remoteId, 1],
      [jx4.device.remoteId, 2],
    ]);
  });

  it('log reads send their ids as the rows lay them out and read back what was measured', async () => {
    await rig.settle(cmd.autoCheck(jx4.device));
    await rig.settle(cmd.autoCheck(jx4.device));
    const range = await rig.settle(cmd.readLogIdRange(jx4.device));
    // The range request is the value 0 in eight bytes.
    expect(hex(lastRequest())).toBe('0000000000000000');
    // The newest id comes first on the wire: after two measurements `end_id` is 2 and `start_id`
    // 1.
    expect(range.code === 0 && range.data).toEqual({ state: 1, end_id: 2, start_id: 1 });

    // 258 is 0x0102, so its two bytes differ and show the order: low byte first, 02 01.
    const entry = await rig.settle(cmd.readHistory(jx4.device, 258));
    expect(hex(lastRequest())).toBe('0201');
    // Only ids 1 and 2 exist. An unknown id still gives code 0, with no fields, so the code alone
    // does not prove that an entry was found.
    expect(entry.code === 0 && entry.data).toEqual({});
    const first = await rig.settle(cmd.readHistory(jx4.device, 1));
    expect(first.code === 0 && first.data).toMatchObject({ number: 1, sampleType: 0 });

    const state = await rig.settle(cmd.readLogState(jx4.device));
    expect(state.code === 0 && state.data).toEqual({ measure_count: 2, max_log_num: 200, log_index: 2 });
  });

  it('battery and update progress read as single values', async () => {
    jx4State(sim()).otaPercent = 45;
    expect(await rig.settle(cmd.getPower(jx4.device))).toMatchObject({ code: 0, data: { val: 76 } });
    expect(await rig.settle(cmd.getOtaPercent(jx4.device))).toMatchObject({ code: 0, data: { val: 45 } });
  });

  it('the calibration value goes out as a single-precision float and holds the loading overlay until the reply', async () => {
    const pending = cmd.setCalibrationValue(jx4.device, 85.5);
    // Checked before any time passes: the overlay must show as soon as the call is made.
    expect(rig.loading).toEqual(['show']);
    const result = await rig.settle(pending);
    // 85.5 is 0x42ab0000 in single precision, sent low byte first. It has an exact float form, so
    // the echoed value can be compared without a tolerance.
    expect(hex(lastRequest())).toBe('0000ab42');
    expect(result).toMatchObject({ code: 0, data: { val: 85.5 } });
    expect(rig.loading).toEqual(['show', 'hide']);
  });

  it('a calibration the device never answers releases the overlay at the time-out', async () => {
    scriptFaults(sim(), 3, 5, { kind: 'silent' });
    // The longer limit lets `settle` outlast the command's own time-out, which ends the wait with
    // code 2.
    const result = await rig.settle(cmd.setCalibrationValue(jx4.device, 1), 11_000);
    expect(result.code).toBe(2);
    expect(rig.loading).toEqual(['show', 'hide']);
  });
});
