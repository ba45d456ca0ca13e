/*
 * Runs the command layer end to end against simulated devices, with a rig that supplies the clock,
 * counts the BLE writes and captures the logs. A send takes a looked-up row, writes a frame and
 * resolves with a result code; a received frame is matched to its row, may complete a waiting
 * send, and reaches reply listeners and the row's handler. Time-outs and delayed replies are
 * reached by moving the rig's clock, so a send that has to wait is either settled through the rig
 * or left unawaited while the test passes time. Tests that need special rows override the model's
 * table first, before they look up a row or receive a frame.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerKey, type SimulatedDevice } from '../../../dev/devices';
import { concat, u8 } from '../../../dev/devices/payload';
import { shortUuid } from '../../platform/ble';
import { AES128CBC } from '../codec/aes128-cbc';
import type { DeviceManager } from '../codec/device-manager';
import { FuncStruct } from '../codec/func-struct';
import { hexToBytes } from '../codec/hex';
import { SingleParse } from '../codec/single-parse';
import { ZNDeviceCmdType } from '../link/device-table';
import { lazyRows, ZNBaseCmdConfig } from './cmd-config';
import { getCmdModel } from './cmd-lookup';
import { ZNCmdModel } from './cmd-model';
import { publishModelEvent, type ZNCmdResult, ZNCommand, type ZNReplyEvent } from './command';
import { overrideCommandSetForTests } from './command-sets';
import { COMMON_SCHEMAS } from './common-cmd-config';
import { type CommandRig, hex, type RigDevice, setUpRig } from './fixtures/command-rig';
import { defineSchema } from './schema';

let rig: CommandRig;
beforeEach(async () => {
  rig = await setUpRig();
});
// Pending waits, subscriptions and the loading count live on `ZNCommand` itself, not on the rig,
// so a new rig alone would not separate one test from the next.
afterEach(() => ZNCommand.resetForTests());

/**
 * Matches by name alone, because function and register fall back to -1. An unknown name gives
 * null, which `sendCommand` answers with code 5.
 */
const row = (device: RigDevice['device'], command: string) => getCmdModel(device, { command });

/**
 * The row is looked up again at each call, so a table override made earlier in the test is
 * honoured. The options type is taken from `sendCommand`, which keeps this helper in step with its
 * signature.
 */
function send(
  d: RigDevice['device'],
  command: string,
  options: Parameters<typeof ZNCommand.sendCommand>[2] = {},
) {
  return ZNCommand.sendCommand(d, row(d, command), options);
}

/** The simulated device also holds a level-2 key (as after a successful key check). */
function teachLevel2(sim: SimulatedDevice, key: string, iv: string): void {
  // The double cast skips type checking, so renaming the simulator's `codec` field would show up
  // only when a level-2 test runs.
  (sim as unknown as { codec: DeviceManager }).codec.setEncryptionKey(2, key, iv);
}

/**
 * Key and IV are 32 hex digits each, which is the 16 bytes AES-128 needs.
 */
const LEVEL2_KEY = '00112233445566778899AABBCCDDEEFF';
const LEVEL2_IV = 'FFEEDDCCBBAA99887766554433221100';

/** A model table for tests: a float reading with a handler, a log read, a stream switch. */
const testRows = lazyRows(() => [
  new ZNCmdModel({
    name: 'T_READING',
    addr: 1,
    func: 3,
    reg: 50,
    keyLevel: 1,
    returnAddr: 0,
    responseModel: defineSchema({ temp: ['float', 4], flag: ['uint8', 1] }),
    // Passes the decoded payload on as a model event, so a test can observe the handler through
    // `ZNCommand.dep` without a spy.
    handler: (device, _frame, response) => publishModelEvent('T_READING', device, response.data),
  }),
  new ZNCmdModel({
    name: 'T_THROWS',
    addr: 1,
    func: 3,
    reg: 51,
    keyLevel: 1,
    returnAddr: 0,
    // Fails on purpose: the dispatch has to catch and log this throw and still handle the next
    // frame.
    handler: () => {
      throw new Error('handler bug');
    },
  }),
  new ZNCmdModel({ name: 'T_LOG', addr: 1, func: 8, reg: 2, keyLevel: 1, returnAddr: 0 }),
  new ZNCmdModel({
    name: 'T_STREAM',
    addr: 1,
    func: 101,
    reg: 1,
    keyLevel: 1,
    returnAddr: 0,
    requestModel: COMMON_SCHEMAS.uint8data,
    responseModel: COMMON_SCHEMAS.uint8data,
  }),
  new ZNCmdModel({
    name: 'T_WIFI',
    addr: 1,
    func: 5,
    reg: 25,
    keyLevel: 1,
    returnAddr: 0,
    requestModel: defineSchema({
      ssid: ['char', 32, { encode: 'utf8' }],
      pass: ['char', 64, { encode: 'utf8' }],
    }),
    responseModel: defineSchema({
      ssid: ['char', 32, { encode: 'utf8' }],
      pass: ['char', 64, { encode: 'utf8' }],
    }),
  }),
]);
/**
 * Stands in for a model's own table only. Rows it lacks still come from the common table, so
 * DEVICE_PROPS on function 5, register 2 keeps working while the override is in force.
 */
class TestTable extends ZNBaseCmdConfig {
  getCmds() {
    return testRows();
  }
}

/** A frame whose length field claims `claimed` bytes, with a CRC over what it claims. */
function lyingFrame(
  key: string,
  iv: string,
  func: number,
  reg: number,
  claimed: number,
  payload: Uint8Array,
) {
  const n = payload.length;
  // Six header bytes, the payload and two CRC bytes are padded with zeros to whole 16-byte AES
  // blocks: n = 10 gives 18, padded to 32. When n + 8 is already a multiple of 16, a full extra
  // block is added, so n = 8 also gives 32.
  const block = new Uint8Array(n + 8 + 16 - ((n + 8) % 16));
  // Register and length go low byte first, two bytes each. Function 5, register 2 and a claim of
  // 200 give 0, 5, 2, 0, 200, 0.
  block.set([0, func, reg & 0xff, reg >> 8, claimed & 0xff, claimed >> 8]);
  block.set(payload, 6);
  // The CRC covers the header plus the claimed length, not the real one, so that the length is the
  // lie under test. A claim of 200 over a 32-byte block is cut to 32; a claim of 2 covers just 8
  // bytes. It is computed before the CRC bytes are filled in, so those still count as zeros.
  const crc = new FuncStruct().crc16(block, Math.min(block.length, claimed + 6));
  // The CRC sits right behind the real payload whatever the length field claims.
  block[n + 6] = crc & 0xff;
  block[n + 7] = crc >> 8;
  const sealed = new AES128CBC().encryptCBC(block, hexToBytes(key), hexToBytes(iv));
  // The last byte is added after encryption, so it travels outside the cipher text.
  return new SingleParse().pack(concat(sealed, u8(1))) as Uint8Array;
}

// Codes as these tests use them: 0 reply decoded, 1 write failed, 2 no reply in time, 3 not
// connected, 4 frame not built, 5 no row. Each arrives as a resolved result, not as a rejection,
// so a caller has to look at the code.
describe('sending: every result code', () => {
  it('0: the reply decoded, with its payload and the device', async () => {
    const { device, sim } = await rig.connect('Zelta');
    const result = await rig.settle(send(device, 'DEVICE_PROPS'));
    expect(result).toMatchObject({
      code: 0,
      message: '操作成功',
      data: { mac: sim.mac, version: sim.version, sn: sim.sn },
      model: device,
      problems: [],
    });
    // `rawData` is the payload alone, without header or CRC. The short-payload case further down
    // cuts this 54-byte reply to 38.
    expect((result as { rawData: Uint8Array }).rawData).toHaveLength(54);
    // a read sends an empty payload
    expect(sim.requests.at(-1)).toMatchObject({ addr: 1, func: 5, reg: 2, data: new Uint8Array(0) });
  });

  it('1: a failing write, named by its wait key', async () => {
    const { device, sim } = await rig.connect('Zelta');
    sim.onWrite = () => {
      throw new Error('GATT busy');
    };
    const result = await rig.settle(send(device, 'DEVICE_PROPS'));
    expect(result).toEqual({
      code: 1,
      message: '操作失败',
      name: ZNCommand.waitKey(device, 5, 2, 0),
      errorInfo: 'GATT busy',
    });
    expect(rig.errors.join()).toContain('指令发送异常：GATT busy');
    // A failed write must also remove its wait; otherwise the entry would linger and could take
    // the reply meant for a later send of the same command.
    expect(ZNCommand.pendingCount()).toBe(0);
  });

  it('2: no reply within 10 s by default, or within the given time-out', async () => {
    // The null handler keeps the simulator silent on function 5, register 2, so the time-out is
    // what ends the send.
    const { device } = await rig.connect('Zelta', { handlers: { [handlerKey(5, 2)]: () => null } });
    let first: ZNCmdResult | null = null;
    void send(device, 'DEVICE_PROPS').then((r) => {
      first = r;
    });
    // The two steps bracket the limit: nothing at 9,990 ms, the result by 10,010 ms.
    await rig.pass(9_990);
    expect(first).toBeNull();
    await rig.pass(20);
    // The name spells out the wait key: function 5, register 2 and reply address 0, then the
    // device's id behind the @.
    expect(first).toEqual({ code: 2, message: '指令响应超时', name: 'Zelta_5_2_0@C0:FF:EE:00:06:01' });

    let second: ZNCmdResult | null = null;
    // `timeout` counts in seconds while `rig.pass` takes milliseconds, so 3 is checked at 2,990
    // and 3,010.
    void send(device, 'DEVICE_PROPS', { timeout: 3 }).then((r) => {
      second = r;
    });
    await rig.pass(2_990);
    expect(second).toBeNull();
    await rig.pass(20);
    expect(second).toMatchObject({ code: 2 });
    expect(ZNCommand.pendingCount()).toBe(0);
  });

  it('3: a device that is not connected, at once and without a write', async () => {
    const { device, sim } = await rig.connect('Zelta');
    sim.dropLink();
    await rig.flush();
    const writes = rig.ble.writes.length;
    // Awaited directly, without moving the clock: the refusal must not depend on any timer.
    const result = await send(device, 'DEVICE_PROPS');
    expect(result).toEqual({ code: 3, message: '操作失败', errorInfo: '设备已断开连接' });
    expect(rig.ble.writes.length).toBe(writes);
  });

  // The three cases fail at different stages of building a frame: encoding a value, framing and
  // encryption. 70,000 bytes exceed what the two-byte length field can express, which is 65,535.
  // The bad key has the right 32 characters, so only its digits are wrong.
  it.each([
    [
      'a value the schema cannot carry',
      'DEVINFO_SET_LANGUAGE',
      { data: { val: 'en' } },
      'DEVINFO_SET_LANGUAGE: val',
    ],
    [
      'a payload longer than a frame holds',
      'OTA_REG_FILE_IN_PROGRESS',
      { data: new Uint8Array(70_000) },
      '数据组装的有毛病',
    ],
    [
      'a level-2 key that is not hex',
      'OTA_REG_FILE_FINSH',
      { level2Key: 'zz'.repeat(16), level2Iv: LEVEL2_IV },
      'level-2 key',
    ],
  ] as const)('4: frame not built for %s', async (_, command, options, detail) => {
    const { device } = await rig.connect('Zelta');
    const writes = rig.ble.writes.length;
    const result = await send(device, command, options);
    expect(result).toMatchObject({ code: 4, message: '操作失败', errorInfo: '指令发送值错误，发送失败' });
    expect((result as { detail: string }).detail).toContain(detail);
    expect(rig.ble.writes.length).toBe(writes);
    // A key that is refused is still a secret: the error may name the level-2 key but must not
    // quote it.
    expect(rig.allLogs()).not.toContain('zz'.repeat(16));
  });

  it('5: no command row, and a Vk5 that has no rows at all', async () => {
    const { device } = await rig.connect('Zelta');
    expect(await ZNCommand.sendCommand(device, null)).toEqual({
      code: 5,
      message: '操作失败',
      errorInfo: '未获取到指令模型',
    });
    const vk5 = await rig.connect('Vk5');
    const writes = rig.ble.writes.length;
    // The row is valid and borrowed from the other model, which shows that the refusal comes from
    // the device's kind and not from a missing row.
    expect((await ZNCommand.sendCommand(vk5.device, row(device, 'DEVICE_PROPS'))).code).toBe(5);
    expect(rig.ble.writes.length).toBe(writes);
  });

  it('1: a device without its write characteristic', async () => {
    const { device } = await rig.connect('Zelta');
    // Emptied after connecting, so the device still counts as connected and the send gets as far
    // as the write. It therefore ends as a failed write, code 1, and not as code 3.
    device.characteristics = [];
    expect(await rig.settle(send(device, 'DEVICE_PROPS'))).toMatchObject({
      code: 1,
      errorInfo: 'the device has no write characteristic ff01',
    });
  });

  it('a level-2 row travels under the given key and its level-2 reply decodes', async () => {
    const { device, sim } = await rig.connect('Zelta', {
      handlers: {
        // The request goes to register 0 but is answered on register 3, so this also covers a row
        // whose `returnReg` differs from `reg`. The payload is state 1, then the offset with its
        // low byte first: 10 00 00 00 in hex is 16.
        [handlerKey(0, 0)]: () => ({ reg: 3, payload: Uint8Array.of(1, 0x10, 0, 0, 0), level: 2 }),
      },
    });
    // The simulator needs the key beforehand to read the request and seal the reply. The app side
    // gets it through the send options instead.
    teachLevel2(sim, LEVEL2_KEY, LEVEL2_IV);
    const result = await rig.settle(
      send(device, 'OTA_REG_FILE_STATE', {
        data: { version: 0, file_size: 4096 },
        level2Key: LEVEL2_KEY,
        level2Iv: LEVEL2_IV,
      }),
    );
    expect(result).toMatchObject({ code: 0, data: { state: 1, offset: 16 } });
    // Two four-byte numbers, low byte first: version 0 is 00000000 and file_size 4096, hex 1000,
    // is 00100000.
    expect(hex(sim.requests.at(-1)?.data ?? new Uint8Array())).toBe('0000000000100000');
    // The match ignores case because a log could print the hex digits in either form.
    expect(rig.allLogs()).not.toMatch(new RegExp(LEVEL2_KEY, 'i'));
  });

  it('overlapping loading sends show the indicator once and hide it after the last', async () => {
    const { device } = await rig.connect('Zelta', {
      replyDelayMs: 100,
      handlers: { [handlerKey(5, 16)]: () => null },
    });
    // The first send ends with its reply after 100 ms, the second with its time-out after 1 s, and
    // the third never asked for the indicator. The indicator must therefore outlast the first send
    // and go away when the second ends.
    const a = send(device, 'DEVICE_PROPS', { loading: true });
    const b = send(device, 'DEVINFO_REG_SLEEP_TIME', { loading: true, timeout: 1 });
    const c = send(device, 'DEVICE_PROPS');
    // Checked before anything is awaited: the indicator is raised within the `sendCommand` call
    // itself.
    expect(rig.loading).toEqual(['show']);
    await rig.settle(a);
    expect(rig.loading).toEqual(['show']);
    await rig.settle(Promise.all([b, c]));
    expect(rig.loading).toEqual(['show', 'hide']);
    // a send refused at once releases its hold too
    await ZNCommand.sendCommand(device, null, { loading: true });
    expect(rig.loading).toEqual(['show', 'hide', 'show', 'hide']);
    expect(ZNCommand.loadingCount).toBe(0);
  });
});

describe('waits are per device and always end', () => {
  it("a reply of one device never completes another device's send of the same command", async () => {
    const silent = { handlers: { [handlerKey(5, 16)]: () => null } };
    const a = await rig.connect('Zelta', silent);
    const b = await rig.connect('Zelta');
    // The rest of the test means something only if the two simulators have different ids, since
    // the id is what keeps their waits apart.
    expect(a.sim.remoteId).not.toBe(b.sim.remoteId);
    let resultA: ZNCmdResult | null = null;
    void send(a.device, 'DEVINFO_REG_SLEEP_TIME').then((r) => {
      resultA = r;
    });
    const resultB = await rig.settle(send(b.device, 'DEVINFO_REG_SLEEP_TIME'));
    expect(resultB).toMatchObject({ code: 0, data: { val: 6 }, model: b.device });
    // an unasked frame of B on the same function and register leaves A waiting too
    b.sim.push(5, 16, u8(9));
    // Half the time-out passes first, to show that neither B's reply nor its pushed frame
    // completed A. The second step takes A beyond 10 s and ends its wait.
    await rig.pass(5_000);
    expect(resultA).toBeNull();
    await rig.pass(5_100);
    expect(resultA).toMatchObject({ code: 2, name: ZNCommand.waitKey(a.device, 5, 16, 0) });
  });

  it('two sends of one command to one device each get their own reply, in order', async () => {
    let n = 0;
    // The counter makes the replies differ. Both sends share the same function, register and
    // device, so only the order of arrival can tell which reply belongs to which send.
    const { device } = await rig.connect('Zelta', {
      replyDelayMs: 50,
      handlers: { [handlerKey(5, 17)]: () => ({ payload: u8(++n) }) },
    });
    const [first, second] = await rig.settle(
      Promise.all([
        send(device, 'DEVINFO_REG_SLEEP_LIGHT_LEVEL'),
        send(device, 'DEVINFO_REG_SLEEP_LIGHT_LEVEL'),
      ]),
    );
    expect([first, second]).toMatchObject([
      { code: 0, data: { val: 1 } },
      { code: 0, data: { val: 2 } },
    ]);
  });

  it('each send decodes with its own response schema; the shared row is never changed', async () => {
    overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new TestTable());
    // Both devices are asked for the same row but answer in different layouts, so each send brings
    // its own schema. B replies after 10 ms and A after 30 ms, so the later send finishes first
    // and a schema kept in a shared place would be mixed up.
    const colour = defineSchema({ timestamp: ['uint64', 8], name: ['char', 4, { raw: true }] });
    const particle = defineSchema({ d50: ['float', 4], count: ['uint32', 4] });
    const logAnswer = (payload: Uint8Array) => ({ [handlerKey(8, 2)]: () => ({ payload }) });
    const a = await rig.connect('Zelta', {
      replyDelayMs: 30,
      handlers: logAnswer(Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0, 0x41, 0x42, 0, 0)),
    });
    const b = await rig.connect('Zelta', {
      replyDelayMs: 10,
      handlers: logAnswer(Uint8Array.of(0, 0, 0xab, 0x42, 7, 0, 0, 0)),
    });
    const shared = row(a.device, 'T_LOG');
    const [ra, rb] = await rig.settle(
      Promise.all([
        ZNCommand.sendCommand(a.device, shared, { responseModel: colour }),
        ZNCommand.sendCommand(b.device, shared, { responseModel: particle }),
      ]),
    );
    // The eight timestamp bytes read low byte first give 1. The `raw` option keeps the two zero
    // bytes behind AB in the text.
    expect(ra).toMatchObject({ code: 0, data: { timestamp: 1, name: 'AB\u0000\u0000' } });
    // The bytes 00 00 ab 42 are the little-endian float 85.5, and 07 00 00 00 is the count 7.
    expect(rb).toMatchObject({ code: 0, data: { d50: 85.5, count: 7 } });
    expect(shared?.responseModel.isEmpty).toBe(true);
  });

  it('a reply the send does not accept leaves it waiting for the one it does', async () => {
    overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new TestTable());
    const { device, sim } = await rig.connect('Zelta', {
      replyDelayMs: 40,
      handlers: { [handlerKey(101, 1)]: (req) => ({ payload: req.data.slice(0, 1) }) },
    });
    const sample = new Uint8Array(15).fill(3);
    const switching = ZNCommand.sendCommand(device, row(device, 'T_STREAM'), {
      data: { val: 1 },
      // Samples and the switch reply share function 101, register 1, so only the length tells them
      // apart. Without this test the 15-byte sample would complete the send with val 3.
      accept: (payload) => payload.length === 1,
    });
    // The wait has to be in place before the sample arrives, and the reply's 40 ms delay leaves
    // the room for the sample to come first.
    await rig.flush();
    sim.push(101, 1, sample); // a stream sample arrives first
    const result = await rig.settle(switching);
    expect(result).toMatchObject({ code: 0, data: { val: 1 } });
    expect((result as { rawData: Uint8Array }).rawData).toHaveLength(1);
  });

  it('a disconnection ends the waits of that device at once with code 3, and only those', async () => {
    const silent = { handlers: { [handlerKey(5, 2)]: () => null } };
    const a = await rig.connect('Zelta', silent);
    const b = await rig.connect('Zelta', silent);
    const results: ZNCmdResult[] = [];
    void send(a.device, 'DEVICE_PROPS').then((r) => results.push(r));
    void send(b.device, 'DEVICE_PROPS').then((r) => results.push(r));
    await rig.flush();
    ZNCommand.forgetDevice(a.device.remoteId);
    await rig.flush();
    expect(results).toEqual([{ code: 3, message: '操作失败', errorInfo: '设备已断开连接' }]);
    // One wait is left, that of B. Ending A's wait by command alone would have taken B's with it.
    expect(ZNCommand.pendingCount()).toBe(1);
    await rig.pass(10_000);
    expect(results.map((r) => r.code)).toEqual([3, 2]);
    expect(ZNCommand.pendingCount()).toBe(0);
    // A wait ended early must cancel its timer as well, or A's time-out would still fire later.
    expect(rig.clock.pendingTimers).toBe(0);
  });

  it('a late reply still reaches listeners, which stop when cancelled', async () => {
    // The reply comes at 11 s, one second after the default time-out has ended the send.
    const { device } = await rig.connect('Zelta', { replyDelayMs: 11_000 });
    const heard: ZNReplyEvent[] = [];
    // Listeners name the reply's address, 0 here, not the request's address, 1.
    const cancel = ZNCommand.subscribeReplies(device, { func: 5, reg: 2, addr: 0 }, (e) => heard.push(e));
    const result = await rig.settle(send(device, 'DEVICE_PROPS'), 12_000);
    expect(result.code).toBe(2);
    // The send has ended at about 10 s; 1.1 s more goes past the reply at 11 s.
    await rig.pass(1_100);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ model: device, data: { version: 'V0102' } });
    cancel();
    cancel(); // harmless twice
    await rig.settle(send(device, 'DEVICE_PROPS'), 12_000);
    await rig.pass(1_100);
    expect(heard).toHaveLength(1);
  });
});

describe('receiving', () => {
  it('a frame cut into many notifications logs each incomplete piece and completes with the last', async () => {
    // With an MTU of 23 the 54-byte payload cannot fit into one notification, so the receiver has
    // to collect pieces until the frame is complete.
    const { device } = await rig.connect('Zelta', { mtu: 23 });
    const result = await rig.settle(send(device, 'DEVICE_PROPS'));
    expect(result).toMatchObject({ code: 0, data: { sn: 'SIMZELTA00000001' } });
    expect(rig.logs.filter((l) => l.startsWith('指令解析失败')).length).toBeGreaterThan(0);
  });

  it('every frame of one notification is delivered, in order', async () => {
    const { device, sim } = await rig.connect('Zelta', { mtu: 247 });
    const seen: unknown[] = [];
    const cancel = ZNCommand.subscribeReplies(device, { func: 5, reg: 17, addr: 0 }, (event) =>
      seen.push(event.data),
    );
    const [first, second] = [u8(1), u8(2)].map((payload) => sim.frame(5, 17, payload));
    const both = new Uint8Array(first.length + second.length);
    both.set(first);
    both.set(second, first.length);
    // Both frames arrive as one value. A parser that stopped after the first frame would lose the
    // second.
    sim.pushRaw(both);
    await rig.flush();
    cancel();
    expect(seen).toEqual([{ val: 1 }, { val: 2 }]);
  });

  it('notifications of two devices arriving interleaved decode apart', async () => {
    const a = await rig.connect('Zelta', { mtu: 23 });
    const b = await rig.connect('Zelta', { mtu: 23 });
    // Both replies are in flight together and cut into pieces. With a receive buffer shared
    // between devices the pieces would be joined into broken frames.
    const [ra, rb] = await rig.settle(
      Promise.all([send(a.device, 'DEVICE_PROPS'), send(b.device, 'DEVICE_PROPS')]),
    );
    expect([ra, rb]).toMatchObject([
      { code: 0, data: { mac: a.sim.mac } },
      { code: 0, data: { mac: b.sim.mac } },
    ]);
  });

  it('runs the row handler after publishing; a throwing handler or subscriber breaks nothing', async () => {
    overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new TestTable());
    const { device, sim } = await rig.connect('Zelta');
    const events: unknown[] = [];
    // The throwing subscriber is registered first on purpose: the second one must still get the
    // event.
    ZNCommand.dep.subscribe('T_READING', () => {
      throw new Error('listener bug');
    });
    ZNCommand.dep.subscribe('T_READING', (e) => events.push(e));
    // The row with the throwing handler comes first, so the reading after it shows that dispatch
    // carries on.
    sim.push(3, 51, new Uint8Array(0));
    sim.push(3, 50, Uint8Array.of(0, 0, 0xab, 0x42, 2));
    await rig.flush();
    expect(events).toEqual([{ model: device, data: { temp: 85.5, flag: 2 } }]);
    expect(rig.errors.join()).toContain('T_THROWS 处理失败：handler bug');
    expect(rig.logs.join()).toContain('订阅者处理失败：listener bug');
  });

  // Each case is a title, the bytes to inject and a check. The check sees the replies heard on the
  // target device, and the rig for its logs.
  const badInputs: [string, (d: RigDevice) => void, (heard: ZNReplyEvent[], rig: CommandRig) => void][] = [
    [
      'a short payload decodes what fits and names the rest',
      ({ sim }) => sim.push(5, 2, new Uint8Array(38)),
      (heard) => {
        // Fields that fit completely are kept; the one cut off is left out of the data and named
        // in `problems`.
        expect(Object.keys(heard[0].data)).toEqual(['mac', 'version']);
        expect(heard[0].problems).toMatchObject([{ field: 'sn', kind: 'short' }]);
      },
    ],
    [
      'an unknown function and register is published with empty data',
      ({ sim }) => sim.push(77, 7, u8(1)),
      (heard, r) => {
        // A frame without a row is still published, so a listener has to cope with empty data.
        expect(heard[0].data).toEqual({});
        expect(heard[0].problems).toMatchObject([{ kind: 'no-row' }]);
        // The lookup went by numbers only, so no name stands between 指令 and the first comma of
        // `lookupMissText`.
        expect(r.errors).toContain('指令, 77, 7未获取到对应的解析模型，请注意查看配置项');
        expect(r.logs).toContain('设备ZNDeviceCmdType.Zelta未配置对应的指令 -- 77, 7');
      },
    ],
    [
      'a length field that claims more than the frame holds is dropped',
      ({ sim, device }) =>
        sim.pushRaw(
          lyingFrame(
            device.config?.level1Key ?? '',
            device.config?.level1Iv ?? '',
            5,
            2,
            200,
            new Uint8Array(10),
          ),
        ),
      (heard, r) => {
        // Ten payload bytes make a 32-byte block while the length field says 200. The frame must
        // be rejected, not read past its end.
        expect(heard).toEqual([]);
        expect(r.logs.join()).toContain('指令解析失败');
      },
    ],
    [
      'a length field that claims less than the frame holds is dropped',
      ({ sim, device }) =>
        sim.pushRaw(
          lyingFrame(
            device.config?.level1Key ?? '',
            device.config?.level1Iv ?? '',
            5,
            2,
            2,
            new Uint8Array(20),
          ),
        ),
      (heard, r) => {
        // The claim of 2 puts the CRC at offset 8, inside the 20-byte payload, while the stored
        // CRC sits at offset 26.
        expect(heard).toEqual([]);
        expect(r.logs.join()).toContain('指令解析失败');
      },
    ],
    [
      'a NaN float is kept and reported',
      ({ sim }) => sim.push(3, 50, Uint8Array.of(0, 0, 0xc0, 0x7f, 1)),
      (heard) => {
        // 00 00 c0 7f is a little-endian float NaN. The value stays under its field, so consumers
        // must check `problems` or test for NaN themselves.
        expect(heard[0].data.temp).toBeNaN();
        expect(heard[0].problems).toMatchObject([{ field: 'temp', kind: 'nan' }]);
      },
    ],
    [
      'bytes that are no frame are ignored',
      ({ sim }) => sim.pushRaw(Uint8Array.of(1, 2, 3, 0x0a, 0x0a)),
      (heard) => expect(heard).toEqual([]),
    ],
    [
      'a frame under the wrong key is dropped',
      ({ sim }) => {
        // Only the simulator learns the key. The receiving side has none for level 2 and cannot
        // open the frame.
        teachLevel2(sim, LEVEL2_KEY, LEVEL2_IV);
        sim.push(5, 2, new Uint8Array(54), 2);
      },
      (heard, r) => {
        expect(heard).toEqual([]);
        expect(r.logs.join()).toContain('no key installed for level 2');
      },
    ],
  ];
  it.each(badInputs)('bad input: %s', async (_, inject, check) => {
    overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new TestTable());
    const target = await rig.connect('Zelta');
    const bystander = await rig.connect('Zelta');
    // A known value on a second device of the same model, so that a change spilled over from the
    // target would be visible.
    rig.controller.setDeviceInfo(bystander.device, { key: 'standbyTime', value: 6 });
    const heard: ZNReplyEvent[] = [];
    // These are the function and register pairs the cases above use. A new case on another pair
    // has to be added here; otherwise `heard` stays empty, whatever happens.
    for (const at of [
      { func: 5, reg: 2, addr: 0 },
      { func: 77, reg: 7, addr: 0 },
      { func: 3, reg: 50, addr: 0 },
    ]) {
      ZNCommand.subscribeReplies(target.device, at, (e) => heard.push(e));
      ZNCommand.subscribeReplies(bystander.device, at, () => {
        throw new Error('the bystander heard a frame that was not its own');
      });
    }
    // Guards the synchronous part of receiving; the flush then lets deferred work finish before
    // the check.
    expect(() => inject(target)).not.toThrow();
    await rig.flush();
    check(heard, rig);
    expect(rig.controller.getDeviceInfo(bystander.device).standbyTime).toBe(6);
  });

  it('never throws on any bytes, framed or not, and never completes another device’s wait', async () => {
    overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new TestTable());
    const target = await rig.connect('Zelta');
    const other = await rig.connect('Zelta', { handlers: { [handlerKey(5, 2)]: () => null } });
    let otherResult: ZNCmdResult | null = null;
    // Waits on function 5, register 2, a pair the generated frames can hit as well. Its own
    // simulator stays silent, and 60 s leaves the wait open well beyond the default.
    void send(other.device, 'DEVICE_PROPS', { timeout: 60 }).then((r) => {
      otherResult = r;
    });
    const characteristic = target.device.characteristics[0];
    // Raw bytes test the parser with input that is mostly no frame. Generated frames are properly
    // sealed, so they get past decryption and test row lookup, decoding and handlers, including
    // the throwing one on function 3, register 51.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record({ kind: fc.constant('raw' as const), bytes: fc.uint8Array({ maxLength: 200 }) }),
          fc.record({
            kind: fc.constant('frame' as const),
            func: fc.constantFrom(3, 4, 5, 6, 8, 77),
            reg: fc.constantFrom(0, 1, 2, 3, 9, 24, 50, 51),
            bytes: fc.uint8Array({ maxLength: 120 }),
          }),
        ),
        async (input) => {
          if (input.kind === 'raw') {
            expect(() =>
              ZNCommand.parseCommand({ model: target.device, value: input.bytes, characteristic }),
            ).not.toThrow();
          } else {
            expect(() => target.sim.push(input.func, input.reg, input.bytes)).not.toThrow();
          }
          // Lets promise callbacks queued by this input run before the next one.
          await Promise.resolve();
        },
      ),
      { numRuns: 400 },
    );
    await rig.flush();
    expect(otherResult).toBeNull();
  });

  it('hands values of the unframed Vk5 to its handler, read results included, and survives its failures', async () => {
    const { device, sim } = await rig.connect('Vk5');
    const [measurement] = device.characteristics;
    // No handler is registered yet: the value is dropped with a log line, not an exception.
    ZNCommand.parseCommand({ model: device, value: u8(1), characteristic: measurement });
    expect(rig.logs.join()).toContain('Vk5 没有数据处理器');
    const seen: string[] = [];
    // The handler records the value and then rejects, so the test sees both that it was called and
    // that its failure is contained.
    ZNCommand.registerUnframedHandler(ZNDeviceCmdType.Vk5, async (event) => {
      seen.push(`${shortUuid(event.characteristic.uuid)}:${hex(event.value)}`);
      throw new Error('bad block');
    });
    // Sets the bytes the simulator returns for a read; the expected text shows them as 090807
    // under the characteristic's short id.
    (sim as unknown as { properties: Uint8Array }).properties = Uint8Array.of(9, 8, 7);
    // The spy has to be in place before the read, because the failure message goes to
    // `console.debug`.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await rig.settle(ZNCommand.readCharacteristicValue(device.characteristics));
    await rig.flush();
    expect(seen).toEqual(['1e03:090807']);
    // A failed Vk5 value reaches the console, never the app log.
    await expect.poll(() => debug.mock.calls.flat().join()).toContain('Vk5 数据处理失败：bad block');
    debug.mockRestore();
    expect(rig.allLogs()).not.toContain('数据处理失败');
    ZNCommand.parseCommand({ model: device, value: new Uint8Array(0), characteristic: measurement });
    expect(rig.logs).toContain('拿到的特征值结果为空数组');
    // Without the characteristic to read, this call rejects, unlike `sendCommand`, and the message
    // names the missing id.
    await expect(ZNCommand.readCharacteristicValue([])).rejects.toThrow('1e03');
  });
});

describe('secrets never reach the log', () => {
  it('Wi-Fi credentials sent and echoed, and the keys they travel under', async () => {
    overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new TestTable());
    // The echo brings the password back in a reply, so the receive path's logging is tested as
    // well as the send path's.
    const echo = { [handlerKey(5, 25)]: (req: { data: Uint8Array }) => ({ payload: req.data }) };
    const { device } = await rig.connect('Zelta', { handlers: echo });
    const password = 'hunter2-Secret!';
    const result = await rig.settle(
      ZNCommand.sendCommand(device, row(device, 'T_WIFI'), { data: { ssid: 'CoffeeLab', pass: password } }),
    );
    expect(result.code).toBe(0);
    const logs = rig.allLogs();
    // Payloads may also be logged as hex, where a search for the plain password would find
    // nothing.
    const passwordHex = hex(new TextEncoder().encode(password));
    // Proves that the fields were logged and masked; with nothing logged, the negative checks
    // below would pass without testing anything.
    expect(logs).toContain('"pass":"***"');
    expect(logs).not.toContain(password);
    expect(logs).not.toContain(passwordHex);
    expect(logs.toLowerCase()).not.toContain((device.config?.level1Key ?? 'x').toLowerCase());
  });
});
