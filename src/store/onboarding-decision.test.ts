/*
 * Checks the onboarding decision with two tables, one for decide and one for isTransientSkip. Each
 * row of the first table changes a few facts of a shared base and names the expected decision;
 * rows that change two facts at once pin down which rule comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  decide,
  isTransientSkip,
  type OnbInputs,
  OnbShow,
  OnbSkip,
  OnbSkipReason,
  OnbWait,
} from './onboarding-decision';

/**
 * With these facts unchanged decide answers show, so a row's result comes from its own changes
 * alone.
 */
const base: OnbInputs = {
  accountId: 'u1',
  guiding: false,
  completed: false,
  overlayOpen: false,
  externalEntryPending: false,
  settled: true,
  gateAccountMatches: true,
  showMall: true,
  gateReady: true,
  waitedForGate: false,
};

// With no account and guiding true the result is noAccount, which proves that rule runs earlier.
// An unsettled gate gives wait, and gateTimeout once waitedForGate is true.
describe('whether the onboarding shows now', () => {
  it.each([
    [
      'nobody logged in, even while guiding',
      { accountId: null, guiding: true },
      OnbSkip(OnbSkipReason.noAccount),
    ],
    ['already guiding', { guiding: true, completed: true }, OnbSkip(OnbSkipReason.alreadyGuiding)],
    ['done for this account', { completed: true, overlayOpen: true }, OnbSkip(OnbSkipReason.completed)],
    ['a dialog is open', { overlayOpen: true }, OnbSkip(OnbSkipReason.overlayOpen)],
    ['an external entry is on its way', { externalEntryPending: true }, OnbSkip(OnbSkipReason.externalEntry)],
    ['settled, ready and the mall on', {}, OnbShow],
    ['settled, ready and the mall off', { showMall: false }, OnbSkip(OnbSkipReason.mallClosed)],
    [
      'settled, not ready, the mall off',
      { gateReady: false, showMall: false },
      OnbSkip(OnbSkipReason.mallClosed),
    ],
    ['settled, not ready, the mall on from the cache', { gateReady: false }, OnbWait],
    ['not settled yet', { settled: false }, OnbWait],
    ['settled for another account', { gateAccountMatches: false }, OnbWait],
    [
      'still not settled after the wait',
      { settled: false, waitedForGate: true },
      OnbSkip(OnbSkipReason.gateTimeout),
    ],
  ])('%s', (_, change, decision) => {
    // The row's changes are spread last and so override the base. OnbSkip builds a new object on
    // each call, hence the comparison by content.
    expect(decide({ ...base, ...change })).toEqual(decision);
  });

  it.each([
    [OnbSkipReason.overlayOpen, true, true],
    [OnbSkipReason.externalEntry, true, true],
    [OnbSkipReason.gateTimeout, true, true],
    [OnbSkipReason.mallClosed, false, true],
    [OnbSkipReason.mallClosed, true, false],
    [OnbSkipReason.completed, false, false],
    [OnbSkipReason.noAccount, true, false],
  ])('a skip for %s with the gate ready %s is decided again later: %s', (reason, ready, transient) => {
    // mallClosed appears with both gate states because it is the one reason whose answer depends
    // on readiness.
    expect(isTransientSkip(reason, ready)).toBe(transient);
  });
});
