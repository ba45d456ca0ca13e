/*
 * Wraps ZNTevoraCmd for one device model as the plain set of functions the sync works with. Simple
 * commands pass straight through with their promise retyped, while the reads turn raw replies into
 * typed values. The two list reads don't get their entries from the reply: the command class
 * gathers them in static lists, which are shared by all its instances. Each of those reads
 * therefore takes the entries out and then replaces the list with an empty one, so two such reads
 * should not overlap.
 */
import { hexToUtf8, type ZNDeviceModel, ZNTevoraCmd } from '../../common/devices/tevora-commands';
import type { TevoraCmdResult, TevoraDeviceCommands, TevoraLikesRatingsRecord } from './sync-types';

/** A brief-list read: the command's answer and the entries it assembled (uuid, name as the device gave them). */
export interface TevoraBriefRead {
  result: TevoraCmdResult & { message?: unknown };
  entries: readonly { uuid: unknown; name: unknown }[];
}

/**
 * Anything that is not an array gives an empty list, and an entry that is no number counts as 0,
 * so ['3', null, 'x'] becomes [3, 0, 0].
 */
const intList = (v: unknown): number[] => (Array.isArray(v) ? v.map((n) => Number(n) || 0) : []);

function decodedText(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    return hexToUtf8(v);
  } catch {
    // Hex that can't be decoded reads as an empty text, the same as a missing field, so a caller
    // can't tell the two apart.
    return '';
  }
}

/** The sync's commands on one connected thermometer, through its command wrapper. */
export function tevoraDeviceCommands(
  model: ZNDeviceModel,
): TevoraDeviceCommands & { readProfilesBrief(): Promise<TevoraBriefRead> } {
  const cmd = new ZNTevoraCmd(model);
  const r = (p: Promise<unknown>) => p as Promise<TevoraCmdResult>;
  return {
    beginSync: () => r(cmd.beginSync(model)),
    endSync: () => r(cmd.endSync(model)),
    clearProfiles: () => r(cmd.clearProfiles(model)),
    syncProfileChunk: (b) => r(cmd.syncProfileChunk(model, b)),
    async readAllLikesRatings() {
      const result = (await cmd.readAllLikesRatings(model)) as TevoraCmdResult;
      // The uuid is wrapped to a signed 64-bit value, so 2^64 - 1 becomes -1n. The server's codes
      // are wrapped in the same way when parsed, and the two sides could not be matched by uuid
      // otherwise.
      const records: TevoraLikesRatingsRecord[] = ZNTevoraCmd.allLikesRatingsList.map((m) => ({
        uuid: BigInt.asIntN(64, BigInt(m.uuid as number | bigint)),
        likes_local: intList(m.likes_local),
        ratings_local: intList(m.ratings_local),
      }));
      ZNTevoraCmd.allLikesRatingsList = [];
      return { result, records };
    },
    updateLikes: (b) => r(cmd.updateLikes(model, b)),
    updateRatings: (b) => r(cmd.updateRatings(model, b)),
    updateAllLikesRatings: (b) => r(cmd.updateAllLikesRatings(model, b)),
    checkLogo: (b) => r(cmd.checkLogo(model, b)),
    uploadLogoChunk: (b) => r(cmd.uploadLogoChunk(model, b)),
    setShopName: (t) => r(cmd.setShopName(model, t)),
    setShopAddress: (t) => r(cmd.setShopAddress(model, t)),
    deleteProfileChunk: (b) => r(cmd.deleteProfileChunk(model, b)),
    async readProfilesBrief() {
      try {
        const result = (await cmd.readProfilesBrief(model)) as TevoraBriefRead['result'];
        // The return value is built before the finally block runs, so the copy keeps the entries
        // when the shared list is replaced.
        return { result, entries: [...ZNTevoraCmd.profilesBriefList] };
      } finally {
        // the next read starts clean and no other reader sees these entries
        ZNTevoraCmd.profilesBriefList = [];
      }
    },
    async readWifiConfig() {
      const result = (await cmd.readWifiConfig(model)) as TevoraCmdResult;
      const data = (result.data ?? {}) as Record<string, unknown>;
      return { result, ssid: decodedText(data.ssid), pass: decodedText(data.pass) };
    },
    writeWifiConfig: (ssid, pass) => r(cmd.writeWifiConfig(model, ssid, pass)),
    readServerRegion: () => r(cmd.readServerRegion(model)),
    selectServerRegion: (region) => r(cmd.selectServerRegion(model, region)),
    isConnected: () => model.isConnected,
    dispose: () => cmd.dispose(),
  };
}
