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
});
