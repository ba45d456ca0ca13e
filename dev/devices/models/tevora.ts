import { crc32 } from '../../../src/foundation/image-codec';
import { COMMON_HANDLERS } from '../common-handlers';
import type { SimDevice } from '../handler-table';
import { type HandlerTable, handlerKey, type SimHandler, type SimReply } from '../handler-table';
import { ByteReader, ByteWriter } from './bytes';
import { perDevice } from './device-state';
import { withFaults } from './faults';

export interface TevoraSimProfile {
  uuid: bigint;
  name: string;
  likes: number[];
  ratings: number[];
  /** The record layout it arrived in (3 or 4); absent for the profiles the device came with. */
  layout?: number;
  /** Stage names and start temperatures (°C) as the device read them. */
  stages?: { name: string; start: number; flavours: string }[];
}

/** What a simulated Tevora keeps. */
export interface TevoraSimState {
  profiles: TevoraSimProfile[];
  /** Profiles per page of the brief list. */
  pageSize: number;
  /** 1 mainland, 2 overseas, 3 none chosen yet. */
  region: number;
  ssid: string;
  pass: string;
  battery: number;
  charging: boolean;
  /** Busy with an operation on the device: write commands answer 5. */
  busy: boolean;
  shopName: string;
  shopAddress: string;
  logo: number[];
  /** Raw chunks received by the profile sync, oldest first. */
  syncedChunks: Uint8Array[];
  /** The next this many write commands answer busy (5), then it works again. */
  busyAnswers: number;
  /** Between begin and end sync. */
  inSync: boolean;
  /** The record being received, chunk by chunk. */
  incoming: { count: number; parts: Map<number, Uint8Array> } | null;
  /** The logo being received, and whether the last one arrived whole. */
  incomingLogo: { length: number; bytes: Uint8Array; got: Set<number> } | null;
  /** How many logo uploads completed. */
  logoUploads: number;
}

export const tevoraState = perDevice<TevoraSimState>(() => ({
  profiles: [
    { uuid: 1001n, name: 'Kenya AA', likes: [1, 0, 2, 0, 0], ratings: [5, 4, 0, 0, 0] },
    { uuid: 1002n, name: '耶加雪菲', likes: [0, 0, 0, 0, 0], ratings: [0, 0, 0, 0, 0] },
    {
      uuid: 0x1234_5678_9abc_def0n,
      name: 'House espresso',
      likes: [3, 3, 3, 3, 3],
      ratings: [4, 4, 4, 4, 4],
    },
  ],
  pageSize: 2,
  region: 3,
  ssid: '',
  pass: '',
  battery: 80,
  charging: false,
  busy: false,
  shopName: '',
  shopAddress: '',
  logo: [],
  syncedChunks: [],
  busyAnswers: 0,
  inSync: false,
  incoming: null,
  incomingLogo: null,
  logoUploads: 0,
}));

/** The device starts or ends an operation of its own and says so unasked. */
export function setTevoraBusy(device: SimDevice, busy: boolean): void {
  tevoraState(device).busy = busy;
  device.push(103, 64, Uint8Array.of(busy ? 1 : 0));
}

const OK = 0;
const BUSY = 5;

/** A write command: refused with 5 while the device is busy, else done and answered 0. */
function write(apply: (data: Uint8Array, state: TevoraSimState) => void = () => {}): SimHandler {
  return (request, device) => {
    const state = tevoraState(device);
    if (state.busy) return { payload: Uint8Array.of(BUSY) };
    if (state.busyAnswers > 0) {
      state.busyAnswers -= 1;
      return { payload: Uint8Array.of(BUSY) };
    }
    apply(request.data, state);
    return { payload: Uint8Array.of(OK) };
  };
}

function briefPage(state: TevoraSimState, index: number): Uint8Array {
  const total = state.profiles.length;
  const pages = Math.max(1, Math.ceil(total / state.pageSize));
  const items = state.profiles.slice(index * state.pageSize, (index + 1) * state.pageSize);
  const w = new ByteWriter().u8(index).u8(pages).u16(total).u16(items.length);
  for (const p of items) w.u64(p.uuid).text(p.name, 76);
  return w.build();
}

function likesRatings(state: TevoraSimState): Uint8Array {
  const w = new ByteWriter().u16(state.profiles.length);
  for (const p of state.profiles) {
    w.u64(p.uuid);
    for (const v of p.likes) w.u16(v);
    for (const v of p.ratings) w.u16(v);
  }
  return w.build();
}

/** Count, then entries of uuid, five local likes, five synced likes and five local ratings. */
function applyLikesRatings(data: Uint8Array, state: TevoraSimState): void {
  const r = new ByteReader(data);
  const count = r.u16(0);
  for (let i = 0; i < count && 2 + 38 * (i + 1) <= data.length; i++) {
    const at = 2 + 38 * i;
    const profile = state.profiles.find((p) => p.uuid === BigInt.asIntN(64, r.u64(at)));
    if (!profile) continue;
    profile.likes = [0, 1, 2, 3, 4].map((k) => r.u16(at + 8 + 2 * k));
    profile.ratings = [0, 1, 2, 3, 4].map((k) => r.u16(at + 28 + 2 * k));
  }
}

const LAYOUTS: Record<
  number,
  {
    size: number;
    name: [number, number];
    stagesAt: number;
    stage: number;
    stageName: number;
    start: number;
    flavour: [number, number];
  }
> = {
  3: { size: 1214, name: [16, 64], stagesAt: 384, stage: 166, stageName: 26, start: 60, flavour: [64, 102] },
  4: { size: 1676, name: [16, 76], stagesAt: 1096, stage: 116, stageName: 28, start: 28, flavour: [32, 84] },
};

/** A whole profile record, read by its layout number as the thermometer reads it. */
export function decodeProfileRecord(record: Uint8Array): TevoraSimProfile | null {
  const layout = LAYOUTS[record[0]];
  if (!layout || record.length !== layout.size) return null;
  const r = new ByteReader(record);
  const stages: TevoraSimProfile['stages'] = [];
  for (let i = 0; i < Math.min(5, record[1]); i++) {
    const at = layout.stagesAt + layout.stage * i;
    stages.push({
      name: r.text(at, layout.stageName),
      start: r.i16(at + layout.start) / 10,
      flavours: r.text(at + layout.flavour[0], layout.flavour[1]),
    });
  }
  return {
    uuid: BigInt.asIntN(64, r.u64(8)),
    name: r.text(layout.name[0], layout.name[1]),
    likes: [0, 0, 0, 0, 0],
    ratings: [0, 0, 0, 0, 0],
    layout: record[0],
    stages,
  };
}

/** A profile chunk: index, count, offset; the profile is stored once its last chunk is in. */
function receiveProfileChunk(data: Uint8Array, s: TevoraSimState): void {
  s.syncedChunks.push(data.slice());
  if (data.length < 5) return;
  const [index, count] = data;
  if (index === 0 || !s.incoming || s.incoming.count !== count) s.incoming = { count, parts: new Map() };
  s.incoming.parts.set(index, data.slice(4));
  if (s.incoming.parts.size < count) return;
  const parts = [...s.incoming.parts.entries()].sort((a, b) => a[0] - b[0]).map(([, p]) => p);
  s.incoming = null;
  const record = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    record.set(p, at);
    at += p.length;
  }
  const profile = decodeProfileRecord(record);
  if (!profile) return;
  const kept = s.profiles.find((p) => p.uuid === profile.uuid);
  if (kept) Object.assign(kept, { name: profile.name, layout: profile.layout, stages: profile.stages });
  else s.profiles.push(profile);
}

/** A logo chunk: index and count (u16), length and offset (u32), then bytes; kept once whole and its CRC known. */
function receiveLogoChunk(data: Uint8Array, s: TevoraSimState): void {
  if (data.length < 12) return;
  const r = new ByteReader(data);
  const index = r.u16(0);
  const length = r.u32(4);
  const offset = r.u32(8);
  if (index === 0 || !s.incomingLogo || s.incomingLogo.length !== length)
    s.incomingLogo = { length, bytes: new Uint8Array(length), got: new Set() };
  s.incomingLogo.bytes.set(data.subarray(12, 12 + Math.max(0, length - offset)), offset);
  s.incomingLogo.got.add(index);
  if (s.incomingLogo.got.size < r.u16(2)) return;
  s.logo = [...s.incomingLogo.bytes];
  s.incomingLogo = null;
  s.logoUploads += 1;
}

/** One likes (28 bytes) or ratings (18 bytes) record for a profile the device holds. */
function applyOne(kind: 'likes' | 'ratings') {
  return (data: Uint8Array, s: TevoraSimState) => {
    const r = new ByteReader(data);
    const profile = s.profiles.find((p) => p.uuid === BigInt.asIntN(64, r.u64(0)));
    if (!profile) return;
    profile[kind] = [0, 1, 2, 3, 4].map((k) => r.u16(8 + 2 * k));
  };
}

const TEVORA_OWN: HandlerTable = {
  // BWN_BAT_STATE
  [handlerKey(5, 28)]: (_, d) => {
    const s = tevoraState(d);
    return { payload: Uint8Array.of(s.charging ? 1 : 0, s.battery) };
  },
  // BWN_WIFI_CONFIG: empty reads, 96 bytes set; a set is followed by the connect result
  [handlerKey(5, 25)]: (request, d) => {
    const s = tevoraState(d);
    const setting = request.data.length > 0;
    if (setting) {
      const r = new ByteReader(request.data);
      s.ssid = r.text(0, 32);
      s.pass = r.text(32, 64);
    }
    const payload = new ByteWriter().text(s.ssid, 32).text(s.pass, 64).build();
    const replies: SimReply[] = [{ payload }];
    if (setting) replies.push({ func: 5, reg: 34, payload: Uint8Array.of(s.ssid !== '' ? 1 : 0) });
    return replies;
  },
  // BWN_WIFI_CONNECT_RESULT
  [handlerKey(5, 34)]: (_, d) => ({ payload: Uint8Array.of(tevoraState(d).ssid !== '' ? 1 : 0) }),
  // BWN_SERVER_REGION: empty reads, 1 or 2 sets
  [handlerKey(5, 35)]: (request, d) => {
    const s = tevoraState(d);
    const region = request.data[0];
    if (region === 1 || region === 2) s.region = region;
    return { payload: Uint8Array.of(s.region) };
  },
  [handlerKey(103, 1)]: write(),
  // BWN_DELETE_PROFILE: chunk index, chunk total, then uuids
  [handlerKey(103, 3)]: write((data, s) => {
    const r = new ByteReader(data);
    const gone = new Set<bigint>();
    for (let at = 2; at + 8 <= data.length; at += 8) gone.add(r.u64(at));
    s.profiles = s.profiles.filter((p) => !gone.has(p.uuid));
  }),
  // BWN_LIST_UUIDS
  [handlerKey(103, 4)]: (_, d) => {
    const s = tevoraState(d);
    const w = new ByteWriter().u16(s.profiles.length);
    for (const p of s.profiles) w.u64(p.uuid);
    return { payload: w.build() };
  },
  [handlerKey(103, 6)]: write((_, s) => {
    s.profiles = [];
  }),
  [handlerKey(103, 7)]: write(receiveProfileChunk),
  // BWN_LIST_PROFILES_BRIEF: one page by index
  [handlerKey(103, 8)]: (request, d) => ({ payload: briefPage(tevoraState(d), request.data[0] ?? 0) }),
  // BWN_READ_LIKES: the first uuid asked (16 bits) and its five likes
  [handlerKey(103, 16)]: (request, d) => {
    const uuid = new ByteReader(request.data).u16(0);
    const profile = tevoraState(d).profiles.find((p) => Number(p.uuid & 0xffffn) === uuid);
    const w = new ByteWriter().u16(uuid);
    for (const v of profile?.likes ?? [0, 0, 0, 0, 0]) w.u16(v);
    return { payload: w.build() };
  },
  [handlerKey(103, 17)]: write(applyOne('likes')),
  [handlerKey(103, 21)]: write(applyOne('ratings')),
  [handlerKey(103, 24)]: (_, d) => ({ payload: likesRatings(tevoraState(d)) }),
  [handlerKey(103, 25)]: write(applyLikesRatings),
  [handlerKey(103, 32)]: write((_, s) => {
    s.inSync = true;
  }),
  [handlerKey(103, 33)]: write((_, s) => {
    s.inSync = false;
    s.incoming = null;
  }),
  // BWN_DEVICE_STATUS
  [handlerKey(103, 64)]: (_, d) => ({ payload: Uint8Array.of(tevoraState(d).busy ? 1 : 0) }),
  [handlerKey(103, 80)]: write(receiveLogoChunk),
  // BWN_LOGO_CHECK: 1 when the CRC-32 sent is the one of the logo the device holds
  [handlerKey(103, 82)]: (request, d) => {
    const s = tevoraState(d);
    const held = s.logo.length > 0 && new ByteReader(request.data).u32(0) === crc32(Uint8Array.from(s.logo));
    return { payload: Uint8Array.of(held ? 1 : 0) };
  },
  [handlerKey(103, 98)]: write((data, s) => {
    s.shopAddress = new ByteReader(data).text(0, 300);
  }),
  [handlerKey(103, 100)]: write((data, s) => {
    s.shopName = new ByteReader(data).text(0, 100);
  }),
};

/** The Tevora's commands, every one able to take a scripted fault. */
export const TEVORA_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...TEVORA_OWN });
