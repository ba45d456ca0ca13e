/*
 * Simulates a meter that answers a measure command directly with its result instead of pushing it
 * later. Each measurement also appends an entry to a per-device history, which separate commands
 * count and read back by index. The history length in turn picks the next simulated value, so the
 * order and number of measurements decide the results. Byte settings live in the device's `values`
 * map, and one command clears two of them back to their defaults.
 */
import { currentClock } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { macBytes, u8 } from '../payload';
import { perDevice } from './device-state';
import { withFaults } from './faults';
import { deviceSeconds, LeRecord, readU16 } from './record';

/** One measurement result (30 bytes). */
export interface Vk9Result {
  errorCode?: number;
  brix: number;
  /**
   * Falls back to `brix`, which suits a single measurement.
   */
  brixAvg?: number;
  count?: number;
  temperature?: number;
  errorFlags?: number;
}

export function vk9MeasResult(result: Vk9Result): Uint8Array {
  return new LeRecord(30)
    .u8(0, result.errorCode ?? 0)
    .f32(1, result.brix)
    .f32(5, result.brixAvg ?? result.brix)
    .u8(9, result.count ?? 1)
    .f32(10, result.temperature ?? 24.6)
    .u32(14, result.errorFlags ?? 0)
    .f32(18, 1.3391)
    .f32(22, 512.5)
    .f32(26, 640.25).bytes;
}

/** The properties of the third-generation meter (66 bytes): serial, MAC, product model, version. */
function props(device: SimDevice): Uint8Array {
  // The text fields leave bytes 16 to 21 free for the MAC, which is copied in as raw bytes on the
  // next line.
  const r = new LeRecord(66).text(0, device.sn, 16).text(22, 'VK9', 12).text(34, device.version, 32);
  r.bytes.set(macBytes(device.mac), 16);
  return r.bytes;
}

interface Vk9State {
  history: { timestamp: bigint; tds: number }[];
}

const stateOf = perDevice<Vk9State>(() => ({ history: [{ timestamp: 1_759_990_000n, tds: 1.35 }] }));

function historyRecord(device: SimDevice, index: number): Uint8Array {
  const { history } = stateOf(device);
  const entry = history[index];
  // The entry count and the index asked for are written first, so a request past the end still
  // gets a 72-byte record with this header but no entry data.
  const r = new LeRecord(72).u16(0, history.length).u16(2, index);
  if (!entry) return r.bytes;
  // Just the time and the TDS come from the entry, the latter at both 24 and 29; the other figures
  // are constants and do not follow the measurement.
  return r
    .u64(4, entry.timestamp)
    .f32(12, 1.72)
    .f32(16, 24.6)
    .f32(20, 1.3391)
    .f32(24, entry.tds)
    .u8(28, 1)
    .f32(29, entry.tds)
    .i32(33, 1)
    .f32s(37, [1.3, 1.34])
    .f32(47, 1.2)
    .f32(51, 1.5)
    .u8(55, 0)
    .f32(56, 18)
    .f32(60, 36)
    .f32(64, 20.5)
    .i32(68, 0).bytes;
}

function measure(device: SimDevice): Uint8Array {
  const state = stateOf(device);
  // Cycles through 1.7 to 2.1 as the history grows. With the one seeded entry the first result is
  // 1.8, and its TDS is 1.8 × 0.79 = 1.422, rounded to 1.42.
  const brix = 1.7 + (state.history.length % 5) / 10;
  const tds = Math.round(brix * 0.79 * 100) / 100;
  // Must come after `brix` is worked out, since the push changes the length it depends on.
  state.history.push({ timestamp: deviceSeconds(device.clock, currentClock().now()), tds });
  return vk9MeasResult({ brix });
}

function byteSetting(name: string, initial: number): SimHandler {
  return (request, device) => {
    // An empty request leaves the value alone and reads it; the reply holds the value in force in
    // both cases.
    if (request.data.length >= 1) device.values.set(name, request.data[0]);
    return { payload: u8(device.values.get(name) ?? initial) };
  };
}

/** The Vk8/Vk9's own commands; its properties read replaces the common one. */
const VK9_OWN: HandlerTable = {
  [handlerKey(5, 2)]: (_, device) => ({ payload: props(device) }),
  [handlerKey(3, 14)]: () => ({
    payload: new LeRecord(15).i32(0, 2460).u8(4, 1).i32(5, 2455).u8(9, 1).i32(10, 2470).u8(14, 1).bytes,
  }),
  [handlerKey(3, 15)]: () => ({ payload: new LeRecord(6).u8(0, 82).i32(1, 3980).u8(5, 0).bytes }),
  [handlerKey(3, 16)]: (_, device) => ({
    payload: new LeRecord(2).u16(0, stateOf(device).history.length).bytes,
  }),
  // Indexes start at 0 with the oldest entry, so the last valid one is the count from 3/16 minus
  // one.
  [handlerKey(3, 17)]: (request, device) => ({ payload: historyRecord(device, readU16(request.data)) }),
  [handlerKey(3, 18)]: (_, device) => ({ payload: measure(device) }),
  [handlerKey(3, 19)]: (_, device) => ({ payload: measure(device) }),
  [handlerKey(3, 24)]: byteSetting('Vk8_DET_REG_SETTING_POWEROFF_TIME', 60),
  [handlerKey(3, 25)]: byteSetting('Vk8_DET_REG_SETTING_LANGUAGE', 0),
  [handlerKey(3, 26)]: (_, device) => {
    // Deleting the stored values makes `byteSetting` fall back to its initial 60 and 0, so the
    // names must match those registered above. The device number keeps its value.
    for (const name of ['Vk8_DET_REG_SETTING_POWEROFF_TIME', 'Vk8_DET_REG_SETTING_LANGUAGE'])
      device.values.delete(name);
    return { payload: u8(1) };
  },
  [handlerKey(3, 27)]: byteSetting('Vk8_DET_REG_SETTING_DEVICE_NUMBER', 1),
};

/** Its commands and the common ones, each able to take scripted faults (`scriptFaults`). */
export const VK9_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...VK9_OWN });
