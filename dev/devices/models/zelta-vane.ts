/*
 * Simulates a colour tracker that answers a reading with a first record and pushes two more from
 * timers. The first record joins a per-device test log, which is listed and fetched by id with the
 * same commands that serve a separate, seeded scan log. Wi-Fi credentials sit in the same state
 * and can be written by two commands, the shared Wi-Fi handler and the longer upload
 * configuration. Records are encoded by one builder whether they are pushed, returned or read from
 * a log.
 */
import { currentClock } from '../../../src/platform/clock';
import { COMMON_HANDLERS } from '../common-handlers';
import { type HandlerTable, handlerKey, type SimHandler } from '../handler-table';
import { u8 } from '../payload';
import { perDevice } from './device-state';
import { withFaults } from './faults';
import { colourShares, deviceSeconds, LeRecord, readText, readU16 } from './record';

/** One colour record of the tracker. */
export interface ZeltaVaneRecord {
  effectiveness?: number;
  mode?: number;
  timestamp: bigint;
  agtron: number;
  type?: number;
  standard?: number;
  autotype?: number;
  step?: number;
  /**
   * Thirty byte values that fill offsets 24 to 53, the rest of the record; zeros when left out.
   */
  ratio?: readonly number[];
}

/** A colour record (54 bytes). */
export function zeltaVaneColourRecord(record: ZeltaVaneRecord): Uint8Array {
  return new LeRecord(54)
    .i32(0, record.effectiveness ?? 1)
    .i32(4, record.mode ?? 0)
    .u64(8, record.timestamp)
    .f32(16, record.agtron)
    .u8(20, record.type ?? 0)
    .u8(21, record.standard ?? 0)
    .u8(22, record.autotype ?? 0)
    .u8(23, record.step ?? 0)
    .u8s(24, record.ratio ?? new Array(30).fill(0)).bytes;
}

/** Wi-Fi settings the Zelta family keeps: name and password, UTF-8 in 64 and 128 bytes. */
export function wifiConfig(ssid: string, pass: string): Uint8Array {
  return new LeRecord(192).text(0, ssid, 64).text(64, pass, 128).bytes;
}

interface VaneState {
  ssid: string;
  pass: string;
  testLog: ZeltaVaneRecord[];
  scanLog: ZeltaVaneRecord[];
  uploadServer: number;
  uploadFlag: number;
}

const stateOf = perDevice<VaneState>(() => ({
  ssid: '',
  pass: '',
  testLog: [
    { timestamp: 1_759_990_000n, agtron: 64.5, type: 1 },
    { effectiveness: 0, timestamp: 1_759_990_600n, agtron: 0 },
  ],
  scanLog: [{ timestamp: 1_759_991_000n, agtron: 58.25, mode: 1, ratio: colourShares(58.25, 30) }],
  uploadServer: 0,
  uploadFlag: 0,
}));

/** The Wi-Fi settings of the Zelta family: a full record writes them, an empty request reads. */
export const wifiHandler: SimHandler = (request, device) => {
  // The state belongs to the device passed in, so other models can register this handler and each
  // device keeps its own credentials.
  const state = stateOf(device);
  // Anything shorter than the full 192 bytes changes nothing and is answered like a read.
  if (request.data.length >= 192) {
    state.ssid = readText(request.data, 0, 64);
    state.pass = readText(request.data, 64, 128);
  }
  // Built after the write, so a set is answered with the settings now stored.
  return { payload: wifiConfig(state.ssid, state.pass) };
};

const flag = (value: number) => new LeRecord(2).u8(0, value).bytes;

function menu(log: readonly ZeltaVaneRecord[]): Uint8Array {
  // The entry count goes out twice, at 0 and at 2.
  return new LeRecord(4).u16(0, log.length).u16(2, log.length).bytes;
}

function record(log: readonly ZeltaVaneRecord[], id: number): Uint8Array {
  // The id is the position in the log, with 0 the oldest entry because new readings are appended.
  // An id past the end gives an empty payload.
  const entry = log[id];
  return entry ? zeltaVaneColourRecord(entry) : new Uint8Array(0);
}

/** The ZeltaVane's own commands. */
const ZELTA_VANE_OWN: HandlerTable = {
  [handlerKey(3, 18)]: () => ({ payload: u8(0) }),
  [handlerKey(3, 0)]: () => ({ payload: u8(78) }),
  // A reading: the reply is the first record, the following steps come as records of their own.
  [handlerKey(3, 1)]: (request, device) => {
    const type = request.data[0] ?? 0;
    // Held in a constant so that the timers and the later timestamps use the same clock as the
    // first record.
    const clock = currentClock();
    // A function rather than a value, so each later record is stamped with the time at which it is
    // sent.
    const at = () => deviceSeconds(device.clock, clock.now());
    const first: ZeltaVaneRecord = { timestamp: at(), agtron: 70, type, step: 0 };
    // Only step 0 is logged; steps 1 and 2 are pushed without being stored.
    stateOf(device).testLog.push(first);
    for (let step = 1; step <= 2; step++) {
      clock.setTimeout(() => {
        // Checked when the timer fires, as the device may have disconnected since the command.
        if (!device.connected) return;
        // With a start of 70, step 1 sends 66 after one second and step 2 sends 62 after two.
        device.push(3, 1, zeltaVaneColourRecord({ timestamp: at(), agtron: 70 - step * 4, type, step }));
      }, 1000 * step);
    }
    return { payload: zeltaVaneColourRecord(first) };
  },
  [handlerKey(5, 25)]: wifiHandler,
  [handlerKey(8, 1)]: (request, device) => {
    const state = stateOf(device);
    // The 192 bytes of Wi-Fi settings come first, in the layout `wifiHandler` uses, and byte 192
    // is the upload server. Shorter data stores nothing but still gets a 1 in reply.
    if (request.data.length >= 194) {
      // Overwrites the same credentials that 5/25 reads and writes.
      state.ssid = readText(request.data, 0, 64);
      state.pass = readText(request.data, 64, 128);
      state.uploadServer = request.data[192];
    }
    return { payload: flag(1) };
  },
  [handlerKey(8, 2)]: (request, device) => {
    const state = stateOf(device);
    // Any nonzero byte is stored as 1; with no data the current flag is just read back, as 8/3
    // does.
    if (request.data.length >= 1) state.uploadFlag = request.data[0] === 0 ? 0 : 1;
    return { payload: flag(state.uploadFlag) };
  },
  [handlerKey(8, 3)]: (_, device) => ({ payload: flag(stateOf(device).uploadFlag) }),
  [handlerKey(8, 4)]: (_, device) => ({ payload: menu(stateOf(device).testLog) }),
  [handlerKey(8, 5)]: (request, device) => ({
    payload: record(stateOf(device).testLog, readU16(request.data)),
  }),
  [handlerKey(8, 6)]: (_, device) => ({ payload: menu(stateOf(device).scanLog) }),
  [handlerKey(8, 7)]: (request, device) => ({
    payload: record(stateOf(device).scanLog, readU16(request.data)),
  }),
};

/** Its commands and the common ones, each able to take scripted faults (`scriptFaults`). */
export const ZELTA_VANE_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...ZELTA_VANE_OWN });
