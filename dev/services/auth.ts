import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServicesDeps, ServicesEnv } from './context';
import { Codes, fail } from './envelope';
import { hashPassword } from './passwords';
import type { Account } from './stores/account-store';
import type { ServicesStores } from './stores/services-stores';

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

/** A full account record; the password is hashed, never kept. */
export function accountOf(input: NewAccount): Account {
  return {
    userId: input.userId ?? String(10_000 + randomInt(90_000)),
    email: input.email,
    passwordHash: input.password ? hashPassword(input.password) : '',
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
    stores.accounts.put(accountOf({ ...demoAccount, inviteCode: 'DEMO2024' }));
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

/** The token of an "Authorization: bearer <token>" header, any letter case of the scheme. */
export function bearerToken(header: string | undefined): string {
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}

/** Refuses requests without a live session: 1200008, or the code the session was ended with. */
export function requireLogin({ stores, config }: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    const requestId = c.get('requestId') ?? '';
    const session = stores.sessions.find(bearerToken(c.req.header('authorization')));
    const unauthorized = () =>
      c.json(
        fail(Codes.unauthorized, undefined, requestId),
        config.unauthorizedStatus as ContentfulStatusCode,
      );
    if (!session) return unauthorized();
    if (session.endedCode !== null) return c.json(fail(session.endedCode, undefined, requestId));
    const account = stores.accounts.find({ userId: session.userId });
    if (!account) return unauthorized();
    c.set('account', account);
    c.set('session', session);
    await next();
  };
}

/** The user information a login and the login-info query answer. */
export function userInfoOf(account: Account, token?: string): Record<string, unknown> {
  return {
    ...(token
      ? {
          accessToken: token,
          refreshToken: randomBytes(16).toString('hex'),
          tokenType: 'bearer',
          expiresIn: 2592000,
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
