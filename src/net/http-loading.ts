import { ZNLoading, type ZNLoadingHandle } from '../foundation/loading';
import { znLog } from '../foundation/log';
import { u } from '../foundation/window';
import { requirePort } from '../platform/ports';
import { markHandledFailure } from './handled-failure';
import { DEBUG_HTTP_PREFIX, httpConsole } from './http-console';
import { HttpLoadingDismissed } from './http-errors';
import { CancelToken } from './http-exchange';
import { DEFAULT_LOADING_COLOR, LOADING_COLOR } from './loading-color';

export { HttpLoadingDismissed } from './http-errors';

export const LOADING_DISMISS = 'loading-dismiss';
export const CANCEL_BY_CALLER = 'caller';
export const CANCEL_BY_NETWORK_GUARD = 'network-guard';

/** The tickets of the one shared overlay; a user close starts a new generation. */
export class ApiLoadingSession {
  generation = 0;
  count = 0;
  tokens: CancelToken[] = [];

  begin(token: CancelToken): number {
    this.tokens.push(token);
    this.count += 1;
    return this.generation;
  }

  /** True when this closed the last open ticket of the current generation. */
  end(generation: number, token: CancelToken): boolean {
    if (generation !== this.generation) return false;
    const at = this.tokens.indexOf(token);
    if (at >= 0) this.tokens.splice(at, 1);
    this.count -= 1;
    if (this.count >= 1) return false;
    this.count = 0;
    this.tokens = [];
    return true;
  }

  dismiss(): void {
    this.generation += 1;
    this.count = 0;
    const tokens = this.tokens;
    this.tokens = [];
    for (const token of tokens) if (!token.isCancelled) token.cancel(LOADING_DISMISS);
  }
}

export interface HttpLoadingTicket {
  readonly generation: number;
  readonly token: CancelToken;
}

const session = new ApiLoadingSession();
let requestLoadingHandle: ZNLoadingHandle | null = null;
let manualTickets: HttpLoadingTicket[] = [];

export function loadingSession(): ApiLoadingSession {
  return session;
}

function primaryColor(): number {
  try {
    return requirePort(LOADING_COLOR).primaryColor();
  } catch {
    return DEFAULT_LOADING_COLOR.primaryColor();
  }
}

/** The user closed the overlay: every open ticket's call stops sending. */
export function dismissHttpLoading(): void {
  session.dismiss();
  manualTickets = [];
  requestLoadingHandle = null;
}

export function openRequestLoading(): HttpLoadingTicket {
  const token = new CancelToken();
  const generation = session.begin(token);
  const handle = ZNLoading.show({
    loadingColor: primaryColor(),
    maskColor: 0x00000000,
    strokeWidth: u(2),
    autoCloseTime: 0,
    closeable: true,
    onDismiss: dismissHttpLoading,
  });
  if (handle.isOwner) requestLoadingHandle = handle;
  return { generation, token };
}

export function closeRequestLoading(ticket: HttpLoadingTicket): void {
  if (!session.end(ticket.generation, ticket.token)) return;
  const handle = requestLoadingHandle;
  requestLoadingHandle = null;
  if (handle) ZNLoading.hide(handle);
}

/** Cancels `to` with "caller" when `from` is (at once when it already is); returns the unlink. */
export function linkCancel(from: CancelToken | undefined, to: CancelToken): () => void {
  if (!from) return () => {};
  return from.onCancel(() => {
    if (!to.isCancelled) to.cancel(CANCEL_BY_CALLER);
  });
}

/** The token the call sends with: the ticket's (linked to the caller's), else the caller's. */
export function guardTokenForLoading(
  callerToken: CancelToken | undefined,
  ticket: HttpLoadingTicket | null,
): CancelToken | undefined {
  if (!ticket) return callerToken;
  linkCancel(callerToken, ticket.token);
  return ticket.token;
}

export function isHttpLoadingDismissCancel(token: CancelToken | undefined): boolean {
  return token?.isCancelled === true && token.cancelError?.error === LOADING_DISMISS;
}

export function httpRequestCancelledPoint(requestId: string, fullAddress: string): string {
  return `request-cancelled::${fullAddress}, requestId: ${requestId}, reason: ${LOADING_DISMISS}`;
}

/** After the reply: a call whose overlay the user closed fails with `HttpLoadingDismissed`. */
export function throwIfLoadingDismissed(
  ticket: HttpLoadingTicket | null,
  requestId: string,
  fullAddress: string,
): void {
  if (!ticket || !isHttpLoadingDismissCancel(ticket.token)) return;
  closeRequestLoading(ticket);
  const point = httpRequestCancelledPoint(requestId, fullAddress);
  httpConsole(DEBUG_HTTP_PREFIX + point);
  znLog({ pointName: point, requestId });
  throw markHandledFailure(new HttpLoadingDismissed());
}

/** The overlay over a sequence of calls; closing it cancels `cancelToken` with "caller". */
export function showLoading(cancelToken?: CancelToken): void {
  const ticket = openRequestLoading();
  if (cancelToken) linkCancel(ticket.token, cancelToken);
  manualTickets.push(ticket);
}

export function hideLoading(): void {
  const ticket = manualTickets.shift();
  if (ticket) closeRequestLoading(ticket);
}

/** Tests only. */
export function resetHttpLoadingForTests(): void {
  session.generation = 0;
  session.count = 0;
  session.tokens = [];
  requestLoadingHandle = null;
  manualTickets = [];
}
