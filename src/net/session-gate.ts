import { createElement as h, type ReactNode } from 'react';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { currentClock } from '../platform/clock';
import { port, requirePort } from '../platform/ports';
import { authHeaderOf } from './http-state';
import type { SessionInvalidSnapshot } from './session-snapshot';

// What is known of a session end without the request layer: the business
// codes, the reasons, the port the accounts provide and the gate that dialogs and
// banners read. The handling itself is in session-expiry.ts.

// ---- business codes ----

export const UNAUTHORIZED_CODE = 1200008;
export const SESSION_INVALIDATED_CODE = 1200048;
export const ACCOUNT_CANCELLED_CODE = 1200050;
export const UNAUTHORIZED_HTTP_STATUS = 401;

export const isUnauthorizedCode = (code: unknown): boolean => code === UNAUTHORIZED_CODE;
export const isSessionInvalidatedCode = (code: unknown): boolean => code === SESSION_INVALIDATED_CODE;
export const isAccountCancelledCode = (code: unknown): boolean => code === ACCOUNT_CANCELLED_CODE;
export const isUnauthorizedHttpStatusCode = (code: unknown): boolean => code === UNAUTHORIZED_HTTP_STATUS;
export const isSessionEndedCode = (code: unknown): boolean =>
  isSessionInvalidatedCode(code) || isAccountCancelledCode(code);

/** Why the server ended the login: signed out elsewhere, or the account is gone. */
export enum SessionInvalidReason {
  kicked = 'kicked',
  accountCancelled = 'accountCancelled',
}

/** The member name, "kicked", as the log lines write it. */
export function sessionInvalidReasonName(reason: SessionInvalidReason): string {
  return reason;
}

/** The reason's text form, "SessionInvalidReason.kicked". */
export function sessionInvalidReasonText(reason: SessionInvalidReason): string {
  return `SessionInvalidReason.${reason}`;
}

// ---- code tests ----

export const isMap = (value: unknown): value is Record<string, unknown> | Map<unknown, unknown> =>
  value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));

export function member(map: Record<string, unknown> | Map<unknown, unknown>, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

/** An integer from a number or a decimal text; servers send codes both ways. */
export function parseStatusCode(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  let text: string;
  try {
    text = String(value).trim();
  } catch {
    return null;
  }
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The "code" of a map-shaped body, parsed; none for anything else. */
export function businessCodeOf(body: unknown): number | null {
  return isMap(body) ? parseStatusCode(member(body, 'code')) : null;
}

/**
 * Whether a reply means "no valid login". 1200008 anywhere wins; otherwise a
 * business code other than 401 outranks an HTTP 401, since the body then
 * says what went wrong.
 */
export function isUnauthorizedResponse(
  code: unknown,
  named: { data?: unknown; httpStatus?: unknown; rawData?: unknown } = {},
): boolean {
  const c = parseStatusCode(code);
  const r = businessCodeOf(named.rawData);
  const d = businessCodeOf(named.data);
  const s = parseStatusCode(named.httpStatus);
  const all = [c, r, d, s];
  if (all.some(isUnauthorizedCode)) return true;
  if (c !== null && c !== UNAUTHORIZED_HTTP_STATUS) return false;
  if (r !== null && r !== UNAUTHORIZED_HTTP_STATUS) return false;
  return all.some(isUnauthorizedHttpStatusCode);
}

/** The session-ended reason of a reply; a cancelled account outranks a remote sign-out. */
export function sessionInvalidReasonOf(
  code: unknown,
  data?: unknown,
  httpStatus?: unknown,
  rawData?: unknown,
): SessionInvalidReason | null {
  const all = [
    parseStatusCode(code),
    parseStatusCode(httpStatus),
    businessCodeOf(rawData),
    businessCodeOf(data),
  ];
  if (all.some(isAccountCancelledCode)) return SessionInvalidReason.accountCancelled;
  if (all.some(isSessionEndedCode)) return SessionInvalidReason.kicked;
  return null;
}

export function isSessionInvalidatedResponse(
  code: unknown,
  data?: unknown,
  rawData?: unknown,
  named: { httpStatus?: unknown } = {},
): boolean {
  return sessionInvalidReasonOf(code, data, named.httpStatus, rawData) !== null;
}

export const trimmed = (value: unknown): string =>
  value === null || value === undefined ? '' : (typeof value === 'string' ? value : String(value)).trim();

/** A reply to a call sent under another login than the current one; it must not end the current one. */
export function isStaleSessionReply(authorization: unknown): boolean {
  return trimmed(authorization) !== trimmed(authHeaderOf());
}

// ---- what is injected from above ----

/** What this module needs of the account controller. */
export interface SessionUserController {
  /** The current user's data: a plain map or an observable map. */
  readonly userInfo: unknown;
  clearLoginStateLocally(): void | Promise<void>;
  markLoginSessionEnded(): void | Promise<void>;
}

/** The initial values of the login form after a session end or an account switch. */
export interface LoginPageInitialFields<Binding = unknown> {
  username: string;
  password: string;
  remember: boolean;
  email: string;
  rememberedUsername: string;
  switchAccountBinding?: Binding;
}

/** What the session-end handling needs of the accounts and the app shell. */
export interface SessionExpiryHooks {
  /** The registered account controller; null when none is registered. */
  userController(): SessionUserController | null | undefined;
  /** Whether the start-up login is still running (its gate's `checking`). */
  isStartupLoginChecking(): boolean;
  /** Shows the blocking session-ended dialog; runs `relogin` once when it closes or cannot show. */
  showSessionInvalidDialog(
    snapshot: SessionInvalidSnapshot,
    relogin: () => void,
    reason: SessionInvalidReason,
  ): Promise<unknown>;
  /** Opens a page over the root route. */
  pushOverRoot(path: string, params: Record<string, unknown>): unknown;
  /** Whether the navigation framework has a dialog open. */
  isDialogOpen(): boolean;
  /** Whether a bottom sheet is open; it is closed with one back step before the dialog shows. */
  isBottomSheetOpen(): boolean;
  /** Runs the callback right after the next frame (and asks for one). */
  afterNextFrame(callback: () => void): void;
  /** The icon of the login banner. */
  loginIcon(): ReactNode;
}

export const SESSION_EXPIRY_SHELL = port<SessionExpiryHooks>(
  'SessionExpiryShell',
  'net: the account controller, dialog and navigation the session-end handling drives (the accounts provide it)',
);

/** Runs the callback after the next animation frame, or soon where there are no frames. */
export function afterNextFrame(callback: () => void): void {
  const timers = currentClock();
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => timers.setTimeout(callback, 0));
  else timers.setTimeout(callback, 0);
}

/** Whether the route navigator has a dialog open. */
export function isRouteDialogOpen(): boolean {
  return currentRouteNavigator()?.hasOpenDialog() ?? false;
}

/** The session-end handling's hooks as provided. */
export function sessionExpiryHooks(): SessionExpiryHooks {
  return requirePort(SESSION_EXPIRY_SHELL);
}

/** Tests only: an idle gate. */
export function resetSessionExpiryForTests(): void {
  SessionInvalidGate.handlingSessionEnd = false;
  SessionInvalidGate.dialogShown = false;
}

// ---- the gate ----

/** One session-ended dialog at a time; other dialogs and banners stay away while it is up. */
// biome-ignore lint/complexity/noStaticOnlyClass: process-wide flags read as SessionInvalidGate.handlingSessionEnd
export class SessionInvalidGate {
  /** A session end is being handled (set when the local login is thrown away). */
  static handlingSessionEnd = false;
  /** The session-ended dialog is scheduled or on screen. */
  static dialogShown = false;

  static get isDialogOnScreen(): boolean {
    if (!SessionInvalidGate.dialogShown) return false;
    try {
      return sessionExpiryHooks().isDialogOpen();
    } catch {
      return false;
    }
  }

  static markDialogClosed(): void {
    SessionInvalidGate.dialogShown = false;
  }
}

export function isDialogOnScreen(): boolean {
  return SessionInvalidGate.isDialogOnScreen;
}

export function markDialogClosed(): void {
  SessionInvalidGate.markDialogClosed();
}

/** The missing-login banner waits for the start-up login and never joins a session end. */
export function shouldShowUnauthorizedNotice(): boolean {
  let checking = false;
  try {
    checking = sessionExpiryHooks().isStartupLoginChecking();
  } catch {
    checking = false;
  }
  if (checking) return false;
  return !SessionInvalidGate.handlingSessionEnd && !SessionInvalidGate.dialogShown;
}

/** The login banner's icon: an arrow into a door. */
export function defaultLoginIcon(): ReactNode {
  return h(
    'svg',
    { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true, fill: '#1976D2' },
    h('path', {
      d: 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
    }),
  );
}

// ---- the signed-out account ----

/** A key of the user information, a plain map or an observable one. */
export function infoValue(info: unknown, key: string): unknown {
  if (info instanceof Map) return info.get(key);
  if (typeof info === 'object' && info !== null) {
    const getter = (info as { get?: unknown }).get;
    // MobX observable maps are not Map instances but answer get()
    if (typeof getter === 'function' && !Object.hasOwn(info, key)) return getter.call(info, key);
    return (info as Record<string, unknown>)[key];
  }
  return undefined;
}

export const withoutWhitespace = (value: unknown): string => trimmed(value).replace(/\s+/g, '');
