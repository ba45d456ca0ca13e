/*
 * Sends the app's HTTP calls and settles each reply as an envelope. post, get and postFormData
 * pass their options through captureRequestBehaviorContext, make sure a client exists and describe
 * the call to sendCall, which logs it, opens any loading and sends it under the network guard. The
 * outcome then goes through settleCall to handleResult, which decides what the caller receives.
 * One HttpRequestSession is made per call and shared by its attempts and its result handling,
 * while each later attempt gets a new request id. Loading the module also hands these functions to
 * adoptHttp.
 */
import { currentClock } from '../platform/clock';
import { FILE_SYSTEM } from '../platform/device-info';
import { registry } from '../platform/registry';
import { telemetryHook } from './analytics/hooks';
import { BaseResponse } from './base-response';
import {
  clearAuthorizationHeader,
  ensureRequestScope,
  init,
  refreshRequestTrace,
  resetHttpClientForTests,
  setHeaders,
} from './http-client';
import { DEBUG_HTTP_PREFIX, httpConsole } from './http-console';
import type { CancelToken, HttpRequestOptions } from './http-exchange';
import { adoptHttp } from './http-layer';
import {
  closeRequestLoading,
  guardTokenForLoading,
  type HttpLoadingTicket,
  openRequestLoading,
  throwIfLoadingDismissed,
} from './http-loading';
import { handleResult, type ResultContext, resetErrorBannersForTests, safeLog } from './http-result';
import { currentBaseAddress, currentClient, resetHttpStateForTests } from './http-state';
import { redactQuery, redactSecrets } from './redact';
import { captureRequestBehaviorContext } from './request-context';
import { callRequestId, generateRequestId } from './request-id';
import type { FormCallOptions, GetOptions, PostOptions, RequestCallOptions } from './request-options';
import { isMeasurementSavePath, isSensitivePath } from './request-paths';
import { HttpRequestSession, sendWithNetworkGuard } from './request-session';
import { ZNHttp, ZNHttpMethod } from './zn-http';

// The request functions: post, get and postFormData, each with its request
// id, log lines, loading, session and result handling.

export { HttpLoadingDismissed, shouldUseNetworkErrorCopy } from './http-errors';
export { hideLoading, showLoading } from './http-loading';
export {
  applyLanguageHeader,
  authHeaderOf,
  currentBaseAddress,
  currentClient,
  optionsWithRequestId,
  setLanguageHeader,
} from './http-state';

// ---------------------------------------------------------------------------
// Measurement uploads.

type MeasurementStage = 'started' | 'succeeded' | 'failed';

function trackMeasurementSave(
  path: string,
  stage: MeasurementStage,
  startTime: number,
  extra: { envelope?: BaseResponse; error?: unknown; deviceContext?: Record<string, unknown> } = {},
): void {
  // A start time of 0 is how post marks a path that is not a measurement save, so post can call
  // this at each stage without testing the path again.
  if (startTime <= 0) return;
  const hook = telemetryHook();
  if (!hook) return;
  const properties: Record<string, unknown> = { endpoint: path, method: 'POST' };
  // Only a finished upload has a duration: started at 1000 and finished at 1450, it reports 450.
  // The "started" event leaves the property out.
  if (stage !== 'started') properties.durationMs = currentClock().now() - startTime;
  if (extra.envelope) {
    // A missing code is sent as null, so the property is present whenever there is an envelope; a
    // missing HTTP status is left out altogether.
    properties.businessCode = extra.envelope.code ?? null;
    const status = extra.envelope.exception?.response?.status;
    if (status !== undefined) properties.httpStatus = status;
  }
  if (extra.error !== undefined) properties.errorType = errorTypeName(extra.error);
  if (extra.deviceContext) properties.deviceContext = extra.deviceContext;
  try {
    // Promise.resolve accepts a hook that returns a plain value as well as one that returns a
    // promise. The catch on the promise takes a rejection, and the surrounding try takes a hook
    // that throws at once; both are needed.
    Promise.resolve(hook(`measure_upload_${stage}`, { properties })).catch(() => {});
  } catch {
    // analytics never breaks an upload
  }
}

/**
 * BaseResponse is tested first because post fails with the envelope itself. Values that are not
 * errors give their typeof, so a thrown string reports "string" and a thrown null reports
 * "object".
 */
function errorTypeName(error: unknown): string {
  if (error instanceof BaseResponse) return 'BaseResponse';
  if (error instanceof Error) return error.name;
  return typeof error;
}

// ---------------------------------------------------------------------------
// The request functions.

function paramsText(value: unknown): string {
  try {
    // JSON.stringify gives undefined for undefined, which becomes the text "undefined" here. It
    // throws on a cycle or a bigint, and then String is used, so logging a call cannot stop it
    // over such params.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

interface CallShape {
  label: 'post' | 'get' | 'postFormData';
  method: ZNHttpMethod;
  path: string;
  params: unknown;
  /**
   * The form of the params that goes to the log and the console. The real params go only into the
   * request body, so a caller must redact before filling this in.
   */
  loggedParams: unknown;
  options: HttpRequestOptions | undefined;
  callerToken: CancelToken | undefined;
  hasLoading: boolean;
  /** Prepares each attempt's body (the form's file part). */
  bodyForAttempt?: () => Promise<unknown>;
}

interface CallOutcome {
  /**
   * Null when there was no client or when sending threw; handleResult still receives it and
   * settles the call.
   */
  reply: BaseResponse | null;
  requestId: string;
  session: HttpRequestSession;
  sendTime: number;
}

/** Steps shared by post, get and postFormData: id, log, loading, session, guarded sending. */
async function sendCall(shape: CallShape): Promise<CallOutcome> {
  const { label, path, loggedParams } = shape;
  // Reassigned by each later attempt, so the id returned at the end belongs to the last attempt
  // started, not necessarily to the one first logged.
  let id = callRequestId(shape.options);
  let attempts = 0;
  const shownParams = paramsText(loggedParams);
  const point = `request-${label}::${currentBaseAddress()}${path}, requestId: ${id}, params: ${shownParams}`;
  // post prints before its log line, get after it, postFormData not at all
  if (label === 'post') httpConsole(DEBUG_HTTP_PREFIX + point);
  safeLog({ pointName: point, requestId: id, params: loggedParams });
  if (label === 'get') httpConsole(DEBUG_HTTP_PREFIX + point);

  const ticket: HttpLoadingTicket | null = shape.hasLoading ? openRequestLoading() : null;
  const token = guardTokenForLoading(shape.callerToken, ticket);
  // Taken once, before the first attempt, so the time handed to handleResult covers retries and
  // any wait between them.
  const sendTime = currentClock().now();
  // a login, logout, token or region change under the call makes it stale: its
  // later attempts are refused and its reply dropped, never sent again in the new session
  const session = new HttpRequestSession(shape.options);

  const attempt = async (attemptToken: CancelToken): Promise<BaseResponse | null> => {
    attempts += 1;
    if (attempts > 1) {
      // The first attempt keeps the id from the options. Attempt 2 and later get a fresh one, with
      // a log line of their own, so that two sends can be told apart.
      id = generateRequestId();
      safeLog({
        pointName: `request-${label}-retry::${currentBaseAddress()}${path}, requestId: ${id}, params: ${shownParams}`,
        requestId: id,
        params: loggedParams,
      });
    }
    // The client comes from the session and not from currentClient(), which keeps a retry tied to
    // the session the call began in. Without one the attempt answers null.
    const client = session.client;
    if (!client) return null;
    // Copied before the await below: id is shared by all attempts, and a replay started while this
    // body is still being prepared would otherwise change the id this attempt sends.
    const attemptId = id;
    const body = shape.bodyForAttempt ? await shape.bodyForAttempt() : shape.params;
    return session.send(
      (options) => client.request(path, shape.method, attemptToken, body, options),
      path,
      shape.options,
      attemptId,
    );
  };

  let reply: BaseResponse | null = null;
  try {
    // Staleness is passed as a function so that it is read when the guard asks, not fixed at the
    // moment of the call.
    reply = await sendWithNetworkGuard(attempt, token, () => session.isStale);
  } catch (error) {
    // A sensitive post path prints nothing about its failure, and postFormData never prints here.
    // In each case the error ends as a null reply for handleResult rather than reaching the caller
    // directly.
    if (label === 'post' && !isSensitivePath(path)) httpConsole(`post 请求异常：${String(error)}`);
    else if (label === 'get') httpConsole(`get请求异常: ${String(error)}`);
    reply = null;
  }
  // Comes before the close and the result handling: when it throws, neither of them runs for this
  // call.
  throwIfLoadingDismissed(ticket, id, currentBaseAddress() + path);
  if (ticket) closeRequestLoading(ticket);
  return { reply, requestId: id, session, sendTime };
}

/** What a caller decides about the reply: its notices, and whether a successful body is logged. */
type ReplyPolicy = Pick<
  ResultContext,
  'errorToast' | 'logRecord' | 'skipUnauthorizedNotice' | 'skipSessionInvalidNotice'
>;

/** The policy post and get take from their caller, with its defaults. */
function callerPolicy(call: RequestCallOptions): ReplyPolicy {
  // The ?? keeps explicit falsy choices: errorToast 0 stays 0 and logRecord false stays false,
  // where || would turn them back into the defaults.
  return {
    errorToast: call.errorToast ?? 1,
    logRecord: call.logRecord ?? true,
    skipUnauthorizedNotice: call.skipUnauthorizedNotice ?? false,
  };
}

/** The envelope of a sent call, handled by the caller's policy. */
function settleCall<T>(path: string, outcome: CallOutcome, policy: ReplyPolicy): Promise<BaseResponse<T>> {
  return handleResult<T>(outcome.reply, {
    ...policy,
    path,
    requestId: outcome.requestId,
    session: outcome.session,
    sendTime: outcome.sendTime,
  });
}

/** A JSON POST; completes with a code-200 envelope and fails with the envelope otherwise. */
export async function post<T = unknown>(path: string, call: PostOptions = {}): Promise<BaseResponse<T>> {
  // Runs before the first await, so the capture happens synchronously inside the caller's own
  // call.
  const options = call.options
    ? captureRequestBehaviorContext(call.options)
    : captureRequestBehaviorContext({});
  if (!currentClient()) await ensureRequestScope();
  const startTime = isMeasurementSavePath(path) ? currentClock().now() : 0;
  const deviceContext = call.measurementDeviceContext;
  trackMeasurementSave(path, 'started', startTime, { deviceContext });
  // A sensitive path logs an empty object instead of redacted params, so not even its field names
  // are written.
  const logged = isSensitivePath(path) ? {} : redactSecrets(call.params ?? {});
  try {
    const outcome = await sendCall({
      label: 'post',
      method: ZNHttpMethod.post,
      path,
      params: call.params,
      loggedParams: logged,
      options,
      callerToken: call.cancelToken,
      hasLoading: call.hasLoading ?? false,
    });
    // Awaited inside the try on purpose: an envelope that handleResult rejects must be tracked as
    // "failed", and "succeeded" is reached only when it resolves.
    const envelope = await settleCall<T>(path, outcome, callerPolicy(call));
    trackMeasurementSave(path, 'succeeded', startTime, { envelope, deviceContext });
    return envelope;
  } catch (error) {
    trackMeasurementSave(path, 'failed', startTime, {
      error,
      deviceContext,
      ...(error instanceof BaseResponse ? { envelope: error } : {}),
    });
    throw error;
  }
}

/** A GET with `params` as the query. */
export async function get<T = unknown>(path: string, call: GetOptions = {}): Promise<BaseResponse<T>> {
  const options = call.options
    ? captureRequestBehaviorContext(call.options)
    : captureRequestBehaviorContext({});
  if (!currentClient()) await ensureRequestScope();
  const outcome = await sendCall({
    label: 'get',
    method: ZNHttpMethod.get,
    path,
    params: call.params,
    loggedParams: redactQuery(call.params ?? {}),
    options,
    callerToken: call.cancelToken,
    hasLoading: call.hasLoading ?? false,
  });
  return settleCall<T>(path, outcome, {
    ...callerPolicy(call),
    skipSessionInvalidNotice: call.skipSessionInvalidNotice ?? false,
  });
}

function formLogValue(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    // File contents become their size: a 2048-byte Blob is logged as "[file 2048 bytes]" and a
    // 16-byte array as "[16 bytes]". They go into a new object, so the params to be sent keep
    // their data.
    out[key] =
      value instanceof Blob
        ? `[file ${value.size} bytes]`
        : value instanceof Uint8Array
          ? `[${value.length} bytes]`
          : value;
  }
  return redactSecrets(out);
}

function baseName(path: string): string {
  // The later of the two separators wins, so both path styles work: in "a/b\c.jpg" they sit at 1
  // and 3, giving "c.jpg". With neither, both searches give -1 and the whole string is returned.
  const at = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return at >= 0 ? path.slice(at + 1) : path;
}

/** A multipart POST; a "file" given as a path is read for each attempt. No error notice. */
export async function postFormData<T = unknown>(
  path: string,
  params: Record<string, unknown>,
  call: FormCallOptions = {},
): Promise<BaseResponse<T>> {
  const options = captureRequestBehaviorContext(call.options ?? {});
  if (!currentClient()) await ensureRequestScope();
  // Only a string counts as a path. A Blob or File under "file" is sent as it stands, with the
  // same params object for each attempt.
  const filePath = typeof params.file === 'string' ? params.file : null;
  const bodyForAttempt = async (): Promise<unknown> => {
    if (filePath === null) return params;
    const files = registry.tryFind(FILE_SYSTEM);
    if (!files) throw new Error('no file system to read the upload from');
    const bytes = await files.readBytes(filePath);
    // The copy replaces only "file" and leaves params unchanged, so the other fields go along and
    // the next attempt can build its body the same way.
    return { ...params, file: new File([bytes as Uint8Array<ArrayBuffer>], baseName(filePath)) };
  };
  const logged = formLogValue(params);
  const outcome = await sendCall({
    label: 'postFormData',
    method: ZNHttpMethod.postFormData,
    path,
    params,
    loggedParams: paramsText(logged),
    options,
    callerToken: undefined,
    hasLoading: call.hasLoading ?? false,
    bodyForAttempt,
  });
  return settleCall<T>(path, outcome, { errorToast: 0, logRecord: true, skipUnauthorizedNotice: false });
}

// Runs as a side effect of loading this module; until then http-layer has not been given these
// functions from here.
adoptHttp({ get, post, postFormData, init, setHeaders, clearAuthorizationHeader, refreshRequestTrace });

/** Tests only: no client, no remembered language, no banner times. */
export function resetHttpForTests(): void {
  resetHttpStateForTests();
  resetHttpClientForTests();
  resetErrorBannersForTests();
  ZNHttp.resetForTests();
}
