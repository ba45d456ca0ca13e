import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import {
  accountOf,
  bearerToken,
  maskEmail,
  openPhoneSession,
  requireLogin,
  type SessionPhone,
  sessionExpired,
  userInfoOf,
} from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { foldEmail } from '../email-fold';
import { Codes, fail, Messages } from '../envelope';
import { verifyIdToken } from '../google-token';
import { PASSWORD_INPUT_MAX, verifyPassword } from '../passwords';
import { clientOf } from '../rate-limits';
import type { Account } from '../stores/account-store';
import { codeContextOf, takeEmailCode } from './email-codes';
import { badRequest, businessError, objectBody, success, textFor } from './reply';
import { scalarText } from './values';

/** The header a phone gives its account secrets in. */
export const PHONE_SECRET_HEADER = 'x-phone-secret';
const MAX_PHONE_SECRETS = 20;

const scenes = new Set(['FOREGROUND_START', 'FOREGROUND_RESUME']);
const stages = new Set(['GUEST', 'FORMAL']);

type C = Context<ServicesEnv>;

/** The phone a login comes from, read from its body or query. */
export function phoneFieldsOf(source: Record<string, unknown>): SessionPhone {
  return {
    deviceId: scalarText(source.deviceId),
    phoneName: scalarText(source.phoneName),
    phoneBrand: scalarText(source.phoneBrand),
    phoneModel: scalarText(source.phoneModel),
  };
}

/** Whether a given address names the account: in full, or as the masked form the history shows. */
export function emailNames(account: Account, given: string): boolean {
  const email = foldEmail(account.email);
  const typed = foldEmail(given.replace(/\s+/g, ''));
  return email !== '' && (typed === email || typed === foldEmail(maskEmail(email)));
}

/** "/user/...": logins, sessions, visitors, the phone's account history, deletion and reports. */
export function userRoutes(deps: ServicesDeps) {
  const { stores, config } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  /** A session on this phone, with the secret that lets this phone alone switch back to the account later. */
  const openSession = (c: C, account: Account, phone: SessionPhone) => {
    const { token, phoneSecret } = openPhoneSession(stores, account, phone);
    const info = userInfoOf(account, token, config.sessionLifetimeSec);
    return success(c, phoneSecret === '' ? info : { ...info, phoneSecret });
  };

  /** The secrets a phone gives for its accounts: one header, comma-separated, a handful at most. */
  const phoneSecretsOf = (c: C): string[] =>
    (c.req.header(PHONE_SECRET_HEADER) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '' && s.length <= 128)
      .slice(0, MAX_PHONE_SECRETS);

  const queryMap = (c: C): Record<string, unknown> => c.req.query();

  /**
   * E-mail login: the password, or an e-mail code. With an account id (a
   * switch) the e-mail may be the masked one. Wrong passwords count per
   * account and phone, and past a short limit that phone's passwords for the
   * account are refused for a while; the account's and the address's counts
   * are higher ceilings over every phone id, since a phone id is only the
   * client's word. A mailed code always gets through, so the owner is never
   * locked out: the code limits its own tries. An unknown address costs the
   * same hashing as a known one.
   */
  app.post('/user/user/login', async (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const accountUid = scalarText(body.accountUid);
    const email = scalarText(body.email);
    const account = accountUid
      ? (() => {
          const found = stores.accounts.find({ userId: accountUid });
          return found && emailNames(found, email) ? found : null;
        })()
      : stores.accounts.find({ email });
    const password = typeof body.password === 'string' ? body.password : '';
    const code = scalarText(body.code);
    const { limits } = config;
    const accountName = account?.userId ?? (foldEmail(email) || accountUid);
    const accountKey = `login-account:${accountName}`;
    const clientKey = `login-client:${clientOf(c)}`;
    const deviceId = scalarText(body.deviceId);
    // the phone as well as the address: on a shared address each phone has its own count
    const pairKey = `login-pair:${accountName}:${clientOf(c)}:${deviceId}`;
    const byPassword = password !== '';
    if (
      byPassword &&
      (deps.limiter.exceeded(pairKey, limits.loginFailuresPerPair) ||
        deps.limiter.exceeded(accountKey, limits.loginFailuresPerAccount) ||
        deps.limiter.exceeded(clientKey, limits.loginFailuresPerClient))
    ) {
      return businessError(c, Codes.tooManyAttempts);
    }
    // counted before the hash, so guesses sent together meet the limit too; a right one is taken back
    const keys = byPassword ? [pairKey, accountKey, clientKey] : [];
    for (const key of keys) deps.limiter.hit(key);
    let accepted = false;
    if (byPassword) {
      const checked = password.length <= PASSWORD_INPUT_MAX ? password : '';
      accepted = (await verifyPassword(checked, account?.passwordHash ?? null)) && account !== null;
    } else if (account && code !== '') {
      accepted =
        (config.loginCode !== '' && code === config.loginCode) ||
        takeEmailCode(deps, c, account.email, 2, code, { consume: true });
    }
    if (!account || !accepted) return businessError(c, Codes.loginFailed);
    for (const key of keys) deps.limiter.unhit(key);
    return openSession(c, account, phoneFieldsOf(body));
  });

  // Sign-in provider login: only with an ID token the test issuer signed for this app and this account id.
  app.post('/user/user/google/login', (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const claims = verifyIdToken(idTokenSettings(deps), body.idToken);
    if (!claims || claims.sub !== scalarText(body.googleId)) return businessError(c, Codes.idTokenInvalid);
    let account = stores.accounts.find({ googleId: claims.sub });
    if (!account && claims.email_verified && claims.email !== '') {
      const byEmail = stores.accounts.find({ email: claims.email });
      if (byEmail && byEmail.googleId === '') {
        account = { ...byEmail, googleId: claims.sub };
        stores.accounts.update(account);
      }
    }
    if (!account) {
      if (claims.email !== '' && stores.accounts.find({ email: claims.email })) {
        return businessError(c, Codes.thirdAccountBound);
      }
      account = stores.accounts.insert(
        accountOf({
          email: claims.email,
          nickname: scalarText(body.nickName) || claims.name || claims.email.split('@')[0] || 'User',
          googleId: claims.sub,
        }),
        deps.newUserId,
      );
    }
    return openSession(c, account, phoneFieldsOf(body));
  });

  app.get('/user/api/visitorLogin', (c) => {
    const query = queryMap(c);
    const visitorUuid = scalarText(query.visitorUuid);
    if (!visitorUuid) return badRequest(c, 'query "visitorUuid" is required');
    if (!config.visitorLoginOpen) return businessError(c, Codes.visitorLoginClosed);
    const phone = phoneFieldsOf(query);
    let account = stores.accounts.find({ visitorUuid });
    if (account && (account.email !== '' || account.type !== 'visitor')) {
      // bound to an owner: the phone only learns who, not how to get in
      return c.json({
        code: Codes.visitorBound,
        message: textFor(c, Codes.visitorBound),
        requestId: c.get('requestId'),
        data: {
          userInfo: {
            userId: account.userId,
            uid: account.userId,
            email: maskEmail(account.email),
            nickname: account.nickname,
            avatar: account.avatar,
            hasPassword: account.passwordHash !== '',
            visitorUuid,
          },
        },
      });
    }
    if (account?.ownerConfirm) {
      // the holder must confirm being the owner; the session is handed over with the question
      // a hand-over, not a sign-in: the phone's secret for the visitor stays the one it holds
      const { token } = openPhoneSession(stores, account, phone, { issueSecret: false });
      return c.json({
        code: Codes.visitorBound,
        message: textFor(c, Codes.visitorBound, Messages.confirmOwner),
        requestId: c.get('requestId'),
        data: { userInfo: { ...userInfoOf(account), accessToken: token, email: '' } },
      });
    }
    if (!account) {
      // a visitor id is the caller's to make up: each new one is an account, so an address opens only so many
      if (!deps.limiter.take(`visitor-new:${clientOf(c)}`, config.limits.visitorAccountsPerClient))
        return c.json(
          fail(Codes.tooManyRequests, textFor(c, Codes.tooManyRequests), c.get('requestId')),
          429,
        );
      account = stores.accounts.insert(
        accountOf({
          email: '',
          type: 'visitor',
          // a random suffix: the visitor id is a credential and must not show in a name others see
          nickname: `Visitor-${randomBytes(3).toString('hex')}`,
          visitorUuid,
        }),
        deps.newUserId,
      );
    }
    return openSession(c, account, phone);
  });

  app.get('/user/user/logininfo', login, (c) => success(c, userInfoOf(c.get('account'))));

  app.get('/user/user/check/device/risk', (c) => {
    const deviceId = scalarText(c.req.query('deviceId'));
    if (!deviceId) return badRequest(c, 'query "deviceId" is required');
    return success(c, config.riskyDevices.includes(deviceId));
  });

  /**
   * The accounts used on a phone; addresses masked. A phone's id is no
   * password: only the accounts whose secret (issued to this phone at their
   * last sign-in) the phone gives are named. A visitor identity is a
   * credential (it logs the visitor in): only the logged-in visitor gets its
   * own back, nobody gets another's.
   */
  app.get('/user/user/device/user/info', (c) => {
    const deviceId = scalarText(c.req.query('deviceId'));
    if (!deviceId) return badRequest(c, 'query "deviceId" is required');
    const caller = stores.sessions.find(bearerToken(c.req.header('authorization')));
    const callerId =
      caller && caller.endedCode === null && !sessionExpired(caller, config) ? caller.userId : null;
    const secrets = phoneSecretsOf(c);
    const entries = [];
    for (const pair of stores.devicePairs.list({ deviceId })) {
      if (!secrets.some((secret) => stores.devicePairs.secretHolds(pair.userId, deviceId, secret))) continue;
      const account = stores.accounts.find({ userId: pair.userId });
      if (!account) continue;
      const isVisitor = account.type === 'visitor';
      entries.push({
        uid: account.userId,
        userId: account.userId,
        email: maskEmail(account.email),
        nickName: account.nickname,
        avatar: account.avatar,
        isVisitor,
        ...(isVisitor && account.userId === callerId ? { visitorUuid: account.visitorUuid } : {}),
        hasPassword: account.passwordHash !== '',
        isNeedPassword: pair.needPassword,
      });
    }
    return success(c, entries);
  });

  // A switch without a password only to an account this phone used and was not signed out of, and
  // only from that phone: it gives the secret its last sign-in there was given, which no one else saw.
  app.post('/user/user/switch/login', (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const phone = phoneFieldsOf(body);
    if (!phone.deviceId) return badRequest(c, '"deviceId" is required');
    const email = scalarText(body.email);
    const secret = typeof body.phoneSecret === 'string' ? body.phoneSecret : '';
    for (const pair of stores.devicePairs.list({ deviceId: phone.deviceId })) {
      if (!stores.devicePairs.secretHolds(pair.userId, phone.deviceId, secret)) continue;
      const account = stores.accounts.find({ userId: pair.userId });
      if (!account || account.type === 'visitor' || !emailNames(account, email)) continue;
      if (pair.needPassword) return businessError(c, Codes.switchNeedsPassword);
      return openSession(c, account, phone);
    }
    return businessError(c, Codes.accountNotFound);
  });

  // The e-mail code of a switch to an account id this phone knows.
  app.post('/user/user/switch/send-code', (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const account = stores.accounts.find({ userId: scalarText(body.accountUid) });
    const deviceId = scalarText(body.deviceId);
    if (!account || !deviceId || !stores.devicePairs.find(account.userId, deviceId) || account.email === '') {
      return businessError(c, Codes.accountNotFound);
    }
    return sendEmailCode(deps, c, account.email, 2);
  });

  app.get('/user/user/logout', login, (c) => {
    const session = c.get('session');
    stores.sessions.delete(bearerToken(c.req.header('authorization')));
    // signed out on purpose: this phone needs the password again for this account
    if (session.deviceId) stores.devicePairs.setNeedPassword(session.userId, session.deviceId, true);
    return success(c, true);
  });

  // Deletion of the caller's own account only.
  app.post('/user/user/delete/:userId', login, (c) => {
    const account = c.get('account');
    if (c.req.param('userId') !== account.userId) return businessError(c, Codes.forbidden);
    stores.accounts.update({ ...account, deleted: true });
    stores.sessions.endAll(account.userId, Codes.accountCancelled);
    return success(c, true);
  });

  // This phone forgets an account: only the caller's own phone, and only the caller's own account.
  app.post('/user/user/reset/device', login, (c) => {
    const body = objectBody(c);
    const uid = scalarText(body?.uid);
    const deviceId = c.get('session').deviceId ?? '';
    if (!uid) return badRequest(c, '"uid" is required');
    if (!deviceId) return badRequest(c, 'the session names no phone');
    if (uid !== c.get('account').userId) return businessError(c, Codes.forbidden);
    stores.devicePairs.delete(uid, deviceId);
    return success(c, true);
  });

  app.post('/user/app/active', login, (c) => {
    const body = objectBody(c);
    if (!body || !Number.isInteger(body.occurredAt) || !scenes.has(String(body.scene))) {
      return badRequest(c, 'body needs an integer "occurredAt" and a known "scene"');
    }
    if (body.patchNumber !== undefined && !Number.isInteger(body.patchNumber)) {
      return badRequest(c, '"patchNumber" must be an integer when present');
    }
    stores.records.add('app_active', c.get('requestRow'), body, c.get('account').userId);
    return success(c, true);
  });

  app.post('/user/app/acquisition', login, (c) => {
    const body = objectBody(c);
    if (!body || !stages.has(String(body.userStage)))
      return badRequest(c, 'body needs "userStage" GUEST or FORMAL');
    stores.records.add('acquisitions', c.get('requestRow'), body, c.get('account').userId);
    return success(c, true);
  });

  return app;
}

export function idTokenSettings({ config }: ServicesDeps) {
  return { secret: config.idTokenSecret, issuer: config.idTokenIssuer, clientId: config.idTokenClientId };
}

/** Stores a new code for the address and purpose; no mail goes out. One client may send only so many. */
export function sendEmailCode(deps: ServicesDeps, c: C, email: string, type: number) {
  const latest = deps.stores.emailCodes.latest(email, type);
  if (latest && Date.now() - latest.sentAtMs < deps.config.codeResendMs) {
    return businessError(c, Codes.codeTooFrequent);
  }
  if (!deps.limiter.take(`code-send:${clientOf(c)}`, deps.config.limits.codeSendsPerClient)) {
    return businessError(c, Codes.codeTooFrequent);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  deps.stores.emailCodes.add({ email, type, code, sentAtMs: Date.now(), sender: codeContextOf(deps, c) });
  return success(c, true);
}
