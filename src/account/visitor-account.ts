import { isMap, type JsonMap, trimmedText } from '../foundation/json';

export { parseVisitorFlag, VISITOR_NAME_KEY, VISITOR_UUID_KEY } from './visitor-keys';

import { parseVisitorFlag } from './visitor-keys';

/** The server refused a visitor login because the visitor account belongs to an owner. */
export const VISITOR_BOUND_CODE = 2200022;
/** Visitor logins are switched off at the server. */
export const VISITOR_LOGIN_CLOSED_CODE = 1200034;

/** Keys whose values let a holder in: never copied out of the refusal. */
const SECRET_KEYS = new Set(['accessToken', 'refreshToken']);
/** The parts of a refusal that may carry the bound account. */
const ACCOUNT_PARTS = ['userInfo', 'account', 'visitor'] as const;

/** A copy of a reply map, and of its account parts, without the secret keys. */
function withoutSecrets(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (SECRET_KEYS.has(key)) continue;
    copy[key] =
      (ACCOUNT_PARTS as readonly string[]).includes(key) && isMap(value) ? withoutSecrets(value) : value;
  }
  return copy;
}

/**
 * The owner's account that the server reports when it refuses a bound visitor.
 * A refusal may hand over a session with it: that token stays in this object
 * (a private field, left out of every copy, text and JSON form of it) until an
 * owner takes the session, so no log line or stored entry can carry it.
 */
export class VisitorBoundAccountInfo {
  readonly #accessToken: string;
  /** The reply data without its tokens. */
  readonly raw: JsonMap;

  constructor(
    readonly nickname: string,
    readonly avatar: string,
    readonly email: string,
    readonly visitorUuid: string,
    readonly userId: string,
    readonly uid: string,
    readonly hasPassword: boolean,
    accessToken: string,
    raw: JsonMap,
  ) {
    this.#accessToken = accessToken;
    this.raw = withoutSecrets(raw);
  }

  /** The session handed with the refusal; empty when none. */
  get accessToken(): string {
    return this.#accessToken;
  }

  static fromResponseData(data: unknown): VisitorBoundAccountInfo {
    const raw: JsonMap = isMap(data) ? { ...data } : {};
    const partValue = ACCOUNT_PARTS.map((key) => raw[key]).find((v) => v != null);
    const part: JsonMap = isMap(partValue) ? { ...partValue } : raw;
    const pick = (key: string): string => {
      const first = trimmedText(part[key]);
      return first !== '' ? first : trimmedText(raw[key]);
    };
    const firstOf = (...keys: string[]): string => {
      for (const key of keys.slice(0, -1)) {
        const value = pick(key);
        if (value !== '') return value;
      }
      return pick(keys[keys.length - 1]);
    };
    // hasPassword is the one field the top level decides first; a blank one leaves it to the account part
    const flag = trimmedText(raw.hasPassword) !== '' ? raw.hasPassword : part.hasPassword;
    return new VisitorBoundAccountInfo(
      firstOf('nickname', 'nickName'),
      firstOf('avatar', 'headPicUrl', 'headImg'),
      pick('email'),
      pick('visitorUuid'),
      pick('userId'),
      pick('uid'),
      parseVisitorFlag(flag, false),
      pick('accessToken'),
      raw,
    );
  }

  /** Login data for applying the owner's visitor session; the token only at its top level. */
  toLoginData(): JsonMap {
    const data: JsonMap = { ...this.raw };
    if (this.#accessToken !== '') data.accessToken = this.#accessToken;
    if (this.visitorUuid !== '') data.visitorUuid = this.visitorUuid;
    if (this.nickname !== '') {
      data.nickname = this.nickname;
      data.nickName = this.nickname;
    }
    if (this.avatar !== '') data.avatar = this.avatar;
    if (this.email !== '') data.email = this.email;
    if (this.userId !== '') data.userId = this.userId;
    data.hasPassword = this.hasPassword;
    return data;
  }

  /** Who owns the account, for logs and views; never the token. */
  toJSON(): JsonMap {
    const { nickname, avatar, email, visitorUuid, userId, uid, hasPassword } = this;
    return {
      nickname,
      avatar,
      email,
      visitorUuid,
      userId,
      uid,
      hasPassword,
      hasSession: this.#accessToken !== '',
    };
  }

  toString(): string {
    return `VisitorBoundAccountInfo${JSON.stringify(this)}`;
  }
}

export enum VisitorOwnerHasEmailDialogResult {
  goLogin = 'goLogin',
  appeal = 'appeal',
}

export function visitorOwnerHasEmail(info: VisitorBoundAccountInfo): boolean {
  return info.email.trim() !== '';
}

export function shouldResumeVisitorSession(type: unknown, email: unknown, visitorUuid: unknown): boolean {
  return trimmedText(type) === 'visitor' && trimmedText(visitorUuid) !== '' && trimmedText(email) === '';
}

export function isVisitorOwnerBindEmailFlow(value: unknown): boolean {
  return value === true || trimmedText(value) === 'true';
}

export function shouldOpenBindEmailAfterLogin(value: unknown): boolean {
  return isVisitorOwnerBindEmailFlow(value);
}

export function shouldUseEmailVerificationLogin(value: unknown): boolean {
  const t = trimmedText(value);
  return t === 'emailVerification' || t === 'code';
}

/** The appeal mail's body: the template with the bound e-mail, or the text for no e-mail. */
export function buildVisitorAccountAppealEmailBody(
  email: string,
  noEmailText: string,
  template: string,
): string {
  const trimmed = trimmedText(email);
  return trimmed !== '' ? template.split('{{email}}').join(trimmed) : noEmailText;
}

export function buildVisitorAccountAppealMailtoUri(mailbox: string, subject: string, body: string): string {
  return `mailto:${mailbox}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** A new visitor identity: a version-4 UUID as 32 lower-case hex digits. */
export function newVisitorUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
