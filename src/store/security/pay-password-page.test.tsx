/*
 * Checks the pay-password page from key press to navigation, with the store call mocked and a
 * memory navigator recording the route stack. One group enters a password on the on-screen pad and
 * looks at the digest stored, the banner and the page left on top. The other sends keyboard events
 * and shows which of them count as digits. Both render under StrictMode, whose double mounting
 * would expose a listener left behind or a page that believes it is closed.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { sha256Text } from '../../foundation/sha256-text';
import { BaseResponse } from '../../net/base-response';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { AccountSecurityService } from '../account-security-service';
import type { ZNCreditsController } from '../credits-controller';
import { CREDITS_CONTROLLER } from '../tokens';
import { ZNPayPasswordKeyboardPage } from './pay-password-page';

let successes: string[];
/**
 * Kept outside the setup so the tests can assert on the refresh that follows a stored password.
 */
const refreshed = vi.fn(async () => true);

beforeEach(() => {
  registerMemoryPlatform();
  registry.put(CREDITS_CONTROLLER, { fetchCreditsInfo: refreshed } as unknown as ZNCreditsController);
  successes = [];
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation((m: string) => void successes.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const press = (digits: string) => {
  // Clicks go in one at a time, and fireEvent applies the resulting state before the next, so the
  // digits arrive in order.
  for (const d of digits)
    fireEvent.click(document.querySelector(`[data-pay-keypad] button[aria-label="${d}"]`) as HTMLElement);
};

describe('the pay-password page ends its road', () => {
  it.each([
    ['a set-up from a store page', '/store/product', 'AccountSecurity.verifySuccess', '/store/product'],
    ['a set-up from the hub', '', 'AccountSecurity.passwordSetSuccess', '/store/account-security'],
  ])('%s: its banner, and back to where the road began', async (_, returnTo, banner, top) => {
    // Builds the stack a real visit would leave: root, hub, the store page if there is one, SMS
    // step, password page. Finishing has to drop the last two and stop at the page beneath them.
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    void nav.push('/store/account-security');
    if (returnTo) void nav.push(returnTo);
    void nav.push('/store/account-security/sms-verify');
    void nav.push('/store/account-security/pay-password', { flow: 'setup', returnTo });
    const set = vi
      .spyOn(AccountSecurityService.to, 'setPayPassword')
      .mockResolvedValue(new BaseResponse({ code: 200, data: true }));
    // mounted twice as the dev build does: the page must still finish after the store call
    render(
      <StrictMode>
        <ZNPayPasswordKeyboardPage params={{ flow: 'setup', returnTo }} />
      </StrictMode>,
    );
    press('482913');
    // A set-up takes the password twice, and the second entry must equal the first before anything
    // is stored.
    press('482913');
    await settle();
    // The service receives the digest of the digits, not the digits themselves.
    expect(set).toHaveBeenCalledWith(sha256Text('482913'));
    expect(refreshed).toHaveBeenCalledWith({ errorToast: 0 });
    expect(successes).toEqual([banner]);
    expect(nav.names().at(-1)).toBe(top);
  });
});

describe('the pay-password keypad by keyboard', () => {
  const typeKeys = (keys: string[], target: Element = document.body) => {
    // Keys go to the body unless a target is named, which lets a test type as if the focus were in
    // another field.
    for (const key of keys) fireEvent.keyDown(target, { key });
  };

  it('takes the number keys and Backspace once each, even mounted twice, and not keys meant for a field', async () => {
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    void nav.push('/store/account-security/pay-password', { flow: 'setup', returnTo: '' });
    const set = vi
      .spyOn(AccountSecurityService.to, 'setPayPassword')
      .mockResolvedValue(new BaseResponse({ code: 200, data: true }));
    render(
      <StrictMode>
        <input aria-label="elsewhere" />
        <ZNPayPasswordKeyboardPage params={{ flow: 'setup', returnTo: '' }} />
      </StrictMode>,
    );
    const elsewhere = document.querySelector('input') as HTMLInputElement;
    // a typo put right with Backspace; keys typed into a field and shortcuts are not the pad's
    typeKeys(['4', '8', '7', 'Backspace', '2']);
    // Neither these two keys nor the Ctrl shortcut after them may add a digit; one extra would
    // shift the rest and change the digest.
    typeKeys(['5', '5'], elsewhere);
    fireEvent.keyDown(document.body, { key: '1', ctrlKey: true });
    // Completes the first entry: 4, 8, 7 less the 7 gives 48, then 2 makes 482 and these make
    // 482913. A key counted twice by the double mount would break the match with the second entry.
    typeKeys(['9', '1', '3']);
    typeKeys([...'482913']);
    await settle();
    expect(set).toHaveBeenCalledWith(sha256Text('482913'));
  });
});
