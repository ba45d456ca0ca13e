/*
 * Checks the real dialogs behind the Wi-Fi follow-up: what the modal does on Now and Later, and
 * how the credentials popup stacks over it. A FeedbackHost is rendered before each test so that
 * overlays have somewhere to mount. Buttons are found by their translated names, and results are
 * waited for because Now runs its callback only after a paint.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { tr } from '../../../i18n/translations';
import { wifiAfterSyncDeps } from './wifi-after-sync-views';

beforeEach(() => {
  render(<FeedbackHost />);
});
afterEach(cleanup);

describe('the "configure Wi-Fi now?" modal after a sync', () => {
  it('stays open under what Now opens, runs Now on every tap, and closes on Later', async () => {
    const onNow = vi.fn(async () => {});
    let closed = false;
    act(() => {
      void wifiAfterSyncDeps()
        .askConfigureNow(onNow)
        .then(() => {
          closed = true;
        });
    });
    // Looked up anew for each tap, so the second lookup also proves that the modal outlived the
    // first Now.
    const now = () =>
      screen.getByRole('button', { name: tr('TevoraTool.WiFIConfigurationDialog.Button.Now') });
    fireEvent.click(now());
    await waitFor(() => expect(onNow).toHaveBeenCalledTimes(1));
    fireEvent.click(now());
    await waitFor(() => expect(onNow).toHaveBeenCalledTimes(2));
    expect(closed).toBe(false);
    fireEvent.click(
      screen.getByRole('button', { name: tr('TevoraTool.WiFIConfigurationDialog.Button.Later') }),
    );
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts the Wi-Fi popup that Now opens over the modal, which is still there', async () => {
    const deps = wifiAfterSyncDeps();
    act(() => {
      void deps.askConfigureNow(async () => {
        await deps.askCredentials(null);
      });
    });
    fireEvent.click(
      screen.getByRole('button', { name: tr('TevoraTool.WiFIConfigurationDialog.Button.Now') }),
    );
    await waitFor(() =>
      expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toHaveLength(2),
    );
    // Dialogs are listed in document order, so index 1 is the popup mounted later and index 0 the
    // modal beneath it.
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs[1].getAttribute('aria-label')).toBe(tr('Device.ChooseWiFiDialog.Title'));
    expect(dialogs[0].textContent).toContain(tr('TevoraTool.WiFIConfigurationDialog.Content'));
  });
});
