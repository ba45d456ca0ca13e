import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNDeviceModel } from '../link/device-model';
import { bluetoothDeviceConfigs, ZNDeviceCmdType, type ZNDeviceType } from '../link/device-table';
import { testDevice } from '../link/fixtures/test-devices';
import { byteUtils } from './byte-utils';
import { lazyRows, ZNBaseCmdConfig } from './cmd-config';
import { getCmdModel, getModelOfFRA } from './cmd-lookup';
import { CmdModelError, ZNCmdModel } from './cmd-model';
import { overrideCommandSetForTests, resetCommandSetsForTests } from './command-sets';
import { COMMON_SCHEMAS, ZNCommonCmdConfig } from './common-cmd-config';
import { bytes, withoutModelTables } from './fixtures/command-rig';
import { defineSchema } from './schema';

function deviceOf(type: ZNDeviceType): ZNDeviceModel {
  const row = bluetoothDeviceConfigs().find((r) => r.deviceType === type);
  if (!row) throw new Error(`no row for ${type}`);
  const name = `${row.name[0]} 0001`;
  return testDevice(`id-${type}`, name, { serviceUuid: row.serviceUuid });
}

/** A small model table standing in for a model's own: it shadows two common rows. */
const modelRows = lazyRows(() => [
  new ZNCmdModel({
    name: 'GET_SN_AND_MAC',
    addr: 1,
    func: 6,
    reg: 0,
    returnReg: 1,
    keyLevel: 1,
    returnAddr: 0,
    responseModel: defineSchema({ own: ['uint8', 1] }),
  }),
  new ZNCmdModel({ name: 'FIRST', addr: 1, func: 3, reg: 0, returnReg: 9, keyLevel: 1, returnAddr: 0 }),
  new ZNCmdModel({ name: 'SECOND', addr: 1, func: 3, reg: 3, returnReg: 9, keyLevel: 1, returnAddr: 0 }),
  new ZNCmdModel({ name: 'RTC_TIMESTAMP_WRITE', addr: 1, func: 4, reg: 1, keyLevel: 1, returnAddr: 0 }),
]);
class ModelTable extends ZNBaseCmdConfig {
  getCmds() {
    return modelRows();
  }
}

// Only the tables a test installs answer, whatever model tables the app has.
beforeEach(() => withoutModelTables());
afterEach(() => resetCommandSetsForTests());

describe('row lookup', () => {
  beforeEach(() => overrideCommandSetForTests(ZNDeviceCmdType.Zelta, () => new ModelTable()));

  it("finds the model's row before a common row of the same name or numbers", () => {
    const zelta = deviceOf('Zelta');
    expect(getCmdModel(zelta, { command: 'RTC_TIMESTAMP_WRITE' })).toBe(modelRows()[3]);
    expect(getCmdModel(zelta, { func: 6, reg: 1, isReturn: true })).toBe(modelRows()[0]);
    expect(getCmdModel(zelta, { command: 'RTC_TIMESTAMP_WRITE', isCommon: true })?.requestModel).toBe(
      COMMON_SCHEMAS.RTC_TIMESTAMP_WRITE,
    );
  });

  it('a reply pair shared by two rows always resolves to the earlier one', () => {
    const zelta = deviceOf('Zelta');
    expect(getCmdModel(zelta, { func: 3, reg: 9, isReturn: true })?.name).toBe('FIRST');
  });

  it('a reply 6/1 without a model row resolves to the common GET_SN_AND_MAC', () => {
    const row = getCmdModel(deviceOf('Jx4'), { func: 6, reg: 1, isReturn: true });
    expect([row?.name, row?.reg, row?.responseModel]).toEqual(['GET_SN_AND_MAC', 0, COMMON_SCHEMAS.snAndMac]);
  });

  it('a request lookup does not match reply numbers, and nothing matching gives null', () => {
    const device = deviceOf('Jx4');
    expect(getCmdModel(device, { func: 6, reg: 1 })).toBeNull();
    expect(getCmdModel(device, {})).toBeNull();
    expect(getCmdModel(device, { command: 'NO_SUCH_ROW' })).toBeNull();
  });

  it('matches by name alone or by numbers alone, never by address', () => {
    const rows = new ZNCommonCmdConfig().getCmds(deviceOf('Zelta'));
    expect(getModelOfFRA(rows, -1, -1, 'OTA_REG_FILE_FINSH', false)?.reg).toBe(2);
    expect(getModelOfFRA(rows, 0, 3, '', true)?.name).toBe('OTA_REG_FILE_STATE');
  });

  it.each(
    bluetoothDeviceConfigs()
      .filter((r) => r.cmdType !== ZNDeviceCmdType.Vk5)
      .map((r) => r.deviceType),
  )('a common name resolves for %s', (type) => {
    expect(getCmdModel(deviceOf(type), { command: 'RTC_TIMEZONE_READ' })?.name).toBe('RTC_TIMEZONE_READ');
  });
});

describe('common table', () => {
  const reversed: ZNDeviceType[] = ['Vk7', 'Vk9', 'Pondrel', 'PondrelVe'];
  const forward: ZNDeviceType[] = ['Zelta', 'Quarn', 'Jx4', 'Tevora', 'Brisel'];

  it.each([...reversed.map((t) => [t, 0, 1] as const), ...forward.map((t) => [t, 1, 0] as const)])(
    '%s rows are sent to %i and answered from %i',
    (type, addr, returnAddr) => {
      const rows = new ZNCommonCmdConfig().getCmds(deviceOf(type));
      expect(rows).toHaveLength(23);
      expect(new Set(rows.map((r) => `${r.addr}/${r.returnAddr}`))).toEqual(
        new Set([`${addr}/${returnAddr}`]),
      );
    },
  );

  // The console line names the command set in its qualified form; the scales' second model shares "Pondrel".
  it.each([
    ['Vk7', 'common.getCmds = ZNDeviceCmdType.Vk7, true'],
    ['PondrelVe', 'common.getCmds = ZNDeviceCmdType.Pondrel, true'],
    ['Vk9', 'common.getCmds = ZNDeviceCmdType.Vk9, false'],
    ['Zelta', 'common.getCmds = ZNDeviceCmdType.Zelta, false'],
  ] as const)('a %s device writes "%s"', (type, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      new ZNCommonCmdConfig().getCmds(deviceOf(type));
      expect(debug).toHaveBeenCalledWith(line);
    } finally {
      debug.mockRestore();
    }
  });

  it('both address forms hold the same rows in the same order, built once and shared', () => {
    const a = new ZNCommonCmdConfig().getCmds(deviceOf('Zelta'));
    const b = new ZNCommonCmdConfig().getCmds(deviceOf('Vk7'));
    const strip = (r: ZNCmdModel) => [
      r.name,
      r.func,
      r.reg,
      r.keyLevel,
      r.returnReg,
      r.requestModel,
      r.responseModel,
    ];
    expect(a.map(strip)).toEqual(b.map(strip));
    expect(new ZNCommonCmdConfig().getCmds(deviceOf('Quarn'))).toBe(a);
    expect(new ZNCommonCmdConfig().getCmds(deviceOf('Pondrel'))).toBe(b);
  });

  it('a time-zone reply decodes through the write row as an unsigned val', () => {
    const row = getCmdModel(deviceOf('Zelta'), { func: 4, reg: 2, isReturn: true });
    expect(row?.name).toBe('RTC_TIMEZONE_WRITE');
    expect(byteUtils.hexDataConvert(row?.responseModel ?? COMMON_SCHEMAS.uint8data, bytes('fe'))).toEqual({
      val: 254,
    });
  });

  it('firmware rows are level 2 and answer on register 3', () => {
    const rows = new ZNCommonCmdConfig().getCmds(deviceOf('Zelta'));
    const ota = rows.filter((r) => r.name.startsWith('OTA_REG_FILE'));
    expect(ota.map((r) => [r.keyLevel, r.returnReg])).toEqual([
      [2, 3],
      [2, 3],
      [2, 3],
    ]);
  });
});

describe('rows', () => {
  it('are frozen: a schema cannot be swapped per send', () => {
    const row = new ZNCommonCmdConfig().getCmds(deviceOf('Zelta'))[0];
    expect(() => {
      (row as unknown as { responseModel: unknown }).responseModel = COMMON_SCHEMAS.uint8data;
    }).toThrow(TypeError);
    expect(row.responseModel).toBe(COMMON_SCHEMAS.DEVICE_PROPS);
  });

  it.each([
    ['key level 0', { keyLevel: 0 }],
    ['a reply function that differs', { returnFunc: 9 }],
    ['a register beyond 16 bits', { reg: 70000 }],
  ])('refuse %s', (_, change) => {
    const init = { name: 'X', addr: 1, func: 3, reg: 1, keyLevel: 1 as const, returnAddr: 0, ...change };
    expect(() => new ZNCmdModel(init as ConstructorParameters<typeof ZNCmdModel>[0])).toThrow(CmdModelError);
  });

  it('print their numbers and schemas in the log form', () => {
    const row = getCmdModel(deviceOf('Zelta'), { command: 'DET_REG_CONFIG_UNIT_LOCK', isCommon: true });
    expect(String(row)).toBe(
      'ZNCmdModel(func: 101, reg: 5, addr: 1, keyLevel: 1, returnFunc: 101, returnReg: 5, returnAddr: 0, ' +
        'requestModel: {"val":{"type":"uint8","size":1}}, responseModel: {"val":{"type":"uint8","size":1}})',
    );
  });
});
