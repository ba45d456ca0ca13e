/*
 * Mounts the phone-bind page on its way to a pay password and checks what pressing Next leads to:
 * one warning, a move to the SMS page, or a re-route. The cases go through fill, which picks a
 * country, types a number and presses the button while the send call is spied on. Warnings and
 * re-routes are collected in lists renewed before each test, while the forward to the SMS page is
 * read from the in-memory navigator.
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
import { ZNAccountSecurityController } from '../account-security-controller';
import { AccountSecurityService } from '../account-security-service';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { ZNAccountSecurityPhoneBindPage } from './phone-bind-page';
import { setVerifyRoadForTests } from './verify-flow-entry';

let nav: MemoryRouteNavigator;
let warnings: string[];
let roadMoves: string[];

beforeEach(async () => {
  registerMemoryPlatform();
  await ZNCache.init();
  nav = new MemoryRouteNavigator('/credits/home');
  setRouteNavigator(nav);
  registry.put(
    ACCOUNT_SECURITY_CONTROLLER,
    new ZNAccountSecurityController(
      () => {
        throw new Error('no credits here');
      },
      async () => true,
    ),
  );
  vi.spyOn(CountryService.to, 'cachedCountries', 'get').mockReturnValue([
    new CountryInfo('CN', '86', '', 'China', 'China'),
    new CountryInfo('GB', '44', '', 'United Kingdom', 'United Kingdom'),
  ]);
  roadMoves = [];
  // The account still shows no mobile after a refresh, so the road taken on an already-bound
  // refusal can be told from the recorded moves.
  setVerifyRoadForTests({
    refreshUserInfo: async () => {},
    mobile: () => ({ hasMobile: false, areaCode: '', phone: '' }),
    forward: (route) => roadMoves.push(route),
    popToPageOrRoot: (name) => roadMoves.push(`popTo ${name}`),
    back: () => roadMoves.push('back'),
  });
  warnings = [];
  // Holds the translated text; the cases compare it with bare keys, so they rely on tr giving the
  // key back here.
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation((m: string) => void warnings.push(m));
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the page first, before the registry, cache and road it works with are taken away.
  cleanup();
  setVerifyRoadForTests(null);
  ZNCache.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Lets pending promises and zero-delay timers run inside act, so React has applied their updates
 * before the next step.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** The bind-and-set page with a country picked (or not) and a number typed. */
async function fill(country: string | null, phone: string) {
  render(<ZNAccountSecurityPhoneBindPage params={{ flow: 'setPayPassword', returnTo: '/credits/home' }} />);
  // With null the page still has an area code to fall back on, but no pick, and it is the pick
  // that validation asks for.
  if (country) {
    fireEvent.click(document.querySelector('[data-country-select] input') as HTMLInputElement);
    await settle();
    fireEvent.click(document.querySelector(`[data-country-code="${country}"]`) as HTMLElement);
  }
  fireEvent.change(document.querySelector('input[inputmode="tel"]') as HTMLInputElement, {
    target: { value: phone },
  });
  // The page takes the typed number over in a zero-delay timer; pressing Next before it ran would
  // read an empty phone.
  await settle();
  fireEvent.click(document.querySelector('[data-store-primary-button]') as HTMLElement);
  await settle();
}

describe('the phone-bind page on the way to a pay password', () => {
  // Each row fails one rule later than the row before: no pick, then a number that trims to
  // nothing, then +442079460000, a London fixed line and so no mobile.
  it.each([
    ['no country picked', null, '13800138000', 'address.required_country'],
    ['no number', 'CN', '   ', 'address.required_phone'],
    ['a fixed line', 'GB', '2079460000', 'address.phone_format_invalid'],
  ])('%s: one warning, no request', async (_, country, phone, key) => {
    const send = vi.spyOn(AccountSecurityService.to, 'sendSmsCode');
    await fill(country, phone);
    expect(warnings).toEqual([key]);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a bind-and-set code and hands the number, its code id and the return route to the SMS page', async () => {
    const send = vi
      .spyOn(AccountSecurityService.to, 'sendSmsCode')
      .mockResolvedValue(new BaseResponse({ code: 200, data: { sendCode: 'S9' } }));
    await fill('CN', '13800138000');
    // The setPayPassword flow selects the bindMobileAndSetPassword scene, whose SMS code type is
    // 6.
    expect(send).toHaveBeenCalledWith('86', '13800138000', 6);
    expect(nav.routes.at(-1)).toMatchObject({
      name: '/store/account-security/sms-verify',
      arguments: {
        scene: 'bindMobileAndSetPassword',
        areaCode: '86',
        phone: '13800138000',
        sendCode: 'S9',
        returnTo: '/credits/home',
      },
    });
  });

  it('a refusal because a mobile is bound re-routes the road', async () => {
    vi.spyOn(AccountSecurityService.to, 'sendSmsCode').mockRejectedValue(new BaseResponse({ code: 1200047 }));
    await fill('CN', '13800138000');
    // the reload still shows no phone: back toward the entry page
    expect(roadMoves).toEqual(['popTo /credits/home']);
  });

  it('a refusal that arrives after the page was closed re-routes nothing', async () => {
    // Keeps the reject function outside the promise, so the refusal can be fired after the page is
    // unmounted.
    let refuse: (e: unknown) => void = () => {};
    vi.spyOn(AccountSecurityService.to, 'sendSmsCode').mockReturnValue(
      new Promise((_, reject) => {
        refuse = reject;
      }),
    );
    await fill('CN', '13800138000');
    cleanup();
    refuse(new BaseResponse({ code: 1200047 }));
    await settle();
    expect(roadMoves).toEqual([]);
  });
});
