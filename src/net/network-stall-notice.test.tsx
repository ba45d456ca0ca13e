/*
 * Drives the stall notice through the real coordinator and a rendered FeedbackHost, using real
 * timers with a very short stall delay. Most cases start calls on a server that never answers by
 * itself, wait past the delay, press a button or answer a call, and then check the dialog, the
 * notice's flag and the number of attempts. The last two call the notice directly, to cover
 * replacement and texts that change while it is up. The tests share module state for the texts and
 * the notice, so the hooks reset it around each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackHost } from '../foundation/feedback-host';
import { setLocaleProvider } from '../foundation/locale';
import { setTextsRevision, textsRevision } from '../i18n/texts-revision';
import { MemoryConnectivity, NETWORK_PROXY_CHANNEL } from '../platform/connectivity';
import { registry } from '../platform/registry';
import { type GuardedAttempt, NetworkStallCoordinator } from './network-stall';
import {
  bindNetworkGuardNotice,
  dismissNetworkGuardNotice,
  isNetworkGuardNoticeOnScreen,
  NETWORK_GUARD_CLOSE_PROXY_CLICK_ID,
  NETWORK_GUARD_CONTINUE_CLICK_ID,
  resetNetworkGuardNoticeForTests,
  showNetworkGuardNotice,
} from './network-stall-notice';

const english: Record<string, string> = {
  'Network.Guard.title': 'Warm reminder',
  'Network.Guard.content':
    'When VPN is enabled, the request has not responded for over 5 seconds. Please go to System Settings to disable it and return, or continue accessing via your current network.',
  'Network.Guard.closeProxy': 'Disable Proxy',
  'Network.Guard.continue': 'Continue visiting',
};

/** The tables the provider reads; a test swaps them as a start or a language switch would. */
let shownTexts: Record<string, string> = english;

/**
 * Real time passes inside act, so React has applied the updates caused by timers and promises
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Keeps each attempt's resolver in the order the attempts started, so a test answers one by index.
 * Cancelling does nothing here: these tests count attempts and do not look at cancellation.
 */
function slowServer() {
  const attempts: ((value: { code: number }) => void)[] = [];
  const start = (): GuardedAttempt<{ code: number }> => {
    const future = new Promise<{ code: number }>((resolve) => attempts.push(resolve));
    return { future, cancel: () => {} };
  };
  return { attempts, start };
}

describe('network guard notice', () => {
  let guard: NetworkStallCoordinator;
  let channel: MemoryConnectivity;

  beforeEach(() => {
    setLocaleProvider({
      appLocale: () => ({ languageCode: 'en' }),
      phoneLocale: () => ({ languageCode: 'en' }),
      translate: (key) => shownTexts[key] ?? key,
    });
    channel = new MemoryConnectivity();
    registry.put(NETWORK_PROXY_CHANNEL, channel);
    // The notice keeps its generation and its on-screen flag at module level, so a case that ends
    // with the notice up would leak into the next one.
    resetNetworkGuardNoticeForTests();
    guard = new NetworkStallCoordinator();
    // Cuts the stall delay to 10 ms, which is why a real wait of 30 ms is enough for the notice to
    // appear.
    guard.stallDelay = 10;
    bindNetworkGuardNotice(guard);
    render(
      <StrictMode>
        <FeedbackHost />
      </StrictMode>,
    );
  });
  afterEach(() => {
    cleanup();
    shownTexts = english;
    setLocaleProvider(null);
    registry.reset();
  });

  it('appears once for stalled calls and "Continue visiting" sends them again at once', async () => {
    const server = slowServer();
    const call = guard.run(server.start, true, () => false);
    guard.run(server.start, true, () => false);
    await wait(30);
    // the dialog's view comes with the first dialog shown
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Warm reminder')).toBeTruthy();
    expect(screen.getByText(english['Network.Guard.content'])).toBeTruthy();
    // stacked: continue above disable, each carrying the notice's own click id
    const ids = [...screen.getByRole('dialog').querySelectorAll('button')].map((b) => b.dataset.clickId);
    expect(ids).toEqual([NETWORK_GUARD_CONTINUE_CLICK_ID, NETWORK_GUARD_CLOSE_PROXY_CLICK_ID]);

    fireEvent.click(screen.getByText('Continue visiting'));
    await wait(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isNetworkGuardNoticeOnScreen()).toBe(false);
    // Two calls were stalled and each is sent again: 2 first attempts + 2 replays = 4.
    expect(server.attempts).toHaveLength(4);
    // Indexes 0 and 1 are the first attempts, so 2 is the replay of the first call, and its answer
    // settles the promise that caller has held from the start.
    server.attempts[2]({ code: 200 });
    await expect(call).resolves.toEqual({ code: 200 });
  });

  it('"Disable Proxy" opens the system settings, closes the notice and holds the calls', async () => {
    const server = slowServer();
    guard.run(server.start, true, () => false);
    await wait(30);
    fireEvent.click(screen.getByText('Disable Proxy'));
    await wait(0);
    expect(channel.settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the single first attempt: the call waits for the app to resume, and nothing in this
    // test resumes it.
    expect(server.attempts).toHaveLength(1);
    expect(guard.waitingForResumeCount).toBe(1);
  });

  it('closes when the last stalled call answers by itself', async () => {
    const server = slowServer();
    guard.run(server.start, true, () => false);
    await wait(30);
    server.attempts[0]({ code: 200 });
    await wait(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a button of a notice that was replaced does not act for the new one', async () => {
    let oldPresses = 0;
    let newPresses = 0;
    await act(async () => {
      showNetworkGuardNotice(
        () => oldPresses++,
        () => oldPresses++,
      );
    });
    // Taken before the second notice is shown, so this button is bound to the first notice's
    // generation.
    const [oldButton] = screen.getAllByText('Continue visiting');
    await act(async () => {
      showNetworkGuardNotice(
        () => newPresses++,
        () => newPresses++,
      );
    });
    // The old handler holds generation 1 while the current one is 2, so it returns before running
    // its action.
    fireEvent.click(oldButton);
    await wait(0);
    expect(oldPresses).toBe(0);
    // Both dialogs are in the document, and index 1 is the button of the newer one.
    fireEvent.click(screen.getAllByText('Disable Proxy')[1]);
    expect(newPresses).toBe(1);
    dismissNetworkGuardNotice();
    await wait(0);
    expect(isNetworkGuardNoticeOnScreen()).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('reads its texts as it draws: shown before the tables, it shows them once they arrive, then a new language', async () => {
    // The tables are a plain variable, so swapping them redraws nothing. Raising the revision
    // does, because the notice reads it while drawing its texts.
    const textsChanged = () => act(() => runInAction(() => setTextsRevision(textsRevision() + 1)));
    // With empty tables the provider falls back to the key itself, which is what the first checks
    // look for.
    shownTexts = {};
    await act(async () => {
      showNetworkGuardNotice(
        () => {},
        () => {},
      );
    });
    await screen.findByRole('dialog');
    expect(screen.getByText('Network.Guard.title')).toBeTruthy();
    expect(screen.getByText('Network.Guard.continue')).toBeTruthy();

    shownTexts = english;
    textsChanged();
    expect(screen.getByText('Warm reminder')).toBeTruthy();
    expect(screen.getByText('Disable Proxy')).toBeTruthy();
    expect(screen.queryByText('Network.Guard.title')).toBeNull();

    shownTexts = {
      ...english,
      'Network.Guard.title': 'تذكير لطيف',
      'Network.Guard.continue': 'متابعة التصفح',
    };
    textsChanged();
    expect(screen.getByText('تذكير لطيف')).toBeTruthy();
    expect(screen.getByText('متابعة التصفح')).toBeTruthy();
  });
});
