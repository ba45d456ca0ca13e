import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { defaultConfig, type ServicesConfig } from './config';
import type { ServicesDeps, ServicesEnv } from './context';
import { Codes, fail } from './envelope';
import { hashPasswordSync } from './passwords';
import { textFor } from './routes/reply';
import type { Account } from './stores/account-store';
import type { DevicePair } from './stores/device-pair-store';
import type { ServicesStores } from './stores/services-stores';
import type { Session } from './stores/session-store';

/** An account as tests and routes describe it: a plain password, hashed on the way in. */
export type NewAccount = Partial<Omit<Account, 'passwordHash'>> & { email: string; password?: string };

/** The account every fresh store starts with, for `npm start` and tests that just need a login. */
export const demoAccount = {
  userId: '10001',
  email: 'demo@kavolta.test',
  password: 'demo1234',
  type: 'normal',
  nickname: 'Demo',
  visitorUuid: '',
} as const;

function newInviteCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 8 }, () => letters[randomInt(letters.length)]).join('');
}

/** Ids of new accounts: drawn from a space wide enough that a retry is rare, and checked free on insert. */
export const randomUserId = (): string => String(randomInt(1_000_000_000, 10_000_000_000));

/**
 * A full account record; the password is hashed, never kept. Without a
 * `userId` it has none yet ("") and gets a free one when inserted.
 */
export function accountOf(input: NewAccount): Account {
  return {
    userId: input.userId ?? '',
    email: input.email,
    passwordHash: input.password ? hashPasswordSync(input.password) : '',
    type: input.type ?? 'normal',
    nickname: input.nickname ?? input.email.split('@')[0],
    visitorUuid: input.visitorUuid ?? '',
    googleId: input.googleId ?? '',
    avatar: input.avatar ?? '',
    profile: input.profile ?? {},
    inviteCode: input.inviteCode ?? newInviteCode(),
    deleted: input.deleted ?? false,
    ownerConfirm: input.ownerConfirm ?? false,
  };
}

export function seedAccounts(stores: ServicesStores): void {
  if (!stores.accounts.find({ userId: demoAccount.userId }, { includeDeleted: true })) {
    stores.accounts.insert(accountOf({ ...demoAccount, inviteCode: 'DEMO2024' }), randomUserId);
  }
}

/** "de***@kavolta.test": how the services show an address to a phone that may not be the owner's. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email === '' ? '' : `${email.slice(0, 1)}***`;
  const local = email.slice(0, at);
  return `${local.slice(0, local.length > 2 ? 2 : 1)}***${email.slice(at)}`;
}

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A token shaped like the real ones (three dot-separated parts, the account id
 * under "a" in the middle part), so the app's token parsing runs on it.
 */
export function mintToken(stores: ServicesStores, account: Account, deviceId = ''): string {
  const token = [
    b64url({ alg: 'HS256', typ: 'JWT' }),
    b64url({ a: account.userId, t: account.type, iat: Math.floor(Date.now() / 1000), n: randomUUID() }),
    randomBytes(16).toString('base64url'),
  ].join('.');
  stores.sessions.put({ token, userId: account.userId, createdAtMs: Date.now(), endedCode: null, deviceId });
  return token;
}

/** The phone a session is opened on, as the login bodies and queries name it. */
export type SessionPhone = Pick<DevicePair, 'deviceId' | 'phoneName' | 'phoneBrand' | 'phoneModel'>;

/**
 * A new session for the account on that phone: its token, and for a named
 * phone the secret with which it may switch back to the account without a
 * password from now on ("" for a phone without an id).
 */
export function openPhoneSession(
  stores: ServicesStores,
  account: Account,
  phone: SessionPhone,
  { issueSecret = true } = {},
): { token: string; phoneSecret: string } {
  const token = mintToken(stores, account, phone.deviceId);
  if (phone.deviceId === '') return { token, phoneSecret: '' };
  stores.devicePairs.put({ userId: account.userId, ...phone, loginAtMs: Date.now(), needPassword: false });
  if (!issueSecret) return { token, phoneSecret: '' };
  return { token, phoneSecret: stores.devicePairs.issueSecret(account.userId, phone.deviceId) };
}

/** The token of an "Authorization: bearer <token>" header, any letter case of the scheme. */
export function bearerToken(header: string | undefined): string {
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}

/** Whether a session outlived the lifetime its login reply announced. */
export function sessionExpired(session: Session, config: ServicesConfig, now = Date.now()): boolean {
  return now - session.createdAtMs >= config.sessionLifetimeSec * 1000;
}

/** The session of an Authorization header while it lives: not signed out, ended or expired. */
export function liveSession(stores: ServicesStores, config: ServicesConfig, header: string | undefined) {
  const session = stores.sessions.find(bearerToken(header));
  return session && session.endedCode === null && !sessionExpired(session, config) ? session : null;
}

/** Refuses requests without a live session: 1200008 (none, or expired), or the code the session was ended with. */
export function requireLogin({ stores, config }: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    const requestId = c.get('requestId') ?? '';
    const session = stores.sessions.find(bearerToken(c.req.header('authorization')));
    const unauthorized = () =>
      c.json(
        fail(Codes.unauthorized, textFor(c, Codes.unauthorized), requestId),
        config.unauthorizedStatus as ContentfulStatusCode,
      );
    if (!session || sessionExpired(session, config)) return unauthorized();
    if (session.endedCode !== null)
      return c.json(fail(session.endedCode, textFor(c, session.endedCode), requestId));
    const account = stores.accounts.find({ userId: session.userId });
    if (!account) return unauthorized();
    c.set('account', account);
    c.set('session', session);
    await next();
  };
}

/** The user information a login and the login-info query answer; `expiresIn` is the session lifetime in seconds. */
export function userInfoOf(
  account: Account,
  token?: string,
  expiresIn = defaultConfig().sessionLifetimeSec,
): Record<string, unknown> {
  return {
    ...(token
      ? {
          accessToken: token,
          refreshToken: randomBytes(16).toString('hex'),
          tokenType: 'bearer',
          expiresIn,
        }
      : {}),
    userId: account.userId,
    uid: account.userId,
    email: account.email,
    nickname: account.nickname,
    nickName: account.nickname,
    avatar: account.avatar,
    hasPassword: account.passwordHash !== '',
    visitorUuid: account.visitorUuid,
    type: account.type,
    googleId: account.googleId,
    inviteCode: account.inviteCode,
    gender: 2,
    birthdate: '',
    ...account.profile,
  };
}

/**
 * Ends every session of an account but `keepToken` (a new password: whoever
 * held the old one is out), and makes those phones give the password again
 * before switching back. The sessions end as ended elsewhere, not as unknown,
 * so those phones are told why and sign out rather than keep a dead login.
 */
export function signOutOtherSessions(stores: ServicesStores, userId: string, keepToken = ''): void {
  const phones = stores.sessions
    .live(userId)
    .filter((session) => session.token !== keepToken)
    .map((session) => session.deviceId ?? '')
    .filter((deviceId) => deviceId !== '');
  stores.sessions.endAllBut(userId, Codes.sessionEnded, keepToken);
  for (const deviceId of phones) stores.devicePairs.setNeedPassword(userId, deviceId, true);
}
