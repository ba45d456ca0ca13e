/*
 * Builds the Hono routes through which an account is registered, proved, edited and signed out on
 * its phones. A handler that needs an e-mail code tries it as its last check, so a request refused
 * earlier does not use the code up. Routes behind the login guard take the account from the
 * request context and write it back as a whole record with the changed fields laid over it.
 * Changing a bound address takes two calls in order: the old address is proved, which stores a
 * time for the account, and the change then reads that time.
 */
import { Hono } from 'hono';
import { passwordProblem } from '../../../src/account/password-rule';
import { accountOf, bearerToken, requireLogin, signOutOtherSessions } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes, Messages } from '../envelope';
import { verifyIdToken } from '../google-token';
import { newObjectKey, refuseUpload, storageBase, uploadOverLimit } from '../object-storage';
import { hashPassword, PASSWORD_INPUT_MAX, verifyPassword } from '../passwords';
import type { Account } from '../stores/account-store';
import { CodeTypes, takeEmailCode } from './email-codes';
import { badRequest, businessError, objectBody, success } from './reply';
import { imageEnding, imageTypeOf } from './upload-types';
import { idTokenSettings, sendEmailCode } from './user';
import { pageReply, pageRequest, scalarText } from './values';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The app's password rule; the length is checked first, so a huge text is never scanned. */
function passwordOk(password: unknown): password is string {
  return (
    typeof password === 'string' &&
    password.length <= PASSWORD_INPUT_MAX &&
    passwordProblem(password) === null
  );
}

const profileKeys = [
  'gender',
  'birthdate',
  'occupation',
  'brewingMethods',
  'coffeeExperience',
  'coffeeGoals',
] as const;

/** Registration, e-mail codes and addresses, passwords, profile, sign-in binding, login devices, settings. */
export function accountRoutes(deps: ServicesDeps) {
  const { stores, config } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  // Matches inside the name and without regard to case: with "bad" listed, "NotBadCoffee" is
  // refused. An empty text in the list would match every name, since every text includes it.
  const sensitive = (value: string) =>
    config.sensitiveWords.some((word) => value.toLowerCase().includes(word.toLowerCase()));
  // Spreading counts code points rather than UTF-16 units, so a simple emoji takes one place of
  // the limit, not two.
  const tooLong = (nickName: string) => [...nickName].length > config.nicknameMaxLength;

  // ---- e-mail codes ----

  app.post('/system/send/sendCode', (c) => {
    const body = objectBody(c);
    const email = scalarText(body?.email);
    const type = Number(body?.type);
    if (!emailPattern.test(email) || !Number.isInteger(type))
      return badRequest(c, 'needs "email" and an integer "type"');
    return sendEmailCode(deps, c, email, type);
  });

  // Whether an address may be used for a purpose: free for a new account or binding, known for a reset.
  app.get('/user/api/verifyEmail', (c) => {
    const email = scalarText(c.req.query('email'));
    const type = Number(c.req.query('codeType'));
    if (!emailPattern.test(email)) return badRequest(c, 'a valid "email" is required');
    const taken = stores.accounts.find({ email }) !== null;
    // A reset needs the address to be known, the reverse of the purposes below. A type that
    // matches neither case, such as changeEmail, is answered with true whether or not the address
    // is taken.
    if (type === CodeTypes.forgetPassword)
      return taken ? success(c, true) : businessError(c, Codes.accountNotFound);
    if (
      (type === CodeTypes.register || type === CodeTypes.rebindNewEmail || type === CodeTypes.setEmail) &&
      taken
    ) {
      return businessError(c, Codes.emailRegistered);
    }
    return success(c, true);
  });

  app.get('/user/api/verifyCode', (c) => {
    const q = c.req.query();
    // The code is only looked at, not consumed, so the client can check it early and still send
    // the same code to the route that acts on it.
    const ok = takeEmailCode(deps, c, scalarText(q.email), Number(q.codeType), scalarText(q.code), {
      consume: false,
    });
    return ok ? success(c, true) : businessError(c, Codes.codeInvalid);
  });

  // ---- registration ----

  app.post('/user/user/register', async (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const email = scalarText(body.email);
    const nickName = scalarText(body.nickName);
    if (!emailPattern.test(email) || nickName === '') return badRequest(c, 'needs "email" and "nickName"');
    if (tooLong(nickName)) return businessError(c, Codes.badRequest, Messages.nicknameTooLong);
    if (!passwordOk(body.password) || body.password !== body.confirmPassword) {
      return businessError(c, Codes.passwordInvalid);
    }
    if (sensitive(nickName)) return businessError(c, Codes.sensitiveWord);
    if (stores.accounts.find({ email })) return businessError(c, Codes.emailRegistered);
    // Comes after the other refusals because it consumes the code: a user told that the nickname
    // or password is not accepted can correct it and send the same code again.
    if (!takeEmailCode(deps, c, email, CodeTypes.register, scalarText(body.code), { consume: true })) {
      return businessError(c, Codes.codeInvalid);
    }
    const visitorUuid = scalarText(body.visitorUuid);
    const visitor = visitorUuid ? stores.accounts.find({ visitorUuid }) : null;
    // A visitor account without an address is turned into the registered one, keeping its userId
    // and whatever else it holds; only the fields laid over base below change. A visitorUuid that
    // finds nothing, or an account already registered, leads to a fresh account instead.
    const merging = visitor !== null && visitor.type === 'visitor' && visitor.email === '';
    const base = merging ? visitor : accountOf({ email, nickname: nickName });
    const filled = {
      ...base,
      email,
      nickname: nickName,
      type: 'normal' as const,
      passwordHash: await hashPassword(body.password as string),
    };
    // A merged visitor already has its userId and is updated in place. A new account gets its id
    // during the insert, so the returned record must replace filled before userId is used below.
    let account: Account = filled;
    if (merging) stores.accounts.update(filled);
    else account = stores.accounts.insert(filled, deps.newUserId);
    const inviter = scalarText(body.inviteCode)
      ? stores.accounts.find({ inviteCode: scalarText(body.inviteCode) })
      : null;
    if (inviter)
      stores.records.add('acquisitions', c.get('requestRow'), { invitedBy: inviter.userId }, account.userId);
    return success(c, { userId: account.userId });
  });

  app.get('/user/user/check/nickname', (c) => {
    const nickName = scalarText(c.req.query('nickName'));
    if (nickName === '') return badRequest(c, '"nickName" is required');
    if (tooLong(nickName)) return businessError(c, Codes.badRequest, Messages.nicknameTooLong);
    if (sensitive(nickName)) return businessError(c, Codes.sensitiveWord);
    return success(c, true);
  });

  app.post('/user/user/getInviteCodeInfo', (c) => {
    const inviter = stores.accounts.find({ inviteCode: scalarText(objectBody(c)?.inviteCode) });
    if (!inviter) return success(c, null);
    return success(c, {
      nickName: inviter.nickname,
      headPicUrl: inviter.avatar,
      inviteCode: inviter.inviteCode,
    });
  });

  // ---- passwords ----

  // A reset by e-mail code: every session of the account ends, whoever held it.
  app.post('/user/user/changePassword', async (c) => {
    const body = objectBody(c);
    const email = scalarText(body?.email);
    const account = stores.accounts.find({ email });
    if (!account) return businessError(c, Codes.accountNotFound);
    if (!passwordOk(body?.password)) return businessError(c, Codes.passwordInvalid);
    if (!takeEmailCode(deps, c, email, CodeTypes.forgetPassword, scalarText(body?.code), { consume: true })) {
      return businessError(c, Codes.codeInvalid);
    }
    stores.accounts.update({ ...account, passwordHash: await hashPassword(body?.password as string) });
    signOutOtherSessions(stores, account.userId);
    return success(c, true);
  });

  // A change by the logged-in holder: the other sessions of the account end, this one goes on.
  app.post('/user/user/updatePassword', login, async (c) => {
    const body = objectBody(c);
    const account = c.get('account');
    // The new password is judged before the old one is verified, so an unacceptable one is refused
    // without the cost of a hash. A missing old password is compared as an empty text.
    if (!passwordOk(body?.newPassword)) return businessError(c, Codes.passwordInvalid);
    // an account without a password gets its first one; otherwise the old one must match
    if (
      account.passwordHash !== '' &&
      !(await verifyPassword(String(body?.oldPassword ?? ''), account.passwordHash))
    ) {
      return businessError(c, Codes.loginFailed);
    }
    stores.accounts.update({ ...account, passwordHash: await hashPassword(body?.newPassword as string) });
    signOutOtherSessions(stores, account.userId, bearerToken(c.req.header('authorization')));
    return success(c, true);
  });

  // ---- the bound address ----

  app.get('/user/user/binding/email', login, (c) => {
    const account = c.get('account');
    const email = scalarText(c.req.query('email'));
    if (!emailPattern.test(email)) return badRequest(c, 'a valid "email" is required');
    // This route only fills an empty address; replacing one goes through verify/oldEmail and
    // change/email, which ask for proof of the old one.
    if (account.email !== '') return businessError(c, Codes.forbidden, Messages.emailAlreadyBound);
    if (stores.accounts.find({ email })) return businessError(c, Codes.emailRegistered);
    if (
      !takeEmailCode(deps, c, email, CodeTypes.setEmail, scalarText(c.req.query('code')), { consume: true })
    ) {
      return businessError(c, Codes.codeInvalid);
    }
    stores.accounts.update({ ...account, email });
    return success(c, true);
  });

  app.post('/user/user/verify/oldEmail', login, (c) => {
    const account = c.get('account');
    if (account.email === '') return businessError(c, Codes.forbidden, Messages.noEmailBound);
    // The code is checked against the address stored on the account, not one from the body, so
    // that the proof is about the address being replaced.
    if (
      !takeEmailCode(deps, c, account.email, CodeTypes.changeEmail, scalarText(objectBody(c)?.code), {
        consume: true,
      })
    ) {
      return businessError(c, Codes.codeInvalid);
    }
    // Only the time is kept, under the user's id; change/email reads it back and decides whether
    // it is still recent enough.
    stores.emailCodes.putEmailProof(account.userId, Date.now());
    return success(c, true);
  });

  // A new address only after the current one was proved (when there is one).
  app.post('/user/user/change/email', login, (c) => {
    const account = c.get('account');
    const body = objectBody(c);
    const email = scalarText(body?.email);
    if (!emailPattern.test(email)) return badRequest(c, 'a valid "email" is required');
    if (account.email !== '') {
      // Null means no proof was stored. The age may equal the limit but not pass it: with
      // emailProofValidMs at 600000, a proof 600000 ms old is accepted and one of 600001 ms is
      // refused.
      const proved = stores.emailCodes.takeEmailProof(account.userId);
      if (proved === null || Date.now() - proved > config.emailProofValidMs) {
        return businessError(c, Codes.forbidden, Messages.proveOldEmailFirst);
      }
    }
    // The account's own current address is found here too, so changing to the same address is
    // answered as already registered.
    if (stores.accounts.find({ email })) return businessError(c, Codes.emailRegistered);
    if (!takeEmailCode(deps, c, email, CodeTypes.rebindNewEmail, scalarText(body?.code), { consume: true })) {
      return businessError(c, Codes.codeInvalid);
    }
    stores.accounts.update({ ...account, email });
    signOutOtherSessions(stores, account.userId, bearerToken(c.req.header('authorization')));
    return success(c, true);
  });

  // ---- sign-in provider binding: the ID token proves the caller holds the provider account ----

  app.post('/user/user/third/bind', login, (c) => {
    const body = objectBody(c);
    const account = c.get('account');
    if (Number(body?.bindType) !== 1) return badRequest(c, '"bindType" 1 expected');
    const claims = verifyIdToken(idTokenSettings(deps), body?.idToken);
    // sub is the provider's own id for the user. The onlyId a client sends must agree with it, but
    // the token's value is the one stored.
    if (!claims || claims.sub !== scalarText(body?.onlyId)) return businessError(c, Codes.idTokenInvalid);
    const holder = stores.accounts.find({ googleId: claims.sub });
    if (holder && holder.userId !== account.userId) return businessError(c, Codes.thirdAccountBound);
    stores.accounts.update({ ...account, googleId: claims.sub });
    return success(c, true);
  });

  app.post('/user/user/third/unbind', login, (c) => {
    if (Number(objectBody(c)?.unbindType) !== 1) return badRequest(c, '"unbindType" 1 expected');
    // An empty googleId stands for no binding, so unbinding an account that has none succeeds as
    // well.
    stores.accounts.update({ ...c.get('account'), googleId: '' });
    return success(c, true);
  });

  // ---- profile ----

  app.post('/file/upload', login, (c) => {
    const file = c.get('received').form?.get('file');
    if (!file || typeof file === 'string') return badRequest(c, 'a "file" part is required');
    // the bytes decide the type, never the client's name or header: a page saved as "avatar.png" stays out
    const type = imageTypeOf(file.bytes);
    if (!type) return badRequest(c, 'only PNG, JPEG, GIF, WebP or HEIC pictures can be uploaded');
    const account = c.get('account');
    const now = Date.now();
    const over = uploadOverLimit(deps, account.userId, file.bytes.length, now);
    if (over) return refuseUpload(c, over);
    const path = newObjectKey('avatar', imageEnding(type));
    const url = `${storageBase(deps)}/${path}`;
    stores.settings.addUpload({
      requestRow: c.get('requestRow'),
      userId: account.userId,
      fileName: file.fileName,
      type,
      key: path,
      url,
      bytes: file.bytes,
      atMs: now,
    });
    return success(c, { url, path });
  });

  app.get('/user/user/edit/user/info', login, (c) => {
    const q = c.req.query();
    const account = c.get('account');
    // A spread copies one level, so profile is copied by itself; otherwise the loop below would
    // write into the account held by the request. Nothing is stored until the final update, so a
    // refusal on the way leaves the account as it was.
    const next = { ...account, profile: { ...account.profile } };
    if (q.nickName !== undefined) {
      const nickName = scalarText(q.nickName);
      if (nickName === '') return badRequest(c, '"nickName" must not be empty');
      if (tooLong(nickName)) return businessError(c, Codes.badRequest, Messages.nicknameTooLong);
      if (sensitive(nickName)) return businessError(c, Codes.sensitiveWord);
      next.nickname = nickName;
    }
    // An empty headPicUrl clears the avatar, whereas an empty nickname is refused above; a key
    // that is absent leaves its field alone.
    if (q.headPicUrl !== undefined) {
      const headPicUrl = scalarText(q.headPicUrl);
      // the avatar is one of this account's uploads, not any address a client names
      if (headPicUrl !== '' && !stores.settings.uploadedBytes(account.userId, headPicUrl, storageBase(deps)))
        return badRequest(c, '"headPicUrl" must be a picture this account uploaded');
      next.avatar = headPicUrl;
    }
    for (const key of profileKeys) {
      if (q[key] === undefined) continue;
      // Query values are text. Only gender is turned into a number, and only when it is a whole
      // one: "1" is stored as 1, "other" as text, and a birthdate of "1990" stays text.
      next.profile[key] = key === 'gender' && /^-?\d+$/.test(q[key]) ? Number(q[key]) : q[key];
    }
    stores.accounts.update(next);
    return success(c, true);
  });

  for (const [kind, key] of [
    ['occupation', 'occupation'],
    ['brewingMethods', 'brewingMethods'],
    ['coffeeExperience', 'coffeeExperience'],
  ] as const) {
    app.post(`/user/profile/options/${kind}/list`, (c) =>
      success(c, structuredClone(config.profileOptions[key])),
    );
  }

  // ---- per-user tool settings ----

  app.get('/kavolta/user/setting/page', login, (c) => {
    const q = c.req.query();
    const request = pageRequest({ page: q.current, size: q.size }, 10, deps.config.maxPageSize);
    if (typeof request === 'string') return badRequest(c, request);
    const all = stores.settings.list(c.get('account').userId, scalarText(q.module), scalarText(q.type));
    const { page, size } = request;
    // Pages count from 1: page 2 of size 10 takes slice(10, 20). A page past the end gives no
    // records, while the total still counts them all. userId is dropped from each record.
    const records = all.slice((page - 1) * size, page * size).map(({ userId: _u, ...rest }) => rest);
    return success(c, pageReply(request, records, all.length));
  });

  // With an id the record is updated, and it must be one of the caller's; without one a record is created.
  app.post('/kavolta/user/setting/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content ?? null);
    // The blank cases are sorted out first because Number('') and Number(null) are 0, which would
    // look like an id. "12" becomes 12; "x" becomes NaN and is refused below.
    const given = body.id === undefined || body.id === null || body.id === '' ? undefined : Number(body.id);
    if (given !== undefined && !Number.isInteger(given)) return badRequest(c, '"id" must be an integer');
    const setting = {
      userId: c.get('account').userId,
      module: scalarText(body.module),
      type: scalarText(body.type),
      content,
    };
    const saved = stores.settings.save(given === undefined ? setting : { ...setting, id: given });
    if (saved === null) return businessError(c, Codes.notFound);
    return success(c, saved);
  });

  // ---- login devices of the caller's own account ----

  app.get('/user/user/login/device/list', login, (c) => {
    const account = c.get('account');
    const thisPhone = scalarText(c.req.query('deviceId'));
    // offlineStatus is 1 while the phone has at least one live session and 0 when it has none.
    // Without a deviceId in the query no phone is marked as current.
    const devices = stores.devicePairs.list({ userId: account.userId }).map((pair) => ({
      deviceId: pair.deviceId,
      phoneName: pair.phoneName,
      phoneBrand: pair.phoneBrand,
      phoneModel: pair.phoneModel,
      loginTime: pair.loginAtMs,
      offlineStatus: stores.sessions.live(account.userId, pair.deviceId).length > 0 ? 1 : 0,
      isCurrent: thisPhone !== '' && pair.deviceId === thisPhone,
    }));
    return success(c, devices);
  });

  app.get('/user/user/login/device/offline', login, (c) => {
    const account = c.get('account');
    const deviceId = scalarText(c.req.query('deviceId'));
    if (!deviceId) return badRequest(c, '"deviceId" is required');
    // a visitor without an address could be anyone holding a copy of its identity
    if (account.type === 'visitor' && account.email === '') return businessError(c, Codes.forbidden);
    if (deviceId === c.get('session').deviceId) return badRequest(c, 'this phone signs out with logout');
    if (!stores.devicePairs.find(account.userId, deviceId)) return businessError(c, Codes.forbidden);
    // The last argument limits this to the sessions of that one phone; the pair itself stays and
    // is marked as needing the password.
    stores.sessions.endAll(account.userId, Codes.sessionEnded, deviceId);
    stores.devicePairs.setNeedPassword(account.userId, deviceId, true);
    return success(c, true);
  });

  return app;
}
