/*
 * Settles one finished HTTP call, either returning its envelope or throwing it. handleResult wraps
 * settledResult, which tests the reply in a fixed order: changed base address, code 200, ended
 * session, missing login, then plain error. The first match ends the call, so an ended session
 * never reaches the banner or dialog step. Notices also hold back while sessionExpiryCalls reports
 * its dialog on screen, and banner times are shared by all calls.
 */
import { znShowDialog } from '../foundation/dialog';
import { localeProvider } from '../foundation/locale';
import { znLog, znLogError } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { currentClock } from '../platform/clock';
import { BaseResponse } from './base-response';
import { markHandledFailure } from './handled-failure';
import { shouldUseNetworkErrorCopy } from './http-errors';
import { currentBaseAddress } from './http-state';
import { redactSecrets } from './redact';
import { isReplyMap, nonEmptyText } from './reply-fields';
import { resolveResponseRequestId } from './request-id';
import { DEVICE_KEY_PATH, isNotLoggedPath, isSensitivePath } from './request-paths';
import type { HttpRequestSession } from './request-session';
import { sessionExpiryCalls } from './session-expiry-calls';

// What a reply becomes: a logged success, a session end, a missing login, or
// the caller's error notice; every failure is thrown as its envelope.

function translate(key: string): string {
  try {
    return localeProvider().translate(key);
  } catch {
    // Falls back to the key itself, so a failing locale provider cannot replace the reply's own
    // failure.
    return key;
  }
}

const errorBannerTimes = new Map<string, number>();
const BANNER_DEBOUNCE_MS = 3000;

function showDebouncedErrorToast(text: string): void {
  // Returns before the time is recorded, so a text held back by the dialog does not start its
  // debounce window.
  if (sessionExpiryCalls.isDialogOnScreen()) return;
  const at = currentClock().now();
  const last = errorBannerTimes.get(text);
  // A text shown at 10000 is dropped at 12999 and shown again at 13000. A dropped repeat leaves
  // the stored time alone, so steady repeats still surface every 3 s.
  if (last !== undefined && at - last < BANNER_DEBOUNCE_MS) return;
  errorBannerTimes.set(text, at);
  ZNNotification.showWarning(text, { duration: BANNER_DEBOUNCE_MS, key: text });
}

function showErrorDialog(text: string): void {
  if (sessionExpiryCalls.isDialogOnScreen()) return;
  // Not awaited: the caller gets its failure without waiting for the dialog, and the catch keeps a
  // rejection from going unhandled.
  znShowDialog(translate('common.cancel'), translate('common.confirm'), text).catch((error: unknown) => {
    znLog(`错误弹窗失败: ${String(error)}`);
  });
}

export function safeLog(entry: Record<string, unknown> | string): void {
  try {
    znLog(entry);
  } catch {
    // logging never breaks a call
  }
}

function safeLogError(entry: Record<string, unknown>): void {
  try {
    znLogError(entry);
  } catch (error) {
    console.debug('response-error log failed: ', error);
  }
}

export interface ResultContext {
  /**
   * 1 shows a banner and 2 a dialog; -1 and -2 do the same but stay silent for code -1. Other
   * values, such as 0, show nothing.
   */
  errorToast: number;
  logRecord: boolean;
  path: string;
  requestId: string;
  session: HttpRequestSession;
  skipUnauthorizedNotice: boolean;
  sendTime: number;
  /**
   * Skips the session cleanup as well as its notice; the envelope is still thrown.
   */
  skipSessionInvalidNotice?: boolean;
}

/**
 * Completes with the envelope of a 200 reply; throws the final envelope
 * otherwise, marked as handled: it is logged and shown here, once.
 */
export async function handleResult<T>(
  reply: BaseResponse | null,
  context: ResultContext,
): Promise<BaseResponse<T>> {
  try {
    return await settledResult<T>(reply, context);
  } catch (failure) {
    throw typeof failure === 'object' && failure !== null ? markHandledFailure(failure) : failure;
  }
}

async function settledResult<T>(
  reply: BaseResponse | null,
  context: ResultContext,
): Promise<BaseResponse<T>> {
  const { path, session } = context;
  const id = resolveResponseRequestId(reply, context.requestId);
  const currentBase = currentBaseAddress();
  // The addresses must match exactly, so even an added trailing slash drops the reply. Checking
  // this first keeps a late reply from ending a session or showing a notice after the switch.
  if (currentBase !== session.sentTo) {
    safeLog({
      pointName: `response-dropped::跨服务回包已丢弃 ${session.sentTo} → ${currentBase}${path}`,
      requestId: id,
      params: { sentTo: session.sentTo, current: currentBase },
    });
    throw new BaseResponse({ code: -1, message: '跨服务回包已丢弃', requestId: id });
  }
  // A null reply gets an envelope built without a code, which fails the 200 test and takes the
  // error path.
  const envelope = reply ?? new BaseResponse({ rawData: { requestId: id }, requestId: id });
  if (isReplyMap(envelope.rawData) && !('requestId' in envelope.rawData)) envelope.rawData.requestId = id;
  const elapsed = currentClock().now() - context.sendTime;
  const base = session.sentTo;
  const quiet = isSensitivePath(path) || path === DEVICE_KEY_PATH;

  if (envelope.code === 200) {
    let params: Record<string, unknown> = { requestId: id };
    if (!quiet && context.logRecord && !isNotLoggedPath(path) && isReplyMap(envelope.rawData)) {
      // The id comes last so that it wins over a requestId in the body.
      params = { ...redactSecrets(envelope.rawData, { businessCode: true }), requestId: id };
    }
    safeLog({
      pointName: `response-success::${base}${path}, requestId: ${id}, time：${elapsed}ms`,
      requestId: id,
      params,
    });
    return envelope as BaseResponse<T>;
  }

  let errorParams: Record<string, unknown>;
  if (quiet) {
    errorParams = { code: envelope.code ?? null };
  } else {
    errorParams = redactSecrets({ ...envelope.toJson(), requestId: id }, { businessCode: true });
    // Added after redactSecrets has run, so the headers are logged just as the session captured
    // them.
    const captured = session.capturedHeadersOf(envelope);
    if (captured?.requestHeaders) {
      errorParams.requestHeaders = captured.requestHeaders;
      errorParams.requestMethod = captured.requestMethod;
    }
  }
  safeLogError({
    pointName: `response-error::${base}${path}, requestId: ${id}, time：${elapsed}ms`,
    requestId: id,
    params: errorParams,
  });

  const expiry = sessionExpiryCalls;
  const httpStatus = envelope.exception?.response?.status;
  const reason = expiry.sessionInvalidReasonOf(envelope.code, envelope.data, httpStatus, envelope.rawData);
  if (reason !== null && reason !== undefined) {
    if (context.skipSessionInvalidNotice) throw envelope;
    // Without this check, a late reply to a replaced login would clear the new one.
    if (expiry.isStaleSessionReply(session.authorization)) {
      safeLog(`登录态终结回包来自已替换的会话，跳过清理（${expiry.reasonName(reason)}）`);
    } else {
      // Awaited so that the cleanup has finished before the caller sees the failure.
      await runQuietly(() => expiry.handleSessionInvalidated(reason));
    }
    throw envelope;
  }
  if (
    expiry.isUnauthorizedResponse(envelope.code, {
      data: envelope.data,
      httpStatus,
      rawData: envelope.rawData,
    })
  ) {
    if (!context.skipUnauthorizedNotice && expiry.shouldShowUnauthorizedNotice()) {
      await runQuietly(() => expiry.handleUnauthorized());
    }
    throw envelope;
  }

  let message = nonEmptyText(envelope.message) || nonEmptyText(envelope.errorMsg);
  // A time-out with code -1, for example, shows the translated network error instead of its raw
  // text.
  if (shouldUseNetworkErrorCopy(envelope.code, envelope.exception !== undefined, message)) {
    message = translate('common.networkError');
  }
  if (message !== '') {
    const policy = context.errorToast;
    const transport = envelope.code === -1;
    if (policy === 1 || (policy === -1 && !transport)) showDebouncedErrorToast(message);
    else if (policy === 2 || (policy === -2 && !transport)) showErrorDialog(message);
  }
  throw envelope;
}

async function runQuietly(action: () => unknown): Promise<void> {
  try {
    // The await inside the try catches a rejected promise as well as a direct throw, so the
    // envelope is still what the caller receives.
    await action();
  } catch (error) {
    znLog(`登录态处理失败: ${String(error)}`);
  }
}

/** Tests only: forget when each error banner was last shown. */
export function resetErrorBannersForTests(): void {
  errorBannerTimes.clear();
}
