import { afterEach, describe, expect, it } from 'vitest';
import { PayPasswordFlow } from '../account-security-service';
import {
  finishPayPasswordFlow,
  handleMobileAlreadyBound,
  isVerifyChainCompletion,
  openVerifyFlow,
  resolveVerifyEntryStep,
  setVerifyRoadForTests,
  type VerifyRoad,
} from './verify-flow-entry';

/** A road over a user whose phone the reload may change; it records where the user was sent. */
function fakeRoad(phoneBefore: string, phoneAfter = phoneBefore, refreshFails = false) {
  let phone = phoneBefore;
  let release: () => void = () => {};
  const moves: string[] = [];
  const road: VerifyRoad = {
    refreshUserInfo: () =>
      new Promise<void>((resolve, reject) => {
        release = () => {
          phone = phoneAfter;
          if (refreshFails) reject(new Error('offline'));
          else resolve();
        };
      }),
    mobile: () => ({ hasMobile: phone.trim() !== '', areaCode: '86', phone }),
    forward: (route, params, replace) =>
      moves.push(`${replace ? 'replace' : 'push'} ${route} ${JSON.stringify(params)}`),
    popToPageOrRoot: (name) => moves.push(`popTo ${name}`),
    back: () => moves.push('back'),
  };
  setVerifyRoadForTests(road);
  return { moves, release: () => release() };
}

afterEach(() => setVerifyRoadForTests(null));

describe('the pay-password road', () => {
  it.each([
    ['bound', '13800000000', true, '/store/account-security/sms-verify'],
    ['not bound', '', false, '/store/account-security/bind-mobile'],
  ])('starts by SMS or by binding (%s)', (_, phone, bound, route) => {
    const step = resolveVerifyEntryStep('86', bound, phone, '/credits/home');
    expect(step.route).toBe(route);
    expect(step.params.returnTo).toBe('/credits/home');
    if (bound) expect(step.params).toMatchObject({ scene: 'setPayPassword', nextFlow: 'setup', phone });
    else expect(step.params).toEqual({ flow: 'setPayPassword', returnTo: '/credits/home' });
  });

  it('decides on the reloaded information, and a second tap during the reload opens nothing', async () => {
    const road = fakeRoad('', '13800000000');
    const first = openVerifyFlow('/store/product');
    const second = openVerifyFlow('/store/product');
    road.release();
    await Promise.all([first, second]);
    expect(road.moves).toHaveLength(1);
    expect(road.moves[0]).toContain('push /store/account-security/sms-verify');
    // the flag is cleared once the first call ends
    const third = openVerifyFlow('/store/product');
    road.release();
    await third;
    expect(road.moves).toHaveLength(2);
  });

  it('a phone of blanks counts as none, and a failed reload decides on what was there', async () => {
    const road = fakeRoad('   ', '   ', true);
    const opening = openVerifyFlow('/credits/home');
    road.release();
    await opening;
    expect(road.moves).toEqual([
      'push /store/account-security/bind-mobile {"flow":"setPayPassword","returnTo":"/credits/home"}',
    ]);
  });

  it.each([
    [
      'found bound: the calling page is replaced by SMS',
      '13800000000',
      '/store/product',
      'replace /store/account-security/sms-verify',
    ],
    ['still unbound, with a return route: back to it', '', '/store/product', 'popTo /store/product'],
    ['still unbound, no return route: one page back', '', '', 'back'],
  ])('a refusal because a mobile is bound: %s', async (_, phoneAfter, returnTo, move) => {
    const road = fakeRoad('', phoneAfter);
    const handling = handleMobileAlreadyBound(returnTo);
    road.release();
    await handling;
    expect(road.moves).toHaveLength(1);
    expect(road.moves[0]?.startsWith(move)).toBe(true);
  });

  it.each([
    [PayPasswordFlow.setup, '/store/product', true, 'popTo /store/product'],
    [PayPasswordFlow.setup, '', false, 'popTo /store/account-security'],
    [PayPasswordFlow.change, '/store/product', false, 'popTo /store/product'],
    [PayPasswordFlow.reset, '', false, 'popTo /store/account-security'],
  ])('%s with return "%s" ends as a store set-up: %s, at %s', (flow, returnTo, chain, move) => {
    const road = fakeRoad('1');
    expect(isVerifyChainCompletion(flow, returnTo)).toBe(chain);
    finishPayPasswordFlow(returnTo);
    expect(road.moves).toEqual([move]);
  });
});
