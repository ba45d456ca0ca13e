/** The control routes of accounts: adding and reading them, their codes and tokens, sessions and risky phones. */
import type { Hono } from 'hono';
import type { NewAccount } from '../auth';
import type { ServicesControl } from '../control';
import { mailboxPage } from '../mailbox-page';
import type { Account } from '../stores/account-store';
import { type JsonBody, textFields } from './json-body';

/** An account as the control routes answer it: whether it has a password, never the hash. */
function withoutHash({ passwordHash, ...rest }: Account) {
  // The destructuring above takes the hash out before the spread, so no answer built here can
  // carry it. An empty hash gives hasPassword false, any other gives true.
  return { ...rest, hasPassword: passwordHash !== '' };
}

const ACCOUNT_TEXTS = [
  'userId',
  'password',
  'type',
  'nickname',
  'visitorUuid',
  'googleId',
  'avatar',
  'inviteCode',
] as const;

/**
 * None of these handlers catches an error: a malformed body, or a throw from the control, leaves
 * as an exception that the app passed in has to turn into a reply.
 */
export function accountRoutes(app: Hono, control: ServicesControl, body: JsonBody): void {
  app.post('/accounts', async (c) => {
    const input = await body(c);
    if (typeof input.email !== 'string') throw new Error('{"email": text, …} expected');
    textFields(input, ACCOUNT_TEXTS);
    if (input.profile !== undefined && (typeof input.profile !== 'object' || Array.isArray(input.profile)))
      throw new Error('"profile" must be an object');
    return c.json(withoutHash(control.addAccount(input as unknown as NewAccount)));
  });
  app.get('/accounts', (c) => {
    // A query value left out arrives as undefined. Finding nobody is a normal answer of null, not
    // an error.
    const found = control.account({
      userId: c.req.query('userId'),
      email: c.req.query('email'),
      visitorUuid: c.req.query('visitorUuid'),
    });
    return c.json(found ? withoutHash(found) : null);
  });
  app.get('/settings', (c) =>
    c.json(
      control.settings(c.req.query('userId') ?? '', {
        module: c.req.query('module'),
        type: c.req.query('type'),
      }),
    ),
  );
  app.post('/accounts/check-password', async (c) => {
    const { userId, email, password } = await body(c);
    if (typeof password !== 'string') throw new Error('{"userId" or "email", "password": text} expected');
    // When both are sent, userId wins and the e-mail is ignored. An unknown account answers
    // accepted: false and does not throw.
    const by = typeof userId === 'string' ? { userId } : { email: typeof email === 'string' ? email : '' };
    return c.json({ accepted: control.checkPassword(by, password) });
  });
  app.get('/email-codes', (c) => {
    const type = c.req.query('type');
    return c.json({ code: control.emailCode(c.req.query('email') ?? '', type ? Number(type) : undefined) });
  });
  app.get('/mailbox', (c) => c.html(mailboxPage(control.mailbox(), control.smsBox())));
  app.get('/sms-codes', (c) => {
    const phone = c.req.query('phone');
    // The filter runs over what smsBox() returns by default, the newest 50 texts to all numbers
    // together. A code for this phone that 50 later texts have followed no longer shows up.
    return c.json({ codes: control.smsBox().filter((s) => phone === undefined || s.phone === phone) });
  });
  app.post('/id-tokens', async (c) => {
    const input = await body(c);
    if (typeof input.sub !== 'string') throw new Error('{"sub": text} expected');
    // The cast names only the checked field, yet the whole body is passed on, so aud, iss, secret,
    // expiresInSec and the rest reach the minting too.
    return c.json({ idToken: control.mintIdToken(input as { sub: string }) });
  });
  app.post('/device-risk', async (c) => {
    const { deviceId, risky } = await body(c);
    if (typeof deviceId !== 'string') throw new Error('{"deviceId": text, "risky": bool} expected');
    // Only a literal false takes the mark off; leaving risky out sets it.
    control.setDeviceRisk(deviceId, risky !== false);
    return c.json({ riskyDevices: control.config.riskyDevices });
  });
  app.post('/login', async (c) => {
    const input = await body(c);
    textFields(input, ['userId', 'email', 'deviceId']);
    // Without userId and email this signs in the demo account, so a deviceId alone opens a demo
    // session on that phone.
    return c.json(control.login(input as { userId?: string; email?: string; deviceId?: string }));
  });
  app.get('/sessions', (c) => c.json(control.sessions(c.req.query('userId') ?? '')));
  app.post('/visitor-owner-confirm', async (c) => {
    const { visitorUuid } = await body(c);
    if (typeof visitorUuid !== 'string') throw new Error('{"visitorUuid": text} expected');
    control.requireVisitorOwnerConfirm(visitorUuid);
    return c.json({ visitorUuid });
  });
  app.post('/sessions/end', async (c) => {
    const { userId, reason } = await body(c);
    // endSessions treats every reason but 'kicked' as a cancellation, so a misspelt one has to
    // stop here.
    if (typeof userId !== 'string' || (reason !== 'kicked' && reason !== 'cancelled')) {
      throw new Error('{"userId": text, "reason": "kicked" | "cancelled"} expected');
    }
    return c.json({ ended: control.endSessions(userId, reason) });
  });
}
