/*
 * Drives the shared `ZNDialog.instance` the way the app does and reads the result from the screen,
 * the returned promise and a memory navigator. Before each test the singleton is reset, the shell
 * hooks get quiet defaults and `FeedbackHost` is mounted; afterwards the session flags, navigator
 * and spies are put back. `show` opens a dialog without waiting for its end, and `press` clicks a
 * button by name and lets asynchronous handlers settle.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { resetSessionExpiryForTests, SessionInvalidGate } from '../../net/session-expiry';
import { providePort } from '../../platform/ports';
import { ZN_DIALOG_PORT, type ZNDialogHooks } from './dialog-hooks';

/** The shell as the dialog sees it: nothing loading, no pages, with the given parts. */
function configureZNDialog(parts: Partial<ZNDialogHooks>): void {
  // `parts` is spread last, so a test overrides just the hooks it cares about. Tests call this
  // again after `beforeEach`, and rely on the later call taking over.
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => false,
    hideCommonLoading: () => {},
    routesStack: () => [],
    ...parts,
  });
}

import { reconnectBackCountFromRouteStack, ZNDialog } from './zn-dialog';

/**
 * An empty async `act` lets resolved promises and the React updates they cause finish before the
 * next assertion.
 */
const flush = () => act(async () => {});
const dialogOpen = () => screen.queryByRole('dialog') !== null;
const press = async (name: string) => {
  // The lookup throws when the button is missing, so a wrong label fails here and not in a later
  // assertion.
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
};

function show(message: string, options: Parameters<ZNDialog['showDialog']>[1] = {}) {
  // The promise is carried out of the `act` callback through this variable; `!` tells TypeScript
  // it is assigned by then. It is returned unawaited, because it may settle only once the dialog
  // closes.
  let result!: Promise<unknown>;
  act(() => {
    result = ZNDialog.instance.showDialog(message, options);
  });
  return result;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The instance is shared by all tests, so a dialog left open by one would otherwise still be
  // there in the next.
  ZNDialog.resetForTests();
  configureZNDialog({});
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  resetSessionExpiryForTests();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

describe('ZNDialog.showDialog', () => {
  it('shows the message as a named modal dialog and closes on OK', async () => {
    const onOk = vi.fn();
    const done = show('Delete this brew?', { onPressedOk: onOk });
    const dialog = screen.getByRole('dialog', { name: 'Delete this brew?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // only the OK button without showCancel
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['common.okay']);
    await press('common.okay');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
    // The promise carries no answer, not even after OK; callers learn the choice through the
    // handlers.
    await expect(done).resolves.toBeUndefined();
    expect(ZNDialog.instance.isOpen).toBe(false);
  });

  // Both `false` and 0 keep the dialog open, while no return value lets it close. A promise is
  // waited for and its result decides in the same way, which is why `press` flushes before the
  // check.
  it.each([
    ['false', () => false, true],
    ['0', () => 0, true],
    ['true', () => true, false],
    ['nothing', () => undefined, false],
    ['a promise of true', () => Promise.resolve(true), false],
    ['a promise of false', () => Promise.resolve(false), true],
  ])('an OK handler returning %s keeps it open: %s', async (_, handler, staysOpen) => {
    show('Leave?', { onPressedOk: handler });
    await press('common.okay');
    expect(dialogOpen()).toBe(staysOpen);
  });

  // Cancel reads the result differently from OK: here 0 closes the dialog, and `false` is the one
  // row that keeps it open.
  it.each([
    ['false', () => false, true],
    ['true', () => true, false],
    ['0', () => 0, false],
    ['nothing', () => undefined, false],
  ])('a cancel handler returning %s keeps it open: %s', async (_, handler, staysOpen) => {
    show('Leave?', { showCancel: true, onPressedCancel: handler });
    await press('common.cancel');
    expect(dialogOpen()).toBe(staysOpen);
  });

  it('an OK handler that throws leaves the dialog open', async () => {
    show('Save?', {
      onPressedOk: () => {
        throw new Error('disk full');
      },
    });
    await press('common.okay');
    // A throw counts like a refusal: the dialog stays up as if the handler had returned `false`.
    expect(dialogOpen()).toBe(true);
  });

  it('orders OK, line, cancel with btnReverse and leaves one button without showCancel', () => {
    show('Switch language?', { showCancel: true, btnReverse: true, okText: 'Yes', cancelText: 'No' });
    // The comparison is by document order, which is also the order the focus moves in. Without
    // `btnReverse` the focus test below takes the buttons as cancel, then OK.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Yes', 'No']);
  });

  it('a second dialog closes the first, whose future completes with nothing', async () => {
    const first = show('First');
    show('Second');
    // The replaced dialog's promise has to settle, or a caller awaiting it would hang for good.
    await expect(first).resolves.toBeUndefined();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
  });

  it('while the session ends it shows nothing, runs nothing and keeps the open flag', async () => {
    SessionInvalidGate.handlingSessionEnd = true;
    const onOk = vi.fn();
    await expect(show('Hidden', { onPressedOk: onOk })).resolves.toBeUndefined();
    expect(dialogOpen()).toBe(false);
    expect(ZNDialog.instance.isOpen).toBe(false);
    // Cleared before the other flag is set, so the second half shows that `dialogShown` alone is
    // enough to hold a dialog back. That flag is left on at the end, and the following tests
    // depend on the reset in `afterEach`.
    SessionInvalidGate.handlingSessionEnd = false;
    SessionInvalidGate.dialogShown = true;
    await expect(show('Hidden too')).resolves.toBeUndefined();
    expect(dialogOpen()).toBe(false);
  });

  it('closes on a tap outside and on Escape unless barrierDismissible is false', async () => {
    show('Tap outside');
    // The barrier is found by its marker attribute. Unlike a button press, this way of closing
    // needs no flush: the dialog is gone right after the event.
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    expect(dialogOpen()).toBe(false);

    show('Escape');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dialogOpen()).toBe(false);

    show('Stays', { barrierDismissible: false });
    fireEvent.click(document.querySelector('[data-zn-barrier]') as Element);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dialogOpen()).toBe(true);
  });

  it('traps the focus: Tab wraps from the last button to the first and back', async () => {
    show('Trap', { showCancel: true });
    // the focus moves in with a frame, which a busy machine draws late
    const [cancel, ok] = await waitFor(() => {
      // `waitFor` repeats this callback until the focus assertion passes, then hands the buttons
      // out.
      const buttons = screen.getAllByRole('button');
      expect(document.activeElement).toBe(buttons[0]);
      return buttons;
    });
    ok.focus();
    // A synthetic Tab does not move the focus by itself, so the jump to the first button can come
    // only from the dialog's own key handling.
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
  });

  it('hideDialog clears the common loading flag', () => {
    const hideCommonLoading = vi.fn();
    configureZNDialog({ hideCommonLoading });
    show('Busy');
    // The call comes from outside any React event, so `act` is needed to apply the update before
    // the checks.
    act(() => ZNDialog.instance.hideDialog());
    expect(hideCommonLoading).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
  });
});

describe('reconnect prompt', () => {
  // Stacks run oldest first, so the last entry is the page on top. An update page on top counts 1,
  // and a settings page directly below it makes 2. Settings on top of an update page counts 0, so
  // the order matters and not just the presence of both.
  it.each([
    [[], 0],
    [['/device-update'], 1],
    [['/settings', '/device-update'], 2],
    [['/home', '/device-update'], 1],
    [['/device-update', '/settings'], 0],
  ])('back count of %j is %i', (stack, n) => {
    expect(reconnectBackCountFromRouteStack(stack)).toBe(n);
  });

  it('offers no device-centre button while the device centre is on the stack', () => {
    configureZNDialog({ routesStack: () => ['/home', '/ZNDeviceCenterPage'] });
    act(() => ZNDialog.instance.reconnectDialog('Kettle disconnected.'));
    // With the default empty stack the same prompt also has a `common.deviceCenter` button, which
    // the last test presses.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['common.okay']);
  });

  it('OK leaves the update and settings pages; with the loading flag set it only closes', async () => {
    const nav = new MemoryRouteNavigator('/home');
    setRouteNavigator(nav);
    void nav.push('/settings');
    void nav.push('/device-update');
    let loading = true;
    configureZNDialog({
      // Reads the navigator on each call, so the prompt sees the stack as it is at that moment and
      // not a copy from the setup.
      routesStack: () => nav.names(),
      isCommonLoading: () => loading,
      // Closing the first prompt clears the flag through this hook. That is what makes the second,
      // otherwise identical prompt take the other path.
      hideCommonLoading: () => (loading = false),
    });
    act(() => ZNDialog.instance.reconnectDialog('Scale disconnected.'));
    await press('common.okay');
    expect(dialogOpen()).toBe(false);
    expect(nav.names()).toEqual(['/home', '/settings', '/device-update']);

    act(() => ZNDialog.instance.reconnectDialog('Scale disconnected.'));
    await press('common.okay');
    // The stack was home, settings, update, which gives a back count of 2, so two pages are left
    // and home remains.
    expect(nav.names()).toEqual(['/home']);
  });

  it('the device-centre button opens the device centre', async () => {
    const nav = new MemoryRouteNavigator('/home');
    setRouteNavigator(nav);
    act(() => ZNDialog.instance.reconnectDialog('Grinder disconnected.'));
    await press('common.deviceCenter');
    // The page is pushed on top of home instead of replacing it, so going back returns to where
    // the prompt appeared.
    expect(nav.names()).toEqual(['/home', '/device_center']);
    expect(dialogOpen()).toBe(false);
  });
});
