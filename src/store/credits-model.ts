/*
 * Turns loosely typed JSON about a user's credits into read-only values and derives what a screen
 * shows from them. Each interface is paired with a constant of the same name that holds its
 * functions, so one import brings both the type and its reader. Nothing here keeps state: data
 * enters through fromJson, helpers compute from the value passed in, and a change such as signing
 * in yields a new object. History records are written back without their empty keys, while the
 * invitation panel and order items keep every key. Calendar work uses local dates built from the
 * panel's own date text, not the device clock.
 */
import type { JsonMap } from '../foundation/json';
import { formatCreditsNumber } from '../foundation/number-text';
import {
  credits,
  intStrict,
  listStrict,
  numberOrNone,
  numberTrunc,
  objectsStrict,
  str,
  textKind,
} from './store-json';

// The user's credits: history rows, a record in full, the check-in panel, the invitation panel.

export interface ZNIntegralRecord {
  readonly businessType: number;
  /**
   * Signed: below zero when credits leave the account, as -20 for a purchase.
   */
  readonly changeIntegral: number;
  /**
   * Drives the helpers: 1 and 3 count as earned, and 2 hides the posted status. It is 0 when the
   * JSON has none.
   */
  readonly changeType: number;
  readonly code: string;
  readonly createTime: string | null;
  readonly orderNo: string | null;
  readonly postedFlag: number;
  readonly returnOrderNo: string | null;
  readonly taskUserRewardNo: string | null;
  readonly title: string;
}

/** "0"; else "+" or "−" (U+2212) and the grouped amount: 1500 → "+1,500", -20 → "−20". */
export function formattedAmount(changeIntegral: number): string {
  if (changeIntegral === 0) return '0';
  const sign = changeIntegral > 0 ? '+' : '\u2212';
  // The absolute value is formatted because the formatter puts its own hyphen on negatives, which
  // would double the sign.
  return sign + formatCreditsNumber(Math.abs(changeIntegral));
}

export const ZNIntegralRecord = {
  fromJson: (m: JsonMap): ZNIntegralRecord => ({
    businessType: numberTrunc(m, 'businessType', 0),
    changeIntegral: credits(m, 'changeIntegral', 0),
    changeType: numberTrunc(m, 'changeType', 0),
    code: textKind(m, 'code', ''),
    createTime: textKind(m, 'createTime', null),
    orderNo: textKind(m, 'orderNo', null),
    postedFlag: numberTrunc(m, 'postedFlag', 0),
    returnOrderNo: textKind(m, 'returnOrderNo', null),
    taskUserRewardNo: textKind(m, 'taskUserRewardNo', null),
    title: textKind(m, 'title', ''),
  }),
  // RECORD_KEYS is declared further down, which works because it is read only when toJson is
  // called, after the module has loaded.
  toJson: (r: ZNIntegralRecord): JsonMap => presentKeys(r, RECORD_KEYS),
  // Type 3, a refund, counts as earned as well, so this covers more than the earned tab, which
  // stands for type 1 alone.
  isEarned: (r: ZNIntegralRecord) => r.changeType === 1 || r.changeType === 3,
};

/**
 * Sets both which fields are written and their order. A field added to the interface is lost on
 * writing until it is listed here too.
 */
const RECORD_KEYS = [
  'businessType',
  'changeIntegral',
  'changeType',
  'code',
  'createTime',
  'orderNo',
  'postedFlag',
  'returnOrderNo',
  'taskUserRewardNo',
  'title',
] as const;

/** The given keys in order; an empty (null) value is left out. */
function presentKeys<T extends object>(value: T, keys: readonly (keyof T & string)[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) {
    const v = value[k];
    // Tests for null and undefined, not falsiness, so 0 and empty text are still written.
    if (v !== null && v !== undefined) out[k] = v as JsonMap[string];
  }
  return out;
}

/** Every key in order, an empty one as null. */
function allKeys<T extends object>(value: T, keys: readonly (keyof T & string)[]): JsonMap {
  const out: JsonMap = {};
  // The ?? operator replaces only null and undefined, so a count of 0 stays 0.
  for (const k of keys) out[k] = (value[k] ?? null) as JsonMap[string];
  return out;
}

const ORDER_ITEM_KEYS = ['num', 'singleIntegral', 'specCode', 'specName', 'totalIntegral'] as const;

export interface ZNIntegralOrderItem {
  readonly num: number;
  readonly singleIntegral: number;
  readonly specCode: string;
  readonly specName: string;
  readonly totalIntegral: number;
}

export const ZNIntegralOrderItem = {
  toJson: (i: ZNIntegralOrderItem): JsonMap => allKeys(i, ORDER_ITEM_KEYS),
};

/**
 * Leaves out orderItems, which toJson converts item by item and appends itself.
 */
const DETAIL_KEYS = [
  'afterIntegral',
  'beforeIntegral',
  'businessType',
  'changeIntegral',
  'changeType',
  'code',
  'createTime',
  'deviceName',
  'deviceSn',
  'orderCreateTime',
  'orderNo',
  'orderPayTime',
  'postedFlag',
  'remarkToUser',
  'returnCreateTime',
  'returnOrderNo',
  'taskConfigCode',
  'taskUserRewardCreateTime',
  'taskUserRewardNo',
  'title',
] as const;

export enum ZNCreditRefSource {
  byOrderNo = 'byOrderNo',
  byReturnOrderNo = 'byReturnOrderNo',
  byTaskUserRewardNo = 'byTaskUserRewardNo',
  none = 'none',
}

export interface ZNIntegralRecordDetail extends ZNIntegralRecord {
  readonly afterIntegral: number | null;
  readonly beforeIntegral: number | null;
  readonly deviceName: string | null;
  readonly deviceSn: string | null;
  readonly orderCreateTime: string | null;
  readonly orderItems: readonly ZNIntegralOrderItem[];
  readonly orderPayTime: string | null;
  readonly remarkToUser: string | null;
  readonly removeOrderFlag: boolean;
  readonly returnCreateTime: string | null;
  readonly taskConfigCode: string | null;
  readonly taskUserRewardCreateTime: string | null;
}

function removeFlag(v: unknown): boolean {
  // Accepts the flag as true, the number 1, or the text "1" or "true" in any case and with outer
  // spaces. Everything else, such as 2, "yes" or a missing key, gives false.
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

const trimmedOrNone = (v: string | null): string | null => {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
};

export const ZNIntegralRecordDetail = {
  // Shares the row reader for the common fields, so a row and its detail interpret them alike. The
  // numbers inside order items are read strictly: a num of 1.5 throws and no detail is returned.
  fromJson: (m: JsonMap): ZNIntegralRecordDetail => ({
    ...ZNIntegralRecord.fromJson(m),
    afterIntegral: credits(m, 'afterIntegral', null),
    beforeIntegral: credits(m, 'beforeIntegral', null),
    deviceName: textKind(m, 'deviceName', null),
    deviceSn: textKind(m, 'deviceSn', null),
    orderCreateTime: textKind(m, 'orderCreateTime', null),
    orderItems: objectsStrict(m, 'orderItems', (o) => ({
      num: intStrict(o, 'num', 0),
      singleIntegral: intStrict(o, 'singleIntegral', 0),
      specCode: textKind(o, 'specCode', ''),
      specName: textKind(o, 'specName', ''),
      totalIntegral: intStrict(o, 'totalIntegral', 0),
    })),
    orderPayTime: textKind(m, 'orderPayTime', null),
    remarkToUser: textKind(m, 'remarkToUser', null),
    removeOrderFlag: removeFlag(m.removeOrderFlag),
    returnCreateTime: textKind(m, 'returnCreateTime', null),
    taskConfigCode: textKind(m, 'taskConfigCode', null),
    taskUserRewardCreateTime: textKind(m, 'taskUserRewardCreateTime', null),
  }),
  /** Written back as read; the removal flag is not written. */
  toJson: (d: ZNIntegralRecordDetail): JsonMap => ({
    ...presentKeys(d, DETAIL_KEYS),
    orderItems: d.orderItems.map(ZNIntegralOrderItem.toJson),
  }),
  isEarned: (d: ZNIntegralRecordDetail) => ZNIntegralRecord.isEarned(d),
  // Not the same as isEarned: an unknown type such as the default 0 shows the status yet does not
  // count as earned.
  showPostedStatus: (d: ZNIntegralRecordDetail) => d.changeType !== 2,
  trimmedOrderNo: (d: ZNIntegralRecordDetail) => trimmedOrNone(d.orderNo),
  trimmedTaskConfigCode: (d: ZNIntegralRecordDetail) => trimmedOrNone(d.taskConfigCode),
  // The checks run in order of precedence, and a number made only of spaces counts as absent. With
  // orderNo "  " and returnOrderNo " R9 " the result is byReturnOrderNo.
  refSource(d: ZNIntegralRecordDetail): ZNCreditRefSource {
    if (trimmedOrNone(d.orderNo)) return ZNCreditRefSource.byOrderNo;
    if (trimmedOrNone(d.returnOrderNo)) return ZNCreditRefSource.byReturnOrderNo;
    if (trimmedOrNone(d.taskUserRewardNo)) return ZNCreditRefSource.byTaskUserRewardNo;
    return ZNCreditRefSource.none;
  },
  orderRef(d: ZNIntegralRecordDetail): string {
    // Takes the choice from refSource so that the source and the text always agree. The text is
    // trimmed, and it is empty when there is no source.
    const source = ZNIntegralRecordDetail.refSource(d);
    if (source === ZNCreditRefSource.byOrderNo) return trimmedOrNone(d.orderNo) ?? '';
    if (source === ZNCreditRefSource.byReturnOrderNo) return trimmedOrNone(d.returnOrderNo) ?? '';
    if (source === ZNCreditRefSource.byTaskUserRewardNo) return trimmedOrNone(d.taskUserRewardNo) ?? '';
    return '';
  },
};

/** The history tabs; all sends no changeType, the others 1, 2 and 3. */
export enum ZNIntegralRecordFilter {
  all = 0,
  earned = 1,
  spent = 2,
  refunded = 3,
}

export interface ZNCheckInPanelData {
  /**
   * Stands for today in all the panel helpers.
   */
  readonly currentDate: string;
  readonly consecutiveDays: number;
  /**
   * Days still missing, out of nextRewardDays; progressRatio relies on the two together.
   */
  readonly daysToReward: number;
  readonly nextRewardDays: number;
  readonly nextRewardIntegral: number;
  /**
   * Compared as exact text, so a day counts only in the zero-padded form: "2024-3-4" matches no
   * day of the week.
   */
  readonly signedInDates: readonly string[];
  readonly firstCheckInDate: string | null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * Must produce the same padded form as the signed dates, since weekActive looks the result up in
 * them. getMonth counts from 0, hence the added 1.
 */
const dateText = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;

/** A yyyy-MM-dd text as a local calendar date; null when it is not one. */
function localDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  // A day past the end of its month rolls over: 2024-02-30 becomes 1 March, whose day 1 differs
  // from 30, so null is returned.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/** Monday 1 … Sunday 7. */
const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

function mondayOfCurrent(p: ZNCheckInPanelData): Date | null {
  const d = localDate(p.currentDate);
  // A day of zero or less reaches back into the previous month. For Friday 2024-03-01 the day is 1
  // - 4 = -3, which gives Monday 26 February.
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate() - (isoWeekday(d) - 1)) : null;
}

export const ZNCheckInPanelData = {
  fromJson: (m: JsonMap): ZNCheckInPanelData => ({
    currentDate: str(m, 'currentDate', ''),
    consecutiveDays: numberTrunc(m, 'consecutiveDays', 0),
    daysToReward: numberTrunc(m, 'daysToReward', 0),
    nextRewardDays: numberTrunc(m, 'nextRewardDays', 0),
    nextRewardIntegral: credits(m, 'nextRewardIntegral', 0),
    signedInDates: listStrict(m, 'signedInDates').map((e) =>
      typeof e === 'string' ? e : e === null ? 'null' : typeof e === 'object' ? JSON.stringify(e) : String(e),
    ),
    firstCheckInDate: str(m, 'firstCheckInDate', null),
  }),
  isSignedToday: (p: ZNCheckInPanelData) => p.signedInDates.includes(p.currentDate),
  // Position within the Monday-first week, 0 to 6, matching the indexes of weekActive; -1 when
  // currentDate cannot be read as a date.
  todayIndex(p: ZNCheckInPanelData): number {
    const d = localDate(p.currentDate);
    return d ? isoWeekday(d) - 1 : -1;
  },
  /**
   * Monday to Sunday of the current week; each day counted as a calendar day,
   * so a daylight-saving change inside the week moves no date.
   */
  weekActive(p: ZNCheckInPanelData): boolean[] {
    const monday = mondayOfCurrent(p);
    if (!monday) return Array.from({ length: 7 }, () => false);
    const signed = new Set(p.signedInDates);
    // Steps by day number, not by 24 hours. In Santiago, Monday 2024-04-01 at midnight plus 144
    // hours is Saturday at 23:00, so Sunday the 7th would be missed.
    return Array.from({ length: 7 }, (_, i) =>
      signed.has(dateText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i))),
    );
  },
  progressRatio(p: ZNCheckInPanelData): number {
    // Guards the division below when no reward span is set.
    if (p.nextRewardDays < 1) return 0;
    // With 7 days to the reward and 2 missing this is 5/7. The clamp gives 0 when more days are
    // missing than the span holds, and 1 when daysToReward is negative.
    return Math.min(1, Math.max(0, (p.nextRewardDays - p.daysToReward) / p.nextRewardDays));
  },
  // Lets a screen show the sign-in at once. The panel passed in is not changed, and
  // consecutiveDays is carried over as it was. If today is already listed the same object returns,
  // so a repeated call adds no duplicate.
  markTodaySigned(p: ZNCheckInPanelData): ZNCheckInPanelData {
    if (ZNCheckInPanelData.isSignedToday(p)) return p;
    return {
      ...p,
      signedInDates: [...p.signedInDates, p.currentDate],
      firstCheckInDate: p.firstCheckInDate ?? p.currentDate,
    };
  },
};

export enum ZNCheckInResult {
  success = 'success',
  rejected = 'rejected',
  networkError = 'networkError',
}

/** The check-in reward: a number truncated or a trimmed integer text, when at least 1; else 0. */
export function parseCheckInReward(value: unknown): number {
  let n: number | null = null;
  // 15.7 gives 15 and 0.9 gives 0, since the fraction is cut, not rounded. NaN and the infinities
  // stay null and end as 0.
  if (typeof value === 'number' && Number.isFinite(value)) n = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) n = Number(value.trim());
  // A result of 0 covers both no reward and an unreadable value, so callers cannot tell them
  // apart. Negative amounts also end here as 0.
  return n !== null && n >= 1 ? n : 0;
}

export interface ZNInvitePanelData {
  readonly inviteUrl: string;
  readonly inviteFriendRewardIntegral: number | null;
  readonly friendIntroRewardIntegral: number | null;
  readonly friendIntroRewardToMeIntegral: number | null;
  /**
   * Null means no number was read, which stays distinct from a count of 0 in both directions.
   */
  readonly registeredUserCount: number | null;
  readonly finishedIntroUserCount: number | null;
}

export const ZNInvitePanelData = {
  fromJson: (m: JsonMap): ZNInvitePanelData => ({
    inviteUrl: textKind(m, 'inviteUrl', ''),
    inviteFriendRewardIntegral: numberOrNone(m, 'inviteFriendRewardIntegral'),
    friendIntroRewardIntegral: numberOrNone(m, 'friendIntroRewardIntegral'),
    friendIntroRewardToMeIntegral: numberOrNone(m, 'friendIntroRewardToMeIntegral'),
    registeredUserCount: numberOrNone(m, 'registeredUserCount'),
    finishedIntroUserCount: numberOrNone(m, 'finishedIntroUserCount'),
  }),
  // The key list fixes the order of the output, and a field missing from it would not be written.
  toJson: (p: ZNInvitePanelData): JsonMap =>
    allKeys(p, [
      'inviteUrl',
      'inviteFriendRewardIntegral',
      'friendIntroRewardIntegral',
      'friendIntroRewardToMeIntegral',
      'registeredUserCount',
      'finishedIntroUserCount',
    ]),
};
