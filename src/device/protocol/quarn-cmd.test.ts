import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedDevice } from '../../../dev/devices';
import { scriptFaults } from '../../../dev/devices/models/faults';
import { QUARN_RESULT_INTERVAL_MS, quarnState } from '../../../dev/devices/models/quarn';
import type { ZNDeviceModel } from '../link/device-model';
import { testDevice } from '../link/fixtures/test-devices';
import type { ZNFieldMap } from './byte-utils';
import { ZNCommand } from './command';
import { type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import { QUARN_LOG_NEW, QUARN_LOG_OLD, QUARN_REPLIES } from './fixtures/quarn-payloads';
import { receive } from './fixtures/reply-decode';
import { ZNQuarnCmd } from './quarn-cmd';
import { ZNQuarnDetectSession } from './quarn-detect-session';
import { decodeQuarnLog } from './quarn-log';

let rig: CommandRig;
let quarn: RigDevice;

beforeEach(async () => {
  rig = await setUpRig({ tables: 'real' });
  ZNQuarnDetectSession.resetForTests();
  quarn = await rig.connect('Quarn');
});
afterEach(() => ZNCommand.resetForTests());

/** What a frame from the device decodes to: the row's handler's event where it has one, else the reply map. */
function received(
  device: ZNDeviceModel,
  func: number,
  reg: number,
  data: Uint8Array,
): ZNFieldMap | undefined {
  const { reply, published } = receive(device, func, reg, data);
  return func === 3 && reg >= 2 && reg <= 6 ? published : reply;
}

function offline(remoteId: string): ZNDeviceModel {
  return testDevice(remoteId, 'Ulvanor Quarn 0002');
}

const sim = () => quarn.sim as SimulatedDevice;

describe('every reply layout decodes to the fields of its table, in layout order', () => {
  it.each(QUARN_REPLIES.map((f) => [f.layout, f] as const))('%s', (_, f) => {
    const data = received(quarn.device, f.func, f.reg, f.bytes);
    expect(data).toEqual(f.expected);
    expect(Object.keys(data ?? {})).toEqual(Object.keys(f.expected));
  });

  it.each([
    ['LOG_NEW (212 bytes)', QUARN_LOG_NEW],
    ['LOG_OLD (189 bytes)', QUARN_LOG_OLD],
  ] as const)('%s', (_, f) => {
    const { data, problems } = decodeQuarnLog(f.bytes);
    expect(data).toEqual(f.expected);
    expect(Object.keys(data)).toEqual(Object.keys(f.expected));
    expect(problems).toEqual([]);
  });
});

describe('the bean type of a round reaches its roast-colour result', () => {
  const beanType = (length: 15 | 18, byte13: number) => {
    const out = new Uint8Array(length);
    out[13] = byte13;
    return out;
  };
  const agtron = (length: 81 | 120, own: number) => {
    const out = new Uint8Array(length);
    if (length === 120) out[15] = own;
    return out;
  };

  it.each([
    ['a pending 5 replaces the device’s 0', beanType(18, 5), agtron(120, 0), 5],
    ['the device’s own 4 is kept over a pending 5', beanType(18, 5), agtron(120, 4), 4],
    ['an older colour record without the field gets the pending 4', beanType(18, 4), agtron(81, 0), 4],
    ['a bean type other than 4 or 5 is not carried', beanType(18, 3), agtron(120, 0), 0],
    ['an older bean-type record carries its byte 13 when it is 4 or 5', beanType(15, 5), agtron(120, 0), 5],
    ['an older bean-type record whose byte 13 is a flag carries nothing', beanType(15, 1), agtron(120, 0), 0],
  ])('%s', (_, first, second, expected) => {
    received(quarn.device, 3, 2, first);
    const colour = received(quarn.device, 3, 5, second);
    expect(colour?.bean_type ?? 0).toBe(expected);
    // Taken once: the next colour result of the device gets nothing.
    expect(ZNQuarnDetectSession.takePendingBeanType(quarn.device.remoteId)).toBeNull();
  });

  it('keeps each device’s pending bean type to itself; a device without a remote id never stashes', () => {
    const other = offline('C0:FF:EE:99:99:99');
    received(other, 3, 2, beanType(18, 5));
    expect(received(quarn.device, 3, 5, agtron(120, 0))?.bean_type).toBe(0);
    expect(received(other, 3, 5, agtron(120, 0))?.bean_type).toBe(5);

    const anonymous = offline('');
    received(anonymous, 3, 2, beanType(18, 4));
    expect(ZNQuarnDetectSession._pendingBeanTypeByRemoteId.size).toBe(0);
    expect(received(anonymous, 3, 5, agtron(120, 0))?.bean_type).toBe(0);
  });
});

describe('results of any other length decode with the older layout as far as they reach', () => {
  it('a 30-byte environment result is read as the 20-byte older one', () => {
    const env = QUARN_REPLIES.find((f) => f.layout === 'DET_RES_ENV_OLD');
    const bytes = new Uint8Array(30).fill(0x7f);
    bytes.set(env?.bytes ?? [], 0);
    expect(received(quarn.device, 3, 6, bytes)).toEqual(env?.expected);
  });

  it('a 4-byte water-activity result gives only the reading, and the rest is logged as missing', () => {
    const bytes = new Uint8Array(new Float32Array([0.5]).buffer);
    expect(received(quarn.device, 3, 4, bytes)).toEqual({ waterActivity: 0.5 });
    expect(rig.logs.some((l) => l.includes('GL_COMM_DET_RES_WATER_ACTIVITY') && l.includes('beanTemp'))).toBe(
      true,
    );
  });

  it('a NaN reading is published as it came and named in the log; nothing throws', () => {
    const bytes = new Uint8Array(28);
    new DataView(bytes.buffer).setUint32(8, 0x7fc00000, true);
    expect(Number.isNaN(received(quarn.device, 3, 3, bytes)?.moistureContent)).toBe(true);
    expect(rig.logs.some((l) => l.includes('moistureContent: not a number'))).toBe(true);
  });
});

describe('log records', () => {
  it('a 200-byte record is read as the older layout; its last 11 bytes are ignored', () => {
    const bytes = new Uint8Array(200).fill(0x55);
    bytes.set(QUARN_LOG_OLD.bytes, 0);
    expect(decodeQuarnLog(bytes).data).toEqual(QUARN_LOG_OLD.expected);
  });

  it('a 100-byte record gives the older fields up to oagDistribution and nothing after', () => {
    const keys = Object.keys(decodeQuarnLog(QUARN_LOG_OLD.bytes.slice(0, 100)).data);
    expect(keys.at(-1)).toBe('oagDistribution');
    expect(keys).toHaveLength(Object.keys(QUARN_LOG_OLD.expected).indexOf('oagDistribution') + 1);
  });

  it('readLogIdRange writes the time as eight unsigned bytes, a time before 1970 as two’s complement', async () => {
    const cmd = new ZNQuarnCmd(quarn.device);
    await rig.settle(cmd.readLogIdRange(quarn.device, 1_700_000_000));
    expect(hex(sim().requests.at(-1)?.data ?? new Uint8Array())).toBe('00f1536500000000');
    const before1970 = await rig.settle(cmd.readLogIdRange(quarn.device, -2_208_988_800));
    expect(hex(sim().requests.at(-1)?.data ?? new Uint8Array())).toBe('8081557cffffffff');
    // An empty log answers with a negative start.
    expect(before1970.code === 0 && before1970.data).toEqual({ start_id: -1, end_id: -1 });
  });

  it('a failed or cut record read reaches the caller: time-out unchanged, a short record as far as it goes', async () => {
    const cmd = new ZNQuarnCmd(quarn.device);
    quarnState(sim()).log.push({
      id: 3,
      timestamp: 1_700_000_000n,
      beanType: 4,
      waterActivity: true,
      env: true,
    });
    scriptFaults(sim(), 8, 2, { kind: 'silent' }, { kind: 'malformed', keep: 100 });

    const late = await rig.settle(cmd.readLog(quarn.device, 3), 11_000);
    expect(late).toMatchObject({ code: 2, message: '指令响应超时' });

    const cut = await rig.settle(cmd.readLog(quarn.device, 3));
    expect(cut.code).toBe(0);
    expect(Object.keys(cut)).toEqual(['code', 'data']);
    // 100 bytes of a 212-byte record: the older layout, cut after oagDistribution.
    expect(Object.keys(cut.code === 0 ? cut.data : {}).at(-1)).toBe('oagDistribution');
  });
});

describe('the wrapper against the simulated analyser', () => {
  it('runs a whole round: the start is answered with its mode, then the five results are published', async () => {
    const events: { name: string; data: ZNFieldMap }[] = [];
    for (const name of [
      'GL_COMM_DET_RES_BEAN_TYPE',
      'GL_COMM_DET_RES_MOISTURE_DENSITY_MESH',
      'GL_COMM_DET_RES_WATER_ACTIVITY',
      'GL_COMM_DET_RES_AGTRON',
      'GL_COMM_DET_RES_ENV',
    ]) {
      ZNCommand.dep.subscribe(name, (e) => events.push({ name, data: (e as { data: ZNFieldMap }).data }));
    }
    const cmd = new ZNQuarnCmd(quarn.device);
    const started = await rig.settle(cmd.startMeasure(quarn.device, 6));
    expect(hex(sim().requests.at(-1)?.data ?? new Uint8Array())).toBe('06');
    expect(started).toMatchObject({ code: 0, data: { val: 6 } });

    await rig.pass(6 * QUARN_RESULT_INTERVAL_MS);
    expect(events.map((e) => e.name.replace('GL_COMM_DET_RES_', ''))).toEqual([
      'BEAN_TYPE',
      'MOISTURE_DENSITY_MESH',
      'WATER_ACTIVITY',
      'AGTRON',
      'ENV',
    ]);
    const [bean, moisture, , colour] = events.map((e) => e.data);
    expect(bean).toMatchObject({ bean_type: 4, is_detect_water_activity: 1, is_detect_env: 1 });
    expect(moisture.moistureContent).toBeCloseTo(2.4, 5);
    // The device leaves an automatic round's colour record open: the round's bean type fills it.
    expect(colour).toMatchObject({ bean_type: 4, roast_standard: 0 });

    const log = await rig.settle(cmd.readLog(quarn.device, 1));
    expect(log.code === 0 && log.data).toMatchObject({ id: 1, bean_type: 4, env_enable: 1 });
  });

  it('a round of an early firmware without water activity sends the older layouts and skips that result', async () => {
    quarnState(sim()).oldLayouts = true;
    sim().values.set('GL_WATER_ACTIVITY_AUTO_DETECT', 0);
    const names: string[] = [];
    const moisture: ZNFieldMap[] = [];
    for (const name of [
      'GL_COMM_DET_RES_WATER_ACTIVITY',
      'GL_COMM_DET_RES_ENV',
      'GL_COMM_DET_RES_MOISTURE_DENSITY_MESH',
    ])
      ZNCommand.dep.subscribe(name, (e) => {
        names.push(name);
        if (name.endsWith('MESH')) moisture.push((e as { data: ZNFieldMap }).data);
      });
    await rig.settle(new ZNQuarnCmd(quarn.device).startMeasure(quarn.device, 3));
    await rig.pass(6 * QUARN_RESULT_INTERVAL_MS);
    expect(names).toEqual(['GL_COMM_DET_RES_MOISTURE_DENSITY_MESH', 'GL_COMM_DET_RES_ENV']);
    expect(moisture[0]).toHaveProperty('grap_rate');
  });

  it('settings mirror the device’s answer; the properties combine both boards’ versions', async () => {
    const cmd = new ZNQuarnCmd(quarn.device);
    expect(await rig.settle(cmd.readAgtronStandard({ val: 1 }))).toBe(1);
    expect(await rig.settle(cmd.readAgtronStandard())).toBe(1);
    expect(await rig.settle(cmd.readTemperatureUnit({ val: 1 }))).toBe(1);
    const info = rig.controller.getDeviceInfo(quarn.device);
    expect(info).toMatchObject({ roastStandards: 1, temperatureUnit: 1 });

    await rig.settle(cmd.commonCmd.getDeviceProps());
    expect(rig.controller.getDeviceInfo(quarn.device)).toMatchObject({
      up_version: 'V0102',
      down_version: 'V0203',
      version: 'V01020203',
      sn: sim().sn,
    });
  });

  it('a setting write the device does not echo, or a drop mid-command, gives -1 and code 3', async () => {
    const cmd = new ZNQuarnCmd(quarn.device);
    scriptFaults(sim(), 3, 105, { kind: 'malformed', payload: Uint8Array.of(0) });
    expect(await rig.settle(cmd.readTemperatureUnit({ val: 1 }))).toBe(-1);

    rig.ble.onConnectionStateChange(quarn.device.remoteId, (state) => {
      if (state === 'disconnected') ZNCommand.forgetDevice(quarn.device.remoteId);
    });
    scriptFaults(sim(), 3, 1, { kind: 'disconnect' });
    expect(await rig.settle(cmd.startMeasure(quarn.device, 4))).toMatchObject({ code: 3 });
  });
});
