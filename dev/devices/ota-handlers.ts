import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { CbcKey } from '../../src/device/codec/aes128-cbc';
import { hexToBytes } from '../../src/device/codec/hex';
import { currentClock } from '../../src/platform/clock';
import { handshakeAnswer, level2KeyText } from './factory';
import { readFirmwareImage } from './firmware-image';
import type { SimDevice } from './handler-table';
import { type HandlerTable, handlerKey, type SimReply } from './handler-table';
import { asciiField, concat, u8 } from './payload';
import { SIMULATED_DEVICE_SETTINGS, SIMULATED_WIFI } from './test-settings';

/** Versions fetched over Wi-Fi, installed once the device has said so. */
const pendingVersions = new WeakMap<SimDevice, string>();

/** Largest image a simulated device takes. */
const MAX_IMAGE = 4 * 1024 * 1024;
const MAX_WIFI_POLLS_CONNECTING = 2;

type WifiPhase = 'idle' | 'wrong-network' | 'fetching' | 'installed' | 'broken';

/** What a simulated device keeps of an update; it survives a dropped link, so a run can resume. */
export class SimulatedOtaState {
  random = '';
  expectedSize = 0;
  buffer = new Uint8Array(0);
  received = 0;
  /** After a resumed announcement the first slice only learns the device's offset. */
  resync = false;
  /** The offset the last resumed run went on from; null until a run resumes. */
  resumedAt: number | null = null;
  /** The link drops once this many bytes are in (a cut mid-update). */
  dropAtOffset: number | null = null;
  /** Finishes seen, and how each went. */
  readonly outcomes: ('installed' | 'broken')[] = [];
  /** Held: an installed version waits here for its restart until the hold is let go. */
  restartHeld = false;
  pendingRestart: (() => void) | null = null;
  wifi: WifiPhase = 'idle';
  wifiPolls = 0;
  /** The Wi-Fi road's download; the global fetch by default. */
  fetchImage: (url: string) => Promise<Uint8Array> = async (url) =>
    new Uint8Array(await (await fetch(url)).arrayBuffer());
}

const states = new WeakMap<SimDevice, SimulatedOtaState>();

export function otaStateOf(device: SimDevice): SimulatedOtaState {
  let state = states.get(device);
  if (!state) {
    state = new SimulatedOtaState();
    states.set(device, state);
  }
  return state;
}

/** The same physical device under a new object (plugged in again): it keeps its update state. */
export function carryOtaState(from: SimDevice, to: SimDevice): void {
  states.set(to, otaStateOf(from));
}

const textOf = (bytes: Uint8Array): string => {
  const end = bytes.indexOf(0);
  return new TextDecoder().decode(end < 0 ? bytes : bytes.subarray(0, end));
};

const u32 = (value: number): Uint8Array => {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, true);
  return out;
};

/** "state" and "offset", sent under the level-2 key from register 3. */
const respond = (state: number, offset: number): SimReply => ({
  reg: 3,
  payload: concat(u8(state), u32(offset)),
  level: 2,
});

/** Installs the new version and comes back on it: the link drops as the device restarts. */
function restartOn(device: SimDevice, version: string): void {
  const restart = () =>
    currentClock().setTimeout(() => {
      device.version = version;
      device.dropLink();
    }, 30);
  const state = otaStateOf(device);
  if (state.restartHeld) state.pendingRestart = restart;
  else restart();
}

/** Holds a device's restart after an install, or lets a held one go. */
export function holdRestart(device: SimDevice, held: boolean): void {
  const state = otaStateOf(device);
  state.restartHeld = held;
  if (held) return;
  const pending = state.pendingRestart;
  state.pendingRestart = null;
  pending?.();
}

function resetTransfer(state: SimulatedOtaState): void {
  state.expectedSize = 0;
  state.buffer = new Uint8Array(0);
  state.received = 0;
  state.resync = false;
}

/** The handshake and both update roads, alike for every framed model. */
export const OTA_HANDLERS: HandlerTable = {
  // VERIFICATION_RANDOM: the answer is the random under the device's secret, which also gives the level-2 key
  [handlerKey(6, 2)]: async (request, device) => {
    const state = otaStateOf(device);
    const random = textOf(request.data.subarray(0, 16));
    state.random = random;
    const secret = await device.factorySecret();
    const key = level2KeyText(secret).slice(0, 32);
    const iv = bytesToHex(sha256(utf8ToBytes(random))).slice(0, 32);
    device.level2 = { key, iv };
    return { reg: 3, payload: hexToBytes(handshakeAnswer(secret, random)) };
  },
  // CHECK_2_LEVEL_KEY: 1 when the proof decrypts under this run's key
  [handlerKey(6, 4)]: (request, device) => {
    const keys = device.level2;
    if (!keys) return { reg: 6, payload: u8(0) };
    const expected = asciiField(SIMULATED_DEVICE_SETTINGS.firmwareCheckText ?? '', 32);
    new CbcKey(hexToBytes(keys.key), hexToBytes(keys.iv)).encryptInPlace(expected, 32);
    const same = request.data.length >= 32 && expected.every((b, i) => b === request.data[i]);
    return { reg: 6, payload: u8(same ? 1 : 0) };
  },
  // OTA_REG_FILE_STATE: the same size again resumes from what was kept
  [handlerKey(0, 0)]: (request, device) => {
    const state = otaStateOf(device);
    const size = new DataView(
      request.data.buffer,
      request.data.byteOffset,
      request.data.byteLength,
    ).getUint32(4, true);
    if (size === 0 || size > MAX_IMAGE) return respond(1, 0);
    if (size === state.expectedSize && state.received > 0 && state.received < size) {
      state.resync = true;
    } else {
      state.expectedSize = size;
      state.buffer = new Uint8Array(size);
      state.received = 0;
      state.resync = false;
    }
    return respond(0, state.received);
  },
  // OTA_REG_FILE_IN_PROGRESS: a slice lands at the device's own offset; an empty one asks for it
  [handlerKey(0, 1)]: (request, device) => {
    const state = otaStateOf(device);
    if (state.expectedSize === 0) return respond(1, 0);
    if (request.data.length > 0) {
      if (state.resync && state.received > 0) {
        state.resync = false;
        state.resumedAt = state.received;
        return respond(2, state.received);
      }
      state.resync = false;
      const take = request.data.subarray(0, state.expectedSize - state.received);
      state.buffer.set(take, state.received);
      state.received += take.length;
      if (state.dropAtOffset !== null && state.received >= state.dropAtOffset) {
        state.dropAtOffset = null;
        queueMicrotask(() => device.dropLink());
        return null;
      }
    }
    return respond(2, state.received);
  },
  // OTA_REG_FILE_FINSH: 4 and a restart on the new version, or 5 and the old one keeps running
  [handlerKey(0, 2)]: (_, device) => {
    const state = otaStateOf(device);
    const image = state.received === state.expectedSize ? readFirmwareImage(state.buffer) : null;
    const offset = state.received;
    resetTransfer(state);
    if (!image) {
      state.outcomes.push('broken');
      return respond(5, offset);
    }
    state.outcomes.push('installed');
    restartOn(device, image.version);
    return respond(4, offset);
  },
  // OTA_REG_WIFI_WITH_CONNECT: echoes the request; the device then joins the network and fetches
  [handlerKey(0, 7)]: (request, device) => {
    const state = otaStateOf(device);
    const ssid = textOf(request.data.subarray(0, 32));
    const password = textOf(request.data.subarray(32, 96));
    const url = textOf(request.data.subarray(96, 352));
    state.wifiPolls = 0;
    if (ssid !== SIMULATED_WIFI.ssid || password !== SIMULATED_WIFI.password) {
      state.wifi = 'wrong-network';
    } else {
      state.wifi = 'fetching';
      state
        .fetchImage(url)
        .then((bytes) => {
          const image = readFirmwareImage(bytes);
          state.wifi = image ? 'installed' : 'broken';
          if (image) pendingVersions.set(device, image.version);
        })
        .catch(() => {
          state.wifi = 'broken';
        });
    }
    return { payload: request.data.slice(), level: 2 };
  },
  // OTA_REG_WIFI_ASK_STATE: 2 while connecting, 6 once installed, 3 for a wrong network
  [handlerKey(0, 6)]: (_, device) => {
    const state = otaStateOf(device);
    state.wifiPolls++;
    const val =
      state.wifi === 'wrong-network'
        ? 3
        : state.wifi === 'broken'
          ? 4
          : state.wifi === 'installed' && state.wifiPolls > MAX_WIFI_POLLS_CONNECTING
            ? 6
            : state.wifi === 'idle'
              ? 0
              : 2;
    if (val === 6) {
      state.wifi = 'idle';
      const version = pendingVersions.get(device);
      pendingVersions.delete(device);
      if (version) restartOn(device, version);
    }
    return { payload: u8(val), level: 2 };
  },
};

/** What `npm start`'s console handle does to a simulated device's update. */
export interface SimulatedOtaControl {
  /** The link drops once this share of a `size`-byte image is in. */
  cutAt(remoteId: string, share: number, size: number): void;
  /** What the device kept: bytes in, the image's size, where a run resumed, finishes so far. */
  transfer(remoteId: string): {
    received: number;
    size: number;
    resumedAt: number | null;
    outcomes: string[];
    version: string;
  };
}

export function simulatedOtaControl(devices: () => readonly unknown[]): SimulatedOtaControl {
  const find = (remoteId: string): SimDevice => {
    const found = devices().find(
      (d): d is SimDevice =>
        typeof d === 'object' && d !== null && 'model' in d && (d as SimDevice).remoteId === remoteId,
    );
    if (!found) throw new Error(`no simulated device ${remoteId}`);
    return found;
  };
  return {
    cutAt: (remoteId, share, size) => {
      otaStateOf(find(remoteId)).dropAtOffset = Math.round(size * share);
    },
    transfer: (remoteId) => {
      const device = find(remoteId);
      const state = otaStateOf(device);
      return {
        received: state.received,
        size: state.expectedSize,
        resumedAt: state.resumedAt,
        outcomes: [...state.outcomes],
        version: device.version,
      };
    },
  };
}
