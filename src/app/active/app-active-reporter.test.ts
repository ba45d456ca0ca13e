/*
 * Runs the reporter against emulated services over the real request code, then checks its replay
 * rule and reply mapping as plain functions. The tests share a clock, a counter of session checks
 * and the logged-in user's id, which are set anew before each test. Time moves when a test assigns
 * the clock, and faults queued on the services make a send fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../../foundation/log-store';
import { BaseResponse } from '../../net/base-response';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import { leaveSingleHost, pointAtSingleHost } from '../../net/fixtures/single-host';
import { resetHttpForTests } from '../../net/http';
import { refreshBaseUrl, setHeaders } from '../../net/http-client';
import { resetSessionExpiryForTests } from '../../net/session-expiry';
import { registry } from '../../platform/registry';
import { type CodePatchUpdater, setCodePatchUpdater, unavailableUpdater } from '../update/code-patch';
import {
  AppActiveReporter,
  AppActiveSendResult,
  appActiveSendResultOf,
  canReplay,
} from './app-active-reporter';

const services = emulatedServices();
let now: number;
let verified: number;
let userId: string;

// 2026-03-10 12:00 in UTC+8.
const NOON_UTC8 = Date.UTC(2026, 2, 10, 4, 0, 0);

/**
 * Gives no send function, so the default one posts to the emulated services. The device id has 70
 * characters and the version 42, both beyond the cuts at 64 and 32.
 */
function reporterDeps() {
  return {
    now: () => now,
    verifySession: async () => {
      verified += 1;
    },
    deviceId: () => 'd'.repeat(70),
    appVersion: () => `1.${'0'.repeat(40)}`,
    patchNumber: async () => 7,
  };
}

function reporter(overrides: Partial<ConstructorParameters<typeof AppActiveReporter>[0]> = {}) {
  return new AppActiveReporter({ ...reporterDeps(), ...overrides });
}

const reports = () => services.control.activeReports().map((r) => r.data as Record<string, unknown>);

beforeEach(async () => {
  now = NOON_UTC8;
  verified = 0;
  pointAtSingleHost(services.url);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ZNLog.use(new ZNLog({ autoInit: false }));
  vi.spyOn(ZNLog.instance as ZNLog, 'info').mockImplementation(() => {});
  vi.spyOn(ZNLog.instance as ZNLog, 'error').mockImplementation(() => {});
  await refreshBaseUrl();
  // The default send gives up without a request when the authorisation header is blank, so the
  // tests need a real login first.
  const login = services.control.login();
  userId = String(login.userInfo.userId);
  setHeaders({ Authorization: login.authorization });
  resetSessionExpiryForTests();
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

describe('against the emulated services', () => {
  it('sends one event per user in 60 s, with the cut device data', async () => {
    const r = reporter();
    await r.reportForegroundStart(userId);
    // 59,999 ms after the accepted report is still under 60,000, so the resume is skipped.
    now += 59_999;
    await r.reportForegroundResume(userId);
    expect(reports()).toEqual([
      {
        occurredAt: NOON_UTC8,
        deviceId: 'd'.repeat(64),
        appVersion: `1.${'0'.repeat(30)}`,
        patchNumber: 7,
        scene: 'FOREGROUND_START',
      },
    ]);
    // Now exactly 60,000 ms have passed, which is no longer inside the quiet time. The padded user
    // id is trimmed to the same key.
    now += 1;
    await r.reportForegroundResume(` ${userId} `);
    expect(reports().map((b) => b.scene)).toEqual(['FOREGROUND_START', 'FOREGROUND_RESUME']);
    await r.reportForegroundStart('  ');
    expect(reports()).toHaveLength(2);
  });

  it.each([
    ['the updater in place', { ...unavailableUpdater, currentPatch: async () => 4242 }, 4242],
    ['no updater (the worker never registered)', unavailableUpdater, undefined],
  ])('asks %s for the patch number unless told otherwise', async (_case, updater, sent) => {
    setCodePatchUpdater(updater as CodePatchUpdater);
    try {
      // The key is removed rather than set to undefined, because an undefined value would still
      // overwrite the default when the reporter merges its dependencies.
      const { patchNumber: _, ...deps } = reporterDeps();
      await new AppActiveReporter(deps).reportForegroundStart(userId);
      expect(reports()[0].patchNumber).toBe(sent);
    } finally {
      // The updater is set outside the reporter and the shared teardown does not put it back, so
      // it is restored here even when an expectation fails.
      setCodePatchUpdater(unavailableUpdater);
    }
  });

  it('leaves out the patch number when none is installed or reading it fails', async () => {
    await reporter({
      patchNumber: async () => Promise.reject(new Error('no updater')),
    }).reportForegroundStart(userId);
    expect(reports()[0]).not.toHaveProperty('patchNumber');
  });

  it('without an authorisation nothing goes out, the session is verified, nothing is held', async () => {
    setHeaders({ Authorization: '' });
    const r = reporter();
    await r.reportForegroundStart(userId);
    expect(reports()).toEqual([]);
    // A blank header counts as a rejected authorisation, which triggers one session check and is
    // not a retryable result.
    expect(verified).toBe(1);
    expect(r.pending).toBeNull();
  });

  it('a failed event is replayed with its own time and scene when the network returns', async () => {
    services.control.fault({ path: '/user/app/active', fault: { kind: 'drop' } });
    const r = reporter();
    await r.reportForegroundResume(userId);
    expect(reports()).toEqual([]);
    expect(r.pending).toMatchObject({ key: userId, at: NOON_UTC8, scene: 'FOREGROUND_RESUME' });

    // One hour later it is 13:00 on the same UTC+8 day, so the replay is allowed and still carries
    // 12:00 as its time.
    now += 3_600_000;
    await r.flushPending(userId);
    expect(reports()).toMatchObject([{ occurredAt: NOON_UTC8, scene: 'FOREGROUND_RESUME' }]);
    expect(r.pending).toBeNull();
  });

  it('a server error is held; a later report replays it first and then skips inside the quiet time', async () => {
    services.control.fault({ path: '/user/app/active', fault: { kind: 'code', code: 500 } });
    const r = reporter();
    await r.reportForegroundStart(userId);
    now += 1000;
    // The replay is accepted at this moment, which starts the quiet time; the resume then finds 0
    // ms elapsed and is dropped, not held.
    await r.reportForegroundResume(userId);
    expect(reports()).toMatchObject([{ occurredAt: NOON_UTC8, scene: 'FOREGROUND_START' }]);
    expect(r.pending).toBeNull();
  });

  it('a second retryable failure, of another user too, replaces the held event', async () => {
    services.control.fault({ path: '/user/app/active', fault: { kind: 'drop' }, times: 2 });
    const r = reporter();
    await r.reportForegroundStart(userId);
    now += 5;
    // The held event belongs to another key, so it is not replayed here. This send fails as well
    // and takes over the single slot.
    await r.reportForegroundStart('other-user');
    expect(r.pending).toMatchObject({ key: 'other-user', at: NOON_UTC8 + 5 });
    // The slot now holds the other user's event, so flushing for the first user sends nothing.
    await r.flushPending(userId);
    expect(reports()).toEqual([]);
  });
});

describe('replay rule and reply mapping', () => {
  // Takes a UTC+8 wall time. Hours below 8 turn negative and Date.UTC rolls them back a day: 00:01
  // on the 10th becomes 16:01 UTC on the 9th.
  const at = (day: number, h: number, m: number) => Date.UTC(2026, 2, day, h - 8, m);
  it.each([
    [at(10, 23, 50), at(11, 5, 59), true],
    [at(10, 23, 50), at(11, 6, 0), false],
    [at(10, 0, 1), at(10, 23, 59), true],
    [at(9, 23, 0), at(11, 1, 0), false],
  ])('held at %d, now %d: %s', (event, current, allowed) => {
    expect(canReplay(event, current)).toBe(allowed);
  });

  it.each([
    [200, AppActiveSendResult.accepted],
    [0, AppActiveSendResult.accepted],
    [1200048, AppActiveSendResult.sessionEnded],
    [1200050, AppActiveSendResult.sessionEnded],
    [1200008, AppActiveSendResult.authRejected],
    [401, AppActiveSendResult.authRejected],
    [-1, AppActiveSendResult.retryable],
    [500, AppActiveSendResult.retryable],
  ])('code %d gives %s', (code, result) => {
    expect(appActiveSendResultOf(new BaseResponse({ code }))).toBe(result);
  });
});
