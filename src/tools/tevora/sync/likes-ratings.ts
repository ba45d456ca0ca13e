/*
 * Brings the like and rating counts of server and devices together. The server's reply is parsed
 * into maps from serial number to records; a device's list and the server's are then merged by
 * uuid, gaps are filled from the server, and the likes of the other devices are summed into each
 * record. The merges return clones, while the last two functions change the map they are given.
 * The sum sees only what is in that map when it runs.
 */
import { isMap } from '../../../foundation/json';
import { ZNTevoraCoffeeLikes, ZNTevoraCoffeeRatings } from '../model/tevora-model';

/**
 * Accepts whole numbers and strings holding them: '3' gives 3, while '' and 2.5 give NaN. Callers
 * turn NaN into 0 or skip the entry.
 */
const intOf = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : Number.NaN;
};

function uuidOfCode(code: unknown): bigint {
  // The prefix is case-sensitive: 'UC12' gives 12n, but 'uc12' and 'XY12' fail the digit test and
  // give 0n, as does a missing code.
  const digits = String(code ?? '').replace(/^UC/, '');
  return /^-?\d+$/.test(digits) ? BigInt.asIntN(64, BigInt(digits)) : 0n;
}

/** The server's likes and ratings, by device serial number. */
export function parseLikesAndRatingsQuery(data: unknown): {
  likes: Map<string, ZNTevoraCoffeeLikes[]>;
  ratings: Map<string, ZNTevoraCoffeeRatings[]>;
} {
  const likes = new Map<string, ZNTevoraCoffeeLikes[]>();
  const ratings = new Map<string, ZNTevoraCoffeeRatings[]>();
  const list = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.data) ? data.data : [];
  for (const element of list) {
    if (!isMap(element)) continue;
    const sn = element.sn === undefined || element.sn === null ? '' : String(element.sn);
    if (sn === '' || !Array.isArray(element.profiles)) continue;
    const l: ZNTevoraCoffeeLikes[] = [];
    const r: ZNTevoraCoffeeRatings[] = [];
    for (const p of element.profiles) {
      if (!isMap(p)) continue;
      const uuid = uuidOfCode(p.code);
      const counts = [0, 0, 0, 0, 0];
      for (const like of Array.isArray(p.likes) ? p.likes : []) {
        if (!isMap(like)) continue;
        const stage = intOf(like.stage);
        // Stages index the five counters, so one outside 0 to 4 would make the array longer or add
        // a stray property.
        if (!Number.isInteger(stage) || stage < 0 || stage > 4) continue;
        // Assigned rather than added, so if a stage appears twice the later entry wins.
        counts[stage] = intOf(like.likeNum) || 0;
      }
      const stars = isMap(p.ratings)
        ? ['one', 'two', 'three', 'four', 'five'].map(
            (k) => intOf((p.ratings as Record<string, unknown>)[k]) || 0,
          )
        : [0, 0, 0, 0, 0];
      l.push(new ZNTevoraCoffeeLikes(uuid, counts));
      r.push(new ZNTevoraCoffeeRatings(uuid, stars));
    }
    // A device with an empty profile list still gets its entries. If a serial number appears
    // twice, the later element replaces the earlier one.
    likes.set(sn, l);
    ratings.set(sn, r);
  }
  return { likes, ratings };
}

const sum = (v: readonly number[]) => v.reduce((a, b) => a + b, 0);

export const cloneLikes = (l: ZNTevoraCoffeeLikes) =>
  new ZNTevoraCoffeeLikes(l.uuid, l.likesLocal, { syncedLikes: l.syncedLikes });

const cloneRatings = (r: ZNTevoraCoffeeRatings) => new ZNTevoraCoffeeRatings(r.uuid, r.ratingsLocal);

/** Per uuid, the side that counted more (the device's on a tie), ascending by uuid. */
function mergeByUuid<T extends { uuid: bigint }>(
  device: readonly T[],
  server: readonly T[],
  local: (t: T) => readonly number[],
  clone: (t: T) => T,
): T[] {
  // With one side empty the other is cloned as it stands, in its own order and with any duplicate
  // uuids; sorting and removal of duplicates happen only when both sides have records.
  if (device.length === 0) return server.map(clone);
  if (server.length === 0) return device.map(clone);
  const d = new Map(device.map((t) => [t.uuid, t]));
  const s = new Map(server.map((t) => [t.uuid, t]));
  const uuids = [...new Set([...d.keys(), ...s.keys()])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return uuids.map((u) => {
    const a = d.get(u);
    const b = s.get(u);
    // One side's record is taken whole, never mixed per counter: device [1, 0, 0, 0, 0] against
    // server [0, 2, 0, 0, 0] gives the server's, as 2 > 1.
    if (a && b) return clone(sum(local(b)) > sum(local(a)) ? b : a);
    return clone((a ?? b) as T);
  });
}

export const mergeLikesByUuid = (
  device: readonly ZNTevoraCoffeeLikes[],
  server: readonly ZNTevoraCoffeeLikes[],
) => mergeByUuid(device, server, (l) => l.likesLocal, cloneLikes);

export const mergeRatingsByUuid = (
  device: readonly ZNTevoraCoffeeRatings[],
  server: readonly ZNTevoraCoffeeRatings[],
) => mergeByUuid(device, server, (r) => r.ratingsLocal, cloneRatings);

/** Profiles only the server knows for a device are written back to it too. */
export function ensureServerLikesPresent(
  merged: Map<string, ZNTevoraCoffeeLikes[]>,
  server: Map<string, ZNTevoraCoffeeLikes[]>,
): void {
  for (const [sn, list] of server) {
    if (list.length === 0) continue;
    const mine = merged.get(sn) ?? [];
    // Needed when the device had no list yet; otherwise it stores the same array again, and the
    // pushes below reach the map through it.
    merged.set(sn, mine);
    for (const entry of list) {
      if (!mine.some((m) => m.uuid === entry.uuid))
        mine.push(new ZNTevoraCoffeeLikes(entry.uuid, entry.likesLocal));
    }
  }
}

/** Each device's synced likes become the sum of every other device's local likes. */
export function aggregateOtherDevicesLocalLikes(merged: Map<string, ZNTevoraCoffeeLikes[]>): void {
  for (const [a, list] of merged) {
    for (const entry of list) {
      for (const [b, others] of merged) {
        if (a === b) continue;
        const other = others.find((o) => o.uuid === entry.uuid);
        if (!other) continue;
        // Adds to what the record already holds, so a second run over the same map would count the
        // likes twice. With 2, 3 and 1 local likes at a stage on three devices, the first one
        // gains 3 + 1 = 4. Only likesLocal is read, so the order of the devices doesn't matter.
        for (let i = 0; i < 5; i++) entry.syncedLikes[i] += other.likesLocal[i];
      }
    }
  }
}
