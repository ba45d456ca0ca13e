import type { BaseResponse } from './base-response';
import type * as HttpClient from './http-client';
import type { FormCallOptions, GetOptions, PostOptions } from './request-options';
import { requestTraceSession } from './request-trace-session';

// Where the request layer puts itself when its module runs, whoever loaded
// it; the start-up request functions read it here, so the layer never
// depends on them.

/** The calls of the request layer that are made through the start-up request functions. */
export interface HttpLayer
  extends Pick<
    typeof HttpClient,
    'init' | 'setHeaders' | 'clearAuthorizationHeader' | 'refreshRequestTrace'
  > {
  get<T = unknown>(path: string, call?: GetOptions): Promise<BaseResponse<T>>;
  post<T = unknown>(path: string, call?: PostOptions): Promise<BaseResponse<T>>;
  postFormData<T = unknown>(
    path: string,
    params: Record<string, unknown>,
    call?: FormCallOptions,
  ): Promise<BaseResponse<T>>;
}

let loaded: HttpLayer | null = null;

export function adoptedHttp(): HttpLayer | null {
  return loaded;
}

export function adoptHttp(layer: HttpLayer): void {
  loaded ??= layer;
}

// Header changes: without the layer there is no client, so nothing to change
// but the trace's session, which a new login must not inherit. They never load
// the layer, so the layer's own session handling can call them.

/** Merges into the current client's default headers; throws without a client, as the layer does. */
export function setHeaders(headers: Record<string, unknown>): void {
  if (!loaded) throw new Error('setHeaders: no API client yet');
  loaded.setHeaders(headers);
}

export function clearAuthorizationHeader(): void {
  if (loaded) loaded.clearAuthorizationHeader();
  else requestTraceSession.stop();
}

/** Points the observations at the current client; the layer does it itself when it makes one. */
export function refreshRequestTrace(): void {
  loaded?.refreshRequestTrace();
}
