/*
 * Drives the rebind page through its real DOM while the security service, the notices and the
 * account controller are replaced by spies and stubs. The helpers type into the fields, press the
 * primary button and then let pending work finish before anything is asserted. Between them the
 * cases cover the full two-stage path, a refused verification, the resend wait, and a page closed
 * during a send. The stubs are put in place before a case renders, since the page looks its
 * controller up while rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { BaseResponse } from '../../net/base-response';
import { CountryInfo, CountryService } from '../../net/country-service';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { ZNAccountSecurityController } from '../account-security-controller';
import { AccountSecurityService } from '../account-security-service';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { ZNAccountSecurityMobileRebindPage } from './mobile-rebind-page';
import { uncaughtAfter } from './uncaught-fixture';

const ok = (data: unknown = true) => new BaseResponse({ code: 200, data });
let warnings: string[];

beforeEach(async () => {
  registerMemoryPlatform();
  await ZNCache.init();
  setRouteNavigator(new MemoryRouteNavigator('/store/account-security'));
  // Holds just the members the page reads, hence the cast through unknown. With
  // getSmsRemainingSeconds fixed at 0 no wait blocks the send link; the wait test below registers
  // its own stub over this one.
  registry.put(ACCOUNT_SECURITY_CONTROLLER, {
    areaCode: '86',
    phone: '13800138000',
    saveSmsCountdown: async () => {},
    getSmsRemainingSeconds: () => 0,
  } as unknown as ZNAccountSecurityController);
  // The country list is a getter, so it is spied on as 'get'. Its single CN entry is the option
  // the first test clicks.
  vi.spyOn(CountryService.to, 'cachedCountries', 'get').mockReturnValue([
    new CountryInfo('CN', '86', '', 'China', 'China'),
  ]);
  warnings = [];
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m: string) => void warnings.push(m));
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the cache and the registry the page was rendered with are still
  // in place.
  cleanup();
  ZNCache.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * A zero-delay timer inside an async act lets the promise chains started by a click run on and
 * React apply their state updates. Asserting without it would look at the page before the mocked
 * replies had landed.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const button = () => document.querySelector('[data-store-primary-button]') as HTMLElement;
const code = (value: string) =>
  fireEvent.change(document.querySelector('input[name="sms-code"]') as HTMLInputElement, {
    target: { value },
  });
const number = async (value: string) => {
  fireEvent.change(document.querySelector('input[inputmode="tel"]') as HTMLInputElement, {
    target: { value },
  });
  // The page copies a typed number into its state on a later timer tick, so a click made without
  // this wait would still use the previous number.
  await settle();
};

describe('the mobile rebind page', () => {
  it('binds the number its code went to, and refuses one typed after the code', async () => {
    const service = AccountSecurityService.to;
    const verify = vi.spyOn(service, 'verifySmsCode').mockResolvedValue(ok());
    const send = vi.spyOn(service, 'sendSmsCode').mockResolvedValue(ok({ sendCode: 'NEW' }));
    const change = vi.spyOn(service, 'changeMobile').mockResolvedValue(ok());
    render(<ZNAccountSecurityMobileRebindPage />);
    code('111111');
    fireEvent.click(button());
    await settle();
    // Type 4 goes with the old number's stage, type 5 with the new one's.
    expect(verify).toHaveBeenLastCalledWith('111111', '', 4);

    // The country is picked by hand because the page hands validateMobileInput a flag that is set
    // only by its country-changed callback.
    fireEvent.click(document.querySelector('[data-country-select] input') as HTMLInputElement);
    await settle();
    fireEvent.click(document.querySelector('[data-country-code="CN"]') as HTMLElement);
    await number('13900139000');
    fireEvent.click(document.querySelector('[data-send-link]') as HTMLElement);
    await settle();
    expect(send).toHaveBeenLastCalledWith('86', '13900139000', 5);

    // The last code went to 13900139000, so confirming with 13700137000 in the field must stop at
    // the comparison, before any verification or change.
    await number('13700137000');
    code('222222');
    fireEvent.click(button());
    await settle();
    expect(warnings).toEqual(['AccountSecurity.rebindNumberChanged']);
    expect(change).not.toHaveBeenCalled();

    // Typing the coded number back makes the comparison pass again with no second send: 222222 is
    // still in the code field and 'NEW' is still held from the send reply.
    await number('13900139000');
    fireEvent.click(button());
    await settle();
    expect(verify).toHaveBeenLastCalledWith('222222', 'NEW', 5);
    expect(change).toHaveBeenCalledWith('86', '13900139000');
  });

  it('a refused verification reaches the uncaught-error capture; the stage, the code and the button stay', async () => {
    const refusal = new BaseResponse({ code: 500, message: 'wrong code' });
    const verify = vi.spyOn(AccountSecurityService.to, 'verifySmsCode').mockRejectedValue(refusal);
    render(<ZNAccountSecurityMobileRebindPage />);
    code('111111');
    // toBe checks identity: the very object the service rejected with has to arrive, not a wrapped
    // copy.
    expect(await uncaughtAfter(() => fireEvent.click(button()))).toBe(refusal);
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-step-indicator]')?.getAttribute('data-step-indicator')).toBe('1');
    expect((document.querySelector('input[name="sms-code"]') as HTMLInputElement).value).toBe('111111');
    expect(button().hasAttribute('disabled') || button().getAttribute('aria-disabled') === 'true').toBe(
      false,
    );
    expect(warnings).toEqual([]);
  });

  it('offers Send Code at once though a wait is still stored, and shows a fresh wait after the attempt', async () => {
    // Keys join area code, phone and scene, the same three values the page passes when saving and
    // reading, so a wait belongs to one number in one stage.
    const stored = new Map<string, number>([['86 13800138000 rebindMobileOld', 42]]);
    registry.put(ACCOUNT_SECURITY_CONTROLLER, {
      areaCode: '86',
      phone: '13800138000',
      saveSmsCountdown: async (a: string, p: string, scene: string) =>
        void stored.set(`${a} ${p} ${scene}`, 60),
      getSmsRemainingSeconds: (a: string, p: string, scene: string) => stored.get(`${a} ${p} ${scene}`) ?? 0,
    } as unknown as ZNAccountSecurityController);
    const refused = new BaseResponse({ code: 1200037, data: null });
    const send = vi.spyOn(AccountSecurityService.to, 'sendSmsCode').mockRejectedValue(refused);
    render(<ZNAccountSecurityMobileRebindPage />);
    await settle();
    // Looked up afresh on each call, so the text read is that of the element currently on the
    // page.
    const link = () => document.querySelector('[data-send-link]') as HTMLElement;
    expect(link().textContent).toBe('AccountSecurity.sendCode');

    fireEvent.click(link());
    await settle();
    expect(send).toHaveBeenCalledWith('86', '13800138000', 4);
    // The refusal makes the page save a wait and then read it back: the stored 42 becomes 60, and
    // the link turns from the send text to the countdown text.
    expect(link().textContent).toBe('AccountSecurity.resendSeconds');
    expect(stored.get('86 13800138000 rebindMobileOld')).toBe(60);
  });

  it.each([
    ['sent', (r: (v: BaseResponse) => void) => r(ok({ sendCode: 'X' }))],
    [
      'refused as too soon',
      (_: unknown, j: (e: BaseResponse) => void) => j(new BaseResponse({ code: 1200037, data: null })),
    ],
  ])('stores no wait when the page closed while the code request ran (%s)', async (_, settleReply) => {
    const save = vi.fn(async () => {});
    registry.put(ACCOUNT_SECURITY_CONTROLLER, {
      areaCode: '86',
      phone: '13800138000',
      saveSmsCountdown: save,
      getSmsRemainingSeconds: () => 0,
    } as unknown as ZNAccountSecurityController);
    // Placeholders until the promise below is built. Its executor runs synchronously, so both hold
    // the real functions before the click.
    let resolve: (v: BaseResponse) => void = () => {};
    let reject: (e: BaseResponse) => void = () => {};
    vi.spyOn(AccountSecurityService.to, 'sendSmsCode').mockReturnValue(
      new Promise<BaseResponse>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
    );
    const success = vi.mocked(ZNNotification.showSuccess);
    const page = render(<ZNAccountSecurityMobileRebindPage />);
    fireEvent.click(document.querySelector('[data-send-link]') as HTMLElement);
    // Unmounting has to come before the reply. The other way round, the page would still be
    // mounted and would rightly store the wait.
    page.unmount();
    settleReply(resolve, reject);
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });
});
