/*
 * Checks the Vk7 command table and the Vk7Cmd wrapper against a simulated meter. The table tests
 * decode hand-built payloads through the row that a function and register find. The wrapper tests
 * look at what a call leaves behind: the request the simulator recorded, the events published and
 * the device info kept. rig.settle carries a command to its end, while a reading also needs
 * rig.pass for the measuring time, and recordEvents has to come before the step whose events are
 * wanted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type SimFault, scriptFaults } from '../../../dev/devices/models/faults';
import { VK7_MEASURE_MS } from '../../../dev/devices/models/vk7';
import { ZNDeviceCmdType } from '../link/device-table';
import { getCmdModel } from './cmd-lookup';
import { getCmdConfigOfCmdType } from './command-sets';
import { bytes, type CommandRig, type RigDevice, setUpRig } from './fixtures/command-rig';
import { decodeAs, forgetOnDisconnect, layout, recordEvents } from './fixtures/hand-bytes';
import { VK7_LOG_FIELDS, VK7_LOG_RECORD_117, VK7_RESULT_118, VK7_RESULT_FIELDS } from './fixtures/vk7-frames';
import { VK7_RESULT_EVENT, Vk7Cmd } from './vk7-cmd';
import { Vk7Config } from './vk7-cmd-config';

let rig: CommandRig;
let vk7: RigDevice;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  vk7 = await rig.connect('Vk7');
});

describe('Vk7 table', () => {
  it('is one shared list of 14 rows addressed at 0, the firmware chunk answered from 0', async () => {
    const other = await rig.connect('Vk7');
    const rows = new Vk7Config().getCmds(vk7.device);
    // toBe compares identity: a new config asked with one meter and the registered config asked
    // with another hand out the same array, so a row altered for one would be altered for both.
    expect(rows).toBe(getCmdConfigOfCmdType(ZNDeviceCmdType.Vk7)?.getCmds(other.device));
    expect(rows).toHaveLength(14);
    expect(rows.every((r) => r.addr === 0)).toBe(true);
    expect(rows.filter((r) => r.returnAddr === 0).map((r) => r.name)).toEqual(['OTA_REG_FILE_IN_PROGRESS']);
  });

  it('answers every 3/9 acknowledgement with the measurement start row', () => {
    // The measurement start goes out on 3/0, as the check test shows, but is acknowledged on 3/9,
    // so the lookup has to match the reply register, not the request register.
    const row = getCmdModel(vk7.device, { func: 3, reg: 9, isReturn: true });
    expect(row?.name).toBe('DET_REG_START_TYPE_MEAS');
  });

  // Every reply layout the meter sends, decoded by the row its function and register find.
  it.each([
    ['measurement result (118 bytes)', 3, 6, VK7_RESULT_118, VK7_RESULT_FIELDS],
    ['log record (117 bytes)', 8, 2, VK7_LOG_RECORD_117, VK7_LOG_FIELDS],
    [
      'log state',
      8,
      1,
      layout(12, [
        [0, 'u64', 5n],
        [8, 'u16', 200],
        [10, 'u16', 4],
      ]),
      { measure_count: 5, max_log_num: 200, log_index: 4 },
    ],
    ['start acknowledgement', 3, 9, bytes('00'), { responeState: 0 }],
    ['button measuring times', 3, 12, bytes('0301'), { count: 0x103 }],
    ['temperature unit', 5, 19, bytes('01'), { val: 1 }],
    ['automatic self-test', 5, 20, bytes('00'), { val: 0 }],
    [
      'serial number and MAC',
      6,
      1,
      layout(22, [
        [0, 'ascii', 'VK7A000000000042'],
        [16, 'bytes', [0xc0, 0xff, 0xee, 0x01, 0x02, 0x0a]],
      ]),
      { sn: 'VK7A000000000042', mac: 'C0:FF:EE:01:02:0A' },
    ],
    [
      'handshake cipher',
      6,
      3,
      bytes('00112233445566778899aabbccddeeff'),
      { cipher: '00112233445566778899aabbccddeeff' },
    ],
    ['level-2 key verdict', 6, 6, bytes('01'), { state: 1 }],
    ['file state answer', 0, 0, bytes('01 00100000'), { state: 1, offset: 4096 }],
    ['file chunk answer', 0, 1, bytes('00 00200000'), { state: 0, offset: 8192 }],
  ])('decodes the %s', (_, func, reg, payload, fields) => {
    // Numbers are little-endian: 03 01 gives 0x103, and 00 10 00 00 after the file state byte
    // gives 4096.
    const response = decodeAs(vk7.device, func, reg, payload);
    expect(response.data).toEqual(fields);
    expect(response.problems).toEqual([]);
  });

  it('a short result keeps the fields that fit and names the rest', () => {
    const response = decodeAs(vk7.device, 3, 6, VK7_RESULT_118.slice(0, 72));
    expect(response.data).toMatchObject({ timestamp: 1_760_000_123, det_result: 9 });
    // A field that does not fit is left out rather than set to 0, so a cut frame cannot pass for a
    // real zero.
    expect(response.data).not.toHaveProperty('det_error_code');
    expect(response.problems[0]).toMatchObject({ field: 'det_error_code', kind: 'short' });
  });
});

describe('Vk7 measuring', () => {
  it('check: the acknowledgement ends the send, the reading follows as the result event', async () => {
    const events = recordEvents(VK7_RESULT_EVENT);
    await rig.settle(new Vk7Cmd().check(vk7.device));
    expect(vk7.sim.requests.at(-1)).toMatchObject({ addr: 0, func: 3, reg: 0, data: new Uint8Array(0) });
    // The send is already over here, but no measuring time has passed, so an event at this point
    // would mean the acknowledgement was published as a reading.
    expect(events).toEqual([]);
    await rig.pass(VK7_MEASURE_MS);
    expect(events).toHaveLength(1);
    expect(events[0].remoteId).toBe(vk7.device.remoteId);
    expect(events[0].data).toMatchObject({ det_result: 9, temp_unit: 0 });
  });

  it('zero calibration ends with a result frame whose det_result is 1', async () => {
    const events = recordEvents(VK7_RESULT_EVENT);
    await rig.settle(new Vk7Cmd().vk7Zero(vk7.device));
    await rig.pass(VK7_MEASURE_MS);
    // Checked after the measuring time: the calibration start is still the last request, so the
    // result came without being asked for.
    expect(vk7.sim.requests.at(-1)).toMatchObject({ func: 3, reg: 3 });
    expect(events.map((e) => (e.data as { det_result: number }).det_result)).toEqual([1]);
  });

  it('a result frame pushed while no command waits is still published', async () => {
    const events = recordEvents(VK7_RESULT_EVENT);
    vk7.sim.push(3, 6, VK7_RESULT_118);
    await rig.flush();
    expect(events.map((e) => e.data)).toEqual([VK7_RESULT_FIELDS]);
  });

  it.each<[string, SimFault]>([
    ['no answer', { kind: 'silent' }],
    ['a dropped link', { kind: 'disconnect' }],
  ])('check never fails, whatever the meter does (%s)', async (_, fault) => {
    forgetOnDisconnect(rig, vk7);
    scriptFaults(vk7.sim, 3, 0, fault);
    // 11 seconds let a silent meter run into the time-out. check logs the failed result and
    // returns nothing, so a caller cannot tell failure from success.
    await expect(rig.settle(new Vk7Cmd().check(vk7.device), 11_000)).resolves.toBeUndefined();
  });
});

describe('Vk7 settings and log', () => {
  it('autoTest reads and sets the self-test, keeping the answer under "autoTest"', async () => {
    const cmd = new Vk7Cmd();
    await rig.settle(cmd.autoTest(vk7.device));
    expect(vk7.sim.requests.at(-1)?.data).toEqual(new Uint8Array(0));
    expect(rig.controller.getDeviceInfo(vk7.device).autoTest).toBe(1);
    // Here 0 is a real setting: -1 alone stands for a read, so { val: 0 } must go out as the byte
    // 00 and not as an empty payload.
    await rig.settle(cmd.autoTest(vk7.device, { val: 0 }));
    expect(vk7.sim.requests.at(-1)?.data).toEqual(bytes('00'));
    expect(rig.controller.getDeviceInfo(vk7.device).autoTest).toBe(0);
  });

  it.each<[string, SimFault]>([
    ['times out', { kind: 'silent' }],
    ['answers without its byte', { kind: 'malformed', keep: 0 }],
  ])('autoTest stores nothing when the meter %s', async (_, fault) => {
    scriptFaults(vk7.sim, 5, 20, fault);
    await rig.settle(new Vk7Cmd().autoTest(vk7.device), 11_000);
    // Both cases leave autoTest before setDeviceInfo: the time-out through its non-zero code, the
    // empty reply because intField gives null for the missing val.
    expect(rig.controller.getDeviceInfo(vk7.device)).not.toHaveProperty('autoTest');
  });

  it('reads the log from the newest record down to index 0', async () => {
    const cmd = new Vk7Cmd();
    const state = await rig.settle(cmd.readLogState(vk7.device));
    expect(state).toMatchObject({ code: 0, data: { measure_count: 2, max_log_num: 200, log_index: 1 } });
    const data = state.code === 0 ? state.data : {};
    // With log_index 1 and max_log_num 200 the loop reads index 1, then 0. Had the state read
    // failed, Number(undefined) would make this NaN, the loop would not run and the checks below
    // would fail.
    const newest = Math.min(Number(data.log_index), Number(data.max_log_num));
    const records = [];
    for (let i = newest; i >= 0; i--) records.push(await rig.settle(cmd.readLog(vk7.device, i)));
    expect(vk7.sim.requests.slice(-2).map((r) => r.data)).toEqual([bytes('0100'), bytes('0000')]);
    expect(records.map((r) => (r.code === 0 ? r.data.det_result : null))).toEqual([6, 9]);
    expect(records[0]).toMatchObject({ data: { exp_time: 8 } });
    // A failed read would also give false here; the exp_time check above rules that out.
    expect(records[0].code === 0 && 'temp_unit' in records[0].data).toBe(false);
  });
});
