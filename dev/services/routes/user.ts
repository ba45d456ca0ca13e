import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { bearerToken, mintToken, requireLogin, userInfoOf } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { badRequest, businessError, objectBody, success } from './reply';

const scenes = new Set(['FOREGROUND_START', 'FOREGROUND_RESUME']);
const stages = new Set(['GUEST', 'FORMAL']);
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** "/user/...": the logins the other paths need, app-active reports and acquisition sources. */
export function userRoutes(deps: ServicesDeps) {
  const { store, config } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  // E-mail login: the password, or the e-mail code the config accepts.
  app.post('/user/user/login', (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const account = store.account({ email: text(body.email) });
    const password = text(body.password);
    const code = text(body.code);
    const accepted =
      account !== null &&
      ((password !== '' && password === account.password) || (code !== '' && code === config.loginCode));
    if (!account || !accepted) return businessError(c, Codes.loginFailed);
    return success(c, userInfoOf(account, mintToken(store, account)));
  });

  app.get('/user/api/visitorLogin', (c) => {
    const visitorUuid = text(c.req.query('visitorUuid'));
    if (!visitorUuid) return badRequest(c, 'query "visitorUuid" is required');
    let account = store.account({ visitorUuid });
    if (!account) {
      account = {
        userId: `9${randomInt(10_000_000, 99_999_999)}`,
        email: '',
        password: '',
        type: 'visitor',
        nickname: `Visitor-${visitorUuid.slice(0, 6)}`,
        visitorUuid,
      };
      store.putAccount(account);
    }
    return success(c, userInfoOf(account, mintToken(store, account)));
  });

  app.get('/user/user/logininfo', login, (c) => success(c, userInfoOf(c.get('account'))));

  app.get('/user/user/logout', login, (c) => {
    store.deleteSession(bearerToken(c.req.header('authorization')));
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
    store.addFeatureRow('app_active', c.get('requestRow'), body, c.get('account').userId);
    return success(c, true);
  });

  app.post('/user/app/acquisition', login, (c) => {
    const body = objectBody(c);
    if (!body || !stages.has(String(body.userStage)))
      return badRequest(c, 'body needs "userStage" GUEST or FORMAL');
    store.addFeatureRow('acquisitions', c.get('requestRow'), body, c.get('account').userId);
    return success(c, true);
  });

  return app;
}
