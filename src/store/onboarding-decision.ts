/** Why a decision starts. */
export enum OnbStartSource {
  startup = 'startup',
  loginAccountChanged = 'loginAccountChanged',
  /**
   * The one source that changes behaviour: a completed account then gets scanning resumed.
   */
  externalEntryResolved = 'externalEntryResolved',
}

export enum OnbSkipReason {
  noAccount = 'noAccount',
  alreadyGuiding = 'alreadyGuiding',
  completed = 'completed',
  overlayOpen = 'overlayOpen',
  externalEntry = 'externalEntry',
  mallClosed = 'mallClosed',
  gateTimeout = 'gateTimeout',
}

/**
 * wait means the gate cannot answer yet; the caller may wait once and ask again with waitedForGate
 * set.
 */
export type OnbDecision = { kind: 'show' } | { kind: 'skip'; reason: OnbSkipReason } | { kind: 'wait' };

/** One instant's facts; the decision depends on nothing else. */
export interface OnbInputs {
  readonly accountId: string | null;
  readonly guiding: boolean;
  readonly completed: boolean;
  readonly overlayOpen: boolean;
  readonly externalEntryPending: boolean;
  readonly settled: boolean;
  /**
   * Also true when the gate names no account at all.
   */
  readonly gateAccountMatches: boolean;
  readonly showMall: boolean;
  readonly gateReady: boolean;
  readonly waitedForGate: boolean;
}

/**
 * One frozen object serves all callers, so none can alter it for the others.
 */
export const OnbShow: OnbDecision = Object.freeze({ kind: 'show' });
export const OnbWait: OnbDecision = Object.freeze({ kind: 'wait' });
export const OnbSkip = (reason: OnbSkipReason): OnbDecision => ({ kind: 'skip', reason });

export const hasAccount = (i: OnbInputs): boolean => i.accountId !== null;

/** Whether the onboarding shows now; the first matching rule wins. */
export function decide(i: OnbInputs): OnbDecision {
  // Comes first, so a logout during the onboarding yields noAccount, not alreadyGuiding, and the
  // caller closes it.
  if (!hasAccount(i)) return OnbSkip(OnbSkipReason.noAccount);
  if (i.guiding) return OnbSkip(OnbSkipReason.alreadyGuiding);
  if (i.completed) return OnbSkip(OnbSkipReason.completed);
  if (i.overlayOpen) return OnbSkip(OnbSkipReason.overlayOpen);
  if (i.externalEntryPending) return OnbSkip(OnbSkipReason.externalEntry);
  if (i.settled && i.gateAccountMatches && i.gateReady) {
    return i.showMall ? OnbShow : OnbSkip(OnbSkipReason.mallClosed);
  }
  // A mall that is off is accepted before the gate is ready, but one that is on is not: settled,
  // not ready and showMall true falls through to a wait.
  if (i.settled && i.gateAccountMatches && !i.gateReady && !i.showMall)
    return OnbSkip(OnbSkipReason.mallClosed);
  // After the wait this can no longer return wait, so a decision is bound to end.
  return i.waitedForGate ? OnbSkip(OnbSkipReason.gateTimeout) : OnbWait;
}

/** Skips that are decided again once their block lifts, rather than recorded as judged. */
export function isTransientSkip(reason: OnbSkipReason, gateReady: boolean): boolean {
  // mallClosed counts only while the gate is not ready, since its final answer may still differ.
  return (
    reason === OnbSkipReason.overlayOpen ||
    reason === OnbSkipReason.externalEntry ||
    reason === OnbSkipReason.gateTimeout ||
    (reason === OnbSkipReason.mallClosed && !gateReady)
  );
}
