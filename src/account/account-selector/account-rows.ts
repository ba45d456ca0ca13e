import { isMap, maps, text } from '../../foundation/json';
import { currentClock } from '../../platform/clock';
import { accountHasPassword, mapValue } from '../login-routes';
import { parseVisitorFlag } from '../visitor-account';

export type AccountRow = Record<string, unknown>;

/** A stored login of a normal account older than this asks for the password again. */
export const ACCOUNT_PASSWORD_AGE_MS = 604_800_000;

const isTrue = (value: unknown): boolean => parseVisitorFlag(value, false);

/** One account of the server's history of this phone. */
export function mapHistoryLoginAccount(entry: Record<string, unknown>): AccountRow {
  return {
    uid: entry.uid ?? '',
    avatar: entry.avatar ?? '',
    email: entry.email ?? '',
    isVisitor: entry.isVisitor,
    isNeedPassword: entry.isNeedPassword ?? false,
    nickname: entry.nickName ?? '',
    visitorUuid: entry.visitorUuid ?? '',
    userId: entry.userId,
    hasPassword: accountHasPassword(entry),
  };
}

function recordTime(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = text(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The one row the stored login gives when the server knows no history. */
export function buildFallbackCurrentAccountItem(
  record: { type?: unknown; userInfo?: unknown; time?: unknown },
  nowMs: number = currentClock().now(),
): AccountRow {
  const info = isMap(record.userInfo) ? record.userInfo : {};
  const isVisitor = record.type === 'visitor' || info.isVisitorLogin === true;
  const uid = info.uid ?? info.userId;
  return {
    uid: uid === undefined || uid === null ? '' : text(uid),
    avatar: info.avatar ?? '',
    email: info.email ?? '',
    isVisitor,
    isNeedPassword: isVisitor ? false : nowMs - recordTime(record.time) > ACCOUNT_PASSWORD_AGE_MS,
    nickname: info.nickname ?? '',
    visitorUuid: info.visitorUuid ?? '',
    userId: info.userId,
    hasPassword: accountHasPassword(info),
  };
}

/** Identifies a row while it is swiped away. */
export function accountDismissKey(row: AccountRow): string {
  return isTrue(row.isVisitor) ? `visitor_${text(row.visitorUuid)}` : `email_${text(row.email)}`;
}

/** Identifies the account behind a row or behind `userInfo`. */
export function accountSessionKey(info: unknown): string {
  const email = text(mapValue(info, 'email'));
  return email !== '' ? `email_${email}` : `visitor_${text(mapValue(info, 'visitorUuid'))}`;
}

/**
 * The row is the signed-in account. A masked address ("de***@…") cannot be
 * compared, so such a row is matched by its account id.
 */
export function isCurrentAccount(row: AccountRow, userInfo: unknown): boolean {
  const email = text(row.email);
  if (email !== '') {
    if (email === text(mapValue(userInfo, 'email'))) return true;
    const userId = text(row.userId);
    return email.includes('*') && userId !== '' && userId === text(mapValue(userInfo, 'userId'));
  }
  if (isTrue(row.isVisitor)) return text(mapValue(userInfo, 'visitorUuid')) === text(row.visitorUuid);
  return false;
}

export function canDismissAccount(row: AccountRow, userInfo: unknown): boolean {
  return !isCurrentAccount(row, userInfo);
}

export enum AccountRowSubtitleKind {
  none = 'none',
  email = 'email',
  visitorLabel = 'visitorLabel',
}

export function accountRowSubtitleKind(email: unknown, isVisitor: unknown): AccountRowSubtitleKind {
  const t = text(email);
  if (isTrue(isVisitor) && t === '') return AccountRowSubtitleKind.visitorLabel;
  return t !== '' ? AccountRowSubtitleKind.email : AccountRowSubtitleKind.none;
}

/** The switch either reached the row's account or moved the session to another one. */
export function shouldCloseAccountSelectorAfterSwitchReturn(
  row: AccountRow,
  userInfo: unknown,
  before: unknown,
): boolean {
  return isCurrentAccount(row, userInfo) || accountSessionKey(userInfo) !== accountSessionKey(before);
}

/** Removes every row with the same dismiss key; true when one went. */
export function removeAccountFromList(rows: AccountRow[], row: AccountRow): boolean {
  const key = accountDismissKey(row);
  const before = rows.length;
  const kept = rows.filter((r) => accountDismissKey(r) !== key);
  rows.splice(0, rows.length, ...kept);
  return rows.length < before;
}

/** The rows of a history reply: its map elements in order; anything else gives none. */
export function rowsOfHistoryReply(reply: unknown): AccountRow[] {
  const data = mapValue(reply, 'data');
  return maps(data).map(mapHistoryLoginAccount);
}
