import { Hono } from 'hono';
import type { ServicesControl } from '../control';
import { nestsDeeperThan } from '../recorder';
import { accountRoutes } from './accounts-routes';
import { featureRoutes } from './features-routes';
import { jsonBody } from './json-body';
import { worldRoutes } from './world-routes';

/**
 * The control operations over HTTP, for browser tests; plain JSON, no envelope.
 * GET/PATCH config · POST region {loc} · POST flags {mall, aiSupport, userId?} ·
 * POST params [{key, value}] · POST server-time {offsetMs} · GET/POST/DELETE faults (?path=) ·
 * GET requests (?path, method, sinceId; credentials as marks) · GET sent-authorization (?mark) ·
 * GET records/:feature · POST diagnostics/commands ·
 * GET diagnostics/:taskId · POST accounts · GET accounts (?userId, email, visitorUuid; no hash) ·
 * POST accounts/check-password {userId | email, password} · GET settings (?userId, module, type) ·
 * POST login · GET sessions (?userId; live, with tokens) · POST sessions/end {userId, reason} ·
 * POST visitor-owner-confirm {visitorUuid} · POST reset · GET email-codes (?email, type) ·
 * GET mailbox (an HTML page of the codes mailed, newest first) · GET sms-codes (?phone) ·
 * POST credits {userId, amount, ref} · POST credits/spend {userId, amount, orderNo} (a paid order) · GET credits (?userId) ·
 * POST id-tokens {sub, email?, name?, expiresInSec?} · POST device-risk {deviceId, risky} ·
 * GET device-sessions (the live Bluetooth sessions the phones reported) ·
 * GET feedback/tickets (?userId) · POST feedback/reply {ticketId, content, imgUrlList?} (a staff reply)
 */
/** Nesting no control body needs; past it a body is refused before anything walks it. */
const MAX_CONTROL_DEPTH = 64;

export function controlRoutes(control: ServicesControl) {
  const app = new Hono();
  // a parsed body too deep overflows the stack of whatever copies or prints it
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    if (nestsDeeperThan(await c.req.text(), MAX_CONTROL_DEPTH))
      return c.json({ error: `a body nests at most ${MAX_CONTROL_DEPTH} deep` }, 400);
    return next();
  });
  // the control routes' own refusals are plain errors; anything else is a fault whose text stays here
  app.onError((error, c) => {
    if (Object.getPrototypeOf(error) === Error.prototype) return c.json({ error: error.message }, 400);
    console.error('control route failed:', error);
    return c.json({ error: 'internal error' }, 500);
  });

  worldRoutes(app, control, jsonBody);
  accountRoutes(app, control, jsonBody);
  featureRoutes(app, control, jsonBody);
  return app;
}
