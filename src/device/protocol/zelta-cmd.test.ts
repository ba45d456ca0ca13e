/*
 * Checks the Zelta table and the ZNZeltaCmd wrapper against simulated analysers. Measurement
 * results arrive as frames of their own, which the row handlers decode and publish, whereas a log
 * record comes back as the result of the send. The log row has no reply layout, so the one used
 * depends on the log_type asked for. Most tests use the analyser connected in beforeEach; those
 * that need fixed log bytes connect another through answeringLog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { ZELTA_MEASURE_MS } from '../../../dev/devices/models/zelta';
import { getCmdModel } from './cmd-lookup';
import { bytes, type CommandRig, type RigDevice, setUpRig } from './fixtures/command-rig';
import { decodeAs, layout, recordEvents } from './fixtures/hand-bytes';
import {
  COLOUR_L0,
  COLOUR_L0_FIELDS,
  COLOUR_L1,
  COLOUR_L1_FIELDS,
  COLOUR_L2,
  COLOUR_L2_FIELDS,
  COLOUR_LOG_L2,
  COLOUR_LOG_L2_FIELDS,
  PARTICLE_FIELDS,
  PARTICLE_LOG,
  PARTICLE_LOG_FIELDS,
  PARTICLE_RESULT,
} from './fixtures/zelta-frames';
import { ZELTA_COLOUR_EVENT, ZNZeltaCmd } from './zelta-cmd';
import { ZNZeltaCmdConfig } from './zelta-cmd-config';

let rig: CommandRig;
let zelta: RigDevice;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  zelta = await rig.connect('Zelta');
});

/**
 * Hands the wrapper the rig's controller, so that what it stores can be read back through
 * rig.controller.
 */
const cmdOf = ({ device }: RigDevice) => new ZNZeltaCmd(device, rig.controller);

/** A Zelta whose log read answers with these bytes, `delayMs` after the request. */
function answeringLog(payload: Uint8Array, delayMs = 0) {
  // The key is function/register, so this handler takes the place of the simulated log read on
  // this one analyser.
  return rig.connect('Zelta', {
    handlers: {
      '8/2': (_, device) => {
        if (delayMs === 0) return { payload };
        // With a delay the handler returns null, meaning no answer yet, and the record follows as
        // a pushed frame on the rig's clock, once test time has moved that far.
        rig.clock.setTimeout(() => device.push(8, 2, payload), delayMs);
        return null;
      },
    },
  });
}

describe('Zelta results', () => {
  it('is one shared list of 15 rows addressed at 1 and answered from 0', async () => {
    const other = await rig.connect('Zelta');
    const rows = new ZNZeltaCmdConfig().getCmds(zelta.device);
    expect(rows).toBe(new ZNZeltaCmdConfig().getCmds(other.device));
    expect(rows).toHaveLength(15);
    // The reverse of the Vk8 table, whose rows are addressed at 0 and answered from 1.
    expect(rows.every((r) => r.addr === 1 && r.returnAddr === 0)).toBe(true);
  });

  // Colour results in each layout the firmware sends, told apart by byte 97.
  it.each([
    ['layout 0', COLOUR_L0, COLOUR_L0_FIELDS],
    ['layout 1', COLOUR_L1, COLOUR_L1_FIELDS],
    ['layout 2', COLOUR_L2, COLOUR_L2_FIELDS],
    [
      'layout 1 cut at its layout byte (98 bytes), without the pie',
      COLOUR_L1.slice(0, 98),
      (({ pie_result_percent: _, ...rest }) => rest)(COLOUR_L1_FIELDS),
    ],
    ['a 96-byte result, which names no layout', COLOUR_L1.slice(0, 96), {}],
    [
      'an unknown layout byte',
      (() => {
        // Works on a copy, since writing into COLOUR_L1 itself would change the fixture for the
        // other tests.
        const b = COLOUR_L1.slice();
        b[97] = 3;
        return b;
      })(),
      {},
    ],
  ])('publishes a colour result in %s', async (_, payload, fields) => {
    const events = recordEvents(ZELTA_COLOUR_EVENT);
    zelta.sim.push(3, 9, payload);
    await rig.flush();
    // The event is published even when no layout is recognised, with empty data. Byte 97 is a
    // zero-based index: the 98-byte cut still contains it as its last byte, the 96-byte one does
    // not.
    expect(events).toEqual([{ name: ZELTA_COLOUR_EVENT, remoteId: zelta.device.remoteId, data: fields }]);
  });

  it('publishes a particle result and the raw data packets under their row names', async () => {
    const events = recordEvents('MT_PART_MEAS_RESULT', 'MT_PARTICLE_RAW_DATA');
    zelta.sim.push(3, 8, PARTICLE_RESULT);
    // A packet is two 16-bit counters, 300 sizes of 2 bytes from offset 4 up to 604, and a 32-bit
    // count at 604. Setting the first size to 7 and the last, at 4 + 299 × 2 = 602, to 9 tests
    // both ends of the array.
    const raw = layout(608, [
      [0, 'u16', 1],
      [2, 'u16', 3],
      [4, 'u16', 7],
      [602, 'u16', 9],
      [604, 'u32', 300],
    ]);
    zelta.sim.push(3, 18, raw);
    await rig.flush();
    expect(events[0]).toMatchObject({ name: 'MT_PART_MEAS_RESULT', data: PARTICLE_FIELDS });
    const packet = events[1].data as { raw_data: number[] };
    expect(events[1]).toMatchObject({
      name: 'MT_PARTICLE_RAW_DATA',
      data: { packet_index: 1, total_packets: 3, raw_data_size: 300 },
    });
    expect(packet.raw_data).toHaveLength(300);
    expect([packet.raw_data[0], packet.raw_data[299]]).toEqual([7, 9]);
  });

  it.each([
    [
      'log state',
      8,
      1,
      layout(12, [
        [0, 'u64', 42n],
        [8, 'u16', 500],
        [10, 'u16', 41],
      ]),
      { measure_count: 42, max_log_num: 500, log_index: 41 },
    ],
    ['measurement acknowledgement', 3, 1014, bytes('01'), { val: 1 }],
    ['shutdown time', 5, 29, bytes('5802'), { val: 600 }],
    ['largest particle', 3, 1018, bytes('feffffff'), { val: -2 }],
    ['calibration value', 3, 14, bytes('0000c03f'), { val: 1.5 }],
  ])('decodes the %s', (_, func, reg, payload, fields) => {
    // Little-endian again: 58 02 is 0x0258, or 600, and fe ff ff ff read as a signed 32-bit number
    // is -2.
    expect(decodeAs(zelta.device, func, reg, payload).data).toEqual(fields);
  });
});

describe('Zelta log reads', () => {
  it('a particle record comes back as the send result, decoded as a particle log', async () => {
    const sim = await answeringLog(PARTICLE_LOG);
    const result = await rig.settle(cmdOf(sim).readLog(sim.device, { log_type: 1, log_id: 4 }));
    // The request is log_type, then log_id, as two 16-bit numbers.
    expect(sim.sim.requests.at(-1)?.data).toEqual(bytes('0100 0400'));
    expect(result).toMatchObject({ code: 0, data: PARTICLE_LOG_FIELDS, model: sim.device });
    expect('rawData' in result && result.rawData).toEqual(PARTICLE_LOG);
  });

  it('a colour record joins its header and its layout, the name without zero bytes', async () => {
    const sim = await answeringLog(COLOUR_LOG_L2);
    const result = await rig.settle(cmdOf(sim).readLog(sim.device, { log_type: 0, log_id: 0 }));
    // toEqual allows no further keys: unlike the particle result above, a colour result carries
    // neither model nor rawData.
    expect(result).toEqual({ code: 0, message: '操作成功', data: COLOUR_LOG_L2_FIELDS });
  });

  it('a colour record too short for its layout byte is reported, not guessed', async () => {
    const sim = await answeringLog(COLOUR_LOG_L2.slice(0, 137));
    const result = await rig.settle(cmdOf(sim).readLog(sim.device, { log_type: 0, log_id: 0 }));
    // The failure text sits under msg, while the successful result above has message.
    expect(result).toEqual({ code: -1, msg: '色度日志数据解析失败' });
  });

  it('two Zeltas reading different logs at once each decode with their own schema', async () => {
    // The particle log is asked for first but answers last, 300 ms against 100 ms, so both reads
    // are open together and finish in reverse order. A reply schema written onto the shared row
    // would be replaced by the second read before the first reply came in.
    const particle = await answeringLog(PARTICLE_LOG, 300);
    const colour = await answeringLog(COLOUR_LOG_L2, 100);
    const first = cmdOf(particle).readLog(particle.device, { log_type: 1, log_id: 0 });
    const second = cmdOf(colour).readLog(colour.device, { log_type: 0, log_id: 0 });
    const [p, c] = await rig.settle(Promise.all([first, second]));
    expect(p).toMatchObject({ code: 0, data: PARTICLE_LOG_FIELDS });
    expect(c).toMatchObject({ code: 0, data: COLOUR_LOG_L2_FIELDS });
    // The shared row is never rewritten.
    expect(getCmdModel(particle.device, { command: 'MT_LOG' })?.responseModel.isEmpty).toBe(true);
  });

  it('reads the simulated logs end to end', async () => {
    const cmd = cmdOf(zelta);
    const state = await rig.settle(cmd.readLogState(zelta.device, 1));
    expect(zelta.sim.requests.at(-1)?.data).toEqual(bytes('0100'));
    expect(state).toMatchObject({ code: 0, data: { measure_count: 1, max_log_num: 500 } });
    // The particle name keeps its zero padding, 26 characters after V60, whereas the colour name
    // below comes back without it.
    await expect(rig.settle(cmd.readLog(zelta.device, { log_type: 1, log_id: 0 }))).resolves.toMatchObject({
      code: 0,
      data: { name: `V60${'\u0000'.repeat(26)}`, D50: 640 },
    });
    await expect(rig.settle(cmd.readLog(zelta.device, { log_type: 0, log_id: 0 }))).resolves.toMatchObject({
      code: 0,
      data: { name: 'Kenya AA', color: 62.5, bar_chart_type: 2 },
    });
  });
});

describe('Zelta measuring and settings', () => {
  it('startMeasureColor sends nothing or the sample type, and the result follows as an event', async () => {
    const events = recordEvents(ZELTA_COLOUR_EVENT);
    const cmd = cmdOf(zelta);
    await expect(rig.settle(cmd.startMeasureColor(zelta.device, null))).resolves.toMatchObject({ code: 0 });
    expect(zelta.sim.requests.at(-1)).toMatchObject({ func: 3, reg: 1014, data: new Uint8Array(0) });
    await rig.settle(cmd.startMeasureColor(zelta.device, { val: 1 }));
    expect(zelta.sim.requests.at(-1)?.data).toEqual(bytes('01'));
    await rig.pass(ZELTA_MEASURE_MS);
    // One pass covers both measurements, as both were started before it. The start without a
    // sample type reports bean_powder 0.
    expect(events.map((e) => (e.data as { bean_powder: number }).bean_powder)).toEqual([0, 1]);
  });

  it('a particle measurement sends its result, then its raw sizes packet by packet as the app acknowledges them', async () => {
    const events = recordEvents('MT_PART_MEAS_RESULT', 'MT_PARTICLE_RAW_DATA');
    const cmd = cmdOf(zelta);
    await rig.settle(cmd.startMeasureParticle(zelta.device));
    await rig.pass(ZELTA_MEASURE_MS);
    const d50 = (events[0].data as { D50: number }).D50;
    const values: number[] = [];
    const acknowledged: number[] = [];
    // Takes the newest event as the current packet and acknowledges it to get the next. With three
    // packets, indexes 0 and 1 are acknowledged, and index 2 ends the loop because 2 + 1 reaches
    // total_packets.
    for (;;) {
      const packet = events.at(-1)?.data as {
        packet_index: number;
        total_packets: number;
        raw_data: number[];
        raw_data_size: number;
      };
      // raw_data is decoded at its full length of 300 whatever the packet holds, so it is cut to
      // raw_data_size; three uncut packets would give 900 values instead of 700.
      values.push(...packet.raw_data.slice(0, packet.raw_data_size));
      if (packet.packet_index + 1 >= packet.total_packets) break;
      acknowledged.push(packet.packet_index);
      await rig.settle(cmd.readParticleRawData(zelta.device, packet.packet_index));
    }
    expect(events[0].name).toBe('MT_PART_MEAS_RESULT');
    expect(acknowledged).toEqual([0, 1]);
    expect(values).toHaveLength(700);
    // tenths of a µm: the measured D50 halves the grounds' volume, as the app sizes them
    const sorted = [...values].sort((a, b) => a - b);
    // Volume grows with the cube of the diameter; the constant factor is left out because it
    // cancels when comparing with half the total.
    const volume = sorted.reduce((sum, d) => sum + d ** 3, 0);
    let below = 0;
    // Relies on the ascending order: it returns the first size at which the running volume reaches
    // half. For sizes 1, 2 and 3 the cubes add up to 36, the running sums are 1, 9 and 36, and the
    // answer is 3.
    const median = sorted.find((d) => {
      below += d ** 3;
      return below >= volume / 2;
    });
    // Dividing by 10 turns tenths into µm. If no median was found, the 0 fails this lower bound.
    expect((median ?? 0) / 10).toBeGreaterThan(d50 * 0.95);
    expect((median ?? 0) / 10).toBeLessThan(d50 * 1.05);
  });

  it('readAgtronStandard reads without a payload and keeps the answer', async () => {
    await expect(rig.settle(cmdOf(zelta).readAgtronStandard())).resolves.toBe(0);
    expect(zelta.sim.requests.at(-1)).toMatchObject({ func: 3, reg: 1016, data: new Uint8Array(0) });
    expect(rig.controller.getDeviceInfo(zelta.device).roastStandards).toBe(0);
  });

  it('particleUnit takes whatever the device answers; particleMax insists on its echo', async () => {
    scriptFaults(zelta.sim, 3, 1017, { kind: 'malformed', payload: bytes('01') });
    // The answer 1 is returned and kept although 2 was sent.
    await expect(rig.settle(cmdOf(zelta).particleUnit({ val: 2 }))).resolves.toBe(1);
    scriptFaults(zelta.sim, 3, 1018, { kind: 'malformed', payload: bytes('01000000') });
    // The same mismatch, 1 against 2, gives -1 here, and particleMax stays out of the device info.
    await expect(rig.settle(cmdOf(zelta).particleMax({ val: 2 }))).resolves.toBe(-1);
    expect(zelta.sim.requests.at(-1)?.data).toEqual(bytes('02000000'));
    const info = rig.controller.getDeviceInfo(zelta.device);
    expect(info.particleUnit).toBe(1);
    expect(info).not.toHaveProperty('particleMax');
  });
});
