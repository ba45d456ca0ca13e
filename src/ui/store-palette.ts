// The store's colours by role, ARGB. They live here, below the store, so the token sheet can
// declare them (`--zn-store-<role>`) beside the palette; the store reads them as `StoreColors`.
export const STORE_COLORS = {
  page: 0xff09152a,
  card: 0xff142138,
  field: 0xff0c1224,
  hairline: 0x14ffffff,
  teal: 0xff5ecdbd,
  secondary: 0xffbabfc7,
  muted: 0xff8f949d,
  disabled: 0xff5e5e5e,
  yellow: 0xfffed766,
  orange: 0xfff59a3b,
  purple: 0xffc872f0,
  red: 0xffea5d59,
  skeleton: 0xff1b2a45,
} as const;
