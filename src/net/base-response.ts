/*
 * Turns the outcome of an HTTP exchange into one frozen value that callers read the same way
 * whether or not a reply arrived. `fromResponse` unpacks an accepted reply, where a code and
 * message in the body take precedence over the HTTP ones. `fromException` keeps the HTTP status
 * and its text, or uses code -1 and a transport error text when there was no response. Both search
 * the body, the response headers and the request headers for the request id in the same way.
 */
import type { HttpClientError, HttpClientErrorKind, HttpHeaderMap, HttpResponse } from './http-exchange';
import { isReplyMap, nonEmptyText } from './reply-fields';

/** Fixed texts of transport failures, by error kind. */
export const transportErrorTexts: Record<HttpClientErrorKind, string | null> = {
  connectTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  badCertificate: '证书验证失败',
  badResponse: '服务器响应错误',
  cancel: '请求已取消',
  connectionError: '网络连接错误',
  unknown: null,
};

/** The error name some platforms give a transformation that ran out of time. */
const TRANSFORM_TIMEOUT_NAMES = new Set(['TimeoutError', 'TimeoutException']);

/**
 * The fixed text of the error's kind comes first. "unknown" has none, so its inner error decides:
 * one named "TimeoutError" gives the transformation timeout text, while a plain `Error('boom')`
 * falls through to the client error's own text.
 */
export function transportErrorText(error: HttpClientError): string {
  const fixed = transportErrorTexts[error.kind];
  if (fixed !== null && fixed !== undefined) return fixed;
  const inner = error.error;
  if (inner instanceof Error && TRANSFORM_TIMEOUT_NAMES.has(inner.name)) return '数据转换超时';
  return error.toString();
}

/**
 * Looks the header up by its exact spelling, upper and lower case included. Of a list of values
 * the first is taken, and an empty list gives undefined.
 */
function headerOf(headers: HttpHeaderMap | Record<string, unknown> | undefined, name: string): unknown {
  if (!headers) return undefined;
  const value = (headers as Record<string, unknown>)[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The request id a reply belongs to: the body's "requestId", the response's
 * "x-request-id" / "trace-id", then the request's own id headers.
 */
export function envelopeRequestId(
  body: unknown,
  requestHeaders: Record<string, unknown> | undefined,
  responseHeaders: HttpHeaderMap | undefined,
): string | undefined {
  // The order is the precedence. The request headers are asked for both spellings of the id header
  // because the lookup in `headerOf` is case-sensitive.
  const candidates: unknown[] = [
    isReplyMap(body) ? body.requestId : undefined,
    headerOf(responseHeaders, 'x-request-id'),
    headerOf(responseHeaders, 'trace-id'),
    headerOf(requestHeaders, 'X-Request-Id'),
    headerOf(requestHeaders, 'x-request-id'),
    headerOf(requestHeaders, 'trace-id'),
  ];
  for (const candidate of candidates) {
    // A blank candidate must not end the search: a body id of two spaces gives way to the
    // response's "x-request-id".
    const text = nonEmptyText(candidate);
    if (text !== '') return text;
  }
  return undefined;
}

export interface BaseResponseFields<T> {
  code?: number;
  data?: T;
  message?: string;
  exception?: HttpClientError;
  errorMsg?: string;
  rawData?: unknown;
  requestId?: string;
  /** The reply's headers, for a reply whose body is a file (its name is in "content-disposition"). */
  headers?: HttpHeaderMap;
}

/** One reply of the server API, or the failure that stood in for it. */
export class BaseResponse<T = unknown> {
  readonly code: number | undefined;
  readonly data: T | undefined;
  readonly message: string | undefined;
  readonly exception: HttpClientError | undefined;
  readonly errorMsg: string | undefined;
  /**
   * The whole body as received. For an accepted reply `data` is just the body's "data" field; for
   * an HTTP error status both hold the same body.
   */
  readonly rawData: unknown;
  readonly requestId: string | undefined;
  readonly headers: HttpHeaderMap | undefined;

  constructor(fields: BaseResponseFields<T> = {}) {
    this.code = fields.code;
    this.data = fields.data;
    this.message = fields.message;
    this.exception = fields.exception;
    this.errorMsg = fields.errorMsg;
    this.rawData = fields.rawData;
    this.requestId = fields.requestId;
    this.headers = fields.headers;
    // The freeze is shallow: the fields cannot be reassigned, but an object held in `data` or
    // `rawData` can still change.
    Object.freeze(this);
  }

  /** A received reply with an accepted status. A present "code" that is no integer throws. */
  static fromResponse<T = unknown>(response: HttpResponse): BaseResponse<T> {
    const body = response.data;
    // Starts from the HTTP values, which stay where the body has none. A status of 200 with a body
    // code of 7 ends as 7, so `isSuccess` is false.
    let code = response.status;
    let data: unknown;
    let message = response.statusText;
    // Any other body, such as text or null, leaves `data` undefined and is reachable through
    // `rawData`.
    if (isReplyMap(body)) {
      const bodyCode = body.code;
      // A null code or message counts as absent and does not throw; the type checks apply to
      // values that are present.
      if (bodyCode !== undefined && bodyCode !== null) {
        if (typeof bodyCode !== 'number' || !Number.isInteger(bodyCode)) {
          throw new TypeError(`reply "code" is not an integer: ${JSON.stringify(bodyCode)}`);
        }
        code = bodyCode;
      }
      data = body.data;
      const bodyMessage = body.message;
      if (bodyMessage !== undefined && bodyMessage !== null) {
        if (typeof bodyMessage !== 'string') {
          throw new TypeError(`reply "message" is not a text: ${JSON.stringify(bodyMessage)}`);
        }
        message = bodyMessage;
      }
    }
    return new BaseResponse<T>({
      code,
      data: data as T | undefined,
      message,
      rawData: body,
      requestId: envelopeRequestId(body, response.request.headers, response.headers),
      headers: response.headers,
    });
  }

  /** A transport failure (code -1) or an HTTP error status (that status, the body as data). */
  static fromException<T = unknown>(error: HttpClientError): BaseResponse<T> {
    const response = error.response;
    const requestId = envelopeRequestId(response?.data, error.request?.headers, response?.headers);
    if (!response) {
      return new BaseResponse<T>({
        code: -1,
        exception: error,
        errorMsg: transportErrorText(error),
        requestId,
      });
    }
    // The body's own code and message are not unpacked here: a 401 whose body says code 1200008
    // gives code 401, with that whole body as `data`.
    return new BaseResponse<T>({
      code: response.status,
      data: response.data as T,
      rawData: response.data,
      message: response.statusText,
      exception: error,
      requestId,
    });
  }

  /**
   * Compares the merged code, not the HTTP status alone: a 201 reply without a body code is no
   * success by this test.
   */
  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** A copy with some fields replaced. */
  copyWith(fields: BaseResponseFields<T>): BaseResponse<T> {
    // The spread comes last, so a key present in `fields` wins even with the value undefined: `{
    // message: undefined }` clears the message, while leaving the key out keeps it.
    return new BaseResponse<T>({
      code: this.code,
      data: this.data,
      message: this.message,
      exception: this.exception,
      errorMsg: this.errorMsg,
      rawData: this.rawData,
      requestId: this.requestId,
      ...fields,
    });
  }

  /**
   * Absent values become null because `JSON.stringify` would drop undefined keys. The exception is
   * reduced to plain values, its inner error to text.
   */
  toJson(): Record<string, unknown> {
    const error = this.exception;
    return {
      code: this.code ?? null,
      requestId: this.requestId ?? null,
      data: this.data ?? null,
      message: this.message ?? null,
      exception: error
        ? {
            type: error.kind,
            message: error.message,
            error: error.error === undefined || error.error === null ? null : String(error.error),
            statusCode: error.response?.status ?? null,
          }
        : null,
      errorMsg: this.errorMsg ?? null,
      rawData: this.rawData ?? null,
    };
  }

  toString(): string {
    // Errors go through `String`, since the name and message of an Error are not enumerable and
    // JSON would lose them.
    const text = (value: unknown) =>
      value === undefined || value === null
        ? 'null'
        : typeof value === 'object' && !(value instanceof Error)
          ? safeJson(value)
          : String(value);
    return (
      `BaseResponse{code: ${text(this.code)}, requestId: ${text(this.requestId)}, data: ${text(this.data)}, ` +
      `message: ${text(this.message)}, errorMsg: ${text(this.errorMsg)}, exception:${text(this.exception)}}`
    );
  }
}

/**
 * `JSON.stringify` throws on a circular structure or a BigInt, and gives undefined when a `toJSON`
 * method returns that. Both cases fall back to `String`, so such data does not break a log line.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
