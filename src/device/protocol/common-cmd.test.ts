import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handlerKey } from '../../../dev/devices';
import { asciiField, concat, macBytes, u8 } from '../../../dev/devices/payload';
import { CLOCK } from '../../platform/clock';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registry } from '../../platform/registry';
import { ZNDeviceCmdType } from '../link/device-table';
import { lazyRows, ZNBaseCmdConfig } from './cmd-config';
import { ZNCmdModel } from './cmd-model';
import { type ZNCmdResult, ZNCommand } from './command';
import { overrideCommandSetForTests } from './command-sets';
import { ZNCommonCmd } from './common-cmd';
import { type CommandRig, hex, setUpRig } from './fixtures/command-rig';
import { defineSchema } from './schema';

let rig: CommandRig;
let tips: string[];
let savedSn: [string, string][];
beforeEach(async () => {
  rig = await setUpRig();
  tips = [];
  savedSn = [];
  ZNCommonCmd.showInfo = (m) => tips.push(m);
  ZNCommonCmd.saveSn = async (id, sn) => {
    savedSn.push([id, sn]);
  };
});
afterEach(() => ZNCommand.resetForTests());

const silent = (func: number, reg: number) => ({ [handlerKey(func, reg)]: () => null });

describe('settings', () => {
  it('a read sends no payload and stores the answer under its key', async () => {
    const { device, sim } = await rig.connect('Zelta');
    sim.values.set('DEVINFO_REG_SLEEP_TIME', 12);
    const value = await rig.settle(new ZNCommonCmd(device).updateStandByTime());
    expect(value).toBe(12);
    expect(sim.requests.at(-1)?.data).toHaveLength(0);
    expect(rig.controller.getDeviceInfo(device).standbyTime).toBe(12);
  });

  it('a write that the device does not echo fails and stores nothing', async () => {
    const { device } = await rig.connect('Zelta', {
      handlers: { [handlerKey(5, 17)]: () => ({ payload: u8(2) }) },
    });
    rig.controller.setDeviceInfo(device, { key: 'brightness', value: 30 });
    expect(await rig.settle(new ZNCommonCmd(device).updateBrightness({ val: 3 }))).toBe(-1);
    expect(rig.controller.getDeviceInfo(device).brightness).toBe(30);
  });

  it('an echoed write is stored and its dependent views rebuild', async () => {
    const { device } = await rig.connect('Zelta');
    const before = rig.controller.builderVersion(`${device.remoteId}-standbyTime`);
    const cmd = new ZNCommonCmd(device);
    expect(
      await rig.settle(
        cmd.commonUpdate01('unitLock', 1, 'DET_REG_CONFIG_UNIT_LOCK', { dependProps: ['standbyTime'] }),
      ),
    ).toBe(1);
    expect(rig.controller.getDeviceInfo(device).unitLock).toBe(1);
    expect(rig.controller.builderVersion(`${device.remoteId}-standbyTime`)).toBeGreaterThan(before);
  });

  it('a reply without a value is a failure, not a stored undefined', async () => {
    const { device } = await rig.connect('Zelta', {
      handlers: { [handlerKey(101, 20)]: () => ({ payload: new Uint8Array(0) }) },
    });
    expect(await rig.settle(new ZNCommonCmd(device).updateBluetoothBroadcastLock())).toBe(-1);
    expect(rig.controller.deviceInfo.get(device.remoteId)).toBeUndefined();
  });

  it('the calibration tip shows for a failed write, not for a failed read', async () => {
    // no model table: "COMM_CALIBRATION_VALUE" is found nowhere, so the command fails
    const { device } = await rig.connect('Zelta');
    const cmd = new ZNCommonCmd(device);
    expect(await cmd.calibrationValue({ val: 1.5 })).toBe(-1);
    expect(tips).toHaveLength(1);
    expect(await cmd.calibrationValue()).toBe(-1);
    expect(tips).toHaveLength(1);
  });
});

describe('device properties', () => {
  it('reads MAC, serial number and version once, and remembers the serial number', async () => {
    const { device, sim } = await rig.connect('Zelta', { version: 'V0102-03-A.7', sn: 'SN 2024/01' });
    const cmd = new ZNCommonCmd(device);
    await rig.settle(cmd.getDeviceProps());
    const info = rig.controller.getDeviceInfo(device);
    // the sn type keeps letters and digits only
    expect([info.mac, info.sn, info.version]).toEqual([sim.mac, 'SN202401', 'V0102-03-A']);
    expect(savedSn).toEqual([[device.remoteId, 'SN202401']]);
    const requests = sim.requests.length;
    await rig.settle(cmd.getDeviceProps());
    expect(sim.requests.length).toBe(requests);
  });

  it('a failed read logs its error and stores nothing', async () => {
    const { device } = await rig.connect('Zelta', { handlers: silent(5, 2) });
    const done = new ZNCommonCmd(device).getDeviceProps();
    await rig.pass(14_500);
    await done;
    expect(rig.controller.deviceInfo.get(device.remoteId)).toBeUndefined();
    expect(rig.errors.join()).toContain(`获取设备属性失败(${device.remoteId}): code=2`);
  });

  it('a model property row is read by name: a Quarn joins its two board versions', async () => {
    const props = defineSchema({
      mac: ['mac', 6],
      sn: ['sn', 16],
      up_version: ['version', 32],
      down_version: ['version', 32],
      product_mode: ['uint8', 1],
    });
    const rows = lazyRows(() => [
      new ZNCmdModel({
        name: 'GL_DEVICE_PROPS',
        addr: 1,
        func: 5,
        reg: 31,
        keyLevel: 1,
        returnAddr: 0,
        responseModel: props,
      }),
    ]);
    overrideCommandSetForTests(
      ZNDeviceCmdType.Quarn,
      () =>
        new (class extends ZNBaseCmdConfig {
          getCmds() {
            return rows();
          }
        })(),
    );
    const { device } = await rig.connect('Quarn', {
      handlers: {
        [handlerKey(5, 31)]: (_, d) => ({
          payload: concat(
            macBytes(d.mac),
            asciiField('Q1', 16),
            asciiField('V123-xyz', 32),
            asciiField('V045', 32),
            u8(1),
          ),
        }),
      },
    });
    await rig.settle(new ZNCommonCmd(device).getDeviceProps());
    const info = rig.controller.getDeviceInfo(device);
    expect([info.up_version, info.down_version, info.version, info.sn]).toEqual([
      'V123-xyz',
      'V045',
      'V123045',
      'Q1',
    ]);
  });

  describe('retries within a 14 s budget', () => {
    const timeOut: ZNCmdResult = { code: 2, message: '指令响应超时', name: 'k' };
    const writeFailed: ZNCmdResult = { code: 1, message: '操作失败', name: 'k', errorInfo: 'busy' };
    const gone: ZNCmdResult = { code: 3, message: '操作失败', errorInfo: '设备已断开连接' };

    async function run(answers: ZNCmdResult[], costMs: number[]) {
      const clock = new ManualClock(0);
      registry.put(CLOCK, clock);
      const timeouts: number[] = [];
      const cmd = new ZNCommonCmd((await rig.connect('Zelta')).device);
      const work = cmd.sendDevicePropsWithRetry(async (timeout) => {
        const i = timeouts.length;
        timeouts.push(timeout);
        clock.advance(costMs[i] ?? 0);
        return answers[i];
      });
      for (let i = 0; i < 40; i++) {
        clock.advance(50);
        await rig.flush();
      }
      return { result: await work, timeouts };
    }

    it('two time-outs (10 s, pause, 3 s, pause) leave too little for a third', async () => {
      const { result, timeouts } = await run([timeOut, timeOut, timeOut], [10_000, 3_000]);
      expect(timeouts).toEqual([10, 3]);
      expect(result).toBe(timeOut);
      expect(rig.logs).toContain('获取设备属性放弃继续尝试：总预算 14s 仅剩 1s，已尝试 2 次');
    });

    it('quick write errors leave room for all three', async () => {
      const { timeouts } = await run([writeFailed, writeFailed, writeFailed], [10, 10, 10]);
      expect(timeouts).toEqual([10, 3, 3]);
    });

    it('a disconnection is final after one attempt', async () => {
      const { timeouts, result } = await run([gone], [0]);
      expect(timeouts).toEqual([10]);
      expect(result).toBe(gone);
      expect(rig.logs).toContain('获取设备属性遇到确定性失败，不再重试: code=3 errorInfo=设备已断开连接');
    });
  });
});

describe('firmware version', () => {
  it('is resolved from the version read into version, number and type letter', async () => {
    const { device } = await rig.connect('Zelta', { version: 'v0203-01-B-x' });
    await rig.settle(new ZNCommonCmd(device).getVersion());
    const info = rig.controller.getDeviceInfo(device);
    expect([info.version, info.versionNum, info.versionType]).toEqual(['v0203-01-B', '0203', 'v']);
  });

  it('a Hy3 answering d0123 is stored as D0123, 0123, D', async () => {
    const props = defineSchema({ m_mac_addr: ['mac', 6], version: ['version', 32], sn: ['sn', 16] });
    const rows = lazyRows(() => [
      new ZNCmdModel({
        name: 'Hy3_DEVICE_PROPS',
        addr: 1,
        func: 5,
        reg: 2,
        keyLevel: 1,
        returnAddr: 0,
        responseModel: props,
      }),
    ]);
    overrideCommandSetForTests(
      ZNDeviceCmdType.Hy3,
      () =>
        new (class extends ZNBaseCmdConfig {
          getCmds() {
            return rows();
          }
        })(),
    );
    const { device } = await rig.connect('Hy3', { version: ' d0123' });
    await rig.settle(new ZNCommonCmd(device).getVersion());
    const info = rig.controller.getDeviceInfo(device);
    expect([info.version, info.versionNum, info.versionType]).toEqual(['D0123', '0123', 'D']);
  });
});

describe('clock, identity and handshake', () => {
  it.each([
    [330, 11],
    [-210, -7],
    [0, 0],
  ])('a UTC offset of %i minutes sets the time zone %i, then the clock', async (offset, zone) => {
    const clock = new ManualClock(1_760_000_123_456, offset);
    const { device, sim } = await rig.connect('Zelta');
    registry.put(CLOCK, clock);
    const done = new ZNCommonCmd(device).syncDeviceTime();
    for (let i = 0; i < 5; i++) await rig.flush();
    await done;
    expect(sim.clock).toMatchObject({ timestamp: 1_760_000_123n, timezone: zone });
    expect(sim.requests.slice(-2).map((r) => `${r.func}/${r.reg}`)).toEqual(['4/2', '4/1']);
  });

  it('the identity record of a scale reports language 1 and is stored', async () => {
    const { device } = await rig.connect('Pondrel');
    const result = await rig.settle(new ZNCommonCmd(device).getInfo());
    expect(result?.data.language).toBe(1);
    expect(rig.controller.getDeviceInfo(device).belong).toMatchObject({ language: 1, project_num: '1' });
  });

  it.each([
    [
      'text firmware: 16 hex digits and zero bytes',
      concat(asciiField('0123456789abcdef', 16), Uint8Array.of(0, 0, 0, 0, 0, 0)),
      { sn: '0123456789ABCDEF', mac: '00:00:00:00:00:00' },
    ],
    [
      'binary firmware: the bytes as hex',
      Uint8Array.from({ length: 22 }, (_, i) => i),
      { sn: '000102030405060708090A0B0C0D0E0F', mac: '101112131415' },
    ],
  ])('serial number and MAC for the handshake, %s', async (_, payload, expected) => {
    const { device } = await rig.connect('Zelta', {
      handlers: { [handlerKey(6, 0)]: () => ({ reg: 1, payload }) },
    });
    expect(await rig.settle(new ZNCommonCmd(device).getSnAndMac())).toEqual(expected);
  });

  it('the level-2 key check sends the encrypted check text as 32 raw bytes', async () => {
    const { device, sim } = await rig.connect('Zelta', {
      handlers: { [handlerKey(6, 4)]: () => ({ reg: 6, payload: u8(1) }) },
    });
    const cmd = new ZNCommonCmd(device);
    expect(
      await rig.settle(
        cmd.check2LevelKey('FFEEDDCCBBAA99887766554433221100', '00112233445566778899AABBCCDDEEFF'),
      ),
    ).toEqual({
      state: 1,
    });
    expect(sim.requests.at(-1)?.data).toHaveLength(32);
    const refused = await cmd.check2LevelKey('not hex', 'not hex');
    expect(refused).toMatchObject({ code: 4 });
  });

  it('handshake sends carry their values; a failure returns the result map', async () => {
    const { device, sim } = await rig.connect('Zelta', {
      handlers: {
        [handlerKey(6, 2)]: () => ({ reg: 3, payload: Uint8Array.from({ length: 16 }, (_, i) => i) }),
      },
    });
    const cmd = new ZNCommonCmd(device);
    expect(await rig.settle(cmd.verificationRandom('ABCDEFGHIJKLMNOP'))).toEqual({
      cipher: '000102030405060708090a0b0c0d0e0f',
    });
    expect(hex(sim.requests.at(-1)?.data ?? new Uint8Array())).toBe(
      hex(new TextEncoder().encode('ABCDEFGHIJKLMNOP')),
    );
    sim.dropLink();
    await rig.flush();
    expect(
      await cmd.regFileState(1024, 'FFEEDDCCBBAA99887766554433221100', '00112233445566778899AABBCCDDEEFF'),
    ).toMatchObject({
      code: 3,
    });
  });
});
