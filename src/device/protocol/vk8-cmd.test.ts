/*
 * Checks the Vk8/Vk9 table and the Vk8Cmd wrapper against a simulated Vk9. Payloads are laid out
 * by byte offset, independently of the schemas, so a wrong field width shows up as shifted values.
 * The wrapper tests follow a call from the request bytes through the returned value to the device
 * info. A measurement is answered by its result, so a single frame both ends the send and causes
 * the event. Faults are scripted on the simulator before the command that is to meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { vk9MeasResult } from '../../../dev/devices/models/vk9';
import { ZNCommonCmd } from './common-cmd';
import { bytes, type CommandRig, type RigDevice, setUpRig } from './fixtures/command-rig';
import { decodeAs, layout, recordEvents } from './fixtures/hand-bytes';
import { VK8_MEAS_EVENT, Vk8Cmd } from './vk8-cmd';
import { Vk8Config } from './vk8-cmd-config';

let rig: CommandRig;
/**
 * A Vk9 is enough for both names, since Vk8Config does not look at the device it is given.
 */
let vk9: RigDevice;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  vk9 = await rig.connect('Vk9');
});

/** A measurement result laid out from the meter's result table. */
const MEAS_RESULT = layout(30, [
  [0, 'u8', 0],
  [1, 'f32', 1.75],
  [5, 'f32', 1.625],
  [9, 'u8', 3],
  [10, 'f32', 24.5],
  [14, 'u32', 0x48],
  [18, 'f32', 1.3125],
  [22, 'f32', 512.5],
  [26, 'f32', 640.25],
]);

/** One history record laid out from the meter's record table; the chart's third value is cut to 2 bytes. */
const HISTORY_RECORD = (() => {
  // The chart takes 10 bytes from offset 37: values at 37 and 41, then two bytes at 45, so
  // chart_min starts at 47. A full float at 45 would run into chart_min, which is why that piece
  // is left out here and set afterwards.
  const out = layout(72, [
    [0, 'u16', 12],
    [2, 'u16', 4],
    [4, 'u64', 1_760_000_000n],
    [12, 'f32', 1.5],
    [16, 'f32', 24.25],
    [20, 'f32', 1.3125],
    [24, 'f32', 1.25],
    [28, 'u8', 1],
    [29, 'f32', 1.375],
    [33, 'i32', -2],
    [37, 'f32', 0.5],
    [41, 'f32', 0.75],
    [47, 'f32', 0.25],
    [51, 'f32', 2.5],
    [55, 'u8', 1],
    [56, 'f32', 18],
    [60, 'f32', 36],
    [64, 'f32', 20.5],
    [68, 'i32', 1],
  ]);
  // Bytes 45 and 46 are a 2-byte piece of the chart: its missing high bytes read as zero (0x00004000 = 2^-135).
  out.set([0x00, 0x40], 45);
  return out;
})();

describe('Vk8/Vk9 table', () => {
  it('is one shared list of 11 rows addressed at 0 and answered from 1', async () => {
    const other = await rig.connect('Vk9');
    const rows = new Vk8Config().getCmds(vk9.device);
    expect(rows).toBe(new Vk8Config().getCmds(other.device));
    expect(rows).toHaveLength(11);
    // The row specs state neither address nor key level; levelOneReversedRow supplies them, so
    // this checks its choice across the whole list.
    expect(rows.every((r) => r.addr === 0 && r.returnAddr === 1 && r.keyLevel === 1)).toBe(true);
  });

  // Every reply layout the meter sends, decoded by the row its function and register find.
  it.each([
    [
      'properties (66 bytes)',
      5,
      2,
      layout(66, [
        [0, 'ascii', 'VK9B000000000007'],
        [16, 'bytes', [0xc0, 0xff, 0xee, 0x00, 0x03, 0x01]],
        [22, 'ascii', 'VK9'],
        [34, 'ascii', 'V0203-A'],
      ]),
      {
        sn: 'VK9B000000000007',
        m_mac_addr: 'C0:FF:EE:00:03:01',
        product_model: '564b39000000000000000000',
        version: 'V0203-A',
      },
    ],
    [
      'temperatures',
      3,
      14,
      layout(15, [
        [0, 'i32', 2460],
        [4, 'u8', 1],
        [5, 'i32', -150],
        [9, 'u8', 0],
        [10, 'i32', 2470],
        [14, 'u8', 1],
      ]),
      {
        pt100_temperature: 2460,
        pt100_is_valid: 1,
        prism_temperature: -150,
        prism_is_valid: 0,
        liquid_temperature: 2470,
        liquid_is_valid: 1,
      },
    ],
    [
      'battery',
      3,
      15,
      layout(6, [
        [0, 'u8', 82],
        [1, 'i32', 3980],
        [5, 'u8', 1],
      ]),
      { soc_percent: 82, voltage_mv: 3980, is_charging: 1 },
    ],
    ['history count', 3, 16, bytes('0c00'), { total_count: 12 }],
    [
      'history record (72 bytes)',
      3,
      17,
      HISTORY_RECORD,
      {
        total_count: 12,
        index: 4,
        timestamp: 1_760_000_000,
        NAR_value: 1.5,
        TEMP_value: 24.25,
        N_value: 1.3125,
        TDS_value: 1.25,
        is_valid: 1,
        TDS_AVG_value: 1.375,
        times_measured: -2,
        chart_data_array: [0.5, 0.75, 2 ** -135],
        chart_min: 0.25,
        chart_max: 2.5,
        is_add_test_mode: 1,
        DOSE_value: 18,
        BEV_value: 36,
        EXT_value: 20.5,
        is_set_mode: 1,
      },
    ],
    [
      'single measurement',
      3,
      18,
      MEAS_RESULT,
      {
        error_code: 0,
        brix: 1.75,
        brix_avg: 1.625,
        count: 3,
        temperature: 24.5,
        error_flags: 0x48,
        refraction: 1.3125,
        x_pos_glue: 512.5,
        x_pos_liquid: 640.25,
      },
    ],
    [
      'averaged measurement',
      3,
      19,
      MEAS_RESULT.slice(0, 14),
      { error_code: 0, brix: 1.75, brix_avg: 1.625, count: 3, temperature: 24.5 },
    ],
    ['power-off time', 3, 24, bytes('3c'), { timeout_seconds: 60 }],
    ['language', 3, 25, bytes('02'), { lang: 2 }],
    ['factory reset', 3, 26, bytes('01'), { success: 1 }],
    ['device number', 3, 27, bytes('07'), { device_number: 7 }],
  ])('decodes the %s', (_, func, reg, payload, fields) => {
    // The problems are left aside because the averaged reply ends after 14 bytes, at the end of
    // temperature (offset 10 plus 4). Its error_flags and the fields behind it must be absent from
    // the data, not zero.
    const { data } = decodeAs(vk9.device, func, reg, payload);
    // A char field decodes to hex text with its padding: VK9 in 12 bytes becomes 564b39 followed
    // by nine zero bytes. The sn and version fields come out as plain text, version without its
    // padding.
    expect(data).toEqual(fields);
  });
});

describe('Vk8/Vk9 measuring', () => {
  it('measSingle answers with the result and publishes it', async () => {
    const events = recordEvents(VK8_MEAS_EVENT);
    const result = await rig.settle(new Vk8Cmd().measSingle(vk9.device));
    expect(vk9.sim.requests.at(-1)).toMatchObject({ addr: 0, func: 3, reg: 18, data: new Uint8Array(0) });
    expect(result).toMatchObject({ code: 0, data: { error_code: 0, error_flags: 0 } });
    expect(events).toHaveLength(1);
    // If the send had failed, the event would be compared with null and the test would fail
    // instead of passing unnoticed.
    expect(events[0].data).toEqual(result.code === 0 ? result.data : null);
  });

  it('an averaged result no command asked for is published as well', async () => {
    const events = recordEvents(VK8_MEAS_EVENT);
    // This arrives on the averaged row, 3/19, whose handler is the one of the single row, so it
    // appears under the same event name.
    vk9.sim.push(3, 19, vk9MeasResult({ brix: 2.5, errorFlags: 0x10 }));
    await rig.flush();
    expect(events.map((e) => e.data)).toMatchObject([{ brix: 2.5, error_flags: 16 }]);
  });

  it('a measurement slower than the time-out completes with code 2; its late result is still published', async () => {
    const events = recordEvents(VK8_MEAS_EVENT);
    // The answer is due after 12 seconds, later than the 11 the send is given below, so the
    // time-out comes first.
    scriptFaults(vk9.sim, 3, 18, { kind: 'late', delayMs: 12_000 });
    const result = await rig.settle(new Vk8Cmd().measSingle(vk9.device), 11_000);
    expect(result.code).toBe(2);
    expect(events).toHaveLength(0);
    // Moves the clock past the 12 seconds. The send is long over, so this event can come from the
    // row's handler alone, which does not need a waiting command.
    await rig.pass(2_500);
    expect(events).toHaveLength(1);
  });

  it('the property read takes the MAC from m_mac_addr and the serial from the model row', async () => {
    await rig.settle(new ZNCommonCmd(vk9.device, rig.controller).getDeviceProps());
    const info = rig.controller.getDeviceInfo(vk9.device);
    // The reply has no field called mac: its address arrives as m_mac_addr and has to be filed
    // under the shorter key.
    expect(info).toMatchObject({ mac: vk9.sim.mac, sn: vk9.sim.sn, version: 'V0102' });
  });
});

describe('Vk8/Vk9 power-off time', () => {
  it('reads without a payload and keeps the answer under "standbyTime"', async () => {
    const before = rig.controller.builderVersion(`${vk9.device.remoteId}-standbyTime`);
    await expect(rig.settle(new Vk8Cmd().updatePoweroffTime(vk9.device))).resolves.toBe(60);
    expect(vk9.sim.requests.at(-1)?.data).toEqual(new Uint8Array(0));
    expect(rig.controller.getDeviceInfo(vk9.device).standbyTime).toBe(60);
    // updatePoweroffTime calls update with this id after storing the value, which has to raise the
    // version read beforehand; by how much is left open.
    expect(rig.controller.builderVersion(`${vk9.device.remoteId}-standbyTime`)).toBeGreaterThan(before);
  });

  it('sets the time as one byte', async () => {
    await expect(
      rig.settle(new Vk8Cmd().updatePoweroffTime(vk9.device, { timeoutSeconds: 30 })),
    ).resolves.toBe(30);
    // 30 is 0x1e, and timeout_seconds is a single byte, so the field can hold 0 to 255 seconds.
    expect(vk9.sim.requests.at(-1)?.data).toEqual(bytes('1e'));
  });

  it('a meter that reports another value than the one set returns -1 and stores nothing', async () => {
    // The meter answers 0x3c, which is 60, to a set of 30. The wrapper compares the two and
    // returns before setDeviceInfo, so neither number is kept.
    scriptFaults(vk9.sim, 3, 24, { kind: 'malformed', payload: bytes('3c') });
    await expect(
      rig.settle(new Vk8Cmd().updatePoweroffTime(vk9.device, { timeoutSeconds: 30 })),
    ).resolves.toBe(-1);
    expect(rig.controller.getDeviceInfo(vk9.device).standbyTime).toBe(6);
  });

  it('a read answered without the byte stores and returns 0', async () => {
    // The reply succeeds but lacks timeout_seconds, which znIntParse turns into 0. A read has no
    // sent value to compare with, so that 0 is stored like a real answer.
    scriptFaults(vk9.sim, 3, 24, { kind: 'malformed', keep: 0 });
    await expect(rig.settle(new Vk8Cmd().updatePoweroffTime(vk9.device))).resolves.toBe(0);
    expect(rig.controller.getDeviceInfo(vk9.device).standbyTime).toBe(0);
  });

  it('a read that times out returns -1', async () => {
    // Without a reply the code is not 0 and the wrapper returns before parsing, so a time-out
    // gives -1 where an empty reply gives 0.
    scriptFaults(vk9.sim, 3, 24, { kind: 'silent' });
    await expect(rig.settle(new Vk8Cmd().updatePoweroffTime(vk9.device), 11_000)).resolves.toBe(-1);
  });
});

describe('Vk8/Vk9 language', () => {
  it('reads without a payload, then sets as one byte, keeping each answer under "language"', async () => {
    // Passing the controller skips the deviceController() lookup. The power-off tests leave it out
    // and still find their values in rig.controller.
    const cmd = new Vk8Cmd(rig.controller);
    await expect(rig.settle(cmd.updateLanguage(vk9.device))).resolves.toBe(0);
    expect(vk9.sim.requests.at(-1)?.data).toEqual(new Uint8Array(0));
    await expect(rig.settle(cmd.updateLanguage(vk9.device, 2))).resolves.toBe(2);
    expect(vk9.sim.requests.at(-1)?.data).toEqual(bytes('02'));
    expect(rig.controller.getDeviceInfo(vk9.device).language).toBe(2);
  });

  it.each([
    ['another language than the one set', { kind: 'malformed', payload: bytes('03') }, 11_000],
    ['no answer', { kind: 'silent' }, 11_000],
  ] as const)('a set answered with %s returns -1 and stores nothing', async (_, fault, wait) => {
    scriptFaults(vk9.sim, 3, 25, fault);
    await expect(rig.settle(new Vk8Cmd(rig.controller).updateLanguage(vk9.device, 1), wait)).resolves.toBe(
      -1,
    );
    // Both cases return before setDeviceInfo: the first because 3 is not the 1 that was sent, the
    // second because of its code.
    expect(rig.controller.getDeviceInfo(vk9.device).language).toBeUndefined();
  });
});
