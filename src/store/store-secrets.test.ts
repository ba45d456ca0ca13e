/*
 * Runs the real security and store services against an emulated backend and searches everything
 * logged for the codes and digests used on the way. `beforeEach` points the HTTP layer at the
 * emulator, swaps in a log whose writes land in `logged`, then signs in; `afterEach` undoes this
 * so no header, spy or captured entry reaches the next test. Each test first proves that it holds
 * real secrets, because a missing one would prove nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../foundation/log-store';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { sha256Text } from '../foundation/sha256-text';
import { emulatedServices } from '../net/fixtures/emulated-services';
import { sessionShell } from '../net/fixtures/session-shell';
import { leaveSingleHost, pointAtSingleHost } from '../net/fixtures/single-host';
import { resetHttpForTests } from '../net/http';
import { refreshBaseUrl, setHeaders } from '../net/http-client';
import { DEFAULT_LOADING_COLOR, LOADING_COLOR } from '../net/loading-color';
import { get } from '../net/requests';
import { SESSION_EXPIRY_SHELL } from '../net/session-gate';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { AccountSecurityService } from './account-security-service';
import { StoreService } from './store-service';

/**
 * One emulator serves the whole file; its state is reset after each test.
 */
const services = emulatedServices();
let logged: unknown[];

beforeEach(async () => {
  pointAtSingleHost(services.url);
  providePort(SESSION_EXPIRY_SHELL, sessionShell());
  providePort(LOADING_COLOR, DEFAULT_LOADING_COLOR);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  logged = [];
  const store = new ZNLog({ autoInit: false });
  // The spies replace the log's methods, so entries go to `logged` instead of the store. Each
  // keeps the first argument of the call.
  for (const level of ['info', 'error', 'log'] as const) {
    vi.spyOn(store, level).mockImplementation((p: unknown) => void logged.push(p));
  }
  ZNLog.use(store);
  await refreshBaseUrl();
  // Later requests carry this authorization until a test sets another one.
  setHeaders({ authorization: services.control.login().authorization });
});

afterEach(() => {
  services.control.reset();
  resetHttpForTests();
  ZNLog.resetForTests();
  leaveSingleHost();
  registry.reset();
  vi.restoreAllMocks();
});

describe('SMS codes and the pay password stay out of every log and store', () => {
  it('a code sent, verified and a pay password set and used leave no code, send code or digest behind', async () => {
    const security = AccountSecurityService.to;
    // the bind-and-set scene: a code to a number not bound yet, then the pay password
    const sent = await security.sendSmsCode('86', '13800000000', 6);
    // Falls back to an empty text when the reply has another shape, which the length check below
    // then reports.
    const sendCode = (sent as { data?: { sendCode?: string } }).data?.sendCode ?? '';
    const code = services.control.smsBox()[0]?.code ?? '';
    expect([sendCode.length > 0, code.length]).toEqual([true, 6]);
    await security.verifySmsCode(code, sendCode, 6);
    // The pay password is hashed here, so the digest is the form the services handle and the one
    // to look for.
    const digest = sha256Text('246810');
    await security.setPayPassword(digest);
    await StoreService.to.createOrder({
      createOrderType: 2,
      orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }],
      payPwd: digest,
    });

    const appLog = JSON.stringify(logged);
    // The emulator's own request record is searched too, as the codes and the digest travel in
    // request bodies.
    const serviceLog = JSON.stringify(services.control.requests({}));
    for (const secret of [code, sendCode, digest]) {
      expect(appLog).not.toContain(secret);
      expect(serviceLog).not.toContain(secret);
    }
  });
});

/**
 * The code of the first mail found for an address, or an empty text when there is none.
 */
const mailed = (email: string) => services.control.mailbox().find((m) => m.email === email)?.code ?? '';

describe('e-mail codes stay out of the app log', () => {
  it('the codes of a bind, an old-address proof and a change appear nowhere in it', async () => {
    const security = AccountSecurityService.to;
    services.control.addAccount({ email: 'mail@sec.test', password: 'brew1234' });
    // Replaces the sign-in from `beforeEach`, so the calls below run as the account that already
    // has an address.
    setHeaders({ authorization: services.control.login({ email: 'mail@sec.test' }).authorization });
    await security.sendEmailCode('mail@sec.test', 4);
    const proof = mailed('mail@sec.test');
    await security.verifyOldEmail(proof);
    await security.sendEmailCode('next@sec.test', 5);
    const change = mailed('next@sec.test');
    await security.changeEmail(change, 'next@sec.test');
    // a bind goes as a query; a wrong code is refused and logged as a failure
    await get('/user/user/binding/email', { params: { code: '482913', email: 'third@sec.test' } }).catch(
      () => {},
    );

    const appLog = JSON.stringify(logged);
    expect([proof.length, change.length]).toEqual([6, 6]);
    // the calls were logged, without their codes
    expect(appLog).toContain('/user/user/verify/oldEmail');
    // Finding both paths shows that the log was really filled; an empty log would pass the checks
    // for absent codes.
    expect(appLog).toContain('/user/user/binding/email');
    for (const secret of [proof, change, '482913']) expect(appLog).not.toContain(secret);
  });
});
