/*
 * Runs the two blocking account dialogs in a rendered feedback host, on a memory platform whose
 * clock the tests move by hand. The first two groups open the dialog views directly and check
 * texts, the ways they refuse to close and the value their buttons answer with. The last group
 * opens them through the account flows, with a test account shell in between. Each test starts
 * with a new clock, platform and host, and the registry is reset afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, feedbackHostKey, handleFeedbackBack } from '../../foundation/feedback-host';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { SessionInvalidReason, type SessionInvalidSnapshot } from '../../net/session-expiry';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { provideTestAccountShell } from '../fixtures/test-account-shell';
import { DEFAULT_HEAD_IMAGE } from '../profile/format-avatar';
import { showSessionInvalidDialog } from '../session-end';
import { VisitorBoundAccountInfo } from '../visitor-account';
import { showVisitorOwnerConfirmDialog } from '../visitor-login';
import { showSessionInvalidDialogView } from './session-invalid-dialog';
import {
  formatVisitorOwnerButtonLabel,
  showVisitorOwnerConfirmDialogView,
} from './visitor-owner-confirm-dialog';

/**
 * An empty async act lets pending promises and the React updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});
const snapshot = (over: Partial<SessionInvalidSnapshot> = {}): SessionInvalidSnapshot => ({
  email: '',
  hasPassword: true,
  displayName: '',
  avatar: '',
  ...over,
});
const card = () => document.querySelector('[data-account-info-card]');
/**
 * Yields name and subtitle in that order, or two undefined values when no card is shown.
 */
const cardTexts = () =>
  ['[data-card-name]', '[data-card-subtitle]'].map((s) => card()?.querySelector(s)?.textContent);
const tapBarrier = () => fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);

let clock: ManualClock;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Kept in the outer variable so that tests can advance the same clock the dialogs take from the
  // platform.
  clock = new ManualClock(Date.UTC(2026, 0, 1));
  registerMemoryPlatform({ clock });
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  // The dialogs need this host on the page; the test that unmounts it gets null instead of an
  // answer.
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('session-ended dialog', () => {
  it('a kicked account shows its copy and name over e-mail, and only its button closes it with true', async () => {
    let done!: Promise<unknown>;
    act(() => {
      done = showSessionInvalidDialogView(
        SessionInvalidReason.kicked,
        snapshot({ displayName: 'Mia', email: 'mia@example.com', avatar: 'https://img.example/mia.png' }),
      );
    });
    expect(screen.getByRole('dialog', { name: 'user.sessionInvalid.title' })).toBeTruthy();
    expect(screen.getByText('user.sessionInvalid.content')).toBeTruthy();
    expect(cardTexts()).toEqual(['Mia', 'mia@example.com']);
    expect(card()?.querySelector('img')?.getAttribute('src')).toBe('https://img.example/mia.png');

    // Both other ways out are tried before the button, so the final true can only come from the
    // button press.
    tapBarrier();
    act(() => {
      handleFeedbackBack();
    });
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'user.sessionInvalid.relogin' }));
    await expect(done).resolves.toBe(true);
    expect(feedbackHostKey.current?.hasOpenDialog()).toBe(false);
  });

  // The rows cover the fallbacks of the card: no card for an empty snapshot, the label twice for a
  // lone avatar, and the e-mail over the label when there is no name.
  it.each([
    ['nothing known', snapshot(), null],
    [
      'only an avatar',
      snapshot({ avatar: 'a/b.png' }),
      ['user.accountCancelled.accountLabel', 'user.accountCancelled.accountLabel'],
    ],
    ['only an e-mail', snapshot({ email: 'x@y.z' }), ['x@y.z', 'user.accountCancelled.accountLabel']],
  ])('a cancelled account with %s', (_, snap, texts) => {
    act(() => {
      void showSessionInvalidDialogView(SessionInvalidReason.accountCancelled, snap);
    });
    expect(screen.getByRole('dialog', { name: 'user.accountCancelled.title' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'user.accountCancelled.confirm' })).toBeTruthy();
    if (texts === null) expect(card()).toBeNull();
    else expect(cardTexts()).toEqual(texts);
  });
});

describe('visitor owner confirm dialog', () => {
  const info = (data: Record<string, unknown>) => VisitorBoundAccountInfo.fromResponseData(data);
  const ownerButton = () => screen.getByRole('button', { name: /user\.visitorIsOwner/ });
  const notOwnerButton = () => screen.getByRole('button', { name: /user\.visitorNotOwner/ });
  // One second per act, so the label is rendered again before it is read.
  const tick = () =>
    act(() => {
      clock.advance(1000);
    });

  it('locks both answers for five seconds, counting down in the labels', async () => {
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showVisitorOwnerConfirmDialogView(info({ nickname: 'Owner', email: 'o@x.io' }));
    });
    // Holds the label before the first tick and after each of the five, which makes six entries
    // from "(5)" to the bare text.
    const seen: string[] = [ownerButton().textContent ?? ''];
    // The buttons are expected to ignore these clicks. Had the first one counted, the answer would
    // already be true and the false expected at the end could not come.
    fireEvent.click(ownerButton());
    fireEvent.click(notOwnerButton());
    for (let i = 0; i < 5; i++) {
      tick();
      seen.push(ownerButton().textContent ?? '');
    }
    expect(seen).toEqual([
      'user.visitorIsOwner (5)',
      'user.visitorIsOwner (4)',
      'user.visitorIsOwner (3)',
      'user.visitorIsOwner (2)',
      'user.visitorIsOwner (1)',
      'user.visitorIsOwner',
    ]);
    expect(notOwnerButton().textContent).toBe('user.visitorNotOwner');
    // The countdown must not leave a timer running once it has reached zero.
    expect(clock.pendingTimers).toBe(0);
    // the taps during the countdown did nothing
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(notOwnerButton());
    await expect(answer).resolves.toBe(false);
  });

  it('keeps a one-second beat when each tick runs late: the answers unlock five seconds in', () => {
    // a busy page: every timer fires 150 ms after it was due
    const inner = clock;
    // The new clock inherits everything from the first and overrides setTimeout alone. Timers
    // still land on the inner clock, so advancing that one drives the dialog. It has to be
    // registered before the dialog opens.
    registerMemoryPlatform({
      clock: Object.assign(Object.create(inner), {
        setTimeout: (callback: () => void, ms: number) => inner.setTimeout(callback, ms + 150),
      }),
    });
    act(() => {
      void showVisitorOwnerConfirmDialogView(info({ nickname: 'Owner', email: 'o@x.io' }));
    });
    // On a steady beat the late ticks come at 1150, 2150 and 3150 ms, so three have passed by 4000
    // and the label shows 5 - 3 = 2.
    act(() => inner.advance(4000));
    expect(ownerButton().textContent).toBe('user.visitorIsOwner (2)');
    // This reaches 5200 ms, past the ticks at 4150 and 5150. If each delay were added to the next
    // wait, ticks would come at 1150, 2300, 3450, 4600 and 5750, and the label would still show
    // "(1)" here.
    act(() => inner.advance(1200));
    expect(ownerButton().textContent).toBe('user.visitorIsOwner');
  });

  it('answers true for the owner once unlocked, and is not closed by back or a tap outside', async () => {
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showVisitorOwnerConfirmDialogView(info({ email: 'o@x.io' }));
    });
    // an e-mail without nickname is name and subtitle
    expect(cardTexts()).toEqual(['o@x.io', 'o@x.io']);
    // The countdown has to run out first, since a click on a locked button gives no answer.
    for (let i = 0; i < 5; i++) tick();
    tapBarrier();
    act(() => {
      handleFeedbackBack();
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(ownerButton());
    await expect(answer).resolves.toBe(true);
  });

  it('shows the visitor label for an account with no name and no e-mail, and the default head', () => {
    act(() => {
      void showVisitorOwnerConfirmDialogView(info({ visitorUuid: 'v1' }));
    });
    expect(cardTexts()).toEqual(['User.visitorAccount', 'User.visitorAccount']);
    expect(card()?.querySelector('img')?.getAttribute('src')).toContain(DEFAULT_HEAD_IMAGE);
  });

  it('stops its timer when removed before the countdown ends', () => {
    act(() => {
      void showVisitorOwnerConfirmDialogView(info({ nickname: 'N' }));
    });
    // Stops partway, with the next tick already scheduled, so the pending timer proves there is
    // something to cancel.
    tick();
    expect(clock.pendingTimers).toBe(1);
    act(() => {
      // Closes through the host, which works even though the dialog refuses back and outside taps.
      feedbackHostKey.current?.closeTopDialog();
    });
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers null when no dialog can be shown', async () => {
    // Unmounts the feedback host, leaving nowhere to show a dialog; the promise must still settle,
    // with null.
    cleanup();
    await expect(showVisitorOwnerConfirmDialogView(info({}))).resolves.toBeNull();
  });

  // Zero seconds drops the suffix altogether instead of showing "(0)".
  it.each([
    ['label', 0, 'label'],
    ['label', 1, 'label (1)'],
    ['label', 5, 'label (5)'],
  ])('formatVisitorOwnerButtonLabel(%s, %i) is %s', (label, seconds, expected) => {
    expect(formatVisitorOwnerButtonLabel(label, seconds)).toBe(expected);
  });
});

describe('the account flows ask these dialogs through the account shell', () => {
  it('the session end waits for the button before it leads on', async () => {
    provideTestAccountShell();
    const relogin = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = showSessionInvalidDialog(snapshot({ email: 'a@b.c' }), relogin, SessionInvalidReason.kicked);
    });
    // Lets pending work run first, so a relogin called too early would be caught by the next line.
    await flush();
    expect(relogin).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'user.sessionInvalid.relogin' }));
    await done;
    expect(relogin).toHaveBeenCalledTimes(1);
  });

  it('the visitor flow gets the owner answer', async () => {
    provideTestAccountShell();
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showVisitorOwnerConfirmDialog(VisitorBoundAccountInfo.fromResponseData({ email: 'o@x.io' }));
    });
    // The dialog has to be up and counting before the clock moves, or the five seconds would pass
    // without unlocking it.
    await flush();
    for (let i = 0; i < 5; i++) act(() => clock.advance(1000));
    fireEvent.click(screen.getByRole('button', { name: 'user.visitorNotOwner' }));
    await expect(answer).resolves.toBe(false);
  });
});
