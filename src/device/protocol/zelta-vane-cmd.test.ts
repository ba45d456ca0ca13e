/*
 * Tests the ZeltaVane's table and its operations on a simulated device. The table tests decode
 * hand-built payloads by function and register, without sending anything. The operation tests go
 * through the wrapper or sendByName, let the rig settle the exchange, then look at the last
 * request the simulator received, the result, the published events or the logs. A fresh rig and
 * device are set up before each test, so requests, events and logs do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCommonCmd } from './common-cmd';
import { bytes, type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import { decodeAs, layout, type Put, recordEvents } from './fixtures/hand-bytes';
import { sendByName } from './wrapper-support';
import { ZELTA_VANE_COLOUR_EVENT, ZNZeltaVaneCmd } from './zelta-vane-cmd';
import { ZNZeltaVaneCmdConfig } from './zelta-vane-cmd-config';

let rig: CommandRig;
let vane: RigDevice;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  vane = await rig.connect('ZeltaVane');
});

/**
 * Reads rig when called, not when defined, so the wrapper gets the controller of the running test.
 */
const cmdOf = ({ device }: RigDevice) => new ZNZeltaVaneCmd(device, rig.controller);

/**
 * Runs 0, 7, 14, 21, 28, 4 and so on. As 7 and 31 share no factor, the 30 values all differ, and a
 * shifted or swapped byte shows up.
 */
const RATIO = Array.from({ length: 30 }, (_, i) => (i * 7) % 31);
/**
 * The offsets follow the 54-byte record: the fixed fields fill bytes 0 to 23 and the ratio bytes
 * 24 to 53. 64.5 is exact in a 32-bit float, so strict comparison works.
 */
const RECORD_PUTS: readonly Put[] = [
  [0, 'i32', 1],
  [4, 'i32', 0],
  [8, 'u64', 1_760_000_000n],
  [16, 'f32', 64.5],
  [20, 'u8', 1],
  [21, 'u8', 0],
  [22, 'u8', 1],
  [23, 'u8', 2],
  [24, 'bytes', RATIO],
];
/**
 * Kept without the ratio so that it also serves the record cut at 24 bytes, where the first eight
 * puts fill the whole payload.
 */
const RECORD_HEAD = {
  effectiveness: 1,
  mode: 0,
  timestamp: 1_760_000_000,
  agtron: 64.5,
  type: 1,
  standard: 0,
  autotype: 1,
  step: 2,
};

/**
 * The expected hex of a fixed-width text field, zero padding included: 'pw' in 128 bytes gives
 * 7077 and then 126 zero bytes.
 */
const hexOf = (text: string, size: number) => hex(layout(size, [[0, 'ascii', text]]));

describe('ZeltaVane table', () => {
  it('is one shared list of 17 rows addressed at 1 and answered from 0', async () => {
    const other = await rig.connect('ZeltaVane');
    const rows = new ZNZeltaVaneCmdConfig().getCmds(vane.device);
    // Identity, not equality: a second config object and a second device must get the same array.
    expect(rows).toBe(new ZNZeltaVaneCmdConfig().getCmds(other.device));
    expect(rows).toHaveLength(17);
    expect(rows.every((r) => r.addr === 1 && r.returnAddr === 0)).toBe(true);
  });

  // Every reply layout, decoded by the row its function and register find first.
  it.each([
    ['colour record (54 bytes)', 3, 1, layout(54, RECORD_PUTS), { ...RECORD_HEAD, ratio: RATIO }],
    [
      'colour record cut at 24 bytes, without the ratio',
      3,
      1,
      layout(24, RECORD_PUTS.slice(0, 8)),
      RECORD_HEAD,
    ],
    ['test log record', 8, 5, layout(54, RECORD_PUTS), { ...RECORD_HEAD, ratio: RATIO }],
    ['scan log record', 8, 7, layout(54, RECORD_PUTS), { ...RECORD_HEAD, ratio: RATIO }],
    ['log menu', 8, 4, bytes('0900 0700'), { all_data_num: 9, device_display_num: 7 }],
    ['battery', 3, 0, bytes('4e'), { value: 78 }],
    [
      'properties (54 bytes)',
      5,
      2,
      layout(54, [
        [0, 'bytes', [0xc0, 0xff, 0xee, 0x00, 0x0d, 0x01]],
        [6, 'ascii', 'V0301-B'],
        [38, 'ascii', 'ZFV0000000000001'],
      ]),
      { m_mac_addr: 'C0:FF:EE:00:0D:01', version: 'V0301-B', sn: 'ZFV0000000000001' },
    ],
    [
      'Wi-Fi settings, whichever row asked',
      5,
      25,
      layout(192, [
        [0, 'ascii', 'Roastery'],
        [64, 'ascii', 'pw'],
      ]),
      { ssid: hexOf('Roastery', 64), pass: hexOf('pw', 128) },
    ],
    ['device time', 4, 1, layout(8, [[0, 'u64', 1_760_000_000n]]), { timestamp: 1_760_000_000 }],
    ['time zone, one signed byte', 4, 2, bytes('f9'), { timezone: -7 }],
    ['upload server answer', 8, 1, bytes('0100'), { flag: 1 }],
    ['upload answer', 8, 2, bytes('0000'), { flag: 0 }],
    ['upload status', 8, 3, bytes('0100'), { flag: 1 }],
  ])('decodes the %s', (_, func, reg, payload, fields) => {
    // Signed and little-endian values are traced by hand in the table: 09 00 is 9, and the single
    // byte f9 is 249 - 256 = -7.
    expect(decodeAs(vane.device, func, reg, payload).data).toEqual(fields);
  });
});

describe('ZeltaVane operations', () => {
  it('a colour reading: the reply is the first record, every later 3/1 frame one more event', async () => {
    // Recording must start before the command, because the first record, step 0, is published as
    // an event as well as returned as the reply.
    const events = recordEvents(ZELTA_VANE_COLOUR_EVENT);
    const result = await rig.settle(cmdOf(vane).startMeasureColorGeneral(vane.device, null));
    expect(vane.sim.requests.at(-1)).toMatchObject({ func: 3, reg: 1, data: new Uint8Array(0) });
    expect(result).toMatchObject({ code: 0, data: { effectiveness: 1, agtron: 70, step: 0 } });
    // Gives the simulator time to send two more records, which no pending command is waiting for;
    // they can only show up as events.
    await rig.pass(2_000);
    expect(events.map((e) => (e.data as { step: number }).step)).toEqual([0, 1, 2]);
  });

  it('the sample type travels as one byte', async () => {
    await rig.settle(cmdOf(vane).startMeasureColorGeneral(vane.device, { type: 1 }));
    expect(vane.sim.requests.at(-1)?.data).toEqual(bytes('01'));
  });

  it('reads the test log by menu and index', async () => {
    const cmd = cmdOf(vane);
    const menu = await rig.settle(cmd.getTestLogMenu(vane.device));
    expect(menu).toMatchObject({ code: 0, data: { device_display_num: 2 } });
    const record = await rig.settle(cmd.getTestLog(vane.device, 0));
    // The index is a 16-bit value sent low byte first, so 0 travels as 00 00 and 3, below, as 03
    // 00.
    expect(vane.sim.requests.at(-1)?.data).toEqual(bytes('0000'));
    expect(record).toMatchObject({ code: 0, data: { effectiveness: 1, agtron: 64.5, type: 1 } });
    await rig.settle(cmd.getTestLog(vane.device, 3));
    expect(vane.sim.requests.at(-1)?.data).toEqual(bytes('0300'));
  });

  it('the property read goes through its own row and takes the MAC from m_mac_addr', async () => {
    await rig.settle(new ZNCommonCmd(vane.device, rig.controller).getDeviceProps());
    expect(vane.sim.requests.at(-1)).toMatchObject({ func: 5, reg: 2 });
    // The reply has no field called mac, so this match proves that m_mac_addr was taken over into
    // the device info.
    expect(rig.controller.getDeviceInfo(vane.device)).toMatchObject({ mac: vane.sim.mac, sn: vane.sim.sn });
  });

  it('the time zone is written in two bytes', async () => {
    await rig.settle(sendByName(vane.device, 'ZF_DEVICE_TIME_TIMEZONE_WRITE', { data: { timezone: -7 } }));
    // -7 in 16 bits is 0xfff9, low byte first f9 ff; a one-byte write would lack the ff.
    expect(vane.sim.requests.at(-1)?.data).toEqual(bytes('f9ff'));
  });

  it('a Wi-Fi password never reaches the log, in text or in hex', async () => {
    const secret = 'brew-secret-42';
    const written = await rig.settle(
      sendByName(vane.device, 'ZF_WIFI_CONFIG', { data: { ssid: 'Roastery', pass: secret } }),
    );
    const read = await rig.settle(sendByName(vane.device, 'ZF_WIFI_CONFIG_READ'));
    expect(written.code).toBe(0);
    // The caller still gets the whole password field back in hex; only the log must not show it.
    expect(read).toMatchObject({ code: 0, data: { pass: hexOf(secret, 128) } });
    const logs = rig.allLogs();
    // Proves that the Wi-Fi exchange was logged at all; with an empty log the two checks below
    // would pass without testing anything.
    expect(logs).toMatch(/5_25_0/);
    expect(logs).not.toContain(secret);
    // Uses the 14 bytes of the text without padding, so the hex is found whether a log line holds
    // the full field or a shortened one.
    expect(logs).not.toContain(hexOf(secret, secret.length));
  });
});
