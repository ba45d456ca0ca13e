/*
 * Checks the ZeltaRill command table against the simulated devices of a rig set up with the real
 * tables. The first group pushes hand-built payloads through the decoder by function and register,
 * so no command is sent. The second group sends commands and compares both the bytes that reached
 * the simulator and the decoded answer. Every test starts with its own rig and its own connected
 * device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNCommonCmd } from './common-cmd';
import { bytes, type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import { decodeAs, layout } from './fixtures/hand-bytes';
import { sendByName } from './wrapper-support';
import { ZNZeltaRillCmdConfig } from './zelta-rill-cmd-config';

/**
 * Assigned anew before each test, so nothing may read them while the describe blocks are being
 * collected.
 */
let rig: CommandRig;
let rill: RigDevice;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  rill = await rig.connect('ZeltaRill');
});

describe('ZeltaRill table', () => {
  it('is one shared list of 10 rows addressed at 1, none with a handler', async () => {
    const other = await rig.connect('ZeltaRill');
    const rows = new ZNZeltaRillCmdConfig().getCmds(rill.device);
    // toBe compares identity: two config objects asked for two devices must return the very same
    // array, not an equal copy.
    expect(rows).toBe(new ZNZeltaRillCmdConfig().getCmds(other.device));
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.addr === 1 && r.returnAddr === 0 && r.handler === null)).toBe(true);
  });

  // Every reply layout, decoded by the first row its function and register find.
  it.each([
    ['battery level', 3, 0, bytes('5a00'), { battery: 90 }],
    [
      'charge state: only the first of its six values',
      5,
      28,
      bytes('0100 5900 5800 5700 5600 5500 5400'),
      { is_change: 1, bat_soc: 0x59 },
    ],
    ['serial number', 5, 9, layout(16, [[0, 'ascii', 'ZFR0000000000009']]), { sn: 'ZFR0000000000009' }],
    [
      'properties (54 bytes)',
      5,
      2,
      layout(54, [
        [0, 'bytes', [0xc0, 0xff, 0xee, 0x00, 0x0e, 0x01]],
        [6, 'ascii', 'V0105'],
        [38, 'ascii', 'ZFR0000000000009'],
      ]),
      { m_mac_addr: 'C0:FF:EE:00:0E:01', version: 'V0105', sn: 'ZFR0000000000009' },
    ],
    ['time zone, one signed byte', 4, 2, bytes('ff'), { timezone: -1 }],
    ['device time', 4, 1, layout(8, [[0, 'u64', 1_760_000_000n]]), { timestamp: 1_760_000_000 }],
    [
      'Wi-Fi settings',
      5,
      25,
      layout(192, [[0, 'ascii', 'Lab']]),
      { ssid: hex(layout(64, [[0, 'ascii', 'Lab']])), pass: '00'.repeat(128) },
    ],
  ])('decodes the %s', (_, func, reg, payload, fields) => {
    // Numbers are little-endian: 5a 00 is 0x005a, battery 90. In the charge state 01 00 gives 1
    // and 59 00 gives 0x59, while the ten bytes after it are dropped.
    expect(decodeAs(rill.device, func, reg, payload).data).toEqual(fields);
  });
});

describe('ZeltaRill end to end', () => {
  it('reads the battery level without a payload', async () => {
    const result = await rig.settle(sendByName(rill.device, 'COMM_DET_GET_BATTERY_VALUE'));
    // The row has no request schema, so the frame must carry an empty payload.
    expect(rill.sim.requests.at(-1)).toMatchObject({ func: 3, reg: 0, data: new Uint8Array(0) });
    expect(result).toMatchObject({ code: 0, data: { battery: 90 } });
  });

  it('writes the time zone in two bytes and reads the answer as one signed byte', async () => {
    const result = await rig.settle(
      sendByName(rill.device, 'ZF_DEVICE_TIME_TIMEZONE_WRITE', { data: { timezone: -3 } }),
    );
    // -3 as a signed 16-bit value is 0xfffd, sent low byte first as fd ff.
    expect(rill.sim.requests.at(-1)?.data).toEqual(bytes('fdff'));
    expect(result).toMatchObject({ code: 0, data: { timezone: -3 } });
  });

  it('the property read goes through ZF_DEVICE_PROPS', async () => {
    await rig.settle(new ZNCommonCmd(rill.device, rig.controller).getDeviceProps());
    // The read's result is checked through the controller, where the decoded m_mac_addr must show
    // up as mac.
    expect(rig.controller.getDeviceInfo(rill.device)).toMatchObject({
      mac: rill.sim.mac,
      sn: rill.sim.sn,
      version: 'V0102',
    });
  });
});
