import { accountFlag } from '../foundation/json';
import { infoValue, trimmed, withoutWhitespace } from './session-gate';

// The signed-out account as the session-ended dialog and the login page show
// it: only the session end reads it, so the start does not load it.

/** The signed-out account, for the session-ended dialog and the login page. */
export interface SessionInvalidSnapshot {
  /** Whitespace removed. */
  readonly email: string;
  readonly hasPassword: boolean;
  readonly displayName: string;
  readonly avatar: string;
}

export const emptySessionInvalidSnapshot: SessionInvalidSnapshot = Object.freeze({
  email: '',
  hasPassword: true,
  displayName: '',
  avatar: '',
});

const isInfoMap = (info: unknown): boolean =>
  typeof info === 'object' && info !== null && !Array.isArray(info);

/** The first argument as trimmed text when not empty, else the second. */
export function firstNonEmptyText(a: unknown, b?: unknown): string {
  const first = trimmed(a);
  return first !== '' ? first : trimmed(b);
}

export function sessionInvalidSnapshotFromUserInfo(info: unknown): SessionInvalidSnapshot {
  if (!isInfoMap(info)) return emptySessionInvalidSnapshot;
  return Object.freeze({
    email: withoutWhitespace(infoValue(info, 'email')),
    // read as the accounts read it, so the login type after the dialog matches the account's
    hasPassword: accountFlag(infoValue(info, 'hasPassword'), true),
    displayName: firstNonEmptyText(infoValue(info, 'nickname'), infoValue(info, 'nickName')),
    avatar: firstNonEmptyText(infoValue(info, 'avatar')),
  });
}
