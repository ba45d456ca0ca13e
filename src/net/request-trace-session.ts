import { observable, runInAction } from 'mobx';

/** The trace's consent and collection flags; nothing in this app turns them on yet. */
export const requestTraceFlags = observable({
  requestTraceCollecting: false,
  requestTraceConsentRequired: false,
  requestTracePayloadConsentRequired: false,
  requestTracePayloadGranted: false,
});

/**
 * The trace's session and flags, which logins, logouts and taps touch. The
 * instruments on the HTTP clients live in request-trace.ts and load with them.
 */
export class RequestTraceSession {
  /** A trace session and its hand-off; nothing in this app starts one yet. */
  session: unknown = null;
  handoff: unknown = null;

  runAction<R>(action: () => R): R {
    return action();
  }

  /** Ends tracing: forgets the session (and the hand-off unless kept) and lowers every flag. */
  stop(options: { keepHandoff?: boolean } = {}): void {
    this.session = null;
    if (!options.keepHandoff) this.handoff = null;
    runInAction(() => {
      requestTraceFlags.requestTraceCollecting = false;
      requestTraceFlags.requestTraceConsentRequired = false;
      requestTraceFlags.requestTracePayloadConsentRequired = false;
      requestTraceFlags.requestTracePayloadGranted = false;
    });
  }

  /** A new bearer header belongs to another login: its trace must not continue. */
  authorizationChanged(_authorization: string): void {
    this.stop({ keepHandoff: false });
  }
}

export const requestTraceSession = new RequestTraceSession();
