import { znLog } from '../foundation/log';
import type { HttpRequestOptions } from './http-exchange';
import type { ZNHttp } from './zn-http';

// The API client as the rest of the app reads it (its address, its headers)
// without loading the request layer, which records its client here.

let current: ZNHttp | null = null;
let currentBase = '';
let languageHeader = '';

/** The address the current client was built for; "" without a client. */
export function currentBaseAddress(): string {
  return currentBase;
}

export function currentClient(): ZNHttp | null {
  return current;
}

/** The request layer's client and the address it was built for; null and "" when it is torn down. */
export function holdClient(client: ZNHttp | null, baseAddress: string): void {
  current = client;
  currentBase = client ? baseAddress : '';
}

/** Kept for the next client when there is none yet, and set on the current one. */
export function setLanguageHeader(language: string): void {
  try {
    const value = String(language ?? '').trim();
    if (value === '') return;
    languageHeader = value;
    current?.setHeaders({ Language: value });
    znLog(`更新请求头 Language=${value}`);
  } catch (error) {
    znLog(`更新 Language 请求头失败: ${String(error)}`);
  }
}

export function applyLanguageHeader(): void {
  if (languageHeader !== '') setLanguageHeader(languageHeader);
}

/** The client's authorisation header as text; "" when there is none. Never throws. */
export function authHeaderOf(client: ZNHttp | null | undefined = current): string {
  try {
    if (!client) return '';
    const headers = client.client.options.headers;
    for (const name in headers) {
      if (name.toLowerCase() !== 'authorization') continue;
      const value = headers[name];
      return value === undefined || value === null ? '' : String(value);
    }
    return '';
  } catch {
    return '';
  }
}

export function optionsWithRequestId(id: string): HttpRequestOptions {
  const trimmed = String(id ?? '').trim();
  return { headers: { 'X-Request-Id': trimmed, 'trace-id': trimmed } };
}

/** Tests only. */
export function resetHttpStateForTests(): void {
  current = null;
  currentBase = '';
  languageHeader = '';
}
