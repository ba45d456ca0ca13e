/*
 * Checks the Hy3 command set against simulated meters, and the Brisel where the two share
 * behaviour. Fixture bytes go through `receive` to test decoding alone, while the other tests send
 * real commands and let the rig move time on until the reply or the time-out. Assertions then look
 * at both ends: the result the caller gets, and the request bytes or state the simulated device
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { deviceServiceState } from '../../../dev/devices/models/device-services';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { HY3_RESULT_INTERVAL_MS, hy3Detecting } from '../../../dev/devices/models/hy3';
import { getCmdModel } from './cmd-lookup';
import { ZNCommand } from './command';
import { type CommandRig, type RigDevice, setUpRig } from './fixtures/command-rig';
import { BRISEL_REPLIES, HY3_REPLIES } from './fixtures/meter-payloads';
import { collect, receive } from './fixtures/reply-decode';
import { HY3_RESULT_EVENT, ZNHy3Cmd } from './hy3-cmd';

let rig: CommandRig;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
});
// `ZNCommand` keeps its waits in static state, so one left pending here would be counted by
// `pendingCount()` in the next test.
afterEach(() => ZNCommand.resetForTests());

describe.each([
  ['Hy3', HY3_REPLIES],
  ['Brisel', BRISEL_REPLIES],
] as const)('%s: every reply layout decodes to the fields of its table', (model, replies) => {
  it.each(replies.map((f) => [f.layout, f] as const))('%s', async (_, f) => {
    const { device } = await rig.connect(model);
    // A write row and its read row can share a register, and a reply there belongs to the write
    // row, so `f.row` names that one.
    const { row, reply, published } = receive(device, f.func, f.reg, f.bytes);
    expect(row).toBe(f.row);
    expect(reply).toEqual(f.expected);
    // `toEqual` ignores key order and undefined fields; comparing the key lists catches both.
    expect(Object.keys(reply)).toEqual(Object.keys(f.expected));
    // The result row's handler decodes the frame again with its own schema, so the published data
    // is checked apart from the reply.
    if (row === HY3_RESULT_EVENT) expect(published).toEqual(f.expected);
  });
});

describe('Hy3 detection against the simulated meter', () => {
  let hy3: RigDevice;
  let cmd: ZNHy3Cmd;
  // A function, because `hy3` is only assigned in `beforeEach`.
  const sim = () => hy3.sim as SimulatedDevice;

  beforeEach(async () => {
    hy3 = await rig.connect('Hy3');
    cmd = new ZNHy3Cmd(hy3.device);
  });

  it('one start, a result every second: each is published, the first also completes the start', async () => {
    const events = collect(HY3_RESULT_EVENT);
    const started = await rig.settle(cmd.startDetection(hy3.device));
    // The code test narrows the result type; on a failure the expression is `false`, which is not
    // 0, so the assertion still fails.
    expect(started.code === 0 && started.data.time).toBe(0);
    await rig.pass(2 * HY3_RESULT_INTERVAL_MS);
    expect(events.map((e) => e.data.time)).toEqual([0, 1, 2]);
    expect(events.every((e) => ZNHy3Cmd.isValidDetectionResult(e.data))).toBe(true);

    expect(await rig.settle(cmd.stopContinuousDetection(hy3.device))).toMatchObject({ code: 0 });
    // Three more intervals would add three events if the meter were still measuring.
    await rig.pass(3 * HY3_RESULT_INTERVAL_MS);
    expect(events).toHaveLength(3);
    expect(hy3Detecting(sim())).toBe(false);
  });

  it('a stop the device does not acknowledge ends after 1 s with code 2', async () => {
    scriptFaults(sim(), 3, 3, { kind: 'silent' });
    const stopping = cmd.stopDetection(hy3.device);
    await rig.pass(900);
    expect(ZNCommand.pendingCount()).toBe(1);
    // 900 ms is inside the 1 s stop limit and the wait is still pending; 150 ms more makes 1050
    // ms, just past it.
    await rig.pass(150);
    expect(await stopping).toMatchObject({ code: 2 });
  });

  it('the Wi-Fi row writes UTF-8 fields of 64 and 128 bytes; the password never reaches the log', async () => {
    const row = getCmdModel(hy3.device, { command: 'Hy3_WIFI_CONFIG' });
    const result = await rig.settle(
      ZNCommand.sendCommand(hy3.device, row, { data: { ssid: 'Lab', pass: 'Tr0ub4dor&3' } }),
    );
    // 64 + 128 = 192: short values still fill the whole width of their fields.
    expect(sim().requests.at(-1)?.data).toHaveLength(192);
    expect(deviceServiceState(sim())).toMatchObject({ ssid: 'Lab', pass: 'Tr0ub4dor&3' });
    expect(result.code).toBe(0);
    expect(rig.allLogs()).not.toContain('Tr0ub4dor');
    // A logged frame would show the password as hex rather than text, so both forms are looked
    // for.
    expect(rig.allLogs()).not.toContain('54723075623464'); // the password's hex
  });

  it('the time zone is written in two bytes and read back in one', async () => {
    const row = getCmdModel(hy3.device, { command: 'Hy3_DEVICE_TIME_TIMEZONE_WRITE' });
    const result = await rig.settle(ZNCommand.sendCommand(hy3.device, row, { data: { timezone: -7 } }));
    // -7 as a little-endian int16 is f9 ff; the reply is the single byte f9, which as an int8 is
    // -7 again.
    expect(Array.from(sim().requests.at(-1)?.data ?? [])).toEqual([0xf9, 0xff]);
    expect(result).toMatchObject({ code: 0, data: { timezone: -7 } });
  });
});

describe('which results are worth keeping', () => {
  // `time` alone does not count as a measurement, and one finite reading is enough. NaN passes the
  // `typeof` test, so it is the finite check that rejects it.
  it.each([
    [{}, false],
    [{ humidity: 41.5 }, true],
    [{ time: 3 }, false],
    [{ waterActivity: 0.44, time: 3 }, true],
    [{ waterActivity: Number.NaN }, false],
    [{ temperature: null }, false],
  ])('%j → %s', (result, valid) => {
    expect(ZNHy3Cmd.isValidDetectionResult(result)).toBe(valid);
  });
});

describe('properties through the common wrapper', () => {
  it.each(['Hy3', 'Brisel'] as const)('%s reads MAC, serial and version with its own row', async (model) => {
    const { device, sim } = await rig.connect(model, { version: 'd0123' });
    // Only the common wrapper is used here, which is why a `ZNHy3Cmd` can serve the Brisel too.
    const common = new ZNHy3Cmd(device).commonCmd;
    await rig.settle(common.getDeviceProps());
    await rig.settle(common.getVersion());
    expect(rig.controller.getDeviceInfo(device)).toMatchObject({
      mac: sim.mac,
      sn: sim.sn,
      version: 'D0123',
      versionNum: '0123',
      versionType: 'D',
    });
  });
});
