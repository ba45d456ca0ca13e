import { znGenerateUuid } from '../foundation/helpers';
import { FILE_SYSTEM } from '../platform/device-info';
import { registry } from '../platform/registry';
import { BaseResponse } from './base-response';
import {
  type CancelToken,
  HttpClientError,
  type HttpRequestOptions,
  type HttpResponse,
} from './http-exchange';
import { HttpClient, textHeaders } from './http-pipeline';

/** The three ways `ZNHttp` sends, with their HTTP verbs. */
export enum ZNHttpMethod {
  get = 'get',
  post = 'post',
  postFormData = 'postFormData',
}

export function httpVerbOf(method: ZNHttpMethod): 'GET' | 'POST' {
  return method === ZNHttpMethod.get ? 'GET' : 'POST';
}

export interface ZNHttpRequestConfig {
  baseUrl?: string;
  /** Seconds. */
  connectTimeout?: number;
  /** Seconds. */
  receiveTimeout?: number;
  contentType?: string;
  accept?: string;
}

export const defaultZNHttpRequestConfig: Required<ZNHttpRequestConfig> = Object.freeze({
  baseUrl: '',
  connectTimeout: 20,
  receiveTimeout: 20,
  contentType: 'application/json; charset=utf-8',
  accept: 'application/json,*/*',
});

/** The build's platform identifier, sent as the "platform" header. */
export const HTTP_PLATFORM = 'kavolta-app';

const REQUEST_ID_HEADERS = ['X-Request-Id', 'x-request-id', 'trace-id'] as const;

/** The first present id header (exact names, in order), trimmed; "" when none. */
export function requestIdFromHeaders(headers: Record<string, unknown> | undefined): string {
  if (!headers) return '';
  for (const name of REQUEST_ID_HEADERS) {
    const value = headers[name];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}

/** A map's text form for a multipart body; files stay files. */
export function formDataOf(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name);
    else if (value instanceof Uint8Array)
      form.append(name, new Blob([value as Uint8Array<ArrayBuffer>]), name);
    else if (Array.isArray(value)) for (const item of value) form.append(name, String(item));
    else form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

/** The maker's thin client: one kept instance, one sending operation, envelopes out. */
export class ZNHttp {
  private static kept: ZNHttp | null = null;

  readonly config: Required<ZNHttpRequestConfig>;
  private readonly underlying: HttpClient;

  private constructor(config: ZNHttpRequestConfig = {}) {
    this.config = { ...defaultZNHttpRequestConfig, ...config };
    this.underlying = new HttpClient({
      baseUrl: this.config.baseUrl,
      connectTimeoutMs: this.config.connectTimeout * 1000,
      receiveTimeoutMs: this.config.receiveTimeout * 1000,
      sendTimeoutMs: 0,
      contentType: 'application/json; charset=utf-8',
      headers: {
        Accept: this.config.accept,
        ContentType: this.config.contentType,
        platform: HTTP_PLATFORM,
      },
    });
  }

  /** The kept instance; built from `config` only when there is none yet. */
  static shared(config?: ZNHttpRequestConfig): ZNHttp {
    ZNHttp.kept ??= new ZNHttp(config);
    return ZNHttp.kept;
  }

  /** Always a new kept instance; the previous one is not closed here. */
  static reconfigure(config: ZNHttpRequestConfig): ZNHttp {
    ZNHttp.kept = new ZNHttp(config);
    return ZNHttp.kept;
  }

  /** A client outside the kept slot (the translation pack has one of its own). */
  static detached(config: ZNHttpRequestConfig): ZNHttp {
    return new ZNHttp(config);
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNHttp.kept = null;
  }

  get client(): HttpClient {
    return this.underlying;
  }

  get baseUrl(): string {
    return this.underlying.options.baseUrl;
  }

  /** Merges into the default headers; later values win. */
  setHeaders(headers: Record<string, unknown>): void {
    Object.assign(this.underlying.options.headers, textHeaders(headers));
  }

  /** Removes default headers by name, any letter case. */
  removeHeader(name: string): void {
    const lower = name.toLowerCase();
    for (const key of Object.keys(this.underlying.options.headers)) {
      if (key.toLowerCase() === lower) delete this.underlying.options.headers[key];
    }
  }

  /**
   * Sends once. Transport failures, HTTP error statuses and cancellation come
   * back as envelopes; any other error (a reply whose "code" is not an
   * integer) reaches the caller.
   */
  async request(
    path: string,
    method: ZNHttpMethod,
    cancelToken?: CancelToken,
    params?: unknown,
    options?: HttpRequestOptions,
  ): Promise<BaseResponse> {
    const headers: Record<string, unknown> = { ...(options?.headers ?? {}) };
    const id = requestIdFromHeaders(headers) || ZNHttp.generateRequestId();
    for (const name of Object.keys(headers)) {
      const lower = name.toLowerCase();
      if (lower === 'x-request-id' || lower === 'trace-id') delete headers[name];
    }
    headers['X-Request-Id'] = id;
    headers['trace-id'] = id;
    const sent: HttpRequestOptions = { ...(options ?? {}), method: httpVerbOf(method), headers };
    let data: unknown;
    let query: Record<string, unknown> | undefined;
    if (method === ZNHttpMethod.get) {
      query = params && typeof params === 'object' ? (params as Record<string, unknown>) : undefined;
    } else if (method === ZNHttpMethod.postFormData) {
      data =
        params instanceof FormData
          ? params
          : params && typeof params === 'object'
            ? formDataOf(params as Record<string, unknown>)
            : undefined;
    } else {
      data = params;
    }
    let response: HttpResponse;
    try {
      response = await this.underlying.request(path, {
        method: sent.method,
        data,
        query,
        cancelToken,
        options: sent,
      });
    } catch (error) {
      if (error instanceof HttpClientError) return BaseResponse.fromException(error);
      throw error;
    }
    return BaseResponse.fromResponse(response);
  }

  get(
    path: string,
    init: { cancelToken?: CancelToken; options?: HttpRequestOptions; params?: Record<string, unknown> } = {},
  ): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.get, init.cancelToken, init.params, init.options);
  }

  post(
    path: string,
    init: { cancelToken?: CancelToken; options?: HttpRequestOptions; params?: unknown } = {},
  ): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.post, init.cancelToken, init.params, init.options);
  }

  postFormData(
    path: string,
    init: {
      cancelToken?: CancelToken;
      options?: HttpRequestOptions;
      params?: Record<string, unknown> | FormData;
    } = {},
  ): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.postFormData, init.cancelToken, init.params, init.options);
  }

  /** The error-log upload. */
  POST(path: string, map: Record<string, unknown>): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.post, undefined, map);
  }

  /** Into the temporary directory as "<dir>/<fileName>"; "" on any failure. */
  async downloadBinFile(url: string, fileName: string): Promise<string> {
    try {
      const files = registry.tryFind(FILE_SYSTEM);
      if (!files) return '';
      const response = await this.underlying.request<Uint8Array>(url, {
        method: 'GET',
        options: { responseType: 'bytes', receiveTimeoutMs: 600_000 },
      });
      const path = `${await files.tempDir()}/${fileName}`;
      await files.writeBytes(path, response.data);
      return path;
    } catch {
      return '';
    }
  }

  /** 32 lower-case hex digits, UUID version 4 bits set, no dashes. */
  static generateRequestId(): string {
    return znGenerateUuid();
  }
}
