import { randomBytes, randomUUID } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServicesDeps, ServicesEnv } from './context';
import { Codes, fail } from './envelope';
import type { Account, ServicesStore } from './store';

/** The account every fresh store starts with, for `npm start` and tests that just need a login. */
export const demoAccount: Account = {
  userId: '10001',
  email: 'demo@kavolta.test',
  password: 'demo1234',
  type: 'normal',
  nickname: 'Demo',
  visitorUuid: '',
};

export function seedAccounts(store: ServicesStore): void {
  if (!store.account({ userId: demoAccount.userId })) store.putAccount(demoAccount);
}

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A token shaped like the real ones (three dot-separated parts, the account id
 * under "a" in the middle part), so the app's token parsing runs on it.
 */
export function mintToken(store: ServicesStore, account: Account): string {
  const token = [
    b64url({ alg: 'HS256', typ: 'JWT' }),
    b64url({ a: account.userId, t: account.type, iat: Math.floor(Date.now() / 1000), n: randomUUID() }),
    randomBytes(16).toString('base64url'),
  ].join('.');
  store.putSession({ token, userId: account.userId, createdAtMs: Date.now(), endedCode: null });
  return token;
}

/** The token of an "Authorization: bearer <token>" header, any letter case of the scheme. */
export function bearerToken(header: string | undefined): string {
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}

/** Refuses requests without a live session: 1200008, or the code the session was ended with. */
export function requireLogin({ store, config }: ServicesDeps): MiddlewareHandler<ServicesEnv> {
  return async (c, next) => {
    const requestId = c.get('requestId') ?? '';
    const session = store.session(bearerToken(c.req.header('authorization')));
    const account = session ? store.account({ userId: session.userId }) : null;
    if (!session || !account) {
      return c.json(
        fail(Codes.unauthorized, undefined, requestId),
        config.unauthorizedStatus as ContentfulStatusCode,
      );
    }
    if (session.endedCode !== null) return c.json(fail(session.endedCode, undefined, requestId));
    c.set('account', account);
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
    avatar: '',
    hasPassword: account.password !== '',
    visitorUuid: account.visitorUuid,
    type: account.type,
  };
}
