/*
 * Drives a login, ordinary calls, failures, analytics, a crash report and a diagnostic pull
 * against emulated services, then searches what they received for passwords, a code and tokens.
 * Setup registers an in-memory platform with a manual clock and points the app at the emulated
 * host; teardown resets this shared state. The received data is gathered into labelled places, and
 * each secret is looked for in several encodings. Authorization headers and the bodies of the
 * carrier paths are left out, since secrets belong there.
 */
import { gunzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogStore, ZNLog } from '../foundation/log-store';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../platform/index-memory';
import { registry } from '../platform/registry';
import * as tracker from './analytics/tracker';
import {
  type AnalyticsLoginState,
  analyticsEngine,
  reconcileAnalyticsSession,
  reportAnalyticsCrash,
  resetAnalyticsTrackerForTests,
  startAnalyticsTracker,
} from './analytics/tracker';
import type { BaseResponse } from './base-response';
import { DiagnosticPullExecutor } from './diagnostics';
import { emulatedServices } from './fixtures/emulated-services';
import { eventually } from './fixtures/eventually';
import { leaveSingleHost, pointAtSingleHost } from './fixtures/single-host';
import { wireTestTracker } from './fixtures/test-tracker';
import { authHeaderOf, currentBaseAddress, currentClient, get, post, resetHttpForTests } from './http';
import { refreshBaseUrl, setHeaders } from './http-client';
import { setDebugHttpPrinter } from './http-console';
import { projectHttpObservations } from './request-trace';

// Distinctive values, so that any hit in what the services received is unambiguous.
const EMAIL = 'leak-probe@kavolta.test';
const PASSWORD = 'Pw-leakprobe-7Rq2Vx';
const PAY_PWD = 'Pay-leakprobe-4Hn8';
const CODE = 'QZ7XW2';

const LOGIN_PATH = '/user/user/login';
const PAY_PATH = '/user/user/payPassword/set';
const FAIL_PATH = '/kavolta/tool/brew/ratio/save';
const DROP_PATH = '/kavolta/folder/save';
/** These bodies carry the secrets on purpose: the server needs them there. */
const CARRIER_PATHS = new Set([LOGIN_PATH, PAY_PATH, FAIL_PATH, DROP_PATH]);
const HOUR = 3_600_000;

const services = emulatedServices();
let clock: ManualClock;
/**
 * The tracker reads this through a function, so a login set in mid-test is seen without wiring it
 * again.
 */
let login: AnalyticsLoginState | null;

beforeEach(async () => {
  clock = new ManualClock(Date.now());
  registerMemoryPlatform({ clock });
  pointAtSingleHost(services.url);
  setDebugHttpPrinter(null);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await refreshBaseUrl();
  // Error records go out on the API client itself, as the app wires it.
  const log = createLogStore({
    apiBase: currentBaseAddress,
    // Looks up the client at each post rather than once, so the log store uses whichever is
    // current.
    post: async (url, body) => {
      const client = currentClient();
      if (!client) throw new Error('no API client');
      return client.client.request(url, { method: 'POST', data: body });
    },
  });
  await log.init();
  login = null;
  wireTestTracker(clock, () => login);
});

afterEach(() => {
  resetAnalyticsTrackerForTests();
  // Closes the current scope, which cancels its timer and empties its queue, so nothing is left to
  // upload in a later test.
  projectHttpObservations.configure(null, '');
  services.control.reset();
  resetHttpForTests();
  ZNLog.resetForTests();
  leaveSingleHost();
  setDebugHttpPrinter(undefined);
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Returns what the call rejected with. The closing throw stands outside the try, or its own error
 * would be caught and returned as the expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<BaseResponse> {
  try {
    await call;
  } catch (error) {
    return error as BaseResponse;
  }
  throw new Error('the call did not fail');
}

interface Place {
  where: string;
  text: string;
}

/**
 * within names another entry, which must come earlier in the list, because hitsIn checks it
 * against the names already found.
 */
interface Secret {
  name: string;
  value: string;
  /** Part of this other secret (a token's segments). */
  within?: string;
}

/** Each secret as it could be written: plain, URL-encoded, base64. */
function formsOf(value: string): [string, string][] {
  // Keyed by the written form, so equal encodings are searched once under their first label:
  // 'QZ7XW2' gives only plain and base64, as the other two look the same.
  const forms = new Map<string, string>();
  for (const [how, form] of [
    ['plain', value],
    ['URL-encoded', encodeURIComponent(value)],
    ['base64', Buffer.from(value).toString('base64')],
    ['base64url', Buffer.from(value).toString('base64url')],
  ]) {
    if (!forms.has(form)) forms.set(form, how);
  }
  return [...forms.entries()];
}

/** One line per secret found in a place; a secret `within` another is reported only on its own. */
function hitsIn(places: Place[], secrets: Secret[]): string[] {
  const hits: string[] = [];
  for (const { where, text } of places) {
    // Starts empty for each place, so a token found in one does not hide its segments in another.
    const found = new Set<string>();
    for (const { name, value, within } of secrets) {
      if (within !== undefined && found.has(within)) continue;
      for (const [form, how] of formsOf(value)) {
        const at = text.indexOf(form);
        if (at < 0) continue;
        found.add(name);
        // Shows 60 characters before the hit and 20 from its start. The lower bound matters: for a
        // hit at 10, slice(-50) would count from the end of the text.
        hits.push(`${name} (${how}) in ${where}: …${text.slice(Math.max(0, at - 60), at + 20)}…`);
        // One form is enough, so a secret gives at most one line for a place.
        break;
      }
    }
  }
  return hits;
}

/**
 * JSON.stringify returns undefined for undefined; the fallback keeps the result a string that can
 * be searched.
 */
const json = (value: unknown): string => JSON.stringify(value) ?? String(value);

/** Everything the services hold, but the carriers' bodies and the Authorization headers. */
function receivedPlaces(taskId: string): Place[] {
  const places: Place[] = [];
  const { control } = services;
  for (const r of control.requests()) {
    const label = `request #${r.id} ${r.method} ${r.path}`;
    places.push({ where: `${label} address`, text: json({ path: r.path, query: r.query }) });
    // Names are compared in lower case, since raw headers may keep the sender's spelling.
    const headers = r.rawHeaders.filter(([name]) => name.toLowerCase() !== 'authorization');
    places.push({ where: `${label} headers`, text: json(headers) });
    // Carriers lose only their body here; their address and headers are still searched.
    if (!CARRIER_PATHS.has(r.path)) {
      places.push({ where: `${label} body`, text: json({ text: r.bodyText, body: r.body, form: r.form }) });
    }
  }
  control.appLogs().forEach((record, i) => {
    places.push({ where: `app log #${i}`, text: json(record) });
  });
  control.observations().forEach((record, i) => {
    places.push({ where: `observation #${i}`, text: json(record) });
  });
  for (const row of control.analyticsEvents()) {
    // The Authorization value is expected on an event row, so it is taken out and the rest is
    // searched.
    const { authorization: _sentAs, ...rest } = row;
    places.push({ where: `${row.kind} event ${row.eventName}`, text: json(rest) });
  }
  for (const chunk of control.diagnosticChunks(taskId)) {
    // The bytes are compressed and would hide any text, so they are left out here and searched
    // unzipped below.
    const { bytes: _bytes, ...fields } = chunk;
    places.push({ where: `diagnostic chunk ${chunk.chunkIndex} fields`, text: json(fields) });
  }
  // The chunks are pieces of one gzip stream, so they are joined before unzipping.
  const joined = Buffer.concat(control.diagnosticChunks(taskId).map((c) => c.bytes));
  places.push({ where: 'diagnostic bundle (unzipped)', text: new TextDecoder().decode(gunzipSync(joined)) });
  return places;
}

describe('secrets on the wire', () => {
  it('the password and the token reach the services only in the login body and the Authorization header', async () => {
    const { control } = services;
    control.addAccount({ email: EMAIL, password: PASSWORD });

    const reply = await post<Record<string, unknown>>(LOGIN_PATH, {
      params: { email: EMAIL, password: PASSWORD },
    });
    const token = String(reply.data?.accessToken);
    const refreshToken = String(reply.data?.refreshToken);
    // The first segment, the token's header, is skipped; the other two are searched for on their
    // own later.
    const [, tokenBody, tokenSignature] = token.split('.');
    expect(tokenSignature).toBeTruthy();
    setHeaders({ Authorization: `bearer ${token}` });
    // Set before reconcileAnalyticsSession, so that the tracker finds the login when it asks.
    login = { loggedIn: true, loginData: { type: 'normal', userInfo: reply.data }, sessionToken: token };
    reconcileAnalyticsSession();
    await startAnalyticsTracker();
    // The trace only ever targets https origins; the loopback services are plain http.
    projectHttpObservations.configure(services.url, authHeaderOf());

    // Ordinary calls, one of which must send every kind of secret in its body.
    await get('/user/user/logininfo');
    await post('/kavolta/config/param/list');
    // Forces a success reply, so the call with all the secrets in its body does not reject and end
    // the test.
    control.fault({ path: PAY_PATH, fault: { kind: 'code', code: 200 } });
    await post(PAY_PATH, {
      params: { password: PASSWORD, payPwd: PAY_PWD, code: CODE, token, nickname: 'probe' },
    });

    // A business failure whose reply echoes the secrets: its error record is uploaded at once.
    control.fault({
      path: FAIL_PATH,
      fault: { kind: 'code', code: 500, message: '服务繁忙', data: { echo: { password: PASSWORD, token } } },
    });
    expect((await failureOf(post(FAIL_PATH, { params: { ratio: 15, token }, errorToast: 0 }))).code).toBe(
      500,
    );

    // No response at all: an observation (and another error record).
    control.fault({ path: DROP_PATH, fault: { kind: 'drop' } });
    // The observation scope has the services' own origin, where only a call without a response
    // leaves a record.
    const dropped = post(DROP_PATH, {
      params: { name: 'beans', password: PASSWORD, payPwd: PAY_PWD, code: CODE, token },
      errorToast: 0,
    });
    expect((await failureOf(dropped)).code).toBe(-1);
    // Matches the 5000 ms flush delay: a single record is far below the 32 that would flush at
    // once, and the manual clock has to be moved for the timer to fire.
    clock.advance(5_000);
    await eventually(() => expect(control.observations().length).toBeGreaterThan(0));
    // One error record for the business failure and one for the dropped call.
    await eventually(() => expect(control.appLogs().length).toBeGreaterThanOrEqual(2));

    await tracker.analyticsBehaviorHook?.('ui_click', {
      properties: { actionCode: 'save', password: PASSWORD, accessToken: token },
    });
    await tracker.analyticsTelemetryHook?.('device_connected', {
      connectionId: 'c1',
      properties: { rssi: -50, token },
    });
    // The token sits in free text here, so masking by field name alone would not catch it.
    await reportAnalyticsCrash(new Error(`refresh failed, Authorization: bearer ${token}`), 'at refresh');
    await analyticsEngine()?.flush();
    // The hooks are called with ?., so an unset one would pass silently; these counts show that
    // the events did arrive.
    expect(control.analyticsEvents('behavior').length).toBeGreaterThan(0);
    expect(control.analyticsEvents('telemetry').length).toBeGreaterThan(0);

    // An hour either side of now takes in what the steps above logged.
    const command = control.queueDiagnosticCommand({
      startTimeMs: clock.now() - HOUR,
      endTimeMs: clock.now() + HOUR,
    });
    expect(await new DiagnosticPullExecutor().execute({ ...command })).toBe(true);
    const bundle = control.diagnosticBundle(command.taskId);
    expect(bundle?.complete).toBe(true);
    const points = bundle?.records.map((r) => String(r.pointName)) ?? [];
    for (const path of [LOGIN_PATH, PAY_PATH, FAIL_PATH, DROP_PATH]) {
      // Shows that the bundle covers the calls with secrets, so finding none in it means
      // something.
      expect(points.some((p) => p.includes(path))).toBe(true);
    }

    // The scan sees what it must: the token did travel, and a carrier body is flagged when scanned.
    expect(control.lastRequest('/user/user/logininfo')?.headers.authorization).toBe(
      control.secretMark(`bearer ${token}`),
    );
    // The token comes before its segments, as within needs; the segments catch a token that was
    // cut apart or shortened.
    const secrets: Secret[] = [
      { name: 'password', value: PASSWORD },
      { name: 'payPwd', value: PAY_PWD },
      { name: 'verification code', value: CODE },
      { name: 'token', value: token },
      { name: 'token payload', value: tokenBody, within: 'token' },
      { name: 'token signature', value: tokenSignature, within: 'token' },
      { name: 'refresh token', value: refreshToken },
    ];
    // a body carrying them is flagged; the services' own log keeps only their marks
    const sent = { password: PASSWORD, payPwd: PAY_PWD, code: CODE, token };
    expect(hitsIn([{ where: 'pay body', text: json(sent) }], secrets)).not.toEqual([]);
    const payBody = control.lastRequest(PAY_PATH);
    expect(hitsIn([{ where: 'pay log', text: json(payBody?.body) }], secrets)).toEqual([]);

    // Compared with an empty list rather than counted, so a failure prints each hit and where it
    // was found.
    expect(hitsIn(receivedPlaces(command.taskId), secrets)).toEqual([]);
  });
});
