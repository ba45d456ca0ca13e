import { currentClock } from '../../src/platform/clock';
import type { SimDevice } from './handler-table';
import { type HandlerTable, handlerKey, type SimHandler } from './handler-table';
import { deviceSeconds } from './models/record';
import { OTA_HANDLERS } from './ota-handlers';
import { asciiField, concat, i32le, macBytes, readI32le, readU64le, u8, u64le } from './payload';

/** A one-byte setting: an empty request reads it, one byte sets it; the reply echoes the value kept. */
function byteSetting(name: string, initial: number): SimHandler {
  return (request, device: SimDevice) => {
    if (request.data.length > 0) device.values.set(name, request.data[0]);
    return { payload: u8(device.values.get(name) ?? initial) };
  };
}

/** The identity record: MAC, 64-byte code, then five one-byte fields (75 bytes in all). */
function belong(device: SimDevice): Uint8Array {
  return concat(
    macBytes(device.mac),
    asciiField(device.sn, 64),
    asciiField('1', 1),
    asciiField('1', 1),
    asciiField('0', 1),
    Uint8Array.of(device.values.get('DEVINFO_SET_LANGUAGE') ?? 0),
    asciiField('0', 1),
  );
}

/** The commands every framed model answers alike. */
export const COMMON_HANDLERS: HandlerTable = {
  ...OTA_HANDLERS,
  // DEVICE_PROPS: MAC, version, serial number
  [handlerKey(5, 2)]: (_, d) => ({
    payload: concat(macBytes(d.mac), asciiField(d.version, 32), asciiField(d.sn, 16)),
  }),
  // REG_BELONG
  [handlerKey(5, 24)]: (_, d) => ({ payload: belong(d) }),
  // DEVINFO_REG_BELONG_SN, _MAC, _VERSION
  [handlerKey(5, 9)]: (_, d) => ({ payload: asciiField(d.sn, 16) }),
  [handlerKey(5, 10)]: (_, d) => ({ payload: macBytes(d.mac) }),
  [handlerKey(5, 11)]: (_, d) => ({ payload: asciiField(d.version, 32) }),
  [handlerKey(101, 20)]: byteSetting('DET_REG_BLE_ADVERTISING', 1),
  [handlerKey(101, 5)]: byteSetting('DET_REG_CONFIG_UNIT_LOCK', 0),
  [handlerKey(5, 16)]: byteSetting('DEVINFO_REG_SLEEP_TIME', 6),
  [handlerKey(5, 17)]: byteSetting('DEVINFO_REG_SLEEP_LIGHT_LEVEL', 30),
  // GET_SN_AND_MAC answers on register 1
  [handlerKey(6, 0)]: (_, d) => ({ reg: 1, payload: concat(asciiField(d.sn, 16), macBytes(d.mac)) }),
  // DEVINFO_SET_LANGUAGE, a 32-bit index
  [handlerKey(5, 31)]: (request, d) => {
    if (request.data.length >= 4) d.values.set('DEVINFO_SET_LANGUAGE', readI32le(request.data));
    return { payload: i32le(d.values.get('DEVINFO_SET_LANGUAGE') ?? 0) };
  },
  // RTC_TIMESTAMP_WRITE / _READ: Unix seconds
  [handlerKey(4, 1)]: (request, d) => {
    const now = currentClock().now();
    if (request.data.length >= 8) {
      d.clock.timestamp = readU64le(request.data);
      d.clock.setAtMs = now;
    }
    return { payload: u64le(d.clock.timestamp > 0n ? deviceSeconds(d.clock, now) : 0n) };
  },
  // RTC_TIMEZONE_WRITE / _READ: half hours from UTC
  [handlerKey(4, 2)]: (request, d) => {
    if (request.data.length >= 1) d.clock.timezone = (request.data[0] << 24) >> 24;
    return { payload: u8(d.clock.timezone) };
  },
};
