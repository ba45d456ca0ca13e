/*
 * Runs the HTTP layer, the session probe and the session-end handling together against emulated
 * services, with only the app shell replaced by recording fakes. Each test starts with a real
 * login on the emulator, then spoils the credential or ends the session on the server side and
 * makes a call. The effects land in `world`, and the tests release the held frames and tap the
 * dialog themselves, so each stage can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../foundation/log-store';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import type { BaseResponse } from './base-response';
import { emulatedServices } from './fixtures/emulated-services';
import { sessionShell } from './fixtures/session-shell';
import { leaveSingleHost, pointAtSingleHost } from './fixtures/single-host';
import { authHeaderOf, post, resetHttpForTests } from './http';
import { refreshBaseUrl, setHeaders } from './http-client';
import {
  resetSessionExpiryForTests,
  SESSION_EXPIRY_SHELL,
  SessionInvalidGate,
  type SessionInvalidSnapshot,
} from './session-expiry';
import { verifyCurrentSession } from './session-probe';

const services = emulatedServices();

interface World {
  info: Record<string, unknown>;
  cleared: number;
  ended: number;
  dialogs: { snapshot: SessionInvalidSnapshot; reason: string; relogin: () => void }[];
  pushed: unknown[];
  frames: (() => void)[];
}

let world: World;

// The host is set before the base URL is refreshed and the login made; the login's authorization
// then goes into the headers, so every test begins signed in.
beforeEach(async () => {
  pointAtSingleHost(services.url);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ZNLog.use(new ZNLog({ autoInit: false }));
  vi.spyOn(ZNLog.instance as ZNLog, 'info').mockImplementation(() => {});
  vi.spyOn(ZNLog.instance as ZNLog, 'error').mockImplementation(() => {});
  await refreshBaseUrl();
  const login = services.control.login();
  setHeaders({ Authorization: login.authorization });
  world = { info: { ...login.userInfo }, cleared: 0, ended: 0, dialogs: [], pushed: [], frames: [] };
  resetSessionExpiryForTests();
  providePort(
    SESSION_EXPIRY_SHELL,
    sessionShell({
      userController: () => ({
        userInfo: world.info,
        clearLoginStateLocally: () => {
          world.cleared++;
          // Assigns a new object instead of emptying the old one, so information read earlier
          // keeps its fields.
          world.info = {};
        },
        markLoginSessionEnded: () => {
          world.ended++;
        },
      }),
      showSessionInvalidDialog: (snapshot, relogin, reason) =>
        new Promise<void>((resolve) =>
          world.dialogs.push({
            snapshot,
            reason,
            relogin: () => {
              relogin();
              resolve();
            },
          }),
        ),
      pushOverRoot: (path, params) => world.pushed.push([path, params]),
      // Callbacks are only stored, which lets a test look at the state between scheduling the
      // dialog and showing it.
      afterNextFrame: (callback) => world.frames.push(callback),
    }),
  );
});

afterEach(() => {
  services.control.reset();
  resetHttpForTests();
  resetSessionExpiryForTests();
  ZNLog.resetForTests();
  leaveSingleHost();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Turns an expected rejection into a value. The throw sits in the success handler, whose errors
 * the second handler of the same `then` does not catch, so an unexpected success still fails the
 * test.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );

describe('against the emulated services', () => {
  it('the probe keeps a live login', async () => {
    expect(await verifyCurrentSession()).toBe(true);
    expect(world.cleared).toBe(0);
  });

  it('the probe drops a credential the server no longer knows', async () => {
    // Only the header changes; the local user information stays, so the probe has something to
    // clear.
    setHeaders({ Authorization: 'bearer not-a-token' });
    expect(await verifyCurrentSession()).toBe(false);
    expect(authHeaderOf()).toBe('');
    expect(world.cleared).toBe(1);
    expect(world.ended).toBe(1);
    // The probe ends the login quietly: state is cleared once and marked ended, but no dialog is
    // asked for.
    expect(world.dialogs).toHaveLength(0);
  });

  it('two calls answered "signed in elsewhere": one dialog, the login page opens once after the tap', async () => {
    services.control.endSessions(String(world.info.userId), 'kicked');
    const [a, b] = await Promise.all([
      failureOf(post('/kavolta/config/param/list', { errorToast: 0 })),
      failureOf(post('/kavolta/config/param/list', { params: {}, errorToast: 0 })),
    ]);
    expect((a as BaseResponse).code).toBe(1200048);
    expect((b as BaseResponse).code).toBe(1200048);
    expect(authHeaderOf()).toBe('');
    expect(world.cleared).toBe(1);
    // The gate is already taken although no frame has run, which keeps the second reply from
    // scheduling another dialog.
    expect(SessionInvalidGate.dialogShown).toBe(true);

    // `splice(0)` empties the list before the loop, so a callback queued by one of these frames
    // would wait for a later round.
    for (const frame of world.frames.splice(0)) frame();
    expect(world.dialogs).toHaveLength(1);
    expect(world.dialogs[0].reason).toBe('kicked');
    // Nothing is awaited after the tap, so the login page must be pushed and the gate released
    // synchronously.
    world.dialogs[0].relogin();
    expect(world.pushed).toEqual([['/user/login', { logout: true, loginType: 'password' }]]);
    expect(SessionInvalidGate.handlingSessionEnd).toBe(false);
  });

  it('a cancelled account shows the account-cancelled dialog', async () => {
    services.control.endSessions(String(world.info.userId), 'cancelled');
    await failureOf(post('/kavolta/config/param/list', { params: {}, errorToast: 0 }));
    for (const frame of world.frames.splice(0)) frame();
    expect(world.dialogs.map((d) => d.reason)).toEqual(['accountCancelled']);
  });
});
