import type {
  ZNTemperatureStage,
  ZNTevoraCoffeeLikes,
  ZNTevoraCoffeeRatings,
  ZNTevoraDetail,
} from './tevora-model';

const utf8 = new TextEncoder();

/** UTF-8 length of a text. */
export function byteLength(text: string): number {
  return utf8.encode(text).length;
}

function unitBytes(unit: number): number {
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  return 3; // a surrogate half on its own counts as 3, like the rest of the BMP
}

/**
 * The longest leading part of `text` within `maxBytes` of UTF-8. The walk is
 * per UTF-16 unit, but a surrogate pair is taken whole or not at all, so the
 * cut never leaves half a character behind.
 */
export function truncateStringByBytes(text: string, maxBytes: number): string {
  if (maxBytes < 1) return '';
  if (byteLength(text) <= maxBytes) return text;
  let used = 0;
  let end = 0;
  while (end < text.length) {
    const unit = text.charCodeAt(end);
    const pair = unit >= 0xd800 && unit < 0xdc00 && end + 1 < text.length;
    const next = text.charCodeAt(end + 1);
    const whole = pair && next >= 0xdc00 && next < 0xe000;
    const cost = whole ? 4 : unitBytes(unit);
    if (used + cost > maxBytes) break;
    used += cost;
    end += whole ? 2 : 1;
  }
  return text.slice(0, end);
}

/**
 * A NUL-terminated text field of `size` bytes: at most size − 1 text bytes,
 * cut on a character boundary so the device never shows a broken glyph.
 */
export function writeString(record: Uint8Array, offset: number, text: string, size: number): void {
  const bytes = utf8.encode(truncateStringByBytes(text, size - 1));
  record.set(bytes, offset);
  record[offset + bytes.length] = 0;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole decimal number in 64 bits; 0 for anything else. */
function int64Of(digits: string): bigint {
  if (!/^-?\d+$/.test(digits)) return 0n;
  const value = BigInt(digits);
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/** The profile number written into a profile record: the code without its first two characters. */
export function tevoraProfileNumberFromCode(code: string | null | undefined): bigint {
  if (!code || code.length < 2) return 0n;
  return int64Of(code.slice(2));
}

/** The uuid a device keeps a profile under: the digits after a leading "UC"; 0 for any other code. */
export function tevoraDetailUuidFromCode(code: string | null | undefined): bigint {
  if (!code?.startsWith('UC')) return 0n;
  return int64Of(code.slice(2));
}

function sortNumberOf(sortNum: string): number {
  return /^\s*-?\d+\s*$/.test(sortNum) ? Number.parseInt(sortNum, 10) : 0;
}

/** A temperature as the device keeps it: tenths of a degree, 0 when unset. */
export function tenths(value: number | null): number {
  return value === null ? 0 : value * 10;
}

interface ProfileLayout {
  tag: number;
  size: number;
  nameSize: number;
  descriptionAt: number;
  descriptionSize: number;
  stagesAt: number;
  stageSize: number;
  stage: (stage: ZNTemperatureStage) => Uint8Array;
}

const LAYOUT_3: ProfileLayout = {
  tag: 3,
  size: 1214,
  nameSize: 64,
  descriptionAt: 80,
  descriptionSize: 304,
  stagesAt: 384,
  stageSize: 166,
  stage: (stage) => stage.toBytes(),
};

const LAYOUT_4: ProfileLayout = {
  tag: 4,
  size: 1676,
  nameSize: 76,
  descriptionAt: 92,
  descriptionSize: 1004,
  stagesAt: 1096,
  stageSize: 116,
  stage: (stage) => stage.toBytesV4(),
};

/** The profile record in layout 3 (firmware below 10) or 4. */
export function profileRecord(profile: ZNTevoraDetail, layoutNumber: 3 | 4): Uint8Array {
  const layout = layoutNumber === 3 ? LAYOUT_3 : LAYOUT_4;
  const record = new Uint8Array(layout.size);
  const view = new DataView(record.buffer);
  const stages = profile.stageList;
  const last = stages.at(-1);
  record[0] = layout.tag;
  record[1] = stages.length & 0xff;
  view.setInt16(2, sortNumberOf(profile.sortNum), true);
  view.setInt16(4, last ? tenths(last.endTemperature) : 0, true);
  view.setBigInt64(8, tevoraProfileNumberFromCode(profile.code), true);
  writeString(record, 16, profile.name, layout.nameSize);
  writeString(record, layout.descriptionAt, profile.description, layout.descriptionSize);
  stages.slice(0, 5).forEach((stage, i) => {
    record.set(layout.stage(stage), layout.stagesAt + layout.stageSize * i);
  });
  return record;
}

/** The record for a device of this firmware number. */
export function profileBytesFor(profile: ZNTevoraDetail, versionNum: number): Uint8Array {
  return versionNum < 10 ? profile.toBytes() : profile.toBytesV10();
}

/** Five signed 16-bit counters from `at`. */
export function writeCounters(view: DataView, at: number, values: readonly number[]): void {
  for (let i = 0; i < 5; i++) view.setInt16(at + 2 * i, values[i] ?? 0, true);
}

export interface LikesRatingsEntry {
  uuid: bigint;
  likes: ZNTevoraCoffeeLikes | null;
  ratings: ZNTevoraCoffeeRatings | null;
}

/** One entry per uuid of either list, ascending; a later record of a uuid replaces an earlier one. */
export function mergeUpdateAllLikesRatingsEntries(
  likes: readonly ZNTevoraCoffeeLikes[],
  ratings: readonly ZNTevoraCoffeeRatings[],
): LikesRatingsEntry[] {
  const byUuid = new Map<bigint, LikesRatingsEntry>();
  const entry = (uuid: bigint) => {
    let e = byUuid.get(uuid);
    if (!e) {
      e = { uuid, likes: null, ratings: null };
      byUuid.set(uuid, e);
    }
    return e;
  };
  for (const l of likes) entry(l.uuid).likes = l;
  for (const r of ratings) entry(r.uuid).ratings = r;
  return [...byUuid.values()].sort((a, b) => (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0));
}

const ENTRIES_PER_PAYLOAD = 10;
const ZERO5 = [0, 0, 0, 0, 0];

/** The bulk write-back payloads: a count, then 38 bytes per entry, ten entries each. */
export function buildUpdateAllLikesRatingsChunkedBytes(
  likes: readonly ZNTevoraCoffeeLikes[],
  ratings: readonly ZNTevoraCoffeeRatings[],
): Uint8Array[] {
  const entries = mergeUpdateAllLikesRatingsEntries(likes, ratings);
  const payloads: Uint8Array[] = [];
  for (let start = 0; start === 0 || start < entries.length; start += ENTRIES_PER_PAYLOAD) {
    const part = entries.slice(start, start + ENTRIES_PER_PAYLOAD);
    const payload = new Uint8Array(2 + 38 * part.length);
    const view = new DataView(payload.buffer);
    view.setInt16(0, part.length, true);
    part.forEach((e, i) => {
      const at = 2 + 38 * i;
      view.setBigInt64(at, e.uuid, true);
      writeCounters(view, at + 8, e.likes?.likesLocal ?? ZERO5);
      writeCounters(view, at + 18, e.likes?.syncedLikes ?? ZERO5);
      writeCounters(view, at + 28, e.ratings?.ratingsLocal ?? ZERO5);
    });
    payloads.push(payload);
  }
  return payloads;
}

const CHUNK = 400;
const MAX_DELETE_CHUNKS = 10;

/** The delete requests for these profile uuids: index, total, then up to 400 bytes of uuids. */
export function buildDeleteProfileChunkRequests(uuids: readonly bigint[]): Uint8Array[] {
  if (uuids.length === 0) return [];
  const all = new Uint8Array(8 * uuids.length);
  const view = new DataView(all.buffer);
  uuids.forEach((u, i) => {
    view.setBigInt64(8 * i, BigInt.asIntN(64, u), true);
  });
  const total = Math.ceil(all.length / CHUNK);
  if (total > MAX_DELETE_CHUNKS) throw new RangeError('chunk_total exceeds 10');
  const requests: Uint8Array[] = [];
  for (let i = 0; i < total; i++) {
    const piece = all.subarray(i * CHUNK, (i + 1) * CHUNK);
    const request = new Uint8Array(2 + piece.length);
    request[0] = i;
    request[1] = total;
    request.set(piece, 2);
    requests.push(request);
  }
  return requests;
}

/** How many 400-byte chunks a record travels in. */
export const chunkCount = (length: number): number => Math.ceil(length / CHUNK);

/** Profile chunk `index`: index, count, offset (u16), then its bytes. */
export function profileChunk(profile: Uint8Array, index: number): Uint8Array {
  const offset = index * CHUNK;
  const body = profile.subarray(offset, offset + CHUNK);
  const chunk = new Uint8Array(4 + body.length);
  chunk[0] = index & 0xff;
  chunk[1] = chunkCount(profile.length) & 0xff;
  new DataView(chunk.buffer).setUint16(2, offset & 0xffff, true);
  chunk.set(body, 4);
  return chunk;
}

/** Logo chunk `index`: index and count (u16), total length and offset (u32), then its bytes. */
export function logoChunk(logo: Uint8Array, index: number): Uint8Array {
  const offset = index * CHUNK;
  const body = logo.subarray(offset, offset + CHUNK);
  const chunk = new Uint8Array(12 + body.length);
  const view = new DataView(chunk.buffer);
  view.setUint16(0, index, true);
  view.setUint16(2, chunkCount(logo.length), true);
  view.setUint32(4, logo.length, true);
  view.setUint32(8, offset, true);
  chunk.set(body, 12);
  return chunk;
}

/** The logo check's payload: the CRC-32, little-endian. */
export function crcBytes(crc: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, crc >>> 0, true);
  return out;
}

/** "1st", "2nd" … in English; the bare number in other languages. */
export function ordinal(n: number, languageCode: string): string {
  if (languageCode !== 'en') return String(n);
  const last2 = n % 100;
  const last = n % 10;
  if (last === 1 && last2 !== 11) return `${n}st`;
  if (last === 2 && last2 !== 12) return `${n}nd`;
  if (last === 3 && last2 !== 13) return `${n}rd`;
  return `${n}th`;
}
