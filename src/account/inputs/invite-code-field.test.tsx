/*
 * Exercises the invite-code field through its rendered page, with a mocked controller answering
 * the lookups and a test clock that moves only when a test advances it. Each test opens the field,
 * changes its text or starts with a code, then checks three outcomes: the lookups sent, the
 * callbacks fired and the line shown under the input. The two callback mocks and the harness are
 * shared by the tests, so opening the field has to come first.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AccountHarness,
  advance,
  en,
  flush,
  ok,
  refused,
  renderPage,
  setUpAccountPage,
  tearDownAccountPage,
} from './fixtures/account-harness';
import { ZNInviteCodeField } from './invite-code-field';

vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

let h: AccountHarness;
const onChanged = vi.fn();
const onVerified = vi.fn();

/**
 * NOBODY is a found entry with an empty nickname, which the field must treat like no inviter; a
 * code absent here is answered with null.
 */
const inviters: Record<string, { headPicUrl: string; nickName: string }> = {
  ADA42: { headPicUrl: 'head/ada.png', nickName: 'Ada' },
  NOBODY: { headPicUrl: '', nickName: '' },
};

async function openField(initialCode = '') {
  h = await setUpAccountPage('/user/register');
  h.controller.getInviteCodeInfo.mockImplementation(async (code: string) => ok(inviters[code] ?? null));
  // The mocks outlive a test, so calls left from the previous one would break the exact call lists
  // checked below.
  onChanged.mockReset();
  onVerified.mockReset();
  await renderPage(
    <ZNInviteCodeField initialCode={initialCode} onChanged={onChanged} onVerified={onVerified} />,
  );
}

const input = () => screen.getByLabelText(en['ZNRegisterPage.inviteCodeHit']) as HTMLInputElement;
const typeText = async (text: string) => {
  // The change event replaces the whole text, so callers pass the full content and not just the
  // added key.
  await act(async () => fireEvent.change(input(), { target: { value: text } }));
};
const inviterBar = () => screen.queryByText('Invited by Ada');

// Unmounting cancels a pending lookup timer through the current clock, so it comes before the
// harness is torn down.
afterEach(() => {
  cleanup();
  tearDownAccountPage();
});

describe('the invite-code field', () => {
  it('looks a code up once, 500 ms after the last key, and shows who invited', async () => {
    await openField();
    // Each change cancels the timer of the one before, so five texts leave a single timer, for
    // ADA42.
    for (const text of ['A', 'AD', 'ADA', 'ADA4', 'ADA42']) await typeText(text);
    await advance(h.clock, 499);
    expect(h.controller.getInviteCodeInfo).not.toHaveBeenCalled();
    await advance(h.clock, 1);
    expect(h.controller.getInviteCodeInfo.mock.calls).toEqual([['ADA42']]);
    expect(inviterBar()).not.toBeNull();
    expect(screen.getByText(en['ZNRegisterPage.inviteAppliedTip'])).toBeTruthy();
    expect(onVerified.mock.calls).toEqual([['ADA42']]);
    expect(onChanged.mock.calls.at(-1)).toEqual(['ADA42']);
  });

  it('one more letter hides the inviter at once, withdraws the code and looks again later', async () => {
    await openField();
    await typeText('ADA42');
    await advance(h.clock, 500);
    await typeText('ADA42X');
    expect(inviterBar()).toBeNull();
    expect(screen.getByText(en['ZNRegisterPage.inviteCodeHint'])).toBeTruthy();
    expect(onVerified.mock.calls).toEqual([['ADA42'], [null]]);
    await advance(h.clock, 500);
    expect(h.controller.getInviteCodeInfo.mock.calls).toEqual([['ADA42'], ['ADA42X']]);
    // The second lookup finds nobody, but the code was already withdrawn while typing, and an
    // unchanged null isn't reported twice.
    expect(onVerified.mock.calls).toEqual([['ADA42'], [null]]);
  });

  it.each([
    ['an unknown code', 'ZZZ9', ok(null)],
    ['a code without a nickname', 'NOBODY', ok(inviters.NOBODY)],
    ['a failed lookup', 'ADA42', refused(500)],
  ])('%s verifies nothing and keeps the hint', async (_case, code, reply) => {
    await openField();
    h.controller.getInviteCodeInfo.mockImplementation(async () => {
      // Throwing takes the lookup's catch path, while a null or nameless reply arrives as a normal
      // answer; all three must end unverified.
      if (reply.code !== 200) throw reply;
      return reply;
    });
    await typeText(code);
    await advance(h.clock, 500);
    expect(onVerified).not.toHaveBeenCalled();
    expect(screen.getByText(en['ZNRegisterPage.inviteCodeHint'])).toBeTruthy();
  });

  it('ignores a slow answer for a text the user has changed since', async () => {
    await openField();
    let answer: (value: unknown) => void = () => {};
    h.controller.getInviteCodeInfo.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    await typeText('ADA42');
    await advance(h.clock, 500);
    await typeText('ADA42B');
    // The lookup of ADA42 ran as generation 2 and typing ADA42B moved the counter to 3, so this
    // late answer is dropped.
    await act(async () => answer(ok(inviters.ADA42)));
    await flush();
    expect(inviterBar()).toBeNull();
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('takes letters and digits only, at most 12; clearing looks nothing up', async () => {
    await openField();
    await typeText('AB-');
    expect(input().value).toBe('');
    await typeText('ABCDEF123456');
    await typeText('ABCDEF1234567');
    expect(input().value).toBe('ABCDEF123456');
    await typeText('');
    // Twice the delay passes, so a timer left over from the 12-character code would have fired by
    // now.
    await advance(h.clock, 1000);
    expect(h.controller.getInviteCodeInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['a code of the invitation link is reported and looked up at once', 'ADA42', [['ADA42']], 1],
    ['an initial code of spaces does nothing', '   ', [], 0],
  ])('%s', async (_case, initial, changes, lookups) => {
    // The clock isn't advanced: an initial code skips the delay, and one of spaces trims to
    // nothing before anything is reported.
    await openField(initial);
    expect(onChanged.mock.calls).toEqual(changes);
    expect(h.controller.getInviteCodeInfo).toHaveBeenCalledTimes(lookups);
    if (lookups) expect(inviterBar()).not.toBeNull();
  });
});
