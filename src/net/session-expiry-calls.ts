import { afterFirstScreen } from '../foundation/first-screen';
import {
  isDialogOnScreen,
  isStaleSessionReply,
  isUnauthorizedResponse,
  type SessionInvalidReason,
  sessionInvalidReasonOf,
  sessionInvalidReasonText,
  shouldShowUnauthorizedNotice,
} from './session-gate';

// What the result handling asks of the session-expiry handling. Telling a
// reply's kind needs only the gate; the handling itself (its banner, dialog
// and login page) loads when a reply first needs it, or once the first screen
// is drawn, so that a later one finds it at hand.

export interface SessionExpiryCalls {
  sessionInvalidReasonOf(
    code: unknown,
    data: unknown,
    httpStatus: unknown,
    rawData: unknown,
  ): SessionInvalidReason | null;
  reasonName(reason: SessionInvalidReason): string;
  isStaleSessionReply(authorization: string): boolean;
  handleSessionInvalidated(reason: SessionInvalidReason): unknown;
  isUnauthorizedResponse(
    code: unknown,
    named: { data?: unknown; httpStatus?: unknown; rawData?: unknown },
  ): boolean;
  shouldShowUnauthorizedNotice(): boolean;
  handleUnauthorized(): unknown;
  isDialogOnScreen(): boolean;
}

let handling: Promise<typeof import('./session-expiry')> | null = null;

function sessionExpiry(): Promise<typeof import('./session-expiry')> {
  handling ??= import('./session-expiry').catch((error: unknown) => {
    handling = null;
    throw error;
  });
  return handling;
}

void afterFirstScreen()
  .then(sessionExpiry)
  .catch(() => {
    // the next reply that needs it asks again
  });

/** What the result handling runs when a reply ends the session or has no login. */
export const sessionExpiryCalls: SessionExpiryCalls = {
  sessionInvalidReasonOf,
  reasonName: sessionInvalidReasonText,
  isStaleSessionReply,
  handleSessionInvalidated: (reason) => sessionExpiry().then((m) => m.handleSessionInvalidated(reason)),
  isUnauthorizedResponse,
  shouldShowUnauthorizedNotice,
  handleUnauthorized: () => sessionExpiry().then((m) => m.handleUnauthorized()),
  isDialogOnScreen,
};
