import { znLog } from '../foundation/log';
import { invalidateAnalyticsSession, reconcileAnalyticsSession } from './analytics/tracker-handover';
import { ZNDomain } from './domain';
import {
  applyLanguageHeader,
  authHeaderOf,
  currentBaseAddress,
  currentClient,
  holdClient,
} from './http-state';
import { coffeeRequestTrace, isRequestTraceOriginAllowed, projectHttpObservations } from './request-trace';
import { ZNHttp } from './zn-http';

// The client holder: one API client for the region's address, its default
// headers, and the request trace that follows it.

let initFlight: Promise<void> | null = null;

export async function init(): Promise<void> {
  await ZNDomain.instance.updateLocationCode();
  await refreshBaseUrl();
  znLog('网络组件初始化完成～');
}

/** (Re)creates the client for the region's API address; an unchanged address keeps the client. */
export async function refreshBaseUrl(): Promise<void> {
  let address: string;
  try {
    address = ZNDomain.instance.getAPI();
    if (typeof address !== 'string' || address === '') throw new Error('no API address for the region');
  } catch (error) {
    invalidateAnalyticsSession();
    coffeeRequestTrace.stop();
    projectHttpObservations.configure(null, '');
    currentClient()?.client.close(true);
    holdClient(null, '');
    throw error;
  }
  const current = currentClient();
  if (current && current.baseUrl === address) {
    reconcileAnalyticsSession();
    refreshRequestTrace();
    return;
  }
  invalidateAnalyticsSession();
  coffeeRequestTrace.stop();
  const next = ZNHttp.reconfigure({
    baseUrl: address,
    connectTimeout: 20,
    receiveTimeout: 20,
    contentType: 'application/json; charset=utf-8',
    accept: 'application/json,*/*',
  });
  coffeeRequestTrace.attach(next.client);
  holdClient(next, address);
  applyLanguageHeader();
  refreshRequestTrace();
}

/** Every request function starts here; a failed start-up leaves the call without a client. */
export async function ensureRequestScope(): Promise<void> {
  if (currentClient()) return;
  initFlight ??= init().finally(() => {
    initFlight = null;
  });
  try {
    await initFlight;
  } catch (error) {
    znLog(`网络组件初始化失败: ${String(error)}`);
  }
}

/** Merges into the current client's default headers ("Authorization", "timeZone" after login). */
export function setHeaders(headers: Record<string, unknown>): void {
  const current = currentClient();
  if (!current) throw new Error('setHeaders: no API client yet');
  current.setHeaders(headers);
  refreshRequestTrace();
}

export function clearAuthorizationHeader(): void {
  try {
    invalidateAnalyticsSession();
    coffeeRequestTrace.stop();
    currentClient()?.removeHeader('Authorization');
    refreshRequestTrace();
  } catch (error) {
    znLog(`清除 Authorization 失败: ${String(error)}`);
  }
}

export function refreshRequestTrace(): void {
  let origin: URL | null = null;
  try {
    const parsed = new URL(currentBaseAddress());
    if (isRequestTraceOriginAllowed(parsed)) origin = new URL(parsed.origin);
  } catch {
    origin = null;
  }
  projectHttpObservations.configure(origin, authHeaderOf(currentClient()));
}

export async function downloadBinFile(url: string, fileName: string): Promise<string> {
  const current = currentClient();
  if (!current) throw new Error('downloadBinFile: no API client yet');
  return current.downloadBinFile(url, fileName);
}

/** Tests only: no start-up on its way. */
export function resetHttpClientForTests(): void {
  initFlight = null;
}
