/*
 * Checks that failed requests on the e-mail pages stay uncaught and leave the page as it was: no
 * message of its own, no countdown, no navigation. `uncaughtAfter` performs a click and gives back
 * the error that reached the uncaught capture.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { BaseResponse } from '../../net/base-response';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { AccountSecurityService } from '../account-security-service';
import { ZNAccountSecurityEmailBindPage, ZNAccountSecurityEmailVerifyPage } from './email-pages';
import { uncaughtAfter } from './uncaught-fixture';

let nav: MemoryRouteNavigator;
/**
 * Warnings and successes go into one list, so a single empty check rules out both.
 */
let banners: string[];
beforeEach(() => {
  registerMemoryPlatform();
  nav = new MemoryRouteNavigator('/store/account-security/email-verify');
  setRouteNavigator(nav);
  banners = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m: string) => void banners.push(m));
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation((m: string) => void banners.push(m));
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the e-mail verify page', () => {
  it('a refused code request reaches the uncaught-error capture; the page adds no message and starts no wait', async () => {
    const refusal = new BaseResponse({ code: 500, message: 'mail service down' });
    // The spy is set before rendering, so the click meets the refusal and no request goes out.
    vi.spyOn(AccountSecurityService.to, 'sendEmailCode').mockRejectedValue(refusal);
    render(<ZNAccountSecurityEmailVerifyPage params={{ email: 'a@b.co' }} />);
    // A function, not a stored element, so each check reads the link as it is at that moment.
    const link = () => document.querySelector('[data-send-link]') as HTMLButtonElement;
    // `toBe` compares identity: the very same refusal must arrive, neither wrapped nor replaced.
    expect(await uncaughtAfter(() => fireEvent.click(link()))).toBe(refusal);
    // Lets React apply the state set in the handler's `finally` before the link is read; until
    // then it could still be disabled as busy.
    await act(async () => {});
    expect(banners).toEqual([]);
    expect(link().disabled).toBe(false);
    expect(link().hasAttribute('data-waiting')).toBe(false);
    expect(nav.names()).toEqual(['/store/account-security/email-verify']);
  });
});

describe('the e-mail binding page', () => {
  it('with no account to send the code from, says no code was sent and opens no verify page', async () => {
    render(<ZNAccountSecurityEmailBindPage />);
    const field = document.querySelector('input[name="email"]') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'a@b.co' } });
    // The page's main button is drawn after the text field, so the last button is the one that
    // submits.
    const next = [...document.querySelectorAll('button')].at(-1);
    // Confirms the address passed validation; a disabled button would ignore the click and the
    // test would prove nothing.
    expect(next?.disabled).toBe(false);
    expect(await uncaughtAfter(() => fireEvent.click(next as HTMLButtonElement))).toBeInstanceOf(Error);
    await act(async () => {});
    expect(banners).toEqual([]);
    // The stack still holds just the path it was created with, so the verify page was not opened.
    expect(nav.names()).toEqual(['/store/account-security/email-verify']);
  });
});
