/*
 * Ties a call to the client, base address and token that were current when it began, and refuses
 * to build further attempts once one of them has changed. `send` builds the options, attaches a
 * header holder, runs the attempt and files the holder under a failed reply, where
 * `capturedHeadersOf` finds it later. `sendWithNetworkGuard` is separate from the class: it hands
 * the stall coordinator a starter that can launch cancellable attempts, plus a check for giving
 * up.
 */
import type { BaseResponse } from './base-response';
import { CancelToken, HttpClientError, type HttpRequestOptions } from './http-exchange';
import { linkCancel } from './http-loading';
import { authHeaderOf, currentBaseAddress, currentClient } from './http-state';
import { type GuardedAttempt, NetworkStallCoordinator, PlatformNetworkProbe } from './network-stall';
import { HttpErrorRequestHeaders } from './request-headers';
import { buildRequestOptionsWithRequestId, callRequestId } from './request-id';
import { coffeeRequestTrace } from './request-trace';
import type { ZNHttp } from './zn-http';

// The request session of one call: the client, address and token it started
// with, and the network guard its attempts are sent through.

function authorizationOfOptions(options: HttpRequestOptions | undefined): string | undefined {
  const headers = options?.headers;
  if (!headers) return undefined;
  // Any letter case matches. The two empty results differ: undefined means the caller gave no such
  // header, '' means it gave one without a value.
  for (const name in headers) {
    if (name.toLowerCase() !== 'authorization') continue;
    const value = headers[name];
    return value === undefined || value === null ? '' : String(value);
  }
  return undefined;
}

export class HttpRequestSession {
  readonly client: ZNHttp | null;
  readonly sentTo: string;
  readonly authorizationAtStart: string;
  readonly clientAuthorizationAtStart: string;
  /** What this call sends: the caller's own "authorization" (even empty), else the client's. */
  readonly authorization: string;
  /**
   * Keyed weakly by the reply object, so a holder does not outlive the reply it describes.
   */
  private readonly failedHeaders = new WeakMap<BaseResponse, HttpErrorRequestHeaders>();

  constructor(options: HttpRequestOptions | undefined) {
    this.client = currentClient();
    this.sentTo = currentBaseAddress();
    this.authorizationAtStart = authHeaderOf(this.client);
    this.clientAuthorizationAtStart = authHeaderOf(this.client);
    // `??` and not `||`: a caller's '' must stay '' and not fall back to the client's token.
    this.authorization = authorizationOfOptions(options) ?? this.clientAuthorizationAtStart;
  }

  get serviceChanged(): boolean {
    return currentBaseAddress() !== this.sentTo;
  }

  /** A region change, a login, a logout or a token change since the call started. */
  get isStale(): boolean {
    // Both clients are compared: the current one reveals a replaced client, the captured one a
    // header changed on the old client.
    return (
      this.serviceChanged ||
      authHeaderOf(currentClient()) !== this.authorizationAtStart ||
      authHeaderOf(this.client) !== this.clientAuthorizationAtStart
    );
  }

  optionsFor(path: string, options: HttpRequestOptions | undefined, id: string): HttpRequestOptions {
    if (this.isStale) throw new HttpClientError('cancel', { error: 'request-session-replaced' });
    const built = buildRequestOptionsWithRequestId(
      path,
      options,
      String(id).trim() || callRequestId(options),
    );
    const headers = built.headers as Record<string, unknown>;
    // All spellings go first, so that a caller's `authorization` cannot travel beside the
    // `Authorization` set below.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
    // With a caller's '' and a client's "bearer A", the header is set to ''. It is left out only
    // when both are empty.
    if (this.authorization !== '' || this.clientAuthorizationAtStart !== '') {
      headers.Authorization = this.authorization;
    }
    return built;
  }

  /** One attempt; a failed reply keeps the sanitised headers it was sent with. */
  async send(
    run: (options: HttpRequestOptions) => Promise<BaseResponse>,
    path: string,
    options: HttpRequestOptions | undefined,
    id: string,
  ): Promise<BaseResponse> {
    const holder = new HttpErrorRequestHeaders();
    const sent = holder.withOptions(this.optionsFor(path, options, id));
    const reply = await run(sent);
    // Without a capture during `run` there is nothing to file, and a rejected `run` never gets
    // here.
    if (reply.code !== 200 && holder.hasCaptured) this.failedHeaders.set(reply, holder);
    return reply;
  }

  capturedHeadersOf(envelope: BaseResponse): HttpErrorRequestHeaders | undefined {
    return this.failedHeaders.get(envelope);
  }
}

// ---------------------------------------------------------------------------
// The network guard.

export async function sendWithNetworkGuard<R>(
  attempt: (token: CancelToken) => Promise<R>,
  callToken: CancelToken | undefined,
  isStale: () => boolean,
): Promise<R> {
  const proxy = await PlatformNetworkProbe.isProxyActive();
  const starter = (): GuardedAttempt<R> => {
    // A fresh token per start lets the guard cancel one attempt without cancelling the call's own
    // token.
    const token = new CancelToken();
    linkCancel(callToken, token);
    const future = attempt(token);
    // Keeps an attempt nobody awaits any more from raising an unhandled rejection; `future` itself
    // still rejects for those who do await it.
    future.catch(() => {});
    return {
      future,
      cancel: () => {
        if (!token.isCancelled) token.cancel('network-guard');
      },
    };
  };
  const shouldGiveUp = () => (callToken?.isCancelled ?? false) || isStale();
  return coffeeRequestTrace.runAction(() =>
    NetworkStallCoordinator.instance.run(starter, proxy, shouldGiveUp),
  );
}
