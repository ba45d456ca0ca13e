/*
 * Renders the SMS page and drives it by its send link, code field and primary button, with the
 * service calls mocked and the rest of the platform in memory. Navigation is seen in two places:
 * moves made through the verify road land in roadMoves, while those the page makes itself land in
 * the memory navigator. The page finds its controller in the registry, so a test can read the
 * resend wait from the same instance the page wrote to.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { BaseResponse } from '../../net/base-response';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { ZNAccountSecurityController } from '../account-security-controller';
import { AccountSecurityService, AccountSecuritySmsScene } from '../account-security-service';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';
import { ZNAccountSecuritySmsVerifyPage } from './sms-verify-page';
import { uncaughtAfter } from './uncaught-fixture';
import { setVerifyRoadForTests } from './verify-flow-entry';

/**
 * A refusal is a BaseResponse used as the rejection value, which is where the page looks for the
 * reply code.
 */
const refused = (code: number) => new BaseResponse({ code, message: 'refused' });
let nav: MemoryRouteNavigator;
let security: ZNAccountSecurityController;
let roadMoves: string[];

beforeEach(async () => {
  registerMemoryPlatform();
  await ZNCache.init();
  nav = new MemoryRouteNavigator('/store/account-security');
  setRouteNavigator(nav);
  security = new ZNAccountSecurityController(
    () => {
      throw new Error('no credits here');
    },
    async () => true,
  );
  registry.put(ACCOUNT_SECURITY_CONTROLLER, security);
  roadMoves = [];
  // This road reloads nothing and reports a bound number, so the already-bound handling takes its
  // SMS branch. Setting it also clears the road's two "in progress" flags, which live in module
  // state and would otherwise carry over between tests.
  setVerifyRoadForTests({
    refreshUserInfo: async () => {},
    mobile: () => ({ hasMobile: true, areaCode: '86', phone: '13800138000' }),
    forward: (route, _params, replace) => roadMoves.push(`${replace ? 'replace' : 'push'} ${route}`),
    popToPageOrRoot: (name) => roadMoves.push(`popTo ${name}`),
    back: () => roadMoves.push('back'),
  });
  vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showSuccess').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts before the registry is emptied, since the page looks up its controller there whenever
  // it renders.
  cleanup();
  setVerifyRoadForTests(null);
  ZNCache.resetForTests();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The extra parameters are spread last, so a test can add to the defaults or override them. The
 * number is the one the fake road reports.
 */
function open(scene: AccountSecuritySmsScene, extra: Record<string, string> = {}) {
  render(
    <ZNAccountSecuritySmsVerifyPage
      params={{ scene, areaCode: '86', phone: '13800138000', returnTo: '/store/product', ...extra }}
    />,
  );
  const sendLink = () => document.querySelector('[data-send-link]') as HTMLButtonElement;
  return { sendLink };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handler's chain of
 * awaits on mocks can run on; act applies the state updates made meanwhile.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the SMS page', () => {
  // Each row gives the scene, the refusal code, the expected road moves and the seconds left
  // afterwards. Code 1200047 appears twice because the scene decides: it re-routes for
  // bindMobileAndSetPassword and leaves setPayPassword where it is, with no wait started in either
  // case.
  it.each([
    [
      'a code not sent yet: the 60 s wait starts as after a sent code',
      AccountSecuritySmsScene.setPayPassword,
      1200037,
      [],
      60,
    ],
    [
      'bind-and-set refused as bound: the road re-routes',
      AccountSecuritySmsScene.bindMobileAndSetPassword,
      1200047,
      ['replace /store/account-security/sms-verify'],
      0,
    ],
    [
      'refused as bound on another scene: only logged',
      AccountSecuritySmsScene.setPayPassword,
      1200047,
      [],
      0,
    ],
  ])('%s', async (_, scene, code, moves, wait) => {
    vi.spyOn(AccountSecurityService.to, 'sendSmsCode').mockRejectedValue(refused(code));
    const page = open(scene);
    fireEvent.click(page.sendLink());
    await settle();
    expect(roadMoves).toEqual(moves);
    // The wait is stored per number and scene, so it must be read with the same three values the
    // page was opened with.
    expect(security.getSmsRemainingSeconds('86', '13800138000', scene)).toBe(wait);
  });

  it('a wrong code is shown by the request layer, kept in the field, and goes on to the uncaught-error capture', async () => {
    // Kept in a variable because the test below compares by identity: the very object the service
    // rejected with must come out uncaught.
    const refusal = refused(1200010);
    const verify = vi.spyOn(AccountSecurityService.to, 'verifySmsCode').mockRejectedValue(refusal);
    open(AccountSecuritySmsScene.resetPayPassword, { sendCode: 'S1', nextFlow: 'reset' });
    const field = document.querySelector('input[name="sms-code"]') as HTMLInputElement;
    // Seven characters go in and the letter is dropped, leaving the six digits that are sent.
    fireEvent.change(field, { target: { value: '12a3456' } });
    expect(field.value).toBe('123456');
    const button = document.querySelector('[data-store-primary-button]') as HTMLElement;
    // The click has to happen inside uncaughtAfter, which swaps the listeners for unhandled
    // rejections first; otherwise the runner would take the expected rejection for a failure.
    expect(await uncaughtAfter(() => fireEvent.click(button))).toBe(refusal);
    await settle();
    // S1 comes from the route, as no code was requested on this page, and 2 is what smsCodeType
    // holds for this scene.
    expect(verify).toHaveBeenCalledWith('123456', 'S1', 2);
    expect([field.value, nav.names().at(-1)]).toEqual(['123456', '/store/account-security']);
    // the page is usable again: a second try is sent
    verify.mockResolvedValue(new BaseResponse({ code: 200, data: true }));
    // This second click gets through because the handler's finally block cleared the verifying
    // state after the refusal.
    fireEvent.click(button);
    await settle();
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('a verified reset code leads to the keypad of the reset flow, carrying the return route', async () => {
    vi.spyOn(AccountSecurityService.to, 'verifySmsCode').mockResolvedValue(
      new BaseResponse({ code: 200, data: true }),
    );
    open(AccountSecuritySmsScene.resetPayPassword, { sendCode: 'S1', nextFlow: 'reset' });
    fireEvent.change(document.querySelector('input[name="sms-code"]') as HTMLInputElement, {
      target: { value: '654321' },
    });
    fireEvent.click(document.querySelector('[data-store-primary-button]') as HTMLElement);
    await settle();
    // Read from the navigator and not from roadMoves, because the page forwards to the keypad
    // directly. The flow is "reset" because the route's nextFlow named it; without that it would
    // be "setup".
    expect(nav.routes.at(-1)).toMatchObject({
      name: '/store/account-security/pay-password',
      arguments: { flow: 'reset', returnTo: '/store/product' },
    });
  });
});
