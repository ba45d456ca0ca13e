/*
 * Plays the update prompt through a real `FeedbackHost` with English texts and fake timers. Each
 * test opens the dialog, taps buttons by their visible or accessible name, and reads the stage
 * from the `data-update-prompt` attribute. Update actions are deferred promises or small
 * functions, so a test decides when a run ends and can close the prompt in between. The host must
 * be rendered before a prompt is shown, because `show` rejects without one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, feedbackHostKey } from '../../foundation/feedback-host';
import { deferred } from '../../foundation/fixtures/deferred';
import { setLocaleProvider } from '../../foundation/locale';
import en from '../../i18n/tables/en.json';
import { progressLabel, UpdatePromptStage, ZNAppUpdateDialog, type ZNAppUpdateResult } from './update-prompt';

const english = en as Record<string, string>;

beforeEach(() => {
  vi.useFakeTimers();
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
    phoneLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
    // An unknown key comes back as itself, so a missing text shows up in a failed query instead of
    // throwing.
    translate: (key) => english[key] ?? key,
  });
  render(<FeedbackHost />);
});
afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  vi.useRealTimers();
});

/**
 * Null means that no prompt is on the page, which the tests use as proof that it was removed.
 */
const stage = () =>
  document.querySelector('[data-update-prompt]')?.getAttribute('data-update-prompt') ?? null;

async function open(options: Parameters<typeof ZNAppUpdateDialog.show>[0]) {
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the prompt closes, so waiting here would hang.
    // The flag records the moment instead.
    void ZNAppUpdateDialog.show(options).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

const tap = async (name: string) => {
  await act(async () => {
    // the close button has only a label; the others show their text
    const labelled = screen.queryByLabelText(name, { selector: 'button' });
    // A label match wins, and the role query throws when neither finds the button, so a missing
    // button fails the test at the tap.
    fireEvent.click(labelled ?? screen.getByRole('button', { name }));
  });
};

describe('update prompt stages', () => {
  it('runs the update with progress held at 90 %, then succeeds with the given message', async () => {
    const run = deferred<ZNAppUpdateResult>();
    await open({ onUpdate: () => run.promise });
    expect(screen.getByText('Found new version')).toBeTruthy();
    expect(screen.getByText('A new version is available. Would you like to update now?')).toBeTruthy();
    await tap('Update Now');
    expect(stage()).toBe(UpdatePromptStage.updating);
    await act(async () => {
      // Easing to 90 % takes 7,200 ms (8,000 × 0.9), so after 20 seconds the bar has long been
      // resting there while the action is still pending.
      await vi.advanceTimersByTimeAsync(20_000);
    });
    // The identity normalizer keeps the two spaces in the label; the default one would collapse
    // them and the text would not match.
    expect(screen.getByText('Updating...  90%', { normalizer: (text) => text })).toBeTruthy();
    // no way out while it runs: the close button is hidden and out of the tab order
    expect(screen.getByLabelText<HTMLElement>('Close').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByLabelText<HTMLElement>('Close').tabIndex).toBe(-1);
    await act(async () => {
      run.resolve({ success: true, message: 'Ready for the next start' });
      // The last stretch to 100 % takes 300 ms and the success stage follows it, so 400 ms covers
      // both.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(stage()).toBe(UpdatePromptStage.success);
    expect(screen.getByText('Ready for the next start')).toBeTruthy();
  });

  it('a failing action shows its error and Retry runs it again', async () => {
    let calls = 0;
    await open({
      onUpdate: async () => {
        calls += 1;
        if (calls === 1) throw new Error('network lost');
        // A returned failure and a thrown error must end in the same stage, each with its own
        // message.
        return { success: false, message: 'still not ready' };
      },
    });
    await tap('Update Now');
    expect(stage()).toBe(UpdatePromptStage.failed);
    expect(screen.getByText('network lost')).toBeTruthy();
    await tap('Retry');
    expect(screen.getByText('still not ready')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('closing while the action runs keeps the stage from changing afterwards', async () => {
    const run = deferred<ZNAppUpdateResult>();
    const onClose = vi.fn();
    const prompt = await open({ onUpdate: () => run.promise, onClose });
    await tap('Update Now');
    // the close button ignores taps while updating; the host still can remove it
    await tap('Close');
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      // Removes the dialog from the host's side, past the button's guard. The route's `onPopped`
      // then marks the handle closed, and the pending run checks that mark.
      feedbackHostKey.current?.closeTopDialog();
    });
    await act(async () => {
      run.resolve({ success: true, message: 'late' });
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(stage()).toBeNull();
    expect(prompt.isClosed()).toBe(true);
  });

  it('with onConfirm, Update Now confirms and closes', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    const prompt = await open({ onConfirm, onClose });
    await tap('Update Now');
    expect(onConfirm).toHaveBeenCalledOnce();
    // `onClose` belongs to the handle's `close`, which runs once `onConfirm` has finished.
    expect(onClose).toHaveBeenCalledOnce();
    expect(prompt.isClosed()).toBe(true);
  });

  it('a completed prompt opens in the success stage; Restart Now keeps it open', async () => {
    const restart = vi.fn();
    await open({ message: 'Patch ready', onRestart: restart, initialCompleted: true });
    expect(stage()).toBe(UpdatePromptStage.success);
    expect(screen.getByText('Patch ready')).toBeTruthy();
    await tap('Restart Now');
    expect(restart).toHaveBeenCalledOnce();
    // The restart button only calls its action; closing is left to the page reload or the close
    // button.
    expect(stage()).toBe(UpdatePromptStage.success);
  });

  it('without allowClose there is no close button, and back does not close it', async () => {
    await open({ allowClose: false });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => {
      // The route is pushed with `popOnBack: false`, so the back gesture leaves the prompt in its
      // first stage.
      feedbackHostKey.current?.handleBack();
    });
    expect(stage()).toBe(UpdatePromptStage.ready);
  });
});

it('the progress text cuts to a whole percent', () => {
  setLocaleProvider({
    appLocale: () => null,
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) => english[key] ?? key,
  });
  // 0.455 is 45.5 %, which rounding would turn into 46; cutting it gives 45.
  expect(progressLabel(0.455)).toBe('Updating...  45%');
});
