/*
 * Tests the Jx6 rows and wrapper with fixture frames and against a simulated meter. Unlike a plain
 * request and reply, a measurement has two stages, so the tests let `JX6_MEASURE_MS` pass after
 * the acknowledgement before they expect a result or a log entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { JX6_MEASURE_MS } from '../../../dev/devices/models/jx6';
import { ZNCommand } from './command';
import { type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import { JX6_REPLIES } from './fixtures/meter-payloads';
import { collect, receive } from './fixtures/reply-decode';
import { JX6_RESULT_EVENT, ZNJx6Cmd } from './jx6-cmd';

let rig: CommandRig;
let jx6: RigDevice;
let cmd: ZNJx6Cmd;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  jx6 = await rig.connect('Jx6');
  cmd = new ZNJx6Cmd(jx6.device);
});
afterEach(() => ZNCommand.resetForTests());

const sim = () => jx6.sim as SimulatedDevice;
/**
 * Falls back to no bytes when nothing was sent, so the hex check fails clearly.
 */
const lastRequest = () => sim().requests.at(-1)?.data ?? new Uint8Array();

describe('every reply layout decodes to the fields of its table', () => {
  it.each(JX6_REPLIES.map((f) => [f.layout, f] as const))('%s', (_, f) => {
    const { row, reply, published } = receive(jx6.device, f.func, f.reg, f.bytes);
    expect(row).toBe(f.row);
    // The result row's own schema is empty: its handler decodes and publishes the result.
    const decoded = row === JX6_RESULT_EVENT ? published : reply;
    expect(decoded).toEqual(f.expected);
    // Catches fields decoded in the wrong order, which `toEqual` would let through.
    expect(Object.keys(decoded ?? {})).toEqual(Object.keys(f.expected));
  });

  it('a result frame shorter than 22 bytes publishes the fields it holds', () => {
    // Relies on the result frame being the first fixture; keep it there.
    const full = JX6_REPLIES[0];
    // The timestamp and moisture take 8 + 4 = 12 bytes. The one byte left cannot fill the
    // four-byte density, so decoding yields just two fields.
    expect(receive(jx6.device, 3, 10, full.bytes.slice(0, 13)).published).toEqual({
      timestamp: 1_700_000_456,
      moisture_content: 10.75,
    });
  });
});

describe('the wrapper against the simulated meter', () => {
  it('a measurement is acknowledged with its sample type, and its result follows as an event of its own', async () => {
    const events = collect(JX6_RESULT_EVENT);
    const ack = await rig.settle(cmd.detectionWaterPrecent(jx6.device, 3));
    expect(hex(lastRequest())).toBe('03');
    expect(ack).toMatchObject({ code: 0, data: { val: 3 } });
    // The acknowledgement must not be published as a result: the meter is still measuring.
    expect(events).toHaveLength(0);
    await rig.pass(JX6_MEASURE_MS);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      remoteId: jx6.device.remoteId,
      data: { sample_type: 3, det_result: 1 },
    });
    // Compared with a tolerance, because the value travels as a single-precision float.
    expect(events[0].data.moisture_content).toBeCloseTo(11, 5);
  });

  it('the log range is asked from a time as eight bytes, then each entry by id', async () => {
    await rig.settle(cmd.detectionWaterPrecent(jx6.device, 1));
    // The log entry exists only once the measurement has finished, so the range is read after this
    // wait.
    await rig.pass(JX6_MEASURE_MS);
    const range = await rig.settle(cmd.readLogIdRange(jx6.device, 258));
    // 258 is 0x0102: low byte first, then zeros up to eight bytes. As Unix seconds it lies far
    // before the measurement, so entry 1 falls within the range.
    expect(hex(lastRequest())).toBe('0201000000000000');
    expect(range.code === 0 && range.data).toEqual({ state: 1, end_id: 1, start_id: 1 });
    const entry = await rig.settle(cmd.readLog(jx6.device, 1));
    // An entry id takes two bytes, unlike the eight of the range request.
    expect(hex(lastRequest())).toBe('0100');
    expect(entry.code === 0 && entry.data).toMatchObject({ sampleType: 1, number: 1, moistureContent: 2.5 });
    // Nothing measured after this time: state 0, nothing to read.
    const later = await rig.settle(cmd.readLogIdRange(jx6.device, 4_000_000_000));
    // The request itself succeeds with code 0; an empty range shows only in `state`, so callers
    // must check it before reading entries.
    expect(later.code === 0 && later.data.state).toBe(0);
  });
});
