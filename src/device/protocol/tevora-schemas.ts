/*
 * Declares Tevora message layouts as data, with no logic of its own. Each schema maps field names
 * to a value type and a size in bytes, and carries its own name as a second argument. Text fields
 * add a UTF-8 encoding and number lists add `isArray`; a size covers the whole field, not one
 * character.
 */
import { defineSchema, type FieldSchema } from './schema';

/** The general one-value schemas of the Tevora set. */
export const TEVORA_MODEL_MAP = Object.freeze({
  uint8data: defineSchema({ val: ['uint8', 1] }, 'uint8data'),
  uint16data: defineSchema({ val: ['uint16', 2] }, 'uint16data'),
  uint32data: defineSchema({ val: ['uint32', 4] }, 'uint32data'),
  uint64data: defineSchema({ val: ['uint64', 8] }, 'uint64data'),
  int32data: defineSchema({ val: ['int32', 4] }, 'int32data'),
} satisfies Record<string, FieldSchema>);

export const BatteryState = defineSchema(
  { is_charging: ['uint8', 1], battery: ['uint8', 1] },
  'BatteryState',
);
// `pass` is a name the log masks: keep it so.
export const WifiConfig = defineSchema(
  { ssid: ['char', 32, { encode: 'utf8' }], pass: ['char', 64, { encode: 'utf8' }] },
  'WifiConfig',
);
/**
 * Carries its own position and the chunk count beside the data, both in one byte, so neither can
 * exceed 255.
 */
export const ProfileUuidChunkRequest = defineSchema(
  { chunk_index: ['uint8', 1], chunk_total: ['uint8', 1], data: ['uint64', 8, { isArray: true }] },
  'ProfileUuidChunkRequest',
);
export const ProfilesBriefChunkRequest = defineSchema(
  { chunk_index: ['uint8', 1] },
  'ProfilesBriefChunkRequest',
);
export const ReadLikesRequest = defineSchema({ uuid: ['uint16', 10, { isArray: true }] }, 'ReadLikesRequest');
/**
 * `local_likes` has the shape of `likes_local` in `LikesRatingsRecord`: 10 bytes, room for five
 * 2-byte counts.
 */
export const ReadLikesResponse = defineSchema(
  { uuid: ['uint16', 2], local_likes: ['uint16', 10, { isArray: true }] },
  'ReadLikesResponse',
);
/**
 * The 300 is bytes, not characters: text made of three-byte UTF-8 characters fits only 100 of
 * them.
 */
export const SetShopAddressRequest = defineSchema(
  { address: ['char', 300, { encode: 'utf8' }] },
  'SetShopAddressRequest',
);
export const SetShopNameRequest = defineSchema(
  { name: ['char', 100, { encode: 'utf8' }] },
  'SetShopNameRequest',
);

/** One item of a profiles-brief page. */
export const ProfileBriefItem = defineSchema(
  { uuid: ['uint64', 8], name: ['char', 76, { encode: 'utf8' }] },
  'ProfileBriefItem',
);
/** One record of the all-likes-and-ratings reply. */
export const LikesRatingsRecord = defineSchema(
  {
    uuid: ['uint64', 8],
    likes_local: ['uint16', 10, { isArray: true }],
    ratings_local: ['uint16', 10, { isArray: true }],
  },
  'LikesRatingsRecord',
);
