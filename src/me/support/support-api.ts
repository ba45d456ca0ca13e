/**
 * The support service's own client: its own base address per region, headers
 * and time-outs, and a result type instead of exceptions. The event stream
 * (support-sse.ts) opens through the same base address and headers.
 */

import { getAppLanguageCode } from '../../foundation/helpers';
import { DeviceTimeZone } from '../../foundation/platform-data';
import { ZNDomain } from '../../net/domain';
import { isHttpClientError } from '../../net/http-exchange';
import { HttpClient } from '../../net/http-pipeline';
import { authHeaderOf } from '../../net/http-state';
import { coffeeRequestTrace } from '../../net/request-trace';
import { supportConversationSegment, supportMessagesPath } from '../../net/support-paths';
import { requirePort } from '../../platform/ports';
import {
  supportChatAckFromJson,
  supportErrorFromChatCode,
  supportJsonInt,
  supportJsonObject,
  supportJsonObjectList,
  supportJsonString,
  supportMessagePageFromJson,
  type ZNSupportChatAck,
  ZNSupportErrorCode,
  type ZNSupportMessagePage,
} from './support-model';
import { SUPPORT_ACCOUNT } from './support-port';

/** The outcome of every support call: `data`, or an `error` code. Calls never throw. */
export interface ZNSupportResult<T> {
  data?: T;
  error?: ZNSupportErrorCode;
  retryAfterMs?: number;
  maxInputChars?: number;
}

export const SUPPORT_CONNECT_TIMEOUT_MS = 15_000;
export const SUPPORT_RECEIVE_TIMEOUT_MS = 20_000;
export const SUPPORT_PAGE_SIZE = 20;

export const SUPPORT_PATHS = Object.freeze({
  conversations: '/api/v1/conversations',
  chat: '/api/v1/chat',
});

/** Headers of one support request, in the order the service documents them. */
export function supportRequestHeaders(
  authorization: string,
  languageCode: string,
  timeZone: string,
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (authorization !== '') headers.Authorization = authorization;
  headers.Language = languageCode;
  if (timeZone !== '') headers.timeZone = timeZone;
  return headers;
}

export function supportMessagesRequestBody(beforeSequence?: number): Record<string, unknown> {
  return { beforeSequence: beforeSequence ?? null, size: SUPPORT_PAGE_SIZE };
}

/** HTTP status (or a numeric body code) to the app's code. */
export function supportStatusError(code: number): ZNSupportErrorCode {
  switch (code) {
    case 401:
      return ZNSupportErrorCode.authRequired;
    case 403:
      return ZNSupportErrorCode.forbidden;
    case 404:
      return ZNSupportErrorCode.conversationNotFound;
    case 429:
      return ZNSupportErrorCode.rateLimited;
    case 500:
      return ZNSupportErrorCode.internalError;
    default:
      return ZNSupportErrorCode.network;
  }
}

/** Where the client's values come from; tests replace them. */
export interface ZNSupportHttpSources {
  baseUrl(): string;
  /** The main API client's authorization header; "" when none. */
  apiAuthorization(): string;
  accessToken(): string;
  languageCode(): string;
  timeZone(): string;
}

export const appSupportSources: ZNSupportHttpSources = {
  baseUrl: () => ZNDomain.instance.getSupportService(),
  apiAuthorization: () => authHeaderOf(),
  accessToken: () => requirePort(SUPPORT_ACCOUNT).accessToken(),
  languageCode: () => getAppLanguageCode(),
  timeZone: () => DeviceTimeZone.name,
};

/** `transport`: a status of 600 or more, which the status rule makes a transport failure. */
type Reply = { status: number; body: unknown; transport?: boolean };

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class ZNSupportHttp {
  private static _instance: ZNSupportHttp | undefined;
  private _client: HttpClient | undefined;

  constructor(
    readonly sources: ZNSupportHttpSources = appSupportSources,
    private readonly makeClient: () => HttpClient = () =>
      new HttpClient({
        connectTimeoutMs: SUPPORT_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: SUPPORT_RECEIVE_TIMEOUT_MS,
        contentType: 'application/json; charset=utf-8',
      }),
  ) {}

  static get instance(): ZNSupportHttp {
    ZNSupportHttp._instance ??= new ZNSupportHttp();
    return ZNSupportHttp._instance;
  }

  /** Tests only. */
  static resetForTests(instance?: ZNSupportHttp): void {
    ZNSupportHttp._instance = instance;
  }

  get client(): HttpClient {
    this._client ??= this.makeClient();
    coffeeRequestTrace.attach(this._client);
    return this._client;
  }

  baseUrl(): string {
    return this.sources.baseUrl().replace(/\/+$/, '');
  }

  /** Built for every request, so a new login, language or time zone applies at once. */
  buildHeaders(): Record<string, string> {
    return supportRequestHeaders(
      this.currentAuthHeader(),
      this.sources.languageCode(),
      this.sources.timeZone(),
    );
  }

  /** Whose requests these are now: the authorization they carry. */
  accountKey(): string {
    return this.currentAuthHeader();
  }

  private currentAuthHeader(): string {
    const api = this.sources.apiAuthorization();
    if (api !== '') return api;
    const token = this.sources.accessToken();
    return token !== '' ? `bearer ${token}` : '';
  }

  /** The id of the newest conversation; "" when the user has none. */
  fetchLatestConversationId(): Promise<ZNSupportResult<string>> {
    return this.envelopeRequest(
      () => this.send(SUPPORT_PATHS.conversations, 'GET', undefined, { current: 1 }),
      (data) => {
        const first = supportJsonObjectList(data?.list)[0];
        return first ? supportJsonString(first.id).trim() : '';
      },
    );
  }

  /** One page of at most 20 messages; the newest without `beforeSequence`. */
  fetchMessages(
    conversationId: string,
    beforeSequence?: number,
  ): Promise<ZNSupportResult<ZNSupportMessagePage>> {
    if (supportConversationSegment(conversationId) === null) {
      return Promise.resolve({ error: ZNSupportErrorCode.conversationNotFound });
    }
    return this.envelopeRequest(
      () =>
        this.send(supportMessagesPath(conversationId), 'POST', supportMessagesRequestBody(beforeSequence)),
      (data) => (data ? supportMessagePageFromJson(data) : undefined),
    );
  }

  /** Sends one message; without a conversation id the service starts a new conversation. */
  async sendMessage(
    clientMessageId: string,
    content: string,
    conversationId?: string,
  ): Promise<ZNSupportResult<ZNSupportChatAck>> {
    const body: Record<string, unknown> = {};
    if (conversationId) body.conversationId = conversationId;
    body.clientMessageId = clientMessageId;
    body.content = content;
    const reply = await this.exchange(() => this.send(SUPPORT_PATHS.chat, 'POST', body));
    if (!reply) return { error: ZNSupportErrorCode.network };
    if (reply.status >= 200 && reply.status < 300) {
      const json = supportJsonObject(reply.body);
      return json ? { data: supportChatAckFromJson(json) } : { error: ZNSupportErrorCode.internalError };
    }
    return failureFromBody(reply.body, reply.status);
  }

  private async envelopeRequest<T>(
    request: () => Promise<Reply>,
    parse: (data: Record<string, unknown> | undefined) => T | undefined,
  ): Promise<ZNSupportResult<T>> {
    const reply = await this.exchange(request);
    if (!reply) return { error: ZNSupportErrorCode.network };
    const body = supportJsonObject(reply.body) ?? {};
    const code = supportJsonInt(body.code) ?? reply.status;
    if (code === 200 && !reply.transport) {
      const data = parse(supportJsonObject(body.data));
      return data === undefined ? { error: ZNSupportErrorCode.internalError } : { data };
    }
    return {
      error: code === 0 ? ZNSupportErrorCode.network : supportStatusError(code),
      retryAfterMs: supportJsonInt(body.retryAfterMs),
    };
  }

  /** The reply, whatever its status; undefined for a transport failure without one. */
  private async exchange(request: () => Promise<Reply>): Promise<Reply | undefined> {
    try {
      return await request();
    } catch (error) {
      if (isHttpClientError(error)) {
        const response = error.response;
        if (response && response.status > 0) {
          return {
            status: response.status,
            body: parseBody(response.data),
            transport: response.status >= 600,
          };
        }
        return undefined;
      }
      console.debug(`support: request failed: ${String(error)}`);
      return undefined;
    }
  }

  private async send(
    path: string,
    method: 'GET' | 'POST',
    data?: unknown,
    query?: Record<string, unknown>,
  ): Promise<Reply> {
    const response = await this.client.request<string>(`${this.baseUrl()}${path}`, {
      method,
      data,
      query,
      options: { headers: this.buildHeaders(), responseType: 'text' },
    });
    return { status: response.status, body: parseBody(response.data) };
  }
}

/** A failed chat reply: a numeric "code" by status, a text code by name, else the HTTP status. */
function failureFromBody(bodyValue: unknown, status: number): ZNSupportResult<never> {
  const body = supportJsonObject(bodyValue) ?? {};
  const code = body.code;
  let error: ZNSupportErrorCode;
  if (typeof code === 'number') error = supportStatusError(Math.trunc(code));
  else {
    const named = supportJsonString(code);
    error = named !== '' ? supportErrorFromChatCode(named) : supportStatusError(status);
  }
  return {
    error,
    retryAfterMs: supportJsonInt(body.retryAfterMs),
    maxInputChars: supportJsonInt(supportJsonObject(body.details)?.maxInputChars),
  };
}
